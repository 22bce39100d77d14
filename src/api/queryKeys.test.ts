/*
 * Pins the exact arrays the key builders return, then checks which entries the season filter picks
 * from a real query cache. Nothing is fetched: the second group writes its entries straight into
 * the cache.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { queryFilters, queryKeys } from "./queryKeys";

// "useritems" and "useritem" are different first elements, so refreshing a folder's lists leaves
// an item's details alone. A folder key without parameters still has a third element, the empty
// record, which matches that folder's entries in any sort.
describe("queryKeys", () => {
  // The shapes other code and the cache's prefix matching rely on.
  it.each<[string, readonly unknown[], unknown[]]>([
    ["views", queryKeys.views(), ["views"]],
    ["resume", queryKeys.itemsResume(), ["itemsResume"]],
    ["next up", queryKeys.showsNextup(), ["showsNextup"]],
    ["a folder, any sort", queryKeys.userItems("f"), ["useritems", "f", {}]],
    [
      "a folder in one sort",
      queryKeys.userItems("f", { SortBy: "SortName" }),
      ["useritems", "f", { SortBy: "SortName" }],
    ],
    ["seasons", queryKeys.seasons("sr"), ["seasons", "sr"]],
    [
      "episodes",
      queryKeys.episodes("sr", { SeasonId: "s" }),
      ["episodes", "sr", { SeasonId: "s" }],
    ],
    ["specials", queryKeys.specials("i"), ["specials", "i"]],
    ["items", queryKeys.items("i"), ["items", "i"]],
    ["user item", queryKeys.userItem("i"), ["useritem", "i"]],
    ["trailers", queryKeys.trailers("i"), ["trailers", "i"]],
  ])("%s", (_, key, shape) => {
    expect(key).toEqual(shape);
  });
});

describe("queryFilters.episodesOfSeason", () => {
  it("matches the season's episode lists under any series, and nothing else", () => {
    const cache = new QueryClient();
    // Only the first two should match. The third is another season, the fourth has no SeasonId,
    // and the last two mention s1 under another query name, which the filter's key rules out
    // before its predicate matters.
    const keys = [
      queryKeys.episodes("a", { SeasonId: "s1", Fields: "Overview" }),
      queryKeys.episodes("b", { SeasonId: "s1" }),
      queryKeys.episodes("a", { SeasonId: "s2" }),
      queryKeys.episodes("a"),
      queryKeys.items("s1"),
      queryKeys.userItems("s1", { SeasonId: "s1" }),
    ];
    for (const key of keys) cache.setQueryData(key, {});
    const found = cache.getQueryCache().findAll(queryFilters.episodesOfSeason("s1"));
    // The cache lists entries in the order they were added, so the result can be compared with the
    // start of `keys`.
    expect(found.map((q) => q.queryKey)).toEqual(keys.slice(0, 2));
  });
});
