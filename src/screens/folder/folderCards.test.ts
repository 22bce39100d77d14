/*
 * Pins down the folder grid's geometry, the content of its cards and the route a card opens. The
 * layout cases use a window 960 wide, so each expected number can be worked out by hand. Two
 * shared items, a film and a series, feed the card cases, which spread them into variants instead
 * of changing them. The routing cases build bare items with little more than a type, because that
 * is what the choice rests on.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../../api/records";
import { childRoute, folderCard, folderGrid } from "./folderCards";

const SERVER = "http://tv.local:8096";
/**
 * Ticks in one second: 5430 * T is 5430 seconds, which the cards show as 1:30:30.
 */
const T = 10_000_000;

describe("folderGrid", () => {
  // The width is the window's share per column less 32 for the card's sides: 960 / 6 - 32 = 128,
  // and 960 / 4 - 32 = 208.
  it.each([
    ["movies", "tall", 6, 128],
    ["tvshows", "tall", 6, 128],
    ["music", "square", 6, 128],
    ["musicvideos", "wide", 4, 208],
    ["boxsets", "tall", 6, 128],
    [undefined, "wide", 4, 208],
  ])("a %s library has %s cards in %i columns, %i wide", (type, shape, columns, cardWidth) => {
    expect(folderGrid(type, 960)).toMatchObject({ shape, columns, cardWidth });
  });

  it("makes each row as high as a card with a two-line title", () => {
    // 8 + image + 8 + two lines of 22.
    expect(folderGrid("movies", 960).rowHeight).toBe(8 + 192 + 8 + 44);
    // The wide image is 208 * 9 / 16 = 117 high, so the row comes to 177.
    expect(folderGrid(undefined, 960).rowHeight).toBe(Math.ceil(8 + 117 + 8 + 44));
  });
});

const movie: ServerItem = {
  Id: "m1",
  Type: "Movie",
  Name: "Tidewater",
  IsFolder: false,
  RunTimeTicks: 5430 * T,
  ImageTags: { Primary: "tag1" },
  ImageBlurHashes: { Primary: { tag1: "LEHV6nWB2yk8" } },
};
/**
 * Has both a run time and a played mark, so a missing length and bar can only come from IsFolder.
 */
const series: ServerItem = {
  Id: "s1",
  Type: "Series",
  Name: "The Quiet Coast",
  IsFolder: true,
  RunTimeTicks: 1800 * T,
  UserData: { Played: true, PlayedPercentage: 50 },
};

describe("folderCard", () => {
  it("draws the child's name, poster and placeholder", () => {
    expect(folderCard(movie, SERVER, false)).toMatchObject({
      title: "Tidewater",
      image: `${SERVER}/Items/m1/Images/Primary?maxWidth=384&maxHeight=384`,
      blurhash: "LEHV6nWB2yk8",
    });
  });

  it.each<[string, ServerItem, boolean, string | undefined, number | undefined]>([
    ["a film with its length", movie, false, "1:30:30", undefined],
    ["a film in a library that ignores lengths", movie, true, undefined, undefined],
    [
      "a film without a run time",
      { ...movie, RunTimeTicks: undefined },
      false,
      undefined,
      undefined,
    ],
    [
      "a played film: a full bar",
      { ...movie, UserData: { Played: true, PlayedPercentage: 20 } },
      false,
      "1:30:30",
      100,
    ],
    [
      "a film in progress",
      { ...movie, UserData: { PlayedPercentage: 37.5 } },
      false,
      "1:30:30",
      37.5,
    ],
    [
      "a film not started",
      { ...movie, UserData: { PlayedPercentage: 0 } },
      false,
      "1:30:30",
      undefined,
    ],
    ["a series (a folder), even when played", series, false, undefined, undefined],
  ])("%s", (_, item, ignoreLengths, length, progressPercentage) => {
    const card = folderCard(item, SERVER, ignoreLengths);
    // Compared as a pair, so a case that expects no length or no bar fails if either one appears.
    expect([card.length, card.progressPercentage]).toEqual([length, progressPercentage]);
  });
});

describe("childRoute", () => {
  it.each(["Folder", "BoxSet"])(
    "opens a %s as the next level, without the parent's length rule",
    (Type) => {
      const folder: ServerItem = { Id: "f1", Type, IsFolder: true };
      expect(childRoute(folder)).toEqual({ route: "Folder", params: { item: folder } });
    },
  );

  // Series opens its details although such an item can have IsFolder set: the route goes by Type
  // alone.
  it.each(["Movie", "Series", "MusicVideo", "Video", "Trailer"])(
    "opens the details of a %s",
    (Type) => {
      const item: ServerItem = { Id: "x", Type };
      expect(childRoute(item)).toEqual({ route: "Details", params: { item } });
    },
  );
});
