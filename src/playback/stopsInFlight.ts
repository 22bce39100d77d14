// Stop reports on their way to the server, by item. The stop's answer is
// when the item's record holds its new resume position, and what a taken
// stop changed is fetched again then; a screen that shows the item and
// becomes the top meanwhile (Details, as the player leaves) waits for it
// rather than fetching the record a second time, and fetches only when the
// stop was not taken.

const inFlight = new Map<string, Promise<boolean>>();

/** Notes the stop of `itemId`; `taken` resolves whether the server took it. */
export function stopSent(itemId: string, taken: Promise<boolean>): void {
  inFlight.set(itemId, taken);
  void taken.finally(() => {
    if (inFlight.get(itemId) === taken) inFlight.delete(itemId);
  });
}

/** Whether the server took the stop of `itemId` now under way; undefined when none is. */
export function stopInFlight(itemId: string): Promise<boolean> | undefined {
  return inFlight.get(itemId);
}
