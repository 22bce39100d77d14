// `npm run bench`: the built app in headless Chromium with the CPU slowed to
// a television's, against the demo server with the synthetic large library.
// Prints each figure beside its budget and writes the same to
// bench/results/latest.json. Over budget is reported, not failed: the exit
// code is non-zero only when something could not be measured.
//
// The large library sits beside the demo library's own items, so the films
// played are real ones from its "Movies" library (FILMS below), reached as a
// user does: Home, the library, the film's Details, Play.
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { FaultControl } from "../demo-server/faults";
import { startDemoServer } from "../demo-server/server";
import {
  launchChromium,
  press,
  waitForElement,
  waitForFocus,
  waitForScreen,
} from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { waitForPlayOrResume } from "../e2e/harness/player";
import { signedInStorage, signInDemo } from "../e2e/harness/session";
import { serveFolder } from "../e2e/harness/staticServer";
import { BUDGETS, CPU_THROTTLING_RATE } from "./budgets";
import { type BundleSizes, bundleSizes, type Size, sizeOf } from "./bundle";
import { keyLag, type Lag } from "./lag";
import {
  type FocusMove,
  focusedId,
  homeReady,
  longestTaskSince,
  openLoopKeys,
  openProbed,
  pageNow,
  scrollSettled,
  timedMove,
  timedPlay,
} from "./probe";
import {
  type Figure,
  makeReport,
  percentile,
  type ScaleRow,
  scalePasses,
  scaleTable,
  table,
  writeReport,
} from "./report";
import { answerTimes, deliveryOf, RequestLog, type RequestTally } from "./requests";
import { type SearchTimes, searchTimes } from "./search";
import { seekThumbnailTimes } from "./seekPreview";

const RESULTS = join(import.meta.dirname, "results", "latest.json");
/** The films folders measured side by side, each in a "Large Movies N" library. */
const SIZES = [1_000, 10_000, 100_000] as const;
const GRID_COLUMNS = 6;
const SAMPLES = 50;
/** Cold starts measured; the figure is their median. */
const COLD_STARTS = 5;
/** Rows scrolled before the heap is read (or to the end of a smaller folder). */
const SCROLL_ROWS = 500;
const DOWN = { key: "ArrowDown", code: "ArrowDown", keyCode: 40 };
const FILMS_IN_ALL = SIZES.reduce((a, b) => a + b, 0);
const FONT_FILE = /\.(woff2?|ttf|otf)$/;

interface Bench {
  browser: Browser;
  appUrl: string;
  serverUrl: string;
  storage: Record<string, string>;
  log: RequestLog;
  faults: FaultControl;
}

interface ScreenRequests extends RequestTally {
  /** Bytes of the server's answers (bodies as sent; the demo server does not compress). */
  answerBytes: number;
}

/**
 * What a screen asks of the demo server: the requests from the server's log,
 * the bytes of the answers from the page's events.
 */
function requestMeter(bench: Bench, page: Page) {
  const sizes: Promise<number>[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().startsWith(bench.serverUrl))
      sizes.push(request.sizes().then((s) => s.responseBodySize));
  });
  return {
    start: () => ({ log: bench.log.mark(), sizes: sizes.length }),
    async since(from: { log: number; sizes: number }): Promise<ScreenRequests> {
      const tally = await bench.log.since(from.log);
      const bytes = await Promise.all(sizes.slice(from.sizes));
      return { ...tally, answerBytes: bytes.reduce((a, b) => a + b, 0) };
    },
  };
}

/** A fresh signed-in page, throttled and probed, whose requests are counted. */
async function openThrottled(bench: Bench) {
  const { page, cdp } = await openProbed(bench.browser, bench.storage);
  await cdp.send("Performance.enable");
  return { page, cdp, requests: requestMeter(bench, page) };
}

const mounted = async (page: Page, testId: string) =>
  (await page.locator(`[data-top="true"] [data-testid="${testId}"]`).count()) > 0;

/** Test id "row-3" → ["row", 3]. */
function place(testId: string): [string, number] {
  const cut = testId.lastIndexOf("-");
  return [testId.slice(0, cut), Number(testId.slice(cut + 1))];
}

/**
 * How presses follow one another: "rapid" presses the next key as soon as the
 * last move has painted (a held or hammered arrow, which meets the scrolling
 * the last move started); "at rest" waits until nothing scrolls any more (one
 * deliberate press at a time).
 */
type Pace = "rapid" | "atRest";

