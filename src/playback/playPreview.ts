// How a choice of streams will play, said before it plays: read from the
// answer to the same playback information request the player sends.
import {
  asRecord,
  type PlaybackInfoResponse,
  type MediaSource as ServerMediaSource,
} from "../api/records";

/** Each reason the server gives for converting, in words. */
export const TRANSCODE_REASONS: Readonly<Record<string, string>> = {
  ContainerNotSupported: "file type not supported",
  VideoCodecNotSupported: "video format not supported",
  AudioCodecNotSupported: "audio format not supported",
  SubtitleCodecNotSupported: "subtitle format not supported",
  AudioIsExternal: "the sound is in a separate file",
  SecondaryAudioNotSupported: "only the first sound track can play as it is",
  VideoProfileNotSupported: "video profile not supported",
  VideoLevelNotSupported: "video level not supported",
  VideoResolutionNotSupported: "picture size not supported",
  VideoBitDepthNotSupported: "video colour depth not supported",
  VideoFramerateNotSupported: "frame rate not supported",
  RefFramesNotSupported: "video reference frames not supported",
  AnamorphicVideoNotSupported: "anamorphic video not supported",
  InterlacedVideoNotSupported: "interlaced video not supported",
  AudioChannelsNotSupported: "too many sound channels",
  AudioProfileNotSupported: "audio profile not supported",
  AudioSampleRateNotSupported: "audio sample rate not supported",
  AudioBitDepthNotSupported: "audio bit depth not supported",
  ContainerBitrateExceedsLimit: "bit rate over the limit",
  VideoBitrateNotSupported: "video bit rate over the limit",
  AudioBitrateNotSupported: "audio bit rate over the limit",
  UnknownVideoStreamInfo: "unknown video",
  UnknownAudioStreamInfo: "unknown audio",
  DirectPlayError: "it could not play as it is",
  VideoRangeTypeNotSupported: "HDR type not supported",
  VideoCodecTagNotSupported: "video codec tag not supported",
  StreamCountExceedsLimit: "too many streams",
};

/**
 * The tests compare with these two constants, so the wording can change here alone.
 */
export const PLAYS_DIRECTLY = "Plays directly";
export const SERVER_COPIES = "The server copies it into a stream this device can open";

/** The reasons of a conversion, from its address's TranscodeReasons parameter, in words. */
export function transcodeReasons(transcodingUrl: string): string[] {
  // An address without a "?" has no second part, and the empty query then gives no reasons.
  const query = transcodingUrl.split("?")[1] ?? "";
  // Reading the parameter also decodes it, so "A%2CB" is "A,B" by the time it is split below.
  // Splitting the raw query first would leave the two as one unknown reason.
  const value = new URLSearchParams(query).get("TranscodeReasons") ?? "";
  // Splitting an empty text gives one empty entry, which the filter drops; without it a conversion
  // with no reasons would end in a bare colon. A reason missing from the table stays as the server
  // wrote it.
  return value
    .split(",")
    .filter(Boolean)
    .map((reason) => TRANSCODE_REASONS[reason] ?? reason);
}

/** The line for an answer; undefined when it offers nothing to play. */
export function playPreview(answer: unknown): string | undefined {
  // The answer comes in as unknown, so it and its first source are each narrowed before a field is
  // read.
  const info = asRecord<PlaybackInfoResponse>(answer);
  const source = asRecord<ServerMediaSource>(info?.MediaSources?.[0]);
  if (!source) return undefined;
  // The order of these checks decides: a source that supports both direct play and direct stream
  // is said to play directly.
  if (source.SupportsDirectPlay === true) return PLAYS_DIRECTLY;
  // Tested before the address, so a direct stream that comes without a TranscodingUrl still gets
  // its line.
  if (source.SupportsDirectStream === true) return SERVER_COPIES;
  // Neither way is supported and there is no address to convert from, so nothing can play.
  if (typeof source.TranscodingUrl !== "string") return undefined;
  const reasons = transcodeReasons(source.TranscodingUrl);
  // Two reasons are joined as "The server converts it: video format not supported, audio format
  // not supported".
  return reasons.length
    ? `The server converts it: ${reasons.join(", ")}`
    : "The server converts it";
}
