// The device profile: what this device plays directly, what the server should
// transcode into, and how subtitles are delivered, from the probe's answers
// and two user settings.
import { useSettingsStore } from "../state/SettingsStore";
import { probe as defaultProbe, type Probe } from "./probe";

export type ProfileCondition = {
  Condition: "EqualsAny" | "LessThanEqual";
  Property: string;
  IsRequired: true;
  Value: string;
};

export type DeviceProfile = {
  DirectPlayProfiles: { Container: string; Type: string; VideoCodec: string; AudioCodec: string }[];
  TranscodingProfiles: {
    Container: string;
    Type: string;
    Context: string;
    Protocol: string;
    MaxAudioChannels: string;
    MinSegments: number;
    BreakOnNonKeyFrames: boolean;
    VideoCodec: string;
    AudioCodec: string;
    EnableSubtitlesInManifest: boolean;
  }[];
  CodecProfiles: { Type: string; Codec?: string; Conditions: ProfileCondition[] }[];
  SubtitleProfiles: { Format: string; Method: SubtitleDelivery }[];
};

export type SubtitleDelivery = "External" | "Hls" | "Encode";

export interface ProfileSettings {
  forceStereo: boolean;
  nativeAss: boolean;
}

const VIDEO_DECODERS = {
  h264: "video/avc",
  hevc: "video/hevc",
  vp8: "video/x-vnd.on2.vp8",
  vp9: "video/x-vnd.on2.vp9",
  av1: "video/av01",
} as const;

type VideoCodec = keyof typeof VIDEO_DECODERS;

/** The full audio list in its order: decoder, and the pass-through name that also admits it. */
const AUDIO_CODECS: [name: string, decoder: string, passThrough?: string][] = [
  ["aac", "audio/mp4a-latm"],
  ["flac", "audio/flac"],
  ["mp3", "audio/mpeg"],
  ["vorbis", "audio/vorbis"],
  ["opus", "audio/opus"],
  ["ac3", "audio/ac3", "AC3"],
  ["eac3", "audio/eac3", "EAC3"],
  ["truehd", "audio/vnd.dolby.mlp", "TRUEHD"],
  ["dts", "audio/vnd.dts", "DTS"],
  ["dts_hd", "audio/vnd.dts.hd", "DTSHD"],
  ["dts_x", "audio/vnd.dts.uhd", "DTSX"],
  ["pcm_s24le", "audio/raw", "PCM24LE"],
];

/*
 * Subtitles on this host. The browser shows WebVTT only, as a text track: from
 * a file beside a file played as it is ("External", the server converts SubRip
 * to WebVTT), or as a WebVTT rendition of an HLS stream ("Hls", with
 * EnableSubtitlesInManifest on the transcoding profile). It shows no subtitle
 * embedded in a file, so no format is "Embed". Picture formats have no renderer
 * here: the server burns them into the picture ("Encode"). ASS/SSA follow the
 * nativeAss setting: on, they come as WebVTT text like SubRip (their styling is
 * lost); off, the server burns them in with their styling.
 */
const TEXT_SUBTITLES = ["vtt", "webvtt", "srt", "subrip"];
const STYLED_SUBTITLES = ["ass", "ssa"];
const PICTURE_SUBTITLES = ["pgs", "pgssub", "dvdsub", "dvbsub"];

function subtitleProfiles(nativeAss: boolean): DeviceProfile["SubtitleProfiles"] {
  const asText = (formats: string[]) =>
    formats.flatMap((Format) => [
      { Format, Method: "External" as const },
      { Format, Method: "Hls" as const },
    ]);
  const burnt = (formats: string[]) =>
    formats.map((Format) => ({ Format, Method: "Encode" as const }));
  return [
    ...asText(TEXT_SUBTITLES),
    ...burnt(PICTURE_SUBTITLES),
    ...(nativeAss ? asText(STYLED_SUBTITLES) : burnt(STYLED_SUBTITLES)),
  ];
}

/** The dynamic ranges the decoders take on this display. */
export function rangeValue(hdrKinds: string[]): string {
  const has = (kind: string) => hdrKinds.includes(kind);
  const ranges: [string, boolean][] = [
    ["SDR", true],
    ["DOVIWithSDR", true],
    ["HDR10", has("HDR10")],
    ["HDR10Plus", has("HDR10+")],
    ["HLG", has("HLG")],
    ["DOVI", has("DV")],
    ["DOVIWithHDR10", has("HDR10") || has("DV")],
    ["DOVIWithHLG", has("HLG") || has("DV")],
  ];
  return ranges
    .filter(([, present]) => present)
    .map(([name]) => name)
    .join("|");
}

const condition = (
  kind: ProfileCondition["Condition"],
  Property: string,
  Value: string,
): ProfileCondition => ({ Condition: kind, Property, IsRequired: true, Value });

