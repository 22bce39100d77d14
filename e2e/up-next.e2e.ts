// Up next in the built app against the demo server: over the last part of an
// episode the next one is offered in the player's corner, and its countdown or
// the end of the media starts it in the same player, with its own reports and
// the series' languages; back puts the offer away; with the setting off only
// select starts it; the last episode of a series offers nothing.
//
// The demo episodes are 30 s long; "Low Tide" has an ending from 24 s to 28 s,
// "Kindling" and the second season's episodes have no segments, so their last
// part is their second half.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { press, waitForScreen } from "./harness/browser";
import {
  episodeDetails,
  PLAYBACK_INFO,
  playing,
  playRecorded,
  resumeDetails,
  type SentReport,
  sentTo,
  videoState,
} from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;

const upNext = (page: Page) => page.getByTestId("up-next");
const shown = (page: Page) => upNext(page).getAttribute("data-shown");
const title = (page: Page) =>
  page.getByTestId("player-controls").locator("div").first().innerText();

/** Plays from the start, recording what the player sends, until the video plays. */
async function play(page: Page): Promise<SentReport[]> {
  const sent = await playRecorded(page);
  await playing(page, 0.5);
  return sent;
}

/** Asks the demo server itself, as the signed-in user. */
async function server<T>(path: string): Promise<T> {
  const res = await fetch(`${demo.url}${path}`, {
    headers: { Authorization: authHeader({}, app.session.token) },
  });
  return (await res.json()) as T;
}

/** On the seek bar, `steps` presses of 5 s forward from where playback stands, then select. */
async function seekForward(page: Page, steps: number): Promise<void> {
  await press(page, "down");
  for (let i = 0; i < steps; i++) await press(page, "right");
  await press(page, "select");
}

/** Records, in order, each prompt as it appears: "skip" and "up next", with the video's time. */
async function watchPrompts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { prompts: string[] }).prompts = seen;
    const last: Record<string, string | null> = {};
    new MutationObserver(() => {
      for (const [id, name] of [
        ["skip-prompt", "skip"],
        ["up-next", "up next"],
      ] as const) {
        const now = document.querySelector(`[data-testid="${id}"]`)?.getAttribute("data-shown");
        if (now === "true" && last[id] !== "true") seen.push(name);
        last[id] = now ?? null;
      }
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
}
const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { prompts: string[] }).prompts);

/** An item of the library by its name and type, as the server lists it. */
async function find(name: string, type: string): Promise<string> {
  const list = await server<{ Items: { Id: string; Name: string }[] }>(
    `/Users/${app.session.user}/Items?Recursive=true&IncludeItemTypes=${type}&SearchTerm=${encodeURIComponent(name)}`,
  );
  const found = list.Items.find((i) => i.Name === name);
  if (!found) throw new Error(`no ${type} ${name}`);
  return found.Id;
}

describe("the end of an episode", () => {
  it("starts the next in the same player, after the skip prompt, with a stop and a start report", async () => {
    const page = await resumeDetails(await app.openHome(), "Low Tide");
    const sent = await play(page);
    await watchPrompts(page);
    const lowTide = await find("Low Tide", "Episode");
    // To about 21 s: the controls hide inside the ending's skip window, which
    // comes first; up next takes the corner once it has gone.
    await seekForward(page, 4);
    await expect.poll(() => title(page), { timeout: 30_000 }).toContain("The Storm");
    expect(await prompts(page)).toEqual(["skip", "up next"]);
    // The Storm really plays, in the same screen.
    await playing(page, 1);
    expect(await page.locator('[data-testid="screen-Player"]').count()).toBe(1);
    await waitForScreen(page, "Player");

    const storm = await find("The Storm", "Episode");
    expect(sentTo(sent, PLAYBACK_INFO).map((r) => r.item)).toEqual([lowTide, storm]);
    // Low Tide's stop, at its end, before The Storm's start; each its own play session.
    const reports = sent.filter(
      (r) => r.path === "/Sessions/Playing" || r.path.endsWith("Stopped"),
    );
    expect(reports.map((r) => [r.path, r.item])).toEqual([
      ["/Sessions/Playing", lowTide],
      ["/Sessions/Playing/Stopped", lowTide],
      ["/Sessions/Playing", storm],
    ]);
    const [first, stop, second] = reports as [SentReport, SentReport, SentReport];
    expect(stop.body.PositionTicks).toBeGreaterThanOrEqual(29 * 10_000_000);
    expect(stop.body.Failed).toBe(false);
    expect(second.body.PlaySessionId).not.toBe(first.body.PlaySessionId);

    // What the server made of them: Low Tide watched, The Storm playing on this device.
    const record = await server<{ UserData: { Played: boolean } }>(
      `/Users/${app.session.user}/Items/${lowTide}`,
    );
    expect(record.UserData.Played).toBe(true);
    const sessions = await server<{ NowPlayingItem?: { Id: string } }[]>(
      "/Sessions?DeviceId=zarvik-tv_00000000-0000-4000-8000-000000000000",
    );
    expect(sessions[0]?.NowPlayingItem?.Id).toBe(storm);

    // Back leaves the player for the details it came from.
    await press(page, "back");
    await waitForScreen(page, "Details");
    await page.context().close();
  }, 90_000);
});

