import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldSteps, KeyRepeat } from "./heldKey";

describe("held keys", () => {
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

    it("merges steps that fall due while the last one is still drawing", () => {
      const frames: (() => void)[] = [];
      vi.stubGlobal("requestAnimationFrame", (fn: () => void) => frames.push(fn));
      const steps: number[] = [];
      const repeat = new KeyRepeat((step) => steps.push(step));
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
