/*
 * Checks the pure functions behind the episodes screen: titles, the list of rows with its spacing
 * and focus, and the queries and cache keys derived from the route's parameters. Most tests pass
 * small records to episodeRows and compare a few fields of the result. The last group runs the
 * refresh keys against a real QueryClient, because their effect depends on how the library matches
 * keys. The records at the top are shared and never changed; variations are made by spreading
 * them.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { queryKeys } from "../../api/queryKeys";
import type { ServerItem } from "../../api/records";
import type { EpisodesParams } from "../../navigation/routes";
import {
  episodeQuery,
  episodeRows,
  episodeTitle,
  headerTitle,
  refreshKeys,
  specialsOwner,
} from "./episodeRows";

const SERVER = "http://tv.local:8096";
/**
 * The ticks of one second: 1830 * T below is 30 minutes and 30 seconds, drawn as "30:30".
 */
const T = 10_000_000;

/**
 * The series has a picture hash of its own, so a test can tell when a row falls back to it.
 */
const series: ServerItem = {
  Id: "series",
  Name: "The Quiet Coast",
  ImageTags: { Primary: "s" },
  ImageBlurHashes: { Primary: { s: "LSeriesHash" } },
};
const season: ServerItem = { Id: "season1", Name: "Season 1" };
/**
 * The same season with a special-feature count above zero, which is what makes episodeRows add the
 * extra row.
 */
const withSpecials: ServerItem = { ...season, SpecialFeatureCount: 1 };

/**
 * By default this is episode 1 of season 1. Fields are spread last, so a case can also clear a
 * default by passing undefined, as the unnumbered title does.
 */
const episode = (fields: Partial<ServerItem>): ServerItem => ({
  Id: "e",
  Name: "Arrival",
  ParentIndexNumber: 1,
  IndexNumber: 1,
  ...fields,
});

describe("episodeTitle", () => {
  // The order of the checks matters here. Season 0 is tested first, so a special loses its number
  // even when it has one. The number is then compared with undefined and not by truthiness, which
  // keeps "0. Prologue".
  it.each<[Partial<ServerItem>, string]>([
    [{ IndexNumber: 3, Name: "The Storm" }, "3. The Storm"],
    [{ IndexNumber: 3, IndexNumberEnd: 4, Name: "The Storm" }, "3-4. The Storm"],
    [{ ParentIndexNumber: 0, IndexNumber: 1, Name: "Behind the Lamp" }, "Special: Behind the Lamp"],
    [{ IndexNumber: undefined, Name: "Unnumbered" }, "Unnumbered"],
    [{ IndexNumber: 0, Name: "Prologue" }, "0. Prologue"],
  ])("%o → %s", (fields, title) => {
    expect(episodeTitle(episode(fields))).toBe(title);
  });
});

