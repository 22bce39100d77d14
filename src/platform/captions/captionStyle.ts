// The caption style of the web host: size, text colour and background of the
// subtitles both video views draw, chosen in the caption panel and kept
// under a key of its own.
import { create } from "zustand";
import { storage } from "../storage";

export const CAPTION_STYLE_KEY = "captionStyle";

export interface CaptionOption<T> {
  label: string;
  value: T;
}

export const SIZES: CaptionOption<number>[] = [
  { label: "Very small", value: 0.5 },
  { label: "Small", value: 0.75 },
  { label: "Normal", value: 1 },
  { label: "Large", value: 1.5 },
  { label: "Very large", value: 2 },
];

export const TEXT_COLOURS: CaptionOption<string>[] = [
  { label: "White", value: "#FFFFFF" },
  { label: "Yellow", value: "#FFFF00" },
  { label: "Green", value: "#00FF00" },
  { label: "Cyan", value: "#00FFFF" },
  { label: "Magenta", value: "#FF00FF" },
  { label: "Red", value: "#FF0000" },
  { label: "Black", value: "#000000" },
];

export const BACKGROUNDS: CaptionOption<string>[] = [
  { label: "Black", value: "#000000FF" },
  { label: "Semi-transparent", value: "#00000080" },
  { label: "None", value: "#00000000" },
  { label: "White", value: "#FFFFFFFF" },
];

export interface CaptionStyle {
  size: number;
  color: string;
  background: string;
}

export const DEFAULT_CAPTION_STYLE: CaptionStyle = {
  size: SIZES[2]?.value ?? 1,
  color: TEXT_COLOURS[0]?.value ?? "#FFFFFF",
  background: BACKGROUNDS[1]?.value ?? "#00000080",
};

const known = <T>(options: CaptionOption<T>[], value: unknown, fallback: T): T =>
  options.some((o) => o.value === value) ? (value as T) : fallback;

/** The stored style; a missing, damaged or unknown value keeps its default. */
export function parseCaptionStyle(text: string | null): CaptionStyle {
  let stored: Record<string, unknown> = {};
  try {
    const value: unknown = text === null ? {} : JSON.parse(text);
    if (typeof value === "object" && value !== null) stored = value as Record<string, unknown>;
  } catch {
    // Unreadable: the defaults stay.
  }
  return {
    size: known(SIZES, stored.size, DEFAULT_CAPTION_STYLE.size),
    color: known(TEXT_COLOURS, stored.color, DEFAULT_CAPTION_STYLE.color),
    background: known(BACKGROUNDS, stored.background, DEFAULT_CAPTION_STYLE.background),
  };
}

interface CaptionStyleState extends CaptionStyle {
  setCaptionStyle(change: Partial<CaptionStyle>): void;
}

export const useCaptionStyle = create<CaptionStyleState>()((set, get) => ({
  ...parseCaptionStyle(storage.getItem(CAPTION_STYLE_KEY)),
  setCaptionStyle: (change) => {
    set(change);
    const { size, color, background } = get();
    storage.setItem(CAPTION_STYLE_KEY, JSON.stringify({ size, color, background }));
  },
}));

/** A style sheet rule for the cues of the video elements matched by `selector`. */
export function cueCss(style: CaptionStyle, selector: string): string {
  return `${selector}::cue { font-size: ${style.size * 100}%; color: ${style.color}; background-color: ${style.background}; }`;
}
