// A fake remote for component tests: each key goes down and up on the window
// inside `act`, as one short press.
import { act, fireEvent } from "@testing-library/react";
import type { RemoteKey } from "../platform/keys";
import { KEY_FOR_REMOTE } from "./remoteKeys";

export function press(...keys: RemoteKey[]): void {
  for (const key of keys) {
    act(() => {
      fireEvent.keyDown(window, { key: KEY_FOR_REMOTE[key] });
      fireEvent.keyUp(window, { key: KEY_FOR_REMOTE[key] });
    });
  }
}
