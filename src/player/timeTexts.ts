// The clock texts of the player: positions and lengths, and the time of day.
import { ticksToTime } from "../format/time";

const TICKS_PER_SECOND = 10_000_000;

/** Seconds as "1:02:05" / "01:05": the run-time form, from the players' seconds. */
export function secsToTime(seconds: number): string {
  return ticksToTime(seconds * TICKS_PER_SECOND);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local time of day on a 24-hour clock, "09:05". */
export function clockText(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}
