/*
 * Steps fake timers through the two stages of afterNextFrame, the frame's callback and then the
 * task it queues, cancelling at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./frames";

describe("afterNextFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["left alone", Number.POSITIVE_INFINITY, 1],
    ["cancelled before the frame", 0, 0],
    ["cancelled after the frame, before its task", 1, 0],
  ])("runs work %s %i time(s)", (_, cancelAfterSteps, runs) => {
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    // Step through the frame's callbacks, then the task queued from them.
    for (let step = 0; step < 4; step++) {
      // Step 0 cancels before the frame; step 1 follows it, so clearTimeout must drop the queued
      // task. Infinity never matches.
      if (step === cancelAfterSteps) cancel();
      vi.advanceTimersToNextTimer();
    }
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
