// Getting in without typing much: a server address without its scheme, in
// Chromium against the demo server.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp, storedRecord, waitForScreen } from "./harness/browser";
import { useDemoServer } from "./harness/demo-server";

const demo = useDemoServer();
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

interface App {
  page: Page;
  /** The application log (console debug lines). */
  log: string[];
}

async function start(): Promise<App> {
  const log: string[] = [];
  const page = await openApp(browser, inject("appUrl"));
  page.on("console", (m) => {
    if (m.type() === "debug") log.push(m.text());
  });
  await waitForScreen(page, "SelectServer");
  return { page, log };
}

async function typeAddress(page: Page, text: string): Promise<void> {
  await page.getByTestId("server-address").locator("input").focus();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

describe("a server address without a scheme", () => {
  it("tries https, then http, and goes on to sign in with the address that answered", async () => {
    const { page, log } = await start();
    const typed = demo.url.replace("http://", "");
    await typeAddress(page, typed);
    await waitForScreen(page, "SelectUser");
    expect(await page.getByTestId("screen-SelectUser").innerText()).toContain("Zarvik Demo");
    expect(log).toEqual(
      expect.arrayContaining([
        `Trying server address https://${typed}`,
        `Trying server address ${demo.url}`,
      ]),
    );
    // The demo server speaks plain http: the https try failed before the one that answered.
    expect(log.indexOf(`Trying server address https://${typed}`)).toBeLessThan(
      log.indexOf(`Trying server address ${demo.url}`),
    );
    // Signing in stores the address that answered.
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await waitForScreen(page, "Home");
    expect(await storedRecord(page, "client")).toMatchObject({ state: { server: demo.url } });
    await page.context().close();
  });
});
