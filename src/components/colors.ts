// Colour arithmetic of the kit: the average colour of a Blurhash, the card
// highlight colour, HSL lightening and darkening, WCAG luminance and the
// #rrggbbaa form. Channels stay unrounded between operations; only
// relativeLuminance and formatHex8 round them.

/** A colour with unrounded channels 0..255 and alpha 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type ColorInput = string | Rgba;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Reads "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; the alpha is 1 unless the text gives one. */
export function parseColor(input: ColorInput): Rgba {
  if (typeof input !== "string") return input;
  const m = HEX.exec(input.trim());
  if (!m?.[1]) throw new Error(`Not a hex colour: "${input}"`);
  const digits = m[1].length <= 4 ? [...m[1]].map((d) => d + d).join("") : m[1];
  const byte = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
}

interface Hsla {
  h: number;
  s: number;
  l: number;
  a: number;
}

function toHsl({ r, g, b, a }: Rgba): Hsla {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l, a };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rs) h = (gs - bs) / d + (gs < bs ? 6 : 0);
  else if (max === gs) h = (bs - rs) / d + 2;
  else h = (rs - gs) / d + 4;
  return { h: h / 6, s, l, a };
}

function hueToChannel(p: number, q: number, t: number): number {
  const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
  if (u < 1 / 6) return p + (q - p) * 6 * u;
  if (u < 1 / 2) return q;
  if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
  return p;
}

function fromHsl({ h, s, l, a }: Hsla): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: hueToChannel(p, q, h + 1 / 3) * 255,
    g: hueToChannel(p, q, h) * 255,
    b: hueToChannel(p, q, h - 1 / 3) * 255,
    a,
  };
}

function shiftLightness(color: ColorInput, delta: number): Rgba {
  const hsl = toHsl(parseColor(color));
  return fromHsl({ ...hsl, l: Math.min(1, Math.max(0, hsl.l + delta)) });
}

/** The colour with its HSL lightness raised by points/100, clamped to 1. */
export function lightenColor(color: ColorInput, points: number): Rgba {
  return shiftLightness(color, points / 100);
}

/** The colour with its HSL lightness lowered by points/100, clamped to 0. */
export function darkenColor(color: ColorInput, points: number): Rgba {
  return shiftLightness(color, -points / 100);
}

function linear(channel: number): number {
  const s = Math.round(channel) / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance, 0 to 1, of the colour with its channels rounded. */
export function relativeLuminance(color: ColorInput): number {
  const { r, g, b } = parseColor(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const hex2 = (n: number) =>
  Math.min(255, Math.max(0, Math.round(n)))
    .toString(16)
    .padStart(2, "0");

/** "#rrggbbaa" in lower case, each channel rounded to the nearest integer. */
export function formatHex8(color: ColorInput): string {
  const { r, g, b, a } = parseColor(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a * 255)}`;
}

const BASE83 =
  "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

/**
 * The average colour of a Blurhash as "#rrggbb": its DC term, characters 3 to 6.
 * Null when the text is too short to hold it or is not base 83.
 */
export function averageBlurhash(hash: string): string | null {
  if (hash.length < 6) return null;
  let value = 0;
  for (const ch of hash.slice(2, 6)) {
    const digit = BASE83.indexOf(ch);
    if (digit < 0) return null;
    value = value * 83 + digit;
  }
  // Four base-83 digits reach past 24 bits; the encoder never writes more.
  if (value > 0xffffff) return null;
  return `#${hex2(value >> 16)}${hex2((value >> 8) & 255)}${hex2(value & 255)}`;
}

/** The highlight colour of a card whose image has this average colour, as "#rrggbbaa". */
export function cardColor(color: ColorInput): string {
  const lightened = lightenColor(color, (1 - relativeLuminance(color)) * 40);
  const result = relativeLuminance(lightened) > 0.4 ? darkenColor(lightened, 40) : lightened;
  return formatHex8(result);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: ColorInput, b: ColorInput): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * The background moved away from the text's lightness (darkened under light
 * text, lightened under dark text) in steps of one point until the text on
 * it reaches `ratio`, as "#rrggbbaa"; unchanged when it already does.
 */
export function withContrast(background: ColorInput, text: ColorInput, ratio: number): string {
  const darken = relativeLuminance(text) > relativeLuminance(background);
  let color = parseColor(background);
  for (let step = 0; step < 100 && contrastRatio(color, text) < ratio; step++) {
    color = darken ? darkenColor(color, 1) : lightenColor(color, 1);
  }
  return formatHex8(color);
}
