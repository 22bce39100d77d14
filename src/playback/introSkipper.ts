// Skipping marked stretches of an episode (opening, ending, recap ...): the
// media segments from the server, and the prompt offered for a few seconds
// after each segment starts. The state is immutable; an update that changes
// nothing returns the same object, so a screen can keep it as its state.
import { other } from "../api";
import type { MediaSegment, MediaSegmentsResponse, ServerItem } from "../api/records";
import { asRecord } from "../api/records";
import { TICKS_PER_SECOND } from "../format/time";
import { log } from "../platform/log";
import type { ApiContext } from "../state/ClientStore";
import { sameOr } from "./sameOr";

/**
 * The segments of an episode, when the setting allows; undefined for other
 * items, with the setting off, or when the server has none to give.
 */
export async function fetchMediaSegments(
  api: ApiContext,
  item: ServerItem,
  enabled: boolean,
): Promise<MediaSegment[] | undefined> {
  if (item.Type !== "Episode" || !enabled) return undefined;
  try {
    const items = asRecord<MediaSegmentsResponse>(await other.mediaSegments(api, item.Id))?.Items;
    if (Array.isArray(items)) return items;
  } catch {
    // Logged below, like an answer without segments.
  }
  log("No Media Segment data");
  return undefined;
}

export interface SkipState {
  /** The position lies in some segment's prompt window. */
  inWindow: boolean;
  promptShown: boolean;
  promptText: string;
  /** Index of the segment a skip jumps over. */
  activeSegment: number;
}

export const INITIAL_SKIP_STATE: SkipState = {
  inWindow: false,
  promptShown: false,
  promptText: "Skip",
  activeSegment: 0,
};

const LABELS: Record<string, string> = { Intro: "Opening", Outro: "Ending" };

export function skipPromptText(type: string | undefined): string {
  const label = type === undefined ? "" : (LABELS[type] ?? type);
  return `Skip ${label}`;
}

/**
 * Runs on every position update of the view while not seeking. Within a
 * segment's window (strictly after its start, strictly before start plus the
 * prompt length) the segment becomes active, the last such in list order; the
 * prompt shows only while the controls are hidden. Outside every window the
 * prompt hides.
 */
export function introSkipper(
  state: SkipState,
  segments: readonly MediaSegment[] | undefined,
  positionSeconds: number,
  promptSeconds: number,
  controlsVisible: boolean,
): SkipState {
  if (!segments) return state;
  const position = positionSeconds * TICKS_PER_SECOND;
  const length = promptSeconds * TICKS_PER_SECOND;
  let next: SkipState = { ...state, inWindow: false };
  for (const [index, segment] of segments.entries()) {
    const start = segment?.StartTicks;
    if (typeof start !== "number" || !(position > start && position < start + length)) continue;
    next = {
      inWindow: true,
      activeSegment: index,
      promptText: skipPromptText(segment.Type),
      promptShown: next.promptShown || !controlsVisible,
    };
  }
  if (!next.inWindow) next.promptShown = false;
  return sameOr(state, next);
}

/**
 * When the controls hide while the position is still in a window, the prompt
 * comes up; run whenever the controls' visibility or the in-window flag changes.
 */
export function promptOnControls(state: SkipState, controlsVisible: boolean): SkipState {
  return state.inWindow && !controlsVisible && !state.promptShown
    ? { ...state, promptShown: true }
    : state;
}

/** "up" or "down" on the prompt: it hides, but comes back if the controls hide in the window. */
export function hidePrompt(state: SkipState): SkipState {
  return state.promptShown ? { ...state, promptShown: false } : state;
}

/** Where a skip goes: the end of the active segment, in seconds; undefined when it has no end. */
export function skipTarget(
  state: SkipState,
  segments: readonly MediaSegment[] | undefined,
): number | undefined {
  const end = segments?.[state.activeSegment]?.EndTicks;
  return typeof end === "number" ? end / TICKS_PER_SECOND : undefined;
}
