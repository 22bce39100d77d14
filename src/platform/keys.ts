// Remote-control keys: the one table that maps keyboard and TV-browser key
// events to the remote's keys, and the dispatcher that hands them to the app.

export type RemoteKey =
  "up" | "down" | "left" | "right" | "select" | "back" | "longSelect" | "longLeft" | "longRight";

const BY_KEY: Record<string, RemoteKey> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  Enter: "select",
  NumpadEnter: "select",
  Escape: "back",
  BrowserBack: "back",
  GoBack: "back",
};

// Back codes of TV browsers that report no usable `key`.
const BY_KEY_CODE: Record<number, RemoteKey> = { 461: "back", 10009: "back" };

function isTextEntry(target: EventTarget | null): boolean {
  if (!target || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

/** The remote key an event stands for, or null for any other key. */
export function keyFromEvent(
  e: Pick<KeyboardEvent, "key" | "code" | "keyCode" | "target">,
): RemoteKey | null {
  // Backspace deletes text inside an entry; elsewhere it is the back key.
  if (e.key === "Backspace") return isTextEntry(e.target) ? null : "back";
  return BY_KEY[e.key] ?? BY_KEY[e.code] ?? BY_KEY_CODE[e.keyCode] ?? null;
}

/** A key handler; returning true consumes the key so that older handlers do not see it. */
export type KeyHandler = (key: RemoteKey, event: KeyboardEvent) => boolean | undefined;

const handlers: KeyHandler[] = [];
let listening = false;

function dispatch(event: KeyboardEvent): void {
  const key = keyFromEvent(event);
  if (!key) return;
  // Newest first: a screen that registers later (the player) sees keys before the app.
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.(key, event)) {
      event.preventDefault();
      return;
    }
  }
}

/** Registers a handler for remote keys; returns the function that removes it. */
export function onRemoteKey(handler: KeyHandler): () => void {
  if (!listening && typeof window !== "undefined") {
    window.addEventListener("keydown", dispatch);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
