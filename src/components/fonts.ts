// Registers the app's fonts on import: the three theme families (Nunito now,
// the Japanese faces of M PLUS Rounded 1c in a chunk of their own right after)
// and the two icon fonts.
import nunitoRanges from "@fontsource/nunito/unicode.json";
import iconsFilled from "../assets/fonts/MaterialSymbolsRounded_Filled-Regular.woff2?url";
import icons from "../assets/fonts/MaterialSymbolsRounded-Regular.woff2?url";
import { addFaces, faceSpecs, moveLast } from "./fontFaces";

export const ICON_FAMILY = "Material Symbols Rounded Regular";
export const ICON_FILLED_FAMILY = "Material Symbols Rounded Filled Regular";

const nunitoFiles: Record<string, string> = import.meta.glob(
  "/node_modules/@fontsource/nunito/files/nunito-*-{400,500,700}-normal.woff2",
  { query: "?url", import: "default", eager: true },
);

// The icon faces cover the space too (their fonts hold it), which makes them
// the first available font of their families: their ascent and descent, not
// the browser's default font's, then centre each glyph in its 1em box.
const ICON_RANGE = "U+0020, U+E000-F8FF";
addFaces([
  { family: ICON_FAMILY, url: icons, unicodeRange: ICON_RANGE },
  { family: ICON_FILLED_FAMILY, url: iconsFilled, unicodeRange: ICON_RANGE },
]);
const nunito = addFaces(faceSpecs(nunitoFiles, nunitoRanges, "nunito-"));

// Japanese text is rare; its ranges and file list stay out of the main chunk.
// Its subsets also cover Latin letters: Nunito goes last again so that it
// draws those.
if (nunito.length) void import("./japaneseFonts").then(() => moveLast(nunito));
