// The page of the video-view browser tests: mounts one view at a time on a
// 960 × 540 box, records every event it sends, drives its operations and
// properties, and measures what its element decodes and sounds like.
import { createRef, type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type CaptionStyle, useCaptionStyle } from "../src/platform/captions/captionStyle";
import { FallbackView } from "../src/platform/video/FallbackView";
import { MpvView } from "../src/platform/video/MpvView";
import type {
  FallbackViewHandle,
  FallbackViewProps,
  MpvViewHandle,
} from "../src/platform/video/VideoView";

export type Recorded = [string, ...unknown[]];

/** Track ids the MPV view gets on each load start, as the player screen gives them. */
export interface MpvChoice {
  audio: number;
  subtitle: number;
}

type FallbackSettings = Omit<FallbackViewProps, "ref" | `on${string}`>;

const box = document.createElement("div");
box.style.cssText = "position:relative;width:960px;height:540px;background:#333";
document.body.style.margin = "0";
document.body.append(box);
const root = createRoot(box);
const events: Recorded[] = [];
const mpv = createRef<MpvViewHandle>();
const fallback = createRef<FallbackViewHandle>();
let choice: MpvChoice = { audio: 1, subtitle: -1 };
let analyser: { node: AnalyserNode; context: AudioContext } | null = null;

/** Renders at once, so the element is there when this returns (strict, as the app runs in development). */
const show = (node: ReactNode) => flushSync(() => root.render(<StrictMode>{node}</StrictMode>));

const record =
  (name: string) =>
  (...args: unknown[]) => {
    events.push([name, ...args]);
  };

/** Chromium's counts of what the element decoded. */
type Decoding = HTMLVideoElement & {
  webkitDecodedFrameCount: number;
  webkitAudioDecodedByteCount: number;
};

function video(): Decoding {
  const v = box.querySelector("video");
  if (!v) throw new Error("no video view mounted");
  return v as Decoding;
}

function renderMpv(paused: boolean) {
  show(
    <MpvView
      ref={mpv}
      testID="mpv"
      paused={paused}
      onBuffering={record("buffering")}
      onProgress={record("progress")}
      onLoadStart={() => {
        events.push(["loadStart"]);
        mpv.current?.setOption("sub-use-margins", "no");
        mpv.current?.setAudioTrack(choice.audio);
        mpv.current?.setSubtitleTrack(choice.subtitle);
      }}
      onLoaded={record("loaded")}
      onEnd={record("end")}
      onStopped={record("stopped")}
      onError={record("error")}
    />,
  );
}

function renderFallback(settings: FallbackSettings) {
  show(
    <FallbackView
      ref={fallback}
      testID="fallback"
      {...settings}
      onBuffering={record("buffering")}
      onProgress={record("progress")}
      onSeek={record("seek")}
      onLoad={record("load")}
      onVideoTracks={record("videoTracks")}
      onAudioTracks={record("audioTracks")}
      onEnd={record("end")}
      onError={record("error")}
    />,
  );
}

/** Lets the page's audio analyser hear the element: the media must be fetched with CORS for that. */
function listen() {
  const v = video();
  v.crossOrigin = "anonymous";
  const context = new AudioContext();
  const node = context.createAnalyser();
  node.fftSize = 8192;
  context.createMediaElementSource(v).connect(node);
  node.connect(context.destination);
  analyser = { node, context };
}

async function until<T>(what: string, limitMs: number, probe: () => T | undefined): Promise<T> {
  const started = performance.now();
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (performance.now() - started > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const views = {
  events,
  mountMpv(paused = false) {
    show(null);
    void analyser?.context.close();
    events.length = 0;
    renderMpv(paused);
    listen();
  },
  setMpvPaused: (paused: boolean) => renderMpv(paused),
  openMpv(url: string, start: number, tracks: MpvChoice = { audio: 1, subtitle: -1 }) {
    choice = tracks;
    mpv.current?.open(url, start);
  },
  mpv: () => mpv.current,
  mountFallback(settings: FallbackSettings) {
    show(null);
    void analyser?.context.close();
    events.length = 0;
    renderFallback({ ...settings, source: null });
    listen();
    renderFallback(settings);
  },
  setFallback: (settings: FallbackSettings) => renderFallback(settings),
  fallback: () => fallback.current,
  unmount: () => show(null),
  setCaptionStyle: (style: CaptionStyle) => useCaptionStyle.getState().setCaptionStyle(style),
  /** What the element is like: its box, focus and control attributes, state. */
  element() {
    const v = video();
    const outer = box.getBoundingClientRect();
    const inner = v.getBoundingClientRect();
    const style = getComputedStyle(v);
    return {
      fills:
        inner.left === outer.left &&
        inner.top === outer.top &&
        inner.width === outer.width &&
        inner.height === outer.height,
      objectFit: style.objectFit,
      background: style.backgroundColor,
      tabIndex: v.tabIndex,
      controls: v.hasAttribute("controls"),
      muted: v.muted,
      paused: v.paused,
      currentTime: v.currentTime,
      hasSource: v.hasAttribute("src"),
    };
  },
  /** Waits until picture and sound decode and keep decoding. */
  untilDecoding(limitMs = 20_000) {
    const v = video();
    const sample = () => ({
      width: v.videoWidth,
      frames: v.webkitDecodedFrameCount,
      audio: v.webkitAudioDecodedByteCount,
      time: v.currentTime,
    });
    let base: ReturnType<typeof sample> | null = null;
    return until("decoding", limitMs, () => {
      const s = sample();
      if (!base) {
        if (s.width > 0 && s.frames > 0 && s.audio > 0) base = s;
        return undefined;
      }
      return s.frames > base.frames + 5 && s.audio > base.audio && s.time > base.time
        ? { base, now: s }
        : undefined;
    });
  },
  /** The strongest frequency of what the element plays, once it is near `hz`. */
  async untilTone(hz: number, limitMs = 15_000) {
    const a = analyser;
    if (!a) throw new Error("not listening");
    await a.context.resume();
    const bins = new Float32Array(a.node.frequencyBinCount);
    let found = 0;
    try {
      return await until(`a tone of ${hz} Hz`, limitMs, () => {
        a.node.getFloatFrequencyData(bins);
        let best = 1;
        for (let i = 2; i < bins.length; i++) if ((bins[i] ?? 0) > (bins[best] ?? 0)) best = i;
        found = (best * a.context.sampleRate) / a.node.fftSize;
        return Math.abs(found - hz) < 25 ? found : undefined;
      });
    } catch {
      throw new Error(`tone ${found} Hz, not ${hz}`);
    }
  },
  /** Texts of the cues showing now, in the text tracks shown. */
  showingCues() {
    return Array.from(video().textTracks)
      .filter((t) => t.mode === "showing")
      .flatMap((t) => Array.from(t.activeCues ?? []).map((c) => (c as VTTCue).text));
  },
};

export type Views = typeof views;
(window as unknown as { views: Views }).views = views;
