/*
 * Checks the path from an item's trickplay record to an image: choosing a layout, finding the
 * thumbnail for a time, and building the address of its sheet. The record is treated as untyped
 * input, so malformed layouts are among the cases. The address test takes its track from the
 * layout choice, which ties the two steps together.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../api/records";
import { sheetUrl, type TrickplayTrack, thumbnailAt, trickplayTrack } from "./trickplay";

/**
 * The extra members are spread last, so a case can overwrite one figure with a bad value.
 */
const layout = (Width: number, extra: Record<string, unknown> = {}) => ({
  Width,
  Height: (Width * 9) / 16,
  TileWidth: 10,
  TileHeight: 10,
  ThumbnailCount: 250,
  Interval: 10_000,
  Bandwidth: 1000,
  ...extra,
});

/**
 * The cast lets a case pass a Trickplay value of the wrong shape.
 */
const item = (Trickplay: unknown, sources = [{ Id: "src1" }]): ServerItem =>
  ({ Id: "item1", MediaSources: sources, Trickplay }) as ServerItem;

describe("trickplayTrack", () => {
  it.each([
    [
      "the width nearest 320",
      { src1: { "160": layout(160), "320": layout(320), "640": layout(640) } },
      320,
    ],
    ["the larger of two as near", { src1: { "240": layout(240), "400": layout(400) } }, 400],
    [
      "a malformed width left out",
      { src1: { "320": layout(320, { Interval: 0 }), "480": layout(480) } },
      480,
    ],
  ])("takes %s", (_, trickplay, width) => {
    // 240 and 400 are both 80 away from 320, so the larger wins. An interval of 0 rules out the
    // 320 layout, leaving 480.
    expect(trickplayTrack(item(trickplay))?.width).toBe(width);
  });

  it("uses the item's first media source, else the one listed", () => {
    const both = { other: { "320": layout(320) }, src1: { "160": layout(160) } };
    // The source is settled before the width: src1 is used at 160 although the other source has
    // exactly 320.
    expect(trickplayTrack(item(both))).toMatchObject({ mediaSourceId: "src1", width: 160 });
    expect(trickplayTrack(item({ other: { "320": layout(320) } }))?.mediaSourceId).toBe("other");
  });

  it.each([
    ["no member", undefined],
    ["a member that is not a record", "yes"],
    ["no widths", { src1: {} }],
    ["only broken layouts", { src1: { "320": layout(320, { TileWidth: 2.5 }) } }],
    ["a width that is not a record", { src1: { "320": 7 } }],
  ])("is undefined for %s", (_, trickplay) => {
    expect(trickplayTrack(item(trickplay))).toBeUndefined();
  });
});

describe("thumbnailAt", () => {
  const track: TrickplayTrack = {
    itemId: "item1",
    mediaSourceId: "src1",
    width: 320,
    height: 180,
    columns: 10,
    rows: 10,
    count: 250,
    intervalMs: 10_000,
  };
  // A sheet holds 10 × 10 thumbnails, 10 s apart. At 2345 s the index is 234: sheet 2, place 34,
  // so column 4 and row 3. 99,999 s is held to index 249, the last of 250.
  it.each([
    [0, { sheet: 0, x: 0, y: 0 }],
    [9.99, { sheet: 0, x: 0, y: 0 }],
    [10, { sheet: 0, x: 320, y: 0 }],
    [95, { sheet: 0, x: 9 * 320, y: 0 }],
    [100, { sheet: 0, x: 0, y: 180 }],
    [999, { sheet: 0, x: 9 * 320, y: 9 * 180 }],
    [1000, { sheet: 1, x: 0, y: 0 }],
    [2345, { sheet: 2, x: 4 * 320, y: 3 * 180 }],
    // Past the last thumbnail (the media runs a little longer): the last one.
    [99_999, { sheet: 2, x: 9 * 320, y: 4 * 180 }],
    [-5, { sheet: 0, x: 0, y: 0 }],
    [Number.NaN, { sheet: 0, x: 0, y: 0 }],
  ])("at %s s cuts %o", (seconds, cut) => {
    expect(thumbnailAt(track, seconds)).toEqual(cut);
  });

  it("counts in the interval's milliseconds", () => {
    // 23.5 s at 1000 ms each is index 23: column 3, row 2.
    expect(thumbnailAt({ ...track, intervalMs: 1000, count: 40 }, 23.5)).toEqual({
      sheet: 0,
      x: 3 * 320,
      y: 2 * 180,
    });
  });
});

describe("sheetUrl", () => {
  it("names the sheet with its media source and the token as ApiKey, each escaped", () => {
    const track = trickplayTrack(item({ "s/1": { "320": layout(320) } }, [{ Id: "s/1" }]));
    expect(track && sheetUrl("http://tv.local:8096", "t&k", track, 2)).toBe(
      "http://tv.local:8096/Videos/item1/Trickplay/320/2.jpg?mediaSourceId=s%2F1&ApiKey=t%26k",
    );
  });
});
