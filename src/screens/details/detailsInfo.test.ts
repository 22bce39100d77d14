/*
 * Checks the plain functions that decide what the details screen shows for an item: its picture's
 * address, its text facts and the label of the second resume button. Each test builds a small
 * record holding just the fields its case needs and compares the returned value. Nothing is
 * rendered or fetched, and no state is shared beyond a few constants.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../../api/records";
import { backdropUrl, facts, otherPlayerLabel } from "./detailsInfo";

/**
 * The ticks of one second: 3723 * T below is 1 hour, 2 minutes and 3 seconds.
 */
const T = 10_000_000;
const S = "http://tv.local";
const withBackdrop = { BackdropImageTags: ["b"] };

describe("backdropUrl", () => {
  it.each<[string, Partial<ServerItem>, string]>([
    ["a film with a backdrop", { Type: "Movie", ...withBackdrop }, "/Images/Backdrop/0"],
    [
      "a video with a backdrop uses its poster",
      { Type: "Video", ...withBackdrop },
      "/Images/Primary",
    ],
    ["an episode always its poster", { Type: "Episode", ...withBackdrop }, "/Images/Primary"],
    ["a film without a backdrop", { Type: "Movie" }, "/Images/Primary"],
    ["a film with no backdrop tags", { Type: "Movie", BackdropImageTags: [] }, "/Images/Primary"],
    // The blurhash map is optional and says nothing of whether there is a backdrop.
    [
      "a film with a backdrop but no blurhashes",
      { Type: "Movie", BackdropImageTags: ["b"], ImageBlurHashes: {} },
      "/Images/Backdrop/0",
    ],
    [
      "a film with a backdrop blurhash but no tags",
      { Type: "Movie", ImageBlurHashes: { Backdrop: { b: "hash" } } },
      "/Images/Primary",
    ],
    ["null tags", { Type: "Movie", BackdropImageTags: null } as never, "/Images/Primary"],
  ])("%s", (_, fields, path) => {
    // Every case gets the same Id, so the rows of the table differ only in the end of the path.
    expect(backdropUrl(S, { Id: "i1", ...fields })).toBe(`${S}/Items/i1${path}`);
  });
});

describe("facts", () => {
  it("lists year, spoken run time, then the chosen video and the bit rate", () => {
    const film: ServerItem = {
      Id: "m",
      Type: "Movie",
      ProductionYear: 2019,
      RunTimeTicks: 3723 * T,
    };
    // The media source is added to the full record alone, because the bit rate is read from there
    // while year and run time come from the route's record.
    const full: ServerItem = { ...film, MediaSources: [{ Bitrate: 12_345_678 }] };
    // The spoken run time drops the 3 seconds and ends in a space, which the comparison requires.
    // 12,345,678 is shown in millions with one decimal, 12.3.
    expect(facts(film, full, "1080p H264")).toEqual({
      before: ["2019", "1h 2m "],
      after: ["1080p H264", "12.3 Mbps"],
    });
  });

  it.each([
    [3, "3 Seasons"],
    [1, "1 Season"],
    [0, "0 Seasons"],
  ])("counts %d seasons of a series as %j", (count, text) => {
    const series: ServerItem = { Id: "s", Type: "Series" };
    // A series is not playable, so it gets a season count in place of a run time. The count is set
    // on the second record only, which proves that it is not taken from the route's.
    expect(facts(series, { ...series, ChildCount: count }, undefined).before).toEqual([text]);
  });

  it("leaves out what the record lacks", () => {
    // A run time of 0 counts as unknown and adds no "0m" fact.
    const film: ServerItem = { Id: "m", Type: "Movie", RunTimeTicks: 0 };
    expect(facts(film, film, undefined)).toEqual({ before: [], after: [] });
  });
});

describe("labels", () => {
  it("names the other player in the play menu", () => {
    expect(otherPlayerLabel(true)).toBe("Resume with Default Player");
    expect(otherPlayerLabel(false)).toBe("Resume with Fallback Player");
  });
});
