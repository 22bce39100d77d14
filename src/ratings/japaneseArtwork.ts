// Japanese film classification marks: the class in white on a coloured,
// rounded panel with an inner rule. They have no fixed size.
import { box, label, svgDocument } from "./svg";

const WIDTH = 300;
const HEIGHT = 200;

function mark(colour: string, text: string): string {
  const size = text.length > 1 ? 110 : 150;
  return svgDocument(
    WIDTH,
    HEIGHT,
    box(0, 0, WIDTH, HEIGHT, 24, `fill="${colour}"`) +
      box(12, 12, WIDTH - 24, HEIGHT - 24, 14, 'fill="none" stroke="#fff" stroke-width="5"') +
      label(
        text,
        WIDTH / 2,
        HEIGHT / 2 + size * 0.36,
        size,
        "#fff",
        text.length > 1 ? 240 : undefined,
      ),
  );
}

export const japaneseArtwork: ReadonlyMap<string, string> = new Map([
  ["G", mark("#009944", "G")],
  ["PG12", mark("#0068b7", "PG12")],
  ["R15", mark("#e4007f", "R15+")],
  ["R18", mark("#e60012", "R18+")],
]);
