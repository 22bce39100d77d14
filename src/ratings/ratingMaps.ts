// Rating texts of each system, mapped to the key of the badge drawn for them.
// Lookups are exact and case-sensitive.

function table(
  rows: readonly (readonly [readonly string[], string])[],
): ReadonlyMap<string, string> {
  return new Map(rows.flatMap(([texts, key]) => texts.map((text) => [text, key] as const)));
}

export const australianRatings = table([
  [["G"], "G"],
  [["PG"], "PG"],
  [["M"], "M"],
  [["MA", "MA15+", "MA 15+"], "MA15"],
  [["R", "R18+", "R 18+"], "R18"],
  [["X", "X18+", "X 18+"], "X18"],
  [["RC"], "RC"],
]);

// The old letter classes A, B, C and Z stand for the current age classes.
export const japaneseRatings = table([
  [["A", "G"], "G"],
  [["B", "PG12"], "PG12"],
  [["C", "15+", "R15+"], "R15"],
  [["Z", "18+", "R18+"], "R18"],
]);

// "Uc" (video works particularly suitable for young children) falls within U.
export const britishRatings = table([
  [["U", "Uc"], "U"],
  [["PG"], "PG"],
  [["12"], "12"],
  [["12A"], "12A"],
  [["15"], "15"],
  [["18"], "18"],
  [["R18"], "R18"],
]);

// Content descriptors of television ratings, always in the order D, L, S, V.
const TV_DESCRIPTORS = [
  ...["D", "L", "S", "V"],
  ...["DL", "DS", "DV", "LS", "LV", "SV"],
  ...["DLS", "DLV", "DSV", "LSV", "DLSV"],
];

const US_RATINGS = [
  "G",
  "PG",
  "PG-13",
  "R",
  "NC-17",
  "TV-Y",
  "TV-Y7",
  "TV-Y7-FV",
  "TV-G",
  ...["TV-PG", "TV-14", "TV-MA"].flatMap((r) => [r, ...TV_DESCRIPTORS.map((d) => `${r}-${d}`)]),
];

// An artwork key is the rating with "_" for "-" (PG-13 is PG_13).
export const unitedStatesRatings: ReadonlyMap<string, string> = new Map(
  US_RATINGS.map((rating) => [rating, rating.replaceAll("-", "_")]),
);
