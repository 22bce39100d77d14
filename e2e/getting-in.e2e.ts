// Getting in without typing much: a server address without its scheme, a
// code approved on another device, and a choice among the server's users, in
// Chromium against the demo server.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import {
  launchChromium,
  openApp,
  press,
  storedRecord,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { signInDemo } from "./harness/session";

/**
 * One server serves the whole file, so its faults and request list are shared between tests. The
 * guest account is added for the user picker test, which signs it in with a single click.
 */
const demo = withDemoServer({ extraUsers: [{ user: "guest", password: "" }] });
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
// If the launch in beforeAll failed, browser is still undefined; the optional call keeps that
// first error from being joined by a second.
afterAll(() => browser?.close());
// Runs after a failed test as well, so a fault set in one test cannot break the next.
afterEach(() => demo.faults.clear());

interface App {
  page: Page;
  /** The application log (console debug lines). */
  log: string[];
}

/**
 * The returned log keeps growing after the return, because the listener pushes into the same
 * array. It starts once openApp has loaded the page, so earlier console lines are not in it.
 */
async function start(): Promise<App> {
  const log: string[] = [];
  const page = await openApp(browser, inject("appUrl"));
  page.on("console", (m) => {
    if (m.type() === "debug") log.push(m.text());
  });
  await waitForScreen(page, "SelectServer");
  return { page, log };
}

/**
 * Returns right after Enter without waiting for the server; callers wait for the next screen
 * themselves.
 */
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
    // arrayContaining ignores order and extra lines, so the order is checked separately below. As
    // both lines are known to be present by then, neither indexOf can give -1 and pass by
    // accident.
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
    // The first Enter moves from the name to the password, the second submits. Nothing is clicked,
    // so this also relies on the name field having the focus when the screen opens.
    await page.keyboard.press("Enter");
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await waitForScreen(page, "Home");
    expect(await storedRecord(page, "client")).toMatchObject({ state: { server: demo.url } });
    // openApp makes a new context for each page, and closing it drops that page's storage along
    // with it.
    await page.context().close();
  });
});

/** A fresh app on the sign-in screen of the demo server. */
async function atSignIn(): Promise<App> {
  const app = await start();
  await typeAddress(app.page, demo.url);
  await waitForScreen(app.page, "SelectUser");
  return app;
}

/**
 * Call it only once the app has stored its client record: without one, storedRecord gives null and
 * reading state throws.
 */
const session = async (page: Page) =>
  ((await storedRecord(page, "client")) as { state: Record<string, unknown> }).state;

