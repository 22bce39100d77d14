// How one playback goes, decided from the device profile as a real server
// decides: direct play when the file as stored suits the device, else a remux
// when its streams can be copied into the device's streaming format, else a
// transcode; with the reasons in the server's words.
import { audioCopyAllowed, type HlsParams, hlsPlan } from "./hlsPlan";
import {
  conditionFailures,
  type DeviceProfile,
  listAllows,
  type SourceStream,
  type SubtitleMethod,
  splitList,
  subtitleMethod,
} from "./profile";
import type { HlsRenditions } from "./renditions";

export type PlayMethod = "DirectPlay" | "DirectStream" | "Transcode";

export interface PlaybackSource {
  Container: string;
  Bitrate?: number;
  MediaStreams: SourceStream[];
}

export interface PlaybackRequest {
  audioStreamIndex?: number;
  /** -1 or absent: no subtitles. */
  subtitleStreamIndex?: number;
  maxStreamingBitrate?: number;
  maxAudioChannels?: number;
  enableDirectPlay: boolean;
  enableDirectStream: boolean;
  enableTranscoding: boolean;
}

/**
 * The outcome together with what led to it: canDirectPlay and canDirectStream may be true while
 * another method was chosen, and hls is filled in even for direct play.
 */
export interface Decision {
  /** Undefined when the request allows none of the ways the file could go. */
  method: PlayMethod | undefined;
  canDirectPlay: boolean;
  canDirectStream: boolean;
  reasons: string[];
  audio: SourceStream | undefined;
  subtitle: SourceStream | undefined;
  /** How the chosen subtitle travels with the chosen method. */
  subtitleMethod: SubtitleMethod | undefined;
  /** What the HLS stream is made of, for the remux and the transcode. */
  hls: HlsParams;
}

/**
 * Thrown when the request names a stream index that the media does not have for that type.
 */
export class RequestError extends Error {}

/** What the server's encoder makes when it must encode: H.264 video, AAC audio. */
const DEFAULT_MAX_CHANNELS = 2;

function chosenStream(
  streams: SourceStream[],
  type: "Audio" | "Subtitle",
  index: number | undefined,
): SourceStream | undefined {
  const ofType = streams.filter((s) => s.Type === type);
  // With no index, audio falls back to the default stream, or else the first one, while subtitles
  // stay off. -1 means "none" for subtitles only; for audio it is looked up like any other index.
  if (index === undefined || (type === "Subtitle" && index === -1)) {
    return type === "Audio" ? (ofType.find((s) => s.IsDefault) ?? ofType[0]) : undefined;
  }
  const found = ofType.find((s) => s.Index === index);
  if (!found) throw new RequestError(`The media has no ${type.toLowerCase()} stream ${index}`);
  return found;
}

/** Why the file as stored does not suit any direct play entry (empty when one fits). */
function directPlayFailures(
  profile: DeviceProfile,
  container: string,
  video: SourceStream | undefined,
  audio: SourceStream | undefined,
): string[] {
  const entries = (profile.DirectPlayProfiles ?? []).filter((p) => (p.Type ?? "Video") === "Video");
  // Stands only while no entry takes the container.
  let best: string[] = ["ContainerNotSupported"];
  for (const entry of entries) {
    if (!listAllows(entry.Container, container)) continue;
    const failures: string[] = [];
    if (video && !listAllows(entry.VideoCodec, video.Codec))
      failures.push("VideoCodecNotSupported");
    if (audio && !listAllows(entry.AudioCodec, audio.Codec))
      failures.push("AudioCodecNotSupported");
    if (failures.length === 0) return [];
    // Keeps the entry that comes closest, the earlier one on a tie. If one entry fails on video
    // and audio and a later one on audio only, just "AudioCodecNotSupported" is reported. The
    // first test is needed because the initial list also has length 1, so an entry with one
    // failure would not count as shorter.
    if (best[0] === "ContainerNotSupported" || failures.length < best.length) best = failures;
  }
  return best;
}

function unique(reasons: string[]): string[] {
  return [...new Set(reasons)];
}

/**
 * Gathers the reasons against direct play, then those against copying into the streaming format,
 * and picks the first way that is both possible and enabled. The renditions must cover every audio
 * stream of the source, since hlsPlan runs whatever the method and throws PlanError for a missing
 * one.
 */
