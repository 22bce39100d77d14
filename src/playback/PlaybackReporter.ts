// The playback reports: start, progress every 10 s and on pause, unpause and
// a seek, and stop. Each report reads the player's fields at the moment it is
// sent; failed reports are dropped, but a failed stop is kept to be sent
// again (pendingStops.ts) and a refused token ends the session. After a stop
// the server holds a new resume position and perhaps a watched mark, so the
// lists showing them are refetched.
// A page that hides sends a progress report and one that goes sends the stop,
// both made to outlive the page, so a closed tab loses nothing.
import type { QueryClient } from "@tanstack/react-query";
import { sessions, users } from "../api";
import { queryFilters, queryKeys } from "../api/queryKeys";
import type { ServerItem } from "../api/records";
import { TICKS_PER_SECOND } from "../format/time";
import { HttpFailure } from "../platform/http";
import { onPageLeave } from "../platform/pageLifecycle";
import type { ApiContext } from "../state/ClientStore";
import { keepStop } from "./pendingStops";
import type { PlayMethod, StreamIndexes } from "./playbackSource";
import { stopSent } from "./stopsInFlight";

export const REPORT_INTERVAL_MS = 10_000;

export type ProgressEvent = "timeupdate" | "pause" | "unpause";

/** The player's fields that the reports carry, as they are now. */
export interface PlayerFields {
  playSessionId: string | null;
  playMethod: PlayMethod;
  /** Seconds. */
  position: number;
  paused: boolean;
}

export interface ReporterOptions {
  api: ApiContext;
  queryClient: QueryClient;
  item: ServerItem;
  /** Resume position in ticks. */
  startFrom?: number;
  indexes: StreamIndexes;
  read: () => PlayerFields;
  /** The server refused the token on a report: the session has ended. */
  onRefused?: () => void;
}

/** Whole ticks, rounded to the nearest. */
const secondsToTicks = (seconds: number) => Math.round(seconds * TICKS_PER_SECOND);

/**
 * An explicit time wins; before anything has played on a resumed title the
 * resume position is still where playback stands.
 */
export function reportPositionTicks(
  position: number,
  startFrom: number | undefined,
  seconds?: number,
): number {
  if (seconds) return secondsToTicks(seconds);
  if (position !== 0 || !startFrom) return secondsToTicks(position);
  return startFrom;
}

/** Marks stale what a finished playback changed, home rows first. */
export function invalidateAfterStop(queryClient: QueryClient, item: ServerItem): void {
  queryClient.invalidateQueries({ queryKey: queryKeys.views() });
  queryClient.invalidateQueries({ queryKey: queryKeys.itemsResume() });
  queryClient.invalidateQueries({ queryKey: queryKeys.showsNextup() });
  queryClient.invalidateQueries({ queryKey: queryKeys.userItem(item.Id) });
  // The empty parameter record matches every sort order of the folder.
  if (item.ParentId)
    queryClient.invalidateQueries({ queryKey: queryKeys.userItems(item.ParentId) });
  // Episode lists are cached under the series, with the season in their
  // parameter record: find the one of this season whatever the series.
  const seasonId = item.SeasonId;
  if (seasonId) queryClient.invalidateQueries(queryFilters.episodesOfSeason(seasonId));
}

export class PlaybackReporter {
  private readonly options: ReporterOptions;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopPageWatch: (() => void) | undefined;
  private lastPaused = false;
  /** The stop report went out: nothing follows it, not even a second stop. */
  private stopped = false;
  /** The server answered with this playback's source, and so holds its play session. */
  private answered = false;

  constructor(options: ReporterOptions) {
    this.options = options;
  }

