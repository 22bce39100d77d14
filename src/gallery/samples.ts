// Pictures for the gallery, drawn as SVG images so the page needs no server.
const poster = (from: string, to: string, label: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="90" fill="url(#g)"/><text x="80" y="54" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  )}`;

/**
 * Gradient pairs, start colour first. `as const` makes them tuples, so both colours and the
 * fallback to the first pair are known to exist.
 */
const PALETTE = [
  ["#1d3557", "#457b9d"],
  ["#6a040f", "#e85d04"],
  ["#283618", "#99a36b"],
  ["#3c096c", "#9d4edd"],
  ["#03045e", "#00b4d8"],
] as const;

/**
 * The colours repeat after five but the label goes on counting: 6 gives the second pair, labelled
 * 7. A negative index finds no pair and takes the first.
 */
export function samplePoster(i: number): string {
  const [from, to] = PALETTE[i % PALETTE.length] ?? PALETTE[0];
  return poster(from, to, String(i + 1));
}

export const SAMPLE_BLURHASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";
export const MISSING_IMAGE = "/gallery-missing-image.png";
