// "Up next" over the last part of an episode: when that part begins, the
// prompt for the series' next episode, its countdown, and what select, the
// other keys and the end of the media do with it. The state is immutable; an
// update that changes nothing returns the same object.
import type { MediaSegment } from "../api/records";
import { TICKS_PER_SECOND } from "../format/time";
import { sameOr } from "./sameOr";

/** Without an outro, the last part is this long. */
export const LAST_PART_SECONDS = 30;
/** The countdown before the next episode starts by itself. */
export const COUNTDOWN_SECONDS = 10;

/**
 * Where the last part of an episode begins, in seconds: the start of its outro
 * when the server marked one, else 30 s before the end, but never in the first
 * half of an episode shorter than a minute. Undefined while the length is unknown.
 */
export function lastPartStart(
  duration: number,
  segments: readonly MediaSegment[] | undefined,
): number | undefined {
  if (!(duration > 0)) return undefined;
  const outro = segments?.find((s) => s?.Type === "Outro" && typeof s.StartTicks === "number");
  const outroStart = (outro?.StartTicks ?? Number.NaN) / TICKS_PER_SECOND;
  if (outroStart >= 0 && outroStart < duration) return outroStart;
  return Math.max(duration - LAST_PART_SECONDS, duration / 2);
}

export interface UpNextState {
  /** The position lies in the last part and there is a next episode. */
  due: boolean;
  shown: boolean;
  /** Back or another key put the prompt away: not again for this episode. */
  dismissed: boolean;
  /** Whole seconds left before the next episode starts. */
  secondsLeft: number;
}

export const INITIAL_UP_NEXT: UpNextState = {
  due: false,
  shown: false,
  dismissed: false,
  secondsLeft: COUNTDOWN_SECONDS,
};

export interface UpNextContext {
  /** The next episode is known. */
  hasNext: boolean;
  /** Where the last part begins (`lastPartStart`). */
  start: number | undefined;
  /** The skip prompt holds the corner: up next waits for it. */
  skipShown: boolean;
  /** The controls cover the bottom of the screen: up next waits for them to hide. */
  controlsVisible: boolean;
}

/**
 * Run on each position update, and when the skip prompt or the controls come
 * or go. In the last part the prompt shows unless it was dismissed, the skip
 * prompt shows or the controls are up; before it (a seek back) it hides and
 * its countdown starts again from the top. A dismissal lasts for the episode.
 */
export function upNextAt(state: UpNextState, position: number, ctx: UpNextContext): UpNextState {
  const due = ctx.hasNext && ctx.start !== undefined && position >= ctx.start;
  if (!due) return sameOr(state, { ...state, due, shown: false, secondsLeft: COUNTDOWN_SECONDS });
  const shown = !state.dismissed && !ctx.skipShown && !ctx.controlsVisible;
  return sameOr(state, { ...state, due, shown });
}

/** One second of the countdown while the prompt shows; `play` once it reaches zero. */
export function countdownTick(state: UpNextState): { state: UpNextState; play: boolean } {
  if (!state.shown) return { state, play: false };
  const secondsLeft = Math.max(0, state.secondsLeft - 1);
  return { state: { ...state, secondsLeft }, play: secondsLeft === 0 };
}

/**
 * A key while the prompt shows: select plays the next episode now, any other
 * key (back included) puts the prompt away for this episode. Both take the key.
 */
export function upNextKey(
  state: UpNextState,
  key: string,
): { state: UpNextState; action: "play" | "dismiss" | null } {
  if (!state.shown) return { state, action: null };
  if (key === "select") return { state: { ...state, shown: false }, action: "play" };
  return { state: { ...state, shown: false, dismissed: true }, action: "dismiss" };
}

/**
 * At the end of the media the next episode starts, unless the viewer put the
 * prompt away or wants nothing to start by itself; else the player leaves.
 */
export function playsNextAtEnd(state: UpNextState, hasNext: boolean, autoPlay: boolean): boolean {
  return hasNext && autoPlay && !state.dismissed;
}
