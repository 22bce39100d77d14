// The two video views the player screen hosts. On this web host both play
// through the browser's media element (static files through `src`, HLS
// through hls.js); they differ in the properties, operations and events they
// offer, which follow the two native players they stand for. Times are in
// seconds, except the fallback view's start position (milliseconds).
import type { Ref } from "react";
import type { MediaFailure } from "./mediaEngine";

export type { MediaFailure } from "./mediaEngine";

/**
 * Whether the views can choose among the audio and subtitle tracks inside a
 * file played as it is: the browser's media element cannot (it plays the
 * first audio track and exposes no embedded subtitles).
 */
export const VIEWS_CHOOSE_FILE_TRACKS = false;

/** The MPV-style view: opened by an operation, tracks chosen by id (from 1). */
export interface MpvViewHandle {
  open(url: string, startSeconds: number): void;
  setOption(name: string, value: string): void;
  /** Audio track id, counted from 1 in the source's order. */
  setAudioTrack(id: number): void;
  /** Subtitle track id, counted from 1; -1 turns subtitles off. */
  setSubtitleTrack(id: number): void;
  /** Adds a WebVTT file from its address as a subtitle track and shows it (null removes it). */
  addSubtitle(url: string | null): void;
  seek(seconds: number): void;
}

export interface MpvViewProps {
  paused: boolean;
  onBuffering?: (buffering: boolean) => void;
  /** Current time and progress: their sum is the position. */
  onProgress?: (currentTime: number, progress: number) => void;
  onLoadStart?: () => void;
  onLoaded?: (currentTime: number, duration: number) => void;
  onEnd?: () => void;
  onStopped?: (reason: string) => void;
  /** The error text, and what made it fail as far as the browser can tell. */
  onError?: (error: string, failure: MediaFailure) => void;
  ref?: Ref<MpvViewHandle>;
  testID?: string;
  /** How far above the bottom edge the lowest subtitle line sits, in stage units. */
  subtitleInset?: number;
}

/** A track chosen by its index within its kind, or none. */
export type SelectedTrack = { type: "index"; value: number } | { type: "disabled" };

export interface FallbackSource {
  uri: string;
  /** Where playback starts, in milliseconds. */
  startPosition: number;
}

export interface FallbackVideoTrack {
  codecs: string;
  width: number;
  height: number;
}

export interface FallbackAudioTrack {
  /** The MIME type of the track's codec, e.g. "audio/mp4a-latm". */
  type: string;
}

/** A subtitle file loaded beside the source. */
export interface FallbackTextTrack {
  uri: string;
  type: "text/vtt";
  language?: string;
  title?: string;
}

export interface FallbackViewHandle {
  seek(seconds: number): void;
}

export interface FallbackViewProps {
  source: FallbackSource | null;
  paused: boolean;
  selectedVideoTrack: SelectedTrack;
  selectedAudioTrack: SelectedTrack;
  /** Index into `textTracks` where any are given, else into the source's own subtitles. */
  selectedTextTrack: SelectedTrack;
  /** Subtitle files beside the source. */
  textTracks?: FallbackTextTrack[];
  onBuffering?: (buffering: boolean) => void;
  /** Current time and how far playback can go with what is buffered. */
  onProgress?: (currentTime: number, playableDuration: number) => void;
  onSeek?: (currentTime: number) => void;
  onLoad?: (duration: number, currentTime: number) => void;
  onVideoTracks?: (tracks: FallbackVideoTrack[]) => void;
  onAudioTracks?: (tracks: FallbackAudioTrack[]) => void;
  onEnd?: () => void;
  onError?: (error: string, exception: string, failure: MediaFailure) => void;
  ref?: Ref<FallbackViewHandle>;
  testID?: string;
  /** How far above the bottom edge the lowest subtitle line sits, in stage units. */
  subtitleInset?: number;
}
