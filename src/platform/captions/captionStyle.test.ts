/*
 * Checks that stored caption text is read back field by field against the offered choices, and
 * that a change made through the store reaches both localStorage and the cue rule.
 */
import { describe, expect, it } from "vitest";
import {
  CAPTION_STYLE_KEY,
  cueCss,
  DEFAULT_CAPTION_STYLE,
  parseCaptionStyle,
  useCaptionStyle,
} from "./captionStyle";

describe("caption style", () => {
  // In the last row neither size 7 nor the background is an offered value, so both take their
  // defaults while the valid colour survives.
  it.each([
    { text: null, style: DEFAULT_CAPTION_STYLE },
    { text: "not json", style: DEFAULT_CAPTION_STYLE },
    { text: "[1,2]", style: DEFAULT_CAPTION_STYLE },
    {
      text: '{"size":1.5,"color":"#FFFF00","background":"#00000000"}',
      style: { size: 1.5, color: "#FFFF00", background: "#00000000" },
    },
    {
      text: '{"size":7,"color":"#FFFF00","background":"red; x: y"}',
      style: { ...DEFAULT_CAPTION_STYLE, color: "#FFFF00" },
    },
  ])("reads $text", ({ text, style }) => {
    expect(parseCaptionStyle(text)).toEqual(style);
  });

  it("stores each change under its own key", () => {
    useCaptionStyle.getState().setCaptionStyle({ size: 2 });
    expect(JSON.parse(localStorage.getItem(CAPTION_STYLE_KEY) ?? "")).toEqual({
      ...DEFAULT_CAPTION_STYLE,
      size: 2,
    });
    // Builds on the change above: size 2 becomes 200%, and the colours are still the defaults.
    expect(cueCss(useCaptionStyle.getState(), "video.fallback")).toBe(
      "video.fallback::cue { font-size: 200%; color: #FFFFFF; background-color: #00000080; }",
    );
  });
});
