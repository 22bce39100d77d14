// Opening a playback: the playback information request, the play method and
// stream address read from its answer, which view plays it, the tracks each
// view is given, and the session record that corrects the method once loaded.
import { items, sessions } from "../api";
import {
  asRecord,
  type MediaStream,
  type PlaybackInfoResponse,
  type ServerItem,
  type MediaSource as ServerMediaSource,
  type SessionInfo,
  type TranscodingInfo,
} from "../api/records";
import type { StreamChoice, StreamLists } from "../format/streams";
import { ticksToSecs } from "../format/time";
import { serverUrl } from "../platform/addresses";
import { HttpFailure } from "../platform/http";
import { log } from "../platform/log";
import type { ApiContext } from "../state/ClientStore";
import type { DeviceProfile } from "../state/SettingsStore";
import type { Rung } from "./fallbackLadder";
import type { PlaybackFailure } from "./playbackErrors";

export type PlayMethod = "DirectPlay" | "DirectStream" | "Transcode";

/** Server indexes of the chosen audio and subtitle streams, sent in the request and every report. */
export interface StreamIndexes {
  /** Null when the item has no audio stream at that position: the server then picks its own. */
  audio: number | null;
  /** -1 for no subtitles. */
  subtitle: number;
}

export function streamIndexes(lists: StreamLists, streams: StreamChoice): StreamIndexes {
  return {
    audio: lists.audios[streams.audio]?.id ?? null,
    // A position past the list's end can name no stream, so it asks for none.
    subtitle: streams.subtitle === -1 ? -1 : (lists.subtitles[streams.subtitle]?.id ?? -1),
  };
}

/** The request body; the API client adds `UserId` last. */
export function playbackInfoBody(
  item: ServerItem,
  indexes: StreamIndexes,
  deviceProfile: DeviceProfile | null,
  rung: Rung = { directPlay: true, directStream: true },
) {
  return {
    DeviceProfile: deviceProfile,
    MediaSourceId: item.Id,
    MaxStreamingBitrate: 500_000_000,
    // The stereo limit travels in the profile.
    MaxAudioChannels: 8,
    AudioStreamIndex: indexes.audio,
    SubtitleStreamIndex: indexes.subtitle,
    EnableDirectPlay: rung.directPlay,
    EnableDirectStream: rung.directStream,
    EnableTranscoding: true,
  };
}

/** How the chosen subtitle comes, as the server decided it. */
export interface SubtitleDelivery {
  /** "External" (a file beside the stream), "Hls" (a rendition of the stream), "Encode" (burnt in), …. */
  method: string;
  /** The file's address, for "External". */
  url: string | null;
}

export interface PlaybackSource {
  playSessionId: string | null;
  playMethod: PlayMethod;
  streamUrl: string;
  /** Undefined without a chosen subtitle, or when the answer does not say. */
  subtitle: SubtitleDelivery | undefined;
  /** The source's total bitrate for display, bits per second. */
  bitrate: number | undefined;
  /** Direct play of HDR or BT.2020 video, which only the fallback view shows. */
  needsFallback: boolean;
}

/** A source to play, or why the server gave none. */
export type Negotiation =
  { ok: true; source: PlaybackSource } | { ok: false; failure: PlaybackFailure };

const isHdr = (source: ServerMediaSource) => {
  const video = source.MediaStreams?.find((s) => s?.Type === "Video");
  return video?.VideoRange === "HDR" || video?.ColorPrimaries === "bt2020";
};

/** The delivery the answer gives the stream of this server index; undefined for none (-1). */
function subtitleDelivery(
  source: ServerMediaSource,
  index: number,
  server: string,
): SubtitleDelivery | undefined {
  if (index < 0 || !Array.isArray(source.MediaStreams)) return undefined;
  const stream = asRecord<MediaStream>(
    source.MediaStreams.find((s) => s?.Type === "Subtitle" && s.Index === index),
  );
  if (typeof stream?.DeliveryMethod !== "string") return undefined;
  // Only a file on the server itself, as with the stream's own address.
  const url =
    typeof stream.DeliveryUrl === "string" ? (serverUrl(server, stream.DeliveryUrl) ?? null) : null;
  return { method: stream.DeliveryMethod, url };
}

