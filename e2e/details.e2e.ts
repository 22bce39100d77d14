// The details screen in the built app against the demo server, reached from
// Home's Continue Watching row: resume and play with the chosen streams, the
// play menu, the stream menus, the trailer and the played mark.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  launchChromium,
  longPress,
  openApp,
  press,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { useDemoServer } from "./harness/demo-server";
import { type Session, signedInStorage, signInDemo } from "./harness/session";

const demo = useDemoServer();
let browser: Browser;
let session: Session;

beforeAll(async () => {
  browser = await launchChromium();
  session = await signInDemo(demo.url);
});
afterAll(() => browser?.close());

/** Opens the details of the film in progress (the second card to resume). */
async function openFilm(): Promise<Page> {
  const page = await openApp(browser, inject("appUrl"), {
    storage: signedInStorage(demo.url, session),
  });
  await waitForFocus(page, "libraries-0");
  await press(page, "down");
  await press(page, "right");
  await waitForFocus(page, "resume-1");
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForFocus(page, "details-resume");
  return page;
}

interface PlayerParams {
  item: { Id: string; Name: string; Type: string };
  startFrom?: number;
  streams: { video: number; audio: number; subtitle: number };
  fallback?: boolean;
}

async function playerParams(page: Page): Promise<PlayerParams> {
  await waitForScreen(page, "Player");
  return JSON.parse(await page.getByTestId("placeholder-params").innerText()) as PlayerParams;
}

/** A button's label: the last line, after its icon's glyph. */
const label = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText()).split("\n").pop() ?? "";

const icon = (page: Page, testId: string) =>
  page.getByTestId(testId).locator("[data-icon]").first().getAttribute("data-icon");

describe("a film in progress", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openFilm();
  });
  afterAll(() => page.context().close());

  it("shows its names, facts and buttons, with Resume focused", async () => {
    const panel = page.getByTestId("details-panel");
    expect(await panel.innerText()).toMatch(/^The Lighthouse Keeper\n/);
    expect(await page.getByTestId("details-facts").innerText()).toMatch(
      /^2019\s+40s\s+360p H264\s+[\d.]+ Mbps$/,
    );
    expect(await page.getByTestId("details-facts").locator("img").getAttribute("alt")).toBe(
      "PG-13",
    );
    expect(await label(page, "details-resume")).toBe("Resume from 00:12");
    expect(await icon(page, "details-play")).toBe("replay");
    expect(await icon(page, "details-played")).toBe("check");
    for (const id of ["details-trailer", "details-specials", "details-audio", "details-subtitles"])
      expect(await page.getByTestId(id).count(), id).toBe(1);
    // One video stream: no video button.
    expect(await page.getByTestId("details-video").count()).toBe(0);
  });

  it("plays the chosen audio and subtitle from the start, and resumes from the position", async () => {
    await press(page, "down");
    await waitForFocus(page, "details-audio");
    await press(page, "select");
    await page.getByTestId("stream-menu").waitFor();
    expect(await page.getByTestId("stream-menu").innerText()).toMatch(/^Select Audio\n/);
    await waitForFocus(page, "stream-0");
    await press(page, "down");
    await press(page, "select");
    await expect.poll(() => label(page, "details-audio")).toMatch(/^Deutsch/);

    await press(page, "right");
    await waitForFocus(page, "details-subtitles");
    await press(page, "select");
    await waitForFocus(page, "stream--1");
    await press(page, "down");
    await press(page, "select");
    await expect.poll(() => label(page, "details-subtitles")).not.toBe("None");

    await press(page, "up");
    await press(page, "left");
    await press(page, "left");
    await waitForFocus(page, "details-resume");
    await press(page, "right");
    await waitForFocus(page, "details-play");
    await press(page, "select");
    const play = await playerParams(page);
    expect(play).toEqual({
      item: expect.objectContaining({ Name: "The Lighthouse Keeper", Type: "Movie" }),
      streams: { video: 0, audio: 1, subtitle: 0 },
      fallback: false,
    });
    await press(page, "back");
    await waitForFocus(page, "details-play");
    await press(page, "left");
    await press(page, "select");
    expect(await playerParams(page)).toMatchObject({
      startFrom: 12 * 10_000_000,
      streams: { video: 0, audio: 1, subtitle: 0 },
    });
    await press(page, "back");
    await waitForFocus(page, "details-resume");
  });

  it("resumes in the other player from the play menu of a long press", async () => {
    await longPress(page);
    await waitForFocus(page, "play-menu-resume");
    expect(await label(page, "play-menu-resume")).toBe("Resume");
    expect(await label(page, "play-menu-other")).toBe("Resume with Fallback Player");
    await press(page, "down");
    await press(page, "select");
    expect(await playerParams(page)).toMatchObject({ startFrom: 12 * 10_000_000, fallback: true });
    await press(page, "back");
    await waitForScreen(page, "Details");
  });

  it("plays the trailer with its own default streams", async () => {
    await waitForFocus(page, "details-resume");
    for (let i = 0; i < 2; i++) await press(page, "right");
    await waitForFocus(page, "details-trailer");
    await press(page, "select");
    const trailer = await playerParams(page);
    expect(trailer.item.Type).toBe("Trailer");
    expect(trailer).toMatchObject({
      streams: { video: 0, audio: 0, subtitle: -1 },
      fallback: false,
    });
    await press(page, "back");
    await waitForFocus(page, "details-trailer");
  });

  it("marks the film played and unplayed, changing the icon from the server's answer", async () => {
    for (let i = 0; i < 2; i++) await press(page, "right");
    await waitForFocus(page, "details-played");
    demo.requests.length = 0;
    await press(page, "select");
    await expect.poll(() => icon(page, "details-played")).toBe("done_all");
    // Only the mark itself reaches the server: the icon comes from its answer, not a refetch.
    expect(demo.requests.filter((r) => !r.startsWith("OPTIONS"))).toEqual([
      expect.stringMatching(/^POST \/Users\/\w+\/PlayedItems\/\w+ 200/),
    ]);
    await press(page, "select");
    await expect.poll(() => icon(page, "details-played")).toBe("check");
  });
});

describe("a record that cannot be loaded", () => {
  it("says so and leaves with the back key", async () => {
    const page = await openApp(browser, inject("appUrl"), {
      storage: signedInStorage(demo.url, session),
    });
    await waitForFocus(page, "libraries-0");
    demo.faults.set("GET /Users/:user/Items/:item", { status: 500 });
    await press(page, "down");
    await press(page, "select");
    await waitForScreen(page, "Details");
    await page.getByTestId("details-error").waitFor({ timeout: 20_000 });
    demo.faults.clear();
    await press(page, "back");
    await waitForScreen(page, "Home");
    await page.context().close();
  }, 40_000);
});
