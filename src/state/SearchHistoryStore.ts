// The terms each viewer searched for last, newest first: one list per server
// and user, under its own key. One television has many viewers, so signing
// out clears the list of the one who leaves.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistOptions } from "./persisted";

export const RECENT_LIMIT = 10;

/** The list with `term` at its front: once (letter case aside), at most ten. */
export function withTerm(list: readonly string[], term: string): string[] {
  const wanted = term.trim();
  if (!wanted) return [...list];
  const same = wanted.toLowerCase();
  return [wanted, ...list.filter((t) => t.toLowerCase() !== same)].slice(0, RECENT_LIMIT);
}

/** Whose terms these are. */
export function historyOwner(server: string, user: string): string {
  return `${user}@${server}`;
}

export interface SearchHistoryData {
  terms: Record<string, string[]>;
}

export interface SearchHistoryState extends SearchHistoryData {
  add(owner: string, term: string): void;
  clear(owner: string): void;
}

/** Only lists of texts survive a read-back: a damaged entry is dropped, not shown. */
function readable(terms: Record<string, unknown>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [owner, list] of Object.entries(terms)) {
    if (Array.isArray(list) && list.every((t) => typeof t === "string"))
      out[owner] = list.slice(0, RECENT_LIMIT);
  }
  return out;
}

export const useSearchHistory = create<SearchHistoryState>()(
  persist(
    (set) => ({
      terms: {},
      add: (owner, term) =>
        set((s) => ({ terms: { ...s.terms, [owner]: withTerm(s.terms[owner] ?? [], term) } })),
      clear: (owner) =>
        set((s) => {
          const { [owner]: _gone, ...rest } = s.terms;
          return { terms: rest };
        }),
    }),
    persistOptions<SearchHistoryState, SearchHistoryData>(
      "searchHistory",
      (s) => ({ terms: s.terms }),
      {},
      (merged) => ({ ...merged, terms: readable(merged.terms) }),
    ),
  ),
);
