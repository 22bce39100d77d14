import { describe, expect, it } from "vitest";
import { nextStep, type Rung } from "./fallbackLadder";
import type { PlayMethod } from "./playbackSource";

const PLAY: Rung = { directPlay: true, directStream: true };
const COPY: Rung = { directPlay: false, directStream: true };
const CONVERT: Rung = { directPlay: false, directStream: false };

const CONVERTS = "Direct play failed: trying a stream the server converts";
const RE_ENCODES = "The copied stream failed: trying a stream the server re-encodes";
const LAST_CONVERTED = "The converted stream failed: nothing easier to ask the server for";
const LAST_COPIED = "The copied stream failed: nothing easier to ask the server for";

/**
 * The step after a failure of `rung`, answered as `playMethod`, at 12:34:
 * at the start, or (`again`) mid-film once more after its retry.
 */
const stepAfter = (rung: Rung, playMethod: PlayMethod, again: boolean) =>
  nextStep({ rung, playMethod, retried: again }, again, 754.9);

describe("the fallback ladder", () => {
  it.each<[string, Rung, PlayMethod, boolean, Rung, string]>([
    ["direct play, at the start", PLAY, "DirectPlay", false, COPY, CONVERTS],
    ["a copied stream, at the start", COPY, "DirectStream", false, CONVERT, RE_ENCODES],
    ["a stream where direct play was allowed", PLAY, "DirectStream", false, CONVERT, RE_ENCODES],
    ["mid-film again after its retry", COPY, "DirectStream", true, CONVERT, RE_ENCODES],
  ])("climbs to an easier rung: %s", (_name, rung, playMethod, again, next, line) => {
    expect(stepAfter(rung, playMethod, again)).toEqual({ type: "climb", rung: next, line });
  });

  it.each<[string, Rung, PlayMethod, boolean, string]>([
    ["a converted stream: nothing easier", CONVERT, "Transcode", false, LAST_CONVERTED],
    ["a transcode answered to the first ask", PLAY, "Transcode", false, LAST_CONVERTED],
    ["a copied stream on the last rung: no loop", CONVERT, "DirectStream", false, LAST_COPIED],
    ["mid-film again on the last rung", CONVERT, "Transcode", true, LAST_CONVERTED],
  ])("fails: %s", (_name, rung, playMethod, again, line) => {
    expect(stepAfter(rung, playMethod, again)).toEqual({ type: "fail", line });
  });

  it.each<[Rung, PlayMethod, string]>([
    [PLAY, "DirectPlay", "Direct play"],
    [CONVERT, "Transcode", "The converted stream"],
  ])("mid-film, the same rung once more from where it stood: %j %s", (rung, playMethod, what) => {
    expect(nextStep({ rung, playMethod, retried: false }, true, 754.9)).toEqual({
      type: "retry",
      rung,
      line: `${what} failed mid-film: trying it again from 12:34`,
    });
  });
});
