/*
 * Checks the colour helpers against worked values and, for Blurhash, against the blurhash library
 * itself. Most cases end in formatHex8, so they compare rounded bytes, while a few look at the raw
 * channels that lightenColor and darkenColor leave unrounded. The contrast cases test a property
 * of the result instead of a fixed colour, so they hold for other inputs too.
 */
import { decode, encode } from "blurhash";
import { describe, expect, it } from "vitest";
import {
  averageBlurhash,
  cardColor,
  contrastRatio,
  darkenColor,
  formatHex8,
  lightenColor,
  parseColor,
  relativeLuminance,
  withContrast,
} from "./colors";

describe("cardColor", () => {
  // "#A00000" has luminance 0.075, so it rises by about 37 points to "#ff5e5e", whose luminance of
  // 0.30 is under the 0.4 limit. White rises by 0, is over the limit and drops 40 points to 0.6 ×
  // 255 = 153, or 99 in hex.
  it.each([
    ["#A00000", "#ff5e5eff"],
    ["#000000", "#666666ff"],
    ["#ffffff", "#999999ff"],
    ["#808080", "#6a6a6aff"],
    ["#000", "#666666ff"],
  ])("%s gives %s", (input, expected) => {
    expect(cardColor(input)).toBe(expected);
  });
});

describe("lightness, luminance and hex", () => {
  it("moves HSL lightness by points, clamps, and keeps channels unrounded", () => {
    // 18 + 25.5 gives 43.5, which rounds up to 44, or 2c.
    expect(formatHex8(lightenColor("#121212", 10))).toBe("#2c2c2cff");
    expect(formatHex8(lightenColor("#121212", 20))).toBe("#454545ff");
    expect(formatHex8(darkenColor("#eee", 30))).toBe("#a2a2a2ff");
    expect(lightenColor("#808080", 200)).toMatchObject({ r: 255, g: 255, b: 255 });
    expect(darkenColor("#A00000", 90)).toMatchObject({ r: 0, g: 0, b: 0 });
    // 160 red at lightness 0.6838 is 93.7 green/blue before rounding.
    expect(lightenColor("#A00000", 37).g).toBeCloseTo(93.71, 1);
  });

  it("keeps hue and saturation of a coloured input", () => {
    expect(formatHex8(darkenColor("#ff8080", 25))).toBe("#ff0000ff");
  });

  it("reads alpha and computes WCAG luminance on rounded channels", () => {
    expect(parseColor("#00000080").a).toBeCloseTo(128 / 255);
    expect(formatHex8("#000000A0")).toBe("#000000a0");
    expect(relativeLuminance("#fff")).toBe(1);
    expect(relativeLuminance("#000")).toBe(0);
    // 127.6 counts as 128, giving 0.2159; left unrounded it would give about 0.2144 and fail.
    expect(relativeLuminance({ r: 127.6, g: 127.6, b: 127.6, a: 1 })).toBeCloseTo(0.2159, 4);
  });

  it("rejects a text that is not a hex colour", () => {
    expect(() => parseColor("red")).toThrow(/Not a hex colour/);
    expect(() => cardColor("#12345")).toThrow(/Not a hex colour/);
  });
});

describe("averageBlurhash", () => {
  it("matches the DC colour the blurhash library decodes", () => {
    for (const [r, g, b] of [
      [5, 200, 17],
      [255, 0, 128],
      [12, 34, 56],
    ] as const) {
      const pixels = new Uint8ClampedArray(4 * 4 * 4);
      for (let i = 0; i < pixels.length; i += 4) pixels.set([r, g, b, 255], i);
      // With a single component the decoded picture is the DC colour alone.
      const hash = encode(pixels, 4, 4, 1, 1);
      const [dr, dg, db] = decode(hash, 1, 1);
      const hex = (n = 0) => n.toString(16).padStart(2, "0");
      expect(averageBlurhash(hash)).toBe(`#${hex(dr)}${hex(dg)}${hex(db)}`);
    }
  });

  it("writes small channels with two digits and keeps seven characters", () => {
    expect(averageBlurhash("LEHV6nWB2yk8pyo0adR*.7kCMdnj")).toMatch(/^#[0-9a-f]{6}$/);
    // "00" "0" "5" → DC value 5: red 0, green 0, blue 5.
    expect(averageBlurhash("00005")).toBeNull();
    // Only characters 3 to 6 are read, so the tail does not matter.
    expect(averageBlurhash("000005xyz")).toBe("#000005");
  });

  it("gives null for a hash too short or not base 83, so callers fall back", () => {
    expect(averageBlurhash("")).toBeNull();
    expect(averageBlurhash("LEHV6")).toBeNull();
    expect(averageBlurhash("LE\u00e9V6nWB")).toBeNull();
    // Four "~" digits are valid base 83 but make 47458320, past 0xffffff.
    expect(averageBlurhash("LE~~~~")).toBeNull();
  });
});

describe("withContrast", () => {
  it.each([
    // The tint's card highlight under the theme's light text: darkened to 4.5:1.
    ["#ff5e5e", "#eee"],
    // A pale highlight under dark text: lightened.
    ["#777777", "#121212"],
    ["#000000", "#ffffff"],
  ])("moves %s until %s on it reads at 4.5:1, and no further", (background, text) => {
    const result = withContrast(background, text, 4.5);
    expect(contrastRatio(result, text)).toBeGreaterThanOrEqual(4.5);
    // Undoes one step of the move, back towards the starting background.
    const oneStepBack =
      relativeLuminance(text) > relativeLuminance(background)
        ? lightenColor(result, 1)
        : darkenColor(result, 1);
    // Black under white needs no step, so there is no earlier step to fall short.
    if (result !== formatHex8(background))
      expect(contrastRatio(oneStepBack, text)).toBeLessThan(4.5);
  });

  it("measures contrast as WCAG does", () => {
    expect(contrastRatio("#000", "#fff")).toBeCloseTo(21, 5);
    // The lighter colour comes second here: the order of the arguments must not matter.
    expect(contrastRatio("#eee", "#ff5e5e")).toBeCloseTo(2.58, 2);
  });
});
