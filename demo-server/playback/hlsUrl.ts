// The address of a remux or transcode, as the playback information answer
// hands it out (`TranscodingUrl`), and how the master playlist route reads it
// back. Like a real server's, it carries the caller's token as `ApiKey`.
import type { Decision } from "./decide";
import type { HlsParams } from "./hlsPlan";
import { splitList } from "./profile";

export interface StreamIds {
  itemId: string;
  mediaSourceId: string;
  playSessionId: string;
  deviceId: string;
  token: string;
}

/** The decision's HLS stream, named as the route reads it back. */
export function transcodingUrl(decision: Decision, videoCodec: string, ids: StreamIds): string {
  const { hls } = decision;
  const query = new URLSearchParams({
    DeviceId: ids.deviceId,
    MediaSourceId: ids.mediaSourceId,
    PlaySessionId: ids.playSessionId,
    VideoCodec: videoCodec,
    AudioCodec: hls.audioCodecs.join(","),
    MaxAudioChannels: String(hls.maxAudioChannels),
    AllowVideoStreamCopy: String(hls.copyVideo),
    AllowAudioStreamCopy: String(hls.copyAudio),
    SegmentContainer: "mp4",
  });
  if (decision.audio) query.set("AudioStreamIndex", String(decision.audio.Index));
  if (decision.subtitle) {
    query.set("SubtitleStreamIndex", String(decision.subtitle.Index));
    query.set("SubtitleMethod", decision.subtitleMethod ?? "Encode");
  }
  if (decision.reasons.length > 0) query.set("TranscodeReasons", decision.reasons.join(","));
  query.set("ApiKey", ids.token);
  return `/videos/${encodeURIComponent(ids.itemId)}/master.m3u8?${query}`;
}

export class HlsQueryError extends Error {}

function index(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new HlsQueryError(`${name} must be a whole number`);
  return value;
}

/** What the master playlist route needs from the address. */
export function readHlsQuery(query: URLSearchParams): {
  params: HlsParams;
  audio?: number;
  subtitle?: number;
} {
  const subtitle = index(query, "SubtitleStreamIndex");
  const maxAudioChannels = index(query, "MaxAudioChannels") ?? 2;
  return {
    params: {
      copyVideo: query.get("AllowVideoStreamCopy") === "true",
      copyAudio: query.get("AllowAudioStreamCopy") === "true",
      audioCodecs: splitList(query.get("AudioCodec") ?? undefined),
      maxAudioChannels,
      burnSubtitle: query.get("SubtitleMethod") === "Encode" ? subtitle : undefined,
      manifestSubtitles: query.get("SubtitleMethod") === "Hls",
    },
    audio: index(query, "AudioStreamIndex"),
    subtitle: subtitle !== undefined && subtitle >= 0 ? subtitle : undefined,
  };
}
