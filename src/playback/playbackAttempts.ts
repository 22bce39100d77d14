// One visit to the player as the server sees it: a play session per rung of
// the fallback ladder, each with its own reports. The first rung is asked
// for when the player shows; when its stream fails (an error of the view, or
// the watch finding it stuck) the rung's session is stopped as a normal stop
// and the next rung is asked for from where playback stood. Only when no rung
// is left is the failure the playback's: its stop is reported failed and the
// player says why.
import type { QueryClient } from "@tanstack/react-query";
import type { ServerItem } from "../api/records";
import { ticksToSecs } from "../format/time";
import { log } from "../platform/log";
import type { ApiContext } from "../state/ClientStore";
import type { DeviceProfile } from "../state/SettingsStore";
import { nextStep, type Rung } from "./fallbackLadder";
import { PlaybackReporter, type PlayerFields, reportPositionTicks } from "./PlaybackReporter";
import { failureDetail, type PlaybackFailure } from "./playbackErrors";
import { negotiate, type PlaybackSource, type StreamIndexes } from "./playbackSource";
import { PlaybackWatch } from "./playbackWatch";

export interface AttemptsOptions {
  api: ApiContext;
  queryClient: QueryClient;
  item: ServerItem;
  /** Resume position in ticks. */
  startFrom?: number;
  indexes: StreamIndexes;
  deviceProfile: DeviceProfile | null;
  firstRung: Rung;
  /** The player's fields, as the reports carry them. */
  read: () => PlayerFields;
  /** The server refused the token on a report: the session has ended. */
  onRefused?: () => void;
  /** A rung's source to open, from `startSeconds`; `attempt` counts the rungs asked for. */
  onSource(source: PlaybackSource, startSeconds: number, attempt: number): void;
  /** A step of the ladder, in a few words, for the information overlay. */
  onStep(line: string): void;
  /** Nothing is left to try: the failed stop is out, the player says why and goes. */
  onFailed(failure: PlaybackFailure): void;
}

export class PlaybackAttempts {
  private readonly options: AttemptsOptions;
  private rung: Rung;
  /** The rung was asked for again after a failure mid-film. */
  private retried = false;
  private attempt = 0;
  private startTicks: number | undefined;
  private playMethod: PlaybackSource["playMethod"] | undefined;
  private over = false;
  /** The reports of the current rung's play session. */
  reporter: PlaybackReporter;
  /** Finds a stream of this rung that is stuck without an error. */
  readonly watch: PlaybackWatch;

  constructor(options: AttemptsOptions) {
    this.options = options;
    this.rung = options.firstRung;
    this.startTicks = options.startFrom;
    this.reporter = this.newReporter();
    this.watch = new PlaybackWatch((midFilm) => this.failed({ kind: "stalled" }, midFilm, ""));
  }

  /** Starts the reports and asks for the first rung. */
  start(): void {
    this.reporter.start();
    void this.ask();
  }

  /** The view of the current rung failed. */
  viewFailed(failure: PlaybackFailure, technical: string): void {
    this.failed(failure, this.watch.started, technical);
  }

  /** The player goes: nothing more is asked for or watched, and an answer still on its way opens nothing. */
  dispose(): void {
    this.over = true;
    this.watch.stop();
    this.reporter.dispose();
  }

  private newReporter(): PlaybackReporter {
    const { api, queryClient, item, indexes, read, onRefused } = this.options;
    return new PlaybackReporter({
      api,
      queryClient,
      item,
      startFrom: this.startTicks,
      indexes,
      read,
      onRefused,
    });
  }

  private async ask(): Promise<void> {
    const { api, item, indexes, deviceProfile } = this.options;
    const rung = this.rung;
    const answer = await negotiate(api, item, indexes, deviceProfile, rung);
    if (this.over || rung !== this.rung) return;
    if (!answer.ok) {
      this.end(answer.failure, "");
      return;
    }
    this.attempt += 1;
    this.reporter.sourceArrived();
    if (this.attempt > 1) this.reporter.start();
    this.playMethod = answer.source.playMethod;
    this.watch.opened();
    this.options.onSource(answer.source, ticksToSecs(this.startTicks ?? 0), this.attempt);
  }

  private failed(failure: PlaybackFailure, midFilm: boolean, technical: string): void {
    if (this.over || this.playMethod === undefined) return;
    this.watch.stop();
    const fields = this.options.read();
    const position = fields.position;
    const step = nextStep(
      { rung: this.rung, playMethod: this.playMethod, retried: this.retried },
      midFilm,
      position > 0 ? position : ticksToSecs(this.startTicks ?? 0),
    );
    const detail = [failureDetail(failure), technical].filter(Boolean).join(": ");
    log(step.line, detail);
    this.options.onStep(step.line);
    if (step.type === "fail") {
      this.end(failure, detail);
      return;
    }
    // This rung's session ends as a normal stop; the next starts where it stood.
    this.startTicks = reportPositionTicks(position, this.startTicks);
    void this.reporter.playingStopped(false);
    this.reporter.dispose();
    this.retried = step.type === "retry";
    this.rung = step.rung;
    this.playMethod = undefined;
    // Its reports start with its source: none may speak for the stopped one.
    this.reporter = this.newReporter();
    void this.ask();
  }

  private end(failure: PlaybackFailure, detail: string): void {
    if (this.over) return;
    if (detail === "") log("ERROR", failureDetail(failure));
    this.over = true;
    this.watch.stop();
    this.options.onFailed(failure);
  }
}
