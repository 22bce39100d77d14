// Every Material Symbols glyph the app draws. The icon fonts are subset to
// exactly these names: after adding one, run `npx tsx scripts/make-icon-font.ts`
// and commit the regenerated fonts and glyph map.
export const ICON_NAMES = [
  "accessibility",
  "check",
  "closed_caption",
  "done_all",
  "info",
  "language",
  "logout",
  "movie",
  "north",
  "pause",
  "play_arrow",
  "replay",
  "resume",
  "search",
  "settings",
  "skip_next",
  "south",
  "star",
  "subtitles",
  "subtitles_off",
  "theaters",
  "tv",
  "volume_up",
] as const;

export type IconName = (typeof ICON_NAMES)[number];
