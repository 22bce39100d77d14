/*
 * Checks the rating maps against the badge drawings, then each drawing by itself. The first half
 * proves that the keys a map leads to and the keys drawn are the same set. The second half parses
 * every SVG and compares its view box and fixed size with the form expected for its system and
 * key.
 */
import { describe, expect, it } from "vitest";
import { australianArtwork } from "./australianArtwork";
import { britishArtwork } from "./britishArtwork";
import { japaneseArtwork } from "./japaneseArtwork";
import {
  australianRatings,
  britishRatings,
  japaneseRatings,
  unitedStatesRatings,
} from "./ratingMaps";
import { unitedStatesArtwork } from "./unitedStatesArtwork";

/**
 * The number counts rating texts, not drawings: the Japanese map has 10 texts for 4 marks.
 */
const sets = [
  ["Australian", australianRatings, australianArtwork, 13],
  ["Japanese", japaneseRatings, japaneseArtwork, 10],
  ["British", britishRatings, britishArtwork, 8],
  ["United States", unitedStatesRatings, unitedStatesArtwork, 57],
] as const;

describe("rating maps", () => {
  it.each(sets)(
    "%s: every entry names an artwork, every artwork is reachable",
    (_, map, art, size) => {
      expect(map.size).toBe(size);
      // Several texts may share a key, so the values are reduced to a set; sorting makes the order
      // of entries irrelevant.
      expect([...art.keys()].sort()).toEqual([...new Set(map.values())].sort());
    },
  );

  it("keys United States artwork by the rating with _ for -", () => {
    expect(unitedStatesRatings.get("TV-Y7-FV")).toBe("TV_Y7_FV");
    expect(unitedStatesRatings.get("TV-MA-DLSV")).toBe("TV_MA_DLSV");
    // Three ratings with 15 descriptor combinations each, plus their bare forms, make 48; TV-Y,
    // TV-Y7, TV-Y7-FV and TV-G make 52.
    expect([...unitedStatesRatings.keys()].filter((k) => k.startsWith("TV-"))).toHaveLength(52);
  });
});

// The form each document must have: view box width, the range of its height,
// and the unit of its fixed size (null: no fixed size).
interface Form {
  /**
   * Compared as text, so the decimals must be spelled as in the view box.
   */
  width: string;
  heights: readonly [number, number];
  unit: string | null;
}

/**
 * View box width and height of the film ratings, by artwork key.
 */
const FILM: Record<string, readonly [string, number]> = {
  R: ["83.75", 67.19],
  PG_13: ["109.87", 55.68],
  PG: ["103.11", 63.78],
  NC_17: ["115.83", 52.89],
  G: ["74.5", 43.1],
};

function formOf(set: string, key: string): Form {
  if (set === "Australian")
    return key === "RC"
      ? { width: "200", heights: [200, 200], unit: "" }
      : { width: "136.48", heights: [83.146667, 83.146667], unit: "" };
  if (set === "Japanese") return { width: "300", heights: [190, 211], unit: null };
  if (set === "British") return { width: "92.6", heights: [82.5, 92.6], unit: "mm" };
  if (key.startsWith("TV_")) return { width: "72", heights: [72, 72], unit: "" };
  // A key missing from the table gets the width "?", which matches no view box, so a new film
  // rating fails until its size is entered.
  const [width, height] = FILM[key] ?? ["?", 0];
  return { width, heights: [height, height], unit: null };
}

describe("artwork documents", () => {
  const documents = sets.flatMap(([set, , art]) =>
    [...art].map(([key, svg]) => [set, key, svg] as const),
  );

  it.each(documents)("%s %s parses as SVG of its form", (set, key, svg) => {
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    // The parser does not throw on malformed XML; it returns a document containing this element.
    expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.namespaceURI).toBe("http://www.w3.org/2000/svg");
    const form = formOf(set, key);
    const [x, y, width, height = ""] = (root.getAttribute("viewBox") ?? "").split(" ");
    expect([x, y, width]).toEqual(["0", "0", form.width]);
    expect(Number(height)).toBeGreaterThanOrEqual(form.heights[0]);
    expect(Number(height)).toBeLessThanOrEqual(form.heights[1]);
    // With a null unit the attribute must be absent, which getAttribute reports as null. Otherwise
    // it repeats the view box figure with the unit, as in 92.6mm.
    const fixed = (value: string | undefined) =>
      form.unit === null ? null : `${value}${form.unit}`;
    expect(root.getAttribute("width")).toBe(fixed(width));
    expect(root.getAttribute("height")).toBe(fixed(height));
  });
});
