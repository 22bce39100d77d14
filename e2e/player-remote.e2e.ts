// The remote's media keys in the player, as a set's browser delivers them:
// by key value, or only by the TV browsers' key codes.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { waitForScreen } from "./harness/browser";
import { filmDetails, playFromStart, playing, videoState } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

/** A key press as a TV browser sends it: a `key` value, or a bare key code. */
const media = (page: Page, key: string, keyCode = 0) =>
  page.evaluate(
    ([key, keyCode]) => {
      for (const type of ["keydown", "keyup"])
        window.dispatchEvent(new KeyboardEvent(type, { key, keyCode, bubbles: true }));
    },
    [key, keyCode] as const,
  );

const controlsShown = (page: Page) =>
  page.getByTestId("player-controls").getAttribute("data-visible");

describe("media keys", () => {
  let page: Page;
  afterAll(() => page?.context().close());

  it("play/pause, pause and play change only whether it plays, the controls stay hidden", async () => {
    page = await playFromStart(await filmDetails(await app.openHome(), "The Lighthouse Keeper"));
    await playing(page, 1);
    await expect.poll(() => controlsShown(page), { timeout: 10_000 }).toBe("false");
    await page.keyboard.press("MediaPlayPause");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await media(page, "Unidentified", 415);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await media(page, "MediaPause");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await media(page, "Unidentified", 10252);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    expect(await controlsShown(page)).toBe("false");
  });

  it("fast-forward and rewind seek on the seek bar like a held right or left", async () => {
    const from = (await videoState(page))?.time ?? 0;
    // The seek bar shows the target while seeking, in whole seconds.
    const target = async () =>
      Number(await page.getByTestId("seekbar").getAttribute("aria-valuenow"));
    await media(page, "MediaFastForward");
    await expect.poll(() => controlsShown(page)).toBe("true");
    // Playback holds while the target moves: 5 s, then 5 s more, and 5 s back.
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    const first = await target();
    expect(first).toBeGreaterThan(from + 3);
    expect(first).toBeLessThan(from + 8);
    await media(page, "Unidentified", 417);
    await expect.poll(target).toBe(first + 5);
    await media(page, "MediaRewind");
    await expect.poll(target).toBe(first);
    // Where the seek lands, whatever time playback takes to start again there.
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>(
        'video[data-testid="mpv-view"], video[data-testid="fallback-view"]',
      );
      video?.addEventListener(
        "seeking",
        () => Object.assign(window, { __seekedTo: video.currentTime }),
        { once: true },
      );
    });
    // Down and up at once: a busy page must not take it for a long press.
    await media(page, "Enter");
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await expect
      .poll(() => page.evaluate(() => (window as { __seekedTo?: number }).__seekedTo))
      .toBeCloseTo(first, -0.3);
  });

  it("stop leaves as back does, after the stop report", async () => {
    const stops = () =>
      app.demo.requests.filter((r) => r.startsWith("POST /Sessions/Playing/Stopped ")).length;
    const before = stops();
    await media(page, "Unidentified", 413);
    await waitForScreen(page, "Details");
    await expect.poll(stops).toBe(before + 1);
  });
});

/** A key going down (again, as the device repeats it) or up, as the keyboard or a remote's media key. */
const keyEvent = (page: Page, key: string, type: "keydown" | "keyup", repeat = false) =>
  key.startsWith("Media")
    ? page.evaluate(
        ([key, type, repeat]) =>
          window.dispatchEvent(new KeyboardEvent(type, { key, repeat, bubbles: true })),
        [key, type, repeat] as const,
      )
    : type === "keydown"
      ? page.keyboard.down(key)
      : page.keyboard.up(key);

describe("a held key on the seek bar", () => {
  it.each([
    ["ArrowRight", 5],
    ["ArrowRight", 10],
    ["ArrowRight", 30],
    ["MediaFastForward", 5],
    ["MediaFastForward", 30],
  ])(
    "%s seeks by the time it is held, whatever the remote's repeat rate: %i a second",
    async (key, rate) => {
      const page = await playFromStart(
        await filmDetails(await app.openHome(), "The Lighthouse Keeper"),
      );
      await playing(page, 1);
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.keyboard.press("ArrowDown");
      const seekbar = page.getByTestId("seekbar");
      await keyEvent(page, key, "keydown");
      await expect
        .poll(() => page.getByTestId("player-controls").getAttribute("data-visible"))
        .toBe("true");
      const pressed = Number(await seekbar.getAttribute("aria-valuenow"));
      // 400 ms held: a whole number of the device's repeats at each rate.
      for (let i = 0; i < (rate * 400) / 1000; i++) {
        await page.clock.runFor(1000 / rate);
        await keyEvent(page, key, "keydown", true);
      }
      await keyEvent(page, key, "keyup");
      // The held key's first step comes at 300 ms, which stands for three
      // nominal steps past the press: 5 + 7.5 + 10 s (the film is 40 s long).
      await expect
        .poll(async () => Number(await seekbar.getAttribute("aria-valuenow")) - pressed)
        .toBeCloseTo(22.5, -0.5);
      // Nothing more comes once the key is up.
      await page.clock.runFor(1000);
      expect(Number(await seekbar.getAttribute("aria-valuenow")) - pressed).toBeCloseTo(22.5, -0.5);
      await page.context().close();
    },
  );
});
