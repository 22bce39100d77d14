import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldSteps } from "./heldKey";
import { keyFromEvent, onArrowRun, onRemoteKey, type RemoteKey, TAP_RUN_MS } from "./keys";

const down = (key: string, init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent("keydown", { key, cancelable: true, ...init }));
const up = (key: string, init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent("keyup", { key, ...init }));

/**
 * The media keys: the key value desktop and current TV browsers report, the
 * key codes of the TV browsers that report none, and the remote key each gives.
 */
const MEDIA_KEYS: [string, number[], RemoteKey][] = [
  ["MediaPlayPause", [10252, 179], "playPause"],
  ["MediaPlay", [415], "play"],
  ["MediaPause", [19], "pause"],
  ["MediaStop", [413, 178], "stop"],
  ["MediaFastForward", [417], "fastForward"],
  ["MediaRewind", [412], "rewind"],
];

describe("remote keys", () => {
  let seen: RemoteKey[];
  let off: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    off = onRemoteKey((key) => {
      seen.push(key);
      return true;
    });
  });
  afterEach(() => {
    off();
    vi.useRealTimers();
  });

  it("gives select on a short press and only longSelect on a press held 500 ms", () => {
    down("Enter");
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    up("Enter");
    expect(seen).toEqual(["select"]);

    down("NumpadEnter");
    down("NumpadEnter", { repeat: true });
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(["select", "longSelect"]);
    up("NumpadEnter");
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(["select", "longSelect"]);
  });

  it("repeats a held arrow at 8 a second after 300 ms, whatever the device repeats", () => {
    down("ArrowLeft");
    expect(seen).toEqual(["left"]);
    // The device repeats every 20 ms: none of its repeats counts.
    for (let t = 20; t <= 1000; t += 20) {
      vi.advanceTimersByTime(20);
      down("ArrowLeft", { repeat: true });
    }
    // 1 at the press, 1 at 300 ms, then one per 125 ms up to 1000 ms.
    expect(seen).toEqual(["left", ...Array(6).fill("longLeft")]);
    up("ArrowLeft");
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(7);

    seen = [];
    down("ArrowDown");
    vi.advanceTimersByTime(299);
    up("ArrowDown");
    down("ArrowRight");
    vi.advanceTimersByTime(300);
    down("ArrowUp");
    up("ArrowRight");
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(["down", "right", "longRight", "up", "up"]);
  });

  it("tells when a held key starts repeating and when the run ends, also on another key's press", () => {
    // The test before left its last key held, after quick presses.
    up("ArrowUp");
    window.dispatchEvent(new Event("blur"));
    const runs: boolean[] = [];
    const stop = onArrowRun((repeating) => runs.push(repeating));
    down("ArrowDown");
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(runs).toEqual([true]);
    vi.advanceTimersByTime(500);
    up("ArrowDown");
    expect(runs).toEqual([true, false]);
    // A press alone is no run; a new press during a run ends it.
    down("ArrowUp");
    up("ArrowUp");
    vi.advanceTimersByTime(TAP_RUN_MS);
    down("ArrowLeft");
    vi.advanceTimersByTime(400);
    down("ArrowRight");
    expect(runs).toEqual([true, false, true, false]);
    up("ArrowRight");
    stop();
  });

  it("counts arrows pressed as fast as a held key's steps as a run, until they stop", () => {
    window.dispatchEvent(new Event("blur"));
    const runs: boolean[] = [];
    const stop = onArrowRun((running) => runs.push(running));
    const tap = (key: string, thenMs: number) => {
      down(key);
      up(key);
      vi.advanceTimersByTime(thenMs);
    };
    // Presses a moment apart are no run; a select between arrows is none either.
    tap("ArrowDown", 300);
    tap("ArrowDown", 100);
    tap("Enter", 100);
    expect(runs).toEqual([]);
    // Quick presses, along any arrows: a run from the second until 250 ms after the last.
    tap("ArrowDown", 100);
    tap("ArrowDown", 100);
    tap("ArrowRight", 249);
    expect(runs).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([true, false]);
    // A run of presses that goes into holding the key stays one run until the release.
    tap("ArrowUp", 100);
    down("ArrowUp");
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([true, false, true]);
    up("ArrowUp");
    expect(runs).toEqual([true, false, true, false]);
    stop();
  });

  describe("a held key whose release never comes", () => {
    const hide = () => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      // Back to the prototype's own "visible".
      delete (document as { visibilityState?: unknown }).visibilityState;
    };
    // What ends a hold when the key-up is lost: the window or page going
    // away, or a press of another key, since a remote holds one key at a time.
    const lost: [string, () => void, RemoteKey[]][] = [
      ["the window losing focus", () => window.dispatchEvent(new Event("blur")), []],
      ["the page being hidden", hide, []],
      ["another remote key", () => down("Escape"), ["back"]],
      [
        "select",
        () => {
          down("Enter");
          up("Enter");
        },
        ["select"],
      ],
    ];
    it.each(lost)("stops repeating on %s", (_what, loseIt, after) => {
      for (const key of ["ArrowDown", "MediaRewind"]) {
        seen = [];
        down(key);
        vi.advanceTimersByTime(450);
        expect(seen).toHaveLength(3);
        const before = [...seen];
        loseIt();
        vi.advanceTimersByTime(2000);
        expect(seen).toEqual([...before, ...after]);
        // The stale key-up that may come later harms nothing, and the next
        // press of the key is a press again.
        up(key);
        seen = [];
        down(key);
        expect(seen).toHaveLength(1);
        up(key);
      }
    });

    it("keeps a held arrow going through keys the remote does not have", () => {
      down("ArrowDown");
      down("Shift");
      down("Unidentified", { keyCode: 1537 });
      vi.advanceTimersByTime(450);
      expect(seen).toEqual(["down", "down", "down"]);
      up("ArrowDown");
    });

    it("ends a held fast-forward once the device stops repeating it", () => {
      // Some platforms swallow the media keys' key-ups: while the key is held
      // the device keeps repeating it, so its silence is the release.
      down("MediaFastForward");
      for (let t = 0; t < 1500; t += 100) {
        vi.advanceTimersByTime(100);
        down("MediaFastForward", { repeat: true });
      }
      expect(seen).toHaveLength(heldSteps(1500));
      // Steps go on for at most a second of silence.
      vi.advanceTimersByTime(1200);
      const ended = seen.length;
      expect(ended).toBeLessThan(heldSteps(2700));
      vi.advanceTimersByTime(5000);
      expect(seen).toHaveLength(ended);
      // A press with neither a repeat nor a release ends the same way.
      seen = [];
      down("MediaFastForward");
      vi.advanceTimersByTime(10_000);
      expect(seen.length).toBeLessThanOrEqual(heldSteps(1000));
      up("MediaFastForward");
    });
  });

  it.each(MEDIA_KEYS)("gives %s, and the key codes %j, as %s", (key, keyCodes, remote) => {
    down(key);
    up(key);
    for (const keyCode of keyCodes) {
      down("Unidentified", { keyCode });
      up("Unidentified", { keyCode });
    }
    expect(seen).toEqual(Array(1 + keyCodes.length).fill(remote));
  });

  it("gives play/pause and back once per press: the device's repeats of a held one are left out", () => {
    down("MediaPlayPause");
    down("MediaPlayPause", { repeat: true });
    up("MediaPlayPause");
    down("Escape");
    down("Escape", { repeat: true });
    up("Escape");
    expect(seen).toEqual(["playPause", "back"]);
  });

  it("repeats a held fast-forward at the steady rate, with the time held, however the set repeats it", () => {
    const held: [RemoteKey, number][] = [];
    const offHeld = onRemoteKey((key, _event, hold) => {
      held.push([key, hold.heldMs]);
      return true;
    });
    // A set that reports the key only by its code and does not mark its repeats.
    down("Unidentified", { keyCode: 417 });
    for (let t = 50; t <= 600; t += 50) {
      vi.advanceTimersByTime(50);
      down("Unidentified", { keyCode: 417 });
    }
    // Another key let go is not this one.
    up("Unidentified", { keyCode: 412 });
    up("Unidentified", { keyCode: 417 });
    vi.advanceTimersByTime(1000);
    expect(held).toEqual([
      ["fastForward", 0],
      ["fastForward", 300],
      ["fastForward", 425],
      ["fastForward", 550],
    ]);
    offHeld();
  });

  it("lets a newer handler consume keys before older ones", () => {
    const older: RemoteKey[] = [];
    off();
    const offOlder = onRemoteKey((key) => {
      older.push(key);
      return true;
    });
    const offNewer = onRemoteKey((key) => key === "up");
    down("ArrowUp");
    down("ArrowDown");
    expect(older).toEqual(["down"]);
    offNewer();
    offOlder();
    off = () => {};
  });
});

