/*
 * Checks the words given to a screen reader: what is said when the player goes from one state to
 * the next, and how a position is put into words. The announcement cases lay small changes over
 * one shared playing state.
 */
import { describe, expect, it } from "vitest";
import { type PlayerSpoken, playerAnnouncement, spokenPosition } from "./announcements";

const playing: PlayerSpoken = {
  paused: false,
  seeking: false,
  target: 0,
  duration: 2700,
  promptShown: false,
  promptText: "Skip Opening",
  upNextShown: false,
  upNextText: "Up next: S1:E3 The Storm.",
};

describe("playerAnnouncement", () => {
  // Each row holds a name, the changes before, the changes now and the expected words, where null
  // means silence. A seek also flips `paused`, so its start and end must not be said as "Paused"
  // or "Playing".
  it.each<[string, Partial<PlayerSpoken>, Partial<PlayerSpoken>, string | null]>([
    ["a pause", {}, { paused: true }, "Paused"],
    ["a resume", { paused: true }, {}, "Playing"],
    ["the skip prompt appearing", {}, { promptShown: true }, "Skip Opening"],
    ["the prompt staying", { promptShown: true }, { promptShown: true }, null],
    ["up next appearing", {}, { upNextShown: true }, "Up next: S1:E3 The Storm."],
    ["up next staying", { upNextShown: true }, { upNextShown: true }, null],
    ["a seek starting (it pauses the view)", {}, { seeking: true, paused: true }, null],
    ["a seek ending", { seeking: true, paused: true }, {}, null],
    ["a seek step", { seeking: true, target: 5 }, { seeking: true, target: 10 }, null],
  ])("%s", (_, before, now, said) => {
    expect(playerAnnouncement({ ...playing, ...before }, { ...playing, ...now })).toBe(said);
  });
});

describe("spokenPosition", () => {
  it("says a position and the length", () => {
    // 725 is 12 × 60 + 5, and 2700 is exactly 45 minutes, so its zero seconds go unsaid. A length
    // of 0 drops the "of" part.
    expect(spokenPosition(725, 2700)).toBe("12 minutes 5 seconds of 45 minutes");
    expect(spokenPosition(3, 0)).toBe("3 seconds");
  });
});
