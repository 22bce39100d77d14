// Turns fontsource files into font faces registered under the theme's family
// names, so that text drawn in "NunitoRoundedMplus-Bold" finds Nunito bold
// for Latin and M PLUS Rounded 1c bold for Japanese.
import { ThemeStore } from "../state/theme";

export interface FaceSpec {
  family: string;
  url: string;
  unicodeRange: string;
}

const FAMILY_BY_WEIGHT: Record<string, string> = {
  "400": ThemeStore.font400,
  "500": ThemeStore.font500,
  "700": ThemeStore.font700,
};

const FILE = /([^/]+)-(400|500|700)-normal\.woff2$/;

/**
 * One face per file of a fontsource package: `files` maps file paths (named
 * "<family>-<subset>-<weight>-normal.woff2") to their URLs, `ranges` maps a
 * subset (numbered ones written "[n]") to its unicode-range.
 */
export function faceSpecs(
  files: Record<string, string>,
  ranges: Record<string, string>,
  prefix: string,
): FaceSpec[] {
  const specs: FaceSpec[] = [];
  for (const [path, url] of Object.entries(files)) {
    const m = FILE.exec(path);
    if (!m?.[1] || !m[2] || !m[1].startsWith(prefix)) continue;
    const subset = m[1].slice(prefix.length);
    const unicodeRange = ranges[/^\d+$/.test(subset) ? `[${subset}]` : subset];
    const family = FAMILY_BY_WEIGHT[m[2]];
    if (!unicodeRange || !family) continue;
    specs.push({ family, url, unicodeRange });
  }
  return specs;
}

/** Adds the faces to the document; browsers load each only when text needs it. */
export function addFaces(specs: readonly FaceSpec[]): FontFace[] {
  // jsdom has no font loading: there is nothing to register.
  if (typeof FontFace === "undefined") return [];
  return specs.map(({ family, url, unicodeRange }) => {
    const face = new FontFace(family, `url(${url}) format("woff2")`, {
      unicodeRange,
      display: "swap",
    });
    document.fonts.add(face);
    return face;
  });
}

/**
 * Moves faces to the end of the document's list. Where the ranges of faces of
 * one family overlap, the face added last draws the character.
 */
export function moveLast(faces: readonly FontFace[]): void {
  for (const face of faces) {
    document.fonts.delete(face);
    document.fonts.add(face);
  }
}

/**
 * Whether a code point falls in a list of CSS unicode-range texts
 * ("U+0000-00FF,U+0131"), as a fast test built once.
 */
export function rangeTest(ranges: readonly string[]): (code: number) => boolean {
  const spans = ranges
    .flatMap((r) => r.split(","))
    .map((part) => {
      const [from = "", to] = part.trim().replace(/^U\+/i, "").split("-");
      const lo = Number.parseInt(from, 16);
      return [lo, to === undefined ? lo : Number.parseInt(to, 16)] as const;
    })
    .filter(([lo, hi]) => Number.isFinite(lo) && Number.isFinite(hi))
    .sort((a, b) => a[0] - b[0]);
  return (code) => {
    let low = 0;
    let high = spans.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const [lo, hi] = spans[mid] as readonly [number, number];
      if (code < lo) high = mid - 1;
      else if (code > hi) low = mid + 1;
      else return true;
    }
    return false;
  };
}
