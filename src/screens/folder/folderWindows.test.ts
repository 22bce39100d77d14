import { describe, expect, it } from "vitest";
import type { ServerItem } from "../../api/records";
import {
  folderSlots,
  newestCount,
  rowsAround,
  sameWindows,
  windowAnswer,
  windowParams,
  windowStarts,
} from "./folderWindows";

const items = (from: number, count: number): ServerItem[] =>
  Array.from({ length: count }, (_, i) => ({ Id: `id${from + i}` }));

describe("windowStarts", () => {
  it.each([
    // focus, total, expected starts (six columns, 6 rows around, windows of 120)
    [0, undefined, [0]],
    [500, undefined, [480]],
    [0, 100_000, [0]],
    [0, 0, [0]],
    // Row 20 starts window 1; six rows up reaches back into window 0.
    [120, 100_000, [0, 120]],
    [200, 100_000, [120]],
    // Near the end: clamped to the last slot.
    [99_999, 100_000, [99_960]],
    [99_950, 100_000, [99_840, 99_960]],
    // A focus past a total that shrank counts as the last slot.
    [5_000, 130, [0, 120]],
  ])("focus %s of %s → %j", (focus, total, expected) => {
    expect(windowStarts(focus, total, 6, 6, 120)).toEqual(expected);
  });

  it("covers the view and two screens either way", () => {
    // Rows of 252 in a view of 540: three rows a screen.
    expect(rowsAround(252, 540)).toBe(8);
  });
});

describe("windowParams", () => {
  it("puts the window's members after the folder's own, in order", () => {
    expect(Object.entries(windowParams({ SortBy: "x", Recursive: false }, 240, 120))).toEqual([
      ["SortBy", "x"],
      ["Recursive", false],
      ["StartIndex", 240],
      ["Limit", 120],
      ["EnableTotalRecordCount", true],
    ]);
  });
});

describe("windows to slots", () => {
  it("lays out every slot, the arrived windows' items in place and placeholders elsewhere", () => {
    const answers = [
      windowAnswer(240, { Items: items(240, 120), TotalRecordCount: 1000 }, 2),
      windowAnswer(0, { Items: items(0, 120), TotalRecordCount: 1000 }, 1),
    ];
    const slots = folderSlots(1000, answers);
    expect(slots).toHaveLength(1000);
    expect(slots[0]?.Id).toBe("id0");
    expect(slots[119]?.Id).toBe("id119");
    expect(120 in slots && slots[120] === undefined).toBe(true);
    expect(slots[359]?.Id).toBe("id359");
    expect(slots.filter(Boolean)).toHaveLength(240);
  });

  it("takes the newest answer's total when the folder changed between windows", () => {
    const older = windowAnswer(0, { Items: items(0, 120), TotalRecordCount: 1000 }, 1);
    const newer = windowAnswer(840, { Items: items(840, 60), TotalRecordCount: 900 }, 2);
    expect(newestCount([newer, older])).toEqual({ total: 900, at: 2 });
    expect(newestCount([])).toBeUndefined();
    // The window that told of the shrink has gone: its count stays until a newer answer.
    expect(newestCount([older], { total: 900, at: 2 })).toEqual({ total: 900, at: 2 });
    const again = windowAnswer(0, { Items: items(0, 120), TotalRecordCount: 1000 }, 3);
    expect(newestCount([again], { total: 900, at: 2 })).toEqual({ total: 1000, at: 3 });
    // A window that reached past the new end is cut at it.
    expect(folderSlots(100, [older])).toHaveLength(100);
  });

  it.each([
    ["an answer without a count, short: the end", { Items: items(240, 10) }, 250],
    ["an answer without a count, full: one more may follow", { Items: items(240, 120) }, 361],
    ["an empty answer without a count", { Items: [] }, 240],
    ["a count that is not a whole number", { Items: items(240, 5), TotalRecordCount: "9" }, 245],
  ])("reads %s", (_, body, total) => {
    expect(windowAnswer(240, body, 0).total).toBe(total);
  });

  it("tells a refetch that brought the same windows from one that changed them", () => {
    const first = items(0, 120);
    const body = { Items: first, TotalRecordCount: 1000 };
    const drawn = [windowAnswer(0, body, 1)];
    const same = { start: 0, items: drawn[0]?.items ?? [], total: 1000, at: 5 };
    expect(sameWindows(drawn, [same])).toBe(true);
    expect(sameWindows(drawn, [{ ...same, items: items(0, 120) }])).toBe(false);
    expect(sameWindows(drawn, [{ ...same, total: 999 }])).toBe(false);
    expect(sameWindows(drawn, [{ ...same, start: 120 }])).toBe(false);
    expect(sameWindows(drawn, [same, same])).toBe(false);
  });
});
