// The clock texts of the player: positions and lengths, and the time of day.
import { TICKS_PER_SECOND, ticksToSecs, ticksToTime } from "../format/time";

/** Seconds as "1:02:05" / "01:05": the run-time form, from the players' seconds. */
export function secsToTime(seconds: number): string {
  return ticksToTime(seconds * TICKS_PER_SECOND);
}

/**
 * The length the player writes: the media's once it has loaded, until then
 * the run time the item's record gives; 0 ("00:00") only when neither is known.
 */
export function lengthShown(duration: number, runTimeTicks: number | undefined): number {
  if (duration > 0) return duration;
  return runTimeTicks && runTimeTicks > 0 ? ticksToSecs(runTimeTicks) : 0;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local time of day on a 24-hour clock, "09:05". */
export function clockText(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}
