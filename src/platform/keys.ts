// Remote-control keys: the one table that maps keyboard and TV-browser key
// events to the remote's keys, and the dispatcher that hands them to the app.
// Select is delivered on release (or as "longSelect" once held 500 ms), so a
// long press never also gives a short one. A held arrow gives its plain key at
// once and then repeats at a steady rate (heldKey.ts), whatever the device's
// key repeat rate: up and down as themselves, left and right as
// "longLeft"/"longRight". Fast-forward and rewind repeat the same way, as
// themselves, so a held one seeks as a held arrow does. Back and the other
// media keys (play/pause, play, pause, stop) come once per press.

import { KeyRepeat } from "./heldKey";

export type RemoteKey =
  | "up"
  | "down"
  | "left"
  | "right"
  | "select"
  | "back"
  | "longSelect"
  | "longLeft"
  | "longRight"
  | MediaKey;

export type MediaKey = "playPause" | "play" | "pause" | "stop" | "fastForward" | "rewind";

export const LONG_PRESS_MS = 500;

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
  // The media keys' values of the UI Events key list, which desktop browsers,
  // Android TV's web view and current TV browsers report.
  MediaPlayPause: "playPause",
  MediaPlay: "play",
  MediaPause: "pause",
  MediaStop: "stop",
  MediaFastForward: "fastForward",
  MediaRewind: "rewind",
};

// Key codes of TV browsers that report no usable `key`. Back: 461 on webOS,
// 10009 on Tizen. The media keys: 415 play, 19 pause, 413 stop, 417
// fast-forward and 412 rewind, as the webOS and Tizen remote-control key
// tables give them (the VK_ codes of the CE-HTML and HbbTV browsers);
// 10252 Tizen's play/pause; 179 and 178 the play/pause and stop codes that
// Chromium reports on Windows and Android (VK_MEDIA_PLAY_PAUSE, VK_MEDIA_STOP).
const BY_KEY_CODE: Record<number, RemoteKey> = {
  461: "back",
  10009: "back",
  415: "play",
  19: "pause",
  413: "stop",
  417: "fastForward",
  412: "rewind",
  10252: "playPause",
  179: "playPause",
  178: "stop",
};

// Tizen hands an app the media keys only once it has asked for them by name.
const TIZEN_MEDIA_KEYS = [
  "MediaPlayPause",
  "MediaPlay",
  "MediaPause",
  "MediaStop",
  "MediaFastForward",
  "MediaRewind",
];

interface TizenWindow {
  tizen?: { tvinputdevice?: { registerKeyBatch?(names: string[]): void } };
}

function registerTvKeys(): void {
  try {
    (window as TizenWindow).tizen?.tvinputdevice?.registerKeyBatch?.(TIZEN_MEDIA_KEYS);
  } catch {
    // A set that refuses them still gives the arrows, select and back.
  }
}

// Keys that a text entry needs for itself while it has input focus: the caret
// keys, deleting, and Enter (the entry's action key).
const TEXT_ENTRY_KEYS = new Set(["Backspace", "ArrowLeft", "ArrowRight", "Enter", "NumpadEnter"]);

export function isTextEntry(target: EventTarget | null): boolean {
  if (!target || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

/** The remote key an event stands for, or null for any other key. */
export function keyFromEvent(
  e: Pick<KeyboardEvent, "key" | "code" | "keyCode" | "target">,
): RemoteKey | null {
  if (isTextEntry(e.target) && (TEXT_ENTRY_KEYS.has(e.key) || TEXT_ENTRY_KEYS.has(e.code))) {
    return null;
  }
  // Outside a text entry Backspace is the back key.
  if (e.key === "Backspace") return "back";
  return BY_KEY[e.key] ?? BY_KEY[e.code] ?? BY_KEY_CODE[e.keyCode] ?? null;
}

/** How long the key has been held when it is delivered (0 for its press). */
export interface KeyHold {
  heldMs: number;
}

/** A key handler; returning true consumes the key so that older handlers do not see it. */
export type KeyHandler = (
  key: RemoteKey,
  event: KeyboardEvent,
  hold: KeyHold,
) => boolean | undefined;

const handlers: KeyHandler[] = [];
let listening = false;

// The select key between its press and its release.
let selectTimer: ReturnType<typeof setTimeout> | null = null;
let selectHeld = false;

const NO_HOLD: KeyHold = { heldMs: 0 };

// Told of every key before any handler sees it.
let beforeKey: ((key: RemoteKey) => void) | null = null;

/** Tells `listener` of each key before the handlers (the focus engine's moves still waiting go first). */
export function onBeforeRemoteKey(listener: (key: RemoteKey) => void): void {
  beforeKey = listener;
}

function deliver(key: RemoteKey, event: KeyboardEvent, hold = NO_HOLD): boolean {
  beforeKey?.(key);
  // Newest first: a screen that registers later (the player) sees keys before the app.
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.(key, event, hold)) {
      event.preventDefault();
      return true;
    }
  }
  return false;
}

// The keys that repeat at the steady rate, and what their repeats are delivered as.
const REPEATED: Partial<Record<RemoteKey, RemoteKey>> = {
  up: "up",
  down: "down",
  left: "longLeft",
  right: "longRight",
  fastForward: "fastForward",
  rewind: "rewind",
};

// Some platforms keep the media keys' key-ups for themselves. While such a
// key is held the device repeats it, so a held fast-forward or rewind the
// device has not mentioned for this long counts as let go; otherwise a lost
// key-up would seek on to the end.
const MEDIA_SILENCE_MS = 1000;
const ENDS_IN_SILENCE = new Set<RemoteKey>(["fastForward", "rewind"]);

