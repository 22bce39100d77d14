// What the search screen asks the server for: one request per kind of item,
// each with its own limit, and the rows it draws from the answers.
import type { QueryRecord } from "../../platform/http";

export interface SearchKind {
  /** The row's headline. */
  title: string;
  /** The server's item types of this kind. */
  types: string;
  limit: number;
}

export const SEARCH_KINDS: readonly SearchKind[] = [
  { title: "Movies", types: "Movie", limit: 24 },
  { title: "Shows", types: "Series", limit: 24 },
  { title: "Episodes", types: "Episode", limit: 24 },
  { title: "Videos", types: "Video,MusicVideo", limit: 24 },
];

/** The search waits this long after the last key before it asks. */
export const SEARCH_DELAY_MS = 300;

/** The term as it is sent: without the spaces around it. */
export function searchTerm(typed: string): string {
  return typed.trim();
}

/** The query of one kind's request; the cards need only the fields every item carries. */
export function searchQuery(term: string, kind: SearchKind): QueryRecord {
  return {
    SearchTerm: term,
    Recursive: true,
    IncludeItemTypes: kind.types,
    Limit: kind.limit,
    EnableImageTypes: "Primary,Backdrop,Logo",
  };
}
