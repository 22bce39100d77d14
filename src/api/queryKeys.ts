// Cache keys: the first element names the query. Only "useritems" and
// "episodes" keep one entry per parameter record.
import type { QueryRecord } from "../platform/http";

export const queryKeys = {
  views: () => ["views"] as const,
  itemsResume: () => ["itemsResume"] as const,
  showsNextup: () => ["showsNextup"] as const,
  userItems: (parentId: string, params?: QueryRecord) =>
    ["useritems", parentId, params ?? {}] as const,
  seasons: (seriesId: string) => ["seasons", seriesId] as const,
  episodes: (seriesId: string, params?: QueryRecord) =>
    ["episodes", seriesId, params ?? {}] as const,
  specials: (itemId: string) => ["specials", itemId] as const,
  items: (itemId: string) => ["items", itemId] as const,
  userItem: (itemId: string) => ["useritem", itemId] as const,
  trailers: (itemId: string) => ["trailers", itemId] as const,
};
