// A screen's say over its own focus, beside its preferred control:
//   returnTo(target)   the control that gets the focus the next time the screen
//                      is the top again (Resume after playback, say), waited for
//                      if it mounts later, unless the user moves first
//   awaitPreferred()   the screen waits for its preferred control again, as when
//                      first shown (a list that starts afresh)
import { useMemo } from "react";
import { useScreenId } from "../stack/ScreenContext";
import { type FocusTarget, focusManager } from "./FocusManager";

export interface ScreenFocus {
  returnTo(target: FocusTarget): void;
  awaitPreferred(): void;
}

export function useScreenFocus(): ScreenFocus {
  const id = useScreenId();
  return useMemo(
    () => ({
      returnTo: (target) => focusManager.returnTo(id, target),
      awaitPreferred: () => focusManager.awaitPreferred(id),
    }),
    [id],
  );
}
