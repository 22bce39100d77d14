// `npx tsx bench/openTrace.ts [--sizes 1000,10000,100000] [--soon] [--readable] [--samples]`:
// performance traces of opening the films folders from Home at 4× CPU
// throttling, as the benchmark opens them (one page, Home's card, select),
// each from the select's keydown to the end of the frame that draws the first
// card focused (and to the frame after, where the trace is marked). For each: the main thread's tasks in that window in order (when,
// how long, what ran, and inside: compiling, script, style, layout, paint,
// garbage collection), the requests the page made meanwhile (sent, answered,
// done), and the split of the window's time. `--soon` opens the first folder
// as soon as Home is ready, before the later screens' chunk may be in
// (otherwise it waits until that chunk has come and the page is idle, as the
// benchmark's Home moves do). TRACE_OUT=prefix keeps each trace as
// prefix-N.json; `--samples` adds the profiler's samples to it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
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
import { focusedId, homeReady, openProbed, scrollSettled, timedMove } from "./probe";
import { RequestLog } from "./requests";
import { find, mainTasks, moveWindows, type Node, type TraceEvent } from "./traceSplit";

/**
 * Must stay the same text as the console.timeStamp call in probe.ts: analyse finds the end of the
 * window by it and throws when no mark carries it.
 */
const MARK = "focus move drawn";
const args = process.argv.slice(2);
/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
/**
 * Each size has to be one of the film counts main gives the demo server, because toLibrary looks
 * for a card with that number in its name.
 */
const SIZES = (option("--sizes") ?? "1000,10000,100000").split(",").map(Number);
const soon = args.includes("--soon");
const readable = args.includes("--readable");

const fmt = (ms: number, width = 6) => ms.toFixed(1).padStart(width);

/** Self time of each event name under `n`, into `into`. */
function selfTimes(n: Node, into: Map<string, number>): void {
  // Durations in a trace are microseconds. A 5,000 µs event whose children took 3,000 and 1,500
  // keeps 500 µs, so 0.5 ms, for itself. Without the subtraction, nested work would be counted
  // once at every level.
  const kids = n.children.reduce((s, c) => s + (c.e.dur ?? 0), 0);
  const self = Math.max(0, (n.e.dur ?? 0) - kids) / 1000;
  into.set(n.e.name, (into.get(n.e.name) ?? 0) + self);
  for (const c of n.children) selfTimes(c, into);
}

/**
 * The first pattern that matches takes the name, so the order matters: v8.compileModule counts as
 * compile, though the script pattern would match it too.
 */
const GROUPS: [string, RegExp][] = [
  ["compile", /compile|Compile|Parse|parse/],
  ["gc", /GC|gc/],
  ["style", /UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet/],
  ["layout", /^Layout$/],
  ["paint", /PrePaint|^Paint$|Layerize|Commit|UpdateLayer/],
  ["images", /Image|LazyPixelRef/],
  [
    "script",
    /FunctionCall|EvaluateScript|v8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\./,
  ],
];

/**
 * Adds up the self times of a task's whole tree by group, largest first. A name no pattern matches
 * stands as a group of its own.
 */
function grouped(n: Node): string {
  const times = new Map<string, number>();
  selfTimes(n, times);
  const out = new Map<string, number>();
  for (const [name, ms] of times) {
    // The task wrapper's own time is left out, as are groups under 0.5 ms below, so the figures in
    // brackets can add up to less than the task's duration.
    if (name === "RunTask" || name === "ThreadControllerImpl::RunTask") continue;
    const group = GROUPS.find(([, re]) => re.test(name))?.[0] ?? name;
    out.set(group, (out.get(group) ?? 0) + ms);
  }
  return [...out]
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([g, ms]) => `${g} ${ms.toFixed(1)}`)
    .join(", ");
}

