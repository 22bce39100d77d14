/*
 * Checks the language table's keys and rows, then the labels looked up in it, including codes the
 * table lacks.
 */
import { describe, expect, it } from "vitest";
import { languageLabel, languageNames } from "./languages";

describe("languageNames", () => {
  it("holds three-letter lower-case keys only, one row shared by a language's two codes", () => {
    // The size counts codes, not languages: a row such as "deu ger" adds two.
    expect(languageNames.size).toBe(205);
    for (const key of languageNames.keys()) expect(key).toMatch(/^[a-z]{3}$/);
    // toBe compares identity, so two equal but separate rows under the two codes would fail here.
    expect(languageNames.get("ger")).toBe(languageNames.get("deu"));
    expect(languageNames.get("fre")).toEqual({ english: "French", native: "français" });
    expect(languageNames.get("und")).toEqual({ english: "Undetermined", native: "Undetermined" });
  });
});

describe("languageLabel", () => {
  it.each([
    ["eng", "English"],
    ["ENG", "English"],
    ["Eng", "English"],
    ["ger", "Deutsch"],
    ["deu", "Deutsch"],
    ["jpn", "日本語"],
    ["und", "Undetermined"],
    ["glv", "Gaelg, Gailck"],
    ["hau", "(Hausa) هَوُسَ"],
    ["en", "EN"],
    ["pt-br", "PT-BR"],
    ["constructor", "CONSTRUCTOR"],
    ["", "Unknown"],
    [undefined, "Unknown"],
  ])("%j is %j", (code, label) => {
    expect(languageLabel(code)).toBe(label);
  });
});
