// The device profile a client posts with its playback information request,
// and how the server reads it: container and codec lists, codec conditions
// and subtitle methods.

export interface DirectPlayProfile {
  Container?: string;
  Type?: string;
  VideoCodec?: string;
  AudioCodec?: string;
}

export interface TranscodingProfile {
  Container?: string;
  Type?: string;
  Context?: string;
  Protocol?: string;
  MaxAudioChannels?: string;
  VideoCodec?: string;
  AudioCodec?: string;
  /** Text subtitles may travel as WebVTT renditions of the stream's master playlist. */
  EnableSubtitlesInManifest?: boolean;
}

export interface ProfileCondition {
  Condition: string;
  Property: string;
  Value?: string;
  IsRequired?: boolean;
}

export interface CodecProfile {
  Type: string;
  Codec?: string;
  Conditions?: ProfileCondition[];
}

export interface SubtitleProfile {
  Format: string;
  Method: string;
}

export interface DeviceProfile {
  DirectPlayProfiles?: DirectPlayProfile[];
  TranscodingProfiles?: TranscodingProfile[];
  CodecProfiles?: CodecProfile[];
  SubtitleProfiles?: SubtitleProfile[];
}

/** A stream as the server lists it, with the fields the profile can test. */
export interface SourceStream {
  Type: string;
  Index: number;
  Codec?: string;
  Profile?: string;
  Level?: number;
  Width?: number;
  Height?: number;
  BitDepth?: number;
  RealFrameRate?: number;
  VideoRangeType?: string;
  IsInterlaced?: boolean;
  Channels?: number;
  SampleRate?: number;
  BitRate?: number;
  Language?: string;
  Title?: string;
  DisplayTitle?: string;
  IsDefault?: boolean;
  IsForced?: boolean;
  IsExternal?: boolean;
  IsTextSubtitleStream?: boolean;
}

/** A comma-separated list; an empty or missing list names everything, as a real server reads it. */
export function listAllows(list: string | undefined, name: string | undefined): boolean {
  const names = splitList(list);
  return names.length === 0 || (name !== undefined && names.includes(name.toLowerCase()));
}

export function splitList(list: string | undefined): string[] {
  return (list ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
}

/** What each condition property tests on a stream, and the reason the server gives when it fails. */
const PROPERTIES: Record<string, { field: keyof SourceStream; reason: string }> = {
  VideoProfile: { field: "Profile", reason: "VideoProfileNotSupported" },
  VideoLevel: { field: "Level", reason: "VideoLevelNotSupported" },
  VideoRangeType: { field: "VideoRangeType", reason: "VideoRangeTypeNotSupported" },
  VideoBitDepth: { field: "BitDepth", reason: "VideoBitDepthNotSupported" },
  VideoFramerate: { field: "RealFrameRate", reason: "VideoFramerateNotSupported" },
  VideoBitrate: { field: "BitRate", reason: "VideoBitrateNotSupported" },
  Width: { field: "Width", reason: "VideoResolutionNotSupported" },
  Height: { field: "Height", reason: "VideoResolutionNotSupported" },
  IsInterlaced: { field: "IsInterlaced", reason: "InterlacedVideoNotSupported" },
  AudioChannels: { field: "Channels", reason: "AudioChannelsNotSupported" },
  AudioProfile: { field: "Profile", reason: "AudioProfileNotSupported" },
  AudioSampleRate: { field: "SampleRate", reason: "AudioSampleRateNotSupported" },
  AudioBitrate: { field: "BitRate", reason: "AudioBitrateNotSupported" },
};

function holds(condition: ProfileCondition, value: string | number | boolean): boolean {
  const want = condition.Value ?? "";
  const text = String(value).toLowerCase();
  switch (condition.Condition) {
    case "Equals":
      return text === want.toLowerCase();
    case "NotEquals":
      return text !== want.toLowerCase();
    case "EqualsAny":
      return want
        .toLowerCase()
        .split("|")
        .some((v) => v === text);
    case "LessThanEqual":
      return Number(value) <= Number(want);
    case "GreaterThanEqual":
      return Number(value) >= Number(want);
    default:
      return true;
  }
}

/** The reasons a stream fails the conditions of the codec profiles of this type (empty when it passes). */
export function conditionFailures(
  profiles: CodecProfile[],
  type: "Video" | "VideoAudio",
  stream: SourceStream,
): string[] {
  const reasons: string[] = [];
  for (const profile of profiles) {
    if (profile.Type !== type || !listAllows(profile.Codec, stream.Codec)) continue;
    for (const condition of profile.Conditions ?? []) {
      const property = PROPERTIES[condition.Property];
      if (!property) continue;
      const value = stream[property.field];
      const ok =
        value === undefined ? condition.IsRequired === false : holds(condition, value as string);
      if (!ok && !reasons.includes(property.reason)) reasons.push(property.reason);
    }
  }
  return reasons;
}

/** Subtitle formats that name the same thing. */
const FORMAT_ALIASES: Record<string, string[]> = {
  subrip: ["subrip", "srt"],
  srt: ["subrip", "srt"],
  webvtt: ["webvtt", "vtt"],
  vtt: ["webvtt", "vtt"],
  ass: ["ass"],
  ssa: ["ssa"],
  dvd_subtitle: ["dvd_subtitle", "dvdsub"],
  dvdsub: ["dvd_subtitle", "dvdsub"],
  hdmv_pgs_subtitle: ["hdmv_pgs_subtitle", "pgssub", "pgs"],
  dvb_subtitle: ["dvb_subtitle", "dvbsub"],
};

export type SubtitleMethod = "Embed" | "External" | "Hls" | "Encode";

/** Where the chosen subtitle goes: with the file as stored, or in the HLS stream the server makes. */
export interface SubtitleContext {
  hls: boolean;
  /** The transcoding profile's EnableSubtitlesInManifest. */
  inManifest: boolean;
}

/**
 * How a subtitle reaches the device, from the profile's entries for its format
 * only. With the file as stored: "Embed" where an Embed entry names it and it
 * is inside the file, "External" (a WebVTT file beside the stream) where an
 * External entry names a text subtitle. In an HLS stream: "Hls" (a WebVTT
 * rendition) for a text subtitle with an Hls entry when the transcoding profile
 * enables subtitles in the manifest, else "External" as above. Anything else is
 * burnt into the picture ("Encode"), which takes a conversion.
 */
export function subtitleMethod(
  profiles: SubtitleProfile[],
  stream: SourceStream,
  context: SubtitleContext,
): SubtitleMethod {
  const codec = (stream.Codec ?? "").toLowerCase();
  const names = FORMAT_ALIASES[codec] ?? [codec];
  const methods = new Set(
    profiles.filter((p) => names.includes((p.Format ?? "").toLowerCase())).map((p) => p.Method),
  );
  const text = stream.IsTextSubtitleStream === true;
  if (context.hls) {
    if (text && context.inManifest && methods.has("Hls")) return "Hls";
  } else if (!stream.IsExternal && methods.has("Embed")) return "Embed";
  if (text && methods.has("External")) return "External";
  return "Encode";
}