// The key being held, its first event, whether a handler took it and when the
// device last sent it. A TV browser may report several keys as "Unidentified",
// told apart by key code.
let held: {
  key: string;
  keyCode: number;
  event: KeyboardEvent;
  consumed: boolean;
  lastSeen: number;
} | null = null;
const isHeld = (event: KeyboardEvent): boolean =>
  held?.key === event.key && held.keyCode === event.keyCode;
// Whether the arrows are running on: a held key that has started
// repeating, or presses that come as fast as a held key's steps (a viewer
// tapping down a list); and who wants to know.
let repeating = false;
// A run of presses: its timer, or "held" once the last press is being held.
let tapRun: ReturnType<typeof setTimeout> | "held" | null = null;
let lastTap = Number.NEGATIVE_INFINITY;
let running = false;
const runListeners = new Set<(running: boolean) => void>();
function tellRun(): void {
  const on = repeating || tapRun !== null;
  if (running === on) return;
  running = on;
  for (const listener of runListeners) listener(on);
}
function setRepeating(on: boolean): void {
  repeating = on;
  tellRun();
}

/** Presses of arrows closer together than this are a run; it ends this long after the last. */
export const TAP_RUN_MS = 250;
const TAPPED = new Set<RemoteKey>(["up", "down", "left", "right"]);

function tapped(key: RemoteKey): void {
  const now = Date.now();
  const since = now - lastTap;
  const quick = TAPPED.has(key) && since >= 0 && since < TAP_RUN_MS;
  lastTap = TAPPED.has(key) ? now : Number.NEGATIVE_INFINITY;
  endTapRun();
  if (quick)
    tapRun = setTimeout(() => {
      tapRun = held ? "held" : null;
      tellRun();
    }, TAP_RUN_MS);
  tellRun();
}

function endTapRun(): void {
  if (tapRun && tapRun !== "held") clearTimeout(tapRun);
  tapRun = null;
}

/**
 * Tells when the arrows start running on (a held key repeating, or quick
 * presses) and when the run ends; returns the function that stops telling.
 */
export function onArrowRun(listener: (running: boolean) => void): () => void {
  runListeners.add(listener);
  return () => runListeners.delete(listener);
}

const heldRepeat = new KeyRepeat((step, heldMs) => {
  if (!held) return;
  const key = keyFromEvent(held.event);
  if (!key) return;
  if (ENDS_IN_SILENCE.has(key) && Date.now() - held.lastSeen > MEDIA_SILENCE_MS) {
    releaseHeld();
    return;
  }
  setRepeating(step > 0);
  const delivered = step === 0 ? key : (REPEATED[key] ?? key);
  held.consumed = deliver(delivered, held.event, { heldMs }) || held.consumed;
});

function releaseHeld(): void {
  heldRepeat.release();
  held = null;
  if (tapRun === "held") tapRun = null;
  setRepeating(false);
}

function cancelSelect(): void {
  if (selectTimer) clearTimeout(selectTimer);
  selectTimer = null;
  selectHeld = false;
}

// A release that happens while the window has no focus, or the page is out of
// sight, never arrives.
function releaseAll(): void {
  cancelSelect();
  lastTap = Number.NEGATIVE_INFINITY;
  endTapRun();
  releaseHeld();
}

function onKeyDown(event: KeyboardEvent): void {
  const key = keyFromEvent(event);
  if (!key) return;
  // A remote holds one key at a time: another remote key's press means the
  // held one was let go, even if its key-up was lost. Keys the remote does
  // not have (a keyboard's Shift, a set's own signals) leave it held.
  if (held && !isHeld(event)) releaseHeld();
  // Any other key ends a run of quick arrows: the viewer has stopped on something.
  if (!isHeld(event)) tapped(key);
  if (key === "select") {
    event.preventDefault();
    if (selectHeld) return;
    selectHeld = true;
    selectTimer = setTimeout(() => {
      selectTimer = null;
      deliver("longSelect", event);
    }, LONG_PRESS_MS);
    return;
  }
  if (REPEATED[key]) {
    // The device's own repeats of the held key are left out: it repeats at its
    // own pace. Some TV browsers do not mark them, so any second key-down
    // before the key-up counts as one.
    if (held && isHeld(event)) {
      held.lastSeen = Date.now();
      if (held.consumed) event.preventDefault();
      return;
    }
    held = { key: event.key, keyCode: event.keyCode, event, consumed: false, lastSeen: Date.now() };
    heldRepeat.press();
    return;
  }
  // Back, play/pause and stop act once per press: a press held a moment too
  // long on a remote that repeats fast would leave two screens, or pause and play again.
  if (event.repeat) {
    event.preventDefault();
    return;
  }
  deliver(key, event);
}

function onKeyUp(event: KeyboardEvent): void {
  if (isHeld(event)) releaseHeld();
  if (!selectHeld || keyFromEvent(event) !== "select") return;
  const short = selectTimer !== null;
  cancelSelect();
  if (short) deliver("select", event);
}

/** Registers a handler for remote keys; returns the function that removes it. */
export function onRemoteKey(handler: KeyHandler): () => void {
  if (!listening && typeof window !== "undefined") {
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("keyup", onKeyUp);
    window.addEventListener("blur", releaseAll);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") releaseAll();
    });
    registerTvKeys();
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
