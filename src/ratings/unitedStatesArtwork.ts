// United States rating symbols: the film rating blocks (letters over a black
// band with the category words) and the television ratings (black squares
// with "TV", the age group and the content descriptors), the latter made from
// the rating map's keys.
import { unitedStatesRatings } from "./ratingMaps";
import { box, label, svgDocument } from "./svg";

function filmBlock(width: number, height: number, letters: string, caption: string): string {
  const band = height * 0.28;
  const top = height - band;
  const size = top * 0.7;
  return svgDocument(
    width,
    height,
    box(0, 0, width, height, 3, 'fill="#000"') +
      box(2.5, 2.5, width - 5, top - 2.5, 1.5, 'fill="#fff"') +
      label(
        letters,
        width / 2,
        (top + 2.5) / 2 + size * 0.36,
        size,
        "#000",
        letters.length > 2 ? width - 16 : undefined,
      ) +
      label(caption, width / 2, top + band / 2 + band * 0.18, band * 0.5, "#fff", width - 10),
  );
}

/** The badge of a television rating key such as TV_14_DLSV or TV_Y7_FV. */
function tvBadge(key: string): string {
  const [, group = "", descriptors] = key.split("_");
  const size = group.length > 1 ? 26 : 34;
  const middle = descriptors ? 37 : 44;
  return svgDocument(
    72,
    72,
    box(0, 0, 72, 72, 8, 'fill="#000"') +
      box(3, 3, 66, 66, 6, 'fill="none" stroke="#fff" stroke-width="1.5"') +
      label("TV", 36, 19, 14, "#fff") +
      label(group, 36, middle + size * 0.36, size, "#fff") +
      (descriptors
        ? box(9, 53, 54, 13, 3, 'fill="#fff"') + label(descriptors, 36, 63.5, 11, "#000")
        : ""),
    { width: "72", height: "72" },
  );
}

const FILM: readonly (readonly [string, number, number, string, string])[] = [
  ["G", 74.5, 43.1, "G", "GENERAL AUDIENCES"],
  ["PG", 103.11, 63.78, "PG", "PARENTAL GUIDANCE SUGGESTED"],
  ["PG_13", 109.87, 55.68, "PG-13", "PARENTS STRONGLY CAUTIONED"],
  ["R", 83.75, 67.19, "R", "RESTRICTED"],
  ["NC_17", 115.83, 52.89, "NC-17", "NO ONE 17 AND UNDER ADMITTED"],
];

export const unitedStatesArtwork: ReadonlyMap<string, string> = new Map([
  ...FILM.map(
    ([key, width, height, letters, caption]) =>
      [key, filmBlock(width, height, letters, caption)] as const,
  ),
  ...[...unitedStatesRatings.values()]
    .filter((key) => key.startsWith("TV_"))
    .map((key) => [key, tvBadge(key)] as const),
]);
