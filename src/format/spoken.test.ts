/*
 * Checks the texts a screen reader is given: lengths put into words, and card names joined from
 * the parts a card has.
 */
import { describe, expect, it } from "vitest";
import { cardLabel, spokenLength } from "./spoken";

describe("spokenLength", () => {
  it.each([
    ["1:02:03", "1 hour 2 minutes"],
    ["2:00:00", "2 hours"],
    ["45:00", "45 minutes"],
    ["01:01", "1 minute 1 second"],
    ["00:30", "30 seconds"],
    ["00:00", "0 seconds"],
    ["later", "later"],
  ])("%s → %s", (text, spoken) => expect(spokenLength(text)).toBe(spoken));
});

describe("cardLabel", () => {
  it("names a card by title, subtitle, length and progress", () => {
    expect(
      cardLabel({
        title: "The Quiet Coast",
        subtitle: "S1:E2 Low Tide",
        length: "45:00",
        progressPercentage: 30.4,
      }),
    ).toBe("The Quiet Coast, S1:E2 Low Tide, 45 minutes, 30 % watched");
  });

  it("leaves out what the card does not show", () => {
    // Zero progress is falsy, so no "0 % watched" is added.
    expect(cardLabel({ title: "Aurora Protocol", progressPercentage: 0 })).toBe("Aurora Protocol");
    // A title of blanks is truthy; only the trim in the filter drops it, along with its comma.
    expect(cardLabel({ title: " ", subtitle: "2012" })).toBe("2012");
  });
});