/**
 * What to play, from the answer's first media source. A stream the server
 * allows without giving its address is the file itself (asked for in the
 * answer's container when it names one). With nothing to play, the answer's
 * `ErrorCode` says why.
 */
export function readPlaybackInfo(
  answer: unknown,
  server: string,
  itemId: string,
  subtitleIndex = -1,
): Negotiation {
  const info = asRecord<PlaybackInfoResponse>(answer);
  const source = asRecord<ServerMediaSource>(info?.MediaSources?.[0]);
  const refused = (): Negotiation => {
    const errorCode = info?.ErrorCode;
    return {
      ok: false,
      failure:
        typeof errorCode === "string" && errorCode !== ""
          ? { kind: "refused", errorCode }
          : { kind: "nothing" },
    };
  };
  if (!info || !source) return refused();
  const common = {
    playSessionId: typeof info.PlaySessionId === "string" ? info.PlaySessionId : null,
    bitrate: source.Bitrate,
    subtitle: subtitleDelivery(source, subtitleIndex, server),
  };
  const fileUrl = `${server}/Videos/${encodeURIComponent(itemId)}/stream?Static=true`;
  if (source.SupportsDirectPlay === true) {
    const played = { ...common, streamUrl: fileUrl, needsFallback: isHdr(source) };
    return { ok: true, source: { ...played, playMethod: "DirectPlay" } };
  }
  if (typeof source.TranscodingUrl === "string") {
    // An address that leads off the server ("@other-host/…" joined to it as text) is none.
    const streamUrl = serverUrl(server, source.TranscodingUrl);
    if (!streamUrl) return refused();
    const playMethod = source.SupportsDirectStream === true ? "DirectStream" : "Transcode";
    return { ok: true, source: { ...common, playMethod, streamUrl, needsFallback: false } };
  }
  if (source.SupportsDirectStream === true) {
    const container =
      typeof source.Container === "string"
        ? `&Container=${encodeURIComponent(source.Container)}`
        : "";
    const played = { ...common, streamUrl: fileUrl + container, needsFallback: isHdr(source) };
    return { ok: true, source: { ...played, playMethod: "DirectStream" } };
  }
  return refused();
}

/** A failed request as a playback failure: the status, no answer, or an answer it cannot use. */
function requestFailure(error: unknown): PlaybackFailure {
  if (!(error instanceof HttpFailure)) return { kind: "nothing" };
  if (error.status !== undefined) return { kind: "http", status: error.status };
  if (error.code === "ERR_NETWORK" || error.code === "ERR_TIMEOUT") return { kind: "network" };
  return { kind: "nothing" };
}

/** Sends the playback information request for one rung of the ladder and reads its answer. */
export async function negotiate(
  api: ApiContext,
  item: ServerItem,
  indexes: StreamIndexes,
  deviceProfile: DeviceProfile | null,
  rung?: Rung,
): Promise<Negotiation> {
  let answer: unknown;
  try {
    const body = playbackInfoBody(item, indexes, deviceProfile, rung);
    answer = await items.playbackInfo(api, item.Id, body);
  } catch (error) {
    return { ok: false, failure: requestFailure(error) };
  }
  const read = readPlaybackInfo(answer, api.server ?? "", item.Id, indexes.subtitle);
  if (read.ok && read.source.needsFallback) log("Using Fallback Player for HDR/BT2020");
  return read;
}

/**
 * Whether a file may be played as it is. Views that cannot choose among a
 * file's own audio tracks (the browser plays the first) need a stream from the
 * server for any other. Subtitles do not forbid it: the server sends a text
 * subtitle as a file beside the stream, or burns a picture one in, which is a
 * conversion it decides on itself.
 */
