// Subtitles in the built app against the demo server, which decides how they
// travel from the browser's subtitle profile alone: a text subtitle beside a
// file played as it is, a text subtitle as a rendition of a copied HLS stream,
// and a picture subtitle burnt in by a conversion that gives its reason.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { press, waitForFocus } from "./harness/browser";
import { filmDetails, playFromStart, waitForPlayOrResume } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

/** The addresses the page fetches its media from: the file, HLS master playlists, subtitle files. */
function recordMedia(page: Page): URL[] {
  const list: URL[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (/\/(stream|master\.m3u8|Stream\.vtt)$/.test(url.pathname)) list.push(url);
  });
  return list;
}

const masters = (media: URL[]) => media.filter((u) => u.pathname.endsWith("/master.m3u8"));

/** Opens a stream menu of Details and picks the entry whose text holds `text`. */
async function pick(page: Page, button: string, text: string) {
  await waitForFocus(page, button);
  await press(page, "select");
  const menu = page.getByTestId("stream-menu");
  await menu.waitFor();
  const entries = menu.locator('[data-testid^="stream-"]');
  await page.locator('[data-testid^="stream-"][data-focused="true"]').first().waitFor();
  const rows = (
    await entries.evaluateAll((els) =>
      els.map((e) => ({
        id: e.getAttribute("data-testid") ?? "",
        text: e.textContent ?? "",
        focused: e.getAttribute("data-focused") === "true",
      })),
    )
  ).filter((r) => /^stream--?\d+$/.test(r.id));
  const target = rows.findIndex((r) => r.text.includes(text));
  expect(target, `${text} in ${rows.map((r) => r.text).join(" | ")}`).toBeGreaterThanOrEqual(0);
  const from = rows.findIndex((r) => r.focused);
  for (let i = from; i < target; i++) await press(page, "down");
  for (let i = from; i > target; i--) await press(page, "up");
  await waitForFocus(page, rows[target]?.id as string);
  await press(page, "select");
  await menu.waitFor({ state: "detached" });
}

/** The text of a subtitle cue the video element shows now, once there is one. */
const shownCue = (page: Page) =>
  expect.poll(
    () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>("video[data-testid]");
        for (const track of Array.from(video?.textTracks ?? [])) {
          if (track.mode !== "showing") continue;
          const cue = track.activeCues?.[0] as VTTCue | undefined;
          if (cue) return cue.text;
        }
        return "";
      }),
    { timeout: 20_000 },
  );

/** Details of a film of "Movies", once its first focus (Resume or Play) is in, so keys land. */
async function openFilm(title: string): Promise<Page> {
  const page = await filmDetails(await app.openHome(), title);
  await waitForPlayOrResume(page);
  return page;
}

/** Back on Details, away from the stream buttons, with the row's first button focused. */
async function toPlayRow(page: Page) {
  await press(page, "up");
  for (let i = 0; i < 3; i++) await press(page, "left");
}

describe("a text subtitle", () => {
  it("comes beside the file played as it is, and shows from its address", async () => {
    const page = await openFilm("The Lighthouse Keeper");
    const media = recordMedia(page);
    await press(page, "down");
    await waitForFocus(page, "details-audio");
    await press(page, "right");
    await pick(page, "details-subtitles", "English");
    await toPlayRow(page);
    await playFromStart(page);
    await shownCue(page).toMatch(/^English subtitle/);
    // The file as it is, and the subtitle from its own address beside it: no stream made.
    expect(media.map((u) => u.pathname)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/stream$/),
        expect.stringMatching(/\/Subtitles\/3\/Stream\.vtt$/),
      ]),
    );
    expect(masters(media)).toEqual([]);
    await page.context().close();
  }, 60_000);

  it("with another audio track comes in a copied HLS stream, and shows", async () => {
    const page = await openFilm("The Lighthouse Keeper");
    const media = recordMedia(page);
    await press(page, "down");
    await pick(page, "details-audio", "Deutsch");
    await press(page, "right");
    await pick(page, "details-subtitles", "English");
    await toPlayRow(page);
    await playFromStart(page);
    await shownCue(page).toMatch(/^English subtitle/);
    const [url] = masters(media);
    // A copy: the video and audio as they are, the subtitle a rendition, nothing to give a reason for.
    expect(url?.searchParams.get("AllowVideoStreamCopy")).toBe("true");
    expect(url?.searchParams.get("SubtitleMethod")).toBe("Hls");
    expect(url?.searchParams.has("TranscodeReasons")).toBe(false);
    await expect.poll(() => page.getByTestId("media-info").innerText()).toContain("Direct Stream");
    await page.context().close();
  }, 60_000);
});

describe("a picture subtitle", () => {
  it("is burnt in by a conversion that gives its reason", async () => {
    const page = await openFilm("Midnight Karaoke");
    const media = recordMedia(page);
    await press(page, "down");
    await waitForFocus(page, "details-audio");
    await press(page, "right");
    await pick(page, "details-subtitles", "DVD");
    await toPlayRow(page);
    await playFromStart(page);
    await expect.poll(() => masters(media).length).toBeGreaterThan(0);
    const [url] = masters(media);
    expect(url?.searchParams.get("SubtitleMethod")).toBe("Encode");
    expect(url?.searchParams.get("TranscodeReasons")).toBe("SubtitleCodecNotSupported");
    await expect.poll(() => page.getByTestId("media-info").innerText()).toContain("Transcoding");
    // During playback the session carries the reason too: once the controls have hidden,
    // up brings them back on the play button, and the information button is beside it.
    await expect
      .poll(() => page.getByTestId("player-controls").getAttribute("data-visible"), {
        timeout: 10_000,
      })
      .toBe("false");
    await press(page, "up");
    await waitForFocus(page, "player-play");
    await press(page, "right");
    await waitForFocus(page, "player-info");
    await press(page, "select");
    await expect
      .poll(() => page.getByTestId("session-info").innerText(), { timeout: 20_000 })
      .toContain("SubtitleCodecNotSupported");
    await page.context().close();
  }, 60_000);
});