export function decide(
  profile: DeviceProfile | null,
  source: PlaybackSource,
  request: PlaybackRequest,
  renditions: HlsRenditions,
): Decision {
  const streams = source.MediaStreams;
  const video = streams.find((s) => s.Type === "Video");
  const audio = chosenStream(streams, "Audio", request.audioStreamIndex);
  const subtitle = chosenStream(streams, "Subtitle", request.subtitleStreamIndex);
  const p = profile ?? {};
  const codecProfiles = p.CodecProfiles ?? [];
  const subtitleProfiles = p.SubtitleProfiles ?? [];

  const videoFailures = video ? conditionFailures(codecProfiles, "Video", video) : [];
  const audioFailures = audio ? conditionFailures(codecProfiles, "VideoAudio", audio) : [];
  const maxChannels = request.maxAudioChannels;
  // An unknown channel count is read as 0 and passes, as an unknown bitrate does below.
  if (audio && maxChannels !== undefined && (audio.Channels ?? 0) > maxChannels) {
    audioFailures.push("AudioChannelsNotSupported");
  }
  const overBitrate =
    request.maxStreamingBitrate !== undefined &&
    (source.Bitrate ?? 0) > request.maxStreamingBitrate;
  const bitrateFailures = overBitrate ? ["ContainerBitrateExceedsLimit"] : [];

  const target = (p.TranscodingProfiles ?? []).find((t) => (t.Type ?? "Video") === "Video");
  const inManifest = target?.EnableSubtitlesInManifest === true;
  // The delivery is worked out twice, here for the stored file and further down for HLS, because
  // the same subtitle may be embedded in one and have to be burnt into the other.
  const direct = subtitle
    ? subtitleMethod(subtitleProfiles, subtitle, { hls: false, inManifest })
    : undefined;
  const directReasons = unique([
    ...(profile
      ? directPlayFailures(p, source.Container.toLowerCase(), video, audio)
      : ["ContainerNotSupported"]),
    ...videoFailures,
    ...audioFailures,
    ...bitrateFailures,
    ...(direct === "Encode" ? ["SubtitleCodecNotSupported"] : []),
  ]);

  const streamed = subtitle
    ? subtitleMethod(subtitleProfiles, subtitle, { hls: true, inManifest })
    : undefined;
  const copyReasons: string[] = [];
  // A missing target lists no codecs, so without a profile the video always gets this reason.
  if (video && !splitList(target?.VideoCodec).includes((video.Codec ?? "").toLowerCase())) {
    copyReasons.push("VideoCodecNotSupported");
  }
  if (streamed === "Encode") copyReasons.push("SubtitleCodecNotSupported");
  // The lower limit wins: a target of "6" with a request of 2 gives 2. A target without a limit
  // gives 2 even when the request allows 8.
  const targetChannels = Math.min(
    target?.MaxAudioChannels ? Number(target.MaxAudioChannels) : DEFAULT_MAX_CHANNELS,
    maxChannels ?? Number.POSITIVE_INFINITY,
  );
  // Must be built before the audio reasons are added to copyReasons: copyVideo needs that list
  // empty, and an audio stream that cannot be copied should not force the video to be encoded.
  const hls: HlsParams = {
    // A device that named nothing gets everything encoded.
    copyVideo:
      target !== undefined &&
      request.enableDirectStream &&
      videoFailures.length === 0 &&
      bitrateFailures.length === 0 &&
      copyReasons.length === 0,
    copyAudio: target !== undefined && request.enableDirectStream && audioFailures.length === 0,
    audioCodecs: splitList(target?.AudioCodec),
    maxAudioChannels: targetChannels,
    burnSubtitle: streamed === "Encode" ? subtitle?.Index : undefined,
    manifestSubtitles: streamed === "Hls",
  };
  // Asks with copyAudio forced on, so that the reason names the codec or the channel count and not
  // merely a copy that was switched off. A listed codec leaves only the channels as the cause.
  if (audio && !audioCopyAllowed(audio, { ...hls, copyAudio: true })) {
    copyReasons.push(
      hls.audioCodecs.includes((audio.Codec ?? "").toLowerCase())
        ? "AudioChannelsNotSupported"
        : "AudioCodecNotSupported",
    );
  }

  const canDirectPlay = directReasons.length === 0;
  const plan = hlsPlan(renditions, streams, hls);
  const chosenAudio = plan.audio.find((a) => a.stream === audio);
  // Needs no check of enableDirectStream, which already went into copyVideo and so into
  // videoCopied. A source without audio counts as copied.
  const canDirectStream =
    plan.videoCopied && (chosenAudio?.copied ?? true) && hls.burnSubtitle === undefined;
  let method: PlayMethod | undefined;
  // Preference order: stored file, remux, transcode. If direct play is possible but disabled and
  // the streams can be copied, the result is "DirectStream" with an empty list of reasons.
  if (canDirectPlay && request.enableDirectPlay) method = "DirectPlay";
  else if (canDirectStream) method = "DirectStream";
  else if (request.enableTranscoding) method = "Transcode";

  // subtitleMethod follows the chosen way: the stored-file delivery for direct play, the HLS one
  // otherwise, and none when no method is left.
  return {
    method,
    canDirectPlay,
    canDirectStream,
    reasons: method === "DirectPlay" ? [] : unique([...directReasons, ...copyReasons]),
    audio,
    subtitle,
    subtitleMethod: method === undefined ? undefined : method === "DirectPlay" ? direct : streamed,
    hls,
  };
}
