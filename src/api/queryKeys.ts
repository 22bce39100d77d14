// Cache keys: the first element names the query. Only "useritems" and
// "episodes" keep one entry per parameter record, and "search" one per term
// and kind. Code that finds entries by what their key holds does it through
// queryFilters, beside the keys' shapes.
import type { Query } from "@tanstack/react-query";
import type { QueryRecord } from "../platform/http";
import { isRecord } from "../platform/isRecord";

const EPISODES = "episodes";

export const queryKeys = {
  views: () => ["views"] as const,
  itemsResume: () => ["itemsResume"] as const,
  showsNextup: () => ["showsNextup"] as const,
  userItems: (parentId: string, params?: QueryRecord) =>
    ["useritems", parentId, params ?? {}] as const,
  seasons: (seriesId: string) => ["seasons", seriesId] as const,
  episodes: (seriesId: string, params?: QueryRecord) => [EPISODES, seriesId, params ?? {}] as const,
  specials: (itemId: string) => ["specials", itemId] as const,
  items: (itemId: string) => ["items", itemId] as const,
  userItem: (itemId: string) => ["useritem", itemId] as const,
  trailers: (itemId: string) => ["trailers", itemId] as const,
  search: (term: string, types: string) => ["search", term, types] as const,
};

export const queryFilters = {
  /** The episode lists of one season, under whichever series they were asked. */
  episodesOfSeason: (seasonId: string) => ({
    queryKey: [EPISODES],
    predicate: (query: Query) => {
      // The shape of queryKeys.episodes: name, series, parameter record.
      const [, , params] = query.queryKey;
      return isRecord(params) && params.SeasonId === seasonId;
    },
  }),
};