describe("keyFromEvent", () => {
  const input = document.createElement("input");
  const div = document.createElement("div");
  it.each([
    ["Backspace", 0, div, "back"],
    ["Backspace", 0, input, null],
    ["Enter", 0, input, null],
    ["ArrowLeft", 0, input, null],
    ["ArrowDown", 0, input, "down"],
    ["Escape", 0, input, "back"],
    ["x", 0, div, null],
    // The TV browsers' back codes: Tizen's and webOS's.
    ["Unidentified", 10009, null, "back"],
    ["Unidentified", 461, null, "back"],
  ] as const)("%s (key code %d) on %o", (key, keyCode, target, expected) => {
    expect(keyFromEvent({ key, code: "", keyCode, target })).toBe(expected);
  });
});

describe("on a Tizen set", () => {
  it("asks for the media keys by name when it starts listening", async () => {
    const registerKeyBatch = vi.fn();
    Object.assign(window, { tizen: { tvinputdevice: { registerKeyBatch } } });
    vi.resetModules();
    const keys = await import("./keys");
    const off = keys.onRemoteKey(() => true);
    off();
    expect(registerKeyBatch).toHaveBeenCalledWith(
      expect.arrayContaining(MEDIA_KEYS.map(([key]) => key)),
    );
    delete (window as { tizen?: unknown }).tizen;
  });
});
