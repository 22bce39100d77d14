// The screens lay out on the sets' engines as they do here: Chromium 68/69 has
// no flexbox `gap` (grid gap it has), so every screen, as it stands, is laid
// out a second time with flex containers' gap forced to 0, as those engines
// lay it out, and every element with a test id must keep its box.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import {
  openApp,
  openCardTitled,
  openSearch,
  openSettings,
  press,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { episodeDetails, filmDetails, playFromStart } from "./harness/player";
import { signedInStorage } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp({ extraUsers: [{ user: "guest", password: "" }] });
afterEach(() => app.demo.faults.clear());

/**
 * The elements with a test id whose box differs once flex containers lose
 * their gap, "id: box with gap → box without", laid out twice in one task so
 * that nothing else changes in between.
 */
function movedWithoutFlexGap(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MARK = "data-layout-check-no-gap";
    const boxes = () =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-testid]"), (el) => {
        const r = el.getBoundingClientRect();
        return { el, box: [r.left, r.top, r.width, r.height].map((v) => v.toFixed(2)).join(" ") };
      });
    const flex = Array.from(document.querySelectorAll<HTMLElement>("body *")).filter((el) =>
      getComputedStyle(el).display.endsWith("flex"),
    );
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `[${MARK}] { gap: 0 !important; row-gap: 0 !important; column-gap: 0 !important; }`,
    );
    const before = boxes();
    for (const el of flex) el.setAttribute(MARK, "");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    const after = new Map(boxes().map(({ el, box }) => [el, box]));
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    for (const el of flex) el.removeAttribute(MARK);
    return before
      .filter(({ el, box }) => after.get(el) !== box)
      .map(({ el, box }) => `${el.dataset.testid}: ${box} → ${after.get(el)}`);
  });
}

/** Waits for `testId`, then requires the screen to lay out the same without flex gap. */
async function sameWithoutFlexGap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor();
  expect(await movedWithoutFlexGap(page), `with ${testId} on screen`).toEqual([]);
}

describe("the screens without flexbox gap, as the oldest sets lay them out", () => {
  it("the check sees spacing that leans on flexbox gap", async () => {
    // A page of its own: a row spaced by gap, whose second child moves without it.
    const page = await (await app.browser.newContext()).newPage();
    await page.setContent(
      '<div style="display: flex; gap: 16px"><b data-testid="a">a</b><b data-testid="b">b</b></div>' +
        '<div style="display: grid; grid-template-columns: 20px 20px; gap: 8px"><i data-testid="c">c</i><i data-testid="d">d</i></div>',
    );
    const moved = await movedWithoutFlexGap(page);
    // Grid gap stays: those engines have it.
    expect(moved.map((line) => line.split(":")[0])).toEqual(["b"]);
    await page.context().close();
  });

  it("the server screen, the sign-in screen with its users, sign-in by code", async () => {
    const page = await openApp(app.browser, inject("appUrl"));
    await waitForScreen(page, "SelectServer");
    await sameWithoutFlexGap(page, "server-address");
    await page.keyboard.type(app.demo.url);
    await press(page, "down");
    await press(page, "select");
    await waitForScreen(page, "SelectUser");
    await sameWithoutFlexGap(page, "user-demo");
    await page.clock.install();
    // The code ends at once: the panel with its two buttons.
    app.demo.faults.set("GET /QuickConnect/Connect", { status: 404 });
    await page.getByTestId("code-sign-in-start").click();
    await sameWithoutFlexGap(page, "code-sign-in-code");
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return page.getByTestId("code-sign-in-new").count();
      })
      .toBe(1);
    app.demo.faults.clear();
    await sameWithoutFlexGap(page, "code-sign-in-message");
    await page.context().close();
  });

  it("Home, Settings, Search with its results and its recent searches", async () => {
    const page = await app.openHome();
    await sameWithoutFlexGap(page, "home-search");
    await openSettings(page);
    await sameWithoutFlexGap(page, "setting-forceStereo");
    await press(page, "back");
    await waitForScreen(page, "Home");
    await openSearch(page);
    await page.keyboard.type("coast");
    await page.waitForSelector(
      '[data-testid="search-results"][data-term="coast"][data-state="answered"]',
    );
    await sameWithoutFlexGap(page, "search-keyboard");
    // A result opened keeps its term among the recent searches, shown once the term is cleared.
    await page.getByTestId("search-results").locator('[role="button"]').first().click();
    await waitForScreen(page, "Details");
    await press(page, "back");
    await waitForScreen(page, "Search");
    await page.getByTestId("search-key-clear").click();
    await sameWithoutFlexGap(page, "search-recent-0");
    await page.context().close();
  });

  it("Folder, Details, the player's controls, its information and the seek preview", async () => {
    const page = await filmDetails(await app.openHome(), "The Lighthouse Keeper");
    await sameWithoutFlexGap(page, "details-streams");
    await press(page, "back");
    await waitForScreen(page, "Folder");
    await sameWithoutFlexGap(page, "folder-0");
    await press(page, "select");
    await waitForScreen(page, "Details");
    await playFromStart(page);
    await page.getByTestId("player-controls").and(page.locator('[data-visible="true"]')).waitFor();
    await sameWithoutFlexGap(page, "media-info");
    await press(page, "right");
    await press(page, "select");
    await sameWithoutFlexGap(page, "session-info");
    await press(page, "down");
    await press(page, "right");
    await expect
      .poll(() => page.getByTestId("seek-preview").getAttribute("data-state"))
      .toBe("loaded");
    await sameWithoutFlexGap(page, "seek-preview-time");
    await page.context().close();
  });

  it("an episode's player with up next and the skip prompt", async () => {
    const page = await episodeDetails(await app.openHome(), "Paper Lanterns", 0);
    await playFromStart(page);
    await press(page, "down");
    for (let i = 0; i < 3; i++) await press(page, "right");
    await press(page, "select");
    const upNext = page.getByTestId("up-next");
    await expect.poll(() => upNext.getAttribute("data-shown"), { timeout: 20_000 }).toBe("true");
    // The skip prompt stands there too, faded out.
    await sameWithoutFlexGap(page, "skip-prompt");
    await page.context().close();
  }, 60_000);

  it("a list that failed, and a series with no episodes", async () => {
    app.demo.faults.set("GET /Users/:user/Views", { status: 404 });
    const failed = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(app.demo.url, app.session),
    });
    await sameWithoutFlexGap(failed, "libraries-failed-retry");
    await failed.context().close();
    app.demo.faults.clear();

    const page = await app.openHome();
    await press(page, "right");
    await waitForFocus(page, "libraries-1");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await openCardTitled(page, "folder-", "folder-grid", "Paper Lanterns");
    await waitForFocus(page, "details-episodes");
    app.demo.faults.set("GET /Shows/:series/Episodes", {
      json: { Items: [], TotalRecordCount: 0 },
    });
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await sameWithoutFlexGap(page, "episodes-empty-back");
    app.demo.faults.clear();
    await page.context().close();
  });

  it("the kit's gallery", async () => {
    const page = await openApp(app.browser, inject("appUrl"), { search: "?gallery" });
    await sameWithoutFlexGap(page, "gallery");
    await page.context().close();
  });
});
