// The settings screen in Chromium, in the built app: a stored session opens
// Home, and Home's settings button (up from the first library) opens Settings.
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import {
  launchChromium,
  openApp,
  openSettings,
  press,
  storedRecord,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { type Session, signedInStorage, signInDemo } from "./harness/session";

const demo = withDemoServer();
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined here if the launch failed.
  await browser?.close();
});

/** Opens Settings from Home with a stored session, as the app leaves it after a sign-in. */
async function settingsOf(session: Session): Promise<Page> {
  const page = await openApp(browser, inject("appUrl"), {
    storage: signedInStorage(demo.url, session),
  });
  // The keys that lead to Settings start from the first library, so they must wait until the focus
  // is there.
  await waitForFocus(page, "libraries-0");
  await openSettings(page);
  return page;
}

const row = (page: Page, name: string) => page.getByTestId(`setting-${name}`);
/**
 * Focus is read from the data-focused attribute the app sets on its rows, not from the browser's
 * own active element.
 */
const focusedRow = (page: Page) =>
  page.locator('[data-testid^="setting-"][data-focused="true"]').getAttribute("data-testid");

/**
 * Reads the storage afresh on each call, so a poll around it sees a write that comes later.
 */
async function settings(page: Page): Promise<Record<string, unknown>> {
  return ((await storedRecord(page, "settings")) as { state: Record<string, unknown> }).state;
}

/**
 * The order must match the screen from top to bottom, since goTo works out its key presses from
 * these positions.
 */
const ROWS = [
  "forceStereo",
  "introSkipper",
  "autoPlayNext",
  "preferFallback",
  "nativeAss",
  "captions",
  "reduceEffects",
  "signOut",
];

/** Moves the focus up or down to a row, one key press per row. */
async function goTo(page: Page, name: string): Promise<void> {
  const at = ROWS.indexOf(((await focusedRow(page)) ?? "").replace("setting-", ""));
  const to = ROWS.indexOf(name);
  // From forceStereo (0) to nativeAss (4) this presses down four times; from signOut (7) to
  // captions (5), up twice. On the row already focused it presses nothing.
  for (let i = at; i !== to; i += Math.sign(to - at)) await press(page, to > at ? "down" : "up");
  await expect.poll(() => focusedRow(page)).toBe(`setting-${name}`);
}

/**
 * These names serve both as row names and as keys of the stored on/off values. Captions and
 * signOut are left out because select opens a panel or ends the session there.
 */
const SWITCHES = [
  "forceStereo",
  "introSkipper",
  "autoPlayNext",
  "preferFallback",
  "nativeAss",
  "reduceEffects",
];