describe("sign-in with a code", () => {
  it("shows a code that a second page approves, and the television signs in", async () => {
    const { page, log } = await atSignIn();
    // The wait is set up before the click, since a response that arrived before anyone listened
    // would be missed.
    const initiated = page.waitForResponse((r) => r.url().endsWith("/QuickConnect/Initiate"));
    await page.getByTestId("code-sign-in-start").click();
    // Read at once: the page's answers are not kept for long.
    const secret = ((await (await initiated).json()) as { Secret: string }).Secret;
    const codeText = page.getByTestId("code-sign-in-code");
    await codeText.waitFor();
    // Spaces used to group the digits are dropped, so "123 456" would become "123456", the form
    // matched below and typed on the other device.
    const code = (await codeText.innerText()).replace(/\s/g, "");
    expect(code).toMatch(/^\d{6}$/);
    expect(await page.getByTestId("code-sign-in").innerText()).toContain("enter this code");
    await waitForFocus(page, "code-sign-in-cancel");

    // Another device: the demo server's approval page, signed in with the demo account.
    const phone = await (await browser.newContext()).newPage();
    await phone.goto(`${demo.url}/demo/quickconnect`);
    await phone.fill("#username", "demo");
    await phone.fill("#password", "demo");
    await phone.fill("#code", code);
    await phone.click("#submit");
    await expect.poll(() => phone.locator("#status").innerText()).toContain("Approved");
    await phone.context().close();

    await waitForScreen(page, "Home", 20_000);
    const stored = await session(page);
    expect(stored).toMatchObject({
      server: demo.url,
      user: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    expect(log).toContain("SIGNED IN");
    // The secret went to the server only: never into the log, the page or the store.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(log.join("\n")).not.toContain(secret);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(secret);
    await page.context().close();
  });

  it("says when the code expired and offers a new one; back returns to the form", async () => {
    const { page } = await atSignIn();
    // Installed before the code is requested, so that the timers started for it run on the clock
    // the test moves.
    await page.clock.install();
    demo.faults.set("GET /QuickConnect/Connect", { status: 404 });
    await page.getByTestId("code-sign-in-start").click();
    await page.getByTestId("code-sign-in-code").waitFor();
    // The server is asked about the code as time passes.
    const later = async <T>(read: () => Promise<T> | T) => {
      // Every poll attempt moves the page on by one second before reading, so expiry and repeated
      // requests come without real waiting.
      await page.clock.runFor(1_000);
      return read();
    };
    await expect.poll(() => later(() => page.getByTestId("code-sign-in-message").count())).toBe(1);
    expect(await page.getByTestId("code-sign-in-message").innerText()).toContain("expired");
    await waitForFocus(page, "code-sign-in-new");
    // Must come before select is pressed, or the new code would meet the same 404.
    demo.faults.clear();
    await press(page, "select");
    await page.getByTestId("code-sign-in-code").waitFor();
    // The new code is asked about again and again.
    const asked = () => demo.requests.filter((r) => r.startsWith("GET /QuickConnect/Connect"));
    const first = asked().length;
    await expect.poll(() => later(() => asked().length)).toBeGreaterThan(first);
    const second = asked().length;
    // A second rise shows that the asking repeats; one rise could come from a single request.
    await expect.poll(() => later(() => asked().length)).toBeGreaterThan(second);

    await press(page, "back");
    await waitForFocus(page, "code-sign-in-start");
    expect(await page.getByTestId("code-sign-in").count()).toBe(0);
    // Back ended the asking too.
    const before = asked().length;
    // Twenty seconds of page time, while a few one-second steps were enough above to see new
    // requests.
    await page.clock.runFor(20_000);
    await page.getByTestId("code-sign-in-start").waitFor();
    expect(asked()).toHaveLength(before);
    // Back closed only the code panel; the sign-in screen is still on top.
    expect(await page.getByTestId("screen-SelectUser").getAttribute("data-top")).toBe("true");
    await page.context().close();
  });

  it("says when the approved code is refused at sign-in, and offers a new one", async () => {
    const { page } = await atSignIn();
    await page.clock.install();
    // Only the final exchange fails, so the code can still be shown and approved normally.
    demo.faults.set("POST /Users/AuthenticateWithQuickConnect", { status: 400 });
    await page.getByTestId("code-sign-in-start").click();
    const code = (await page.getByTestId("code-sign-in-code").innerText()).replace(/\s/g, "");
    // Approved from elsewhere, through the server's own operation.
    const phone = await signInDemo(demo.url);
    const approve = await fetch(`${demo.url}/QuickConnect/Authorize?code=${code}`, {
      method: "POST",
      headers: { Authorization: authHeader({}, phone.token) },
    });
    // Makes sure the approval itself worked, so the message awaited below comes from the refused
    // sign-in.
    expect(approve.status).toBe(200);
    const message = page.getByTestId("code-sign-in-message");
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return message.count();
      })
      .toBe(1);
    expect(await message.innerText()).toContain("not accepted");
    await waitForFocus(page, "code-sign-in-new");
    expect(await storedRecord(page, "client")).toMatchObject({ state: { token: null } });
    await page.context().close();
  });

  it("is not offered when the server does not answer that it is enabled", async () => {
    // Set before the app starts, so the fault is in place whenever the app asks.
    demo.faults.set("GET /QuickConnect/Enabled", { status: 503 });
    // Empties the shared list in place, so the 503 found below belongs to this test.
    demo.requests.length = 0;
    const { page } = await atSignIn();
    await expect
      .poll(() => demo.requests.some((r) => r.startsWith("GET /QuickConnect/Enabled 503")))
      .toBe(true);
    // count() does not wait, so the absence is checked only after the 503 was logged and the
    // picker is shown.
    await page.getByTestId("user-picker").waitFor();
    expect(await page.getByTestId("code-sign-in-start").count()).toBe(0);
    await page.context().close();
  });
});

describe("the user picker", () => {
  it("fills the chosen name and moves to the password; a user without one signs in at once", async () => {
    const { page } = await atSignIn();
    await page.getByTestId("user-demo").waitFor();
    expect(await page.getByTestId("user-picker").innerText()).toContain("guest");
    // The demo account has a picture, the guest none.
    const picture = page.getByTestId("user-demo").locator("img");
    // naturalWidth stays 0 until the image has loaded, and for a broken one, so this proves that
    // the picture really arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByTestId("user-guest").locator("img").count()).toBe(0);
    // Up from the name field reaches the row (its nearest button), then left to "demo".
    await press(page, "up");
    await waitForFocus(page, "user-guest");
    await press(page, "left");
    await waitForFocus(page, "user-demo");
    await press(page, "select");
    expect(await page.getByTestId("username").locator("input").inputValue()).toBe("demo");
    await waitForFocus(page, "password");
    // The focus mark sits on the control; this checks that the browser's own focus is on the
    // password input, where typed keys go.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).toBe(
      "Password",
    );
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await waitForScreen(page, "Home");
    await page.context().close();

    // A fresh context, so nothing stored by the demo user's sign-in carries over.
    const guest = await atSignIn();
    await guest.page.getByTestId("user-guest").click();
    await waitForScreen(guest.page, "Home");
    expect(guest.log).toContain("SIGNED IN");
    await guest.page.context().close();
  });
});