/** Presses `key`, checks where the focus went, and gives the move's time. */
async function move(
  page: Page,
  key: string,
  expected: (testId: string) => boolean,
  pace: Pace = "rapid",
) {
  if (pace === "atRest") await scrollSettled(page);
  const moved = await timedMove(page, key);
  if (!expected(moved.testId))
    throw new Error(`${key} moved the focus to an unexpected control, ${moved.testId}`);
  return moved;
}

/** The index of card `prefix-N` in the top screen's `container` whose text holds `title`. */
async function cardIndex(page: Page, container: string, prefix: string, title: string) {
  const cards = await page
    .locator(`[data-top="true"] [data-testid="${container}"] [data-testid^="${prefix}-"]`)
    .evaluateAll((els) => els.map((el) => [el.getAttribute("data-testid") ?? "", el.textContent]));
  const found = cards.find(([id, text]) => /-\d+$/.test(id ?? "") && text?.includes(title));
  if (!found?.[0]) throw new Error(`No card "${title}" in ${container}`);
  return place(found[0])[1];
}

/**
 * `SAMPLES` moves along Home's rows from the focused card: each row right to
 * its end and back, then down to the next row, and from the last row up again.
 */
async function homeMoves(page: Page, pace: Pace): Promise<FocusMove[]> {
  const rows = await page
    .locator('[data-top="true"] [data-testid^="row-"]')
    .evaluateAll((els) => els.map((el) => (el.getAttribute("data-testid") ?? "").slice(4)));
  const samples: FocusMove[] = [];
  let [row, index] = place((await focusedId(page)) ?? "");
  const more = () => samples.length < SAMPLES;
  const step = async (key: string, expected: (testId: string) => boolean) => {
    const moved = await move(page, key, expected, pace);
    samples.push(moved);
    [row, index] = place(moved.testId);
  };
  while (more()) {
    for (let r = rows.indexOf(row); r < rows.length && more(); r++) {
      // Five cards along at most: from the fifth card of a longer row a left
      // press jumps to the row's first card (a fault of the focus lists,
      // reported), which is not the move timed here.
      while (more() && index < 4 && (await mounted(page, `${row}-${index + 1}`))) {
        const next = `${row}-${index + 1}`;
        await step("ArrowRight", (id) => id === next);
      }
      while (more() && index > 0) {
        const next = `${row}-${index - 1}`;
        await step("ArrowLeft", (id) => id === next);
      }
      const below = rows[r + 1];
      if (below && more()) await step("ArrowDown", (id) => id.startsWith(`${below}-`));
    }
    for (let r = rows.indexOf(row) - 1; r >= 0 && more(); r--) {
      const above = rows[r];
      await step("ArrowUp", (id) => id.startsWith(`${above}-`));
    }
  }
  return samples;
}

/** Back to Home's first library card, untimed. */
async function toFirstLibrary(page: Page): Promise<void> {
  // Where the focus is after each move, read again: a move may pass through a
  // card on its way to another.
  const at = async () => place((await focusedId(page)) ?? "");
  let [row, index] = await at();
  while (row !== "libraries") {
    await timedMove(page, "ArrowUp");
    [row, index] = await at();
  }
  while (index > 0) {
    await timedMove(page, "ArrowLeft");
    await scrollSettled(page);
    [row, index] = await at();
  }
}

/** From card `from` of a grid (or row) to card `to`: down whole rows, then along. */
async function walkTo(page: Page, prefix: string, from: number, to: number, columns: number) {
  let at = from;
  while (Math.floor(at / columns) < Math.floor(to / columns)) {
    const next = at + columns;
    await move(page, "ArrowDown", (id) => id === `${prefix}-${next}`);
    at = next;
  }
  while (at !== to) {
    const next = at < to ? at + 1 : at - 1;
    await move(page, at < to ? "ArrowRight" : "ArrowLeft", (id) => id === `${prefix}-${next}`);
    at = next;
  }
}

/**
 * Live DOM nodes and used JS heap once the scrolling has stopped and the
 * garbage is gone: detached nodes die only after a collection or two, so
 * collect until the node count holds.
 */
async function memory(page: Page, cdp: CDPSession) {
  await scrollSettled(page);
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => {
      const value = metrics.find((m) => m.name === name)?.value;
      if (value === undefined) throw new Error(`Chromium reported no ${name} metric`);
      return value;
    };
    return { nodes: metric("Nodes"), heapBytes: metric("JSHeapUsedSize") };
  };
  let last = await read();
  for (let i = 0; i < 5; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    const now = await read();
    const held = now.nodes === last.nodes;
    last = now;
    if (held) break;
  }
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return { ...last, inDocument };
}

