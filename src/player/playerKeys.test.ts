/*
 * Drives the player's key handling as a pure step, without a screen or timers. Most cases feed a
 * list of keys through a small runner, which passes each returned state into the next key and
 * gathers the effects in order. Where the exact time held matters, the tests call the handler
 * directly. The hide timer and Back have functions of their own, checked last.
 */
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

/**
 * The position is far from both ends, so the table's seeks aren't cut by the clamp to 0 and the
 * duration.
 */
const CTX: KeyContext = { position: 100, duration: 600, promptShown: false, skipTo: undefined };

/** Keys as a remote repeating 10 times a second sends them: a long key 100 ms after the last. */
function run(keys: PlayerKey[], from: Partial<ControlsState> = {}, ctx: Partial<KeyContext> = {}) {
  let state = { ...INITIAL_CONTROLS, ...from };
  const effects: string[] = [];
  let heldMs = 0;
  for (const key of keys) {
    const long = key === "longLeft" || key === "longRight";
    // Any key that isn't long ends the hold, so the next long key counts from 100 ms again.
    // Fast-forward and rewind get 0 here too, which makes each one a fresh 5 s press.
    heldMs = long ? heldMs + 100 : 0;
    const step = handleKey(state, key, { ...CTX, ...ctx, heldMs });
    state = step.state;
    // Only a seek carries a value; the other effects are reduced to their type.
    for (const e of step.effects) effects.push(e.type === "seek" ? `seek ${e.seconds}` : e.type);
  }
  return { state, effects };
}

/**
 * Without the const assertion the row would widen to number and no longer fit the state's -1, 0 or
 * 1.
 */
const hidden = { row: -1 as const, controlsVisible: false };

describe("the player's keys", () => {
  // In the run of five, no plain press comes first, so the hold counts from position 100: 500 ms
  // is 5 repeats, 25 + 25 = 50 s, giving 150. In the broken run, two long keys reach 112.5, the
  // short press makes 117.5 the new base, and one repeat ends at 122.5.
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
      { target: 150 },
      ["cancelHideTimer"],
    ],
    [
      "a short press starts the run again",
      ["longRight", "longRight", "right", "longRight"],
      { row: 1 },
      { target: 100 + 5 + 7.5 + 5 + 5 },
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
      "fast-forward from hidden controls seeks as right does: 5 s a press",
      ["fastForward", "fastForward", "fastForward"],
      hidden,
      { row: 1, seeking: true, target: 115, controlsVisible: true },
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
    // Only the fields a case names are compared, while the effects below must match entirely, so
    // an extra timer restart fails.
    expect(result.state).toMatchObject(expected);
    expect(result.effects).toEqual(effects);
  });

  it.each([5, 10, 30])(
    "moves a held arrow by the time it is held, not by its repeats: 2 s at %i repeats a second",
    (rate) => {
      // The press sets 105 as the base of the hold. The longer duration matters: the expected 680
      // would be cut at the usual 600.
      let step = handleKey({ ...INITIAL_CONTROLS, row: 1 }, "right", { ...CTX, duration: 3600 });
      // Each rate ends at exactly 2000 ms, or 20 nominal repeats: 20 × 5 + 2.5 × 20 × 19 / 2 =
      // 575. Ending just short of it would floor to 19.
      for (let i = 1; i <= 2 * rate; i++)
        step = handleKey(step.state, "longRight", {
          ...CTX,
          duration: 3600,
          heldMs: (i * 1000) / rate,
        });
      // 5 for the press, then 20 nominal steps of 5, 7.5 … 52.5 s.
      expect(step.state.target).toBe(100 + 5 + 575);
    },
  );

  it("holds fast-forward as a held right, once seeking", () => {
    // The first press must come without a hold, since fast-forward counts as held only once
    // seeking has begun.
    const press = handleKey({ ...INITIAL_CONTROLS, ...hidden }, "fastForward", CTX).state;
    // 300 ms is 3 repeats, 22.5 s past the 105 of the press.
    const held = handleKey(press, "fastForward", { ...CTX, heldMs: 300 }).state;
    expect([press.target, held.target]).toEqual([105, 105 + 5 + 7.5 + 10]);
  });

  it("keeps the target between 0 and the duration", () => {
    expect(run(["left"], { row: 1 }, { position: 3 }).state.target).toBe(0);
    expect(run(["right"], { row: 1 }, { position: 598 }).state.target).toBe(600);
  });

  describe("with the skip prompt shown", () => {
    // The end lies past the duration of 600 on purpose: a skip goes where the prompt says, without
    // the clamp that arrow seeks have.
    const prompt = { promptShown: true, skipTo: 612 };
    it("select jumps to the segment's end and does not pause", () => {
      // The prompt's branch is tried first, so select never reaches the pause toggle.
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
      // The row is already the last one, so it stays at 1 instead of stepping to 2.
      expect(run(["up"], { row: 1 }, prompt).state.row).toBe(1);
    });
  });

  it("hides the controls when the timer fires, and back while seeking only ends seeking", () => {
    expect(hideControls(INITIAL_CONTROLS)).toMatchObject({ row: -1, controlsVisible: false });
    const seeking = run(["left"], hidden).state;
    // Nothing but the seeking flag changes: the target keeps its value, but no seek effect comes
    // back, so playback isn't moved.
    expect(backKey(seeking)).toEqual({ state: { ...seeking, seeking: false }, consumed: true });
    expect(backKey(INITIAL_CONTROLS).consumed).toBe(false);
  });
});
