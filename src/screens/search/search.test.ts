/*
 * Checks the keyboard table, the term editing behind its keys and the query built for one kind of
 * item. All of it runs on exported tables and pure functions, so no screen, store or server has to
 * be set up.
 */
import { describe, expect, it } from "vitest";
import { applyKey, KEYBOARD_COLUMNS, KEYBOARD_ROWS } from "./keyboard";
import { SEARCH_KINDS, searchQuery } from "./searchKinds";

describe("the on-screen keyboard", () => {
  it("has every letter and digit once, and full rows", () => {
    const chars = KEYBOARD_ROWS.flat().flatMap((k) =>
      k.action.type === "char" ? k.action.char : [],
    );
    // Sorting by character code puts the space first, then digits, then letters, so a missing or
    // doubled key changes the joined text.
    expect(chars.sort().join("")).toBe(" 0123456789abcdefghijklmnopqrstuvwxyz");
    for (const row of KEYBOARD_ROWS) {
      // Letter rows add up as six spans of 1, the last row as 2 + 2 + 2.
      expect(row.reduce((sum, k) => sum + k.span, 0)).toBe(KEYBOARD_COLUMNS);
    }
  });

  it.each([
    ["lig", { type: "char", char: "h" }, "ligh"],
    ["sea ", { type: "char", char: " " }, "sea  "],
    ["Amé", { type: "delete" }, "Am"],
    ["", { type: "delete" }, ""],
    ["lighthouse", { type: "clear" }, ""],
  ] as const)("%j with %j gives %j", (term, action, expected) => {
    expect(applyKey(term, action)).toBe(expected);
  });
});

describe("the search requests", () => {
  it("asks once per kind, recursively, with the kind's types and its own limit", () => {
    expect(SEARCH_KINDS.map((k) => k.title)).toEqual(["Movies", "Shows", "Episodes", "Videos"]);
    // Index 2 is Episodes, as the title order above pins; the cast drops a possible undefined from
    // the indexed read.
    expect(searchQuery("coast", SEARCH_KINDS[2] as (typeof SEARCH_KINDS)[number])).toEqual({
      SearchTerm: "coast",
      Recursive: true,
      IncludeItemTypes: "Episode",
      Limit: 24,
      EnableImageTypes: "Primary,Backdrop,Logo",
    });
  });
});