/**
 * Kindling, the first episode of Paper Lanterns (Wick follows it), from the
 * start, with the page's clock under the test's hand and `storage` stored first.
 */
async function playKindling(storage: Record<string, string> = {}) {
  const page = await app.openHome((p) => {
    void p.clock.install();
    void p.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  });
  await episodeDetails(page, "Paper Lanterns", 0);
  return { page, sent: await play(page) };
}

/**
 * Moves the page's clock on by `ms`, at most 5 s at a time, letting the video
 * play on a little after each step: the stall watch must see it move between
 * the jumps (under its 15 s), or it takes them for a stream standing still.
 */
async function clockOn(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5_000) {
    const at = (await videoState(page))?.time ?? 0;
    await page.clock.runFor(Math.min(left, 5_000));
    await playing(page, at + 0.3);
  }
}

/** Until the prompt shows: past the second half, and the controls hidden by their timer. */
async function untilPrompt(page: Page): Promise<void> {
  await seekForward(page, 3);
  await expect.poll(async () => ((await videoState(page))?.time ?? 0) > 15).toBe(true);
  // From here the page's timers run only as the test moves its clock, so the
  // countdown reads exactly what the clock says (the video plays on).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // The controls' hide timer, in short steps: the countdown is still whole when the prompt shows.
  for (let i = 0; i < 20 && (await shown(page)) !== "true"; i++) await page.clock.runFor(500);
  await expect.poll(() => shown(page)).toBe("true");
  // Played on, so the stall watch has seen it move since the jumps.
  await playing(page, ((await videoState(page))?.time ?? 0) + 0.3);
}

