// The capability module of the web host: the browser's own decoders, its
// display and its audio output. Static files play through the media element,
// so decoders are asked for files ("file" decoding info), with the element's
// and MSE's answers where the decoding-info API is missing.
import type { CodecModule } from "./CodecModule";

/** Content types that stand for each decoder; any one answered yes means present. */
const DECODER_TYPES: Record<string, string[]> = {
  "video/avc": ['video/mp4; codecs="avc1.640028"', 'video/mp4; codecs="avc1.42E01E"'],
  "video/hevc": ['video/mp4; codecs="hvc1.1.6.L93.B0"', 'video/mp4; codecs="hev1.1.6.L93.B0"'],
  "video/x-vnd.on2.vp8": ['video/webm; codecs="vp8"'],
  "video/x-vnd.on2.vp9": ['video/webm; codecs="vp09.00.10.08"'],
  // Browsers know AV1 only by its full codec string.
  "video/av01": ['video/mp4; codecs="av01.0.04M.08"'],
  "video/dolby-vision": ['video/mp4; codecs="dvh1.05.06"', 'video/mp4; codecs="dvhe.05.06"'],
  "video/mpeg2": ['video/mp4; codecs="mp4v.61"', "video/mpeg"],
  "video/mp4v-es": ['video/mp4; codecs="mp4v.20.9"'],
  "audio/mp4a-latm": ['audio/mp4; codecs="mp4a.40.2"'],
  "audio/flac": ['audio/mp4; codecs="flac"', "audio/flac"],
  "audio/mpeg": ["audio/mpeg", 'audio/mp4; codecs="mp4a.6B"'],
  "audio/vorbis": ['audio/webm; codecs="vorbis"'],
  "audio/opus": ['audio/webm; codecs="opus"', 'audio/mp4; codecs="opus"'],
  "audio/ac3": ['audio/mp4; codecs="ac-3"'],
  "audio/eac3": ['audio/mp4; codecs="ec-3"'],
  "audio/vnd.dolby.mlp": ['audio/mp4; codecs="mlpa"'],
  "audio/vnd.dts": ['audio/mp4; codecs="dtsc"'],
  "audio/vnd.dts.hd": ['audio/mp4; codecs="dtsh"', 'audio/mp4; codecs="dtsl"'],
  "audio/vnd.dts.uhd": ['audio/mp4; codecs="dtsx"'],
  // Linear PCM; the media element decodes it from WAV, MKV and MOV alike.
  "audio/raw": ['audio/wav; codecs="1"'],
};

/** HEVC levels as general_level_idc (level × 30), highest first. */
const HEVC_LEVELS = [186, 183, 180, 156, 153, 150, 123, 120, 93, 90, 63, 60, 30];

type VideoColour = Pick<VideoConfiguration, "transferFunction" | "colorGamut" | "hdrMetadataType">;

// 10-bit streams whose codec strings carry BT.2020 colour with the PQ (16) or
// HLG (18) transfer; the browser checks that string and the colour fields agree.
const PQ_TYPES = [
  'video/mp4; codecs="av01.0.08M.10.0.110.09.16.09.0"',
  'video/webm; codecs="vp09.02.10.10.01.09.16.09.01"',
  'video/mp4; codecs="hvc1.2.4.L153.B0"',
];
const HLG_TYPES = [
  'video/mp4; codecs="av01.0.08M.10.0.110.09.18.09.0"',
  'video/webm; codecs="vp09.02.10.10.01.09.18.09.00"',
  'video/mp4; codecs="hvc1.2.4.L153.B0"',
];
const HDR10: VideoColour = {
  transferFunction: "pq",
  colorGamut: "rec2020",
  hdrMetadataType: "smpteSt2086",
};
const HDR10_PLUS: VideoColour = { ...HDR10, hdrMetadataType: "smpteSt2094-40" };
const HLG: VideoColour = { transferFunction: "hlg", colorGamut: "rec2020" };

function fallbackAnswer(type: string): boolean {
  const element = document.createElement(type.startsWith("video/") ? "video" : "audio");
  return (
    (typeof MediaSource !== "undefined" && MediaSource.isTypeSupported(type)) ||
    element.canPlayType(type) === "probably"
  );
}

async function decodes(type: string, colour: VideoColour = {}): Promise<boolean> {
  if (!navigator.mediaCapabilities) return fallbackAnswer(type);
  const config: MediaDecodingConfiguration = type.startsWith("video/")
    ? {
        type: "file",
        video: {
          contentType: type,
          width: 1920,
          height: 1080,
          bitrate: 8_000_000,
          framerate: 30,
          ...colour,
        },
      }
    : {
        type: "file",
        audio: { contentType: type, channels: "2", bitrate: 192_000, samplerate: 48_000 },
      };
  try {
    return (await navigator.mediaCapabilities.decodingInfo(config)).supported;
  } catch {
    // A content type the API refuses to parse.
    return fallbackAnswer(type);
  }
}

async function decodesAny(types: string[], colour?: VideoColour): Promise<boolean> {
  for (const type of types) if (await decodes(type, colour)) return true;
  return false;
}

async function highestHevcLevel(profileSpace: string): Promise<number> {
  for (const level of HEVC_LEVELS) {
    if (await decodes(`video/mp4; codecs="hvc1.${profileSpace}.L${level}.B0"`)) return level;
  }
  return 0;
}

function outputChannels(): number {
  const Context = window.AudioContext;
  if (!Context) return 2;
  const context = new Context();
  const channels = context.destination.maxChannelCount;
  void context.close();
  return channels > 0 ? channels : 2;
}

const supportsCodec = (mime: string) => decodesAny(DECODER_TYPES[mime] ?? []);

export const webCodecModule: CodecModule = {
  supportsCodec,
  getMaxChannelCount: async (mime) => ((await supportsCodec(mime)) ? outputChannels() : 0),
  getHDRSupport: async () => {
    if (!window.matchMedia("(dynamic-range: high)").matches) return "[]";
    const kinds: [number, Promise<boolean>][] = [
      [1, supportsCodec("video/dolby-vision")],
      [2, decodesAny(PQ_TYPES, HDR10)],
      [3, decodesAny(HLG_TYPES, HLG)],
      [4, decodesAny(PQ_TYPES, HDR10_PLUS)],
    ];
    const codes: number[] = [];
    for (const [code, present] of kinds) if (await present) codes.push(code);
    return JSON.stringify(codes);
  },
  // A browser hands no compressed audio to the output.
  getAudioSupport: async () => "[]",
  supportsAVCHigh10: () => decodes('video/mp4; codecs="avc1.6E0028"'),
  supportsHEVC: () => supportsCodec("video/hevc"),
  supportsHEVCMain10: () => decodes('video/mp4; codecs="hvc1.2.4.L93.B0"'),
  getHEVCMainLevel: () => highestHevcLevel("1.6"),
  getHEVCMain10Level: () => highestHevcLevel("2.4"),
  supportsAV1: () => supportsCodec("video/av01"),
  supportsAV1Main10: () => decodes('video/mp4; codecs="av01.0.08M.10"'),
};
