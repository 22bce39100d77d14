// British age rating symbols: the category in white on a rounded square of
// its colour, 92.6 mm across.
import { box, label, svgDocument } from "./svg";

const SIDE = 92.6;

function symbol(colour: string, text: string): string {
  const size = text.length > 1 ? 52 : 64;
  const fit = text.length > 1 ? Math.min(80, 30 * text.length) : undefined;
  return svgDocument(
    SIDE,
    SIDE,
    box(0, 0, SIDE, SIDE, 10, `fill="${colour}"`) +
      label(text, SIDE / 2, SIDE / 2 + size * 0.36, size, "#fff", fit),
    { width: `${SIDE}mm`, height: `${SIDE}mm` },
  );
}

export const britishArtwork: ReadonlyMap<string, string> = new Map(
  (
    [
      ["U", "#00a651"],
      ["PG", "#f7a800"],
      ["12", "#f47920"],
      ["12A", "#f47920"],
      ["15", "#e5007e"],
      ["18", "#e30613"],
      ["R18", "#1d1d1b"],
    ] as const
  ).map(([key, colour]) => [key, symbol(colour, key)]),
);
