/*
 * Checks the scroll spring as plain numbers first, then the animations and waiting scrolls built
 * on it. The spring tests step springStep by hand, the scrollElementTo tests read the keyframes
 * handed to a recording `animate` and end a flight by calling its `onfinish`, and the scrollSoon
 * tests advance faked frames. The scrolling module keeps its flights, running count and waiting
 * scrolls from one test to the next, so a test that leaves one behind changes what scrollAnimating
 * tells the following one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as motion from "../motion";
import {
  runWaitingScrolls,
  type Spring,
  scrollAnimating,
  scrollElementTo,
  scrollSoon,
  springPath,
  springStep,
} from "./smoothScroll";

const FRAME = 1 / 60;

/** Positions frame by frame until the spring lands (or `limit` frames). */
function run(from: Spring, target: number, dt: number, limit = 200): number[] {
  const seen: number[] = [];
  let s = from;
  // Exact equality is enough here, because springStep returns the target itself with velocity 0
  // once it lands; `limit` ends the loop for a spring that does not.
  for (let i = 0; i < limit && !(s.position === target && s.velocity === 0); i++) {
    s = springStep(s, target, dt);
    seen.push(s.position);
  }
  return seen;
}

describe("springStep", () => {
  it.each([
    ["60 Hz", FRAME],
    ["15 Hz", 1 / 15],
    ["a 200 ms stall", 0.2],
  ])("moves one way only and lands exactly on the target at %s", (_, dt) => {
    // The 200 ms stall takes two steps: the first reaches about 247.6 at some 112 px/s, the second
    // lands on 252, so 0.4 s in all.
    const seen = run({ position: 0, velocity: 0 }, 252, dt);
    expect(seen.at(-1)).toBe(252);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1] ?? 0);
    expect(Math.max(...seen)).toBe(252);
    // About a quarter second for a row, whatever the frame rate.
    expect(seen.length * dt).toBeLessThan(0.6);
  });

  it("carries its speed into a target that moves on instead of starting again from rest", () => {
    let s: Spring = { position: 0, velocity: 0 };
    for (let i = 0; i < 3; i++) s = springStep(s, 252, FRAME);
    // After three frames the spring is near 111 at about 2530 px/s. The next frame moves it about
    // 61 px with that speed, but only about 35 px from rest.
    const joined = springStep(s, 504, FRAME).position - s.position;
    const restarted = springStep({ position: s.position, velocity: 0 }, 504, FRAME).position;
    expect(joined).toBeGreaterThan(1.5 * (restarted - s.position));
  });

  it("turns back to a target behind it without swinging past", () => {
    // It starts out moving away from the target, so it first goes on to about 221 before it
    // returns to 100.
    let s: Spring = { position: 200, velocity: 3000 };
    const seen: number[] = [];
    for (let i = 0; i < 100; i++) {
      s = springStep(s, 100, FRAME);
      seen.push(s.position);
    }
    expect(seen.at(-1)).toBe(100);
    expect(Math.min(...seen)).toBe(100);
  });
});

