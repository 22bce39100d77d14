// Languages kept per series: German sound and English subtitles chosen on one
// episode of "Paper Lanterns" (whose last two episodes carry English and German
// sound, 440 Hz and 660 Hz, and English and forced French subtitles) are
// chosen already on the next episode, and the German tone is what plays.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { press, waitForFocus, waitForScreen } from "./harness/browser";
import { episodeDetails } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

/** A button's label: the last line, after its icon's glyph. */
const label = async (page: Page, testId: string) =>
  (await page.locator('[data-top="true"]').getByTestId(testId).innerText()).split("\n").pop() ?? "";

/** Opens the stream menu behind `button` and chooses the entry `down` rows below the current one. */
async function choose(page: Page, button: string, first: string, down: number) {
  await waitForFocus(page, button);
  await press(page, "select");
  await waitForFocus(page, first);
  for (let i = 0; i < down; i++) await press(page, "down");
  await press(page, "select");
  await page.getByTestId("stream-menu").waitFor({ state: "detached" });
}

/** The strongest frequency the playing video sounds, once it settles near `hz`. */
const untilTone = (page: Page, hz: number) =>
  page.evaluate(async (target) => {
    const video = document.querySelector<HTMLVideoElement>("video[data-testid]");
    if (!video) return 0;
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 8192;
    ctx.createMediaElementSource(video).connect(analyser);
    analyser.connect(ctx.destination);
    await ctx.resume();
    const bins = new Float32Array(analyser.frequencyBinCount);
    let heard = 0;
    for (let tries = 0; tries < 100 && Math.abs(heard - target) > 30; tries++) {
      await new Promise((r) => setTimeout(r, 100));
      analyser.getFloatFrequencyData(bins);
      let best = 1;
      for (let i = 2; i < bins.length; i++) if ((bins[i] ?? 0) > (bins[best] ?? 0)) best = i;
      heard = (best * ctx.sampleRate) / analyser.fftSize;
    }
    return heard;
  }, hz);

it("keeps the languages chosen on one episode for the next, and plays them", async () => {
  // Home → TV Shows → Paper Lanterns → its one season's episodes → "2. Wick":
  // German sound, English subtitles.
  const page = await episodeDetails(await app.openHome(), "Paper Lanterns", 1);
  await waitForFocus(page, "details-play");
  expect(await label(page, "details-audio")).toMatch(/^English/);
  await press(page, "down");
  await choose(page, "details-audio", "stream-0", 1);
  await expect.poll(() => label(page, "details-audio")).toMatch(/^Deutsch/);
  await press(page, "right");
  await choose(page, "details-subtitles", "stream--1", 1);
  await expect.poll(() => label(page, "details-subtitles")).toMatch(/^English/);

  // "3. Glow" opens with both chosen.
  await press(page, "back");
  await waitForScreen(page, "Episodes");
  await waitForFocus(page, "episode-1");
  await press(page, "down");
  await waitForFocus(page, "episode-2");
  await press(page, "select");
  await waitForScreen(page, "Details");
  await expect.poll(() => label(page, "details-audio")).toMatch(/^Deutsch/);
  expect(await label(page, "details-subtitles")).toMatch(/^English/);
  const stored = await page.evaluate(() => localStorage.getItem("seriesLanguages"));
  // Kept per server and user, as languages.
  const scopes = JSON.parse(stored ?? "{}").state.scopes;
  expect(Object.keys(scopes)).toEqual([`${app.demo.url}|${app.session.user}`]);
  expect(Object.values(scopes[`${app.demo.url}|${app.session.user}`])).toEqual([
    { audio: "ger", subtitle: { language: "eng", forced: false } },
  ]);

  await waitForFocus(page, "details-play");
  await press(page, "select");
  await waitForScreen(page, "Player");
  // Playing, through the stream the server made for the German sound.
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>("video[data-testid]")?.currentTime ?? 0) > 0.5,
    undefined,
    { timeout: 20_000 },
  );
  expect(await untilTone(page, 660)).toBeCloseTo(660, -2);
  await page.context().close();
}, 60_000);
