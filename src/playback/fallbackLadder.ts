// The fallback ladder: when a playback cannot start, or dies, ask the server
// again for something easier to play, from where playback stood. A file
// played as it is becomes a stream; a stream that copies the file's video
// becomes one the server converts; after that there is nothing easier.
// A playback that dies after showing pictures is first tried once more as
// it was, since that is most often a passing fault of the network.
import { TICKS_PER_SECOND, ticksToTime } from "../format/time";
import type { PlayMethod } from "./playbackSource";

/** What the playback information request allows. */
export interface Rung {
  directPlay: boolean;
  directStream: boolean;
}

/** Where the ladder stands: the rung asked for, what the server answered, and whether this rung was tried again. */
export interface LadderState {
  rung: Rung;
  playMethod: PlayMethod;
  retried: boolean;
}

export type LadderStep =
  /** Ask again with `rung`, from `from` seconds; `line` says why, for the log and the overlay. */
  | { type: "retry" | "climb"; rung: Rung; line: string }
  /** Nothing easier is left: the failure is the playback's. */
  | { type: "fail"; line: string };

/** The first rung: a file may be played as it is unless the chosen tracks need a stream. */
export function firstRung(directPlay: boolean): Rung {
  return { directPlay, directStream: true };
}

const METHOD_WORDS: Record<PlayMethod, string> = {
  DirectPlay: "Direct play",
  DirectStream: "The copied stream",
  Transcode: "The converted stream",
};

/**
 * The next step after a failure. `midFilm`: pictures had been shown;
 * `position`: where playback stood, in seconds.
 */
export function nextStep(state: LadderState, midFilm: boolean, position: number): LadderStep {
  const what = METHOD_WORDS[state.playMethod];
  if (midFilm && !state.retried) {
    return {
      type: "retry",
      rung: state.rung,
      line: `${what} failed mid-film: trying it again from ${ticksToTime(position * TICKS_PER_SECOND)}`,
    };
  }
  if (state.playMethod === "DirectPlay" && state.rung.directPlay) {
    return {
      type: "climb",
      rung: { ...state.rung, directPlay: false },
      line: `${what} failed: trying a stream the server converts`,
    };
  }
  if (state.playMethod !== "Transcode" && state.rung.directStream) {
    return {
      type: "climb",
      rung: { directPlay: false, directStream: false },
      line: `${what} failed: trying a stream the server re-encodes`,
    };
  }
  return { type: "fail", line: `${what} failed: nothing easier to ask the server for` };
}
