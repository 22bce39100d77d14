import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Spring, scrollElementTo, springStep } from "./smoothScroll";

const FRAME = 1 / 60;

/** Positions frame by frame until the spring lands (or `limit` frames). */
function run(from: Spring, target: number, dt: number, limit = 200): number[] {
  const seen: number[] = [];
  let s = from;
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
    const joined = springStep(s, 504, FRAME).position - s.position;
    const restarted = springStep({ position: s.position, velocity: 0 }, 504, FRAME).position;
    expect(joined).toBeGreaterThan(1.5 * (restarted - s.position));
  });

  it("turns back to a target behind it without swinging past", () => {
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
  let frames: FrameRequestCallback[] = [];
  let now = 0;
  const el = document.createElement("div");
  let top = 0;
  Object.defineProperty(el, "scrollTop", {
    get: () => top,
    set: (v: number) => {
      top = Math.round(v);
    },
  });
  const frame = () => {
    now += 1000 * FRAME;
    const run = frames;
    frames = [];
    for (const f of run) f(now);
  };

  beforeEach(() => {
    frames = [];
    now = 0;
    top = 0;
    document.body.append(el);
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {
      frames = [];
    });
  });
  afterEach(() => {
    el.remove();
    vi.unstubAllGlobals();
  });

  it("retargets a running animation, which goes on and lands on the new offset", () => {
    scrollElementTo(el, false, 252, true);
    for (let i = 0; i < 3; i++) frame();
    const mid = top;
    expect(mid).toBeGreaterThan(0);
    scrollElementTo(el, false, 504, true);
    frame();
    expect(top).toBeGreaterThan(mid);
    for (let i = 0; i < 60; i++) frame();
    expect([top, frames.length]).toEqual([504, 0]);
  });

  it("stops when something else scrolls the element, and jumps when not animated", () => {
    scrollElementTo(el, false, 504, true);
    frame();
    top = 40;
    frame();
    expect([top, frames.length]).toEqual([40, 0]);
    scrollElementTo(el, false, 300, true);
    scrollElementTo(el, false, 120, false);
    expect([top, frames.length]).toEqual([120, 0]);
  });
});
