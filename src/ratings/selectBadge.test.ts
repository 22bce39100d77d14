import { describe, expect, it } from "vitest";
import { selectBadge } from "./selectBadge";

// "system:key" for a badge, the text itself otherwise.
function shown(rating: string, classification: string): string {
  const badge = selectBadge(rating, classification);
  return "text" in badge ? `text ${badge.text}` : `${badge.system}:${badge.key}`;
}

describe("selectBadge", () => {
  it.each([
    // bare ratings in the preferred system, United States ones whatever the setting
    ["au", "PG", "au:PG"],
    ["au", "R", "au:R18"],
    ["au", "MA 15+", "au:MA15"],
    ["au", "PG-13", "us:PG_13"],
    ["au", "TV-MA", "us:TV_MA"],
    ["au", "TV-14-DLSV", "us:TV_14_DLSV"],
    ["au", "TV-Y7-FV", "us:TV_Y7_FV"],
    ["jp", "G", "jp:G"],
    ["jp", "C", "jp:R15"],
    ["jp", "PG", "us:PG"],
    ["uk", "12A", "uk:12A"],
    ["gb", "Uc", "uk:U"],
    ["uk", "G", "us:G"],
    ["au", "12A", "text 12A"],
    ["jp", "R18", "text R18"],
    ["other", "PG", "us:PG"],
    ["other", "M", "text M"],
    // a prefix names the system outright, whatever the setting
    ["au", "AU-MA 15+", "au:MA15"],
    ["jp", "AU-M", "au:M"],
    ["au", "JP-B", "jp:PG12"],
    ["au", "UK-15", "uk:15"],
    ["jp", "GB-R18", "uk:R18"],
    ["au", "US-NC-17", "us:NC_17"],
    ["au", "US-TV-PG", "us:TV_PG"],
    // unknown, wrong case or a rating of another system under a prefix
    ["au", "JP-D", "text JP-D"],
    ["au", "DE-12", "text DE-12"],
    ["au", "NR", "text NR"],
    ["au", "AU-PG-13", "text AU-PG-13"],
    ["au", "ma15+", "text ma15+"],
    ["au", "AU-ma15+", "text AU-ma15+"],
    ["au", "US-M", "text US-M"],
    ["uk", "toString", "text toString"],
  ])("%s, %s → %s", (classification, rating, expected) => {
    expect(shown(rating, classification)).toBe(expected);
  });
});
