// The screens after Home come in a chunk of their own: a select before it is
// in waits for it (with a sign when that takes a while), and a fetch of it
// that fails says so, with a way to ask again and a way back.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WAIT_SIGN_DELAY } from "../src/platform/stack/Stack";
import { NOT_LOADED } from "../src/screens/ScreenNotLoaded";
import {
  installClock,
  press,
  waitForElement,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { playing, pressPlayFromStart, resumeDetails, waitForPlayOrResume } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

const CHUNK = /\/assets\/laterScreens-[^/]*\.js$/;
const PLAYER_CHUNK = /\/assets\/Player-[^/]*\.js$/;
const SIGN = '[data-testid="wait-sign"]';

interface HeldCode {
  page: Page;
  /** The application log (console debug lines). */
  log: string[];
  /** Lets the chunk's next fetch through, or fails it as a lost network does. */
  answer(how: "through" | "lost"): Promise<void>;
  /** Every later fetch goes through. */
  letThrough(): Promise<void>;
}

/**
 * Home, with the fetches of the later screens' chunk held until the test
 * answers them, and whether the sign ever showed (`signSeen` on the window).
 */
async function homeWithCodeHeld(clock = false): Promise<HeldCode> {
  const held: Route[] = [];
  const log: string[] = [];
  const page = await app.openHome((p) => {
    if (clock) installClock(p);
    void p.route(CHUNK, (route) => void held.push(route));
    p.on("console", (m) => {
      if (m.type() === "debug") log.push(m.text());
    });
    void p.addInitScript((sign) => {
      new MutationObserver(() => {
        if (document.querySelector(sign)) (window as { signSeen?: boolean }).signSeen = true;
      }).observe(document, { subtree: true, childList: true });
    }, SIGN);
  });
  return {
    page,
    log,
    async answer(how) {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const route = held.shift();
      await (how === "through" ? route?.continue() : route?.abort("internetdisconnected"));
    },
    async letThrough() {
      await page.unroute(CHUNK);
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const signSeen = (page: Page) => page.evaluate(() => (window as { signSeen?: boolean }).signSeen);
const signShown = async (page: Page) => (await page.locator(SIGN).count()) > 0;
const screens = (page: Page) =>
  page.locator('[data-testid^="screen-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));

describe("the later screens' code", () => {
  // How long the code takes to come, on the page's clock, and whether the sign shows meanwhile.
  const loads: [string, number, boolean][] = [
    ["comes quickly: no sign", WAIT_SIGN_DELAY - 50, false],
    ["comes slowly: the sign shows until the screen opens", WAIT_SIGN_DELAY, true],
  ];
  it.each(loads)(
    "a select before it is in opens the screen once it %s",
    async (_name, takes, signs) => {
      const { page, answer } = await homeWithCodeHeld(true);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await press(page, "select");
      await page.clock.runFor(takes);
      expect(await signShown(page)).toBe(signs);
      // Still Home, the focus where it was: the screen opens whole or not at all.
      expect(await screens(page)).toEqual(["screen-Home"]);
      await waitForFocus(page, "libraries-0");

      await answer("through");
      await waitForScreen(page, "Folder");
      expect(await signShown(page)).toBe(false);
      // The wait is over: no sign comes after the screen opened.
      await page.clock.runFor(1_000);
      await page.clock.resume();
      await waitForFocus(page, "folder-0");
      expect(await signShown(page)).toBe(false);
      expect(await signSeen(page)).toBe(signs ? true : undefined);
      await page.context().close();
    },
  );

  it("that does not come says so with Try again, which asks again and opens the screen", async () => {
    const { page, log, answer } = await homeWithCodeHeld();
    await press(page, "select");
    await answer("lost");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "screen-not-loaded-retry");
    expect(await page.getByTestId("screen-not-loaded-message").innerText()).toBe(NOT_LOADED);
    expect(await page.getByTestId("screen-error").count()).toBe(0);
    // The technical error goes to the log, not on the screen.
    expect(log.some((line) => line.startsWith("The code of Folder did not come:"))).toBe(true);

    // Lost again: it says so again, the focus stays on Try again.
    await press(page, "select");
    await answer("lost");
    await waitForElement(page, '[data-testid="screen-not-loaded-message"]:text("Still")');
    await waitForFocus(page, "screen-not-loaded-retry");

    await press(page, "select");
    await answer("through");
    await waitForFocus(page, "folder-0");
    expect(await screens(page)).toEqual(["screen-Home", "screen-Folder"]);
    expect(await page.getByTestId("screen-not-loaded").count()).toBe(0);
    await press(page, "back");
    await waitForFocus(page, "libraries-0");
    await page.context().close();
  });

  // Back to Home from the failure, by the remote's back key or the screen's Back button.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ["the back key", (page) => press(page, "back")],
    [
      "the Back button",
      async (page) => {
        await press(page, "right");
        await waitForFocus(page, "screen-not-loaded-back");
        await press(page, "select");
      },
    ],
  ];
  it.each(ways)(
    "that does not come leaves, with %s, the viewer where they were, the focus there",
    async (_name, goBack) => {
      const { page, answer, letThrough } = await homeWithCodeHeld();
      await press(page, "right");
      await waitForFocus(page, "libraries-1");
      await press(page, "select");
      await answer("lost");
      await waitForFocus(page, "screen-not-loaded-retry");

      await goBack(page);
      await waitForScreen(page, "Home");
      await waitForFocus(page, "libraries-1");
      expect(await screens(page)).toEqual(["screen-Home"]);

      // Opening it again asks again.
      await letThrough();
      await press(page, "select");
      await waitForScreen(page, "Folder");
      await waitForFocus(page, "folder-0");
      await page.context().close();
    },
  );

  it("of the player that does not come: Play says so, back returns to Details, Try again plays", async () => {
    const page = await app.openHome(
      (p) => void p.route(PLAYER_CHUNK, (route) => route.abort("internetdisconnected")),
    );
    await resumeDetails(page, "The Lighthouse Keeper");
    await pressPlayFromStart(page);
    await waitForScreen(page, "Player");
    await waitForFocus(page, "screen-not-loaded-retry");
    await press(page, "back");
    await waitForScreen(page, "Details");
    await waitForPlayOrResume(page);

    await pressPlayFromStart(page);
    await waitForFocus(page, "screen-not-loaded-retry");
    await page.unroute(PLAYER_CHUNK);
    await press(page, "select");
    await playing(page, 0.5);
    expect(await page.getByTestId("screen-not-loaded").count()).toBe(0);
    await page.context().close();
  });
});
