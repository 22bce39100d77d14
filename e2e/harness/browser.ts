// Chromium for browser tests, and helpers to drive the app like a remote does.
import { type Browser, chromium, type Page } from "playwright-core";
import { expect } from "vitest";
import { KEY_FOR_REMOTE } from "../../src/test/remoteKeys";
import { findChromium, INSTALL_HINT } from "./chromium";

function launchOptions(args: string[]) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return {
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      ...args,
    ],
  };
}

export async function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(args));
}

/** Chromium with its back-forward cache on, which the driver turns off by default. */
export async function launchChromiumWithPageCache(): Promise<Browser> {
  return chromium.launch({
    ...launchOptions([]),
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  });
}

/** Chromium as a process of its own, connected to, so a test can kill it outright. */
export async function launchKillableChromium(): Promise<{ browser: Browser; kill(): void }> {
  const server = await chromium.launchServer(launchOptions([]));
  const browser = await chromium.connect(server.wsEndpoint());
  return { browser, kill: () => server.process().kill("SIGKILL") };
}

export interface OpenOptions {
  /** Appended to the app address, e.g. "?gallery". */
  search?: string;
  /** localStorage entries present before the app starts. */
  storage?: Record<string, string>;
  /** Window size in CSS pixels; the stage is 960 × 540. */
  viewport?: { width: number; height: number };
  /** Runs on the new page before the app loads (to listen to its requests, say). */
  onPage?: (page: Page) => void;
  /** The viewer's motion preference, as the browser reports it to the app. */
  reducedMotion?: "reduce" | "no-preference";
}

const violations: string[] = [];

/**
 * The Content-Security-Policy violations reported by the pages that openApp
 * opened since the last call; every browser test fails on one (setup.ts).
 */
export function takeViolations(): string[] {
  return violations.splice(0);
}

/** Opens the app in a fresh context (empty storage unless given), reporting policy violations. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: OpenOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 960, height: 540 },
    reducedMotion: options.reducedMotion,
  });
  await context.exposeBinding("__reportPolicyViolation", (_source, line: string) => {
    violations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __reportPolicyViolation(line: string): void })
        .__reportPolicyViolation;
      report(
        `${e.effectiveDirective} blocked ${e.blockedURI || "inline"} on ${e.documentURI} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload must see what the app itself stored.
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  options.onPage?.(page);
  await page.goto(appUrl + (options.search ?? ""));
  return page;
}

/** Presses a remote key ("up", "select", "back" …) or any keyboard key. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(KEY_FOR_REMOTE[key] ?? key);
}

/** Holds select long enough for a long press. */
export async function longPress(page: Page, key = "select", ms = 700): Promise<void> {
  const k = KEY_FOR_REMOTE[key] ?? key;
  await page.keyboard.down(k);
  await page.waitForTimeout(ms);
  await page.keyboard.up(k);
}

/**
 * Waits until an element matches `selector`. The element's handle is let go at
 * once: a kept handle keeps the element alive after the app has removed it, and
 * the page's node count and heap with it.
 */
export async function waitForElement(
  page: Page,
  selector: string,
  timeout = 15_000,
): Promise<void> {
  await (await page.waitForSelector(selector, { timeout }))?.dispose();
}

/** Waits until the top screen of the stack is `route`. */
export async function waitForScreen(page: Page, route: string, timeout = 15_000): Promise<void> {
  await waitForElement(page, `[data-testid="screen-${route}"][data-top="true"]`, timeout);
}

/** The app's stored record under `key`, parsed. */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}

/** Waits until the control with test id `testId` has the remote's focus. */
/** Fakes the page's timers from its first load on, time still flowing: pass as `onPage`. */
export const installClock = (page: Page): void => void page.clock.install();

/** Whether the control `testId` has the focus now. */
export const hasFocus = async (page: Page, testId: string): Promise<boolean> =>
  (await page.locator(`[data-testid="${testId}"][data-focused="true"]`).count()) > 0;

/**
 * A failing query is tried again after 1, 2 and 4 s. On a page opened with
 * `installClock` this jumps its clock a second at a time until `until` holds,
 * so a test of a failure does not sit through about 7 s of retries. The steps
 * are short so that what comes with the failure (a notice shown for 3.5 s) is
 * still there when `until` first holds.
 */
export async function skipRetryWaits(page: Page, until: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await until()) return true;
        await page.clock.fastForward(1_000);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

export async function waitForFocus(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await waitForElement(page, `[data-testid="${testId}"][data-focused="true"]`, timeout);
}

/**
 * On the top screen, moves through the row or grid `container` (down its rows,
 * then right) to the card whose texts hold `title`, and presses select on it.
 */
export async function openCardTitled(
  page: Page,
  prefix: string,
  container: string,
  title: string,
): Promise<void> {
  await waitForFocus(page, `${prefix}0`);
  const cards = page
    .locator('[data-testid^="screen-"][data-top="true"]')
    .getByTestId(container)
    .locator(`[data-testid^="${prefix}"]`);
  const texts = await cards.allInnerTexts();
  const index = texts.findIndex((t) => t.includes(title));
  if (index < 0) throw new Error(`No card "${title}" in ${container}`);
  const tops = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  const columns = Math.max(1, tops.filter((top) => top === tops[0]).length);
  for (let i = 0; i < Math.floor(index / columns); i++) await press(page, "down");
  for (let i = 0; i < index % columns; i++) await press(page, "right");
  await waitForFocus(page, `${prefix}${index}`);
  await press(page, "select");
}

/** From Home's first row up to the Settings button (right along the title bar if need be). */
export async function toSettingsButton(page: Page): Promise<void> {
  await press(page, "up");
  if (!(await hasFocus(page, "home-settings"))) await press(page, "right");
  await waitForFocus(page, "home-settings");
}

/** From Home's first row into Settings. */
export async function openSettings(page: Page): Promise<void> {
  await toSettingsButton(page);
  await press(page, "select");
  await waitForScreen(page, "Settings");
}

/**
 * From Home into Search, on its keyboard's first key: up to settings and right
 * to the search button, unless the focus is on it already (back from Search
 * leaves it there).
 */
export async function openSearch(page: Page, timeout = 15_000): Promise<void> {
  if (!(await hasFocus(page, "home-search"))) {
    await press(page, "up");
    await waitForFocus(page, "home-settings");
    await press(page, "right");
    await waitForFocus(page, "home-search");
  }
  await press(page, "select");
  await waitForScreen(page, "Search");
  await waitForFocus(page, "search-key-a", timeout);
}
