/*
 * Checks the up next prompt's wording by calling its two text functions directly, with nothing
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { countdownLine, upNextSpoken } from "./UpNextPrompt";

const storm = {
  Id: "e3",
  Type: "Episode",
  Name: "The Storm",
  ParentIndexNumber: 1,
  IndexNumber: 3,
};

describe("the prompt's words", () => {
  // One second takes the singular, and without automatic play the seconds left do not affect the
  // line.
  it.each([
    [10, true, "Starts in 10 seconds"],
    [1, true, "Starts in 1 second"],
    [4, false, "Press select to play it"],
  ])("%s s left, automatic %s: %s", (left, auto, line) =>
    expect(countdownLine(left, auto)).toBe(line),
  );

  it("says the episode, the countdown and the keys", () => {
    // The 10 comes from `COUNTDOWN_SECONDS`, as `upNextSpoken` takes no seconds left.
    expect(upNextSpoken(storm, true)).toBe(
      "Up next: S1:E3 The Storm. Starts in 10 seconds. Press select to play it now, or back to keep watching.",
    );
    // Season 0 replaces the "S1:E3" part with "Special - ".
    expect(upNextSpoken({ ...storm, ParentIndexNumber: 0 }, false)).toBe(
      "Up next: Special - The Storm. Press select to play it, or back to keep watching.",
    );
  });
});