/** Cold start, Home's rows, then the big grid: one page, as a user would go. */
async function browse(bench: Bench) {
  const { page, cdp, requests } = await openThrottled(bench);
  const fonts: Promise<number>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (FONT_FILE.test(url.pathname)) fonts.push(response.body().then((body) => body.length));
  });
  const homeFrom = requests.start();
  await page.goto(bench.appUrl);
  const coldStartMs = await homeReady(page, 60_000);
  const homeRequests = await requests.since(homeFrom);
  const fontsAtStart = (await Promise.all(fonts)).reduce((a, b) => a + b, 0);
  // Every script the start asked for (the lazy ones it asked for at once
  // included), by the page's own clock: those asked for once Home was ready
  // (the later screens, in an idle moment) are not the start's.
  const startScripts = (await scriptsAskedFor(page, bench.appUrl)).filter(
    (s) => s.at <= coldStartMs,
  );

  const home = { rapid: await homeMoves(page, "rapid"), atRest: await homeMoves(page, "atRest") };
  const afterStartScripts = (await scriptsAskedFor(page, bench.appUrl)).filter(
    (s) => s.at > coldStartMs,
  );
  await toFirstLibrary(page);

  const folders: FolderFigures[] = [];
  for (const films of SIZES)
    folders.push(await measureFolder(page, cdp, requests, bench.log, films));
  await page.context().close();
  return {
    coldStartMs,
    homeRequests,
    fontsAtStart,
    startScripts: startScripts.map((s) => s.file),
    afterStartScripts,
    home,
    folders,
  };
}

/** The app's scripts the page has asked for, each with when (ms from navigation start). */
function scriptsAskedFor(page: Page, appUrl: string): Promise<{ file: string; at: number }[]> {
  return page.evaluate(
    (origin) =>
      performance
        .getEntriesByType("resource")
        .map((e) => ({ url: new URL(e.name), at: e.startTime }))
        .filter(({ url }) => url.origin === origin && url.pathname.endsWith(".js"))
        .map(({ url, at }) => ({ file: url.pathname.slice(1), at })),
    appUrl,
  );
}

type Requests = ReturnType<typeof requestMeter>;

export interface FolderFigures {
  films: number;
  /** The demo server's time for each window of the folder it answered. */
  windowAnswersMs: number[];
  /** Select's keydown to the end of the frame that drew the first card focused. */
  openMs: number;
  /** The same to the frame after, as the benchmark timed it before. */
  openFrameAfterMs: number;
  openRequests: ScreenRequests;
  heapAfterOpen: number;
  /** Presses 125 ms apart (8 a second), each timed keydown to frame. */
  paced: FocusMove[];
  atRest: FocusMove[];
  openLoop: Lag;
  heapAfterScroll: number;
  nodesAfterScroll: number;
  rowsScrolled: number;
  returnLongestTaskMs: number;
  heapAfterReturn: number;
  returnRequests: ScreenRequests;
}

const folderName = (films: number) => `Large Movies ${films.toLocaleString("en")}`;
const cardOf = (testId: string) => Number(testId.slice("folder-".length));

/**
 * One films folder from Home: opened (timed to the end of the frame that
 * draws its first card focused, and to the frame after, which tasks queued
 * meanwhile, picture loads among them, can hold back by tens of ms), moved through at 8 presses a second and at rest, keys sent
 * open-loop at 10 a second, scrolled on, then a film's Details and back.
 */