describe("scrollElementTo", () => {
  const el = document.createElement("div");
  const content = document.createElement("div");
  el.append(content);
  let top = 0;
  Object.defineProperty(el, "scrollTop", {
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  interface Played {
    keyframes: { transform: string }[];
    duration: number;
    animation: { currentTime: number; cancel: () => void; onfinish: (() => void) | null };
    cancelled: boolean;
  }
  let played: Played[] = [];
  // A missing frame or another transform gives NaN, which fails the comparisons below instead of
  // passing as 0.
  const shift = (frame: { transform: string } | undefined) =>
    Number(/translateY\((-?[\d.e-]+)px\)/.exec(frame?.transform ?? "")?.[1]);

  beforeEach(() => {
    top = 0;
    played = [];
    // Without an `animate` on the content, scrollElementTo would jump and start no flight. The
    // recorded animation has no clock: `currentTime` stays where a test puts it.
    content.animate = ((keyframes: { transform: string }[], options: { duration: number }) => {
      const entry: Played = {
        keyframes,
        duration: options.duration,
        cancelled: false,
        animation: {
          currentTime: 0,
          onfinish: null,
          cancel: () => {
            entry.cancelled = true;
          },
        },
      };
      played.push(entry);
      return entry.animation as unknown as Animation;
    }) as typeof content.animate;
  });
  afterEach(() => {
    // Lands a flight the test left running, so the running count is back at 0 and the next test
    // starts from `top`. For a flight already replaced or stopped the handler does nothing.
    for (const p of played) p.animation.onfinish?.();
  });

  it("scrolls at once and draws the content moving there from where it was", () => {
    scrollElementTo(el, false, 252, true);
    expect(top).toBe(252);
    const [first] = played;
    // Drawn 252 px down (where the list was), then nothing.
    expect(shift(first?.keyframes[0])).toBe(252);
    expect(shift(first?.keyframes.at(-1))).toBe(0);
    // From rest 252 px away the spring lands in its 17th step: 18 keyframes, about 283 ms.
    expect(first?.duration).toBeLessThan(600);
    expect(scrollAnimating()).toBe(true);
    first?.animation.onfinish?.();
    expect(scrollAnimating()).toBe(false);
  });

  it("retargets from where the content is drawn, carrying its speed on", () => {
    scrollElementTo(el, false, 252, true);
    const [first] = played;
    // 50 ms is three steps into the path: the content is drawn near 111, about 393 px short of the
    // new target.
    if (first) first.animation.currentTime = 50;
    scrollElementTo(el, false, 504, true);
    expect(top).toBe(504);
    expect(first?.cancelled).toBe(true);
    const second = played[1];
    const start = shift(second?.keyframes[0]);
    // Part of the way to the first target, not back where it started.
    expect(start).toBeGreaterThan(252);
    expect(start).toBeLessThan(504);
    // Moving already: faster in its first step than a spring starting from rest there.
    const fromRest = springPath({ position: -start, velocity: 0 });
    // The position in `fromRest[1]` is negative, so adding it to `start` gives the distance
    // covered from rest: about 35 px, against about 61 px here.
    const step = start - shift(second?.keyframes[1]);
    expect(step).toBeGreaterThan(1.5 * (start + (fromRest[1]?.position ?? 0)));
  });

  it("draws a long jump at most its lag away, and jumps when not animated", () => {
    // The offset is written in full; only the distance the content is drawn away is cut, from 2000
    // to 300.
    scrollElementTo(el, false, 2000, true, 300);
    expect([top, shift(played[0]?.keyframes[0])]).toEqual([2000, 300]);
    scrollElementTo(el, false, 120, false);
    expect([top, played[0]?.cancelled, scrollAnimating()]).toEqual([120, true, false]);
  });
});

describe("scrollSoon", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("scrolls a list in the frame after the one that draws the move, to its last target only", () => {
    const row = {};
    const other = {};
    const ran: string[] = [];
    scrollSoon(row, () => ran.push("row to 1"));
    scrollSoon(other, () => ran.push("other"));
    // Setting a key again keeps its place in a Map, so the row still runs before the other list.
    scrollSoon(row, () => ran.push("row to 2"));
    // The lists are about to move: rectangles measured now would not hold.
    expect(scrollAnimating()).toBe(true);
    // The first frame only queues the second one, where the scrolls run.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["row to 2", "other"]);
    expect(scrollAnimating()).toBe(false);
  });

  it("with less motion scrolls at once, and again as early for a search before the frame", () => {
    vi.spyOn(motion, "reducedMotion").mockReturnValue(true);
    const [row, other] = [document.createElement("div"), document.createElement("div")];
    const ran: string[] = [];
    scrollSoon(row, (early) => ran.push(`row${early ? " early" : ""}`));
    scrollSoon(other, (early) => ran.push(`other${early ? " early" : ""}`));
    expect(ran).toEqual(["row", "other"]);
    expect(scrollAnimating()).toBe(false);
    // A later scroll of its own is not undone by the first one's second run.
    scrollElementTo(other, false, 40, false);
    // scrollElementTo has dropped `other` from the lists that jumped, so only `row` runs again.
    runWaitingScrolls();
    expect(ran).toEqual(["row", "other", "row early"]);
    // The frame queued by the first jump is still to come, and it clears this newer entry too.
    scrollSoon(row, (early) => ran.push(`row again${early ? " early" : ""}`));
    vi.advanceTimersToNextFrame();
    // Once the frame is drawn, the list's own scroll event has told what follows it.
    runWaitingScrolls();
    expect(ran).toEqual(["row", "other", "row early", "row again"]);
    expect(other.scrollTop).toBe(40);
  });

  it("gives way to a scroll of the same list made at once", () => {
    const el = document.createElement("div");
    const ran: string[] = [];
    scrollSoon(el, () => ran.push("soon"));
    // scrollElementTo calls cancelSoon before it writes, so the frames already queued find nothing
    // waiting.
    scrollElementTo(el, false, 40, false);
    expect(el.scrollTop).toBe(40);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
  });
});
