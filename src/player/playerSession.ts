// The playback session's state in one store: the view draws a snapshot of it,
// and the key handler and the video views' callbacks read and write it at once
// through the store, since keys can come faster than the screen draws.
import { useState } from "react";
import { createStore, type StoreApi, useStore } from "zustand";
import type { MediaSegment, ServerItem, SessionInfo } from "../api/records";
import { INITIAL_SKIP_STATE, type SkipState } from "../playback/introSkipper";
import type { PlayMethod, SubtitleDelivery } from "../playback/playbackSource";
import { INITIAL_UP_NEXT, type UpNextState } from "../playback/upNext";
import { type ControlsState, INITIAL_CONTROLS } from "./playerKeys";

/** What the server gave to play, corrected from its session once playback has loaded. */
export interface Negotiated {
  playMethod: PlayMethod;
  playSessionId: string | null;
  url: string;
  bitrate: number | undefined;
  /** How the chosen subtitle comes, as the server decided it. */
  subtitle: SubtitleDelivery | undefined;
}

/** What the video view reports of the stream it plays, for the media information. */
export interface StreamLabels {
  size?: string;
  video?: string;
  audio?: string;
}

export interface PlayerSession {
  controls: ControlsState;
  /** Seconds played, as the view last reported (held while seeking). */
  position: number;
  duration: number;
  buffered: number;
  buffering: boolean;
  /** Playing in the fallback view rather than the default one. */
  fallback: boolean;
  negotiated: Negotiated | null;
  /** The server's record of this playback session, for the information overlay. */
  session: SessionInfo | undefined;
  skip: SkipState;
  segments: MediaSegment[] | undefined;
  labels: StreamLabels;
  /** Which source of the fallback ladder plays (1 for the first), and from where, in seconds. */
  attempt: number;
  start: number;
  /** The ladder's steps so far, for the information overlay. */
  steps: string[];
  /** The series' next episode, as listed, once the server has named it. */
  next: ServerItem | undefined;
  upNext: UpNextState;
}

export type PlayerSessionStore = StoreApi<PlayerSession>;

export function initialSession(fallback: boolean, start = 0): PlayerSession {
  return {
    controls: INITIAL_CONTROLS,
    position: 0,
    duration: 0,
    buffered: 0,
    buffering: true,
    fallback,
    negotiated: null,
    session: undefined,
    skip: INITIAL_SKIP_STATE,
    segments: undefined,
    labels: {},
    attempt: 0,
    start,
    steps: [],
    next: undefined,
    upNext: INITIAL_UP_NEXT,
  };
}

/** This player's session store, made once per player, and the state the view draws from it. */
export function usePlayerSession(
  fallback: boolean,
  start: number,
): [PlayerSession, PlayerSessionStore] {
  const [store] = useState(() => createStore<PlayerSession>(() => initialSession(fallback, start)));
  return [useStore(store), store];
}