async function measureFolder(
  page: Page,
  cdp: CDPSession,
  requests: Requests,
  log: RequestLog,
  films: number,
): Promise<FolderFigures> {
  const logFrom = log.mark();
  await toFirstLibrary(page);
  // Right along the libraries until the folder's card has the focus (cards far
  // along the row are not mounted until the focus comes near).
  let card = 0;
  const focusedText = () =>
    page.evaluate(
      () => document.querySelector('[data-top="true"] [data-focused="true"]')?.textContent ?? "",
    );
  while (!(await focusedText()).includes(folderName(films))) {
    const moved = await timedMove(page, "ArrowRight");
    if (moved.testId !== `libraries-${card + 1}`)
      throw new Error(`No library card "${folderName(films)}" on Home`);
    card++;
  }
  console.log(`  ${folderName(films)}…`);
  const openFrom = requests.start();
  // To the frame that shows the first card focused: the sort button may hold
  // the focus until the first window has arrived.
  const opened = await timedMove(page, "Enter", "folder-0");
  if (opened.testId !== "folder-0")
    throw new Error(`Opening ${folderName(films)} focused ${opened.testId}, not its first card`);
  const openRequests = await requests.since(openFrom);
  const heapAfterOpen = (await memory(page, cdp)).heapBytes;
  const rows = Math.ceil(films / GRID_COLUMNS);
  let at = 0;
  const down = async (pace: Pace | "paced") => {
    const started = Date.now();
    const next = at + GRID_COLUMNS;
    const moved = await move(
      page,
      "ArrowDown",
      (id) => id === `folder-${next}`,
      pace === "paced" ? "rapid" : pace,
    );
    at = next;
    // 8 a second: the next press 125 ms after this one, or at once when this one took longer.
    if (pace === "paced")
      await new Promise((r) => setTimeout(r, Math.max(0, 125 - (Date.now() - started))));
    return moved;
  };
  const paced: FocusMove[] = [];
  for (let k = 0; k < SAMPLES; k++) paced.push(await down("paced"));
  const atRest: FocusMove[] = [];
  for (let k = 0; k < 20; k++) atRest.push(await down("atRest"));
  const from = at;
  const keys = 50;
  const keyLog = await openLoopKeys(page, cdp, DOWN, keys, 100);
  const openLoop = keyLag(keyLog, (testId) => (cardOf(testId) - from) / GRID_COLUMNS);
  at = cardOf((await focusedId(page)) ?? "");
  if (at !== from + keys * GRID_COLUMNS)
    throw new Error(
      `${keys} keys sent open-loop ended on card ${at}, not ${from + keys * GRID_COLUMNS}`,
    );
  // On to 500 rows (or the folder's last), as fast as the page takes the keys.
  const target = Math.min(rows - 1, SCROLL_ROWS) * GRID_COLUMNS;
  while (at < target) {
    await press(page, "down");
    at += GRID_COLUMNS;
  }
  await waitForFocus(page, `folder-${target}`, 120_000);
  const scrolled = await memory(page, cdp);

  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForElement(page, '[data-testid="details-panel"]', 60_000);
  await scrollSettled(page);
  const returnFrom = requests.start();
  const since = await pageNow(page);
  await press(page, "back");
  await waitForScreen(page, "Folder");
  await waitForFocus(page, `folder-${target}`);
  // The refresh of the windows in view, and whatever it draws.
  await new Promise((r) => setTimeout(r, 2000));
  await scrollSettled(page);
  const returnLongestTaskMs = await longestTaskSince(page, since);
  const returnRequests = await requests.since(returnFrom);
  const heapAfterReturn = (await memory(page, cdp)).heapBytes;
  await press(page, "back");
  await waitForScreen(page, "Home");
  await waitForFocus(page, `libraries-${card}`);
  return {
    films,
    windowAnswersMs: answerTimes(log.lines.slice(logFrom), /^GET \/Users\/[^/]+\/Items 200 /),
    openMs: opened.drawnMs,
    openFrameAfterMs: opened.frameMs,
    openRequests,
    heapAfterOpen,
    paced,
    atRest,
    openLoop,
    heapAfterScroll: scrolled.heapBytes,
    nodesAfterScroll: scrolled.nodes,
    rowsScrolled: target / GRID_COLUMNS,
    returnLongestTaskMs,
    heapAfterReturn,
    returnRequests,
  };
}

/** The median of `COLD_STARTS` cold starts, each in a fresh page. */
async function coldStarts(bench: Bench): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const { page } = await openThrottled(bench);
    await page.goto(bench.appUrl);
    times.push(await homeReady(page, 60_000));
    await page.context().close();
  }
  return times;
}

/** Search over the whole library, large films included, typed on the on-screen keyboard. */
async function search(bench: Bench): Promise<SearchTimes> {
  const { page } = await openThrottled(bench);
  await page.goto(bench.appUrl);
  await homeReady(page, 60_000);
  const times = await searchTimes(page, bench.log);
  await page.context().close();
  return times;
}

interface PlayOptions {
  /** The file itself fails (status 500): the player goes on to a stream the server makes. */
  failDirect?: boolean;
  /** Back to Details after the first frame, and Play once more. */
  again?: boolean;
}

