/*
 * Runs the search on hand-placed boxes, so that each expected index follows from their edges and
 * centres. The staggered rows test the choice between two overlapping cards; single boxes test the
 * beam rule and its exception.
 */
import { describe, expect, it } from "vitest";
import { type Box, bestInDirection, isInDirection, nearest } from "./spatial";

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe("spatial search", () => {
  // Two rows of 200-wide cards; the lower row is scrolled by 90.
  const row1 = [0, 1, 2, 3].map((i) => box(i * 220, 0, 200, 150));
  const row2 = [0, 1, 2, 3, 4].map((i) => box(i * 220 - 90, 200, 200, 150));

  it("moves down onto the card below, not the first of the row", () => {
    // Cards 2 and 3 both overlap this one and lie 50 below; their centres are 90 and 130 away, so
    // 2 wins.
    expect(bestInDirection(row1[2] as Box, row2, "down")).toBe(2);
    expect(bestInDirection(row1[1] as Box, row2, "down")).toBe(1);
    expect(bestInDirection(row1[0] as Box, row2, "down")).toBe(0);
    expect(bestInDirection(row2[3] as Box, row1, "up")).toBe(3);
  });

  it("prefers a box in the beam over a nearer one beside it", () => {
    const from = box(100, 100, 50, 50);
    const below = box(100, 300, 50, 50);
    // The beam box starts 150 below, before the other one ends at 210, so it wins despite its
    // greater distance.
    expect(bestInDirection(from, [box(200, 160, 50, 200), below], "down")).toBe(1);
    // One that ends before the beam box starts is nearer, and wins.
    expect(bestInDirection(from, [box(200, 160, 50, 20), below], "down")).toBe(0);
    // Sideways the beam always wins.
    const right = box(600, 100, 50, 50);
    expect(bestInDirection(from, [box(160, 160, 20, 20), right], "right")).toBe(1);
    // Without anything in the beam, the weighted distance decides.
    expect(bestInDirection(from, [box(400, 170, 50, 50), box(200, 160, 50, 20)], "down")).toBe(1);
  });

  it("finds nothing where nothing lies that way", () => {
    expect(bestInDirection(row1[0] as Box, row1, "left")).toBe(-1);
    expect(bestInDirection(row1[1] as Box, row1, "up")).toBe(-1);
    // It starts lower but ends at 90, short of 100, so it does not reach further down.
    expect(isInDirection(box(0, 0, 100, 100), box(0, 50, 100, 40), "down")).toBe(false);
  });

  it("takes the nearest centre when entering without a direction", () => {
    expect(nearest(box(500, 500, 10, 10), row2)).toBe(2);
    expect(nearest(box(0, 0, 1, 1), [])).toBe(-1);
  });
});
