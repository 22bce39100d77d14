// Opening a playback: the playback information request, the play method and
// stream address read from its answer, which view plays it, the tracks each
// view is given, and the session record that corrects the method once loaded.
import { items, sessions } from "../api";
import {
  asRecord,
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

export interface PlaybackSource {
  playSessionId: string | null;
  playMethod: PlayMethod;
  streamUrl: string;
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

/**
 * What to play, from the answer's first media source. A stream the server
 * allows without giving its address is the file itself, asked for in the
 * answer's container. With nothing to play, the answer's `ErrorCode` says why.
 */
export function readPlaybackInfo(answer: unknown, server: string, itemId: string): Negotiation {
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
  if (source.SupportsDirectStream === true && typeof source.Container === "string") {
    const streamUrl = `${fileUrl}&Container=${encodeURIComponent(source.Container)}`;
    const played = { ...common, streamUrl, needsFallback: isHdr(source) };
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
  const read = readPlaybackInfo(answer, api.server ?? "", item.Id);
  if (read.ok && read.source.needsFallback) log("Using Fallback Player for HDR/BT2020");
  return read;
}

/**
 * Whether a file may be played as it is. Views that cannot choose among a
 * file's own tracks (the browser plays its first audio track and shows none
 * of its subtitles) need a stream from the server for any other choice.
 */
export function directPlayAllowed(streams: StreamChoice, viewsChooseFileTracks: boolean): boolean {
  return viewsChooseFileTracks || (streams.audio <= 0 && streams.subtitle === -1);
}

/** The start position: seconds for the MPV view, milliseconds for the fallback view. */
export function startPosition(startFrom: number | undefined) {
  const seconds = startFrom ? ticksToSecs(startFrom) : 0;
  return { seconds, milliseconds: seconds * 1000 };
}

/** The string option the MPV view gets on its load-start event, before the tracks. */
export const MPV_LOAD_OPTION = { name: "sub-use-margins", value: "no" } as const;

/**
 * Track ids for the MPV view (counted from 1; subtitle -1 is off). A remux or
 * transcode carries only the chosen audio, as its first track.
 */
export function mpvTracks(playMethod: PlayMethod, streams: StreamChoice) {
  return {
    audio: playMethod === "DirectPlay" ? streams.audio + 1 : 1,
    subtitle: streams.subtitle === -1 ? -1 : streams.subtitle + 1,
  };
}

export type TrackSelection = { type: "index"; value: number } | { type: "disabled" };

export interface FallbackTracks {
  video: TrackSelection;
  audio: TrackSelection;
  text: TrackSelection;
}

/** Selected tracks of the fallback view, by index within each kind. */
export function fallbackTracks(playMethod: PlayMethod, streams: StreamChoice): FallbackTracks {
  const direct = playMethod === "DirectPlay";
  return {
    video: { type: "index", value: direct ? streams.video : 0 },
    audio: { type: "index", value: direct ? streams.audio : 0 },
    text:
      streams.subtitle === -1 ? { type: "disabled" } : { type: "index", value: streams.subtitle },
  };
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
