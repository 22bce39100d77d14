/*
 * Checks the episode line from the numbers laid over one base episode. Season 0 gives "Special"
 * and drops the episode number; an end number adds "-4".
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../api/records";
import { seriesLine } from "./itemLines";

describe("seriesLine", () => {
  it.each<[Partial<ServerItem>, string]>([
    [{ ParentIndexNumber: 1, IndexNumber: 2 }, "Coast S1:E2"],
    [{ ParentIndexNumber: 2, IndexNumber: 3, IndexNumberEnd: 4 }, "Coast S2:E3-4"],
    [{ ParentIndexNumber: 0, IndexNumber: 1 }, "Coast Special"],
  ])("%j gives %j", (fields, line) => {
    expect(seriesLine({ Id: "e", Type: "Episode", SeriesName: "Coast", ...fields })).toBe(line);
  });
});
