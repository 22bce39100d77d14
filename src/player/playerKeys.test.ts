import { describe, expect, it } from "vitest";
import {
  backKey,
  type ControlsState,
  handleKey,
  hideControls,
  INITIAL_CONTROLS,
  type KeyContext,
  type PlayerKey,
} from "./playerKeys";

const CTX: KeyContext = { position: 100, duration: 600, promptShown: false, skipTo: undefined };

function run(keys: PlayerKey[], from: Partial<ControlsState> = {}, ctx: Partial<KeyContext> = {}) {
  let state = { ...INITIAL_CONTROLS, ...from };
  const effects: string[] = [];
  for (const key of keys) {
    const step = handleKey(state, key, { ...CTX, ...ctx });
    state = step.state;
    for (const e of step.effects) effects.push(e.type === "seek" ? `seek ${e.seconds}` : e.type);
  }
  return { state, effects };
}

const hidden = { row: -1 as const, controlsVisible: false };

describe("the player's keys", () => {
  it.each<[string, PlayerKey[], Partial<ControlsState>, Partial<ControlsState>, string[]]>([
    ["select on play/pause pauses", ["select"], {}, { paused: true, row: 0 }, []],
    [
      "select with the controls hidden toggles pause and leaves them hidden",
      ["select"],
      hidden,
      { paused: true, row: -1, controlsVisible: false },
      [],
    ],
    [
      "up on the buttons hides the controls at once",
      ["up"],
      {},
      { row: -1, controlsVisible: false },
      ["restartHideTimer"],
    ],
    ["down goes to the seek bar", ["down"], {}, { row: 1 }, ["restartHideTimer"]],
    ["down on the seek bar does nothing", ["down"], { row: 1 }, { row: 1 }, []],
    [
      "up with the controls hidden shows the buttons",
      ["up"],
      hidden,
      { row: 0, controlsVisible: true },
      ["restartHideTimer"],
    ],
    [
      "right and left move between the buttons without restarting the timer",
      ["right"],
      {},
      { column: 1 },
      [],
    ],
    [
      "select on the information button toggles the overlay, not pause",
      ["right", "select"],
      {},
      { info: true, paused: false },
      [],
    ],
    [
      "left with hidden controls shows the seek bar, 5 s back, playback held",
      ["left"],
      hidden,
      { row: 1, column: 0, seeking: true, target: 95, preview: 95, controlsVisible: true },
      ["cancelHideTimer"],
    ],
    [
      "select seeks to the target and restarts the timer",
      ["left", "left", "select"],
      hidden,
      { seeking: false, target: 90 },
      ["cancelHideTimer", "seek 90", "restartHideTimer"],
    ],
    [
      "a run of five long rights moves 5 + 7.5 + 10 + 12.5 + 15 s",
      ["longRight", "longRight", "longRight", "longRight", "longRight"],
      { row: 1 },
      { target: 150, longRight: 5, longLeft: 0 },
      ["cancelHideTimer"],
    ],
    [
      "a short press starts the run again",
      ["longRight", "longRight", "right", "longRight"],
      { row: 1 },
      { target: 100 + 5 + 7.5 + 5 + 5, longRight: 1 },
      ["cancelHideTimer"],
    ],
    [
      "long presses with hidden controls do nothing",
      ["longLeft"],
      hidden,
      { row: -1, seeking: false },
      [],
    ],
    [
      "while seeking up and down do nothing and the controls stay",
      ["left", "up", "down"],
      { row: 1 },
      { row: 1, seeking: true, controlsVisible: true },
      ["cancelHideTimer"],
    ],
    [
      "play/pause toggles pause with the controls hidden and leaves them hidden",
      ["playPause"],
      hidden,
      { paused: true, row: -1, controlsVisible: false },
      [],
    ],
    [
      "play/pause on the information button pauses too",
      ["right", "playPause", "playPause", "pause"],
      {},
      { paused: true, info: false, column: 1 },
      [],
    ],
    ["play plays, pause pauses", ["pause", "play"], { paused: true }, { paused: false }, []],
    [
      "fast-forward from hidden controls seeks like a held right: 5, 5, 7.5 s",
      ["fastForward", "fastForward", "fastForward"],
      hidden,
      { row: 1, seeking: true, target: 117.5, controlsVisible: true },
      ["cancelHideTimer"],
    ],
    [
      "rewind from the buttons seeks like a held left, and select seeks there",
      ["rewind", "rewind", "select"],
      {},
      { row: 1, seeking: false, target: 90 },
      ["cancelHideTimer", "seek 90", "restartHideTimer"],
    ],
  ])("%s", (_, keys, from, expected, effects) => {
    const result = run(keys, from);
    expect(result.state).toMatchObject(expected);
    expect(result.effects).toEqual(effects);
  });

  it("keeps the target between 0 and the duration", () => {
    expect(run(["left"], { row: 1 }, { position: 3 }).state.target).toBe(0);
    expect(run(["right"], { row: 1 }, { position: 598 }).state.target).toBe(600);
  });

  describe("with the skip prompt shown", () => {
    const prompt = { promptShown: true, skipTo: 612 };
    it("select jumps to the segment's end and does not pause", () => {
      expect(run(["select"], hidden, prompt)).toMatchObject({
        state: { paused: false, row: -1 },
        effects: ["seek 612"],
      });
    });
    it("up or down hides the prompt and brings up the controls, never past the seek bar", () => {
      expect(run(["down"], hidden, prompt)).toMatchObject({
        state: { row: 0, controlsVisible: true },
        effects: ["hidePrompt", "restartHideTimer"],
      });
      expect(run(["up"], { row: 1 }, prompt).state.row).toBe(1);
    });
  });

  it("hides the controls when the timer fires, and back while seeking only ends seeking", () => {
    expect(hideControls(INITIAL_CONTROLS)).toMatchObject({ row: -1, controlsVisible: false });
    const seeking = run(["left"], hidden).state;
    expect(backKey(seeking)).toEqual({ state: { ...seeking, seeking: false }, consumed: true });
    expect(backKey(INITIAL_CONTROLS).consumed).toBe(false);
  });
});
