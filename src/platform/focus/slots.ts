// Slots of a virtualized list: the mounted rows are drawn in a fixed set of
// slots, and a row that scrolls into view takes the slot of one that left, so
// scrolling redraws a slot's items instead of mounting one row and removing
// another. Rows still in view keep their slot.

import type { Key } from "react";

export type SlotKey = Key;

/**
 * The slot of each key, from the slots of the last drawing: a key drawn then
 * keeps its slot, a new key takes a slot freed by a key that went (lowest
 * first), else the lowest slot not in use.
 */
export function assignSlots(
  previous: ReadonlyMap<SlotKey, number>,
  keys: readonly SlotKey[],
): Map<SlotKey, number> {
  const next = new Map<SlotKey, number>();
  const used = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      used.add(slot);
    }
  }
  const freed = [...previous.values()].filter((slot) => !used.has(slot)).sort((a, b) => a - b);
  let lowest = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    let slot = freed.shift();
    if (slot === undefined) {
      while (used.has(lowest)) lowest++;
      slot = lowest;
    }
    next.set(key, slot);
    used.add(slot);
  }
  return next;
}
