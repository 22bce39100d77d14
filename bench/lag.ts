// How far the focus trails keys that arrive on their own schedule: at every
// key and every frame that showed a move, the keys received so far minus the
// moves shown; and how long after the last key the focus came to rest.
import type { KeyLog } from "./probe";

export interface Lag {
  /** Most moves the focus was ever behind the keys. */
  maxBehind: number;
  /** From the last key to the frame that showed the last move. */
  settleMs: number;
  /** Moves the focus made in all. */
  moves: number;
}

/** `movesOf` turns the test id of a focused card into the moves made since the start. */
export function keyLag(log: KeyLog, movesOf: (testId: string) => number): Lag {
  const events = [
    ...log.keys.map((at) => ({ at, key: true, moves: 0 })),
    ...log.paints.map((p) => ({ at: p.at, key: false, moves: movesOf(p.testId) })),
  ].sort((a, b) => a.at - b.at || Number(b.key) - Number(a.key));
  let keys = 0;
  let shown = 0;
  let maxBehind = 0;
  for (const e of events) {
    if (e.key) keys++;
    else shown = e.moves;
    maxBehind = Math.max(maxBehind, keys - shown);
  }
  const lastKey = log.keys.at(-1) ?? 0;
  const lastPaint = log.paints.at(-1)?.at ?? lastKey;
  return { maxBehind, settleMs: Math.max(0, lastPaint - lastKey), moves: shown };
}
