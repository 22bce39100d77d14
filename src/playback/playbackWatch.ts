// Watches one opened stream for the failures that raise no error: no picture
// in time, or a playback that stands still. A stream that shows nothing
// within FIRST_FRAME_MS of being opened, or whose position does not move for
// STALL_MS while it should play (not paused, not seeking), counts as failed.
//
// FIRST_FRAME_MS is 20 s: a server that converts a film may need several
// seconds before its first segment, and hls.js gives up on a playlist or a
// segment that does not start arriving within 10 s; 20 s lets those answers
// and one retry of hls.js come first, without leaving a viewer to a spinner
// much longer than they would wait themselves.

export const FIRST_FRAME_MS = 20_000;
export const STALL_MS = 15_000;

export class PlaybackWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: number | undefined;
  private held = false;
  private shown = false;
  private open = false;

  /** `onStall` gets whether pictures had been shown (a failure mid-film). */
  constructor(private readonly onStall: (midFilm: boolean) => void) {}

  /** Pictures have moved at least once since the stream opened. */
  get started(): boolean {
    return this.shown;
  }

  /** A new stream was opened: it has FIRST_FRAME_MS to show something. */
  opened(): void {
    this.open = true;
    this.shown = false;
    this.last = undefined;
    this.arm();
  }

  /** The view's position; a change is progress (the first after loading, the first frame). */
  position(seconds: number): void {
    if (!this.open) return;
    if (this.last === undefined) {
      this.last = seconds;
      return;
    }
    if (seconds === this.last) return;
    this.last = seconds;
    this.shown = true;
    this.arm();
  }

  /** Paused or seeking: standing still is then wanted. */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    // A seek lands somewhere else: the position seen before it is no progress measure.
    if (!held) this.last = undefined;
    this.arm();
  }

  /** The stream ended or failed by itself, or the player goes. */
  stop(): void {
    this.open = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.open || this.held) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.open = false;
        this.onStall(this.shown);
      },
      this.shown ? STALL_MS : FIRST_FRAME_MS,
    );
  }
}
