// The folder's items as windows of the "useritems" query around the focus:
// each window its own cache entry (so the folder's invalidation refreshes
// every window in use), windows that fall out of range removed from the
// cache, so memory follows the screen and not the library.
import { type QueryKey, type UseQueryResult, useQueries } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { userItemsQuery } from "../../api/queries";
import type { ServerItem } from "../../api/records";
import { onceAfterNextFrame } from "../../platform/frames";
import type { QueryRecord } from "../../platform/http";
import { queryClient } from "../../state/queryClient";
import {
  type Count,
  folderSlots,
  newestCount,
  sameWindows,
  type WindowAnswer,
  windowAnswer,
  windowParams,
  windowStarts,
} from "./folderWindows";

export interface FolderWindows {
  /** Every slot of the folder; an empty one is a card whose window has not arrived. */
  slots: (ServerItem | undefined)[];
  /** Undefined until a window has arrived (0 when none could be fetched). */
  total: number | undefined;
  /** Tells which slot has the focus; the windows follow it. */
  focusAt: (index: number) => void;
  /** None of the windows could be fetched. */
  failed: boolean;
  /** Fetches the windows in use again. */
  retry: () => void;
}

type Arrived = { data: unknown; at: number } | "failed" | undefined;
// Module-level, so the combined value stays the same object while no answer changes.
const arrived = (results: UseQueryResult<unknown>[]): Arrived[] =>
  results.map((r) => {
    if (r.data !== undefined) return { data: r.data, at: r.dataUpdatedAt };
    return r.isError ? "failed" : undefined;
  });

// An answer's items, read once per answer body. A refetch that brings the same
// answer gets the cached body back (the query cache keeps equal data as it
// was), so it is not read into a new list again.
const readAnswers = new WeakMap<object, WindowAnswer>();
function answerOf(start: number, data: unknown, at: number): WindowAnswer {
  if (typeof data !== "object" || data === null) return windowAnswer(start, data, at);
  let read = readAnswers.get(data);
  if (read?.start !== start) {
    read = windowAnswer(start, data, at);
    readAnswers.set(data, read);
  }
  // The time is this answer's own: the newest answer's total is the folder's.
  return read.at === at ? read : { ...read, at };
}

/**
 * Removes windows from the cache once no screen uses them. After the drawing:
 * by then the grid's subscriptions have moved to the new windows.
 */
function letGo(keys: readonly QueryKey[]): void {
  if (keys.length === 0) return;
  setTimeout(() => {
    for (const queryKey of keys) {
      queryClient.removeQueries({
        queryKey,
        exact: true,
        predicate: (q) => q.getObserversCount() === 0,
      });
    }
  }, 0);
}

export function useFolderWindows(
  parentId: string,
  base: QueryRecord,
  columns: number,
  around: number,
): FolderWindows {
  const [focus, setFocus] = useState(0);
  // The total of the last drawing bounds the windows of this one.
  const lastTotal = useRef<number | undefined>(undefined);
  const startsKey = windowStarts(focus, lastTotal.current, columns, around).join(",");
  const drawnKey = useRef(startsKey);
  drawnKey.current = startsKey;
  const windowQuery = useCallback(
    (start: number) => ({
      ...userItemsQuery(parentId, windowParams(base, start)),
      // A window asked for ahead of the drawing is not asked for again when the grid takes it.
      refetchOnMount: false,
    }),
    [parentId, base],
  );
  // Where the focus is now, and every window of this grid's, by key, that a
  // drawing used or a move asked for: those not needed any more are let go.
  const wanted = useRef(0);
  const asked = useRef(new Map<string, QueryKey>());
  const [redrawSoon] = useState(() => onceAfterNextFrame(() => setFocus(wanted.current)));
  // A focus move that needs other windows asks for them at once: a held key,
  // or a burst of presses, does not outrun them. The grid draws with them in
  // a task after the move's frame (as a transition it starved behind keys
  // that kept coming, and the windows were asked for rows too late).
  const focusAt = useCallback(
    (index: number) => {
      wanted.current = index;
      const starts = windowStarts(index, lastTotal.current, columns, around);
      if (starts.join(",") === drawnKey.current) return;
      for (const start of starts) {
        const query = windowQuery(start);
        if (queryClient.getQueryState(query.queryKey)) continue;
        asked.current.set(JSON.stringify(query.queryKey), query.queryKey);
        void queryClient.prefetchQuery(query);
      }
      redrawSoon();
    },
    [columns, around, windowQuery, redrawSoon],
  );
  const starts = useMemo(() => startsKey.split(",").map(Number), [startsKey]);
  const queries = useMemo(() => starts.map(windowQuery), [starts, windowQuery]);
  const windows = useQueries({ queries, combine: arrived });

  useEffect(() => {
    const kept = new Map<string, QueryKey>(
      queries.map(({ queryKey }) => [JSON.stringify(queryKey), queryKey]),
    );
    // Those asked for where the focus is now stay for the drawing to come.
    for (const start of windowStarts(wanted.current, lastTotal.current, columns, around)) {
      const key = JSON.stringify(windowQuery(start).queryKey);
      const queryKey = asked.current.get(key);
      if (queryKey) kept.set(key, queryKey);
    }
    letGo([...asked.current].filter(([key]) => !kept.has(key)).map(([, queryKey]) => queryKey));
    asked.current = kept;
  }, [queries, columns, around, windowQuery]);
  // Leaving the folder lets its windows go too.
  useEffect(() => () => letGo([...asked.current.values()]), []);

  const fresh = useMemo(() => {
    const out: WindowAnswer[] = [];
    windows.forEach((w, i) => {
      if (w && w !== "failed") out.push(answerOf(starts[i] ?? 0, w.data, w.at));
    });
    return out;
  }, [windows, starts]);
  // Unchanged windows keep the slots as they were, so the grid draws nothing again.
  const kept = useRef(fresh);
  if (!sameWindows(kept.current, fresh)) kept.current = fresh;
  const answers = kept.current;
  // A folder none of whose windows could be fetched says so (see Folder).
  const failed = answers.length === 0 && windows.length > 0 && windows.every((w) => w === "failed");
  const retry = useCallback(() => {
    for (const { queryKey } of queries) void queryClient.refetchQueries({ queryKey, exact: true });
  }, [queries]);
  // Windows the focus moved on to keep the total of those that went before.
  // The newest count told, also once the window that told it has gone.
  const count = useRef<Count | undefined>(undefined);
  count.current = newestCount(fresh, count.current);
  const total = failed ? 0 : count.current?.total;
  lastTotal.current = total;
  const slots = useMemo(() => folderSlots(total ?? 0, answers), [total, answers]);
  return { slots, total, focusAt, failed, retry };
}