export function directPlayAllowed(streams: StreamChoice, viewsChooseFileTracks: boolean): boolean {
  return viewsChooseFileTracks || streams.audio <= 0;
}

/** The start position: seconds for the MPV view, milliseconds for the fallback view. */
export function startPosition(startFrom: number | undefined) {
  const seconds = startFrom ? ticksToSecs(startFrom) : 0;
  return { seconds, milliseconds: seconds * 1000 };
}

/** The string option the MPV view gets on its load-start event, before the tracks. */
export const MPV_LOAD_OPTION = { name: "sub-use-margins", value: "no" } as const;

/** Whether the chosen subtitle is one of the stream's own renditions (the others are off). */
const inStream = (subtitle: SubtitleDelivery | undefined) => subtitle?.method === "Hls";

/** The address of the subtitle file to show beside the stream, if that is how it comes. */
export function externalSubtitle(subtitle: SubtitleDelivery | undefined): string | null {
  return subtitle?.method === "External" ? subtitle.url : null;
}

/**
 * Track ids for the MPV view (counted from 1; subtitle -1 is off). A remux or
 * transcode carries only the chosen audio, as its first track. A subtitle that
 * is burnt in or comes as a file beside the stream is no track of the stream.
 */
export function mpvTracks(
  playMethod: PlayMethod,
  streams: StreamChoice,
  subtitle: SubtitleDelivery | undefined,
) {
  return {
    audio: playMethod === "DirectPlay" ? streams.audio + 1 : 1,
    subtitle: streams.subtitle === -1 || !inStream(subtitle) ? -1 : streams.subtitle + 1,
  };
}

export type TrackSelection = { type: "index"; value: number } | { type: "disabled" };

export interface FallbackTracks {
  video: TrackSelection;
  audio: TrackSelection;
  text: TrackSelection;
}

/**
 * Selected tracks of the fallback view, by index within each kind; a subtitle
 * file beside the stream is its one text track (see `fallbackTextTracks`).
 */
export function fallbackTracks(
  playMethod: PlayMethod,
  streams: StreamChoice,
  subtitle: SubtitleDelivery | undefined,
): FallbackTracks {
  const direct = playMethod === "DirectPlay";
  let text: TrackSelection = { type: "disabled" };
  if (streams.subtitle !== -1 && externalSubtitle(subtitle) !== null)
    text = { type: "index", value: 0 };
  else if (streams.subtitle !== -1 && inStream(subtitle))
    text = { type: "index", value: streams.subtitle };
  return {
    video: { type: "index", value: direct ? streams.video : 0 },
    audio: { type: "index", value: direct ? streams.audio : 0 },
    text,
  };
}

/** The fallback view's subtitle files: the chosen subtitle where it comes as one. */
export function fallbackTextTracks(subtitle: SubtitleDelivery | undefined) {
  const uri = externalSubtitle(subtitle);
  return uri === null ? [] : [{ uri, type: "text/vtt" as const }];
}

/** This device's session on the server; undefined when the request fails or lists none. */
export async function fetchSession(
  api: ApiContext,
  deviceId: string,
): Promise<SessionInfo | undefined> {
  try {
    const list = await sessions.sessions(api, { deviceId });
    return Array.isArray(list) ? asRecord<SessionInfo>(list[0]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The play method and displayed bitrate as the session record corrects them:
 * a server that copies the video is remuxing, and a remux or transcode shows
 * the bitrate it streams at.
 */
export function correctFromSession(
  session: SessionInfo,
  current: { playMethod: PlayMethod; bitrate: number | undefined },
): { playMethod: PlayMethod; bitrate: number | undefined } {
  // A null transcoding record counts as absent.
  const transcoding = asRecord<TranscodingInfo>(session.TranscodingInfo);
  if (!transcoding) return current;
  return {
    playMethod:
      session.PlayState?.PlayMethod !== "DirectPlay" && transcoding.IsVideoDirect === true
        ? "DirectStream"
        : current.playMethod,
    bitrate: transcoding.Bitrate,
  };
}
