// Held keys at a steady rate, whatever rate the device repeats keys at: a press
// gives its first step at once, a key still held after the delay gives another,
// then one per interval. The device's own repeats are ignored. A step that falls
// due while the last one is still drawing waits for the next frame and merges
// with any later one, so a slow frame never queues moves.
//
//   heldSteps(ms, timing?)           steps a key held for `ms` has given (pure)
//   const r = new KeyRepeat(onStep, timing?)
//   r.press()  r.release()  r.held   onStep(step, heldMs): step 0 is the press
//
// The remote's arrows (src/platform/keys.ts) run through one KeyRepeat: a
// handler gets the plain key for step 0, the repeat form ("longLeft", or "up"
// again) after it, and how long the key has been held (`hold.heldMs`), which
// is what a seek that grows with the hold reads.
//
// The steps after the press run from a timer, not from the device's key
// events: under a slow CPU those queue up back to back, each one a
// synchronous React commit, so the list's scroll updates never got drawn
// between them and after 50 such commits React took the pending work for an
// update loop ("Maximum update depth exceeded") and dropped the page.
import { nextFrame } from "./frames";

export interface RepeatTiming {
  /** From the press to the second step. */
  delayMs: number;
  /** Between later steps. */
  intervalMs: number;
}

/** 8 steps a second after 300 ms. */
export const HELD_KEY_TIMING: RepeatTiming = { delayMs: 300, intervalMs: 125 };

/** How many steps a key held for `ms` has given, the press included. */
export function heldSteps(ms: number, timing: RepeatTiming = HELD_KEY_TIMING): number {
  if (ms < timing.delayMs) return 1;
  return 2 + Math.floor((ms - timing.delayMs) / timing.intervalMs);
}

export type StepHandler = (step: number, heldMs: number) => void;

export class KeyRepeat {
  private pressedAt = 0;
  private step = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A frame has not come since the last step. */
  private drawing = false;
  /** A step fell due while drawing. */
  private owed = false;
  private generation = 0;

  constructor(
    private readonly onStep: StepHandler,
    private readonly timing: RepeatTiming = HELD_KEY_TIMING,
  ) {}

  get held(): boolean {
    return this.timer !== null;
  }

  press(): void {
    this.release();
    this.generation++;
    this.pressedAt = Date.now();
    this.step = 0;
    this.fire();
    this.schedule(this.timing.delayMs);
  }

  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.owed = false;
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => {
      if (this.drawing) this.owed = true;
      else this.fire();
      this.schedule(this.timing.intervalMs);
    }, ms);
  }

  private fire(): void {
    const generation = this.generation;
    this.drawing = true;
    // The press is held for 0 ms, however the clock moved since it came.
    const heldMs = this.step === 0 ? 0 : Date.now() - this.pressedAt;
    this.onStep(this.step++, heldMs);
    nextFrame(() => {
      this.drawing = false;
      if (this.owed && this.held && generation === this.generation) {
        this.owed = false;
        this.fire();
      }
    });
  }
}