  /**
   * Starts the repeating progress report, which runs whatever the playback
   * state, and the reports sent as the page hides or goes.
   */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      void this.playingProgress("timeupdate");
    }, REPORT_INTERVAL_MS);
    this.stopPageWatch = onPageLeave((why) => {
      if (why === "hidden") void this.send("timeupdate", undefined, true);
      else void this.stop(false, undefined, true);
    });
  }

  /** The playback information answer came: from now on a stop has a session to end. */
  sourceArrived(): void {
    this.answered = true;
  }

  /** Stops the repeating report; a stop report already sent still marks its lists stale. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopPageWatch?.();
    this.stopPageWatch = undefined;
  }

  progressBody(eventName?: ProgressEvent, seconds?: number) {
    const { item, indexes } = this.options;
    const fields = this.options.read();
    return {
      CanSeek: true,
      ItemId: item.Id,
      MediaSourceId: item.Id,
      SessionId: fields.playSessionId,
      PlaySessionId: fields.playSessionId,
      // The start report has no event name at all.
      ...(eventName === undefined ? {} : { EventName: eventName }),
      IsPaused: fields.paused,
      IsMuted: false,
      VolumeLevel: 100,
      PositionTicks: this.positionTicks(fields, seconds),
      PlayMethod: fields.playMethod,
      RepeatMode: "RepeatNone",
      AudioStreamIndex: indexes.audio,
      SubtitleStreamIndex: indexes.subtitle,
    };
  }

  stopBody(failed = false, seconds?: number) {
    const { item, indexes } = this.options;
    const fields = this.options.read();
    return {
      IsPaused: true,
      ItemId: item.Id,
      MediaSourceId: item.Id,
      PlaySessionId: fields.playSessionId,
      PositionTicks: this.positionTicks(fields, seconds),
      Failed: failed,
      PlayMethod: fields.playMethod,
      RepeatMode: "RepeatNone",
      AudioStreamIndex: indexes.audio,
      SubtitleStreamIndex: indexes.subtitle,
    };
  }

  /**
   * Without an event name: the start report (media loaded, with its current
   * time). With one: a progress report. Resolves once answered or dropped.
   */
  playingProgress(eventName?: ProgressEvent, seconds?: number): Promise<void> {
    return this.send(eventName, seconds, false);
  }

  /** A "pause" or "unpause" report when the paused flag differs from the last one seen. */
  pausedChanged(paused: boolean): Promise<void> {
    if (paused === this.lastPaused) return Promise.resolve();
    this.lastPaused = paused;
    return this.playingProgress(paused ? "pause" : "unpause");
  }

  /**
   * The stop report; once the server has taken it, the changed lists are
   * marked stale. One the server did not take is kept and sent again later.
   */
  playingStopped(failed = false, seconds?: number): Promise<void> {
    return this.stop(failed, seconds, false);
  }

  /**
   * The stop report when the viewer moves on to the next episode from its
   * last part: the server keeps the position, so the episode is then marked
   * played, or it would stay half-watched in Continue Watching.
   */
  playingStoppedWatched(): Promise<void> {
    return this.stop(false, undefined, false, true);
  }

  private send(
    eventName: ProgressEvent | undefined,
    seconds: number | undefined,
    keepalive: boolean,
  ) {
    if (this.stopped) return Promise.resolve();
    const body = this.progressBody(eventName, seconds);
    const failed = (error: unknown) => this.failed(error);
    if (eventName === undefined) return sessions.playing(this.options.api, body).catch(failed);
    return sessions.playingProgress(this.options.api, body, { keepalive }).catch(failed);
  }

  private stop(
    failed: boolean,
    seconds: number | undefined,
    keepalive: boolean,
    watched = false,
  ): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.stopped = true;
    // Before the answer the server has named no play session: a stop would
    // speak for none, and a late answer opens nothing (PlaybackAttempts).
    if (!this.answered) return Promise.resolve();
    const { api, queryClient, item } = this.options;
    const body = this.stopBody(failed, seconds);
    const taken = sessions.playingStopped(api, body, { keepalive }).then(
      async () => {
        // After the stop, which would otherwise set the position again.
        if (watched) await users.playedItems(api, item.Id).catch(() => undefined);
        invalidateAfterStop(queryClient, item);
        return true;
      },
      (error: unknown) => {
        keepStop(api, body);
        this.failed(error);
        return false;
      },
    );
    stopSent(item.Id, taken);
    return taken.then(() => {});
  }

  /** Reports are dropped when they fail, except that a refused token ends the session. */
  private failed(error: unknown): void {
    if (error instanceof HttpFailure && error.status === 401) this.options.onRefused?.();
  }

  private positionTicks(fields: PlayerFields, seconds: number | undefined): number {
    return reportPositionTicks(fields.position, this.options.startFrom, seconds);
  }
}