/** Details of `title` in the "Movies" library, then Play from the start, timed. */
async function play(bench: Bench, title: string, options: PlayOptions = {}) {
  const { page, requests } = await openThrottled(bench);
  await page.goto(bench.appUrl);
  await homeReady(page, 60_000);
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await waitForFocus(page, "folder-0", 60_000);
  const name = await page.locator('[data-top="true"] [data-testid="folder-name"]').innerText();
  if (name !== "Movies") throw new Error(`The first library is "${name}", not "Movies"`);
  await walkTo(
    page,
    "folder",
    0,
    await cardIndex(page, "folder-grid", "folder", title),
    GRID_COLUMNS,
  );
  const detailsFrom = requests.start();
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForPlayOrResume(page, 60_000);
  const detailsRequests = await requests.since(detailsFrom);
  // From the start: past Resume when the film has a position.
  if ((await focusedId(page)) === "details-resume")
    await move(page, "ArrowRight", (id) => id === "details-play");
  if (options.failDirect) bench.faults.set("GET /Videos/:item/stream", { status: 500 });
  const playFrom = bench.log.mark();
  const frame = await timedPlay(page).finally(() => bench.faults.clear());
  const delivery = deliveryOf(bench.log.lines.slice(playFrom));
  // The first film has trickplay sheets: seeking in it shows their thumbnails.
  const seekThumbnailMs = title === FILMS[0].title ? await seekThumbnailTimes(page) : [];
  let later: Awaited<ReturnType<typeof timedPlay>> | undefined;
  if (options.again) {
    await press(page, "back");
    await waitForScreen(page, "Details");
    await waitForPlayOrResume(page, 60_000);
    if ((await focusedId(page)) === "details-resume")
      await move(page, "ArrowRight", (id) => id === "details-play");
    later = await timedPlay(page);
  }
  await page.context().close();
  return { ...frame, delivery, detailsRequests, seekThumbnailMs, later };
}

/**
 * The films played, all from the demo library's "Movies": a plain H.264/AAC
 * file in the MPV-style view, one tagged BT.2020 that the player gives to the
 * fallback view, and an AVI that the server remuxes through HLS.
 */
const FILMS = [
  { title: "The Lighthouse Keeper", delivery: "direct", again: true },
  { title: "Tidewater", delivery: "direct" },
  { title: "Copper Canyon", delivery: "HLS" },
] as const;

/** A film whose file fails, so that the player asks the server for a stream instead. */
const FAILING = { title: "Nocturne for Trains" } as const;

type Browsed = Awaited<ReturnType<typeof browse>>;
type Played = Awaited<ReturnType<typeof play>> & { title: string };

const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 1024 / 1024;
const requestNote = (t: ScreenRequests) =>
  `API ${t.api}, images ${t.images}, preflights ${t.preflights}; answers ${kb(t.answerBytes).toFixed(0)} KB`;

/** The moves' figure, and the same moves timed to the frame after, as the benchmark timed them before. */
const moveMs = (moves: FocusMove[], p: number) =>
  percentile(
    moves.map((m) => m.ms),
    p,
  );
const frameAfter = (moves: FocusMove[]) =>
  `to the frame after: p50 ${percentile(
    moves.map((m) => m.frameMs),
    50,
  ).toFixed(0)}, p95 ${percentile(
    moves.map((m) => m.frameMs),
    95,
  ).toFixed(0)} ms`;

function focusFigures(
  where: string,
  samples: { rapid: FocusMove[]; atRest: FocusMove[] },
): Figure[] {
  return (["rapid", "atRest"] as const).flatMap((pace) => {
    const label = `Focus move, ${where}, ${pace === "rapid" ? "rapid presses" : "at rest"}`;
    const of = samples[pace];
    const presented = of.filter((m) => m.presented).length;
    return [
      {
        label: `${label}, p50`,
        value: moveMs(of, 50),
        unit: "ms",
        budget: BUDGETS.focusP50Ms,
        note: `${of.length} presses, keydown to the frame presented (${presented} by Event Timing)`,
      },
      {
        label: `${label}, p95`,
        value: moveMs(of, 95),
        unit: "ms",
        budget: BUDGETS.focusP95Ms,
        note: frameAfter(of),
      },
    ];
  });
}

