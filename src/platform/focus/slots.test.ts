import { describe, expect, it } from "vitest";
import { assignSlots, type SlotKey } from "./slots";

const slots = (map: Map<SlotKey, number>) => Object.fromEntries(map);

describe("assignSlots", () => {
  it("keeps the slots of rows still drawn and gives the slot of a row that left to one that came", () => {
    const first = assignSlots(new Map(), [0, 1, 2, 3]);
    expect(slots(first)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
    // One row down: row 0 leaves, row 4 takes its slot.
    const down = assignSlots(first, [1, 2, 3, 4]);
    expect(slots(down)).toEqual({ 1: 1, 2: 2, 3: 3, 4: 0 });
    // And back up: row 4 leaves, row 0 takes slot 0 again.
    expect(slots(assignSlots(down, [0, 1, 2, 3]))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
  });

  it("takes freed slots lowest first, then the lowest unused, never two keys in one slot", () => {
    const before = new Map<SlotKey, number>([
      ["a", 0],
      ["b", 1],
      ["c", 2],
      ["d", 3],
    ]);
    // b and d leave; e, f and g arrive: e and f take 1 and 3, g the lowest free (4).
    const next = assignSlots(before, ["a", "c", "e", "f", "g"]);
    expect(slots(next)).toEqual({ a: 0, c: 2, e: 1, f: 3, g: 4 });
    expect(new Set(next.values()).size).toBe(next.size);
    // Fewer rows: the slots of those that went are not handed out.
    expect(slots(assignSlots(next, ["g"]))).toEqual({ g: 4 });
  });
});
