// The capability probe: the app's view of what the device decodes and outputs,
// a thin layer over the capability module that decodes its JSON answers.
import { type CodecModule, codecModule } from "../platform/codec";
import { log } from "../platform/log";

/** The display's HDR type codes and the names the profile looks for. */
const HDR_KINDS: Record<number, string> = {
  [-1]: "INVALID",
  1: "DV",
  2: "HDR10",
  3: "HLG",
  4: "HDR10+",
};

export interface Probe {
  supportsCodec(mime: string): Promise<boolean>;
  getMaxChannelCount(mime: string): Promise<number>;
  /** HDR kind names in the order of the module's codes; an unknown code gives "". */
  getHDRSupport(): Promise<string[]>;
  /** Pass-through format names of the audio output. */
  getDirectAudioSupport(): Promise<string[]>;
  supportsAVCHigh10(): Promise<boolean>;
  supportsHEVCMain10(): Promise<boolean>;
  getHEVCMainLevel(): Promise<number>;
  getHEVCMain10Level(): Promise<number>;
  supportsAV1Main10(): Promise<boolean>;
  /** Writes every capability to the log; lines after the first in completion order. */
  listCodecSupport(): void;
}

/** Parses a JSON array answer; anything else fails the query. */
function parseList(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${what}: not a JSON array`);
  return value;
}

export function createProbe(module: CodecModule): Probe {
  const probe: Probe = {
    supportsCodec: (mime) => module.supportsCodec(mime),
    getMaxChannelCount: (mime) => module.getMaxChannelCount(mime),
    getHDRSupport: async () =>
      parseList(await module.getHDRSupport(), "getHDRSupport").map((code) =>
        typeof code === "number" ? (HDR_KINDS[code] ?? "") : "",
      ),
    getDirectAudioSupport: async () =>
      parseList(await module.getAudioSupport(), "getAudioSupport").map(String),
    supportsAVCHigh10: () => module.supportsAVCHigh10(),
    supportsHEVCMain10: () => module.supportsHEVCMain10(),
    getHEVCMainLevel: () => module.getHEVCMainLevel(),
    getHEVCMain10Level: () => module.getHEVCMain10Level(),
    supportsAV1Main10: () => module.supportsAV1Main10(),
    listCodecSupport: () => {
      log("--- CODECS ---");
      const codec = (mime: string) => () => probe.supportsCodec(mime);
      const queries: [string, () => Promise<unknown>][] = [
        ["AV1 ", () => module.supportsAV1()],
        ["AV1Main10 ", () => module.supportsAV1Main10()],
        ["HEVC ", () => module.supportsHEVC()],
        ["HEVCMain10 ", () => module.supportsHEVCMain10()],
        ["HEVC Main Level ", () => module.getHEVCMainLevel()],
        ["HEVC Main10 Level ", () => module.getHEVCMain10Level()],
        ["AVCHigh10 ", () => module.supportsAVCHigh10()],
        ["VP8 ", codec("video/x-vnd.on2.vp8")],
        ["VP9 ", codec("video/x-vnd.on2.vp9")],
        ["DV ", codec("video/dolby-vision")],
        ["MPEG2 ", codec("video/mpeg2")],
        ["MPEG4 ", codec("video/mp4v-es")],
        ["AAC ", codec("audio/mp4a-latm")],
        ["AC3 ", codec("audio/ac3")],
        ["EAC3 ", codec("audio/eac3")],
        ["TRUEHD ", codec("audio/vnd.dolby.mlp")],
        ["DTS ", codec("audio/vnd.dts")],
        ["DTS HD ", codec("audio/vnd.dts.hd")],
        ["DTS UHD ", codec("audio/vnd.dts.uhd")],
        ["FLAC ", codec("audio/flac")],
        ["OPUS ", codec("audio/opus")],
        ["VORBIS ", codec("audio/vorbis")],
        ["MP3 ", codec("audio/mpeg")],
        ["Audio Channels: ", () => probe.getMaxChannelCount("audio/mp4a-latm")],
        ["HDR Support: ", probe.getHDRSupport],
        ["Direct Audio Support: ", probe.getDirectAudioSupport],
      ];
      for (const [label, query] of queries) {
        // A failed query writes no line and stops nothing else.
        Promise.resolve()
          .then(query)
          .then(
            (answer) => log(`${label}${Array.isArray(answer) ? answer.join(",") : String(answer)}`),
            () => undefined,
          );
      }
    },
  };
  return probe;
}

/** The probe over the app's capability module. */
export const probe: Probe = createProbe(codecModule);
