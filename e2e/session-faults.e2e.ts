// Faults around the session: a token revoked while a film plays ends the
// session, and the position still reaches the server after signing in again;
// a sign-in redirected to another server sends it nothing; a stored session
// whose server is not http(s) counts as none.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { startRecordingServer } from "../src/test/recordingServer";
import { openApp, press, storedRecord, waitForScreen } from "./harness/browser";
import { filmDetails, waitForPlayOrResume } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

const message = (page: Page) => page.getByTestId("onboarding-message").innerText();

/**
 * Gives the position in seconds, and 0 while the page has no video element, so a poll can start
 * before the player has drawn one.
 */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>("video")?.currentTime ?? 0);
}

describe("a token revoked during playback", () => {
  it("ends the session, and the stop report's position reaches the server after signing in again", async () => {
    const page = await app.openHome();
    await filmDetails(page, "Tidewater");
    await waitForPlayOrResume(page);
    await press(page, "select");
    await waitForScreen(page, "Player");
    // More than three seconds must have played, because the last checks use 3 s as the lower bound
    // for the position the server holds.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(3);

    // The server forgets the token; the pause report is refused.
    const { token, user } = app.session;
    // The request comes from the test, not from the page, so the app gets no notice and learns of
    // the logout only when the server refuses one of its own calls.
    await fetch(`${app.demo.url}/Sessions/Logout`, {
      method: "POST",
      headers: { Authorization: `${authHeader()}, Token="${token}"` },
    });
    await press(page, "select");
    await waitForScreen(page, "SelectUser");
    // The player may already be gone behind the sign-in screen. Then the position reads 0, or the
    // evaluation fails and is turned into 0, and the closeness check at the end is skipped.
    const position = await videoTime(page).catch(() => 0);
    // Stringifying turns a missing entry into the text "null", so the check below compares text in
    // either case.
    const kept = JSON.stringify(await page.evaluate(() => localStorage.getItem("pendingStops")));
    expect(kept).toContain("PositionTicks");

    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await waitForScreen(page, "Home");
    // The entry goes some time after Home appears. Asking the server before that could read a
    // position that has not arrived yet.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pendingStops"))).toBeNull();

    // The token in app.session was revoked above, so the query needs the one stored by the second
    // sign-in.
    const signedIn = (await storedRecord(page, "client")) as { state: { token: string } };
    const items = (await (
      await fetch(`${app.demo.url}/Users/${user}/Items?Recursive=true&SearchTerm=Tidewater`, {
        headers: { Authorization: `${authHeader()}, Token="${signedIn.state.token}"` },
      })
    ).json()) as { Items: { UserData: { PlaybackPositionTicks: number } }[] };
    // Positions are in ticks of 100 ns, ten million to the second: 47,000,000 ticks are 4.7 s,
    // which passes the lower bound of 30,000,000.
    const ticks = items.Items[0]?.UserData.PlaybackPositionTicks ?? 0;
    expect(ticks).toBeGreaterThan(3 * 10_000_000);
    if (position) expect(Math.abs(ticks / 10_000_000 - position)).toBeLessThan(3);
    await page.context().close();
  }, 90_000);
});

describe("a sign-in redirected to another server", () => {
  let first: Server | undefined;
  // Holds the promise, not the server, so the test and the clean-up await the same single
  // instance.
  const other = startRecordingServer();
  afterAll(async () => {
    // Connections the browser keeps open would hold the server up, so they are dropped before it
    // closes. The server is undefined if the test failed before creating it.
    first?.closeAllConnections();
    first?.close();
    await (await other).close();
  });

  it("sends the other server nothing and says why", async () => {
    const elsewhere = await other;
    // The page has another origin than this server, so the preflight and each answer, the redirect
    // included, need these headers for the browser to let the exchange go on.
    const cors = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Authorization, Content-Type",
      "Access-Control-Allow-Methods": "GET, POST",
    };
    first = createServer((req, res) => {
      if (req.method === "OPTIONS") return void res.writeHead(204, cors).end();
      // Answering this one address here lets the app accept the server and reach SelectUser. Other
      // requests, the sign-in among them, are redirected.
      if (req.url === "/System/Info/Public")
        return void res
          .writeHead(200, { ...cors, "Content-Type": "application/json" })
          .end(JSON.stringify({ ServerName: "Redirecting", StartupWizardCompleted: true }));
      // A 307 keeps the method and the body, so a client that followed it would post the password
      // to the other server.
      res.writeHead(307, { ...cors, Location: `${elsewhere.url}${req.url}` }).end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => first?.listen(0, "127.0.0.1", r));
    const address = `http://127.0.0.1:${(first.address() as AddressInfo).port}`;

    const page = await openApp(app.browser, inject("appUrl"));
    await waitForScreen(page, "SelectServer");
    await page.getByTestId("server-address").locator("input").focus();
    await page.keyboard.type(address);
    await page.keyboard.press("Enter");
    await waitForScreen(page, "SelectUser");
    await page.keyboard.type("demo");
    await page.keyboard.press("Enter");
    await page.keyboard.type("secret");
    await page.keyboard.press("Enter");
    await expect.poll(() => message(page)).toContain("your password was not sent");
    expect(elsewhere.requests).toEqual([]);
    await page.context().close();
  });
});

describe("a stored session that cannot be used", () => {
  it("counts a stored server that is not http(s) as no session", async () => {
    // User and token come from a working session, which leaves the scheme of the server address as
    // the reason to turn the record down.
    const stored = {
      state: {
        server: "javascript:alert(1)",
        name: "x",
        user: app.session.user,
        token: app.session.token,
        deviceID: "zarvik-tv_00000000-0000-4000-8000-000000000000",
        api: { server: "javascript:alert(1)", user: app.session.user },
        hasHydrated: true,
      },
      version: 0,
    };
    const page = await openApp(app.browser, inject("appUrl"), {
      storage: { client: JSON.stringify(stored) },
    });
    await waitForScreen(page, "SelectServer");
    await page.waitForSelector('[data-testid="server-address"] input:focus');
    await page.context().close();
  });
});