/** What a task ran, in a few words. */
function what(n: Node): string {
  const parts: string[] = [];
  const dispatch = find(n, (c) => c.e.name === "EventDispatch");
  if (dispatch) parts.push(`${String(dispatch.e.args?.data?.type ?? "")} event`);
  if (find(n, (c) => c.e.name === "TimerFire")) parts.push("timer");
  if (find(n, (c) => c.e.name === "FireAnimationFrame")) parts.push("animation frame");
  if (find(n, (c) => c.e.name === "FireIdleCallback")) parts.push("idle callback");
  if (find(n, (c) => c.e.name === "EvaluateScript" || c.e.name === "v8.compileModule"))
    parts.push("script evaluated");
  const res = find(n, (c) => c.e.name.startsWith("Resource"));
  if (res) parts.push(res.e.name);
  if (find(n, (c) => c.e.name === "Paint")) parts.push("frame");
  const call = find(n, (c) => c.e.name === "FunctionCall" && !!c.e.args?.data?.functionName);
  const fn = call?.e.args?.data?.functionName as string | undefined;
  if (fn) parts.push(`(${fn})`);
  // A task with none of the known events is named by its direct children, and one without children
  // by its own event.
  return parts.join(" ") || n.children.map((c) => c.e.name).join("+") || n.e.name;
}

/**
 * Figures taken outside the trace, by the page's probe and the server's log, printed beside the
 * trace's own so the two can be compared.
 */
interface Opened {
  films: number;
  drawnMs: number;
  frameMs: number;
  serverMs: number[];
}

/**
 * Takes the window from the first keydown to the mark, then prints what the main thread and the
 * network did in it. Times are shown in milliseconds from the keydown, while the comparisons stay
 * in the trace's microseconds.
 */
function analyse(events: TraceEvent[], opened: Opened): void {
  const main = mainTasks(events);
  if (!main) throw new Error("No renderer main thread in the trace");
  const { tasks } = main;
  // Flattens the task trees, parents before children, because the key events sit inside tasks and
  // not at the top level. The function has a name so that it can call itself.
  const all = tasks.flatMap(function flat(n: Node): Node[] {
    return [n, ...n.children.flatMap(flat)];
  });
  const mark = main.marks.find(
    (e) => (e.args as { data?: { message?: string } } | undefined)?.data?.message === MARK,
  );
  const keydown = all.find(
    (n) => n.e.name === "EventDispatch" && n.e.args?.data?.type === "keydown",
  )?.e;
  if (!mark || !keydown) throw new Error("No keydown or no mark in the trace");
  const t0 = keydown.ts;
  const end = mark.ts;
  const at = (ts: number) => (ts - t0) / 1000;
  // The release may not be in the trace; it is then printed as "?" and the analysis goes on.
  const keyup = all.find(
    (n) => n.e.name === "EventDispatch" && n.e.args?.data?.type === "keyup" && n.e.ts > t0,
  )?.e;
  console.log(
    `\n${opened.films.toLocaleString("en")} films at ${CPU_THROTTLING_RATE}×, load ${loadavg()[0]?.toFixed(2)}: open to the frame drawn ${opened.drawnMs.toFixed(0)} ms (to the frame after ${opened.frameMs.toFixed(0)}), in the trace keydown to mark ${at(end).toFixed(1)} ms; keyup at ${keyup ? at(keyup.ts).toFixed(1) : "?"}; server answers ${opened.serverMs.join(", ")} ms`,
  );
  console.log("Tasks of 1 ms or more (from the keydown, ms):");
  let busy = 0;
  for (const t of tasks) {
    // Only the part of a task inside the window counts as busy: one that starts 2 ms before the
    // keydown and lasts 10 ms adds 8.
    const from = Math.max(t.e.ts, t0);
    const to = Math.min(t.e.ts + (t.e.dur ?? 0), end);
    if (to <= from) continue;
    busy += (to - from) / 1000;
    // The threshold and the printed duration use the whole task, not the clipped part. The task
    // that handles the keydown starts before it, so its printed start can be negative.
    if ((t.e.dur ?? 0) < 1000) continue;
    console.log(
      `  ${fmt(at(t.e.ts), 7)} ${fmt((t.e.dur ?? 0) / 1000)}  ${what(t)}  [${grouped(t)}]`,
    );
  }
  console.log(`  busy ${busy.toFixed(1)} ms of ${at(end).toFixed(1)}`);
  // Only tasks that ended by the mark and painted something count as frames here.
  const frames = tasks.filter(
    (t) => t.e.ts + (t.e.dur ?? 0) <= end && find(t, (c) => c.e.name === "Paint") !== null,
  );
  const last = frames.at(-1);
  if (last)
    console.log(
      `  the last frame before the mark ended at ${at(last.e.ts + (last.e.dur ?? 0)).toFixed(1)}`,
    );
  // Requests the renderer made or heard of in the window, from any thread.
  const requests = new Map<
    string,
    { url: string; sent?: number; answered?: number; done?: number }
  >();
  for (const e of events) {
    const data = (e.args as { data?: unknown } | undefined)?.data as
      | { requestId?: string; url?: string }
      | undefined;
    // Events up to 200 ms after the mark are kept, so that a request sent in the window can still
    // show its answer and its end.
    if (!data?.requestId || e.ts < t0 || e.ts > end + 200_000) continue;
    const r = requests.get(data.requestId) ?? { url: "" };
    if (e.name === "ResourceSendRequest") {
      r.url = data.url ?? "";
      r.sent = at(e.ts);
    }
    if (e.name === "ResourceReceiveResponse") r.answered = at(e.ts);
    if (e.name === "ResourceFinish") r.done = at(e.ts);
    requests.set(data.requestId, r);
  }
  console.log("Requests (sent / answer / done, ms from the keydown):");
  for (const r of requests.values()) {
    // A request sent before the keydown has no send event in the window, so its URL stayed empty
    // and it is left out. One still unfinished shows NaN in the column it lacks.
    if (!r.url) continue;
    const u = new URL(r.url);
    // Ids of 32 hex digits and query strings are shortened, so that paths stay readable and alike
    // from run to run.
    const path = `${u.pathname.replace(/[0-9a-f]{32}/g, ":id")}${u.search ? "?…" : ""}`;
    console.log(
      `  ${fmt(r.sent ?? Number.NaN, 7)} ${fmt(r.answered ?? Number.NaN, 7)} ${fmt(r.done ?? Number.NaN, 7)}  ${path.slice(0, 70)}`,
    );
  }
  // One move is marked per trace, so the first window is the one wanted.
  const [w] = moveWindows(events, MARK);
  if (w)
    console.log(
      `Window: key's task ${w.keyTask.toFixed(1)}, frames ${w.frames.toFixed(1)} (${w.frameCount}), ${Object.entries(
        w.others,
      )
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(", ")}, idle ${w.idle.toFixed(1)}`,
    );
}

