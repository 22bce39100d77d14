// The home screen in the built app against the demo server: its three rows,
// the page scrolling with the focus, where the cards lead, and the refresh
// each time Home becomes the top screen again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import {
  installClock,
  openApp,
  openSettings,
  press,
  skipRetryWaits,
  storedRecord,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { signedInStorage, signInDemo } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

/**
 * Called at module level, so its hooks wrap the whole file: the describes below share one demo
 * server, one browser and one session. The getters throw until the hooks have run, so `demo.url`
 * and `app.browser` are read inside tests.
 */
const app = withSignedInApp();
const demo = app.demo;
const openHome = () => app.openHome();

/**
 * One array of text lines per mounted card, such as ["00:40", "The Lighthouse Keeper", "2019"]. It
 * reads once without waiting for cards, so the row must already be filled.
 */
const cardTexts = async (page: Page, row: string) =>
  (await page.getByTestId(`row-${row}`).locator(`[data-testid^="${row}-"]`).allInnerTexts()).map(
    (text) => text.split("\n"),
  );

const scrollTop = (page: Page) =>
  page.getByTestId("home-page").evaluate((el) => Math.round(el.scrollTop));

// These tests share one page and run in order, each taking the focus where the one before left it.
// Reordering them or running one alone changes where its first key lands; a new test must leave
// the focus where the next expects it.
describe("home", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openHome();
  });
  afterAll(() => page.context().close());

  it("shows the video libraries, what to resume and what comes next, with the launch screen gone", async () => {
    // The launch screen fades out and then leaves the page.
    await page.locator("#launch-screen").waitFor({ state: "detached" });
    expect(await page.getByTestId("screen-Home").innerText()).toMatch(
      /Libraries[\s\S]*Continue Watching[\s\S]*Next Up/,
    );
    // Music, books and playlists are not shown (the row mounts only the cards near the view).
    expect((await cardTexts(page, "libraries")).map((t) => t[0]).slice(0, 5)).toEqual([
      "Movies",
      "TV Shows",
      "Music Videos",
      "Home Videos",
      "Collections",
    ]);
    expect(await cardTexts(page, "resume")).toEqual([
      ["00:30", "The Quiet Coast", "S1:E2 Low Tide"],
      ["00:40", "The Lighthouse Keeper", "2019"],
    ]);
    // The first text line of each card is dropped here, so only the series and episode lines are
    // compared.
    expect((await cardTexts(page, "nextUp")).map((t) => t.slice(1))).toEqual([
      ["The Quiet Coast", "S1:E2 Low Tide"],
      ["Paper Lanterns", "S1:E2 Wick"],
    ]);
    const image = await page.getByTestId("libraries-0").locator("img").first().getAttribute("src");
    expect(image).toMatch(
      new RegExp(`^${demo.url}/Items/[0-9a-f]+/Images/Primary\\?maxWidth=384&maxHeight=384$`),
    );
  });

  it("starts with what Home needs: scripts sent compressed, no Japanese faces", async () => {
    const start = await page.evaluate(() => ({
      scripts: performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js"))
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ sent: e.encodedBodySize, size: e.decodedBodySize })),
      japaneseFaces: [...document.fonts].filter((f) => f.unicodeRange.includes("U+65")).length,
    }));
    expect(start.scripts.length).toBeGreaterThan(0);
    // An uncompressed script has equal encoded and decoded sizes and fails here; one of 100 kB
    // must arrive in under 50 kB.
    for (const { sent, size } of start.scripts) expect(sent).toBeLessThan(size / 2);
    // `document.fonts` lists the faces the style sheets declare, loaded or not, so zero means that
    // no such face is even declared at this point.
    expect(start.japaneseFaces).toBe(0);
  });

  // Needs a page of its own, because the observer has to be in place before the app's first script
  // runs.
  it("asks for the other screens' code once Home is drawn; Settings then opens without a loading state", async () => {
    const fresh = await app.openHome((p) =>
      p.addInitScript(() => {
        const w = window as unknown as { homeReadyAt?: number; loadingSeen?: boolean };
        // The observer catches states that last a moment and that a poll from the test could miss.
        // It watches attributes too, since the focus can move by a change of `data-focused` alone.
        // `document` is observed because the root element may not exist yet.
        new MutationObserver(() => {
          // Kept from the first match only, so later returns of the focus to this card do not move
          // the time.
          if (w.homeReadyAt === undefined && document.querySelector(FIRST_CARD_FOCUSED))
            w.homeReadyAt = performance.now();
          if (document.querySelector(LOADING_OUTSIDE_HOME)) w.loadingSeen = true;
        }).observe(document, { subtree: true, childList: true, attributes: true });
        // The selectors live inside this function because it is sent to the browser as text and
        // cannot reach the test's own constants. Declaring them after the observer works, as its
        // callback first runs once this script has finished.
        const FIRST_CARD_FOCUSED = '[data-testid="libraries-0"][data-focused="true"]';
        const LOADING_OUTSIDE_HOME =
          '[data-testid^="screen-"]:not([data-testid="screen-Home"]) [data-testid="center-loading"]';
      }),
    );
    const later = () =>
      fresh.evaluate(() => ({
        readyAt: (window as unknown as { homeReadyAt?: number }).homeReadyAt ?? null,
        at: performance
          .getEntriesByType("resource")
          .filter((e) => new URL(e.name).pathname.startsWith("/assets/laterScreens-"))
          .map((e) => e.startTime),
      }));
    // The browser lists a resource once its fetch is over, so the entry may come some time after
    // Home is drawn.
    await expect.poll(async () => (await later()).at.length).toBe(1);
    const { readyAt, at } = await later();
    expect(readyAt).not.toBeNull();
    // Both times count from the page's own start, so they compare directly: Home ready at 800 ms
    // and a request at 950 ms passes, one at 700 ms fails.
    expect(at[0]).toBeGreaterThan(readyAt ?? Number.POSITIVE_INFINITY);

    await openSettings(fresh);
    await waitForFocus(fresh, "setting-forceStereo");
    // The flag is set to true or not at all, so undefined means that no loading state appeared
    // outside Home, however briefly.
    expect(await fresh.evaluate(() => (window as { loadingSeen?: boolean }).loadingSeen)).toBe(
      undefined,
    );
    await fresh.context().close();
  });

  it("scrolls the page with the focus: a quarter screen above Continue Watching, the end for Next Up, the top for the libraries", async () => {
    // `offsetTop` is a layout position that scrolling does not change, so it can be measured
    // before the key is pressed.
    const section = await page
      .getByTestId("row-resume")
      .evaluate((row) => (row.parentElement as HTMLElement).offsetTop);
    await press(page, "down");
    await waitForFocus(page, "resume-0");
    // 540 is the height of the stage, so the section comes to rest 135 below the top edge: one at
    // 400 gives a scroll position of 265.
    await expect.poll(() => scrollTop(page)).toBe(section - 540 / 4);
    await press(page, "down");
    await waitForFocus(page, "nextUp-0");
    // The furthest the page can scroll: content 900 high in a view of 540 ends at 360.
    const end = await page
      .getByTestId("home-page")
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    await expect.poll(() => scrollTop(page)).toBe(end);
    await press(page, "up");
    await press(page, "up");
    await waitForFocus(page, "libraries-0");
    await expect.poll(() => scrollTop(page)).toBe(0);
  });

  it("keeps the focus in a row at its ends and opens libraries as folders", async () => {
    await press(page, "left");
    await waitForFocus(page, "libraries-0");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    const folder = page.getByTestId("screen-Folder");
    await expect.poll(() => folder.getByTestId("folder-name").innerText()).toBe("Movies");
    // A film library hides the lengths of its films.
    await folder.getByTestId("folder-0").waitFor();
    // `count()` does not wait, and an empty grid would give 0 as well; waiting for the first card
    // above is what makes this zero mean something.
    expect(await folder.locator('[data-part="length"]').count()).toBe(0);
    await press(page, "back");
    await waitForFocus(page, "libraries-0");
    await press(page, "right");
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await expect
      .poll(() => page.getByTestId("screen-Folder").getByTestId("folder-name").innerText())
      .toBe("TV Shows");
    await press(page, "back");
    await waitForFocus(page, "libraries-1");
    // Two presses more than needed: seven lead from card 1 to card 8, and the last two must leave
    // the focus on the row's end.
    for (let i = 0; i < 9; i++) await press(page, "right");
    await waitForFocus(page, "libraries-8");
  });

  it("opens the details of a card to resume", async () => {
    // Undoes the end of the previous test, which left the focus on card 8.
    for (let i = 0; i < 8; i++) await press(page, "left");
    await waitForFocus(page, "libraries-0");
    await press(page, "down");
    await waitForFocus(page, "resume-0");
    await press(page, "select");
    await waitForScreen(page, "Details");
    await expect.poll(() => page.getByTestId("details-panel").innerText()).toMatch(/^Low Tide\n/);
    // The log grows with every request to the server, so its length before the key marks where the
    // requests caused by the return begin.
    const sent = demo.requests.length;
    await press(page, "back");
    await waitForFocus(page, "resume-0");
    // Home asks for its rows again once it is drawn.
    await expect
      .poll(() => demo.requests.slice(sent).filter((r) => /Views|Resume|Nextup/.test(r)).length)
      .toBe(3);
  });

  it("stores a device profile, and fetches the rows again when it is the top screen again", async () => {
    await expect
      .poll(async () => ((await storedRecord(page, "settings")) as { state: object }).state)
      .toMatchObject({ deviceProfile: { DirectPlayProfiles: expect.any(Array) } });
    // Emptied in place: the demo server's log callback keeps pushing to this same array.
    demo.requests.length = 0;
    await press(page, "up");
    await openSettings(page);
    await press(page, "back");
    await waitForFocus(page, "home-settings");
    await expect
      .poll(() => demo.requests.filter((r) => /Views|Resume|Nextup/.test(r)).length)
      .toBe(3);
  });
});

