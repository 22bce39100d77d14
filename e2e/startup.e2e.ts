/*
 * Opens the app with no stored session and checks what a new user gets: the server screen, a
 * lasting device id and a stage fitted to the window. The tests share one browser, but each opens
 * the app for itself.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp, storedRecord, waitForScreen } from "./harness/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

describe("first start", () => {
  it("opens on SelectServer with a device id stored, kept across a reload", async () => {
    const page = await openApp(browser, inject("appUrl"));
    await waitForScreen(page, "SelectServer");
    const first = (await storedRecord(page, "client")) as {
      state: { deviceID: string };
      version: number;
    };
    expect(first.version).toBe(0);
    // The prefix is followed by 36 characters, the length of a UUID with its hyphens.
    expect(first.state.deviceID).toMatch(/^zarvik-tv_[0-9a-f-]{36}$/);
    expect(await storedRecord(page, "settings")).toBeNull();
    await page.reload();
    await waitForScreen(page, "SelectServer");
    const again = (await storedRecord(page, "client")) as { state: { deviceID: string } };
    expect(again.state.deviceID).toBe(first.state.deviceID);
  });

  it("scales the 960 × 540 stage to the window, letterboxed", async () => {
    const page = await openApp(browser, inject("appUrl"), {
      viewport: { width: 1920, height: 1200 },
    });
    await waitForScreen(page, "SelectServer");
    const box = await page.getByTestId("stage").boundingBox();
    // The width allows a scale of 1920 / 960 = 2, the height 1200 / 540 ≈ 2.2. The smaller one
    // wins, and the 120 pixels left over are split into 60 above and below.
    expect(box).toEqual({ x: 0, y: 60, width: 1920, height: 1080 });
  });
});
