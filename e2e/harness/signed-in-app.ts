// The built app signed in to a fresh demo server, for one browser-test file:
// the server, one Chromium, one session, and fresh pages opened on Home.
//
//   const app = withSignedInApp();
//   it("…", async () => { const page = await app.openHome(); app.demo.requests; });
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import type { DemoServerOptions } from "../../demo-server/server";
import { launchChromium, type OpenOptions, openApp, waitForFocus } from "./browser";
import { type DemoServerFixture, withDemoServer } from "./demo-server";
import { type Session, signedInStorage, signInDemo } from "./session";

export interface SignedInApp {
  readonly demo: DemoServerFixture;
  readonly browser: Browser;
  readonly session: Session;
  /**
   * A fresh page on Home with its first library card focused; `before` runs
   * before it loads, in a browser with the motion preference of `open`.
   */
  openHome(before?: (page: Page) => void, open?: Pick<OpenOptions, "reducedMotion">): Promise<Page>;
}

export function withSignedInApp(
  options: Omit<DemoServerOptions, "dataDir" | "port" | "host" | "log"> = {},
): SignedInApp {
  const demo = withDemoServer(options);
  let browser: Browser | undefined;
  let session: Session | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    session = await signInDemo(demo.url);
  });
  afterAll(() => browser?.close());
  const ready = () => {
    if (!browser || !session) throw new Error("The app runs only inside the tests of its file");
    return { browser, session };
  };
  return {
    demo,
    get browser() {
      return ready().browser;
    },
    get session() {
      return ready().session;
    },
    async openHome(before, open = {}) {
      const { browser, session } = ready();
      const page = await openApp(browser, inject("appUrl"), {
        ...open,
        storage: signedInStorage(demo.url, session),
        onPage: before,
      });
      await waitForFocus(page, "libraries-0");
      return page;
    },
  };
}
