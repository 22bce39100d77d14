/*
 * Checks codec names, taken from the text before the first dot.
 */
import { describe, expect, it } from "vitest";
import { formatPlayerCodec } from "./formatPlayerCodec";

describe("formatPlayerCodec", () => {
  // "constructor" would find an inherited property if the names were a plain object.
  it.each([
    ["avc1.640028", "H264"],
    ["hvc1.2.4.L153.B0", "HEVC"],
    ["hev1.1.6.L93.B0", "HEV1"],
    ["audio/mp4a-latm", "AAC"],
    ["audio/opus", "OPUS"],
    ["audio/eac3", "AUDIO/EAC3"],
    ["vp09.00.10.08", "VP09"],
    ["constructor", "CONSTRUCTOR"],
    ["", ""],
  ])("%j → %j", (codec, name) => {
    expect(formatPlayerCodec(codec)).toBe(name);
  });
});
