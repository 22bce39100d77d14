// Ways to the player as a user goes there (Home → a library or a row →
// Details → Play), and what the playing `<video>` element shows.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openCardTitled, press, waitForElement, waitForFocus, waitForScreen } from "./browser";

/** Opens the card whose texts hold `title`, in a row or grid, and waits for its details. */
export async function openCard(page: Page, prefix: string, container: string, title: string) {
  await openCardTitled(page, prefix, container, title);
  await waitForScreen(page, "Details");
}

/** From Home with the first library focused: Details of a film of the "movies" library. */
export async function filmDetails(page: Page, title: string): Promise<Page> {
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await openCard(page, "folder-", "folder-grid", title);
  return page;
}

/** From Home: Details of an item in Continue Watching. */
export async function resumeDetails(page: Page, title: string): Promise<Page> {
  await press(page, "down");
  await openCard(page, "resume-", "row-resume", title);
  return page;
}

/**
 * From Home: Details of the `row`th episode (from 0) of a one-season series
 * of the TV library, through the series' Details and its episodes.
 */
export async function episodeDetails(page: Page, series: string, row: number): Promise<Page> {
  await press(page, "right");
  await waitForFocus(page, "libraries-1");
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await openCard(page, "folder-", "folder-grid", series);
  await waitForFocus(page, "details-episodes");
  await press(page, "select");
  await waitForScreen(page, "Episodes");
  await waitForFocus(page, "episode-0");
  for (let i = 0; i < row; i++) await press(page, "down");
  await waitForFocus(page, `episode-${row}`);
  await press(page, "select");
  await waitForScreen(page, "Details");
  return page;
}

/** From the audio button on Details: right to the subtitles, and the first subtitle picked. */
export async function pickFirstSubtitle(page: Page): Promise<void> {
  await press(page, "right");
  await waitForFocus(page, "details-subtitles");
  await press(page, "select");
  await waitForFocus(page, "stream--1");
  await press(page, "down");
  await press(page, "select");
  await expect.poll(() => page.getByTestId("details-subtitles").innerText()).not.toMatch(/None$/);
}

export const focused = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"][data-focused="true"]`).count();

const PLAY_OR_RESUME =
  '[data-testid="details-play"][data-focused="true"], [data-testid="details-resume"][data-focused="true"]';

/** Waits on Details until Play or Resume has the focus, whichever the item offers first. */
export async function waitForPlayOrResume(page: Page, timeout = 15_000): Promise<void> {
  await waitForElement(page, PLAY_OR_RESUME, timeout);
}

/** Presses Play, past Resume when the item has a position. */
export async function pressPlayFromStart(page: Page): Promise<void> {
  await waitForPlayOrResume(page);
  if ((await focused(page, "details-resume")) > 0) await press(page, "right");
  await waitForFocus(page, "details-play");
  await press(page, "select");
}

/** Plays from the start, and waits for the player. */
export async function playFromStart(page: Page): Promise<Page> {
  await pressPlayFromStart(page);
  await waitForScreen(page, "Player");
  return page;
}

/** The player's `<video>` (whichever view shows), or null. */
export const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>(
      'video[data-testid="mpv-view"], video[data-testid="fallback-view"]',
    );
    return v
      ? {
          time: v.currentTime,
          paused: v.paused,
          width: v.videoWidth,
          ended: v.ended,
          view: v.dataset.testid,
          src: v.currentSrc,
        }
      : null;
  });

/** Waits until the video has played past `past` seconds. */
export const playing = async (page: Page, past: number, timeout = 20_000) =>
  expect.poll(async () => ((await videoState(page))?.time ?? 0) > past, { timeout }).toBe(true);

export interface SentReport {
  /** The request's path; a playback information request's is "/Items/:item/PlaybackInfo". */
  path: string;
  /** The item asked about or reported on. */
  item: string;
  body: Record<string, unknown>;
}

export const PLAYBACK_INFO = "/Items/:item/PlaybackInfo";

/** Records the playback information requests and reports the page sends, with their bodies. */
export function recordPlayback(page: Page): SentReport[] {
  const sent: SentReport[] = [];
  page.on("request", (r) => {
    if (r.method() !== "POST") return;
    const path = new URL(r.url()).pathname;
    const info = /^\/Items\/(\w+)\/PlaybackInfo$/.exec(path);
    if (info) sent.push({ path: PLAYBACK_INFO, item: info[1] ?? "", body: r.postDataJSON() });
    else if (path.startsWith("/Sessions/Playing")) {
      const body = r.postDataJSON();
      sent.push({ path, item: body.ItemId, body });
    }
  });
  return sent;
}

/** What of `sent` went to `path`. */
export const sentTo = (sent: SentReport[], path: string) => sent.filter((s) => s.path === path);

/** Waits until Details has the answer to its own playback information request (the line under its buttons). */
export const previewAnswered = (page: Page) =>
  page.locator('[data-testid="details-play-preview"][data-state="done"]').waitFor();

/**
 * Plays from the start once Details has asked the server for its own line,
 * and records what the player sends from then on.
 */
export async function playRecorded(page: Page): Promise<SentReport[]> {
  await previewAnswered(page);
  const sent = recordPlayback(page);
  await playFromStart(page);
  return sent;
}
