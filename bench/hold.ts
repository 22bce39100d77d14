// `npm run bench:hold`: a held arrow in the 10,000-film grid, in the
// benchmark's setting (the built app, headless Chromium at 4× CPU throttling,
// the demo server's large library). Down for 5 s then up for 5 s, ten times
// (or `--runs N`), with the device repeating the key 30 times a second. It
// fails on any page error (a React update loop throws one) and prints where
// each hold ended. Too slow for `npm test`, so it runs on demand.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { startDemoServer } from "../demo-server/server";
import { launchChromium, openApp, waitForFocus, waitForScreen } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { signedInStorage, signInDemo } from "../e2e/harness/session";
import { serveFolder } from "../e2e/harness/staticServer";
import { CPU_THROTTLING_RATE } from "./budgets";
import { focusedId } from "./probe";

const HOLD_MS = 5000;
const REPEAT_MS = 33;

async function hold(page: Page, key: string): Promise<void> {
  const end = Date.now() + HOLD_MS;
  await page.keyboard.down(key);
  while (Date.now() < end) {
    await page.waitForTimeout(REPEAT_MS);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: "string", default: "10" } } });
  const runs = Number(values.runs);
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-hold-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-hold-data-"));
  const closers: (() => Promise<void>)[] = [];
  const errors: string[] = [];
  try {
    console.log("Building the app…");
    await buildApp(outDir);
    const app = await serveFolder(outDir);
    closers.push(app.close);
    const server = await startDemoServer({
      dataDir,
      port: 0,
      largeLibrary: { films: 10_000, series: 0 },
      log: () => {},
    });
    closers.push(server.close);
    const session = await signInDemo(server.url);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const page = await openApp(browser, "about:blank", {
      storage: signedInStorage(server.url, session),
    });
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error" && !/Failed to load resource/.test(m.text())) errors.push(m.text());
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
    await page.goto(app.url);
    await waitForFocus(page, "libraries-0", 60_000);
    for (let i = 0; ; i++) {
      const text = await page.locator(`[data-testid="libraries-${i}"]`).textContent();
      if (text?.includes("Large Movies")) break;
      await page.keyboard.press("ArrowRight");
      await waitForFocus(page, `libraries-${i + 1}`);
    }
    await page.keyboard.press("Enter");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0", 60_000);
    console.log(`Holding at ${CPU_THROTTLING_RATE}× CPU throttling, ${runs} runs…`);
    for (let run = 1; run <= runs; run++) {
      await hold(page, "ArrowDown");
      const down = await focusedId(page);
      await hold(page, "ArrowUp");
      console.log(`run ${run}: down to ${down}, back up to ${await focusedId(page)}`);
      if (errors.length) break;
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (errors.length) {
    console.error(`\nPage errors:\n${errors.join("\n")}`);
    process.exitCode = 1;
  } else console.log("\nNo page error.");
}

main().catch((error: unknown) => {
  console.error(`\nThe hold could not run: ${(error as Error).stack ?? String(error)}`);
  process.exitCode = 1;
});
