// The player screen in the built app against the demo server, opened from
// Details as a user does: real playback in the MPV-style view, the controls
// and their timer, seeking, the skip prompt, the reports, the end of the
// media, a failing stream, and a remux through HLS.
import type { Page, Response } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { press, waitForFocus, waitForScreen } from "./harness/browser";
import {
  filmDetails as details,
  PLAYBACK_INFO,
  playFromStart,
  playing,
  previewAnswered,
  recordPlayback,
  resumeDetails,
  videoState,
} from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;
const home = () => app.openHome();

/** Details of a film of the "movies" library. */
const filmDetails = async (title: string) => details(await home(), title);

/** Details of an episode in Continue Watching. */
const episodeDetails = async (title: string) => resumeDetails(await home(), title);

const reports = (path: string) =>
  demo.requests.filter((r) => r.startsWith(`POST /Sessions/Playing${path} `)).length;

describe("a film from the start", () => {
  let page: Page;
  afterAll(() => page?.context().close());

  it("plays picture and sound, reports the start, and describes the stream", async () => {
    demo.requests.length = 0;
    page = await playFromStart(await filmDetails("The Lighthouse Keeper"));
    await playing(page, 1);
    expect((await videoState(page))?.width).toBeGreaterThan(0);
    await expect.poll(() => reports("")).toBe(1);
    expect(await page.getByTestId("media-info").innerText()).toMatch(/^360p\d* H264\s*\/\s*AAC/);
    expect(await page.getByTestId("player-controls").innerText()).toContain(
      "The Lighthouse Keeper",
    );
  });

  it("hides the controls after five seconds, and left brings up the seek bar, holding playback until select seeks", async () => {
    const controls = page.getByTestId("player-controls");
    await expect
      .poll(() => controls.getAttribute("data-visible"), { timeout: 10_000 })
      .toBe("false");
    const before = (await videoState(page))?.time ?? 0;
    await press(page, "left");
    await press(page, "left");
    expect(await controls.getAttribute("data-visible")).toBe("true");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await press(page, "select");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    const after = (await videoState(page))?.time ?? 0;
    // Two steps of 5 s back, not below the start.
    expect(after).toBeLessThan(Math.max(0, before - 10) + 1.5);
  });

  it("toggles pause with select on the play button and reports it", async () => {
    await press(page, "up");
    await waitForFocus(page, "player-play");
    const paused = reports("/Progress");
    await press(page, "select");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await expect.poll(() => reports("/Progress")).toBeGreaterThan(paused);
    await press(page, "select");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  });

  it("leaves with back, after the stop report, and the film's record is fetched once", async () => {
    // In the browser's order: the record asked for, the stop's answer come in.
    const events: string[] = [];
    const isRecord = (url: string) => /\/Items\/[0-9a-f]{32}$/.test(new URL(url).pathname);
    page.on("request", (r) => {
      if (r.method() === "GET" && isRecord(r.url())) events.push("record");
    });
    page.on("response", (r) => {
      if (r.url().endsWith("/Sessions/Playing/Stopped")) events.push("stopped");
    });
    await press(page, "back");
    await waitForScreen(page, "Details");
    await expect.poll(() => reports("/Stopped")).toBe(1);
    // The stop's own refresh, sent once the server took the stop; Details adds none.
    await expect.poll(() => events.slice(events.indexOf("stopped")).includes("record")).toBe(true);
    expect(events.filter((e) => e === "record")).toHaveLength(1);
  });
});

describe("back while the playback information is on its way", () => {
  it("sends no stop for a play session the server never named, the late answer starts none, and the next play reports only its own", async () => {
    const page = await filmDetails("Tidewater");
    // Details asks for its own line under the buttons first; only the player's request is slow.
    await previewAnswered(page);
    demo.faults.set("POST /Items/:item/PlaybackInfo", { delayMs: 3000, times: 1 });
    const sent = recordPlayback(page);
    const answer = () =>
      page.waitForResponse((r) => r.url().endsWith("/PlaybackInfo"), { timeout: 15_000 });
    const sessionOf = async (r: Response) =>
      ((await r.json()) as { PlaySessionId: string }).PlaySessionId;
    const answerOf = () => answer().then(sessionOf);
    let answered = false;
    // The page may drop the late answer's body as it leaves the player.
    const late = answer()
      .then((r) => sessionOf(r).catch(() => null))
      .finally(() => {
        answered = true;
      });
    await playFromStart(page);
    await press(page, "back");
    await waitForScreen(page, "Details");
    expect(answered).toBe(false);
    const lateId = await late;
    // A stop at back would have gone before the answer came.
    expect(sent.map((s) => s.path)).toEqual([PLAYBACK_INFO]);

    // Played again: the late answer's session never speaks, this one's does, start to stop.
    const next = answerOf();
    await playFromStart(page);
    const id = await next;
    await playing(page, 0.5);
    await expect.poll(() => sent.some((s) => s.path === "/Sessions/Playing")).toBe(true);
    await press(page, "back");
    await waitForScreen(page, "Details");
    await expect.poll(() => sent.some((s) => s.path === "/Sessions/Playing/Stopped")).toBe(true);
    const reports = sent.filter((s) => s.path.startsWith("/Sessions/Playing"));
    expect(reports.map((s) => s.path)).toEqual(["/Sessions/Playing", "/Sessions/Playing/Stopped"]);
    expect(id).not.toBe(lateId);
    for (const report of reports) expect(report.body.PlaySessionId).toBe(id);
    await page.context().close();
  });
});

