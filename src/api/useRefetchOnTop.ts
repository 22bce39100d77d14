// What a screen shows is fetched again, in the background, each time it is the
// top screen: what playback or another screen changed comes in while the old
// rows stay drawn.
import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { afterNextFrame } from "../platform/frames";
import { useFocusEffect } from "../platform/stack/Stack";

/**
 * Marks `keys` stale each time the calling screen becomes the top, the first
 * time included. `refreshedBy`, when it gives a promise, is someone else's
 * refresh of the same entries under way: the screen waits for it and marks
 * them stale itself only when it resolves false.
 */
export function useRefetchOnTop(
  keys: readonly QueryKey[],
  refreshedBy?: () => Promise<boolean> | undefined,
): void {
  const queryClient = useQueryClient();
  const shown = useRef(false);
  useFocusEffect(() => {
    const refetch = () => {
      for (const queryKey of keys) {
        // A fetch already under way (the first display) is kept, not started twice.
        void queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
      }
    };
    // On a return the screen is drawn first: starting the requests (and
    // whatever they set off) in the same task would hold up its first frame.
    const returning = shown.current;
    shown.current = true;
    const start = () => (returning ? afterNextFrame(refetch) : refetch());
    const other = refreshedBy?.();
    if (other) void other.then((done) => done || start());
    else start();
    return undefined;
  });
}
