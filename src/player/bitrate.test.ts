/*
 * Pins the rounding to one decimal that both bitrate formatters share.
 */
import { describe, expect, it } from "vitest";
import { formatKbps, formatMbps } from "./bitrate";

describe("bitrates with one decimal, halves up, no trailing .0", () => {
  it.each([
    [8_000_000, "8"],
    [12_345_678, "12.3"],
    [23_456_789, "23.5"],
    [250_000, "0.3"],
    [0, "0"],
  ])("%i b/s is %s Mbps", (bps, text) => {
    expect(formatMbps(bps)).toBe(text);
  });

  // 128_049 is 1280.49 tenths, rounded to 1280; 128_050 is 1280.5, rounded up to 1281.
  it.each([
    [640_000, "640"],
    [192_500, "192.5"],
    [128_049, "128"],
    [128_050, "128.1"],
  ])("%i b/s is %s Kbps", (bps, text) => {
    expect(formatKbps(bps)).toBe(text);
  });
});
