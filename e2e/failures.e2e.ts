// Failed lists recover: a list whose request fails (a time-out, an error status)
// says so with a Try again button, which takes the focus when nothing else has
// it and shows the list once the server answers again.
import { afterEach, describe, expect, inject, it } from "vitest";
import {
  openApp,
  openSettings,
  press,
  toSettingsButton,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { filmDetails, waitForPlayOrResume } from "./harness/player";
import { signedInStorage } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

/**
 * One signed-in app and demo server serve the tests below; each test opens its own page and closes
 * that page's context at the end.
 */
const app = withSignedInApp();
// Faults live on the shared server, not in a page, so a test that stops halfway would otherwise
// hand its fault to the next one.
afterEach(() => app.demo.faults.clear());

describe("failed lists", () => {
  it("ends a 30 s wait for the libraries in a failure with Try again, which then shows them", async () => {
    // The delay runs in the server's real time while the page's clock is moved by hand, so the
    // time-out comes first. `times: 1` uses the fault up on this request, which lets the one sent
    // by Try again through without clearing anything.
    app.demo.faults.set("GET /Users/:user/Views", { delayMs: 30_000, times: 1 });
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(app.demo.url, app.session),
      // The clock has to be replaced before the app starts its time-out, or moving the clock
      // forward would not reach that timer.
      onPage: (p) => void p.clock.install(),
    });
    await waitForScreen(page, "Home");
    // The loading mark shows that the list is still awaited; jumping ahead before the request
    // began would leave its time-out unexpired.
    await page.waitForSelector('[data-testid="center-loading"]');
    // The request's time-out runs out; it is not tried again.
    await page.clock.fastForward("00:21");
    await waitForFocus(page, "libraries-failed-retry");
    expect(await page.getByTestId("libraries-failed").innerText()).toContain(
      "Couldn't load this list.",
    );
    await press(page, "select");
    await waitForFocus(page, "libraries-0");
    await page.context().close();
  });

  it("keeps Settings reachable on Home whose rows all failed", async () => {
    // Without `times` these faults last for the whole test, so a repeated request fails too.
    for (const route of ["/Users/:user/Views", "/Users/:user/Items/Resume", "/Shows/NextUp"])
      app.demo.faults.set(`GET ${route}`, { status: 404 });
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(app.demo.url, app.session),
    });
    // One Try again button takes the focus, the first.
    await waitForFocus(page, "libraries-failed-retry");
    expect(await page.locator('[data-focused="true"]').count()).toBe(1);
    await toSettingsButton(page);
    await page.context().close();
  });

  it("shows a folder that failed once the server is back, after Try again", async () => {
    const page = await app.openHome();
    app.demo.faults.set("GET /Users/:user/Items", { status: 404 });
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-failed-retry");
    app.demo.faults.clear();
    await press(page, "select");
    await waitForFocus(page, "folder-0");
    await page.context().close();
  });

  it("fetches a failed list again by itself when the network comes back", async () => {
    const page = await app.openHome();
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0");
    await press(page, "back");
    await waitForFocus(page, "libraries-0");
    // The first library was opened online; the next one is opened offline, so its list has to be
    // fetched without a network.
    await page.context().setOffline(true);
    await press(page, "right");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    // The failure must be on screen before the network returns, otherwise the test would not show
    // a failed list recovering.
    await waitForFocus(page, "folder-failed-retry", 20_000);
    await page.context().setOffline(false);
    // No key is pressed here: the list has to load by itself and the focus has to move from Try
    // again to the first card.
    await waitForFocus(page, "folder-0");
    await page.context().close();
  });

  it("tries a picture that failed once more when its screen is shown again", async () => {
    app.demo.faults.set("GET /Items/:item/Images/:type", { status: 500 });
    const page = await app.openHome();
    const picture = page.getByTestId("libraries-0").locator("img").first();
    // An unfinished image also has a natural width of 0, so -1 stands for still loading: 0 then
    // means finished without a picture, and above 0 means loaded.
    const width = () =>
      picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));
    await expect.poll(width).toBe(0);
    app.demo.faults.clear();
    await openSettings(page);
    await press(page, "back");
    await waitForScreen(page, "Home");
    await expect.poll(width).toBeGreaterThan(0);
    await page.context().close();
  });

  it.each([
    [
      "an error status",
      { status: 500 },
      "The server could not send this video (error 500). Try again later.",
    ],
    [
      "a body that is not JSON",
      { malformed: true as const },
      "This can't be played right now. Try again later.",
    ],
  ])(
    "leaves the player with a message when playback information fails with %s",
    async (_, fault, message) => {
      const page = await app.openHome();
      await filmDetails(page, "Tidewater");
      await waitForPlayOrResume(page);
      // Set only once Details offers its play button, so the fault meets the requests made from
      // then on, the player's among them.
      app.demo.faults.set("POST /Items/:item/PlaybackInfo", fault);
      await press(page, "select");
      // Refused at once, the player may come and go between two looks at the page.
      await page.getByTestId("notice").waitFor();
      await waitForScreen(page, "Details");
      // Read after the return to Details, so the message must outlast the player's screen.
      expect(await page.getByTestId("notice").innerText()).toBe(message);
      app.demo.faults.clear();
      await page.context().close();
    },
  );
});
