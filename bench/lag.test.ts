/*
 * Checks keyLag on small hand-made logs whose trail can be counted by eye.
 */
import { describe, expect, it } from "vitest";
import { keyLag } from "./lag";

/**
 * Six cards make one row down: folder-12 gives 12 / 6, two moves.
 */
const movesOf = (testId: string) => Number(testId.slice(7)) / 6;

describe("keyLag", () => {
  it("counts the moves the focus trails the keys by and the time it takes to settle", () => {
    const lag = keyLag(
      {
        keys: [0, 100, 200, 300],
        paints: [
          { at: 20, testId: "folder-6" },
          { at: 250, testId: "folder-12" },
          { at: 380, testId: "folder-24" },
        ],
      },
      movesOf,
    );
    // At the key of 200 three keys had come and one move was shown: two behind.
    expect(lag).toEqual({ maxBehind: 2, settleMs: 80, moves: 4 });
  });

  // With the frame counted first, the trail would come out as 0 instead of 1.
  it("takes keys and frames of the same instant key first", () => {
    expect(keyLag({ keys: [0], paints: [{ at: 0, testId: "folder-6" }] }, movesOf)).toEqual({
      maxBehind: 1,
      settleMs: 0,
      moves: 1,
    });
  });
});
