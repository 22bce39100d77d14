// Choosing the server and signing in, in Chromium against the demo server with
// injected faults, and odd answers from a small server of our own.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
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

/**
 * Shared by all the tests here. `faults` is emptied after each test; `requests` keeps growing, so
 * a test that reads it empties it first.
 */
const demo = withDemoServer();
let browser: Browser;
let odd: Server;
let oddUrl: string;
let closedPort: number;

// Answers by the first path segment: an array, an object without the setup
// flag, an unfinished setup, and a sign-in without a user id.
const ODD_ANSWERS: Record<string, string> = {
  "/array/System/Info/Public": "[1,2]",
  "/noflag/System/Info/Public": '{"ServerName":"No flag"}',
  "/unfinished/System/Info/Public": '{"ServerName":"Unfinished","StartupWizardCompleted":false}',
  "/noid/System/Info/Public": '{"ServerName":"No id","StartupWizardCompleted":true}',
  "/noid/Users/AuthenticateByName": '{"User":{"Name":"demo"},"AccessToken":"abc"}',
};

beforeAll(async () => {
  browser = await launchChromium();
  // The app's page comes from another origin, so its requests need these CORS headers, and a JSON
  // POST is preceded by an OPTIONS request, answered with 204 on any path. The body is looked up
  // by the whole request address, query included, whatever the method; anything not in the table
  // gets a 404.
  odd = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST");
    const body = ODD_ANSWERS[req.url ?? ""];
    if (req.method === "OPTIONS") res.writeHead(204).end();
    else if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { "Content-Type": "application/json" }).end(body);
  });
  // Port 0 lets the system choose a free port. The number can be read only once the server is
  // listening, hence the wait before `address()`.
  await new Promise<void>((resolve) => odd.listen(0, "127.0.0.1", resolve));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  // A port that nothing listens on: connections are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  closedPort = (probe.address() as AddressInfo).port;
  // The close is awaited, so the port is free again before a test connects to it.
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // The browser goes first: a server's close calls back once its connections have ended, and the
  // browser may be holding some open.
  await browser?.close();
  await new Promise((resolve) => odd?.close(resolve));
});

afterEach(() => demo.faults.clear());

interface App {
  page: Page;
  /** The application log (console debug lines). */
  log: string[];
}

/**
 * Opens the app in a page of its own, which the caller closes through its context. The log holds
 * the debug lines printed after openApp has returned.
 */
async function start(storage?: Record<string, string>): Promise<App> {
  const log: string[] = [];
  const page = await openApp(browser, inject("appUrl"), storage ? { storage } : {});
  page.on("console", (m) => {
    if (m.type() === "debug") log.push(m.text());
  });
  return { page, log };
}

const message = (page: Page) => page.getByTestId("onboarding-message").innerText();
/**
 * `count` answers at once, 0 or 1, without waiting for the element, so callers poll it where they
 * need the indicator to go, while `message` above waits for its element to be there.
 */
const loadingShown = (page: Page) => page.getByTestId("center-loading").count();

