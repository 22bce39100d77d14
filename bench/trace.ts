// `npx tsx bench/trace.ts`: a performance trace of focus moves down the
// 10,000-film grid at 4× CPU throttling, split by where the main thread's
// time goes (script, style, layout, paint, compositing, images) and how many
// style and layout passes script forced, per move.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startDemoServer } from "../demo-server/server";
import {
  launchChromium,
  openApp,
  press,
  waitForFocus,
  waitForScreen,
} from "../e2e/harness/browser";
import { signedInStorage, signInDemo } from "../e2e/harness/session";
import { serveFolder } from "../e2e/harness/staticServer";
import { CPU_THROTTLING_RATE } from "./budgets";
import { installProbe, scrollSettled, timedMove } from "./probe";
import { type TraceEvent, traceSplit } from "./traceSplit";

const MOVES = 30;
const FILMS = 10_000;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-trace-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-trace-data-"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  await build({ root: resolve(import.meta.dirname, ".."), logLevel: "error", build: { outDir } });
  process.env.NODE_ENV = nodeEnv;
  const app = await serveFolder(outDir);
  const server = await startDemoServer({
    dataDir,
    port: 0,
    largeLibrary: { films: FILMS, series: 0 },
  });
  const browser = await launchChromium();
  try {
    const session = await signInDemo(server.url);
    const page = await openApp(browser, "about:blank", {
      storage: signedInStorage(server.url, session),
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
    await installProbe(page);
    await page.goto(app.url);
    await waitForFocus(page, "libraries-0", 60_000);
    // Along the libraries to the large one, wherever the demo library puts it.
    const focusedText = () =>
      page.evaluate(
        () => document.querySelector('[data-top="true"] [data-focused="true"]')?.textContent ?? "",
      );
    for (let i = 0; !(await focusedText()).includes("Large Movies"); i++) {
      if (i === 20) throw new Error('No library card "Large Movies" on Home');
      await timedMove(page, "ArrowRight");
    }
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0", 60_000);
    await scrollSettled(page);
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8"],
    });
    const times: number[] = [];
    for (let k = 0; k < MOVES; k++) times.push((await timedMove(page, "ArrowDown")).ms);
    await scrollSettled(page);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const split = traceSplit(trace.traceEvents);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `${MOVES} moves down the ${FILMS.toLocaleString("en")}-film grid at ${CPU_THROTTLING_RATE}×, load ${loadavg()[0]?.toFixed(2)}; keydown to frame p50 ${sorted[Math.floor(MOVES / 2)]?.toFixed(0)} ms`,
    );
    console.log(`Main thread ${(split.totalMs / MOVES).toFixed(1)} ms a move:`);
    for (const [kind, ms] of Object.entries(split.byKind))
      console.log(
        `  ${kind.padEnd(12)} ${(ms / MOVES).toFixed(1).padStart(6)} ms  ${((100 * ms) / (split.totalMs || 1)).toFixed(0).padStart(3)} %`,
      );
    console.log(
      `  style and layout forced by script: ${(split.forcedStyleLayout / MOVES).toFixed(1)} a move`,
    );
    const others = Object.entries(split.others)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, ms]) => `${name} ${(ms / MOVES).toFixed(1)} ms`);
    console.log(`  "other" is mostly: ${others.join(", ")}`);
  } finally {
    await browser.close();
    await server.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
