/*
 * Checks the content homeCard builds for the three home rows and the route libraryRoute gives a
 * library. Both are called directly with small hand-made items, so no server or rendering is
 * involved. The fixtures are shared between cases, and variants are made by spreading them, so a
 * changed field in a fixture shifts several expectations.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../../api/records";
import { homeCard, libraryRoute } from "./homeCards";

/**
 * Has a path after the port, so the image expectation also shows that the path is kept in front of
 * /Items.
 */
const SERVER = "http://tv.local:8096/media";
/**
 * Run time ticks in one second: 1830 * T is 1830 seconds, which the cards show as "30:30".
 */
const T = 10_000_000;

const episode: ServerItem = {
  Id: "ep1",
  Type: "Episode",
  Name: "Low Tide",
  SeriesName: "The Quiet Coast",
  ParentIndexNumber: 1,
  IndexNumber: 2,
  RunTimeTicks: 1830 * T,
  UserData: { PlayedPercentage: 37.5 },
  ImageTags: { Primary: "tag1" },
  ImageBlurHashes: { Primary: { tag1: "LEHV6nWB2yk8", other: "x" } },
};
/**
 * Leaves out run time, user data and image tags, so its expected card has no length, progress or
 * blurhash.
 */
const movie: ServerItem = { Id: "m1", Type: "Movie", Name: "Tidewater", ProductionYear: 2019 };

describe("homeCard", () => {
  it.each<[string, Parameters<typeof homeCard>[0], ServerItem, object]>([
    [
      "a resumable episode: series, season and episode, length, progress",
      "resume",
      episode,
      {
        title: "The Quiet Coast",
        subtitle: "S1:E2 Low Tide",
        length: "30:30",
        progressPercentage: 37.5,
        blurhash: "LEHV6nWB2yk8",
      },
    ],
    [
      "a resumable film: its name and year, no length without run time",
      "resume",
      movie,
      { title: "Tidewater", subtitle: "2019" },
    ],
    [
      "a next episode: the series name",
      "nextUp",
      { ...episode, UserData: {} },
      {
        title: "The Quiet Coast",
        subtitle: "S1:E2 Low Tide",
        length: "30:30",
        blurhash: "LEHV6nWB2yk8",
      },
    ],
    [
      "a library: its name alone",
      "libraries",
      { Id: "v1", Name: "Movies", CollectionType: "movies", ProductionYear: 2020 },
      { title: "Movies" },
    ],
  ])("%s", (_, row, item, expected) => {
    // Only what the card draws: fields left undefined are dropped before comparing.
    expect(JSON.parse(JSON.stringify(homeCard(row, item, SERVER)))).toEqual({
      image: `${SERVER}/Items/${item.Id}/Images/Primary?maxWidth=384&maxHeight=384`,
      ...expected,
    });
  });

  // "tag2" is not among the episode's hashes, which hold "tag1" and "other"; a hash of another
  // image must not stand in.
  it("takes no placeholder when the poster's tag has no blurhash", () => {
    const card = homeCard("resume", { ...episode, ImageTags: { Primary: "tag2" } }, SERVER);
    expect(card.blurhash).toBeUndefined();
  });
});

describe("libraryRoute", () => {
  it.each([
    ["movies", true],
    ["tvshows", false],
    [undefined, false],
  ])("a %s library opens as a folder, ignoring lengths: %s", (type, ignoreLengths) => {
    // The undefined case covers a view without a collection type: it still opens as a folder, with
    // lengths respected.
    const view: ServerItem = { Id: "v", Name: "V", CollectionType: type };
    expect(libraryRoute(view)).toEqual({ route: "Folder", params: { item: view, ignoreLengths } });
  });
});