describe("the countdown", () => {
  it("starts the next episode at zero, before the end, in the series' languages", async () => {
    const lanterns = await find("Paper Lanterns", "Series");
    const languages = {
      state: {
        scopes: {
          [`${demo.url}|${app.session.user}`]: {
            [lanterns]: { audio: "de", subtitle: { language: "en", forced: false } },
          },
        },
      },
      version: 0,
    };
    const { page, sent } = await playKindling({ seriesLanguages: JSON.stringify(languages) });
    await untilPrompt(page);
    const prompt = await upNext(page).innerText();
    expect(prompt).toContain("Up next");
    expect(prompt).toContain("S1:E2 Wick");
    expect(prompt).toContain("Starts in 10 seconds");
    // The picture is the next episode's.
    const picture = page.getByTestId("up-next-picture").locator("img");
    expect(await picture.getAttribute("src")).toContain(
      `/Items/${await find("Wick", "Episode")}/Images/Primary`,
    );
    expect(await page.getByTestId("player-focus").getAttribute("aria-activedescendant")).toBe(
      "up-next",
    );

    await clockOn(page, 3_000);
    expect(await page.getByTestId("up-next-countdown").innerText()).toBe("Starts in 7 seconds");
    // Said once, as it appeared.
    await expect
      .poll(() => page.getByTestId("announcer").textContent())
      .toMatch(/^Up next: S1:E2 Wick\. Starts in 10 seconds/);
    await page.clock.runFor(7_000);
    await expect.poll(() => title(page)).toContain("Wick");
    // Wick comes through HLS, whose loader runs on timers: the clock flows again.
    await page.clock.resume();
    await playing(page, 1);

    const infos = sentTo(sent, PLAYBACK_INFO);
    expect(infos).toHaveLength(2);
    // German sound (index 2) and the English subtitles (index 3) of Wick.
    expect(infos[1]?.body).toMatchObject({ AudioStreamIndex: 2, SubtitleStreamIndex: 3 });
    const starts = sentTo(sent, "/Sessions/Playing");
    expect(starts.map((r) => [r.body.AudioStreamIndex, r.body.SubtitleStreamIndex])).toEqual([
      [expect.any(Number), -1],
      [2, 3],
    ]);
    // Kindling stopped where the countdown ended, before its end.
    const [stop] = sentTo(sent, "/Sessions/Playing/Stopped");
    expect(stop?.item).toBe(starts[0]?.item);
    expect(stop?.body.PositionTicks).toBeLessThan(29 * 10_000_000);
    // Moved on from its last part, Kindling counts as watched, not as half-seen.
    const kindling = () =>
      server<{ UserData: { Played: boolean; PlaybackPositionTicks: number } }>(
        `/Users/${app.session.user}/Items/${stop?.item}`,
      ).then((r) => r.UserData);
    await expect.poll(kindling).toMatchObject({ Played: true, PlaybackPositionTicks: 0 });
    await page.context().close();
  }, 90_000);

  it("is put away with back: nothing starts, and the end of the media leaves the player", async () => {
    const { page, sent } = await playKindling();
    await untilPrompt(page);
    await press(page, "back");
    await expect.poll(() => shown(page)).toBe("false");
    await waitForScreen(page, "Player");
    // Past the countdown's ten seconds, nothing has started.
    await clockOn(page, 11_000);
    expect(await shown(page)).toBe("false");
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(1);
    // Nor does it come back for this episode after a seek back before the last part.
    await watchPrompts(page);
    await press(page, "left");
    await press(page, "select");
    await clockOn(page, 5_000);
    await waitForScreen(page, "Details", 30_000);
    expect(await prompts(page)).toEqual([]);
    expect(sentTo(sent, "/Sessions/Playing")).toHaveLength(1);
    expect(sentTo(sent, "/Sessions/Playing/Stopped")).toHaveLength(1);
    await page.context().close();
  }, 90_000);

  it("with the setting off, waits for select, which plays the next at once", async () => {
    const settings = { state: { autoPlayNext: false }, version: 0 };
    const { page, sent } = await playKindling({ settings: JSON.stringify(settings) });
    await untilPrompt(page);
    expect(await page.getByTestId("up-next-countdown").innerText()).toBe("Press select to play it");
    await clockOn(page, 11_000);
    expect(await shown(page)).toBe("true");
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(1);
    await press(page, "select");
    await expect.poll(() => title(page)).toContain("Wick");
    await playing(page, 1);
    expect(sentTo(sent, "/Sessions/Playing/Stopped")).toHaveLength(1);
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(2);
    await page.context().close();
  }, 90_000);
});

describe("a next episode that cannot be had", () => {
  it("leaves the player, after the stop report, and says so", async () => {
    const { page, sent } = await playKindling();
    // The next episode's record, asked for as its prompt is due, fails.
    demo.faults.set("GET /Users/:user/Items/:item", { status: 500, times: 1 });
    await untilPrompt(page);
    await press(page, "select");
    await waitForScreen(page, "Details");
    demo.faults.clear();
    expect(await page.getByTestId("notice").innerText()).toBe(
      "Couldn't open the next episode. Open it from the series to try again.",
    );
    expect(sentTo(sent, "/Sessions/Playing/Stopped")).toHaveLength(1);
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(1);
    await page.context().close();
  }, 60_000);
});

describe("the last episode of a series", () => {
  it("offers nothing, and its end leaves the player", async () => {
    const page = await episodeDetails(await app.openHome(), "Paper Lanterns", 2);
    const adjacent: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      const to = url.searchParams.get("AdjacentTo");
      if (url.pathname.endsWith("/Episodes") && to) adjacent.push(to);
    });
    const sent = await play(page);
    await seekForward(page, 8);
    await waitForScreen(page, "Details", 30_000);
    // Asked, and told nothing follows Glow.
    expect(adjacent).toEqual([await find("Glow", "Episode")]);
    expect(await upNext(page).count()).toBe(0);
    expect(sentTo(sent, PLAYBACK_INFO)).toHaveLength(1);
    await page.context().close();
  }, 60_000);
});
