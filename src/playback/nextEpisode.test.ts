/*
 * Checks the choice of the following episode twice over. The first half calls the choice directly
 * with lists written in a table, so order and season numbers are the whole input. The second half
 * goes through a recording server that answers with three episodes of season 1, and looks at the
 * request sent as well as at the episode that comes back.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../api/records";
import { createHttpClient } from "../platform/http";
import { json, withRecordingServer } from "../test/recordingServer";
import { findNextEpisode, nextEpisode } from "./nextEpisode";

/**
 * The season may be undefined, for lists without season numbers. The series id is set on each of
 * these records because findNextEpisode asks nothing without one.
 */
const episode = (Id: string, season: number | undefined, index: number): ServerItem => ({
  Id,
  Type: "Episode",
  SeriesId: "series",
  ParentIndexNumber: season,
  IndexNumber: index,
});

/**
 * Season 0 passes only the same-season test in nextEpisode, since a later season is taken only
 * when the current one is above 0.
 */
const special = episode("sp1", 0, 1);
const s1e1 = episode("s1e1", 1, 1);
const s1e2 = episode("s1e2", 1, 2);
const s1e3 = episode("s1e3", 1, 3);
const s2e1 = episode("s2e1", 2, 1);
/**
 * Placed right after season 1 in its row: 4 > 1 is enough, the numbers need not follow on.
 */
const s4e1 = episode("s4e1", 4, 1);
const special2 = episode("sp2", 0, 2);

describe("the next episode", () => {
  // The current episode is found in the list by Id and the results are compared by value, so a row
  // may build the same episode twice.
  it.each<[string, ServerItem[], ServerItem, ServerItem | undefined]>([
    ["the next of the season", [s1e1, s1e2, s1e3], s1e2, s1e3],
    ["the first of the next season", [s1e2, s1e3, s2e1], s1e3, s2e1],
    ["the first of a later season, one missing between", [s1e3, s4e1], s1e3, s4e1],
    ["nothing after the last", [s1e3, s2e1], s2e1, undefined],
    ["the episode not in the list", [s1e1, s1e2], s1e3, undefined],
    ["a special between seasons is not next", [s1e3, special2, s2e1], s1e3, s2e1],
    ["after a special, the next special", [special, special2, s1e1], special, special2],
    ["after the last special, no regular episode", [special2, s1e1], special2, undefined],
    [
      "no season numbers: the next in the list",
      [episode("a", undefined, 1), episode("b", undefined, 2)],
      episode("a", undefined, 1),
      episode("b", undefined, 2),
    ],
    ["not an earlier season", [s2e1, s1e1], s2e1, undefined],
  ])("%s", (_, list, current, next) => expect(nextEpisode(list, current)).toEqual(next));
});

describe("asking the server", () => {
  const srv = withRecordingServer(json({ Items: [s1e1, s1e2, s1e3], TotalRecordCount: 3 }));
  const api = () => ({ client: createHttpClient(srv.url, {}), server: srv.url, user: "u1" });

  it("asks for the episodes adjacent to the one playing", async () => {
    expect(await findNextEpisode(api(), s1e2)).toEqual(s1e3);
    expect(srv.last().path).toBe("/Shows/series/Episodes");
    expect(new URLSearchParams(srv.last().query).get("AdjacentTo")).toBe("s1e2");
  });

  it.each<[string, ServerItem]>([
    ["a film", { Id: "m1", Type: "Movie" }],
    ["an episode without its series", { Id: "e1", Type: "Episode" }],
  ])("asks nothing for %s", async (_, item) => {
    expect(await findNextEpisode(api(), item)).toBeUndefined();
    // The count is absolute: it holds only while requests of the test before are no longer
    // recorded.
    expect(srv.requests).toHaveLength(0);
  });

  it("finds none when the server fails", async () => {
    // With the usual answer s1e2 would be followed by s1e3, so undefined here comes from the
    // failed request alone.
    srv.answer(json({}, 500));
    expect(await findNextEpisode(api(), s1e2)).toBeUndefined();
  });
});