describe("down from the header while the row below still scrolls", () => {
  /** The focused control's test id. */
  const focusedId = (page: Page) =>
    page.evaluate(
      () => document.querySelector<HTMLElement>('[data-focused="true"]')?.dataset.testid,
    );
  /** Whether the libraries row is drawn moving to its place. */
  const rowMoving = (page: Page) =>
    page
      .getByTestId("row-libraries")
      .evaluate((el) =>
        (el.firstElementChild?.getAnimations() ?? []).some((a) => a.playState === "running"),
      );
  /** From the first card, right five times, then up to the header and down again. */
  async function rightUpDown(page: Page, settled: boolean) {
    // Expects the first card to have the focus. Waiting for each card keeps the presses apart and
    // ends on card 5, whatever the row's scroll is doing.
    for (let i = 1; i <= 5; i++) {
      await press(page, "right");
      await waitForFocus(page, `libraries-${i}`);
    }
    // Both branches confirm the state the run is about. Without the second, a scroll that had
    // already ended would let the moving case pass without testing it.
    if (settled) await expect.poll(() => rowMoving(page)).toBe(false);
    else await expect.poll(() => rowMoving(page)).toBe(true);
    await press(page, "up");
    // Either header button will do here; the callers compare which one it was.
    await expect.poll(() => focusedId(page)).toMatch(/^home-(settings|search)$/);
    const button = await focusedId(page);
    await press(page, "down");
    await expect.poll(() => focusedId(page)).toMatch(/^libraries-/);
    // Still moving: the move was made from where the cards were drawn passing.
    if (!settled) expect(await rowMoving(page)).toBe(true);
    return { button, card: await focusedId(page) };
  }

  // In a window the stage fills at its own size, and in one twice as large.
  it.each([
    [960, 540],
    [1920, 1080],
  ])(
    "focuses the card the row settles on, not one drawn passing by (%i × %i)",
    async (width, height) => {
      // `openApp` is called directly because `app.openHome` takes no viewport.
      const page = await openApp(app.browser, inject("appUrl"), {
        storage: signedInStorage(demo.url, app.session),
        viewport: { width, height },
      });
      await waitForFocus(page, "libraries-0");
      // Slowed down twentyfold, the row's scroll lasts seconds: every key below
      // comes while it is still on its way.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Animation.enable");
      // The first run, at normal speed and with the row at rest, gives the button and card that
      // the slowed run must reach too.
      const settled = await rightUpDown(page, true);
      // Walks back to the first card: from `libraries-3`, i goes 2, 1, 0, which is three presses.
      for (let i = Number(settled.card?.split("-")[1]) - 1; i >= 0; i--) {
        await press(page, "left");
        await waitForFocus(page, `libraries-${i}`);
      }
      await expect.poll(() => rowMoving(page)).toBe(false);
      // Slowed only now, so the reference run and the way back do not take twenty times as long.
      // At this rate a scroll of 250 ms takes 5 seconds.
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
      expect(await rightUpDown(page, false)).toEqual(settled);
      await page.context().close();
    },
  );

  // With less motion the lists jump within the key instead of a frame later.
  it.each(["no-preference", "reduce"] as const)(
    "takes arrows that waited for a busy page to the same card (motion: %s)",
    async (reducedMotion) => {
      const page = await app.openHome(undefined, { reducedMotion });
      // The reference card comes from keys pressed one at a time with the row at rest, under the
      // same motion preference.
      const settled = await rightUpDown(page, true);
      for (let i = Number(settled.card?.split("-")[1]) - 1; i >= 0; i--) {
        await press(page, "left");
        await waitForFocus(page, `libraries-${i}`);
      }
      await expect.poll(() => rowMoving(page)).toBe(false);
      // The keys are pressed while the page is busy, so they are handled late and moved together.
      await page.evaluate(() => {
        // Seven keys make fourteen events. They are created before the wait, so their time stamps
        // are about 100 ms old when they are handled, like keys queued behind a busy page.
        const keys = [...Array(5).fill("ArrowRight"), "ArrowUp", "ArrowDown"].flatMap((key) =>
          ["keydown", "keyup"].map(
            (type) => new KeyboardEvent(type, { key, bubbles: true, cancelable: true }),
          ),
        );
        const end = performance.now() + 100;
        // Blocks the page's only thread. The events then go out in the same task, so no frame is
        // drawn between the five rights, the up and the down.
        while (performance.now() < end);
        for (const event of keys) window.dispatchEvent(event);
      });
      // Only the card is compared: the focus has passed through the header before the test can
      // look.
      await expect.poll(() => focusedId(page)).toBe(settled.card);
      await page.context().close();
    },
  );
});

