/*
 * Checks the conversion of server ticks to seconds and to both length formats, and the subtitle
 * line of episodes and other items.
 */
import { describe, expect, it } from "vitest";
import type { ServerItem } from "../api/records";
import { cardSubtitle, ticksToSecs, ticksToTime } from "./time";

/**
 * Written out rather than imported, so a changed TICKS_PER_SECOND fails these cases instead of
 * moving along with them.
 */
const T = 10_000_000;

describe("ticksToTime", () => {
  it.each([
    [0, "00:00", ""],
    [5 * T, "00:05", "5s"],
    [120 * T, "02:00", "2m "],
    [125 * T, "02:05", "2m 5s"],
    [3599.9 * T, "59:59", "59m 59s"],
    [3605 * T, "1:00:05", "1h "],
    [3723 * T, "1:02:03", "1h 2m "],
    [36_000 * T, "10:00:00", "10h "],
    [361_800 * T, "100:30:00", "100h 30m "],
  ])("%d ticks: %j, spoken %j", (ticks, short, long) => {
    expect(ticksToTime(ticks)).toBe(short);
    // The long form keeps the blank after each unit, hence "2m " for 120 seconds. For 3605 seconds
    // the minutes are 0 and the seconds are dropped beside an hour, which leaves "1h ".
    expect(ticksToTime(ticks, true)).toBe(long);
  });

  it("keeps the fraction in seconds", () => {
    expect(ticksToSecs(15_000_000)).toBe(1.5);
  });
});

describe("cardSubtitle", () => {
  // Has no season or episode number by itself, which gives the "S?:E?" case.
  const episode = (fields: Partial<ServerItem>): ServerItem => ({
    Id: "e",
    Type: "Episode",
    Name: "Pilot",
    ...fields,
  });

  it.each<[string, ServerItem, string | undefined]>([
    ["an episode", episode({ ParentIndexNumber: 1, IndexNumber: 2 }), "S1:E2 Pilot"],
    ["two-digit numbers", episode({ ParentIndexNumber: 10, IndexNumber: 12 }), "S10:E12 Pilot"],
    ["a special", episode({ ParentIndexNumber: 0, IndexNumber: 7 }), "Special - Pilot"],
    [
      "an episode with a year",
      episode({ ParentIndexNumber: 2, IndexNumber: 1, ProductionYear: 2019 }),
      "S2:E1 Pilot",
    ],
    ["an episode without numbers", episode({}), "S?:E? Pilot"],
    ["a film", { Id: "m", Type: "Movie", Name: "Film", ProductionYear: 2019 }, "2019"],
    ["a film of year 0", { Id: "m", Type: "Movie", Name: "Film", ProductionYear: 0 }, undefined],
    ["a film without a year", { Id: "m", Type: "Movie", Name: "Film" }, undefined],
  ])("%s", (_, item, expected) => {
    // A year of 0 is falsy and gives undefined, just like an absent one.
    expect(cardSubtitle(item)).toBe(expected);
  });
});
