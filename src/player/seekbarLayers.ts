// What the seek bar draws, back to front: the track, the buffered and played
// lengths, one mark per media segment and per chapter, and the thumb while
// seeking. Places are fractions of the bar's width; sizes are stage units.
import type { Chapter, MediaSegment } from "../api/records";
import { darkenColor, formatHex8 } from "../components/colors";
import { ticksToSecs } from "../format/time";
import { ThemeStore } from "../state/theme";

export interface SeekbarInput {
  /** Seconds; the seek preview while seeking, so the bar shows the target. */
  currentTime: number;
  /** Seconds; 0 until the media has loaded. */
  duration: number;
  /** Seconds; only the fallback view reports it, so 0 with the other view. */
  bufferedTime: number;
  seeking: boolean;
  /** The player's seek bar row is current: every layer thickens. */
  selected: boolean;
  segments?: readonly MediaSegment[];
  chapters?: readonly Chapter[];
}

export type SeekbarPart = "track" | "buffered" | "played" | "segment" | "chapter" | "thumb";

export interface SeekbarLayer {
  part: SeekbarPart;
  color: string;
  /** Where the layer starts, as a fraction of the bar's width. */
  start: number;
  /** Width as a fraction of the bar's width, or in units for fixed-size marks. */
  width: { fraction: number } | { units: number };
  /** Units the layer is moved left of its start. */
  shift: number;
  height: number;
  top: number;
  radius: number;
}

type Shape = Pick<SeekbarLayer, "height" | "top" | "radius">;
const shape = (height: number, top: number, radius: number): Shape => ({ height, top, radius });

// Every kind is centred on a line 12 below the bar's top, unselected and selected.
const SHAPES = {
  bar: [shape(4, 10, 2), shape(6, 9, 3)],
  played: [shape(4, 10, 2), shape(8, 8, 4)],
  mark: [shape(3, 10.5, 2), shape(5, 9.5, 3)],
  thumb: [shape(12, 6, 6), shape(12, 6, 6)],
} as const;

export const BUFFERED_COLOR = formatHex8(darkenColor(ThemeStore.foreground, 30));
export const INTRO_OUTRO_COLOR = "#60006060";
export const SEGMENT_COLOR = "#60000060";
export const CHAPTER_COLOR = "#00000080";
const CHAPTER_WIDTH = 3;
const THUMB_SIZE = 12;
// The thumb sits 5 (not half its 12) to the left of the current place.
const THUMB_SHIFT = 5;

// A time past either end (a view's clock just beyond the length) stays on the bar.
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function seekbarLayers(input: SeekbarInput): SeekbarLayer[] {
  const { duration } = input;
  const look = input.selected ? 1 : 0;
  const bar = SHAPES.bar[look];
  const track: SeekbarLayer = {
    part: "track",
    color: ThemeStore.foreground,
    start: 0,
    width: { fraction: 1 },
    shift: 0,
    ...bar,
  };
  // Until the length is known nothing can be placed on the track.
  if (!(duration > 0)) return [track];
  const at = (seconds: number) => clamp01(seconds / duration);
  const current = at(input.currentTime);

  const layers: SeekbarLayer[] = [
    track,
    {
      part: "buffered",
      color: BUFFERED_COLOR,
      start: 0,
      width: { fraction: at(input.bufferedTime) },
      shift: 0,
      ...bar,
    },
    {
      part: "played",
      color: ThemeStore.tint,
      start: 0,
      width: { fraction: current },
      shift: 0,
      ...SHAPES.played[look],
    },
  ];
  for (const { Type, StartTicks, EndTicks } of input.segments ?? []) {
    if (typeof StartTicks !== "number" || typeof EndTicks !== "number") continue;
    const start = at(ticksToSecs(StartTicks));
    layers.push({
      part: "segment",
      color: Type === "Intro" || Type === "Outro" ? INTRO_OUTRO_COLOR : SEGMENT_COLOR,
      start,
      width: { fraction: Math.max(0, at(ticksToSecs(EndTicks)) - start) },
      shift: 0,
      ...SHAPES.mark[look],
    });
  }
  for (const { StartPositionTicks } of input.chapters ?? []) {
    if (typeof StartPositionTicks !== "number") continue;
    layers.push({
      part: "chapter",
      color: CHAPTER_COLOR,
      start: at(ticksToSecs(StartPositionTicks)),
      width: { units: CHAPTER_WIDTH },
      shift: 0,
      ...SHAPES.mark[look],
    });
  }
  if (input.seeking) {
    layers.push({
      part: "thumb",
      color: ThemeStore.foreground,
      start: current,
      width: { units: THUMB_SIZE },
      shift: THUMB_SHIFT,
      ...SHAPES.thumb[look],
    });
  }
  return layers;
}
