// The player's remote-key handling as a pure step: the controls' row and
// column, seeking with its target and long-press runs, pause and the
// information overlay. It returns the new state and what the screen must do.

export type PlayerKey =
  | "select"
  | "up"
  | "down"
  | "left"
  | "right"
  | "longLeft"
  | "longRight"
  | "playPause"
  | "play"
  | "pause"
  | "fastForward"
  | "rewind";

export interface ControlsState {
  /** -1 controls hidden, 0 the buttons row, 1 the seek bar. */
  row: -1 | 0 | 1;
  /** The current button of row 0: 0 play/pause, 1 information. */
  column: 0 | 1;
  seeking: boolean;
  /** Where a seek goes, in seconds. */
  target: number;
  /** A copy of the target for the displays. */
  preview: number;
  /** Where the target stood after the plain press of the arrow now held. */
  holdFrom: number;
  paused: boolean;
  info: boolean;
  controlsVisible: boolean;
}

export const INITIAL_CONTROLS: ControlsState = {
  row: 0,
  column: 0,
  seeking: false,
  target: 0,
  preview: 0,
  holdFrom: 0,
  paused: false,
  info: false,
  controlsVisible: true,
};

export type PlayerEffect =
  | { type: "seek"; seconds: number }
  | { type: "restartHideTimer" }
  | { type: "cancelHideTimer" }
  | { type: "hidePrompt" };

export interface KeyContext {
  /** The position shown now, in seconds. */
  position: number;
  duration: number;
  promptShown: boolean;
  /** Where the skip prompt jumps to, when it has an end. */
  skipTo: number | undefined;
  /** For a long key: how long its arrow has been held since the plain press, in ms. */
  heldMs?: number;
}

const SEEK_STEP = 5;
const LONG_STEP = 2.5;
/** The repeat rate the long steps are reckoned at, whatever rate keys really repeat at. */
const NOMINAL_REPEAT_MS = 100;

/**
 * How far a held arrow has moved the target, past its plain press, after
 * `heldMs`: the steps of a key repeating at a nominal 10 a second, each
 * 2.5 s longer than the last (5, 7.5, 10 …), counted by time held, so a
 * remote that repeats faster or slower seeks the same.
 */
export function heldSeekSeconds(heldMs: number): number {
  const repeats = Math.floor(Math.max(0, heldMs) / NOMINAL_REPEAT_MS);
  return repeats * SEEK_STEP + (LONG_STEP * repeats * (repeats - 1)) / 2;
}

/**
 * The remote's media keys: play/pause, play and pause change only the
 * paused flag, controls or not; fast-forward and rewind seek on the seek
 * bar as right or left does, pressed or held, from wherever the controls are.
 */
function mediaKey(
  start: ControlsState,
  key: "playPause" | "play" | "pause" | "fastForward" | "rewind",
  ctx: KeyContext,
): { state: ControlsState; effects: PlayerEffect[] } {
  if (key === "playPause") return { state: { ...start, paused: !start.paused }, effects: [] };
  if (key === "play" || key === "pause")
    return { state: { ...start, paused: key === "pause" }, effects: [] };
  const forward = key === "fastForward";
  // A press steps as an arrow's press does; the key held, as the arrow held.
  const held = start.seeking && (ctx.heldMs ?? 0) > 0;
  const arrow = held ? (forward ? "longRight" : "longLeft") : forward ? "right" : "left";
  return handleKey({ ...start, row: 1, column: 0 }, arrow, ctx);
}

export function handleKey(
  start: ControlsState,
  key: PlayerKey,
  ctx: KeyContext,
): { state: ControlsState; effects: PlayerEffect[] } {
  if (
    key === "playPause" ||
    key === "play" ||
    key === "pause" ||
    key === "fastForward" ||
    key === "rewind"
  )
    return mediaKey(start, key, ctx);
  const s: ControlsState = { ...start };
  const effects: PlayerEffect[] = [];
  const restart = () => effects.push({ type: "restartHideTimer" });

  // 1. The first matching branch only.
  if (ctx.promptShown) {
    if (key === "select") {
      if (ctx.skipTo !== undefined) effects.push({ type: "seek", seconds: ctx.skipTo });
    } else if (key === "up" || key === "down") {
      effects.push({ type: "hidePrompt" });
      if (s.row !== 1) s.row = (s.row + 1) as 0 | 1;
      restart();
    }
  } else if (key === "select" && (s.row === -1 || (s.row === 0 && s.column === 0))) {
    s.paused = !s.paused;
  } else if (key === "up" && (s.row === 0 || s.row === 1) && !s.seeking) {
    s.row = (s.row - 1) as -1 | 0;
    restart();
  } else if (((key === "down" && s.row < 1) || (key === "up" && s.row === -1)) && !s.seeking) {
    s.row = (s.row + 1) as 0 | 1;
    restart();
  }

  // 2. Moving between the two buttons.
  if (s.row === 0 && key === "left") s.column = 0;
  if (s.row === 0 && key === "right") s.column = 1;

  // 3. The information button.
  if (key === "select" && s.row === 0 && s.column === 1) s.info = !s.info;

  // 4. Seeking on the seek bar, or straight from hidden controls.
  const arrow = key === "left" || key === "right";
  const long = key === "longLeft" || key === "longRight";
  if ((s.row === 1 && (arrow || long)) || (s.row === -1 && arrow)) {
    if (s.row === -1) {
      s.column = 0;
      s.row = 1;
    }
    if (!s.seeking) {
      s.target = ctx.position;
      s.holdFrom = s.target;
      s.seeking = true;
      effects.push({ type: "cancelHideTimer" });
    }
    const clamp = (t: number) => Math.min(ctx.duration, Math.max(0, t));
    if (key === "left" || key === "right") {
      s.target = clamp(s.target + (key === "left" ? -SEEK_STEP : SEEK_STEP));
      s.holdFrom = s.target;
    } else {
      // A held arrow moves by the time it has been held, from its plain press.
      const moved = heldSeekSeconds(ctx.heldMs ?? 0);
      s.target = clamp(s.holdFrom + (key === "longLeft" ? -moved : moved));
    }
    s.preview = s.target;
  } else if (key === "select" && s.seeking) {
    // 5. Select ends seeking there.
    s.seeking = false;
    effects.push({ type: "seek", seconds: s.target });
    restart();
  }

  // 6. The controls follow the row.
  s.controlsVisible = s.row !== -1;
  return { state: s, effects };
}

/** The hide timer fired: the controls go, nothing else changes. */
export function hideControls(s: ControlsState): ControlsState {
  return { ...s, row: -1, controlsVisible: false };
}

/** Back while seeking ends seeking where playback was; otherwise the screen leaves. */
export function backKey(s: ControlsState): { state: ControlsState; consumed: boolean } {
  if (!s.seeking) return { state: s, consumed: false };
  return { state: { ...s, seeking: false }, consumed: true };
}

export function playFocused(s: ControlsState): boolean {
  return s.row === 0 && s.column === 0;
}

export function infoFocused(s: ControlsState): boolean {
  return s.row === 0 && s.column === 1;
}