describe("episodeRows", () => {
  const seasonMode: EpisodesParams = { series, season };

  it("draws an episode: number and name, overview, poster, length and progress", () => {
    const [row] = episodeRows({
      params: seasonMode,
      items: [
        episode({
          Id: "e1",
          IndexNumber: 2,
          Name: "Low Tide",
          Overview: "The tide goes out.",
          RunTimeTicks: 1830 * T,
          UserData: { PlayedPercentage: 37.5 },
          ImageTags: { Primary: "p" },
          ImageBlurHashes: { Primary: { p: "LEpisodeHash" } },
        }),
      ],
      seasonRecord: season,
      server: SERVER,
    });
    expect(row).toMatchObject({
      testID: "episode-0",
      title: "2. Low Tide",
      description: "The tide goes out.",
      image: `${SERVER}/Items/e1/Images/Primary?maxWidth=384&maxHeight=384`,
      blurhash: "LEpisodeHash",
      length: "30:30",
      progressPercentage: 37.5,
    });
  });

  // Played outranks the stored percentage: the first case holds 20 but must give 100. An unplayed
  // item passes its percentage through, and none gives undefined.
  it.each<[string, Partial<ServerItem>, object]>([
    [
      "a played episode has a full bar",
      { UserData: { Played: true, PlayedPercentage: 20 } },
      { progressPercentage: 100 },
    ],
    [
      "an unstarted episode has no bar",
      { UserData: { Played: false } },
      { progressPercentage: undefined },
    ],
    ["an episode without run time has no badge", {}, { length: undefined }],
    [
      "an episode without a poster hash takes the series'",
      { ImageTags: {} },
      { blurhash: "LSeriesHash" },
    ],
  ])("%s", (_, fields, expected) => {
    // No season record is passed, so the first row is the episode itself.
    const [row] = episodeRows({ params: seasonMode, items: [episode(fields)], server: SERVER });
    expect(row).toMatchObject(expected);
  });

  it("begins with a row of the season's special features, but focuses the first episode", () => {
    // Three episodes give a first, a middle and a last one, each with different spacing or focus.
    const items = [episode({ Id: "e1" }), episode({ Id: "e2" }), episode({ Id: "e3" })];
    const rows = episodeRows({
      params: seasonMode,
      items,
      seasonRecord: withSpecials,
      server: SERVER,
    });
    // The columns are id, space above, space below and preferred focus. The extra row takes the
    // top space of 48, so the first episode gets 0 in place of its usual 64, and the last one
    // closes the list with 16. Test ids count episodes only, so "episode-0" is the second row
    // here.
    expect(rows.map((r) => [r.testID, r.spaceAbove, r.spaceBelow, r.preferred])).toEqual([
      ["special-features-row", 48, 0, false],
      ["episode-0", 0, 0, true],
      ["episode-1", 0, 0, false],
      ["episode-2", 0, 16, false],
    ]);
    expect(rows[0]).toMatchObject({
      title: "Special Features",
      image: `${SERVER}/Items/series/Images/Backdrop/0`,
      // The season's record from its own query, which carries the count.
      opens: { route: "Episodes", params: { season: withSpecials, series, special: true } },
    });
    expect(rows[0]?.blurhash).toBeUndefined();
    // An episode's row hands on the very item it was built from as the parameter of the details
    // screen.
    expect(rows[1]?.opens).toEqual({ route: "Details", params: { item: items[0] } });
  });

  it.each<[string, ServerItem | undefined]>([
    ["without special features", { ...season, SpecialFeatureCount: 0 }],
    ["whose own record failed to load", undefined],
  ])("puts 64 above the first episode of a season %s", (_, seasonRecord) => {
    const rows = episodeRows({
      params: seasonMode,
      items: [episode({ Id: "only" })],
      seasonRecord,
      server: SERVER,
    });
    // A lone episode is first and last at once, so it carries both the 64 above and the 16 below.
    expect(rows.map((r) => [r.testID, r.spaceAbove, r.spaceBelow, r.preferred])).toEqual([
      ["episode-0", 64, 16, true],
    ]);
  });

  it("lists special features by name, without descriptions or a row of their own", () => {
    // The special flag must win over the season record, whose count of 1 would otherwise add a row
    // leading back to this same list.
    const rows = episodeRows({
      params: { series, season: withSpecials, special: true },
      items: [
        episode({
          Id: "x",
          Name: "Season 1 Commentary",
          Overview: "Talk.",
          UserData: { Played: true },
        }),
      ],
      seasonRecord: withSpecials,
      server: SERVER,
    });
    expect(rows).toHaveLength(1);
    // The item still carries season and episode number 1 from the helper, so a bare name proves
    // that no "1. " is put in front. Its overview is dropped as well, while progress, spacing and
    // focus follow the same rules as for episodes.
    expect(rows[0]).toMatchObject({
      title: "Season 1 Commentary",
      description: undefined,
      progressPercentage: 100,
      spaceAbove: 64,
      preferred: true,
    });
  });

  it("keeps the special-features row of a season without episodes", () => {
    // The row depends on the season's count and not on the episodes. With neither, the result is
    // an empty array, which the screen shows as an empty notice.
    expect(
      episodeRows({ params: seasonMode, items: [], seasonRecord: withSpecials, server: SERVER }),
    ).toHaveLength(1);
    expect(episodeRows({ params: seasonMode, items: [], server: SERVER })).toEqual([]);
  });
});

describe("the screen's parameters", () => {
  // In the second case a season and the special flag are both present: the flag decides the
  // header, the season decides the owner.
  it.each<[string, EpisodesParams, string, string]>([
    ["a season's episodes", { series, season }, "Season 1", "season1"],
    [
      "a season's special features",
      { series, season, special: true },
      "Special Features",
      "season1",
    ],
    ["the series' special features", { series, special: true }, "Special Features", "series"],
  ])("%s: header and whose specials", (_, params, header, owner) => {
    expect(headerTitle(params)).toBe(header);
    expect(specialsOwner(params)).toBe(owner);
  });

  it("asks for the season's episodes with their overviews", () => {
    // The Fields part matters beyond the request: it belongs to the cache key, which the refresh
    // test below builds with the same function.
    expect(episodeQuery(season)).toEqual({ SeasonId: "season1", Fields: "Overview" });
  });

  // The keys are checked against a real cache: what they mark stale is what counts.
  it.each<[string, EpisodesParams, string[]]>([
    ["episode mode", { series, season }, ["items season1", "episodes season1"]],
    ["special features of a season", { series, season, special: true }, ["specials season1"]],
    ["special features of the series", { series, special: true }, ["specials series"]],
  ])("%s refreshes only the entries it shows", (_, params, refreshed) => {
    const cache = new QueryClient();
    // Each kind of entry comes with a neighbour that must stay fresh. The stored episode keys
    // include Fields, whereas refreshKeys gives only the SeasonId: the library matches objects in
    // a key partially, so { SeasonId: "season1" } finds the longer entry and still passes over
    // season2.
    const entries: [string, readonly unknown[]][] = [
      ["items season1", queryKeys.items("season1")],
      ["items season2", queryKeys.items("season2")],
      ["episodes season1", queryKeys.episodes("series", episodeQuery(season))],
      [
        "episodes season2",
        queryKeys.episodes("series", { SeasonId: "season2", Fields: "Overview" }),
      ],
      ["specials season1", queryKeys.specials("season1")],
      ["specials series", queryKeys.specials("series")],
    ];
    // An entry must exist before it can be marked, so every key gets some data first.
    for (const [, key] of entries) cache.setQueryData(key, {});
    // Marking happens during the call itself, and these entries have no observers to refetch for,
    // so the promise needs no waiting.
    for (const queryKey of refreshKeys(params)) void cache.invalidateQueries({ queryKey });
    const stale = entries.filter(([, key]) => cache.getQueryState(key)?.isInvalidated);
    // Comparing the complete list of names catches a key that matches too much as well as one that
    // misses its entry.
    expect(stale.map(([name]) => name)).toEqual(refreshed);
  });
});
