/*
 * Checks the placeholder bitmaps against the blurhash library's own decoding by reading single
 * pixels back out of the data URL, and checks that malformed texts give null.
 */
import { decode } from "blurhash";
import { describe, expect, it } from "vitest";
import { placeholderUrl } from "./placeholder";

const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

function pixel(url: string, x: number, y: number): number[] {
  const bytes = Uint8Array.from(atob(url.split(",")[1] ?? ""), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  const [width, height] = [view.getInt32(18, true), view.getInt32(22, true)];
  // Rows are stored bottom-up after 54 header bytes, so at height 32 picture row 0 is stored row
  // 31. Using width * 3 as the row length holds only because 32 * 3 = 96 is a multiple of 4, which
  // leaves no padding.
  const at = 54 + (height - 1 - y) * width * 3 + x * 3;
  return [bytes[at + 2] ?? -1, bytes[at + 1] ?? -1, bytes[at] ?? -1];
}

describe("placeholderUrl", () => {
  it("draws the pixels the blurhash library decodes, rows in picture order", () => {
    const url = placeholderUrl(HASH);
    expect(url).toMatch(/^data:image\/bmp;base64,/);
    const rgba = decode(HASH, 32, 32);
    for (const [x, y] of [
      [0, 0],
      [31, 0],
      [5, 30],
    ] as const) {
      const i = (y * 32 + x) * 4;
      expect(pixel(url ?? "", x, y)).toEqual([rgba[i], rgba[i + 1], rgba[i + 2]]);
    }
    expect(placeholderUrl(HASH)).toBe(url);
  });

  it("gives no placeholder for a text that is not a Blurhash", () => {
    expect(placeholderUrl("LEHV")).toBeNull();
    expect(placeholderUrl("not a hash at all!")).toBeNull();
  });
});
