/*
 * Checks the seek bar as a list of layers, each with its place, size and colour, without drawing
 * anything. Positions along the bar are fractions of the duration, while fixed widths and shifts
 * are in units. The helpers build an input from defaults and pick out the part names or a single
 * layer, so a case states only what it changes.
 */
import { describe, expect, it } from "vitest";
import { type SeekbarInput, seekbarLayers } from "./seekbarLayers";

/**
 * Ticks in a second: segments and chapters are timed in ticks, the duration and positions in
 * seconds.
 */
const T = 10_000_000;

/**
 * A duration of 1000 makes the fractions easy to read: 250 played is 0.25, 400 buffered is 0.4.
 */
const input = (fields: Partial<SeekbarInput> = {}): SeekbarInput => ({
  currentTime: 250,
  duration: 1000,
  bufferedTime: 400,
  seeking: false,
  selected: false,
  ...fields,
});

const parts = (fields: Partial<SeekbarInput>) => seekbarLayers(input(fields)).map((l) => l.part);
/**
 * Gives the first layer of that part, or undefined when there is none; cases with several marks
 * filter the list instead.
 */
const layer = (fields: Partial<SeekbarInput>, part: string) =>
  seekbarLayers(input(fields)).find((l) => l.part === part);

const everything: Partial<SeekbarInput> = {
  seeking: true,
  segments: [{ Type: "Intro", StartTicks: 0, EndTicks: 90 * T }],
  chapters: [{ StartPositionTicks: 300 * T }],
};

describe("seekbarLayers", () => {
  it("draws only the full track until the length is known", () => {
    // The zero duration is set after the spread, so segments, a chapter and seeking are all
    // present and still add no layer.
    const layers = seekbarLayers(input({ ...everything, duration: 0 }));
    expect(layers).toEqual([
      {
        part: "track",
        color: "#eee",
        start: 0,
        width: { fraction: 1 },
        shift: 0,
        height: 4,
        top: 10,
        radius: 2,
      },
    ]);
  });

  it("stacks track, buffered, played, segment marks, chapter marks and the thumb, back to front", () => {
    // The order of the list is the order of stacking, so the thumb comes last to lie over the
    // marks.
    expect(parts(everything)).toEqual([
      "track",
      "buffered",
      "played",
      "segment",
      "chapter",
      "thumb",
    ]);
  });

  it("draws the thumb only while seeking, at the current time shifted 5 to the left", () => {
    expect(parts({ seeking: false })).not.toContain("thumb");
    expect(layer({ seeking: true, currentTime: 610 }, "thumb")).toMatchObject({
      color: "#eee",
      start: 0.61,
      width: { units: 12 },
      shift: 5,
      height: 12,
      top: 6,
      radius: 6,
    });
  });

  it("colours and places the buffered and played lengths, staying on the bar", () => {
    expect(layer({}, "buffered")).toMatchObject({ color: "#a2a2a2ff", width: { fraction: 0.4 } });
    expect(layer({}, "played")).toMatchObject({ color: "#A00000", width: { fraction: 0.25 } });
    expect(layer({ bufferedTime: 0 }, "buffered")?.width).toEqual({ fraction: 0 });
    // A position slightly past the end, 1000.4 of 1000, is held at the full width.
    expect(layer({ currentTime: 1000.4 }, "played")?.width).toEqual({ fraction: 1 });
  });

  // Each top is 12 less half the height, which keeps every part centred on one line: height 5
  // gives 9.5. The radius is half the height, rounded up to a whole number, so 3 gives 2.
  it.each([
    ["track", false, 4, 10, 2],
    ["track", true, 6, 9, 3],
    ["buffered", true, 6, 9, 3],
    ["played", false, 4, 10, 2],
    ["played", true, 8, 8, 4],
    ["segment", false, 3, 10.5, 2],
    ["segment", true, 5, 9.5, 3],
    ["chapter", true, 5, 9.5, 3],
    ["thumb", true, 12, 6, 6],
  ])("%s, selected %s: height %d, top %d, radius %d", (part, selected, height, top, radius) => {
    expect(layer({ ...everything, selected }, part)).toMatchObject({ height, top, radius });
  });

  it.each([
    ["Intro", "#60006060"],
    ["Outro", "#60006060"],
    ["Commercial", "#60000060"],
    ["Recap", "#60000060"],
    [undefined, "#60000060"],
  ])("marks a segment of type %s in %s, from its start over its length", (Type, color) => {
    // 125 of 1000 s starts the mark at 0.125, and the 250 s up to 375 make its width 0.25.
    const segments = [{ Type, StartTicks: 125 * T, EndTicks: 375 * T }];
    expect(layer({ segments }, "segment")).toMatchObject({
      color,
      start: 0.125,
      width: { fraction: 0.25 },
    });
  });

  it("cuts a segment at the end of the bar and skips one without times", () => {
    // The first runs to 1200 s and is cut at 1000, leaving 0.1 of the bar; the second has a start
    // but no end.
    const segments = [
      { Type: "Outro", StartTicks: 900 * T, EndTicks: 1200 * T },
      { Type: "Intro", StartTicks: 10 * T },
    ];
    const marks = seekbarLayers(input({ segments })).filter((l) => l.part === "segment");
    expect(marks).toHaveLength(1);
    expect(marks[0]?.start).toBe(0.9);
    // 1 - 0.9 isn't exactly 0.1 in floating point, so the width is compared loosely.
    expect(marks[0]?.width).toEqual({ fraction: expect.closeTo(0.1, 10) });
  });

  it("marks each chapter 3 wide at its start, and none without a chapter list", () => {
    // A start of 0 is a real chapter and keeps its mark; only the entry with no start is dropped.
    const chapters = [{ StartPositionTicks: 0 }, { StartPositionTicks: 750 * T }, {}];
    const marks = seekbarLayers(input({ chapters, selected: true })).filter(
      (l) => l.part === "chapter",
    );
    expect(marks.map((m) => [m.start, m.width, m.color])).toEqual([
      [0, { units: 3 }, "#00000080"],
      [0.75, { units: 3 }, "#00000080"],
    ]);
    expect(parts({ chapters: undefined })).not.toContain("chapter");
  });
});
