// `npx tsx bench/trace.ts [grid|home] [rapid|paced|rest|openloop|return] [across] [--moves N] [--readable] [--profile]`:
// performance traces of focus moves at 4× CPU throttling — down the
// 10,000-film grid (or with `across`, along a row and back, moves
// that scroll nothing and draw no new row), and along Home's rows (right four
// cards, back, down to the next row) — with presses as soon as the last move was drawn ("rapid"),
// 8 a second unless a move takes longer ("paced")
// or once nothing moves any more ("rest"), and on the grid keys sent at 10 a
// second whatever the page does ("openloop"), and back to it from a film's
// Details ("return"); all but the return by default. For
// each: where the main thread's time goes (script, style, layout, paint,
// compositing, images), how many style and layout passes script forced, and
// the window the benchmark times, from the keydown to the frame after the
// focus moved, split into the key's own task, the frames, other tasks and idle
// time; for the keys sent open-loop, the lag and the longest tasks.
// `--readable` builds without minifying (function names), `--profile` prints
// where script time goes by function instead of tracing; TRACE_OUT=file.json
// and PROFILE_OUT=file.cpuprofile keep the last trace or profile; `--samples`
// and `--invalidations` add the profiler's samples and what invalidated
// style and layout to the kept trace.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { startDemoServer } from "../demo-server/server";
import {
  launchChromium,
  press,
  waitForElement,
  waitForFocus,
  waitForScreen,
} from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { signedInStorage, signInDemo } from "../e2e/harness/session";
import { serveFolder } from "../e2e/harness/staticServer";
import { CPU_THROTTLING_RATE } from "./budgets";
import { keyLag } from "./lag";
import {
  type FocusMove,
  focusedId,
  type KeyLog,
  openLoopKeys,
  openProbed,
  scrollSettled,
  timedMove,
} from "./probe";
import { longTasks, type MoveWindow, moveWindows, type TraceEvent, traceSplit } from "./traceSplit";

const args = process.argv.slice(2);
const movesArg = args.indexOf("--moves");
const MOVES = movesArg >= 0 ? Number(args[movesArg + 1]) : 30;
if (!Number.isInteger(MOVES) || MOVES < 1) throw new Error("--moves takes a whole number of moves");
/** 8 presses a second. */
const PACED_MS = 125;
const FILMS = 10_000;
const MARK = "focus move drawn";
const DOWN = { key: "ArrowDown", code: "ArrowDown", keyCode: 40 };

type Where = "grid" | "home";
type Pace = "rapid" | "paced" | "rest" | "openloop" | "return";

const wheres: Where[] = (["grid", "home"] as const).filter((w) => args.includes(w));
const paces: Pace[] = (["rapid", "paced", "rest", "openloop", "return"] as const).filter((p) =>
  args.includes(p),
);
const across = args.includes("across");
const readable = args.includes("--readable");
const profile = args.includes("--profile");

const focusedText = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-top="true"] [data-focused="true"]')?.textContent ?? "",
  );

/** `MOVES` presses of the walk `keys` gives (the next key from the focused control's id). */
async function moves(page: Page, pace: Pace, next: (testId: string) => Promise<string>) {
  const times: FocusMove[] = [];
  for (let k = 0; k < MOVES; k++) {
    if (pace === "rest") await scrollSettled(page);
    const started = Date.now();
    times.push(await timedMove(page, await next(await focusedId(page))));
    if (pace === "paced")
      await new Promise((r) => setTimeout(r, Math.max(0, PACED_MS - (Date.now() - started))));
  }
  return times;
}

/** Along the focused row of the grid: right four cards, left back to where it began, and again. */
function acrossWalk() {
  let k = 0;
  return async () => (k++ % 8 < 4 ? "ArrowRight" : "ArrowLeft");
}

