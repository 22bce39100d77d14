/*
 * Plays ordered lists of browser events to onPageLeave and compares the reasons its handler hears
 * with the expected list. The helpers return functions instead of firing at once, so a table row
 * reads as a sequence and runs only inside its own test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPageLeave, type PageLeave } from "./pageLifecycle";

const visibility = (state: DocumentVisibilityState) => () => {
  // The state is mocked before the event goes out, because the listener reads
  // document.visibilityState, not the event.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
};
const page = (type: "pagehide" | "pageshow", persisted: boolean) => () =>
  window.dispatchEvent(new PageTransitionEvent(type, { persisted }));

const hidden = visibility("hidden");
const visible = visibility("visible");

describe("onPageLeave", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (() => void)[], PageLeave[]]>([
    // The browser puts the page in its back-forward cache: both events say "out of sight".
    ["into the back-forward cache", [page("pagehide", true), hidden], ["hidden"]],
    ["into the cache, visibility first", [hidden, page("pagehide", true)], ["hidden"]],
    ["a tab closed", [page("pagehide", false), hidden], ["leaving"]],
    ["hidden, then closed", [hidden, page("pagehide", false)], ["hidden", "leaving"]],
    ["hidden, shown, hidden again", [hidden, visible, hidden], ["hidden", "hidden"]],
    [
      "cached, back, cached again",
      [page("pagehide", true), hidden, page("pageshow", true), visible, page("pagehide", true)],
      ["hidden", "hidden"],
    ],
  ])("%s", (_name, events, calls) => {
    const seen: PageLeave[] = [];
    const stop = onPageLeave((why) => seen.push(why));
    for (const event of events) event();
    stop();
    // With its listeners still attached after the stop, a row that ended on "hidden" would gain a
    // "leaving" here.
    hidden();
    page("pagehide", false)();
    expect(seen).toEqual(calls);
  });
});