const focusedText = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-top="true"] [data-focused="true"]')?.textContent ?? "",
  );

/**
 * Goes up to the library row, left to its first card, then right until the focused card's text
 * contains the name. A press that moves no focus makes timedMove reject after 10 s, so an edge
 * does not leave a loop pressing for ever.
 */
async function toLibrary(page: Page, name: string): Promise<void> {
  while (!(await focusedId(page)).startsWith("libraries-")) await timedMove(page, "ArrowUp");
  while ((await focusedId(page)) !== "libraries-0") await timedMove(page, "ArrowLeft");
  for (let i = 0; !(await focusedText(page)).includes(name); i++) {
    if (i === 20) throw new Error(`No library card "${name}" on Home`);
    await timedMove(page, "ArrowRight");
  }
  // Scrolling left over from these moves would otherwise run on into the open that is timed next.
  await scrollSettled(page);
}

async function traceOpen(browser: Browser, page: Page, log: RequestLog, films: number, n: number) {
  // The comma in the number keeps the sizes apart, since the match is by substring: "Large Movies
  // 1000" would also be found in "Large Movies 10000", but "1,000" is not part of "10,000".
  await toLibrary(page, `Large Movies ${films.toLocaleString("en")}`);
  // Remembers where the log stands, so that only answers given after this point are read below.
  const from = log.mark();
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8",
      "v8.execute",
      "blink.user_timing",
      "loading",
      ...(args.includes("--samples") ? ["disabled-by-default-v8.cpu_profiler"] : []),
    ],
  });
  // Naming folder-0 as the target keeps the timing going if another control, such as the header,
  // takes the focus first.
  const moved = await timedMove(page, "Enter", "folder-0");
  await scrollSettled(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  // Written before the analysis, so the trace is kept even when analyse throws for want of a
  // keydown or a mark.
  if (process.env.TRACE_OUT)
    writeFileSync(`${process.env.TRACE_OUT}-${n}.json`, JSON.stringify(trace));
  // Keeps the successful item list answers and reads the time at the end of each line: one ending
  // in " 12ms" gives 12.
  const serverMs = log.lines
    .slice(from)
    .filter((l) => /^GET \/Users\/[^/]+\/Items 200 /.test(l))
    .map((l) => Number(/ (\d+)ms$/.exec(l)?.[1]));
  analyse(trace.traceEvents, { films, drawnMs: moved.drawnMs, frameMs: moved.frameMs, serverMs });
  // The next toLibrary starts from Home's cards, so Home must be back before this returns.
  await press(page, "back");
  await waitForScreen(page, "Home");
}

