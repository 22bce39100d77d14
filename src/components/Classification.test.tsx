/*
 * Renders Classification against the real settings store and checks its two outcomes: an image for
 * a rating the chosen system has artwork for, plain text for one it does not know. The store is
 * shared by the tests, so the classification is set back to "au" after each.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { japaneseArtwork } from "../ratings/japaneseArtwork";
import { useSettingsStore } from "../state/SettingsStore";
import { Classification } from "./Classification";

afterEach(() => useSettingsStore.setState({ classification: "au" }));

describe("Classification", () => {
  it("draws the badge of the preferred system, fitted into its box", () => {
    useSettingsStore.setState({ classification: "jp" });
    render(<Classification rating="G" />);
    const img = screen.getByRole("img", { name: "G" });
    const src = img.getAttribute("src") ?? "";
    // The part after the prefix is decoded before comparing, so the artwork must match character
    // for character however it was escaped.
    const prefix = "data:image/svg+xml,";
    expect(src.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(src.slice(prefix.length))).toBe(japaneseArtwork.get("G"));
    expect(img).toHaveAttribute("width", "30");
    expect(img).toHaveAttribute("height", "20");
    expect(img).toHaveStyle({ objectFit: "contain" });
  });

  it("draws an unknown rating as plain text", () => {
    render(<Classification rating="DE-12" />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("DE-12")).toHaveStyle({ fontSize: "14px", whiteSpace: "nowrap" });
  });
});
