// Builders shared by the badge artwork. Documents are plain text, shown as
// images, so they use only shapes and system fonts.

// Two decimals are finer than any badge is drawn.
const n = (value: number) => Math.round(value * 100) / 100;

// Every label is bold and centred; set once on the root, which the labels inherit.
const TEXT_STYLE =
  'font-family="Arial,Helvetica,sans-serif" font-weight="bold" text-anchor="middle"';

/** A whole SVG document; `size` gives the width and height attributes when it has a fixed size. */
export function svgDocument(
  width: number,
  height: number,
  body: string,
  size?: { width: string; height: string },
): string {
  const fixed = size ? ` width="${size.width}" height="${size.height}"` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"${fixed} ${TEXT_STYLE}>${body}</svg>`;
}

/** A rectangle, rounded by `radius`. */
export function box(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  paint: string,
): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" rx="${radius}" ${paint}/>`;
}

/**
 * Bold text centred on x with its baseline at y. `fit` squeezes or stretches
 * it to exactly that width, so a system font of any width stays in its box.
 */
export function label(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  fit?: number,
): string {
  const length = fit ? ` textLength="${n(fit)}" lengthAdjust="spacingAndGlyphs"` : "";
  return `<text x="${n(x)}" y="${n(y)}" font-size="${n(size)}" fill="${fill}"${length}>${text}</text>`;
}
