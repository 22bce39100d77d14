// The packaged app as a set runs it: the one-script build opened from the file
// system, on an engine without the features the fallbacks stand in for, with
// a stand-in for Tizen's interfaces that records what the app asks of the set.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { buildApp } from "../packaging/buildApp";
import { launchChromium, openApp, press, waitForFocus, waitForScreen } from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { type Session, signedInStorage, signInDemo } from "./harness/session";

declare global {
  interface Window {
    setCalls: string[];
  }
}

const demo = withDemoServer();
let browser: Browser;
let session: Session;
let appDir: string;

// The build has to be written to appDir before openPackage can load it, and the session has to
// exist before its storage can be handed to a page.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "zarvik-e2e-tizen-"));
  await buildApp("tizen", appDir);
  browser = await launchChromium();
  session = await signInDemo(demo.url);
});
afterAll(async () => {
  // The browser is unset if the build or the launch failed, hence the optional call, so that the
  // folder is still removed after a failed start.
  await browser?.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function openPackage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  // An init script runs in the page before the page's own scripts, so the app finds the session,
  // the missing features and the tizen object from its first line. The function is sent over as
  // text and can't see this file's variables: storage has to come in as an argument.
  await context.addInitScript(
    ({ storage }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      // What Chromium 68 lacks and the app or its libraries call.
      const old = window as unknown as Record<string, unknown>;
      delete (Array.prototype as unknown as Record<string, unknown>).flat;
      delete (Array.prototype as unknown as Record<string, unknown>).flatMap;
      delete (Object as unknown as Record<string, unknown>).hasOwn;
      delete (Object as unknown as Record<string, unknown>).fromEntries;
      delete (String.prototype as unknown as Record<string, unknown>).replaceAll;
      delete old.queueMicrotask;
      delete old.globalThis;
      const calls: string[] = [];
      window.setCalls = calls;
      old.tizen = {
        application: { getCurrentApplication: () => ({ exit: () => calls.push("exit") }) },
        tvinputdevice: {
          // Two keys are on offer so that the test can tell registering the one the app needs from
          // registering whatever the set lists.
          getSupportedKeys: () => [
            { name: "ColorF0Red", code: 403 },
            { name: "XF86Back", code: 10009 },
          ],
          registerKey: (name: string) => calls.push(`register ${name}`),
        },
      };
    },
    { storage: signedInStorage(demo.url, session) },
  );
  const page = await context.newPage();
  await page.goto(pathToFileURL(join(appDir, "index.html")).href);
  return page;
}

describe("the Tizen package", () => {
  it("starts from its folder, signed in, and back on Home leaves through the set", async () => {
    const page = await openPackage();
    await waitForFocus(page, "libraries-0");
    // Looked at once Home has focus, when the app's scripts have run. The init script deleted all
    // three, so without the fallbacks each would read "undefined".
    const fallbacks = await page.evaluate(() => [
      typeof [].flatMap,
      typeof queueMicrotask,
      typeof window.globalThis,
    ]);
    expect(fallbacks).toEqual(["function", "function", "object"]);
    // Asks the page afresh each time, so the same function serves both for single looks and for
    // polling.
    const calls = () => page.evaluate(() => [...window.setCalls]);
    expect(await calls()).toContain("register XF86Back");
    expect(await calls()).not.toContain("register ColorF0Red");
    expect(await calls()).not.toContain("exit");

    await press(page, "select");
    await waitForScreen(page, "Folder");
    await press(page, "back");
    await waitForScreen(page, "Home");
    // The first back only leaves the folder. Without this check, an app that exits on every back
    // would pass as well.
    expect(await calls()).not.toContain("exit");
    await press(page, "back");
    await expect.poll(calls).toContain("exit");
  });
});

describe("in a browser tab", () => {
  it("back on Home leaves the tab open on Home", async () => {
    const opener = await openApp(browser, inject("appUrl"), {
      storage: signedInStorage(demo.url, session),
    });
    // A window the page opened itself is one that window.close() would close.
    const [page] = await Promise.all([
      opener.context().waitForEvent("page"),
      opener.evaluate((url) => void window.open(url), inject("appUrl")),
    ]);
    await waitForFocus(page, "libraries-0");
    await press(page, "back");
    // The tab still answers the remote: a closed one would fail here.
    await press(page, "select");
    await waitForScreen(page, "Folder");
    expect(page.isClosed()).toBe(false);
  });
});
