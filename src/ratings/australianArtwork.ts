// Australian classification markings: the letters on the left of a coloured
// panel, the category words on the right.
import { box, label, svgDocument } from "./svg";

const WIDTH = 136.48;
const HEIGHT = 83.146667;
// The letters sit in a square at the left, the words in the rest.
const SYMBOL_X = HEIGHT / 2;
const CAPTION_X = (HEIGHT + WIDTH) / 2;

/** Lines of text stacked about the panel's middle, `gap` apart. */
function stack(lines: readonly string[], x: number, size: number, gap: number, ink: string) {
  return lines
    .map((line, i) => {
      const middle = HEIGHT / 2 + (i - (lines.length - 1) / 2) * gap;
      // Long words are squeezed into the caption column.
      const fit = size < 10 && line.length >= 8 ? 44 : undefined;
      return label(line, x, middle + size * 0.36, size, ink, fit);
    })
    .join("");
}

function marking(
  colour: string,
  ink: string,
  symbol: readonly string[],
  caption: readonly string[],
): string {
  const symbolSize = symbol.length > 1 ? 30 : (symbol[0] ?? "").length > 1 ? 40 : 56;
  return svgDocument(
    WIDTH,
    HEIGHT,
    box(0, 0, WIDTH, HEIGHT, 6, `fill="${colour}"`) +
      `<path d="M${HEIGHT} 6V${HEIGHT - 6}" stroke="${ink}" stroke-width="1.5"/>` +
      stack(symbol, SYMBOL_X, symbolSize, 32, ink) +
      stack(caption, CAPTION_X, 7, 14, ink),
    { width: String(WIDTH), height: String(HEIGHT) },
  );
}

export const australianArtwork: ReadonlyMap<string, string> = new Map([
  ["G", marking("#00a650", "#fff", ["G"], ["GENERAL"])],
  ["PG", marking("#ffd200", "#000", ["PG"], ["PARENTAL", "GUIDANCE"])],
  ["M", marking("#00aeef", "#fff", ["M"], ["MATURE"])],
  ["MA15", marking("#ed1c24", "#fff", ["MA", "15+"], ["MATURE", "ACCOMPANIED"])],
  ["R18", marking("#000", "#fff", ["R", "18+"], ["RESTRICTED"])],
  ["X18", marking("#000", "#fff", ["X", "18+"], ["RESTRICTED"])],
  [
    "RC",
    svgDocument(
      200,
      200,
      '<circle cx="100" cy="100" r="92" fill="#fff" stroke="#d7141a" stroke-width="14"/>' +
        label("RC", 100, 132, 90, "#d7141a"),
      { width: "200", height: "200" },
    ),
  ],
]);
