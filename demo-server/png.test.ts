/*
 * Checks the PNG codec by encoding and decoding a small image in both channel layouts, and by
 * feeding it bytes that are no PNG. The scaling tests use images small enough to work out by hand.
 */
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, fitSize, resize } from "./png";

describe("png", () => {
  it.each([3, 4] as const)("decodes what it encodes, %i channels", (channels) => {
    const width = 7;
    const height = 5;
    // Uneven values that wrap at 256, so neighbouring bytes differ and the row filters have
    // something to predict.
    const data = Uint8Array.from(
      { length: width * height * channels },
      (_, i) => (i * 37 + (i >> 3) * 11) & 0xff,
    );
    expect(decodePng(encodePng({ width, height, channels, data }))).toEqual({
      width,
      height,
      channels,
      data,
    });
  });

  it("refuses what is not a PNG", () => {
    expect(() => decodePng(new Uint8Array([1, 2, 3]))).toThrow("not a PNG");
  });

  it("averages the covered pixels, weighting colour by opacity", () => {
    // Each channel averages to (0 + 100 + 200 + 100) / 4 = 100.
    const rgb = resize(
      {
        width: 2,
        height: 2,
        channels: 3,
        data: Uint8Array.from([0, 0, 0, 100, 100, 100, 200, 200, 200, 100, 100, 100]),
      },
      1,
      1,
    );
    expect([...rgb.data]).toEqual([100, 100, 100]);
    // A transparent black pixel beside an opaque red one gives red at half opacity, not dark red.
    const rgba = resize(
      { width: 2, height: 1, channels: 4, data: Uint8Array.from([0, 0, 0, 0, 255, 0, 0, 255]) },
      1,
      1,
    );
    // Opacity is (0 + 255) / 2 = 127.5, rounded to 128.
    expect([...rgba.data]).toEqual([255, 0, 0, 128]);
  });

  // In the first row the height decides: 384 / 450 scales 300 to 256. The last two rows show that
  // nothing is enlarged.
  it.each([
    [300, 450, 384, 384, [256, 384]],
    [960, 540, 384, 384, [384, 216]],
    [300, 450, 1000, undefined, [300, 450]],
    [300, 450, undefined, undefined, [300, 450]],
  ])("fits %ix%i within %s x %s", (w, h, mw, mh, expected) => {
    const size = fitSize(w, h, mw, mh);
    expect([size.width, size.height]).toEqual(expected);
  });
});
