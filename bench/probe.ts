// The benchmark's clock inside the page, installed before the app's own
// scripts. It times, on the page's own clock (performance.now()):
// - the cold start: navigation start to the frame after Home's first library
//   card first has the focus;
// - a focus move: a key event's time stamp to the frame that showed it. When
//   the key's own handling moved the focus, that is the browser's own figure
//   (Event Timing: the keydown to the next frame presented, in steps of 8 ms).
//   Otherwise, and beside it, "the frame after" the focused element changed
//   (below): when input arrives between that frame and the message (the
//   key's release, say), Chromium draws the next frame first, so that figure
//   can count a frame more than the one that showed the move;
// - Play: the select key's release to the frame after the player screen
//   mounted (and whether a loading state showed before it), and to the first
//   video frame presented; when a source failed first, also the failure (the
//   element's error event) to the next source's first frame.
// "The frame after" is taken when a message posted from requestAnimationFrame
// arrives: that task runs once the frame's style, layout and paint are done.
import type { Browser, CDPSession, Page } from "playwright-core";
import { type OpenOptions, openApp } from "../e2e/harness/browser";
import { CPU_THROTTLING_RATE } from "./budgets";

export interface FocusMove {
  ms: number;
  /** To the frame after the focused element changed. */
  frameMs: number;
  /**
   * To the end of the frame that drew the change: a task of the highest
   * priority posted in that frame runs once the frame's own work is done,
   * before the tasks queued meanwhile (picture loads, timers) that can hold
   * "the frame after" back by tens of milliseconds.
   */
  drawnMs: number;
  /** `ms` is the browser's own figure for the keydown (else it is `frameMs`). */
  presented: boolean;
  /** Test id of the control that has the focus now. */
  testId: string;
  /**
   * The browser's split of `ms` when it is its own figure: the keydown
   * waiting for the page, its handlers, and from them to the frame presented.
   */
  split?: { waitMs: number; handlersMs: number; toFrameMs: number };
}

/** Keys as the page received them and the frames that showed the focus move. */
export interface KeyLog {
  keys: number[];
  paints: { at: number; testId: string }[];
}

export interface FirstFrame {
  ms: number;
  /** Test id of the video element that presented it. */
  view: string;
  /** Select's release to the frame after the player screen mounted. */
  mountedMs: number | null;
  /** A loading indicator showed on the player route before the player mounted. */
  loadingShown: boolean;
  /** The first failed source's error to this frame, when a source failed. */
  afterFailureMs: number | null;
}

interface Probe {
  homeReadyMs: number | null;
  /**
   * Starts timing the next focus move, from the next keydown; with `target`,
   * until that control (by test id) has the focus, past any it passes first.
   */
  armFocus(target?: string): void;
  focusMove(): Promise<FocusMove>;
  /** Starts timing the next first frame, from the next release of select. */
  armPlay(): void;
  firstFrame(): Promise<FirstFrame>;
  /** Resolves once nothing in the page has scrolled or animated for `frames` frames. */
  scrollSettled(frames: number): Promise<void>;
  /** Starts logging every keydown's time and every focus change's frame. */
  startLog(): void;
  stopLog(): KeyLog;
  /**
   * The longest task (ms) that started at or after `since` (the page's clock);
   * 0 when none did of 50 ms or more, the least the browser reports.
   */
  longestTaskSince(since: number): number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

function install(): void {
  const HOME_READY = '[data-testid="libraries-0"][data-focused="true"]';
  const PLAYER = '[data-testid="screen-Player"] [data-testid="player-controls"]';
  const ROUTE_LOADING = '[data-testid="screen-Player"] [data-testid="center-loading"]';
  const VIDEO = 'video[data-testid="mpv-view"], video[data-testid="fallback-view"]';
  const focused = () =>
    document.querySelector<HTMLElement>('[data-top="true"] [data-focused="true"]');
  type PostTask = (task: () => void, options: { priority: string }) => void;
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  // `then` gets the time of the frame after, and when the frame itself was drawn.
  const afterNextFrame = (then: (now: number, drawn: number) => void) =>
    requestAnimationFrame(() => {
      let drawn: number | null = null;
      postTask?.call(
        (globalThis as { scheduler?: unknown }).scheduler,
        () => {
          drawn = performance.now();
        },
        { priority: "user-blocking" },
      );
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        then(now, drawn ?? now);
      };
      channel.port2.postMessage(null);
    });

  interface Pending<T> {
    start: number | null;
    done: T | null;
    waiters: ((value: T) => void)[];
  }
  const pending = <T>(): Pending<T> => ({ start: null, done: null, waiters: [] });
  const settle = <T>(p: Pending<T>, value: T) => {
    p.done = value;
    for (const w of p.waiters) w(value);
  };
  const wait = <T>(p: Pending<T> | null) =>
    new Promise<T>((resolve, reject) => {
      if (!p) reject(new Error("nothing armed"));
      else if (p.done) resolve(p.done);
      else p.waiters.push(resolve);
    });