function searchFigures(times: SearchTimes): Figure[] {
  const { drawnMs, answerMs } = times;
  return [
    {
      label: "Search, key press to results drawn, p50",
      value: percentile(drawnMs, 50),
      unit: "ms",
      budget: BUDGETS.searchDrawnP50Ms,
      note: `${drawnMs.length} one-letter terms over ${FILMS_IN_ALL.toLocaleString("en")} films and the demo library, 300 ms pause included`,
    },
    {
      label: "Search, key press to results drawn, p95",
      value: percentile(drawnMs, 95),
      unit: "ms",
      budget: BUDGETS.searchDrawnP95Ms,
    },
    {
      label: "Search, demo server answer, p95",
      value: percentile(answerMs, 95),
      unit: "ms",
      budget: BUDGETS.searchAnswerP95Ms,
      note: `${answerMs.length} requests (one per kind and term), p50 ${percentile(answerMs, 50)} ms`,
    },
  ];
}

function figures(
  browsed: Browsed,
  coldStartsMs: number[],
  played: Played[],
  searched: SearchTimes,
  failing: Played,
  sizes: BundleSizes,
  startJs: Size,
  afterStartJs: Size,
): Figure[] {
  const firstAfterStart = Math.min(...browsed.afterStartScripts.map((s) => s.at));
  const afterStartAt = Number.isFinite(firstAfterStart)
    ? `${(firstAfterStart - browsed.coldStartMs).toFixed(0)} ms after`
    : "none";
  const [mpv, fallback, hls] = played as [Played, Played, Played];
  const mountedNote = (film: Played, frame: { loadingShown: boolean }) =>
    `"${film.title}", select's release to the frame after the player mounted; ${frame.loadingShown ? "a loading state showed first" : "no loading state"}`;
  const firstFrame = (film: Played, label: string, budget: number): Figure => ({
    label: `Play to first frame, ${label}`,
    value: film.ms,
    unit: "ms",
    budget,
    note: `"${film.title}" in ${film.view}`,
  });
  return [
    {
      label: "Cold start to Home ready, median",
      value: percentile(coldStartsMs, 50),
      unit: "ms",
      budget: BUDGETS.coldStartMs,
      note: `${coldStartsMs.length} starts (${coldStartsMs.map((t) => t.toFixed(0)).join(", ")}), navigation start to the frame after the first library card has the focus`,
    },
    ...focusFigures("Home rows", browsed.home),
    {
      label: "Requests, Home",
      value: browsed.homeRequests.total,
      unit: "req",
      budget: BUDGETS.requestsHome,
      note: requestNote(browsed.homeRequests),
    },
    {
      label: "Requests, Details",
      value: mpv.detailsRequests.total,
      unit: "req",
      budget: BUDGETS.requestsDetails,
      note: `"${mpv.title}": ${requestNote(mpv.detailsRequests)}`,
    },
    firstFrame(mpv, "direct", BUDGETS.firstFrameDirectMs),
    firstFrame(fallback, "direct, BT.2020", BUDGETS.firstFrameDirectMs),
    firstFrame(hls, "HLS remux", BUDGETS.firstFrameHlsMs),
    {
      label: "Seek key to thumbnail drawn, p95",
      value: percentile(mpv.seekThumbnailMs, 95),
      unit: "ms",
      budget: BUDGETS.seekThumbnailP95Ms,
      note: `"${mpv.title}": ${mpv.seekThumbnailMs.length} keys of 5 s, p50 ${percentile(mpv.seekThumbnailMs, 50).toFixed(0)} ms, the first (with the sheet's fetch) ${mpv.seekThumbnailMs[0]?.toFixed(0)} ms`,
    },
    ...searchFigures(searched),
    {
      label: "Play → player mounted, first play",
      value: mpv.mountedMs ?? Number.NaN,
      unit: "ms",
      budget: BUDGETS.playerMountedMs,
      note: mountedNote(mpv, mpv),
    },
    {
      label: "Play → player mounted, later play",
      value: mpv.later?.mountedMs ?? Number.NaN,
      unit: "ms",
      budget: BUDGETS.playerMountedMs,
      note: mountedNote(mpv, mpv.later ?? { loadingShown: false }),
    },
    {
      label: "Direct play failure → next rung's first frame",
      value: failing.afterFailureMs ?? Number.NaN,
      unit: "ms",
      budget: BUDGETS.nextRungFrameMs,
      note: `"${failing.title}": the file answers 500, the stream the server makes plays; Play to that frame ${failing.ms.toFixed(0)} ms`,
    },
    {
      label: "JS loaded by the cold start, gzip",
      value: kb(startJs.gzip),
      unit: "KB",
      budget: BUDGETS.jsInitialGzipKB,
      note: `${kb(startJs.bytes).toFixed(1)} KB raw, ${startJs.files} file(s); entry and its imports ${kb(sizes.jsInitial.gzip).toFixed(1)} KB gzip; inlined icon fonts ${kb(sizes.fontsInlinedInInitialJs).toFixed(1)} KB; asked for once Home was ready: ${afterStartJs.files} file(s), ${kb(afterStartJs.gzip).toFixed(1)} KB gzip, the first ${afterStartAt}`,
    },
    {
      label: "JS, lazy chunks, gzip",
      value: kb(sizes.jsLazy.gzip),
      unit: "KB",
      budget: BUDGETS.jsLazyGzipKB,
      note: `${kb(sizes.jsLazy.bytes).toFixed(1)} KB raw, ${sizes.jsLazy.files} file(s): ${sizes.lazyChunks.map((c) => `${c.name} ${kb(c.gzip).toFixed(1)}`).join(", ")}`,
    },
    {
      label: "Font files in the build",
      value: mb(sizes.fontFiles.bytes),
      unit: "MB",
      budget: BUDGETS.fontFilesMB,
      note: `${sizes.fontFiles.files} files, ${mb(sizes.fontFiles.gzip).toFixed(2)} MB gzip`,
    },
    {
      label: "Fonts downloaded by the cold start",
      value: kb(browsed.fontsAtStart),
      unit: "KB",
      budget: BUDGETS.fontsAtStartKB,
    },
  ];
}

