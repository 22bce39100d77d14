// The folder grid's windows: which slices of the folder (StartIndex, Limit) to
// ask the server for around the focus, and the grid's slots filled from their
// answers. A folder of 100,000 films then costs what the screen shows.
import { listItems, type ServerItem } from "../../api/records";
import type { QueryRecord } from "../../platform/http";

/**
 * Items per window. Measured against the demo server's 100,000-film folder
 * (ten windows each, machine load 41): 30 items answer in 3 ms (24 KB, 2.4 KB
 * compressed), 60 in 3 ms (49 KB, 3.6 KB), 120 in 5 ms (98 KB, 5.9 KB, parsed
 * in 0.5 ms unthrottled, about 2 ms at 4×), 240 in 9 ms (195 KB, 1 ms parse)
 * and 480 in 13 ms (391 KB, 2 ms parse, about 8 ms at 4× before it is drawn).
 * Below 120 the round trips multiply (a held key would ask every few rows)
 * for next to no saving; above it, parsing and keeping rows nobody looks at
 * starts to cost frames on a weak set. 120 is 20 rows of six (30 of four):
 * with the rows kept around the focus, about two windows are in use at once.
 */
export const WINDOW_SIZE = 120;

/** The rows around the focus whose windows are kept: the view and two screens either way. */
export function rowsAround(rowHeight: number, viewHeight: number): number {
  const screen = Math.ceil(viewHeight / rowHeight);
  return Math.ceil(screen / 2) + 2 * screen;
}

/**
 * The start indexes of the windows that hold the rows around the focused
 * item. Before the total is known only the window of the focus.
 */
export function windowStarts(
  focus: number,
  total: number | undefined,
  columns: number,
  around: number,
  size = WINDOW_SIZE,
): number[] {
  const at = Math.max(0, total === undefined ? focus : Math.min(focus, total - 1));
  if (total === undefined) return [Math.floor(at / size) * size];
  if (total === 0) return [0];
  const row = Math.floor(at / columns);
  const first = Math.max(0, (row - around) * columns);
  const last = Math.min(total - 1, (row + around + 1) * columns - 1);
  const starts: number[] = [];
  for (let w = Math.floor(first / size); w <= Math.floor(last / size); w++) starts.push(w * size);
  return starts;
}

/** The folder query's parameters for one window: the window's members after the others. */
export function windowParams(base: QueryRecord, start: number, size = WINDOW_SIZE): QueryRecord {
  return { ...base, StartIndex: start, Limit: size, EnableTotalRecordCount: true };
}

export interface WindowAnswer {
  start: number;
  items: readonly ServerItem[];
  total: number;
  /** When it arrived: the newest answer's total is the folder's. */
  at: number;
}

/** The folder's count as an answer told it, and when. */
export interface Count {
  total: number;
  at: number;
}

/**
 * The folder's count as last told: the newest of the answers' and of the
 * count kept from before, whose window may have been let go since (a folder
 * that shrank stays shrunk until a newer answer says otherwise).
 */
export function newestCount(answers: readonly WindowAnswer[], kept?: Count): Count | undefined {
  let newest = kept;
  for (const { total, at } of answers) if (!newest || at > newest.at) newest = { total, at };
  return newest;
}

/**
 * Whether two lists of answers hold the same windows: the same starts, the
 * same item lists (by reference) and the same totals. A refetch whose answers
 * are unchanged then draws nothing again.
 */
export function sameWindows(a: readonly WindowAnswer[], b: readonly WindowAnswer[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return y !== undefined && x.start === y.start && x.items === y.items && x.total === y.total;
  });
}

/**
 * Every slot of the folder, in order: an item where its window has arrived,
 * undefined (a placeholder card) elsewhere. Undefined, not a hole: a list
 * drawing the slots skips holes.
 */
export function folderSlots(
  total: number,
  answers: readonly WindowAnswer[],
): (ServerItem | undefined)[] {
  const slots = new Array<ServerItem | undefined>(total).fill(undefined);
  for (const { start, items } of answers) {
    const end = Math.min(total, start + items.length);
    for (let i = start; i < end; i++) slots[i] = items[i - start];
  }
  return slots;
}

/**
 * A window's answer: its items and the folder's total. A server that leaves
 * the count out is taken at its word that a short window is the last one.
 */
export function windowAnswer(
  start: number,
  body: unknown,
  at: number,
  size = WINDOW_SIZE,
): WindowAnswer {
  const items = listItems(body);
  const count = (body as { TotalRecordCount?: unknown } | null)?.TotalRecordCount;
  // Without a count, a full window may have more after it: one more slot asks for them.
  const total =
    typeof count === "number" && Number.isInteger(count) && count >= 0
      ? count
      : start + items.length + (items.length >= size ? 1 : 0);
  return { start, items, total, at };
}