describe("settings", () => {
  // The tests below share this page and run in order, each starting from the state the last one
  // left. The first needs it freshly opened, for the initial focus and scroll position.
  let page: Page;
  beforeAll(async () => {
    page = await settingsOf(await signInDemo(demo.url));
  });
  afterAll(() => page.context().close());

  it("opens with the focus on Force Stereo, the list at the top, under a blurred header bar", async () => {
    expect(await focusedRow(page)).toBe("setting-forceStereo");
    const list = page.getByTestId("settings-list");
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const header = page.getByTestId("screen-Settings").getByTestId("header-bar");
    expect(await header.innerText()).toBe("Settings");
    const look = await header.evaluate((el) => ({
      filter: getComputedStyle(el).backdropFilter,
      width: el.getBoundingClientRect().width,
    }));
    expect(look.filter).toMatch(/^blur/);
    expect(look.width).toBe(960);
  });

  it("builds and stores a device profile when shown", async () => {
    // A profile missing from the record would be undefined and pass the check, so it is turned
    // into null first.
    await expect.poll(async () => (await settings(page))?.deviceProfile ?? null).not.toBeNull();
  });

  it("flips each switch, stores it at once, and shows the stored values after a reload", async () => {
    // Expected values are derived from this snapshot, so the test does not depend on the defaults.
    const before = await settings(page);
    for (const name of SWITCHES) {
      await goTo(page, name);
      await press(page, "select");
      await expect.poll(async () => (await settings(page))[name]).toBe(!before[name]);
    }
    const states = () =>
      Promise.all(
        SWITCHES.map((name) => row(page, name).getByTestId("switch").getAttribute("data-state")),
      );
    const shown = await states();
    // Each switch was flipped once, so one stored as true before must now show "off".
    expect(shown).toEqual(SWITCHES.map((name) => (before[name] ? "off" : "on")));
    // The reload starts the app again at Home, so Settings has to be reached by keys once more.
    await page.reload();
    await waitForFocus(page, "libraries-0");
    await press(page, "up");
    await press(page, "select");
    await waitForScreen(page, "Settings");
    expect(await states()).toEqual(shown);
  });

  it("stores a new profile when Native SSA/ASS is flipped, before the user leaves", async () => {
    // Gives undefined while there is no profile or no "ass" entry, which lets the polls below keep
    // waiting.
    const ass = async () =>
      (
        (await settings(page)).deviceProfile as {
          SubtitleProfiles: { Format: string; Method: string }[];
        }
      )?.SubtitleProfiles.find((s) => s.Format === "ass")?.Method;
    // The test before has flipped this switch, so its present value is read, not assumed. If it is
    // false, the method must go from Encode to External.
    const nativeAss = (await settings(page)).nativeAss;
    // On, ASS comes as text beside the file; off, it is burnt in.
    await expect.poll(ass).toBe(nativeAss ? "External" : "Encode");
    await goTo(page, "nativeAss");
    await press(page, "select");
    await expect.poll(ass).toBe(nativeAss ? "Encode" : "External");
  });

  it("centres the focused row as far as the list scrolls: Sign out at the end", async () => {
    await goTo(page, "signOut");
    const list = page.getByTestId("settings-list");
    // The full height less the visible height is the furthest the list can scroll, so a difference
    // of 0 means its end. Polling allows for scrolling still under way, and rounding for fractions
    // of a pixel.
    await expect
      .poll(() =>
        list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)),
      )
      .toBe(0);
    // Without this, a list too short to scroll would also pass the check above.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  it("opens the caption panel, keeps its choice, and returns to the row", async () => {
    await goTo(page, "captions");
    await press(page, "select");
    await page.getByTestId("caption-panel").waitFor();
    await press(page, "right");
    await press(page, "back");
    expect(await page.getByTestId("caption-panel").count()).toBe(0);
    // Only the size is compared; other fields of the style may hold anything. If nothing was
    // stored, parsing the empty text throws and the test fails.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("captionStyle"))) ?? ""),
    ).toMatchObject({
      size: 1.5,
    });
    expect(await focusedRow(page)).toBe("setting-captions");
    // Back must close the panel alone and leave Settings as the top screen.
    expect(await page.getByTestId("screen-Settings").getAttribute("data-top")).toBe("true");
  });
});

describe("sign out", () => {
  it("ends the session on the server and leaves only the sign-in screen of the same server", async () => {
    // Signing out makes the token useless, so this test signs in for a session of its own.
    const session = await signInDemo(demo.url);
    const page = await settingsOf(session);
    const logouts: Request[] = [];
    // The listener has to be in place before the key press, or the logout request could go by
    // unseen.
    page.on("request", (r) => {
      if (r.url().endsWith("/Sessions/Logout")) logouts.push(r);
    });
    await goTo(page, "signOut");
    await press(page, "select");
    await waitForScreen(page, "SelectUser");
    // Home and Settings must be gone, not merely covered by the sign-in screen.
    expect(await page.locator('[data-testid^="screen-"]').count()).toBe(1);
    expect(await page.getByTestId("screen-SelectUser").innerText()).toContain("Zarvik Demo");

    // If no logout was sent this becomes an empty text, and the next check fails on it.
    const header = (await logouts[0]?.allHeaders())?.authorization ?? "";
    expect(header).toContain('Device="Chromium%20on%20Linux"');
    expect(header).toContain(`Token="${session.token}"`);
    // A 401 for the old token shows that the server ended the session, not just that the app
    // forgot it.
    const refused = await fetch(`${demo.url}/Users/${session.user}/Views`, {
      headers: { Authorization: authHeader({}, session.token) },
    });
    expect(refused.status).toBe(401);

    const stored = ((await storedRecord(page, "client")) as { state: Record<string, unknown> })
      .state;
    expect(stored).toMatchObject({
      server: demo.url,
      name: "Zarvik Demo",
      user: null,
      token: null,
    });
    await page.context().close();
  });
});
