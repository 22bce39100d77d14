// The details screen in the built app against the demo server, reached from
// Home's Continue Watching row: resume and play with the chosen streams, the
// play menu, the stream menus, the trailer and the played mark.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  installClock,
  longPress,
  press,
  skipRetryWaits,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import {
  filmDetails,
  PLAYBACK_INFO,
  pickFirstSubtitle,
  previewAnswered,
  recordPlayback,
  type SentReport,
  sentTo,
} from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;

/** Opens the details of the film in progress (the second card to resume). */
async function openFilm(): Promise<Page> {
  const page = await app.openHome();
  sentBy.set(page, recordPlayback(page));
  await press(page, "down");
  await press(page, "right");
  await waitForFocus(page, "resume-1");
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForFocus(page, "details-resume");
  return page;
}

interface Played {
  /** The item the player asked the server about. */
  itemId: string;
  audio: number | null;
  subtitle: number;
  /** Whether the file may be played as it is. */
  directPlay: boolean;
  fallback: boolean;
  /** Where playback started, in seconds. */
  start: number;
}

/** What each page opened by openFilm sent for playback. */
const sentBy = new WeakMap<Page, SentReport[]>();
const playbackInfos = (page: Page) => sentTo(sentBy.get(page) ?? [], PLAYBACK_INFO);

/** Presses select and tells what the player then plays: the item, streams, view and start. */
async function playWith(page: Page): Promise<Played> {
  // Details' own request for the current choice has been answered: the next one is the player's.
  await previewAnswered(page);
  const before = playbackInfos(page).length;
  await press(page, "select");
  await waitForScreen(page, "Player");
  await expect.poll(() => playbackInfos(page).length).toBe(before + 1);
  const info = playbackInfos(page)[before] as SentReport;
  const video = page.locator("video[data-testid]");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  const played = {
    itemId: info.item,
    audio: info.body.AudioStreamIndex as number | null,
    subtitle: info.body.SubtitleStreamIndex as number,
    directPlay: info.body.EnableDirectPlay as boolean,
    fallback: (await video.getAttribute("data-testid")) === "fallback-view",
    start: await video.evaluate((v: HTMLVideoElement) => v.currentTime),
  };
  await press(page, "back");
  await waitForScreen(page, "Details");
  return played;
}

/** The line under the stream buttons once its request for the current choice has been answered. */
async function playPreviewLine(page: Page): Promise<string> {
  await previewAnswered(page);
  return page.getByTestId("details-play-preview").innerText();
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

  it("resumes from the position with the chosen audio and subtitle", async () => {
    expect(await playPreviewLine(page)).toBe("Plays directly");
    await press(page, "down");
    await waitForFocus(page, "details-audio");
    await press(page, "select");
    await page.getByTestId("stream-menu").waitFor();
    expect(await page.getByTestId("stream-menu").innerText()).toMatch(/^Select Audio\n/);
    await waitForFocus(page, "stream-0");
    await press(page, "down");
    await press(page, "select");
    await expect.poll(() => label(page, "details-audio")).toMatch(/^Deutsch/);
    // A new choice asks again: the file's second sound track needs a stream.
    expect(await playPreviewLine(page)).toBe(
      "The server copies it into a stream this device can open",
    );

    await pickFirstSubtitle(page);

    await press(page, "up");
    await press(page, "left");
    await press(page, "left");
    await waitForFocus(page, "details-resume");
    // The server's indexes of the German audio and the English subtitle; the
    // browser cannot choose them inside the file, so it asks for a stream.
    const resumed = await playWith(page);
    expect(resumed).toMatchObject({ audio: 2, subtitle: 3, directPlay: false, fallback: false });
    expect(resumed.start).toBeGreaterThan(11.5);
    await waitForFocus(page, "details-resume");
  });

  it("resumes in the other player from the play menu of a long press", async () => {
    await longPress(page);
    await waitForFocus(page, "play-menu-resume");
    expect(await label(page, "play-menu-resume")).toBe("Resume");
    expect(await label(page, "play-menu-other")).toBe("Resume with Fallback Player");
    await press(page, "down");
    const other = await playWith(page);
    expect(other).toMatchObject({ audio: 2, subtitle: 3, fallback: true });
    expect(other.start).toBeGreaterThan(11.5);
  });

  it("plays the trailer with its own default streams", async () => {
    await waitForFocus(page, "details-resume");
    for (let i = 0; i < 2; i++) await press(page, "right");
    await waitForFocus(page, "details-trailer");
    const trailer = await playWith(page);
    const film = playbackInfos(page)[0]?.item;
    expect(film).toBeTruthy();
    expect(trailer.itemId).not.toBe(film);
    expect(trailer).toMatchObject({ audio: 1, subtitle: -1, directPlay: true, fallback: false });
    await waitForFocus(page, "details-trailer");
  });

  it("plays from the start with Play", async () => {
    await press(page, "left");
    await waitForFocus(page, "details-play");
    const fromStart = await playWith(page);
    expect(fromStart).toMatchObject({ audio: 2, subtitle: 3, fallback: false });
    expect(fromStart.start).toBeLessThan(1.5);
  });

  it("marks the film played and unplayed, changing the icon from the server's answer", async () => {
    // Stopped so early, the film lost its position and its Resume button: Play leads the row.
    await waitForFocus(page, "details-play");
    for (let i = 0; i < 3; i++) await press(page, "right");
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

describe("a film's seasons", () => {
  it("are never asked for: the details of a film ask for no seasons", async () => {
    const page = await app.openHome();
    const seasons: string[] = [];
    page.on("request", (r) => {
      if (/\/Shows\/\w+\/Seasons/.test(r.url())) seasons.push(r.url());
    });
    await filmDetails(page, "The Lighthouse Keeper");
    // The record and the trailers are in: every request of the screen has gone out.
    await page.getByTestId("details-trailer").waitFor();
    expect(seasons).toEqual([]);
    await page.context().close();
  });
});

describe("a record that cannot be loaded", () => {
  it("says so and leaves with the back key", async () => {
    const page = await app.openHome(installClock);
    demo.faults.set("GET /Users/:user/Items/:item", { status: 500 });
    await press(page, "down");
    await press(page, "select");
    await waitForScreen(page, "Details");
    await skipRetryWaits(page, async () => (await page.getByTestId("details-error").count()) > 0);
    demo.faults.clear();
    await press(page, "back");
    await waitForScreen(page, "Home");
    await page.context().close();
  });
});

describe("how it will play, before it plays", () => {
  it.each([
    ["The Lighthouse Keeper", "Plays directly"],
    [
      "Aurora Protocol",
      "The server converts it: video format not supported, audio format not supported",
    ],
  ])("%s: %s", async (title, line) => {
    const page = await filmDetails(await app.openHome(), title);
    expect(await playPreviewLine(page)).toBe(line);
    await page.context().close();
  });
});