describe("the loading player", () => {
  it("writes the run time the film's record gives while it loads, not a zero", async () => {
    const page = await filmDetails("Tidewater");
    await previewAnswered(page);
    demo.faults.set("POST /Items/:item/PlaybackInfo", { delayMs: 3000, times: 1 });
    await playFromStart(page);
    await page.getByTestId("center-loading").waitFor();
    // The demo film is 20 s long.
    expect(await page.getByTestId("player-time").innerText()).toMatch(/^00:00\s*\/\s*00:20$/);
    await page.context().close();
  });
});

describe("the first Play", () => {
  it("opens the player without a loading state before it: its code came with Details", async () => {
    const page = await filmDetails("Midnight Karaoke");
    await waitForFocus(page, "details-play");
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const route = document.querySelector('[data-testid="screen-Player"]');
        if (!route) return;
        if (route.querySelector('[data-testid="player-controls"]')) seen.push("player");
        else if (route.querySelector('[data-testid="center-loading"]')) seen.push("loading");
      }).observe(document, { subtree: true, childList: true });
    });
    await press(page, "select");
    await waitForScreen(page, "Player");
    await page.getByTestId("player-controls").waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen[0]).toBe("player");
    await page.context().close();
  });
});

describe("back on Details after watching", () => {
  it("puts the focus on Resume, now that the film has a position", async () => {
    const page = await filmDetails("Nocturne for Trains");
    await waitForFocus(page, "details-play");
    expect(await page.getByTestId("details-resume").count()).toBe(0);
    await press(page, "select");
    await waitForScreen(page, "Player");
    await playing(page, 4);
    await press(page, "back");
    await waitForScreen(page, "Details");
    await waitForFocus(page, "details-resume");
    await page.context().close();
  });
});

describe("the end of the media", () => {
  it("seeks to the end from the seek bar and returns to the details", async () => {
    demo.requests.length = 0;
    const page = await playFromStart(await filmDetails("The Lighthouse Keeper"));
    await playing(page, 0.5);
    await press(page, "down");
    for (let i = 0; i < 10; i++) await press(page, "right");
    await press(page, "select");
    await waitForScreen(page, "Details", 20_000);
    await expect.poll(() => reports("/Stopped")).toBe(1);
    await page.context().close();
  }, 60_000);
});

describe("the skip prompt", () => {
  it("offers to skip the opening once the controls hide, and jumps to its end", async () => {
    const page = await playFromStart(await episodeDetails("Low Tide"));
    const prompt = page.getByTestId("skip-prompt");
    await expect
      .poll(async () => `${await prompt.getAttribute("data-shown")} ${await prompt.innerText()}`, {
        timeout: 20_000,
      })
      .toMatch(/^true .*Skip Opening$/s);
    await press(page, "select");
    // The opening ends at 12 s.
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(11.9);
    expect(await page.getByTestId("player-controls").getAttribute("data-visible")).toBe("false");
    // Closed while playing, the page sends its stop as it goes: wait for it,
    // so that it is not counted by the next test.
    const stops = reports("/Stopped");
    await page.context().close();
    await expect.poll(() => reports("/Stopped")).toBe(stops + 1);
  }, 60_000);
});

describe("a stream that fails", () => {
  it("shows the error as a notice in words, reports the stops and returns to the details", async () => {
    // The file and every stream the server could make are missing.
    demo.faults.set("GET /Videos/:item/stream", { status: 404 });
    demo.faults.set("GET /Videos/:item/master.m3u8", { status: 404 });
    demo.requests.length = 0;
    const page = await playFromStart(await filmDetails("The Lighthouse Keeper"));
    await waitForScreen(page, "Details", 20_000);
    await page.getByTestId("notice").waitFor();
    expect(await page.getByTestId("notice").innerText()).toBe(
      "The server could not find this video (error 404).",
    );
    // One play session for each try: the file, a copied stream, a converted one.
    await expect.poll(() => reports("/Stopped")).toBe(3);
    demo.faults.clear();
    await page.context().close();
  }, 60_000);
});

describe("a remux", () => {
  it("plays the AVI film through HLS and says it is a direct stream", async () => {
    const page = await playFromStart(await filmDetails("Copper Canyon"));
    await playing(page, 1);
    await expect.poll(() => page.getByTestId("media-info").innerText()).toContain("Direct Stream");
    await page.context().close();
  }, 60_000);
});
