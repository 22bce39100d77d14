/*
 * Checks the lookup that rangeTest builds from comma-separated ranges, at the edges of spans,
 * between them and past the last one.
 */
import { describe, expect, it } from "vitest";
import { rangeTest } from "./fontFaces";

describe("rangeTest", () => {
  const has = rangeTest(["U+0000-00FF,U+0131", "U+2000-206F, U+20AC"]);
  it.each([
    [0x41, true],
    [0xff, true],
    [0x100, false],
    [0x131, true],
    [0x2014, true],
    [0x20ac, true],
    [0x20ad, false],
    [0x65e5, false],
  ])("code point %s is in the ranges: %s", (code, expected) => {
    expect(has(code)).toBe(expected);
  });
});
