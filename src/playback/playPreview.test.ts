/*
 * Checks the line shown before playback, from answers that play directly, are copied, are
 * converted or hold nothing to play. The reasons of a conversion are read out of the address
 * inside the answer, so the rows write whole addresses, some with a query and some without.
 */
import { describe, expect, it } from "vitest";
import { PLAYS_DIRECTLY, playPreview, SERVER_COPIES, transcodeReasons } from "./playPreview";

/**
 * One source is enough, as the preview reads only the first; it makes no use of the play session
 * id.
 */
const answer = (source: Record<string, unknown>) => ({
  MediaSources: [source],
  PlaySessionId: "p",
});

describe("playPreview", () => {
  // The answer is typed unknown so that a row can pass plain text, which must give undefined
  // rather than throw.
  it.each<[string, unknown, string | undefined]>([
    [
      "direct play",
      answer({ SupportsDirectPlay: true, SupportsDirectStream: true }),
      PLAYS_DIRECTLY,
    ],
    [
      "a copied stream",
      answer({ SupportsDirectPlay: false, SupportsDirectStream: true, TranscodingUrl: "/v" }),
      SERVER_COPIES,
    ],
    [
      "a conversion with its reasons",
      answer({
        SupportsDirectPlay: false,
        SupportsDirectStream: false,
        TranscodingUrl:
          "/videos/1/master.m3u8?MediaSourceId=1&TranscodeReasons=VideoCodecNotSupported%2CAudioCodecNotSupported",
      }),
      "The server converts it: video format not supported, audio format not supported",
    ],
    [
      "a conversion without reasons",
      answer({ SupportsDirectPlay: false, TranscodingUrl: "/videos/1/master.m3u8" }),
      "The server converts it",
    ],
    ["nothing to play", answer({ SupportsDirectPlay: false }), undefined],
    ["no media source", { MediaSources: [] }, undefined],
    ["not an answer", "oops", undefined],
  ])("%s", (_, given, line) => expect(playPreview(given)).toBe(line));
});

describe("transcodeReasons", () => {
  // The known reason is put in words and the unknown one passes through, both in the order of the
  // address. The comma is written plainly here and as %2C in the table above; both must split.
  it("keeps a reason it has no words for as the server wrote it", () => {
    expect(
      transcodeReasons("/m.m3u8?TranscodeReasons=AudioChannelsNotSupported,NewReason"),
    ).toEqual(["too many sound channels", "NewReason"]);
  });
});
