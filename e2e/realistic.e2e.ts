// The built app against the demo server's "realistic" answers: nulls for
// nullable members, optional members left out, no blurhashes, members the app
// does not know, and playback information that takes 2 s. Every screen stays
// usable and draws what it has: Home, a library, a series' seasons and
// episodes, a film's details, and the player.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { press, waitForFocus, waitForScreen } from "./harness/browser";
import { filmDetails, openCard, playFromStart, playing, videoState } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp({ answers: "realistic" });

const TOP = '[data-testid^="screen-"][data-top="true"]';
const onTop = (page: Page, testId: string) => page.locator(TOP).getByTestId(testId);

/** The texts a screen shows, with no "null" or "undefined" among them. */
async function drawnTexts(page: Page): Promise<string> {
  const text = await page.locator(TOP).innerText();
  expect(text).not.toMatch(/\b(null|undefined|NaN)\b/);
  return text;
}

/** Uncaught errors of the page: there must be none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

describe("Home, a library and a film's details", () => {
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    page = await app.openHome((p) => {
      errors = pageErrors(p);
    });
  });
  afterAll(() => page.context().close());

  it("draws the libraries, what to resume and what comes next", async () => {
    await page.getByTestId("resume-0").waitFor();
    await page.getByTestId("nextUp-0").waitFor();
    // The server the app uses answers with the profile: nulls, no blurhashes, a member it does not know.
    const { user, token } = app.session;
    const views = await (
      await fetch(`${app.demo.url}/Users/${user}/Views`, {
        headers: { Authorization: authHeader({}, token) },
      })
    ).text();
    expect(views).toContain('"FutureMember"');
    expect(views).toContain('"Overview":null');
    expect(views).not.toContain("ImageBlurHashes");
    const text = await drawnTexts(page);
    expect(text).toMatch(
      /Movies[\s\S]*Continue Watching[\s\S]*The Lighthouse Keeper[\s\S]*Next Up/,
    );
    expect(errors).toEqual([]);
  });

  it("opens a library as a grid of its films", async () => {
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0");
    expect(await onTop(page, "folder-name").innerText()).toBe("Movies");
    expect(await onTop(page, "folder-grid").innerText()).toContain("Tidewater");
    await drawnTexts(page);
    expect(errors).toEqual([]);
  });

  it("shows a film's details with its facts and buttons", async () => {
    await openCard(page, "folder-", "folder-grid", "The Lighthouse Keeper");
    await waitForFocus(page, "details-resume");
    expect(await page.getByTestId("details-panel").innerText()).toMatch(/^The Lighthouse Keeper\n/);
    await drawnTexts(page);
    expect(errors).toEqual([]);
  });
});

describe("a series", () => {
  it("opens its seasons and a season's episodes", async () => {
    let errors: string[] = [];
    const page = await app.openHome((p) => {
      errors = pageErrors(p);
    });
    await press(page, "right");
    await waitForFocus(page, "libraries-1");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0");
    await openCard(page, "folder-", "folder-grid", "The Quiet Coast");
    await waitForFocus(page, "details-seasons");
    await drawnTexts(page);

    await press(page, "select");
    await waitForScreen(page, "Season");
    await waitForFocus(page, "season-0");
    expect(await onTop(page, "season-row").innerText()).toMatch(/Specials[\s\S]*Season 1/);
    await drawnTexts(page);

    await press(page, "right");
    await waitForFocus(page, "season-1");
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await waitForFocus(page, "episode-0");
    expect(await onTop(page, "episodes-list").innerText()).toContain("Arrival");
    await drawnTexts(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the player", () => {
  // Transcoded through HLS, and without chapters: they come as null.
  it("plays a film it transcodes", async () => {
    let errors: string[] = [];
    const page = await app.openHome((p) => {
      errors = pageErrors(p);
    });
    await playFromStart(await filmDetails(page, "Aurora Protocol"));
    await playing(page, 1);
    await press(page, "back");
    await waitForScreen(page, "Details");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it("takes a direct stream without an address as the file as it is, and climbs to a conversion when the browser cannot play it", async () => {
    const page = await app.openHome();
    const played: string[] = [];
    page.on("request", (r) => {
      if (/\/videos\/\w+\/(stream|master)/i.test(r.url())) played.push(r.url());
    });
    await playFromStart(await filmDetails(page, "Copper Canyon"));
    // The browser has no AVI demuxer: the file fails, and the next rung asks
    // the server to convert it, which plays.
    await playing(page, 1);
    expect(played[0]).toMatch(/\/stream\?Static=true(&Container=avi)?$/);
    expect(played.some((url) => url.includes("/master.m3u8"))).toBe(true);
    await page.context().close();
  }, 60_000);

  it("waits for the slow playback information, then plays the film", async () => {
    let errors: string[] = [];
    const page = await app.openHome((p) => {
      errors = pageErrors(p);
    });
    await playFromStart(await filmDetails(page, "The Lighthouse Keeper"));
    await playing(page, 1);
    expect((await videoState(page))?.width).toBeGreaterThan(0);
    expect(await page.getByTestId("media-info").innerText()).not.toMatch(
      /\b(null|undefined|NaN)\b/,
    );
    await press(page, "back");
    await waitForScreen(page, "Details");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
