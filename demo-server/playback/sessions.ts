// The server's record of each device's session, moved by the playback
// reports, and what a progress or a stop report does to the user's data for
// the item.

import type { AuthInfo, UserData } from "../contract";
import { serverDate } from "../dates";
import { NO_DATE } from "../itemAnswer";

export type TranscodingInfo = Record<string, unknown>;

/** A playback the server has prepared, named by its play session id. */
export interface PreparedPlay {
  itemId: string;
  transcodingInfo?: TranscodingInfo;
}

export interface SessionRecord {
  Id: string;
  UserId: string;
  Client: string;
  DeviceName: string;
  DeviceId: string;
  ApplicationVersion: string;
  LastActivityDate: string;
  LastPlaybackCheckIn: string;
  IsActive: boolean;
  HasCustomDeviceName: boolean;
  SupportedCommands: string[];
  PlayableMediaTypes: string[];
  SupportsMediaControl: boolean;
  SupportsRemoteControl: boolean;
  PlayState: Record<string, unknown>;
  NowPlayingItem?: Record<string, unknown>;
  TranscodingInfo?: TranscodingInfo;
}

/** The fields of a progress or stop body that the session's play state takes. */
const PLAY_STATE_FIELDS = [
  "PositionTicks",
  "CanSeek",
  "IsPaused",
  "IsMuted",
  "VolumeLevel",
  "AudioStreamIndex",
  "SubtitleStreamIndex",
  "MediaSourceId",
  "PlayMethod",
  "RepeatMode",
  "PlaybackOrder",
  "PlaySessionId",
] as const;

const IDLE_STATE = {
  CanSeek: false,
  IsPaused: false,
  IsMuted: false,
  RepeatMode: "RepeatNone",
  PlaybackOrder: "Default",
};

/** Below this share of the run time a stop keeps no resume position; above the next it marks the item played. */
const MIN_RESUME_PERCENT = 5;
const MAX_RESUME_PERCENT = 90;

/** The user-data change a stop at this position makes; a stop past the end counts one more play. */
export function stoppedAt(
  positionTicks: number,
  runTimeTicks: number | undefined,
  now: Date,
  current: UserData,
): Partial<UserData> {
  const LastPlayedDate = serverDate(now);
  if (!runTimeTicks) return { PlaybackPositionTicks: positionTicks, LastPlayedDate };
  const percent = (positionTicks / runTimeTicks) * 100;
  if (percent < MIN_RESUME_PERCENT) return { PlaybackPositionTicks: 0, LastPlayedDate };
  if (percent > MAX_RESUME_PERCENT)
    return {
      PlaybackPositionTicks: 0,
      Played: true,
      PlayCount: (current.PlayCount ?? 0) + 1,
      LastPlayedDate,
    };
  return { PlaybackPositionTicks: positionTicks, LastPlayedDate };
}

/**
 * The user-data change a progress report at this position makes: the
 * position and the date, so a client that vanishes loses one report
 * interval at most. Only a stop marks an item played; a position under the
 * resume share keeps none, as a stop there would.
 */
export function progressAt(
  positionTicks: number,
  runTimeTicks: number | undefined,
  now: Date,
): Partial<UserData> {
  const LastPlayedDate = serverDate(now);
  if (runTimeTicks && (positionTicks / runTimeTicks) * 100 < MIN_RESUME_PERCENT)
    return { PlaybackPositionTicks: 0, LastPlayedDate };
  return { PlaybackPositionTicks: positionTicks, LastPlayedDate };
}

/** How many ended play sessions are remembered, to refuse their late reports. */
const ENDED_KEPT = 1000;

export class Sessions {
  private readonly byDevice = new Map<string, SessionRecord>();
  private readonly plays = new Map<string, PreparedPlay>();
  /** Play sessions already stopped, oldest first. */
  private readonly ended = new Set<string>();

  constructor(private readonly newId: () => string) {}

  /** The caller's session, made on first sight of its device. */
  of(auth: AuthInfo): SessionRecord {
    let session = this.byDevice.get(auth.deviceId);
    if (!session || session.UserId !== auth.userId) {
      session = {
        Id: this.newId(),
        UserId: auth.userId,
        Client: auth.client,
        DeviceName: auth.device,
        DeviceId: auth.deviceId,
        ApplicationVersion: auth.version,
        LastActivityDate: serverDate(new Date()),
        LastPlaybackCheckIn: NO_DATE,
        IsActive: true,
        HasCustomDeviceName: false,
        SupportedCommands: [],
        PlayableMediaTypes: ["Video"],
        SupportsMediaControl: false,
        SupportsRemoteControl: false,
        PlayState: { ...IDLE_STATE },
      };
      this.byDevice.set(auth.deviceId, session);
    }
    session.LastActivityDate = serverDate(new Date());
    return session;
  }

  /** The user's sessions, or that of one device. */
  list(auth: AuthInfo, deviceId: string | null): SessionRecord[] {
    this.of(auth);
    return [...this.byDevice.values()].filter(
      (s) => s.UserId === auth.userId && (deviceId === null || s.DeviceId === deviceId),
    );
  }

  prepare(playSessionId: string, play: PreparedPlay): void {
    this.plays.set(playSessionId, play);
  }

  /**
   * A report of a play session that has stopped already: a progress report
   * sent as the page closed can arrive after the stop sent with it.
   */
  hasEnded(report: Record<string, unknown>): boolean {
    return typeof report.PlaySessionId === "string" && this.ended.has(report.PlaySessionId);
  }

  /** The device asked for the stream of a prepared play: from now on its session shows how it is made. */
  streaming(auth: AuthInfo, playSessionId: string): void {
    const info = this.plays.get(playSessionId)?.transcodingInfo;
    if (info) this.of(auth).TranscodingInfo = info;
  }

  /** A start or progress report: the session now plays the item in this state. */
  playing(auth: AuthInfo, report: Record<string, unknown>, item: Record<string, unknown>): void {
    const session = this.of(auth);
    const play = this.plays.get(String(report.PlaySessionId));
    session.LastPlaybackCheckIn = serverDate(new Date());
    session.NowPlayingItem = item;
    session.PlayState = { ...IDLE_STATE, ...pick(report) };
    if (play?.transcodingInfo && report.PlayMethod !== "DirectPlay") {
      session.TranscodingInfo = play.transcodingInfo;
    } else if (!play?.transcodingInfo) {
      // A play the server streams as it is has nothing to show.
      delete session.TranscodingInfo;
    }
  }

  stopped(auth: AuthInfo, report: Record<string, unknown>): void {
    const session = this.of(auth);
    delete session.NowPlayingItem;
    delete session.TranscodingInfo;
    session.PlayState = { ...IDLE_STATE };
    const id = report.PlaySessionId;
    if (typeof id !== "string") return;
    this.plays.delete(id);
    this.ended.add(id);
    if (this.ended.size > ENDED_KEPT) this.ended.delete(this.ended.values().next().value as string);
  }
}

function pick(report: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of PLAY_STATE_FIELDS)
    if (report[field] !== undefined) out[field] = report[field];
  return out;
}
