// What the player says through the host's live region: a pause or a resume,
// where a seek will land once the viewer stops moving it (never each step of
// a run), and the skip and up-next prompts as they appear.
import { useEffect, useRef } from "react";
import { spokenLength } from "../format/spoken";
import { announce } from "../platform/announce";
import { secsToTime } from "./timeTexts";

export interface PlayerSpoken {
  paused: boolean;
  seeking: boolean;
  /** Seconds: where the seek will land. */
  target: number;
  duration: number;
  promptShown: boolean;
  promptText: string;
  upNextShown: boolean;
  /** What is said of the next episode as its prompt shows. */
  upNextText: string;
}

/** A position as said: "12 minutes 5 seconds of 45 minutes". */
export function spokenPosition(seconds: number, duration: number): string {
  const at = spokenLength(secsToTime(seconds));
  return duration > 0 ? `${at} of ${spokenLength(secsToTime(duration))}` : at;
}

/** The immediate announcement for a change from `before` to `now`, if any. */
export function playerAnnouncement(before: PlayerSpoken, now: PlayerSpoken): string | null {
  if (now.promptShown && !before.promptShown) return now.promptText;
  if (now.upNextShown && !before.upNextShown) return now.upNextText;
  // A pause and a resume; a seek's own pausing is said by the seek.
  if (!now.seeking && !before.seeking && now.paused !== before.paused)
    return now.paused ? "Paused" : "Playing";
  return null;
}

/** How long a seek target must stand before it is said. */
export const SEEK_SETTLE_MS = 700;

export function usePlayerAnnouncements(now: PlayerSpoken): void {
  const before = useRef(now);
  useEffect(() => {
    const text = playerAnnouncement(before.current, now);
    before.current = now;
    if (text) announce(text);
  });
  const { seeking, target, duration } = now;
  useEffect(() => {
    if (!seeking) return undefined;
    const timer = setTimeout(
      () => announce(`Seek to ${spokenPosition(target, duration)}`),
      SEEK_SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [seeking, target, duration]);
}