/** The folders' figures side by side, each with its budget. */
function scaleRows(folders: FolderFigures[]): ScaleRow[] {
  const of = (pick: (f: FolderFigures) => number) => folders.map(pick);
  const rows = folders[0]?.rowsScrolled ?? 0;
  return [
    {
      label: "Open to first card drawn",
      unit: "ms",
      values: of((f) => f.openMs),
      budget: BUDGETS.folderOpenMs,
    },
    {
      label: "Open to the frame after the first card drawn",
      unit: "ms",
      values: of((f) => f.openFrameAfterMs),
    },
    { label: "Open: answers", unit: "KB", values: of((f) => kb(f.openRequests.answerBytes)) },
    {
      label: "Open: requests to the server",
      unit: "req",
      values: of((f) => f.openRequests.total),
      budget: BUDGETS.requestsFolder,
    },
    {
      label: "Server answer to a window of 120, p95",
      unit: "ms",
      values: of((f) => percentile(f.windowAnswersMs, 95)),
      budget: BUDGETS.windowAnswerMs,
    },
    {
      label: "JS heap after open",
      unit: "MB",
      values: of((f) => mb(f.heapAfterOpen)),
      ratioBudget: BUDGETS.heapRatio,
    },
    {
      label: `JS heap after scrolling ${SCROLL_ROWS} rows (${rows} in the smallest)`,
      unit: "MB",
      values: of((f) => mb(f.heapAfterScroll)),
      ratioBudget: BUDGETS.heapRatio,
    },
    {
      label: "DOM nodes after scrolling",
      unit: "nodes",
      values: of((f) => f.nodesAfterScroll),
      budget: BUDGETS.domNodes,
    },
    {
      label: "Focus move at 8 a second, p50",
      unit: "ms",
      values: of((f) => moveMs(f.paced, 50)),
    },
    {
      label: "Focus move at 8 a second, p95",
      unit: "ms",
      values: of((f) => moveMs(f.paced, 95)),
      budget: BUDGETS.focusP95Ms,
    },
    {
      label: "Focus move at 8 a second, p95 to the frame after",
      unit: "ms",
      values: of((f) =>
        percentile(
          f.paced.map((m) => m.frameMs),
          95,
        ),
      ),
    },
    { label: "Focus move at rest, p50", unit: "ms", values: of((f) => moveMs(f.atRest, 50)) },
    {
      label: "Focus move at rest, p95",
      unit: "ms",
      values: of((f) => moveMs(f.atRest, 95)),
      budget: BUDGETS.focusAtRestP95Ms,
    },
    {
      label: "Focus move at rest, p95 to the frame after",
      unit: "ms",
      values: of((f) =>
        percentile(
          f.atRest.map((m) => m.frameMs),
          95,
        ),
      ),
    },
    {
      label: "Keys at 10 a second for 5 s: most moves behind",
      unit: "moves",
      values: of((f) => f.openLoop.maxBehind),
      budget: BUDGETS.openLoopBehind,
    },
    {
      label: "Keys at 10 a second: settled after the last",
      unit: "ms",
      values: of((f) => f.openLoop.settleMs),
      budget: BUDGETS.openLoopSettleMs,
    },
    {
      label: "Return to the folder: longest task (0: none of 50 ms or more)",
      unit: "ms",
      values: of((f) => f.returnLongestTaskMs),
      budget: BUDGETS.returnLongestTaskMs,
    },
    {
      label: "Return to the folder: answers",
      unit: "KB",
      values: of((f) => kb(f.returnRequests.answerBytes)),
    },
    {
      label: "JS heap after the return",
      unit: "MB",
      values: of((f) => mb(f.heapAfterReturn)),
      ratioBudget: BUDGETS.heapRatio,
    },
  ];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-bench-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-bench-data-"));
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log("Building the app…");
    await buildApp(outDir);
    const sizes = bundleSizes(outDir);
    const app = await serveFolder(outDir);
    closers.push(app.close);
    const log = new RequestLog();
    const server = await startDemoServer({
      dataDir,
      port: 0,
      largeLibrary: { films: [...SIZES], series: 300 },
      log: log.add,
    });
    closers.push(server.close);
    const session = await signInDemo(server.url);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const bench: Bench = {
      browser,
      appUrl: app.url,
      serverUrl: server.url,
      storage: signedInStorage(server.url, session),
      log,
      faults: server.faults,
    };

    console.log(`Measuring at ${CPU_THROTTLING_RATE}× CPU throttling…`);
    const coldStartsMs = await coldStarts(bench);
    const browsed = await browse(bench);
    const played: Played[] = [];
    for (const film of FILMS) {
      const again = "again" in film && film.again;
      const result = { ...(await play(bench, film.title, { again })), title: film.title };
      if (result.delivery !== film.delivery)
        throw new Error(`"${film.title}" played ${result.delivery}, not ${film.delivery}`);
      played.push(result);
    }
    const failing = {
      ...(await play(bench, FAILING.title, { failDirect: true })),
      title: FAILING.title,
    };
    if (failing.afterFailureMs === null)
      throw new Error(`"${FAILING.title}" showed no failure before its first frame`);

    const searched = await search(bench);

    const scale = scaleRows(browsed.folders);
    const report = makeReport(
      figures(
        browsed,
        [...coldStartsMs, browsed.coldStartMs],
        played,
        searched,
        failing,
        sizes,
        sizeOf(outDir, browsed.startScripts),
        sizeOf(
          outDir,
          browsed.afterStartScripts.map((s) => s.file),
        ),
      ),
      {
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        chromium: browser.version(),
        // Other work on the machine slows the figures too: the load says how busy it was.
        machine: { cpu: cpus()[0]?.model ?? "", cores: cpus().length, loadAverage: loadavg() },
        details: {
          coldStartsMs,
          focusMovesMs: { home: browsed.home },
          scale: { sizes: SIZES, rows: scale.map((r) => ({ ...r, pass: scalePasses(r) })) },
          folders: browsed.folders,
          requests: {
            home: browsed.homeRequests,
            details: Object.fromEntries(played.map((p) => [p.title, p.detailsRequests])),
          },
          seekThumbnailMs: played[0]?.seekThumbnailMs,
          search: searched,
          firstFrame: [...played, failing].map(
            ({ title, ms, view, delivery, mountedMs, loadingShown, afterFailureMs, later }) => ({
              title,
              ms,
              view,
              delivery,
              mountedMs,
              loadingShown,
              afterFailureMs,
              later,
            }),
          ),
          bundle: sizes,
          fontsAtStartBytes: browsed.fontsAtStart,
        },
      },
    );
    const load = report.machine.loadAverage[0]?.toFixed(2);
    console.log(
      `\nChromium ${report.chromium}, CPU throttled ${CPU_THROTTLING_RATE}×, machine load ${load}\n`,
    );
    console.log(table(report));
    console.log(
      `\nFolders side by side (ratio: ${SIZES.at(-1)?.toLocaleString("en")} to ${SIZES[0].toLocaleString("en")})\n`,
    );
    console.log(scaleTable(SIZES, scale));
    writeReport(RESULTS, report);
    console.log(`\nWritten to ${RESULTS}`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`\nThe benchmark could not measure: ${(error as Error).stack ?? String(error)}`);
  process.exitCode = 1;
});
