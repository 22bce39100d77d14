// The Blurhash placeholder of an image: decoded once per hash into a tiny
// bitmap, kept as a data URL that any number of views can draw (scaled
// smoothly by the browser). A few hundred recent ones are kept.
import { decode, isBlurhashValid } from "blurhash";

const SIZE = 32;
const KEEP = 256;
const cache = new Map<string, string>();

/** A 24-bit bottom-up BMP of RGBA pixels. */
export function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  const row = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + row * height;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, row * height, true);
  for (let y = 0; y < height; y++) {
    const out = 54 + (height - 1 - y) * row;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      bytes[out + x * 3] = rgba[i + 2] ?? 0;
      bytes[out + x * 3 + 1] = rgba[i + 1] ?? 0;
      bytes[out + x * 3 + 2] = rgba[i] ?? 0;
    }
  }
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return `data:image/bmp;base64,${btoa(text)}`;
}

/** The placeholder picture of a Blurhash, or null for a text that is not one. */
export function placeholderUrl(hash: string): string | null {
  const known = cache.get(hash);
  if (known) {
    // Most recently used last.
    cache.delete(hash);
    cache.set(hash, known);
    return known;
  }
  if (!isBlurhashValid(hash).result) return null;
  const url = bmpDataUrl(decode(hash, SIZE, SIZE), SIZE, SIZE);
  cache.set(hash, url);
  if (cache.size > KEEP) cache.delete(cache.keys().next().value as string);
  return url;
}