/** Builds the profile, asking the probe one query at a time. */
export async function buildDeviceProfile(
  probe: Probe,
  settings: ProfileSettings,
): Promise<DeviceProfile> {
  const passThrough = await probe.getDirectAudioSupport();
  const video = {} as Record<VideoCodec, boolean>;
  video.h264 = await probe.supportsCodec(VIDEO_DECODERS.h264);
  const avcHigh10 = await probe.supportsAVCHigh10();
  video.hevc = await probe.supportsCodec(VIDEO_DECODERS.hevc);
  const hevcMain10 = await probe.supportsHEVCMain10();
  const hevcMainLevel = await probe.getHEVCMainLevel();
  const hevcMain10Level = await probe.getHEVCMain10Level();
  for (const codec of ["vp8", "vp9", "av1"] as const) {
    video[codec] = await probe.supportsCodec(VIDEO_DECODERS[codec]);
  }
  const audio = new Set<string>();
  for (const [name, decoder, passName] of AUDIO_CODECS) {
    const decodes = await probe.supportsCodec(decoder);
    if (decodes || (passName !== undefined && passThrough.includes(passName))) audio.add(name);
  }

  const videoCodecs = (...names: VideoCodec[]) => names.filter((n) => video[n]).join(",");
  const audioCodecs = (...names: string[]) => names.filter((n) => audio.has(n)).join(",");
  const allAudio = audioCodecs(...AUDIO_CODECS.map(([name]) => name));
  const channels = settings.forceStereo ? "2" : "8";

  const range = rangeValue(await probe.getHDRSupport());

  const codecProfiles: DeviceProfile["CodecProfiles"] = [
    {
      Type: "Video",
      Codec: "h264",
      Conditions: [
        condition(
          "EqualsAny",
          "VideoProfile",
          [
            "main",
            "high",
            "baseline",
            "constrained baseline",
            ...(avcHigh10 ? ["high 10"] : []),
          ].join("|"),
        ),
      ],
    },
  ];
  if (video.hevc) {
    const level = hevcMain10 ? Math.min(hevcMainLevel, hevcMain10Level) : hevcMainLevel;
    codecProfiles.push({
      Type: "Video",
      Codec: "hevc",
      Conditions: [
        condition("EqualsAny", "VideoProfile", hevcMain10 ? "main|main 10" : "main"),
        condition("LessThanEqual", "VideoLevel", String(Math.trunc(level))),
        condition("EqualsAny", "VideoRangeType", range),
      ],
    });
  }
  for (const codec of ["vp9", "av1"] as const) {
    if (video[codec]) {
      codecProfiles.push({
        Type: "Video",
        Codec: codec,
        Conditions: [condition("EqualsAny", "VideoRangeType", range)],
      });
    }
  }
  codecProfiles.push({
    Type: "VideoAudio",
    Conditions: [condition("LessThanEqual", "AudioChannels", channels)],
  });

  return {
    DirectPlayProfiles: [
      {
        Container: "webm",
        Type: "Video",
        VideoCodec: videoCodecs("vp8", "vp9", "av1"),
        AudioCodec: audioCodecs("vorbis", "opus"),
      },
      {
        Container: "mp4,m4v,mov,mkv,ts",
        Type: "Video",
        VideoCodec: videoCodecs("h264", "hevc", "vp8", "vp9", "av1"),
        AudioCodec: allAudio,
      },
    ],
    TranscodingProfiles: [
      {
        Container: "mp4",
        Type: "Video",
        Context: "Streaming",
        Protocol: "hls",
        MaxAudioChannels: channels,
        MinSegments: 2,
        BreakOnNonKeyFrames: true,
        VideoCodec: videoCodecs("av1", "hevc", "h264"),
        AudioCodec: allAudio,
        EnableSubtitlesInManifest: true,
      },
    ],
    CodecProfiles: codecProfiles,
    SubtitleProfiles: subtitleProfiles(settings.nativeAss),
  };
}

/** A new profile from the app's probe and the current settings. */
export function deviceProfile(probe: Probe = defaultProbe): Promise<DeviceProfile> {
  const { forceStereo, nativeAss } = useSettingsStore.getState();
  return buildDeviceProfile(probe, { forceStereo, nativeAss });
}

let latestBuild = 0;

/**
 * Builds a profile in the background and stores it, unless a later build has
 * started meanwhile. A failed build stores nothing, so the last good profile
 * stays in use; the result says whether this build's profile was stored.
 */
export async function updateDeviceProfile(probe: Probe = defaultProbe): Promise<boolean> {
  const build = ++latestBuild;
  try {
    const profile = await deviceProfile(probe);
    if (build !== latestBuild) return false;
    useSettingsStore.getState().setDeviceProfile(profile);
    return true;
  } catch {
    return false;
  }
}
