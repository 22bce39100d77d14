// What a screen shows is fetched again, in the background, each time it is the
// top screen: what playback or another screen changed comes in while the old
// rows stay drawn.
import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useFocusEffect } from "../platform/stack/Stack";

/** Marks `keys` stale each time the calling screen becomes the top, the first time included. */
export function useRefetchOnTop(keys: readonly QueryKey[]): void {
  const queryClient = useQueryClient();
  useFocusEffect(() => {
    for (const queryKey of keys) {
      // A fetch already under way (the first display) is kept, not started twice.
      void queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
    }
    return undefined;
  });
}