describe("home with rows that fail", () => {
  it("keeps the libraries row and says which sections could not be loaded", async () => {
    // The faults sit on the server that the whole file shares, so they are cleared below before
    // the next test opens Home.
    demo.faults.set("GET /Users/:user/Items/Resume", { status: 500 });
    demo.faults.set("GET /Shows/Nextup", { status: 500 });
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(demo.url, app.session),
      onPage: installClock,
    });
    // The failed queries are tried three more times before the page shows.
    await skipRetryWaits(page, async () => (await page.getByTestId("resume-failed").count()) > 0);
    // The text is polled for by the wait above, so a single read is enough here.
    expect(await page.getByTestId("resume-failed").innerText()).toContain(
      "Couldn't load this list.",
    );
    expect(await page.getByTestId("nextUp-failed").count()).toBe(1);
    expect(await page.getByTestId("row-libraries").count()).toBe(1);
    demo.faults.clear();
    await page.context().close();
  });
});

describe("a session the server no longer takes", () => {
  it("tells the user and returns to the sign-in screen of the same server, keeping the device id", async () => {
    // A session of its own, so that the logout below revokes this token and not the one
    // `app.openHome` signs in with.
    const own = await signInDemo(demo.url);
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: signedInStorage(demo.url, own),
    });
    await waitForFocus(page, "libraries-0");
    // Read before the session ends, to compare with the record that is left afterwards.
    const { deviceID } = ((await storedRecord(page, "client")) as { state: { deviceID: string } })
      .state;
    // Signed out elsewhere: the token is revoked on the server.
    const revoked = await fetch(`${demo.url}/Sessions/Logout`, {
      method: "POST",
      headers: { Authorization: authHeader({}, own.token) },
    });
    // Checked here so that a logout that failed shows as such, and not as a sign-in screen that
    // does not come.
    expect(revoked.status).toBe(204);
    // Back on Home, its rows are fetched again and refused: a 401 is not tried again, so
    // no retry wait is skipped.
    await openSettings(page);
    // The app still holds the revoked token and learns of it from the requests that Home makes on
    // becoming the top screen.
    await press(page, "back");
    await waitForScreen(page, "SelectUser");
    expect(await page.getByTestId("notice").innerText()).toBe(
      "Your session has ended. Please sign in again.",
    );
    // One screen in all: Home is gone from beneath the sign-in screen, so back cannot lead into
    // it.
    expect(await page.locator('[data-testid^="screen-"]').count()).toBe(1);
    // The user and token are cleared while the server and device id stay. Other fields of the
    // record are not compared.
    expect(((await storedRecord(page, "client")) as { state: object }).state).toMatchObject({
      server: demo.url,
      token: null,
      user: null,
      deviceID,
    });
    await page.context().close();
  });
});