/** Along Home's rows: right to the fifth card, back to the first, down; up again from the last row. */
function homeWalk(page: Page) {
  let down = true;
  let right = true;
  return async (testId: string) => {
    const cut = testId.lastIndexOf("-");
    const row = testId.slice(0, cut);
    const index = Number(testId.slice(cut + 1));
    const next = `[data-top="true"] [data-testid="${row}-${index + 1}"]`;
    if (right && index < 4 && (await page.locator(next).count()) > 0) return "ArrowRight";
    right = false;
    if (index > 0) return "ArrowLeft";
    right = true;
    const rows = await page
      .locator('[data-top="true"] [data-testid^="row-"]')
      .evaluateAll((els) => els.map((el) => (el.getAttribute("data-testid") ?? "").slice(4)));
    const r = rows.indexOf(row);
    if (r === rows.length - 1) down = false;
    if (r === 0) down = true;
    return down ? "ArrowDown" : "ArrowUp";
  };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time in a profile, with their callees (inclusive) and alone (self). */
function profileTop(p: CpuProfile, moves: number, count = 40): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const name = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return f ? `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}` : "?";
  };
  const inclusive = new Map<string, number>();
  const selfBy = new Map<string, number>();
  for (const [id, ms] of self) {
    selfBy.set(name(id), (selfBy.get(name(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at);
      if (seen.has(n)) continue;
      seen.add(n);
      inclusive.set(n, (inclusive.get(n) ?? 0) + ms);
    }
  }
  console.log("Profile, ms a move (with callees / alone):");
  for (const [n, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${fmt(ms / moves)} ${fmt((selfBy.get(n) ?? 0) / moves)}  ${n}`);
}

async function traced(browser: Browser, page: Page, run: () => Promise<FocusMove[]>) {
  await scrollSettled(page);
  if (profile) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    const times = await run();
    const { profile: p } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
    profileTop(p, times.length);
    if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(p));
    await cdp.detach();
    return { times, events: [] as TraceEvent[] };
  }
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8",
      ...(args.includes("--samples") ? ["disabled-by-default-v8.cpu_profiler"] : []),
      ...(args.includes("--invalidations")
        ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
        : []),
    ],
  });
  const times = await run();
  await scrollSettled(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(trace));
  return { times, events: trace.traceEvents };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const fmt = (ms: number) => ms.toFixed(1).padStart(6);

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;

function report(title: string, moved: FocusMove[], events: TraceEvent[]) {
  const split = traceSplit(events);
  const n = moved.length;
  const times = moved.map((m) => m.ms);
  const frames = moved.map((m) => m.frameMs);
  console.log(
    `\n${title} at ${CPU_THROTTLING_RATE}×, load ${loadavg()[0]?.toFixed(2)}: keydown to the frame presented p50 ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms (${moved.filter((m) => m.presented).length} of ${n} from the browser's Event Timing); to the frame after p50 ${median(frames).toFixed(0)} ms, p95 ${p95(frames).toFixed(0)} ms`,
  );
  const slowest = [...moved].sort((a, b) => b.ms - a.ms).slice(0, 3);
  console.log(
    `Slowest moves, the browser's split (waiting for the page + handlers + to the frame): ${slowest
      .map((m) =>
        m.split
          ? `${m.ms} = ${m.split.waitMs.toFixed(0)} + ${m.split.handlersMs.toFixed(0)} + ${m.split.toFrameMs.toFixed(0)}`
          : `${m.ms.toFixed(0)} (frame after)`,
      )
      .join(", ")}`,
  );
  console.log(`Main thread ${(split.totalMs / n).toFixed(1)} ms a move:`);
  for (const [kind, ms] of Object.entries(split.byKind))
    console.log(
      `  ${kind.padEnd(12)} ${fmt(ms / n)} ms  ${((100 * ms) / (split.totalMs || 1)).toFixed(0).padStart(3)} %`,
    );
  console.log(
    `  style and layout forced by script: ${(split.forcedStyleLayout / n).toFixed(1)} a move`,
  );
  const others = Object.entries(split.others)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, ms]) => `${name} ${(ms / n).toFixed(1)} ms`);
  console.log(`  "other" is mostly: ${others.join(", ")}`);
  const windows = moveWindows(events, MARK);
  const mean = (f: (w: MoveWindow) => number) =>
    windows.reduce((s, w) => s + f(w), 0) / (windows.length || 1);
  console.log(
    `Keydown dispatched to the frame after the move (${windows.length} moves), mean ms (p50 ${median(windows.map((w) => w.ms)).toFixed(1)}):`,
  );
  console.log(`  window      ${fmt(mean((w) => w.ms))}`);
  console.log(
    `  to the end of the first frame ${fmt(mean((w) => w.toFirstFrame))} (p50 ${median(windows.map((w) => w.toFirstFrame)).toFixed(1)})`,
  );
  console.log(`  key's task  ${fmt(mean((w) => w.keyTask))}`);
  console.log(
    `  frames      ${fmt(mean((w) => w.frames))}  (${mean((w) => w.frameCount).toFixed(1)} a move)`,
  );
  for (const part of Object.keys(
    windows[0]?.frameParts ?? {},
  ) as (keyof MoveWindow["frameParts"])[])
    console.log(`    ${part.padEnd(16)} ${fmt(mean((w) => w.frameParts[part]))}`);
  const names = new Set(windows.flatMap((w) => Object.keys(w.others)));
  for (const name of names)
    console.log(`  ${name.padEnd(26)} ${fmt(mean((w) => w.others[name] ?? 0))}`);
  console.log(`  idle        ${fmt(mean((w) => w.idle))}`);
}

