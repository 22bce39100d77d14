// Server times and card subtitles as the screens show them. The server counts
// time in ticks of 100 ns.
import type { ServerItem } from "../api/records";

/** The server's ticks of 100 ns in a second. */
export const TICKS_PER_SECOND = 10_000_000;

/** Ticks to seconds, keeping the fraction. */
export function ticksToSecs(ticks: number): number {
  return ticks / TICKS_PER_SECOND;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * A length as "1:02:03" / "02:05", or spoken as "1h 2m " / "2m 5s". Fractions
 * of a second are dropped; the long form leaves seconds out once there are hours.
 */
export function ticksToTime(ticks: number, long = false): string {
  const seconds = ticksToSecs(ticks);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  if (long) {
    return `${h > 0 ? `${h}h ` : ""}${m > 0 ? `${m}m ` : ""}${h === 0 && s > 0 ? `${s}s` : ""}`;
  }
  return `${h > 0 ? `${h}:` : ""}${twoDigits(m)}:${twoDigits(s)}`;
}

/** The second line of a card: season and episode, or the year; undefined for none. */
export function cardSubtitle(item: ServerItem): string | undefined {
  if (item.Type === "Episode") {
    if (item.ParentIndexNumber === 0) return `Special - ${item.Name ?? ""}`;
    // A number the server left out shows as "?", so the line keeps its shape.
    const season = item.ParentIndexNumber ?? "?";
    const episode = item.IndexNumber ?? "?";
    return `S${season}:E${episode} ${item.Name ?? ""}`;
  }
  if (item.ProductionYear) return String(item.ProductionYear);
  return undefined;
}
