// The demo server seen from Chromium: the built app's page reaches it across
// origins, and the app's own API layer signs in against it. The API modules
// run from source through a Vite dev server on loopback.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { launchChromium, openApp } from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { withDevServer } from "./harness/dev-server";

const demo = withDemoServer();
const dev = withDevServer();
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe("the app's page and the demo server", () => {
  it("reaches the server from the app's origin: the public information arrives, and a preflighted request passes", async () => {
    const page = await openApp(browser, inject("appUrl"));
    demo.requests.length = 0;
    const answers = await page.evaluate(async (server) => {
      const info = await (await fetch(`${server}/System/Info/Public`)).json();
      // Authorization makes this a preflighted request.
      const denied = await fetch(`${server}/System/Info`, {
        headers: { Authorization: 'MediaBrowser Token="none"' },
      });
      return { info, deniedStatus: denied.status, origin: location.origin };
    }, demo.url);
    expect(answers.origin).not.toBe(new URL(demo.url).origin);
    expect(answers.info).toMatchObject({ ServerName: "Zarvik Demo", StartupWizardCompleted: true });
    expect(answers.deniedStatus).toBe(401);
    expect(demo.requests).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET \/System\/Info\/Public 200 /),
        expect.stringMatching(/^OPTIONS \/System\/Info 204 /),
        expect.stringMatching(/^GET \/System\/Info 401 /),
      ]),
    );
    await page.context().close();
  });
});

describe("the API layer in Chromium", () => {
  let page: Page;

  beforeAll(async () => {
    page = await browser.newPage();
    // A page the dev server itself serves: Chromium lets a loopback page reach a loopback
    // server, while a page made up by the test counts as public and would be refused.
    await page.goto(`${dev.origin}/`);
    // The operations, and `settle`, which turns a failure into its failure record.
    await page.addScriptTag({
      type: "module",
      content: `import { system, users } from "/src/api/index.ts";
        window.api = { system, users };
        window.settle = (promise) => promise.then(
          (ok) => ({ ok }),
          ({ message, code, status }) => ({ failed: { message, code, status } }),
        );`,
    });
    await page.waitForFunction(() => "api" in window);
  });

  afterAll(() => page?.close());

  type Outcome = {
    ok?: Record<string, unknown>;
    failed?: { message: string; code: string; status?: number };
  };
  interface InPage {
    api: Pick<typeof import("../src/api/index"), "system" | "users">;
    settle(promise: Promise<unknown>): Promise<Outcome>;
  }
  const infoPublic = () =>
    page.evaluate((server) => {
      const w = window as unknown as InPage;
      return w.settle(w.api.system.infoPublic(server));
    }, demo.url);
  const signIn = (password: string) =>
    page.evaluate(
      ([server, pw]) => {
        const w = window as unknown as InPage;
        return w.settle(
          w.api.users.authenticateByName(
            server,
            "demo",
            pw,
            "Zarvik",
            "Chromium%20on%20Linux",
            "zarvik-tv_e2e",
            "0.1.0",
          ),
        );
      },
      [demo.url, password] as const,
    );

  it("checks the server and signs in with a token that outlives a server restart", async () => {
    const info = await infoPublic();
    expect(info.ok).toMatchObject({ ServerName: "Zarvik Demo", StartupWizardCompleted: true });
    const signedIn = await signIn("demo");
    expect(signedIn.ok).toMatchObject({
      User: { Name: "demo" },
      AccessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The token opens the user's libraries, also after the server restarts.
    const { User, AccessToken } = signedIn.ok as { User: { Id: string }; AccessToken: string };
    await demo.restart();
    const views = await fetch(`${demo.url}/Users/${User.Id}/Views`, {
      headers: { Authorization: authHeader({ deviceId: "zarvik-tv_e2e" }, AccessToken) },
    });
    expect(views.status).toBe(200);
  });

  it("fails with the server's status on a wrong password and an injected error, and without a response on a dropped connection", async () => {
    const wrong = await signIn("wrong");
    expect(wrong.failed?.status).toBe(401);
    demo.faults.set("GET /System/Info/Public", { status: 503, times: 1 });
    expect((await infoPublic()).failed?.status).toBe(503);
    // Not `times: 1`: the browser may retry a request once, silently, when a reused connection drops.
    demo.faults.set("GET /System/Info/Public", { drop: true });
    expect((await infoPublic()).failed).toMatchObject({
      code: "ERR_NETWORK",
    });
    demo.faults.clear();
    expect((await infoPublic()).ok).toMatchObject({
      ServerName: "Zarvik Demo",
    });
  });
});