/**
 * Opens `films` untraced (the time to the frame drawn and to the frame
 * after), then goes on as the benchmark does between opens: down the grid,
 * a film's Details, back to Home.
 */
async function timeOpen(page: Page, films: number) {
  await toLibrary(page, `Large Movies ${films.toLocaleString("en")}`);
  const moved = await timedMove(page, "Enter", "folder-0");
  for (let i = 0; i < 30; i++) await timedMove(page, "ArrowDown");
  await scrollSettled(page);
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForElement(page, '[data-testid="details-panel"]', 60_000);
  await press(page, "back");
  await waitForScreen(page, "Folder");
  await press(page, "back");
  await waitForScreen(page, "Home");
  // Only the open's own figures are returned; the moves after it just bring the page to the state
  // the next open starts from.
  return moved;
}

async function main(): Promise<void> {
  // A folder given with --app is served as it is: it is not built, so --readable has no effect on
  // it, and it is not deleted at the end.
  const given = option("--app");
  const outDir = given ?? mkdtempSync(join(tmpdir(), "zarvik-open-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-open-data-"));
  if (!given) await buildApp(outDir, { minify: !readable });
  const app = await serveFolder(outDir);
  const log = new RequestLog();
  // Port 0 lets the system pick a free port; the real address is read from server.url.
  const server = await startDemoServer({
    dataDir,
    port: 0,
    largeLibrary: { films: [1_000, 10_000, 100_000], series: 300 },
    log: log.add,
  });
  const browser = await launchChromium();
  try {
    const session = await signInDemo(server.url);
    const { page } = await openProbed(browser, signedInStorage(server.url, session));
    // The probe was installed by openProbed while the page was blank, so it is in place before the
    // app's first script.
    await page.goto(app.url);
    await homeReady(page, 60_000);
    await waitForFocus(page, "libraries-0", 60_000);
    if (!soon) {
      // The later screens' chunk comes in an idle moment once Home is drawn.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType("resource")
            .some((e) => /laterScreens.*\.js$/.test(new URL(e.name).pathname)),
        null,
        { timeout: 30_000 },
      );
      // The resource entry shows that the chunk has arrived, not that it has run; the pause leaves
      // time for that and for the page to go quiet.
      await new Promise((r) => setTimeout(r, 3000));
    }
    const rounds = Number(option("--rounds") ?? 0);
    // With --rounds above 0 nothing is traced, and the return below still goes through the
    // clean-up in finally.
    if (rounds > 0) {
      // Untraced, every size in turn, `rounds` times: for comparing builds.
      const times = new Map<number, string[]>(SIZES.map((s) => [s, []]));
      // The sizes take turns within each round, so a slow spell of the machine is spread over them
      // instead of falling on one size.
      for (let r = 0; r < rounds; r++)
        for (const films of SIZES) {
          const m = await timeOpen(page, films);
          times.get(films)?.push(`${m.drawnMs.toFixed(0)}/${m.frameMs.toFixed(0)}`);
        }
      console.log(
        `Open to the frame drawn / to the frame after (ms), load ${loadavg()[0]?.toFixed(2)}:`,
      );
      for (const [films, list] of times)
        console.log(`  ${String(films).padStart(6)}: ${list.join("  ")}`);
      return;
    }
    // Numbers the trace files from 0 in the order of SIZES: with the default sizes, prefix-1.json
    // is the 10,000-film folder.
    let n = 0;
    for (const films of SIZES) await traceOpen(browser, page, log, films, n++);
  } finally {
    // The browser closes first, so no page is still asking the two servers for anything as they
    // shut down.
    await browser.close();
    await server.close();
    await app.close();
    if (!given) rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Sets the exit code without ending the process at once, so the error is printed in full and a
// calling script still sees the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