  let move:
    | (Pending<FocusMove> & {
        from: Element | null;
        seen: boolean;
        target: string | null;
        /** The keydown is still being handled (until a message it posted arrives). */
        inKey: boolean;
        /** The focus moved while the keydown was being handled. */
        byKey: boolean;
      })
    | null = null;
  let play:
    | (Pending<FirstFrame> & {
        video: HTMLVideoElement | null;
        mountedMs: number | null;
        mountSeen: boolean;
        loadingShown: boolean;
        failedAt: number | null;
      })
    | null = null;
  let homeSeen = false;
  let scrolled = false;
  let log: KeyLog | null = null;
  let logged: Element | null = null;
  const tasks: { start: number; duration: number }[] = [];
  // Keydowns (by time stamp) and how long each took to the next frame
  // presented; keys under the least duration the browser reports (16 ms) have none.
  const presented = new Map<number, PerformanceEventTiming>();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.name === "keydown") presented.set(e.startTime, e);
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });

  const untilPresented = (
    key: number,
    tries: number,
    then: (e: PerformanceEventTiming | undefined) => void,
  ) => {
    const e = presented.get(key);
    if (e !== undefined || tries === 0) then(e);
    else setTimeout(() => untilPresented(key, tries - 1, then), 10);
  };

  const probe: Probe = {
    homeReadyMs: null,
    armFocus(target) {
      move = {
        ...pending<FocusMove>(),
        from: focused(),
        seen: false,
        target: target ?? null,
        inKey: false,
        byKey: false,
      };
    },
    focusMove: () => wait(move),
    armPlay() {
      play = {
        ...pending<FirstFrame>(),
        video: null,
        mountedMs: null,
        mountSeen: false,
        loadingShown: false,
        failedAt: null,
      };
    },
    firstFrame: () => wait(play),
    startLog() {
      log = { keys: [], paints: [] };
      logged = focused();
    },
    stopLog() {
      const done = log ?? { keys: [], paints: [] };
      log = null;
      return done;
    },
    longestTaskSince: (since) =>
      tasks.filter((t) => t.start >= since).reduce((m, t) => Math.max(m, t.duration), 0),
    scrollSettled: (frames) =>
      new Promise<void>((resolve) => {
        let still = 0;
        // A list's content moving to its place is scrolling too.
        const moving = () => document.getAnimations().some((a) => a.playState === "running");
        const check = () => {
          still = scrolled || moving() ? 0 : still + 1;
          scrolled = false;
          if (still >= frames) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  };
  window.__bench = probe;

  // Capture on the window: this listener was added first, so it runs before the app's.
  addEventListener(
    "keydown",
    (e) => {
      const m = move;
      if (m && m.start === null) {
        m.start = e.timeStamp;
        m.inKey = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          m.inKey = false;
        };
        channel.port2.postMessage(null);
      }
      log?.keys.push(e.timeStamp);
    },
    true,
  );
  addEventListener(
    "keyup",
    (e) => {
      if (play && play.start === null && e.key === "Enter") play.start = e.timeStamp;
    },
    true,
  );

  // Media errors do not bubble: caught on their way down.
  addEventListener(
    "error",
    (e) => {
      if (
        play &&
        play.start !== null &&
        play.failedAt === null &&
        e.target instanceof HTMLVideoElement
      )
        play.failedAt = e.timeStamp;
    },
    true,
  );

  addEventListener(
    "scroll",
    () => {
      scrolled = true;
    },
    { capture: true, passive: true },
  );

  const onPresented = (p: NonNullable<typeof play>, video: HTMLVideoElement) => {
    video.requestVideoFrameCallback((now, meta) => {
      if (p.done || !video.isConnected) return;
      const start = p.start ?? now;
      settle(p, {
        ms: meta.presentationTime - start,
        view: video.dataset.testid ?? "",
        mountedMs: p.mountedMs,
        loadingShown: p.loadingShown,
        afterFailureMs: p.failedAt === null ? null : meta.presentationTime - p.failedAt,
      });
    });
  };

  new MutationObserver(() => {
    if (!homeSeen && document.querySelector(HOME_READY)) {
      homeSeen = true;
      afterNextFrame((now) => {
        probe.homeReadyMs = now;
      });
    }
    const m = move;
    if (m && m.start !== null && !m.seen) {
      const el = focused();
      if (el && el !== m.from && (m.target === null || el.dataset.testid === m.target)) {
        m.seen = true;
        m.byKey = m.inKey;
        const start = m.start;
        afterNextFrame((now, drawn) => {
          // Marks the end of the move in a performance trace (a no-op otherwise).
          console.timeStamp("focus move drawn");
          const frameMs = now - start;
          const done = (e: PerformanceEventTiming | undefined) =>
            settle(m, {
              ms: e?.duration ?? frameMs,
              frameMs,
              drawnMs: drawn - start,
              presented: e !== undefined,
              testId: el.dataset.testid ?? "",
              ...(e && {
                split: {
                  waitMs: e.processingStart - e.startTime,
                  handlersMs: e.processingEnd - e.processingStart,
                  toFrameMs: e.startTime + e.duration - e.processingEnd,
                },
              }),
            });
          if (!m.byKey) done(undefined);
          // The entry comes once the frame is presented: waited for a little.
          else untilPresented(start, 20, done);
        });
      }
    }
    const l = log;
    if (l) {
      const el = focused();
      if (el && el !== logged) {
        logged = el;
        const testId = el.dataset.testid ?? "";
        afterNextFrame((now) => l.paints.push({ at: now, testId }));
      }
    }
    // The player may open one view and then change to the other: follow the one in the page.
    const p = play;
    if (p && p.start !== null && !p.mountSeen) {
      const player = document.querySelector(PLAYER);
      // The player's own spinner (buffering) comes with it: only one before it counts.
      if (!player && document.querySelector(ROUTE_LOADING)) p.loadingShown = true;
      if (player) {
        p.mountSeen = true;
        const start = p.start;
        afterNextFrame((now) => {
          p.mountedMs = now - start;
        });
      }
    }
    if (p && p.start !== null && !p.done) {
      const video = document.querySelector<HTMLVideoElement>(VIDEO);
      if (video && video !== p.video) {
        p.video = video;
        onPresented(p, video);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-focused"],
  });
}

/**
 * Installs the probe in every document the page loads from now on. The script
 * is sent as text: the TypeScript runner wraps named functions in a `__name`
 * helper that the page does not have, so a local one stands in for it.
 */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: `(() => { const __name = (f) => f; (${install})(); })();` });
}

