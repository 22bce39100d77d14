// When a stream fails the player asks the server for something easier to
// play, from where playback stood, each try a play session of its own; only
// when nothing is left does it say so, in plain words. Faults are injected
// in the demo server; the app and the server are on different origins.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { press, waitForFocus, waitForScreen } from "./harness/browser";
import {
  filmDetails,
  PLAYBACK_INFO,
  playFromStart,
  playing,
  pressPlayFromStart,
  recordPlayback,
  type SentReport,
  sentTo,
  videoState,
} from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;

async function open(title: string): Promise<{ page: Page; sent: SentReport[] }> {
  let sent: SentReport[] = [];
  const page = await app.openHome((p) => {
    sent = recordPlayback(p);
  });
  await filmDetails(page, title);
  // Details asks the server once how the choice would play: only the player's requests count.
  await expect.poll(() => sentTo(sent, PLAYBACK_INFO).length).toBeGreaterThan(0);
  sent.length = 0;
  return { page, sent };
}

/** The information overlay: once the controls hide, up to the buttons, right to the info button, select. */
async function overlay(page: Page): Promise<string> {
  const controls = page.getByTestId("player-controls");
  await expect.poll(() => controls.getAttribute("data-visible"), { timeout: 10_000 }).toBe("false");
  await press(page, "up");
  await press(page, "right");
  await press(page, "select");
  const info = page.getByTestId("session-info");
  await info.waitFor({ timeout: 15_000 });
  return info.innerText();
}

describe("a file whose direct play fails", () => {
  it("plays through a stream the server makes, from the resume position, each a play session of its own", async () => {
    demo.faults.set("GET /Videos/:item/stream", { status: 500 });
    const { page, sent } = await open("The Lighthouse Keeper");
    // Resume from 00:12.
    await waitForFocus(page, "details-resume");
    await press(page, "select");
    await waitForScreen(page, "Player");
    await expect
      .poll(async () => (await videoState(page))?.src ?? "", { timeout: 20_000 })
      .toMatch(/^blob:/);
    await playing(page, 12.2);
    // It went on from where it was to start, not from the beginning.
    expect((await videoState(page))?.time).toBeLessThan(16);
    demo.faults.clear();

    const infos = sentTo(sent, PLAYBACK_INFO).map((s) => s.body);
    expect(infos.map((b) => [b.EnableDirectPlay, b.EnableDirectStream])).toEqual([
      [true, true],
      [false, true],
    ]);
    await expect.poll(() => sentTo(sent, "/Sessions/Playing").length).toBe(1);
    const [stop] = sentTo(sent, "/Sessions/Playing/Stopped").map((s) => s.body);
    const [start] = sentTo(sent, "/Sessions/Playing").map((s) => s.body);
    // The failed rung's session ended as a normal stop; the next has its own.
    expect(stop).toMatchObject({
      Failed: false,
      PlayMethod: "DirectPlay",
      PositionTicks: 120_000_000,
    });
    expect(start?.PlaySessionId).not.toBe(stop?.PlaySessionId);
    expect(start?.PlayMethod).not.toBe("DirectPlay");
    expect(await overlay(page)).toContain(
      "Direct play failed: trying a stream the server converts",
    );
    await page.context().close();
  }, 60_000);
});

describe("a stream that fails mid-film", () => {
  it("is asked for again once and goes on from where it was", async () => {
    // The third video segment (8–12 s) fails, 3 s after each time it is asked for.
    demo.faults.set("GET /Videos/:item/hls/video-copy/seg-2.m4s", { status: 404, delayMs: 3000 });
    const { page, sent } = await open("Copper Canyon");
    // The fault passes once the failed try has been stopped.
    page.on("request", (r) => {
      if (r.url().endsWith("/Sessions/Playing/Stopped")) demo.faults.clear();
    });
    await playFromStart(page);
    // hls.js keeps asking for the segment; playback stands at 8 s until the
    // player gives the stream up, 15 s later.
    await expect
      .poll(() => sentTo(sent, "/Sessions/Playing/Stopped").length, { timeout: 40_000 })
      .toBe(1);
    const [stop] = sentTo(sent, "/Sessions/Playing/Stopped").map((s) => s.body);
    expect(stop).toMatchObject({ Failed: false, PlayMethod: "DirectStream" });
    const failedAt = (stop?.PositionTicks as number) / 10_000_000;
    expect(failedAt).toBeGreaterThan(1);
    // The same rung again, from there: asked for as the stop goes, seen by the browser after it.
    await expect.poll(() => sentTo(sent, PLAYBACK_INFO).length).toBe(2);
    const infos = sentTo(sent, PLAYBACK_INFO).map((s) => s.body);
    expect(infos.map((b) => [b.EnableDirectPlay, b.EnableDirectStream])).toEqual([
      [true, true],
      [true, true],
    ]);
    await playing(page, failedAt + 1);
    expect(await overlay(page)).toMatch(/failed mid-film: trying it again from 00:0\d/);
    await page.context().close();
  }, 60_000);
});

describe("when nothing is left to try", () => {
  it("says what happened in words, reports only the last try failed, and goes back", async () => {
    demo.faults.set("GET /Videos/:item/stream", { status: 503 });
    demo.faults.set("GET /Videos/:item/master.m3u8", { status: 503 });
    const { page, sent } = await open("Nocturne for Trains");
    await playFromStart(page);
    await waitForScreen(page, "Details", 30_000);
    expect(await page.getByTestId("notice").innerText()).toBe(
      "The server could not send this video (error 503). Try again later.",
    );
    demo.faults.clear();
    const infos = sentTo(sent, PLAYBACK_INFO).map((s) => s.body);
    expect(infos.map((b) => [b.EnableDirectPlay, b.EnableDirectStream])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    await expect.poll(() => sentTo(sent, "/Sessions/Playing/Stopped").length).toBe(3);
    expect(sentTo(sent, "/Sessions/Playing/Stopped").map((s) => s.body.Failed)).toEqual([
      false,
      false,
      true,
    ]);
    await page.context().close();
  }, 90_000);

  it.each([
    ["NotAllowed", "This account is not allowed to play this video."],
    ["NoCompatibleStream", "The server has no version of this video that this device can play."],
    ["RateLimitExceeded", "The server is playing too many videos right now. Try again later."],
  ])("an answer refusing with %s says why at once", async (errorCode, message) => {
    demo.faults.set("POST /Items/:item/PlaybackInfo", {
      json: { ErrorCode: errorCode, MediaSources: [] },
    });
    const { page, sent } = await open("Nocturne for Trains");
    // Refused at once, the player may come and go between two looks at the page.
    await pressPlayFromStart(page);
    await page.getByTestId("notice").waitFor();
    await waitForScreen(page, "Details");
    expect(await page.getByTestId("notice").innerText()).toBe(message);
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(1);
    demo.faults.clear();
    await page.context().close();
  });
});
