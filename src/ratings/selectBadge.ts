// Which badge a rating text gets. A country prefix (AU-, JP-, UK-/GB-, US-)
// names its system; a bare rating is read in the system the settings prefer;
// United States ratings are recognised bare whatever the setting; anything
// else stays text.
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

export type RatingSystem = "au" | "jp" | "uk" | "us";

export type Badge = { system: RatingSystem; key: string; svg: string } | { text: string };

const SYSTEMS: Readonly<
  Record<
    RatingSystem,
    { ratings: ReadonlyMap<string, string>; artwork: ReadonlyMap<string, string> }
  >
> = {
  au: { ratings: australianRatings, artwork: australianArtwork },
  jp: { ratings: japaneseRatings, artwork: japaneseArtwork },
  uk: { ratings: britishRatings, artwork: britishArtwork },
  us: { ratings: unitedStatesRatings, artwork: unitedStatesArtwork },
};

// Tried in this order, each system first by prefix, then bare.
const ORDER: readonly RatingSystem[] = ["au", "jp", "uk", "us"];

const PREFIXES: ReadonlyMap<string, RatingSystem> = new Map([
  ["AU", "au"],
  ["JP", "jp"],
  ["UK", "uk"],
  ["GB", "uk"],
  ["US", "us"],
]);

const PREFERRED: ReadonlyMap<string, RatingSystem> = new Map([
  ["au", "au"],
  ["jp", "jp"],
  ["uk", "uk"],
  ["gb", "uk"],
]);

function lookup(system: RatingSystem, text: string): Badge | undefined {
  const { ratings, artwork } = SYSTEMS[system];
  const key = ratings.get(text);
  const svg = key === undefined ? undefined : artwork.get(key);
  return key === undefined || svg === undefined ? undefined : { system, key, svg };
}

/** The badge for `rating`, with `classification` the system preferred for bare ratings. */
export function selectBadge(rating: string, classification: string): Badge {
  const dash = rating.indexOf("-");
  const prefixed = dash < 0 ? undefined : PREFIXES.get(rating.slice(0, dash));
  const suffix = rating.slice(dash + 1);
  const preferred = PREFERRED.get(classification);
  for (const system of ORDER) {
    const badge =
      (prefixed === system ? lookup(system, suffix) : undefined) ??
      (preferred === system || system === "us" ? lookup(system, rating) : undefined);
    if (badge) return badge;
  }
  return { text: rating };
}
