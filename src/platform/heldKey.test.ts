/*
 * Checks the pure step count of heldSteps and the timer-driven KeyRepeat against each other on
 * fake timers. The later cases replace the clock or the frame callback, to control what a press
 * reads and when drawing ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldSteps, KeyRepeat } from "./heldKey";

describe("held keys", () => {
  // The values sit on both sides of a step: 424 ms gives 2 + floor(124 / 125) = 2, and 425 ms
  // gives 2 + floor(125 / 125) = 3.
  it.each([
    [0, 1],
    [299, 1],
    [300, 2],
    [424, 2],
    [425, 3],
    [1300, 10],
  ])("a key held %i ms has given %i steps", (ms, steps) => {
    expect(heldSteps(ms)).toBe(steps);
  });

  describe("KeyRepeat", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("steps at the press and then at the pace heldSteps gives", () => {
      const steps: number[] = [];
      const repeat = new KeyRepeat((step) => steps.push(step));
      repeat.press();
      expect(steps).toEqual([0]);
      vi.advanceTimersByTime(1300);
      expect(steps.length).toBe(heldSteps(1300));
      repeat.release();
      vi.advanceTimersByTime(1000);
      expect(steps.length).toBe(heldSteps(1300));
    });

    it("gives its press as held for 0 ms, even when the clock ticks on during the press", () => {
      // A slow moment between the press and its step: a seek key then read a
      // press as held, and a second press of it moved nothing.
      let now = 1000;
      // Every reading is 1 ms later than the last, so subtracting the press time would give step 0
      // a nonzero hold.
      vi.spyOn(Date, "now").mockImplementation(() => now++);
      const steps: [number, number][] = [];
      const repeat = new KeyRepeat((step, heldMs) => steps.push([step, heldMs]));
      repeat.press();
      repeat.release();
      repeat.press();
      expect(steps).toEqual([
        [0, 0],
        [0, 0],
      ]);
      repeat.release();
      vi.restoreAllMocks();
    });

    it("merges steps that fall due while the last one is still drawing", () => {
      const frames: (() => void)[] = [];
      vi.stubGlobal("requestAnimationFrame", (fn: () => void) => frames.push(fn));
      const steps: number[] = [];
      const repeat = new KeyRepeat((step) => steps.push(step));
      // Without a frame, the timers from 300 to 925 ms only set one owed flag, which the first
      // frame turns into step 1. The second frame owes nothing, and the timer at 1050 ms gives
      // step 2.
      repeat.press();
      // No frame for a whole second: the steps due meanwhile become one.
      vi.advanceTimersByTime(1000);
      expect(steps).toEqual([0]);
      frames.shift()?.();
      expect(steps).toEqual([0, 1]);
      frames.shift()?.();
      vi.advanceTimersByTime(125);
      expect(steps).toEqual([0, 1, 2]);
      repeat.release();
      vi.unstubAllGlobals();
    });
  });
});