const OPEN_LOOP_KEYS = 50;
const GRID_COLUMNS = 6;

/** Keys down the grid at 10 a second whatever the page does, as the benchmark sends them. */
async function openLoop(browser: Browser, page: Page, cdp: CDPSession) {
  const from = Number((await focusedId(page)).slice("folder-".length));
  let log: KeyLog | null = null;
  const { events } = await traced(browser, page, async () => {
    log = await openLoopKeys(page, cdp, DOWN, OPEN_LOOP_KEYS, 100);
    return [];
  });
  const lag = keyLag(
    log ?? { keys: [], paints: [] },
    (testId) => (Number(testId.slice("folder-".length)) - from) / GRID_COLUMNS,
  );
  const split = traceSplit(events);
  console.log(
    `\n${OPEN_LOOP_KEYS} keys at 10 a second down the grid, load ${loadavg()[0]?.toFixed(2)}: most moves behind ${lag.maxBehind}, settled ${lag.settleMs.toFixed(0)} ms after the last key, ${lag.moves} moves shown; main thread ${(split.totalMs / OPEN_LOOP_KEYS).toFixed(1)} ms a key`,
  );
  console.log("Tasks of 30 ms or more (ms from the first, length, what):");
  for (const t of longTasks(events, 30))
    console.log(`  ${t.atMs.toFixed(0).padStart(6)} ${fmt(t.ms)}  ${t.what}`);
}

/** A film's Details from the grid and back: the return's tasks. */
async function returnToGrid(browser: Browser, page: Page) {
  const at = await focusedId(page);
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForElement(page, '[data-testid="details-panel"]', 60_000);
  const { events } = await traced(browser, page, async () => {
    // Past the profiler's start, which holds the main thread for a while.
    await new Promise((r) => setTimeout(r, 1000));
    await press(page, "back");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, at);
    // The refresh of the windows in view, and whatever it draws.
    await new Promise((r) => setTimeout(r, 2000));
    return [];
  });
  console.log(`\nBack from Details to the grid, load ${loadavg()[0]?.toFixed(2)}`);
  console.log("Tasks of 30 ms or more (ms from the first, length, what):");
  for (const t of longTasks(events, 30))
    console.log(`  ${t.atMs.toFixed(0).padStart(6)} ${fmt(t.ms)}  ${t.what}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-trace-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-trace-data-"));
  await buildApp(outDir, { minify: !readable });
  const app = await serveFolder(outDir);
  const server = await startDemoServer({
    dataDir,
    port: 0,
    largeLibrary: { films: FILMS, series: 0 },
  });
  const browser = await launchChromium();
  try {
    const session = await signInDemo(server.url);
    const { page, cdp } = await openProbed(browser, signedInStorage(server.url, session));
    await page.goto(app.url);
    await waitForFocus(page, "libraries-0", 60_000);
    for (const pace of paces.length ? paces : (["rapid", "rest"] as const)) {
      if (pace !== "openloop" && (!wheres.length || wheres.includes("home"))) {
        const { times, events } = await traced(browser, page, () =>
          moves(page, pace, homeWalk(page)),
        );
        report(`${MOVES} moves along Home's rows, ${pace}`, times, events);
      }
    }
    if (wheres.length && !wheres.includes("grid")) return;
    // Along the libraries to the large one, wherever the demo library puts it.
    while (!(await focusedId(page)).startsWith("libraries-")) await timedMove(page, "ArrowUp");
    while ((await focusedId(page)) !== "libraries-0") await timedMove(page, "ArrowLeft");
    for (let i = 0; !(await focusedText(page)).includes("Large Movies"); i++) {
      if (i === 20) throw new Error('No library card "Large Movies" on Home');
      await timedMove(page, "ArrowRight");
    }
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, "folder-0", 60_000);
    for (const pace of paces.length ? paces : (["rapid", "rest", "openloop"] as const)) {
      if (pace === "openloop") {
        await openLoop(browser, page, cdp);
        continue;
      }
      if (pace === "return") {
        await returnToGrid(browser, page);
        continue;
      }
      const { times, events } = await traced(browser, page, () =>
        moves(page, pace, across ? acrossWalk() : async () => "ArrowDown"),
      );
      report(
        `${MOVES} moves ${across ? "along a row of" : "down"} the ${FILMS.toLocaleString("en")}-film grid, ${pace}`,
        times,
        events,
      );
    }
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