/**
 * A fresh signed-in page, throttled and probed before the app loads: it is
 * opened on about:blank, then sent to the app with `page.goto`.
 */
export async function openProbed(
  browser: Browser,
  storage: OpenOptions["storage"],
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openApp(browser, "about:blank", { storage });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
  await installProbe(page);
  return { page, cdp };
}

/** `promise`, or a failure saying `what` did not happen within `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Presses `key` (a keyboard key name) and times the focus move it makes: to
 * the first control that takes the focus, or with `target` to that one (a new
 * screen may give the focus to its header before its first card is in).
 */
export async function timedMove(page: Page, key: string, target?: string): Promise<FocusMove> {
  const from = await page.evaluate((t) => {
    window.__bench.armFocus(t);
    return document
      .querySelector('[data-top="true"] [data-focused="true"]')
      ?.getAttribute("data-testid");
  }, target);
  await page.keyboard.press(key);
  return within(
    page.evaluate(() => window.__bench.focusMove()),
    10_000,
    `The focus did not move from ${from} on ${key}`,
  );
}

/** Presses select on the focused Play button and times the first frame of the film. */
export async function timedPlay(page: Page): Promise<FirstFrame> {
  await page.evaluate(() => window.__bench.armPlay());
  await page.keyboard.press("Enter");
  return within(
    page.evaluate(() => window.__bench.firstFrame()),
    30_000,
    "No video frame was presented after Play",
  );
}

/** Waits until nothing in the page has scrolled or animated for ten frames. */
export async function scrollSettled(page: Page): Promise<void> {
  await within(
    page.evaluate(() => window.__bench.scrollSettled(10)),
    15_000,
    "The page did not stop scrolling",
  );
}

/** Milliseconds from navigation start to Home ready, once it is. */
export async function homeReady(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench?.homeReadyMs ?? null, null, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Keys sent on a schedule of their own, `intervalMs` apart, whatever the page
 * is doing (a held remote's keys do not wait for frames), with what the page
 * made of them. Sent through DevTools without waiting for each to be handled.
 */
export async function openLoopKeys(
  page: Page,
  cdp: CDPSession,
  key: { key: string; code: string; keyCode: number },
  count: number,
  intervalMs: number,
): Promise<KeyLog> {
  await page.evaluate(() => window.__bench.startLog());
  const sent: Promise<unknown>[] = [];
  const t0 = Date.now();
  for (let i = 0; i < count; i++) {
    const wait = t0 + i * intervalMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const event = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode };
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...event }));
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...event }));
  }
  await Promise.all(sent);
  await scrollSettled(page);
  return page.evaluate(() => window.__bench.stopLog());
}

/** Test id of the control that has the focus on the top screen ("" when none has). */
export const focusedId = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-top="true"] [data-focused="true"]')
        ?.getAttribute("data-testid") ?? "",
  );

/** The page's clock now. */
export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest task since `since` (the page's clock). */
export const longestTaskSince = (page: Page, since: number) =>
  page.evaluate((t) => window.__bench.longestTaskSince(t), since);
