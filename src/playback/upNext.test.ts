import { describe, expect, it } from "vitest";
import type { MediaSegment } from "../api/records";
import {
  COUNTDOWN_SECONDS,
  countdownTick,
  INITIAL_UP_NEXT,
  lastPartStart,
  playsNextAtEnd,
  type UpNextContext,
  type UpNextState,
  upNextAt,
  upNextKey,
} from "./upNext";

const s = (seconds: number) => seconds * 10_000_000;
const OUTRO: MediaSegment = { Type: "Outro", StartTicks: s(2500), EndTicks: s(2600) };

describe("where the last part begins", () => {
  it.each<[string, number, MediaSegment[] | undefined, number | undefined]>([
    ["the length not known yet", 0, [OUTRO], undefined],
    ["no segments: 30 s before the end", 2700, undefined, 2670],
    ["the outro's start", 2700, [OUTRO], 2500],
    [
      "the outro among other segments",
      2700,
      [{ Type: "Intro", StartTicks: s(60), EndTicks: s(90) }, OUTRO],
      2500,
    ],
    ["segments without an outro", 2700, [{ Type: "Intro", StartTicks: 0, EndTicks: s(9) }], 2670],
    ["an outro past the end is no outro", 2400, [OUTRO], 2370],
    ["an outro without a start", 2700, [{ Type: "Outro", EndTicks: s(2600) }], 2670],
    ["a short episode: its second half, not all of it", 30, undefined, 15],
    ["a 40 s episode: 20 s in", 40, [], 20],
    ["a 90 s episode: the last 30 s", 90, undefined, 60],
  ])("%s", (_, duration, segments, start) => expect(lastPartStart(duration, segments)).toBe(start));
});

const CTX: UpNextContext = { hasNext: true, start: 100, skipShown: false, controlsVisible: false };

/** Position updates in order, each with its own changes to the context. */
function run(steps: [position: number, ctx?: Partial<UpNextContext>][], from = INITIAL_UP_NEXT) {
  return steps.reduce<UpNextState>(
    (state, [position, ctx]) => upNextAt(state, position, { ...CTX, ...ctx }),
    from,
  );
}

describe("the prompt", () => {
  it.each<[string, [number, Partial<UpNextContext>?][], Partial<UpNextState>]>([
    ["before the last part", [[99.9]], { due: false, shown: false }],
    ["from the start of the last part", [[100]], { due: true, shown: true }],
    ["a film or the last episode: no next", [[100, { hasNext: false }]], { due: false }],
    ["the length not known yet", [[100, { start: undefined }]], { due: false }],
    ["while the skip prompt shows it waits", [[101, { skipShown: true }]], { shown: false }],
    ["and comes once the skip prompt goes", [[101, { skipShown: true }], [106]], { shown: true }],
    ["while the controls show it waits", [[101, { controlsVisible: true }]], { shown: false }],
    ["and comes once they hide", [[101, { controlsVisible: true }], [102]], { shown: true }],
    ["a seek back before the part hides it", [[101], [50]], { due: false, shown: false }],
  ])("%s", (_, steps, expected) => expect(run(steps)).toMatchObject(expected));

  it("returns the same state when nothing changes", () => {
    const state = run([[101]]);
    expect(upNextAt(state, 102, CTX)).toBe(state);
    expect(upNextAt(INITIAL_UP_NEXT, 5, CTX)).toBe(INITIAL_UP_NEXT);
  });
});

describe("the countdown", () => {
  it("counts ten seconds while shown, then plays", () => {
    let state = run([[100]]);
    const plays: boolean[] = [];
    for (let i = 0; i < COUNTDOWN_SECONDS; i++) {
      const step = countdownTick(state);
      state = step.state;
      plays.push(step.play);
    }
    expect(plays).toEqual([...Array(9).fill(false), true]);
    expect(state.secondsLeft).toBe(0);
  });

  it("holds while the prompt is hidden, and starts again after a seek back", () => {
    const counted = countdownTick(countdownTick(run([[100]])).state).state;
    expect(counted.secondsLeft).toBe(8);
    const waiting = upNextAt(counted, 101, { ...CTX, skipShown: true });
    expect(countdownTick(waiting)).toEqual({ state: waiting, play: false });
    expect(upNextAt(waiting, 102, CTX).secondsLeft).toBe(8);
    expect(run([[50]], counted).secondsLeft).toBe(COUNTDOWN_SECONDS);
  });
});

describe("keys and the end of the media", () => {
  const shown = run([[100]]);

  it.each([
    ["select plays now", "select", "play", false],
    ["back dismisses", "back", "dismiss", true],
    ["an arrow dismisses", "left", "dismiss", true],
    ["a media key dismisses", "playPause", "dismiss", true],
  ])("%s", (_, key, action, dismissed) => {
    const result = upNextKey(shown, key);
    expect(result.action).toBe(action);
    expect(result.state).toMatchObject({ shown: false, dismissed });
  });

  it("leaves keys alone while the prompt is hidden", () => {
    expect(upNextKey(INITIAL_UP_NEXT, "select")).toEqual({ state: INITIAL_UP_NEXT, action: null });
  });

  it("does not show again for the episode once dismissed, even after a seek back", () => {
    const dismissed = upNextKey(shown, "back").state;
    expect(run([[101], [50], [101]], dismissed)).toMatchObject({ due: true, shown: false });
  });

  it.each([
    ["not dismissed, automatic: the next plays", shown, true, true, true],
    ["dismissed: the player leaves", upNextKey(shown, "back").state, true, true, false],
    ["the setting off: the player leaves", shown, true, false, false],
    ["no next episode: the player leaves", shown, false, true, false],
    ["the prompt never shown (controls up): the next plays", INITIAL_UP_NEXT, true, true, true],
  ])("at the end, %s", (_, state, hasNext, autoPlay, plays) =>
    expect(playsNextAtEnd(state, hasNext, autoPlay)).toBe(plays),
  );
});
