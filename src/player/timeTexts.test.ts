/*
 * Checks the player's clock texts: seconds written as a run time, the choice between loaded and
 * recorded length, and the time of day.
 */
import { describe, expect, it } from "vitest";
import { clockText, lengthShown, secsToTime } from "./timeTexts";

describe("secsToTime", () => {
  // Fractions are cut, not rounded: 59.99 stays at 00:59. The hour appears from 3600 on, without a
  // leading zero.
  it.each([
    [0, "00:00"],
    [59.99, "00:59"],
    [65.7, "01:05"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36_000, "10:00:00"],
  ])("%d s reads %j", (seconds, text) => {
    expect(secsToTime(seconds)).toBe(text);
  });
});

describe("lengthShown", () => {
  it.each([
    ["while loading, the record's run time", 0, 12_345_670_000, 1234.567],
    ["once loaded, the media's own length", 1233.9, 12_345_670_000, 1233.9],
    ["a record without a run time", 0, undefined, 0],
    ["a record whose run time is 0", 0, 0, 0],
  ])("%s", (_name, duration, runTimeTicks, seconds) => {
    expect(lengthShown(duration, runTimeTicks)).toBe(seconds);
  });
});

describe("clockText", () => {
  it.each([
    [0, 0, "00:00"],
    [9, 5, "09:05"],
    [21, 5, "21:05"],
    [23, 59, "23:59"],
  ])("%i:%i reads %j", (hours, minutes, text) => {
    // Built from local parts and read back as local, so the time zone does not matter; the 30
    // seconds are dropped.
    expect(clockText(new Date(2024, 5, 1, hours, minutes, 30))).toBe(text);
  });
});
