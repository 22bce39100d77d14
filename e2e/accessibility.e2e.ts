// Accessibility of every screen in the built app, as a set's screen reader
// meets it: axe-core finds no serious or critical fault, and every control
// the remote can focus has a role and a name in Chromium's accessibility tree.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  openApp,
  openSearch,
  openSettings,
  press,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { episodeDetails } from "./harness/player";
import { signedInStorage } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

/**
 * Walks the app through its screens, chiefly with remote keys, and audits each stop twice: axe
 * looks for rule violations, and the accessibility tree is searched for focusable controls without
 * a role or a name. An audit reads the page as it stands, which is why waits for a screen, a focus
 * or a marker element come before it. The tests share the browser, demo server and session of
 * `app`, but open their own pages and close each page's context when done. The last group runs no
 * audit and compares motion with and without the reduced-motion preference.
 */
const app = withSignedInApp();

/** Serious and critical axe findings on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped. The rest become text, one line per element, so a failed
  // comparison with an empty list prints what is wrong and where.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary}`));
}

/**
 * The part of a Chromium accessibility node that is read here. Role, name and properties can be
 * absent, so readers need a fallback for each.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
}

/** The focusable controls of the accessibility tree that lack a role or a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  const bad: string[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    // The property can be listed with the value false, so its presence alone doesn't make a node
    // focusable.
    const focusable = node.properties?.some((p) => p.name === "focusable" && p.value.value);
    if (!focusable) continue;
    const role = node.role?.value ?? "";
    const name = (node.name?.value ?? "").trim();
    // The page itself is focusable; it is not a control.
    if (role === "RootWebArea") continue;
    // A generic role tells a screen reader no more than a missing one, so both count as faults.
    // The name was trimmed before, so one made of spaces counts as empty.
    if (role === "generic" || role === "none" || role === "" || name === "") {
      // A tree node carries only a backend id. Resolving it to the DOM element lets the report
      // name its test id or, without one, the first 80 characters of its markup.
      const { object } = await cdp.send("DOM.resolveNode", {
        backendNodeId: node.backendDOMNodeId,
      });
      const testId = await cdp
        .send("Runtime.callFunctionOn", {
          objectId: object.objectId,
          functionDeclaration:
            "function() { return this.dataset?.testid ?? this.outerHTML.slice(0, 80); }",
          returnByValue: true,
        })
        .then((r) => String(r.result.value));
      bad.push(`${testId}: role "${role}", name "${name}"`);
    }
  }
  await cdp.detach();
  return bad;
}

/** Both checks on the screen as it is now. */
async function audit(page: Page) {
  expect(await axeFindings(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

describe("every screen", () => {
  it("the server screen and the sign-in screen", async () => {
    const page = await openApp(app.browser, inject("appUrl"));
    await waitForScreen(page, "SelectServer");
    await waitForFocus(page, "server-address");
    await audit(page);
    // The keys go to whatever has the focus, so the wait for `server-address` above must come
    // first.
    await page.keyboard.type(app.demo.url);
    await press(page, "down");
    await press(page, "select");
    await waitForScreen(page, "SelectUser");
    await waitForFocus(page, "username");
    await audit(page);
    await page.context().close();
  });

  it("Home, Settings and the caption panel", async () => {
    const page = await app.openHome();
    await audit(page);
    await openSettings(page);
    await waitForFocus(page, "setting-forceStereo");
    await audit(page);
    // Five steps down lead from the stereo setting to the captions one. A setting added or removed
    // between them changes this count, and the wait below then fails.
    for (let i = 0; i < 5; i++) await press(page, "down");
    await waitForFocus(page, "setting-captions");
    await press(page, "select");
    await page.getByTestId("caption-panel").waitFor();
    await audit(page);
    await page.context().close();
  });

  it("Folder, Details and the player with its controls and information", async () => {
    const page = await app.openHome();
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0");
    await audit(page);
    await press(page, "select");
    await waitForScreen(page, "Details");
    // Either button shows that the details have loaded. `first` keeps the locator to one element
    // when both are there, as Playwright rejects a wait that matches two.
    await page.getByTestId("details-play").or(page.getByTestId("details-resume")).first().waitFor();
    await audit(page);
    await waitForFocus(page, "details-play");
    await press(page, "select");
    await waitForScreen(page, "Player");
    await page.getByTestId("player-controls").waitFor();
    await audit(page);
    // The player's element points a screen reader at the control that looks focused.
    const active = () =>
      page.evaluate(() => {
        const id = document.activeElement?.getAttribute("aria-activedescendant");
        const el = id ? document.getElementById(id) : null;
        return el && [el.getAttribute("role"), el.getAttribute("aria-label")];
      });
    expect(await active()).toEqual(["button", "Pause"]);
    await press(page, "select");
    // The announcement may arrive after the key press returns, so it is polled. Once it reads
    // "Paused", the button's label can be checked directly.
    await expect.poll(() => page.getByTestId("announcer").innerText()).toBe("Paused");
    expect(await active()).toEqual(["button", "Play"]);
    await press(page, "right");
    expect(await active()).toEqual(["button", "Information"]);
    await press(page, "select");
    await page.getByTestId("session-info").waitFor();
    await audit(page);
    await press(page, "down");
    expect((await active())?.[0]).toBe("slider");
    await page.context().close();
  });

  it("the player with up next, announced, named, and still with less motion", async () => {
    // The page is opened by hand rather than through `openHome`, because the motion preference has
    // to be set along with the stored session.
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(app.demo.url, app.session),
      reducedMotion: "reduce",
    });
    await waitForFocus(page, "libraries-0");
    // Kindling, the first episode of Paper Lanterns: its last part is its second half.
    await episodeDetails(page, "Paper Lanterns", 0);
    await waitForFocus(page, "details-play");
    await press(page, "select");
    await waitForScreen(page, "Player");
    // These keys move playback forward into the episode's last part, where up next appears, so the
    // test needn't sit through the first half.
    await press(page, "down");
    for (let i = 0; i < 3; i++) await press(page, "right");
    await press(page, "select");
    const upNext = page.getByTestId("up-next");
    // Up next depends on playback getting there, hence 20 seconds for this poll and 60 for the
    // whole test.
    await expect.poll(() => upNext.getAttribute("data-shown"), { timeout: 20_000 }).toBe("true");
    await expect
      .poll(() => page.getByTestId("announcer").innerText())
      .toMatch(/^Up next: S1:E2 Wick\./);
    const active = await page.evaluate(() => {
      const id = document.activeElement?.getAttribute("aria-activedescendant");
      const el = id ? document.getElementById(id) : null;
      return el && [el.getAttribute("role"), el.getAttribute("aria-label")];
    });
    expect(active?.[0]).toBe("button");
    // The countdown is running while the label is read, so any number fits, and the optional "s"
    // lets "1 second" pass.
    expect(active?.[1]).toMatch(/^Up next: S1:E2 Wick\. Starts in \d+ seconds?$/);
    await audit(page);
    // The countdown's bar steps instead of sliding.
    await expect.poll(() => upNext.getAttribute("data-seconds")).not.toBe("10");
    // The poll above waits until the count has left 10, so the bar has moved at least once by now.
    // `subtree` includes animations on elements inside the card, where the bar is.
    expect(await upNext.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await press(page, "back");
    await expect.poll(() => upNext.getAttribute("data-shown")).toBe("false");
    await page.context().close();
  }, 60_000);

  it("Season and Episodes", async () => {
    const page = await app.openHome();
    await press(page, "right");
    await waitForFocus(page, "libraries-1");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0");
    // The titles are read from the screen so that the test finds the series wherever the folder
    // sorts it. The `data-top` part of the selector keeps out cards outside the element marked as
    // on top.
    const titles = await page
      .locator('[data-top="true"] [data-testid^="folder-"][role="button"]')
      .allInnerTexts();
    // A card's text can span several lines, so one whole line must equal the title. If none does,
    // the index is -1: no key is pressed, and the wait for `folder--1` fails.
    const index = titles.findIndex((t) => t.split("\n").includes("The Quiet Coast"));
    for (let i = 0; i < index; i++) await press(page, "right");
    await waitForFocus(page, `folder-${index}`);
    await press(page, "select");
    await waitForScreen(page, "Details");
    await waitForFocus(page, "details-seasons");
    await press(page, "select");
    await waitForScreen(page, "Season");
    await waitForFocus(page, "season-0");
    await audit(page);
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await audit(page);
    await page.context().close();
  });

  it("Search with its results, and sign-in by code", async () => {
    const page = await app.openHome();
    await openSearch(page);
    await page.keyboard.type("coast");
    // Both attributes are needed: the term rules out answers to a shorter piece of the word such
    // as "co", and the state rules out a search still under way.
    await page.waitForSelector(
      '[data-testid="search-results"][data-term="coast"][data-state="answered"]',
    );
    await audit(page);
    await page.context().close();

    // Sign-in by code is offered to a user who isn't signed in, so this half opens a page without
    // stored session data.
    const tv = await openApp(app.browser, inject("appUrl"));
    await waitForFocus(tv, "server-address");
    await tv.keyboard.type(app.demo.url);
    await press(tv, "down");
    await press(tv, "select");
    await waitForScreen(tv, "SelectUser");
    await tv.getByTestId("code-sign-in-start").click();
    await tv.getByTestId("code-sign-in-code").waitFor();
    await audit(tv);
    await tv.context().close();
  });

  it("the kit's gallery", async () => {
    const page = await openApp(app.browser, inject("appUrl"), { search: "?gallery" });
    await page.getByTestId("gallery").waitFor();
    await audit(page);
    await page.context().close();
  });
});

describe("less motion on request", () => {
  /** Home in a browser reporting the motion preference, after a move along the libraries. */
  async function homeWith(reducedMotion: "reduce" | "no-preference") {
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(app.demo.url, app.session),
      reducedMotion,
    });
    await waitForFocus(page, "libraries-0");
    // Read as soon as the first library has the focus: a launch screen that was still fading out
    // would be in the document at this moment.
    const launchScreenLeft = await page.evaluate(() => !document.getElementById("launch-screen"));
    // This move gives the highlight something to animate. Callers look at the animations straight
    // after the return, while a fade would still be running.
    await press(page, "right");
    await waitForFocus(page, "libraries-1");
    return { page, launchScreenLeft };
  }

  it("highlights appear and the launch screen goes without fading, lists jump", async () => {
    const { page, launchScreenLeft } = await homeWith("reduce");
    expect(launchScreenLeft).toBe(true);
    // Nothing is animating: no fade, no transition.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    // Down to Continue Watching and along it: the row stands where it will stay
    // in the very frame after each key.
    await press(page, "down");
    for (let i = 0; i < 3; i++) await press(page, "right");
    // The row's position is taken after one frame and again 600 ms later. A smooth scroll would
    // still be under way at the first reading, so the two would differ; a jump gives the same
    // number twice.
    const scrolls = await page.evaluate(async () => {
      const row = document.querySelector<HTMLElement>('[data-testid="row-resume"]');
      await new Promise(requestAnimationFrame);
      const first = row?.scrollLeft ?? -1;
      await new Promise((r) => setTimeout(r, 600));
      return [first, row?.scrollLeft ?? -1];
    });
    expect(scrolls[0]).toBe(scrolls[1]);
    await page.context().close();
  });

  it("without the request the highlight fades in", async () => {
    const { page } = await homeWith("no-preference");
    // This is the counterpart of the zero above: it shows that the same move does animate by
    // default, so the zero comes from the preference. A wait before this line could let the fade
    // finish.
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
    await page.context().close();
  });
});
