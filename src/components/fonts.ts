// Registers the app's fonts on import: the three theme families and the two
// icon fonts. The faces of M PLUS Rounded 1c (Japanese, Greek, Hebrew) are a
// chunk of their own, registered the first time a text holds a character
// Nunito lacks: most libraries never need them.
import nunitoRanges from "@fontsource/nunito/unicode.json";
import iconsFilled from "../assets/fonts/MaterialSymbolsRounded_Filled-Regular.woff2?url";
import icons from "../assets/fonts/MaterialSymbolsRounded-Regular.woff2?url";
import { addFaces, faceSpecs, moveLast, rangeTest } from "./fontFaces";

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

const nunitoHas = rangeTest(Object.values(nunitoRanges));
let japanese: Promise<void> | undefined;

/**
 * Registers the Japanese faces once a text needs them. Their subsets also
 * cover Latin letters: Nunito goes last again so that it draws those.
 */
export function fontsForText(text: string): void {
  if (japanese || nunito.length === 0) return;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Latin-1 is Nunito's: the common case costs one comparison a letter.
    if (code < 0x100 || nunitoHas(code)) continue;
    japanese = import("./japaneseFonts").then(() => moveLast(nunito));
    return;
  }
}
