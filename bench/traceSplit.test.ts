import { expect, it } from "vitest";
import { type TraceEvent, traceSplit } from "./traceSplit";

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
  expect(split.byKind).toMatchObject({ script: 8, layout: 2, style: 3, paint: 4, other: 3 });
  expect(split.forcedStyleLayout).toBe(1);
});