/** Types into the entry that has input focus and presses its action key. */
async function typeAndEnter(page: Page, text: string): Promise<void> {
  // Selects what the field holds, so that the typing replaces it. The tests of one page rely on
  // this, since a refused address or password stays in its field.
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

/**
 * Puts input focus in a field, types, submits with the action key, waits
 * until the answer is in, and gives the message.
 */
async function submit(page: Page, field: string, text: string): Promise<string> {
  await page.getByTestId(field).locator("input").focus();
  await typeAndEnter(page, text);
  // The indicator shows from the key press until the answer has set the message.
  await expect.poll(() => loadingShown(page), { timeout: 10_000 }).toBe(0);
  return message(page);
}

async function storedSession(page: Page): Promise<Record<string, unknown>> {
  // The record keeps its values under `state`; the tests compare just those.
  return ((await storedRecord(page, "client")) as { state: Record<string, unknown> }).state;
}

describe("server selection", () => {
  // One page for the whole group: each test starts with the address and message that the one
  // before left. The last test depends on this, as it checks the storage after all these failures.
  let app: App;
  beforeAll(async () => {
    app = await start();
    await waitForScreen(app.page, "SelectServer");
  });
  afterAll(() => app.page.context().close());

  it("hides the launch screen on a first start and puts input focus in the focused address field", async () => {
    const { page } = app;
    await expect.poll(() => page.getByTestId("launch-screen").count()).toBe(0);
    const field = page.getByTestId("server-address");
    expect(await field.getAttribute("data-focused")).toBe("true");
    // The app's own focus mark and the browser's input focus are two things. The mark is checked
    // above; here it is the active element, known by its placeholder, that would receive typed
    // text.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).toBe(
      "https://",
    );
    expect(await field.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(238, 238, 238)",
    );
    expect(app.log).toContain("client.hasHydrated true");
  });

  it.each([
    {
      what: "a refused connection",
      // A function, because the table is built before beforeAll has set the port and the odd
      // server's address; a plain string would have "undefined" in it. It is called inside the
      // test, when both are known.
      address: () => `http://127.0.0.1:${closedPort}`,
      text: "Could not connect to the server",
    },
    {
      what: "an address with spaces",
      address: () => "http://127.0.0.1 :8096",
      text: "Could not connect to the server",
    },
    {
      what: "a web page",
      address: () => inject("appUrl"),
      text: "Could not connect to the server",
    },
    {
      what: "JSON that is not an object",
      address: () => `${oddUrl}/array`,
      text: "Could not connect to the server",
    },
    {
      what: "a record without the setup flag",
      // This answer is an object, unlike the array above, so it gets as far as the setup check; a
      // missing flag there counts the same as false.
      address: () => `${oddUrl}/noflag`,
      text: "Server is not setup",
    },
    {
      what: "an unfinished setup",
      address: () => `${oddUrl}/unfinished`,
      text: "Server is not setup",
    },
  ])("shows “$text” for $what", async ({ address, text }) => {
    expect(await submit(app.page, "server-address", address())).toBe(text);
  });

  it.each([404, 500, 401])(
    "says what a status %i means, and the loading indicator goes",
    async (status) => {
      demo.faults.set("GET /System/Info/Public", { status });
      expect(await submit(app.page, "server-address", demo.url)).toBe(
        `This address answered, but not as a media server (error ${status}).`,
      );
      expect(await loadingShown(app.page)).toBe(0);
    },
  );

  it.each([["javascript:alert(1)"], ["ftp://media.local"], [`media.local:${"1".repeat(100_000)}`]])(
    "refuses %s before any request",
    async (address) => {
      const { page } = app;
      const sent: string[] = [];
      const listen = (r: Request) => sent.push(r.url());
      // Listens for just this test and is taken off at the end, since the page lives on and the
      // next test does send requests.
      page.on("request", listen);
      const input = page.getByTestId("server-address").locator("input");
      // `fill` sets the value in one go. typeAndEnter would send a key press for each character,
      // 100,000 of them for the longest address.
      await input.fill(address);
      await input.press("Enter");
      await expect
        .poll(() => message(page))
        .toBe("This is not a server address. Type one like http://192.168.1.20:8096");
      page.off("request", listen);
      expect(sent).toEqual([]);
    },
  );

  it("shows the loading indicator while a slow server answers, then the message", async () => {
    const { page } = app;
    // The delay keeps the check running long enough to see the indicator and press keys; the
    // malformed body then makes it fail. The indicator is counted once, without polling, so it has
    // to be up as soon as Enter has been handled.
    demo.faults.set("GET /System/Info/Public", { delayMs: 1500, malformed: true });
    await typeAndEnter(page, demo.url);
    expect(await loadingShown(page)).toBe(1);
    // Keys while the check runs change nothing.
    for (const key of ["ArrowDown", "ArrowUp", "Escape"]) await page.keyboard.press(key);
    await expect.poll(() => loadingShown(page), { timeout: 10_000 }).toBe(0);
    expect(await message(page)).toBe("Could not connect to the server");
    // Escape was among the keys pressed, so this shows that it didn't leave the screen.
    expect(await page.getByTestId("screen-SelectServer").getAttribute("data-top")).toBe("true");
  });

  it("removes only one trailing slash", async () => {
    demo.requests.length = 0;
    // With one slash removed, the address still ends in "/", and adding "/System/Info/Public"
    // gives the double slash in the request below. Were both removed, the request would have a
    // single slash and the check would pass.
    expect(await submit(app.page, "server-address", `${demo.url}//`)).toBe(
      "This address answered, but not as a media server (error 404).",
    );
    expect(demo.requests).toEqual([expect.stringMatching(/^GET \/\/System\/Info\/Public 404 /)]);
  });

  it("stores nothing after a failed check", async () => {
    expect(await storedSession(app.page)).toMatchObject({
      server: null,
      name: null,
      user: null,
      token: null,
    });
  });
});

