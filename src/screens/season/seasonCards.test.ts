/*
 * Checks what a season card draws and where pressing it leads, using plain records and a fixed
 * server address. The table varies only the season's picture fields against one series, which
 * shows when the placeholder falls back from season to series.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../../api/records";
import { seasonCard, seasonRoute } from "./seasonCards";

const SERVER = "http://tv.local:8096";
const poster = (id: string) => `${SERVER}/Items/${id}/Images/Primary?maxWidth=512&maxHeight=512`;

/**
 * The image tag "s" is also the key of its hash: a placeholder is found only when the two match,
 * which the third case below breaks on purpose.
 */
const series: ServerItem = {
  Id: "series",
  Name: "The Quiet Coast",
  ImageTags: { Primary: "s" },
  ImageBlurHashes: { Primary: { s: "LSeriesHash" } },
};

describe("seasonCard", () => {
  it.each<[string, Partial<ServerItem>, string | undefined]>([
    [
      "a season with a poster: its own placeholder",
      { ImageTags: { Primary: "p" }, ImageBlurHashes: { Primary: { p: "LSeasonHash" } } },
      "LSeasonHash",
    ],
    ["a season without a poster: the series' placeholder", { ImageTags: {} }, "LSeriesHash"],
    [
      "a season whose poster has no hash: the series' placeholder",
      { ImageTags: { Primary: "p" }, ImageBlurHashes: { Primary: { other: "x" } } },
      "LSeriesHash",
    ],
  ])("%s", (_, fields, blurhash) => {
    const season: ServerItem = { Id: "season", Name: "Season 2", ...fields };
    // The image address names the season even when it has no poster; the series' poster travels
    // beside it as the fallback.
    expect(seasonCard(season, series, SERVER)).toEqual({
      title: "Season 2",
      image: poster("season"),
      imageFallback: poster("series"),
      blurhash,
    });
  });

  it("has no placeholder when neither season nor series has one", () => {
    expect(seasonCard({ Id: "a" }, { Id: "b" }, SERVER).blurhash).toBeUndefined();
  });

  it("puts an id into the address as one path segment", () => {
    // Slashes become %2F and the question mark %3F, so the id can neither add path segments nor
    // start the query early.
    expect(seasonCard({ Id: "a/../b?x" }, series, SERVER).image).toBe(
      `${SERVER}/Items/a%2F..%2Fb%3Fx/Images/Primary?maxWidth=512&maxHeight=512`,
    );
  });
});

it("opens the season's episodes with the series as received", () => {
  const season: ServerItem = { Id: "season" };
  expect(seasonRoute(season, series)).toEqual({ route: "Episodes", params: { season, series } });
});
