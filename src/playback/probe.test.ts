/*
 * Checks how the probe turns the capability module's JSON text into names, and what it logs when
 * asked for everything. A scripted module supplies the answers, so each case fixes the device's
 * abilities up front. The listing case also controls when one query finishes, to show that lines
 * follow completion and not the order of the queries.
 */
import { describe, expect, it, vi } from "vitest";
import type { CodecModule } from "../platform/codec";
import { scriptedCodecModule } from "../platform/codec/scriptedCodecModule";
import { createProbe } from "./probe";

describe("probe", () => {
  it.each([
    { answer: "[]", kinds: [] },
    { answer: "[2,3]", kinds: ["HDR10", "HLG"] },
    { answer: "[3,2]", kinds: ["HLG", "HDR10"] },
    { answer: "[-1]", kinds: ["INVALID"] },
    { answer: "[1,4,5]", kinds: ["DV", "HDR10+", ""] },
  ])("names the HDR codes $answer", async ({ answer, kinds }) => {
    const probe = createProbe(scriptedCodecModule({ decoders: [], hdr: answer }));
    expect(await probe.getHDRSupport()).toEqual(kinds);
  });

  it("returns the pass-through names as the module lists them", async () => {
    const list = (passthrough: string) =>
      createProbe(scriptedCodecModule({ decoders: [], passthrough })).getDirectAudioSupport();
    expect(await list("[]")).toEqual([]);
    expect(await list('["AC3","EAC3","XYZ"]')).toEqual(["AC3", "EAC3", "XYZ"]);
  });

  // The first two texts are not JSON, so `JSON.parse` throws; the last two parse, to an object and
  // a string, and fail the array check instead.
  it.each(["", "<html></html>", "{}", '"[2]"'])("fails on the answer %j", async (text) => {
    const probe = createProbe(scriptedCodecModule({ decoders: [], hdr: text, passthrough: text }));
    await expect(probe.getHDRSupport()).rejects.toThrow();
    await expect(probe.getDirectAudioSupport()).rejects.toThrow();
  });

  it("lists every capability, in completion order, skipping failed queries", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
    // Replaced by the promise's real resolver once the probe calls `supportsAV1`; until then
    // calling it does nothing.
    let releaseAV1: (v: boolean) => void = () => undefined;
    const module: CodecModule = {
      ...scriptedCodecModule({
        decoders: ["video/av01", "video/x-vnd.on2.vp9", "audio/mp4a-latm", "audio/opus"],
        hevcMainLevel: 0,
        hdr: [2, 3],
        passthrough: [],
        fail: ["supportsHEVCMain10"],
      }),
      supportsAV1: () => new Promise((resolve) => (releaseAV1 = resolve)),
    };
    createProbe(module).listCodecSupport();
    // A zero timeout lets the queued promise callbacks run first, so every query but AV1 has
    // logged or failed before AV1 is released.
    await new Promise((r) => setTimeout(r, 0));
    releaseAV1(true);
    await new Promise((r) => setTimeout(r, 0));
    // AV1 is queried first but logged last, HEVCMain10 has no line because its query fails, and
    // the empty pass-through list leaves its label bare.
    expect(lines).toEqual([
      "--- CODECS ---",
      "AV1Main10 false",
      "HEVC false",
      "HEVC Main Level 0",
      "HEVC Main10 Level 0",
      "AVCHigh10 false",
      "VP8 false",
      "VP9 true",
      "DV false",
      "MPEG2 false",
      "MPEG4 false",
      "AAC true",
      "AC3 false",
      "EAC3 false",
      "TRUEHD false",
      "DTS false",
      "DTS HD false",
      "DTS UHD false",
      "FLAC false",
      "OPUS true",
      "VORBIS false",
      "MP3 false",
      "Audio Channels: 2",
      "HDR Support: HDR10,HLG",
      "Direct Audio Support: ",
      "AV1 true",
    ]);
  });
});