describe("signing in", () => {
  it("goes from the address to the home screen with the keyboard, stores the session, and starts signed in", async () => {
    const app = await start();
    const { page } = app;
    const signIns: Request[] = [];
    // Only POSTs are kept, so a preflight to the same path can't be counted as a sign-in.
    page.on("request", (r) => {
      if (r.url().endsWith("/Users/AuthenticateByName") && r.method() === "POST") signIns.push(r);
    });
    await waitForScreen(page, "SelectServer");
    demo.requests.length = 0;
    await typeAndEnter(page, `${demo.url}/`);
    await waitForScreen(page, "SelectUser");
    // One server check (the sign-in screen then asks for its users and code sign-in).
    expect(demo.requests.filter((r) => r.includes("/System/"))).toEqual([
      expect.stringMatching(/^GET \/System\/Info\/Public 200 /),
    ]);
    expect(await page.getByTestId("screen-SelectUser").innerText()).toContain("Zarvik Demo");

    // Wrong password: the message, and both fields as they were.
    await page.keyboard.type("demo");
    // The name was typed without putting focus anywhere first, so the screen has to open with
    // input focus in the username field; the value read below confirms it.
    await page.keyboard.press("Enter");
    expect(await submit(page, "password", "wrong")).toBe("Incorrect username and/or password");
    expect(await page.getByTestId("username").locator("input").inputValue()).toBe("demo");
    expect(await page.getByTestId("password").locator("input").inputValue()).toBe("wrong");
    expect(app.log).toEqual(expect.arrayContaining(["401 ERR_BAD_REQUEST"]));

    // The password field still has input focus: correct it and sign in.
    await typeAndEnter(page, "demo");
    await waitForScreen(page, "Home");
    expect(app.log).toContain("SIGNED IN");

    // The wrong password and the corrected one: no attempt was repeated on its own. The second
    // request is the one examined next.
    expect(signIns).toHaveLength(2);
    const header = (await signIns[1]?.allHeaders())?.authorization ?? "";
    // Anchored at both ends, so the header has these four fields and no token after them. The 36
    // characters of the device id's last part are a UUID's 32 hex digits and 4 hyphens.
    expect(header).toMatch(
      /^MediaBrowser Client="Zarvik", Device="[^" ]+", DeviceId="zarvik-tv_[0-9a-f-]{36}", Version="[^"]+"$/,
    );
    // This browser calls itself "Chromium on Linux": its spaces travel as %20.
    expect(header).toContain('Device="Chromium%20on%20Linux"');
    const stored = await storedSession(page);
    // The server without its trailing "/", and nothing of the password.
    expect(stored).toEqual({
      server: demo.url,
      name: "Zarvik Demo",
      user: expect.stringMatching(/\S/),
      token: expect.stringMatching(/\S/),
      deviceID: expect.stringMatching(/^zarvik-tv_/),
      api: { server: demo.url, user: stored.user },
      hasHydrated: true,
    });

    // A restart goes straight home without checking the server or signing in again:
    // the only requests besides the card images are Home's own rows.
    app.log.length = 0;
    demo.requests.length = 0;
    await page.reload();
    await waitForScreen(page, "Home");
    await waitForFocus(page, "libraries-0");
    // The whole log is compared: a "SIGNED IN" line here would mean that the restart had signed in
    // again.
    expect(app.log).toEqual(["client.hasHydrated true", "CLIENT RESET"]);
    // Cuts each entry to method and path, so "GET /Shows/Nextup 200 …" becomes "GET
    // /Shows/Nextup". The list is sorted because the rows' requests may arrive in any order.
    const calls = demo.requests.map((r) => r.split(" ").slice(0, 2).join(" "));
    expect(calls.filter((r) => !r.includes("/Images/")).sort()).toEqual([
      "GET /Shows/Nextup",
      `GET /Users/${stored.user}/Items/Resume`,
      `GET /Users/${stored.user}/Views`,
    ]);

    // Up from the first library card to the settings button: Settings opens on "Force Stereo", back returns.
    await openSettings(page);
    await waitForFocus(page, "setting-forceStereo");
    await press(page, "select");
    // Polled, as the setting may reach the storage a moment after the key press.
    await expect
      .poll(async () => (await storedRecord(page, "settings")) as unknown)
      .toMatchObject({ state: { forceStereo: true } });
    await press(page, "back");
    await waitForScreen(page, "Home");
    await page.context().close();
  });

  describe("failures", () => {
    let page: Page;
    // Brings one page as far as the sign-in screen with the name filled in. Each case below then
    // submits the password again on that page, over the message of the case before.
    beforeAll(async () => {
      ({ page } = await start());
      await waitForScreen(page, "SelectServer");
      await typeAndEnter(page, demo.url);
      await waitForScreen(page, "SelectUser");
      await page.keyboard.type("demo");
      await page.keyboard.press("Enter");
    });
    afterAll(() => page.context().close());

    it.each([
      { fault: { status: 400 }, text: "Request failed" },
      { fault: { status: 500 }, text: "The server had a problem (error 500). Try again." },
      { fault: { drop: true as const }, text: "Could not connect to the server" },
      { fault: { malformed: true as const }, text: "Unknown error" },
    ])("shows “$text” for $fault and stores nothing", async ({ fault, text }) => {
      demo.faults.set("POST /Users/AuthenticateByName", fault);
      // The name and password are the right ones, so it is the fault alone that makes the sign-in
      // fail.
      expect(await submit(page, "password", "demo")).toBe(text);
      expect(await storedSession(page)).toMatchObject({ user: null, token: null });
      expect(await page.getByTestId("screen-SelectUser").getAttribute("data-top")).toBe("true");
    });
  });

  it("shows “Unknown error” for a sign-in answer without a user id", async () => {
    const { page } = await start();
    await waitForScreen(page, "SelectServer");
    // This server passes the setup check, and its sign-in answer has a token but no user id. The
    // token must not be stored by itself, as the check on both fields shows. The screen's other
    // requests get a 404 here, and signing in by name must still be possible.
    await typeAndEnter(page, `${oddUrl}/noid`);
    await waitForScreen(page, "SelectUser");
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    expect(await submit(page, "password", "demo")).toBe("Unknown error");
    expect(await storedSession(page)).toMatchObject({ user: null, token: null });
    expect(await page.getByTestId("screen-SelectUser").getAttribute("data-top")).toBe("true");
    await page.context().close();
  });
});
