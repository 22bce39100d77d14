import { describe, expect, it, vi } from "vitest";
import type { MediaSegment, ServerItem } from "../api/records";
import { createHttpClient } from "../platform/http";
import { json, withRecordingServer } from "../test/recordingServer";
import {
  fetchMediaSegments,
  hidePrompt,
  INITIAL_SKIP_STATE,
  introSkipper,
  promptOnControls,
  type SkipState,
  skipTarget,
} from "./introSkipper";

const s = (seconds: number) => seconds * 10_000_000;
const OPENING: MediaSegment = { Type: "Intro", StartTicks: s(600), EndTicks: s(690) };
const SEGMENTS: MediaSegment[] = [{ Type: "Recap", StartTicks: 0, EndTicks: s(60) }, OPENING];

describe("fetching the segments", () => {
  const srv = withRecordingServer(json({ Items: SEGMENTS }));
  const api = () => ({ client: createHttpClient(srv.url, {}), server: srv.url, user: "u1" });

  it.each<[string, ServerItem, boolean]>([
    ["a movie", { Id: "m1", Type: "Movie" }, true],
    ["an episode with the setting off", { Id: "e1", Type: "Episode" }, false],
  ])("fetches nothing for %s", async (_name, item, enabled) => {
    expect(await fetchMediaSegments(api(), item, enabled)).toBeUndefined();
    expect(srv.requests).toHaveLength(0);
  });

  it("fetches an episode's segments, and logs a failure", async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, "debug").mockImplementation((line) => void lines.push(line));
    const episode = { Id: "e1", Type: "Episode" };
    expect(await fetchMediaSegments(api(), episode, true)).toEqual(SEGMENTS);
    expect(srv.last().path).toBe("/MediaSegments/e1");
    srv.answer(json({}, 404));
    expect(await fetchMediaSegments(api(), episode, true)).toBeUndefined();
    expect(lines).toEqual(["No Media Segment data"]);
  });
});

/** Runs position updates in order, the controls hidden unless told otherwise. */
function run(steps: [seconds: number, controlsVisible?: boolean][], segments = SEGMENTS) {
  return steps.reduce<SkipState>(
    (state, [seconds, visible = false]) => introSkipper(state, segments, seconds, 5, visible),
    INITIAL_SKIP_STATE,
  );
}

describe("the skip prompt", () => {
  it.each([
    [599, false],
    [600, false],
    [600.1, true],
    [604.9, true],
    [605, false],
  ])("at %s s the opening's prompt shows: %s", (seconds, shown) => {
    const state = run([[seconds]]);
    expect([state.inWindow, state.promptShown]).toEqual([shown, shown]);
    if (shown) expect(skipTarget(state, SEGMENTS)).toBe(690);
  });

  it.each([
    ["Intro", "Skip Opening"],
    ["Outro", "Skip Ending"],
    ["Recap", "Skip Recap"],
    ["Commercial", "Skip Commercial"],
  ])("labels %s as %s", (Type, text) => {
    expect(run([[10]], [{ Type, StartTicks: s(8), EndTicks: s(20) }]).promptText).toBe(text);
  });

  it("takes the last of several windows holding the position", () => {
    const segments = [OPENING, { Type: "Outro", StartTicks: s(602), EndTicks: s(650) }];
    const state = run([[603]], segments);
    expect(state).toMatchObject({ activeSegment: 1, promptText: "Skip Ending" });
    expect(skipTarget(state, segments)).toBe(650);
  });

  it("waits for the controls to hide while the window lasts", () => {
    const shown = run([[601, true]]);
    expect([shown.inWindow, shown.promptShown]).toEqual([true, false]);
    expect(promptOnControls(shown, false).promptShown).toBe(true);
    // Controls up for the whole window: nothing when they hide afterwards.
    const passed = run([
      [601, true],
      [606, true],
    ]);
    expect(promptOnControls(passed, false).promptShown).toBe(false);
  });

  it("stays up when the controls come up, and leaves at the window's end", () => {
    const shown = run([[601]]);
    const withSeekBar = introSkipper(shown, SEGMENTS, 602, 5, true);
    expect(withSeekBar.promptShown).toBe(true);
    expect(introSkipper(withSeekBar, SEGMENTS, 605.5, 5, true).promptShown).toBe(false);
  });

  it("comes back after up or down once the controls hide, still in the window", () => {
    const dismissed = hidePrompt(run([[601]]));
    const next = introSkipper(dismissed, SEGMENTS, 602, 5, true);
    expect([next.inWindow, next.promptShown]).toEqual([true, false]);
    expect(promptOnControls(next, false).promptShown).toBe(true);
  });

  it("keeps the same state when nothing changes or there are no segments", () => {
    const state = run([[601]]);
    expect(introSkipper(state, SEGMENTS, 602, 5, false)).toBe(state);
    expect(introSkipper(state, undefined, 900, 5, false)).toBe(state);
    expect(promptOnControls(state, false)).toBe(state);
  });
});
