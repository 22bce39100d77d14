// A capability module that answers from a script: a device described as data,
// for tests and for starting the app as another device would see it.
import type { CodecModule } from "./CodecModule";

export interface CodecScript {
  /** MIME types that have a decoder. */
  decoders: string[];
  avcHigh10?: boolean;
  hevcMain10?: boolean;
  av1Main10?: boolean;
  hevcMainLevel?: number;
  hevcMain10Level?: number;
  /** Channels a present decoder delivers (default 2). */
  channels?: number;
  /** HDR type codes, or the raw answer text. */
  hdr?: number[] | string;
  /** Pass-through format names, or the raw answer text. */
  passthrough?: string[] | string;
  /** Names of methods that fail. */
  fail?: (keyof CodecModule)[];
}

const asText = (answer: unknown[] | string | undefined): string =>
  typeof answer === "string" ? answer : JSON.stringify(answer ?? []);

export function scriptedCodecModule(script: CodecScript): CodecModule {
  const has = (mime: string) => script.decoders.includes(mime);
  const answers: { [K in keyof CodecModule]: CodecModule[K] } = {
    supportsCodec: async (mime) => has(mime),
    getMaxChannelCount: async (mime) => (has(mime) ? (script.channels ?? 2) : 0),
    getHDRSupport: async () => asText(script.hdr),
    getAudioSupport: async () => asText(script.passthrough),
    supportsAVCHigh10: async () => has("video/avc") && !!script.avcHigh10,
    supportsHEVC: async () => has("video/hevc"),
    supportsHEVCMain10: async () => has("video/hevc") && !!script.hevcMain10,
    getHEVCMainLevel: async () => script.hevcMainLevel ?? 0,
    getHEVCMain10Level: async () => script.hevcMain10Level ?? 0,
    supportsAV1: async () => has("video/av01"),
    supportsAV1Main10: async () => has("video/av01") && !!script.av1Main10,
  };
  for (const name of script.fail ?? []) {
    answers[name] = async () => {
      throw new Error(`${name} failed`);
    };
  }
  return answers;
}
