/*
 * Runs `PlaybackWatch` on a fake clock, so its 20 s and 15 s limits pass instantly and can be
 * checked to the millisecond. Each case builds its own watch through `watch()`, which collects
 * what `onStall` receives: false for a stream that never moved, true for one that stopped after
 * moving. Steps of limit minus 1, then 1, pin the exact moment of the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_MS, PlaybackWatch, STALL_MS } from "./playbackWatch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watch() {
  const stalls: boolean[] = [];
  const w = new PlaybackWatch((midFilm) => stalls.push(midFilm));
  return { w, stalls };
}

describe("a stream that raises no error", () => {
  it("fails before its first frame when nothing moves in time", () => {
    const { w, stalls } = watch();
    w.opened();
    // Loaded at the start position, but no frame follows.
    w.position(12);
    // The first 12 only sets the measure and an equal one returns early, so the timer still runs
    // from `opened()`.
    w.position(12);
    vi.advanceTimersByTime(FIRST_FRAME_MS - 1);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stalls).toEqual([false]);
    expect(w.started).toBe(false);
  });

  it("fails mid-film when the position stands still while it should play", () => {
    const { w, stalls } = watch();
    w.opened();
    w.position(0);
    w.position(0.25);
    expect(w.started).toBe(true);
    vi.advanceTimersByTime(STALL_MS - 1);
    // Progress 1 ms before the limit restarts the full 15,000 ms, so 29,998 ms after the first
    // movement nothing has been reported.
    w.position(0.5);
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stalls).toEqual([true]);
    // Once reported, the stream is done with: nothing more.
    vi.advanceTimersByTime(60_000);
    expect(stalls).toEqual([true]);
  });

  it("lets a paused or seeking playback stand still as long as it likes", () => {
    const { w, stalls } = watch();
    w.opened();
    w.position(0);
    w.position(1);
    w.hold(true);
    vi.advanceTimersByTime(10 * STALL_MS);
    // Releasing the hold restarts the timer and forgets position 1; 300 then only becomes the new
    // measure, without restarting it.
    w.hold(false);
    // After a seek the new place is the new measure.
    w.position(300);
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stalls).toEqual([true]);
  });

  it("stops watching when the stream goes, and starts afresh on the next", () => {
    const { w, stalls } = watch();
    w.opened();
    w.stop();
    vi.advanceTimersByTime(FIRST_FRAME_MS);
    expect(stalls).toEqual([]);
    w.opened();
    vi.advanceTimersByTime(FIRST_FRAME_MS);
    expect(stalls).toEqual([false]);
  });
});
