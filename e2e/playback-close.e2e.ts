// A playback that ends without the player's own way out: the tab closed, the
// browser killed. The app and the demo server are on different origins, so
// every report goes through a preflight, as on a television.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  launchChromiumWithPageCache,
  launchKillableChromium,
  openApp,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { filmDetails, focused, playFromStart, playing, videoState } from "./harness/player";
import { signedInStorage } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;

/** The id of the film named `title`, from the server. */
async function filmId(title: string): Promise<string> {
  const res = await fetch(
    `${demo.url}/Users/${app.session.user}/Items?Recursive=true&IncludeItemTypes=Movie`,
    { headers: { Authorization: `MediaBrowser Token="${app.session.token}"` } },
  );
  const { Items } = (await res.json()) as { Items: { Id: string; Name: string }[] };
  const found = Items.find((i) => i.Name === title);
  if (!found) throw new Error(`no film ${title}`);
  return found.Id;
}

/** The resume position the server holds for the item, in seconds. */
async function storedPosition(itemId: string): Promise<number> {
  const res = await fetch(`${demo.url}/Users/${app.session.user}/Items/${itemId}`, {
    headers: { Authorization: `MediaBrowser Token="${app.session.token}"` },
  });
  const { UserData } = (await res.json()) as { UserData: { PlaybackPositionTicks: number } };
  return UserData.PlaybackPositionTicks / 10_000_000;
}

const arrived = (line: string) => demo.requests.some((r) => r.startsWith(line));

async function playFilm(page: Page, title: string) {
  await playFromStart(await filmDetails(page, title));
}

describe("closing the page mid-play", () => {
  it("leaves the server the position where it closed, within a second", async () => {
    const id = await filmId("Nocturne for Trains");
    const page = await app.openHome();
    await playFilm(page, "Nocturne for Trains");
    await playing(page, 6);
    const at = (await videoState(page))?.time ?? 0;
    demo.requests.length = 0;
    await page.close();
    await expect.poll(() => arrived("POST /Sessions/Playing/Stopped 204")).toBe(true);
    // Through the preflight, like any report from another origin.
    expect(arrived("OPTIONS /Sessions/Playing/Stopped 204")).toBe(true);
    const stored = await storedPosition(id);
    expect(Math.abs(stored - at)).toBeLessThan(1);
    await page.context().close();
  });
});

describe("killing the browser mid-play", () => {
  it("loses at most one report interval: the server holds a position within 10 s", async () => {
    const id = await filmId("The Lighthouse Keeper");
    const before = await storedPosition(id);
    const { browser, kill } = await launchKillableChromium();
    const page = await openApp(browser, inject("appUrl"), {
      storage: signedInStorage(demo.url, app.session),
    });
    await waitForFocus(page, "libraries-0");
    await playFilm(page, "The Lighthouse Keeper");
    // The first progress report comes 10 s after the player shows.
    await expect
      .poll(() => arrived("POST /Sessions/Playing/Progress 204"), { timeout: 20_000 })
      .toBe(true);
    await playing(page, 13);
    const at = (await videoState(page))?.time ?? 0;
    demo.requests.length = 0;
    kill();
    await expect.poll(() => browser.isConnected()).toBe(false);
    const stored = await storedPosition(id);
    expect(stored).not.toBe(before);
    expect(stored).toBeGreaterThan(5);
    expect(at - stored).toBeLessThanOrEqual(10);
    expect(arrived("POST /Sessions/Playing/Stopped")).toBe(false);
  }, 90_000);
});

describe("coming back to the page from the back-forward cache", () => {
  it("leaves the player with its stop where it stood, and Details offers Resume", async () => {
    const id = await filmId("Glass Orchard");
    const browser = await launchChromiumWithPageCache();
    try {
      const page = await openApp(browser, inject("appUrl"), {
        storage: signedInStorage(demo.url, app.session),
      });
      await waitForFocus(page, "libraries-0");
      await playFilm(page, "Glass Orchard");
      await playing(page, 4);
      const before = (await videoState(page))?.time ?? 0;
      demo.requests.length = 0;
      // Away to another page and back: the browser keeps this one as it was.
      await page.evaluate(() => Object.assign(window, { __kept: true }));
      await page.goto(`${demo.url}/demo/quickconnect`);
      await page.goBack({ waitUntil: "commit" });
      expect(await page.evaluate(() => "__kept" in window)).toBe(true);
      await waitForScreen(page, "Details");
      await waitForFocus(page, "details-resume");
      await expect.poll(() => arrived("POST /Sessions/Playing/Stopped 204")).toBe(true);
      // One progress report as the page went into the cache, sent long before the stop.
      expect(
        demo.requests.filter((r) => r.startsWith("POST /Sessions/Playing/Progress ")),
      ).toHaveLength(1);
      // The browser paused the video as the page went: the stop is where it stood.
      expect(Math.abs((await storedPosition(id)) - before)).toBeLessThan(1);
      // Nothing started again behind the viewer's back.
      expect(arrived("POST /Sessions/Playing 204")).toBe(false);
      expect(await focused(page, "details-resume")).toBe(1);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
