/*
 * Checks on a fake clock that the interval hook keeps its rhythm when the callback changes, and
 * starts over or stops when the delay does. Each case advances the clock by hand and counts the
 * calls.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useInterval } from "./useInterval";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that React finishes any work the timer causes before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useInterval", () => {
  it("calls the latest callback every delay, without restarting when only the callback changes", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb }) => useInterval(cb, 1000), {
      initialProps: { cb: first },
    });
    tick(1000);
    expect(first).toHaveBeenCalledTimes(1);
    tick(600);
    // 600 ms of the running interval have passed when the callback is swapped.
    rerender({ cb: second });
    // Still due 400 ms later, not a full delay after the change.
    tick(400);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("restarts on a new delay, stops on none and when its owner goes", () => {
    const cb = vi.fn();
    const { rerender, unmount } = renderHook(({ delay }) => useInterval(cb, delay), {
      initialProps: { delay: 1000 as number | null },
    });
    tick(600);
    // The 600 ms already waited are dropped: the next call is due 500 ms from here, hence none at
    // 499.
    rerender({ delay: 500 });
    tick(499);
    expect(cb).not.toHaveBeenCalled();
    tick(1);
    expect(cb).toHaveBeenCalledTimes(1);
    rerender({ delay: null });
    tick(5000);
    expect(cb).toHaveBeenCalledTimes(1);
    rerender({ delay: 100 });
    tick(100);
    expect(cb).toHaveBeenCalledTimes(2);
    unmount();
    tick(1000);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
