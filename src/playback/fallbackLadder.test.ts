import { describe, expect, it } from "vitest";
import { type LadderState, nextStep } from "./fallbackLadder";
import type { PlayMethod } from "./playbackSource";

const state = (
  directPlay: boolean,
  directStream: boolean,
  playMethod: PlayMethod,
  retried = false,
): LadderState => ({ rung: { directPlay, directStream }, playMethod, retried });

describe("the fallback ladder", () => {
  it.each([
    [
      "direct play fails to start: ask without direct play",
      state(true, true, "DirectPlay"),
      false,
      { type: "climb", rung: { directPlay: false, directStream: true } },
      "Direct play failed: trying a stream the server converts",
    ],
    [
      "a copied stream fails to start: ask for a converted one",
      state(false, true, "DirectStream"),
      false,
      { type: "climb", rung: { directPlay: false, directStream: false } },
      "The copied stream failed: trying a stream the server re-encodes",
    ],
    [
      "the server answered a stream to a request that allowed direct play: converted next",
      state(true, true, "DirectStream"),
      false,
      { type: "climb", rung: { directPlay: false, directStream: false } },
      "The copied stream failed: trying a stream the server re-encodes",
    ],
    [
      "a converted stream fails: nothing easier is left",
      state(false, false, "Transcode"),
      false,
      { type: "fail" },
      "The converted stream failed: nothing easier to ask the server for",
    ],
    [
      "a transcode answered to the first request fails: nothing easier either",
      state(true, true, "Transcode"),
      false,
      { type: "fail" },
      "The converted stream failed: nothing easier to ask the server for",
    ],
    [
      "a stream the server called copied on the last rung: no loop",
      state(false, false, "DirectStream"),
      false,
      { type: "fail" },
      "The copied stream failed: nothing easier to ask the server for",
    ],
    [
      "mid-film: the same rung once more, from where it stood",
      state(true, true, "DirectPlay"),
      true,
      { type: "retry", rung: { directPlay: true, directStream: true } },
      "Direct play failed mid-film: trying it again from 12:34",
    ],
    [
      "mid-film on the last rung: once more too",
      state(false, false, "Transcode"),
      true,
      { type: "retry", rung: { directPlay: false, directStream: false } },
      "The converted stream failed mid-film: trying it again from 12:34",
    ],
    [
      "mid-film again after the retry: climb",
      state(false, true, "DirectStream", true),
      true,
      { type: "climb", rung: { directPlay: false, directStream: false } },
      "The copied stream failed: trying a stream the server re-encodes",
    ],
    [
      "mid-film again on the last rung after the retry: fail",
      state(false, false, "Transcode", true),
      true,
      { type: "fail" },
      "The converted stream failed: nothing easier to ask the server for",
    ],
  ])("%s", (_name, from, midFilm, step, line) => {
    expect(nextStep(from, midFilm, 754.9)).toEqual({ ...step, line });
  });
});
