// The playback information answer: the item's media source with the
// decision written into it, and what a session shows while the server
// remuxes or transcodes it.
import type { Decision } from "./decide";
import type { HlsPlan } from "./hlsPlan";
import { type DeviceProfile, type SourceStream, subtitleMethod } from "./profile";

export function subtitleUrl(itemId: string, index: number): string {
  const id = encodeURIComponent(itemId);
  return `/Videos/${id}/${id}/Subtitles/${index}/Stream.vtt`;
}

/** Each subtitle stream with how it would travel in this playback (the chosen one as decided). */
function deliveredStreams(
  itemId: string,
  streams: SourceStream[],
  profile: DeviceProfile | null,
  decision: Decision,
): SourceStream[] {
  const hls = decision.method !== "DirectPlay";
  const inManifest = decision.hls.manifestSubtitles;
  return streams.map((s) => {
    if (s.Type !== "Subtitle") return s;
    const method =
      s === decision.subtitle
        ? decision.subtitleMethod
        : subtitleMethod(profile?.SubtitleProfiles ?? [], s, { hls, inManifest });
    return method === "External"
      ? { ...s, DeliveryMethod: method, DeliveryUrl: subtitleUrl(itemId, s.Index) }
      : { ...s, DeliveryMethod: method };
  });
}

export interface AnswerInput {
  itemId: string;
  /** The item's media source as the library lists it. */
  source: Record<string, unknown> & { MediaStreams: SourceStream[] };
  profile: DeviceProfile | null;
  decision: Decision;
  enableTranscoding: boolean;
  transcodingUrl: string | undefined;
  playSessionId: string;
}

export function playbackInfoAnswer(input: AnswerInput): Record<string, unknown> {
  const { decision } = input;
  const streamed = decision.method === "DirectStream" || decision.method === "Transcode";
  const source: Record<string, unknown> = {
    ...input.source,
    MediaStreams: deliveredStreams(
      input.itemId,
      input.source.MediaStreams,
      input.profile,
      decision,
    ),
    SupportsDirectPlay: decision.method === "DirectPlay",
    SupportsDirectStream: decision.canDirectStream,
    SupportsTranscoding: input.enableTranscoding,
    DefaultAudioStreamIndex: decision.audio?.Index,
    DefaultSubtitleStreamIndex: decision.subtitle?.Index ?? -1,
  };
  if (streamed) {
    Object.assign(source, {
      TranscodingUrl: input.transcodingUrl,
      TranscodingSubProtocol: "hls",
      TranscodingContainer: "mp4",
    });
  }
  return {
    MediaSources: [source],
    PlaySessionId: input.playSessionId,
    ...(decision.method === undefined ? { ErrorCode: "NoCompatibleStream" } : {}),
  };
}

/** The session's `TranscodingInfo` for a stream made to this plan. */
export function transcodingInfo(plan: HlsPlan, audioIndex: number | undefined, reasons: string[]) {
  const audio = plan.audio.find((a) => a.stream.Index === audioIndex) ?? plan.audio[0];
  return {
    AudioCodec: audio?.rendition.codec,
    VideoCodec: plan.video.codec,
    Container: "mp4",
    IsVideoDirect: plan.videoCopied,
    IsAudioDirect: audio?.copied ?? false,
    Bitrate: plan.video.bitRate + (audio?.rendition.bitRate ?? 0),
    Framerate: plan.video.frameRate,
    Width: plan.video.width,
    Height: plan.video.height,
    AudioChannels: audio?.rendition.channels,
    HardwareAccelerationType: "none",
    TranscodeReasons: reasons,
  };
}
