/*
 * Feeds small hand-built traces to the two splitters and checks the sums. Event times are in
 * microseconds and results in milliseconds, and nesting follows from overlapping times alone.
 */
import { expect, it } from "vitest";
import { moveWindows, type TraceEvent, traceSplit } from "./traceSplit";

/**
 * Both splitters take the main thread's pid and tid from this event; without it they return zeros
 * or an empty list.
 */
const main = {
  name: "thread_name",
  ph: "M",
  ts: 0,
  pid: 1,
  tid: 7,
  args: { name: "CrRendererMain" },
};
const x = (name: string, ts: number, dur: number, tid = 7): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  pid: 1,
  tid,
});

it("splits the main thread's self time by kind and counts layout forced inside script", () => {
  const split = traceSplit([
    main,
    // A task: script of 10 ms that forces a 2 ms layout, then the frame's style and paint.
    x("RunTask", 0, 20_000),
    x("FunctionCall", 0, 10_000),
    x("Layout", 4_000, 2_000),
    x("UpdateLayoutTree", 12_000, 3_000),
    x("Paint", 16_000, 4_000),
    // Another thread's work is not the main thread's.
    x("FunctionCall", 0, 50_000, 9),
  ]);
  expect(split.totalMs).toBe(20);
  // Self time excludes children: script is 10 - 2 = 8, and other is RunTask's 20 - (10 + 3 + 4) =
  // 3.
  expect(split.byKind).toMatchObject({ script: 8, layout: 2, style: 3, paint: 4, other: 3 });
  // Only the layout counts: the style pass starts at 12 ms, after the script call ended at 10.
  expect(split.forcedStyleLayout).toBe(1);
});

it("splits a move's window into the key's task, frames, other tasks and idle time", () => {
  const ev = (name: string, ts: number, dur: number, type?: string): TraceEvent =>
    ({ ...x(name, ts, dur), args: type ? { data: { type } } : {} }) as TraceEvent;
  const mark = (ts: number, message: string) =>
    ({ name: "TimeStamp", ph: "I", ts, pid: 1, tid: 7, args: { data: { message } } }) as TraceEvent;
  // Where a task and its event share start and duration, the stable sort keeps input order, so
  // RunTask must come first to be the parent.
  const windows = moveWindows(
    [
      main,
      // Before the move: not counted.
      ev("RunTask", 0, 5_000),
      ev("RunTask", 10_000, 8_000),
      ev("EventDispatch", 10_000, 8_000, "keydown"),
      // The frame: a scroll event, callbacks, style and paint.
      ev("RunTask", 20_000, 10_000),
      ev("EventDispatch", 20_000, 2_000, "scroll"),
      ev("FireAnimationFrame", 22_000, 1_000),
      ev("UpdateLayoutTree", 23_000, 3_000),
      ev("Paint", 26_000, 4_000),
      ev("RunTask", 30_000, 2_000),
      ev("EventDispatch", 30_000, 2_000, "keyup"),
      ev("RunTask", 33_000, 1_000),
      ev("FunctionCall", 33_000, 1_000),
      mark(33_500, "other mark"),
      mark(34_000, "drawn"),
    ],
    "drawn",
  );
  // The window runs from 10 to 34 ms, and the frame ends at 30, hence 20. Idle is 24 - (8 + 10 + 2
  // + 1) = 3.
  expect(windows).toEqual([
    {
      ms: 24,
      toFirstFrame: 20,
      keyTask: 8,
      frames: 10,
      frameCount: 1,
      frameParts: {
        "scroll events": 2,
        "animation frames": 1,
        style: 3,
        layout: 0,
        paint: 4,
        compositing: 0,
        other: 0,
      },
      others: { "keyup event": 2, "messages and callbacks": 1 },
      idle: 3,
    },
  ]);
});
