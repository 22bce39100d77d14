// A fake remote for component tests: each key goes down and up on the window
// inside `act`, as one short press.
import { act, fireEvent } from "@testing-library/react";
import type { RemoteKey } from "../platform/keys";

const KEYS: Partial<Record<RemoteKey, string>> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
  select: "Enter",
  back: "Escape",
};

export function press(...keys: RemoteKey[]): void {
  for (const key of keys) {
    act(() => {
      fireEvent.keyDown(window, { key: KEYS[key] });
      fireEvent.keyUp(window, { key: KEYS[key] });
    });
  }
}
