// What both video views do with their `<video>` element: attach a source
// (a static file through `src`, an HLS master playlist through hls.js where
// the browser has Media Source Extensions, natively otherwise), start it at a
// position, choose its audio and subtitle renditions, and turn the element's
// and hls.js's events into the few the views report. Times are in seconds.
import Hls, { type ErrorData, ErrorTypes, Events } from "hls.js";
import { log } from "../log";

export interface MediaVideoTrack {
  codecs: string;
  width: number;
  height: number;
}

export interface MediaTracks {
  video: MediaVideoTrack[];
  /** Codec strings of the audio renditions, e.g. "mp4a.40.2". */
  audio: string[];
}

/** What made a source fail, as far as the browser lets us tell. */
export type MediaFailure =
  /** The server answered the stream, or a part of it, with an error status. */
  | { kind: "http"; status: number }
  /** No answer came. */
  | { kind: "network" }
  /** It arrived, but the browser cannot unpack or decode it. */
  | { kind: "unsupported" };

export interface MediaEvents {
  loadStart?(): void;
  /** The metadata is in and the start position reached. */
  loaded?(currentTime: number, duration: number): void;
  /** Playback time moved, or more was buffered. */
  time?(currentTime: number, playableEnd: number, cause: "time" | "buffer"): void;
  buffering?(buffering: boolean): void;
  /** A seek other than the one to the start position completed. */
  seeked?(currentTime: number): void;
  ended?(): void;
  error?(error: string, detail: string, failure: MediaFailure): void;
  stopped?(reason: string): void;
  tracks?(tracks: MediaTracks): void;
}

/** An audio rendition by index, or the one the playlist marks DEFAULT (the first without one). */
export type AudioChoice = number | "default";

interface Source {
  url: string;
  start: number;
  hls: Hls | null;
  /** Which of hls.js's lists are known: variants, audio and subtitle renditions. */
  known: { levels: boolean; audio: boolean; subtitles: boolean };
  loaded: boolean;
  /** Whose seek to the start position is under way, if any. */
  startSeek: "none" | "ours" | "theirs";
  failed: boolean;
  /** Kinds of track whose choice could not be applied, each logged once. */
  refused: Set<string>;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** How close the element must be to the start position to count as there. */
const START_TOLERANCE = 0.5;

function isHlsUrl(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0] ?? "");
}

/** The end of the buffered range holding `time`, or `time` when none does. */
function playableEnd(buffered: TimeRanges, time: number): number {
  for (let i = 0; i < buffered.length; i++) {
    // A little slack: right after a seek the time may sit just before its range.
    if (buffered.start(i) - 0.1 <= time && time <= buffered.end(i)) return buffered.end(i);
  }
  return time;
}

export class MediaEngine {
  private source: Source | null = null;
  private paused = false;
  private audio: AudioChoice | null = null;
  /** Subtitle rendition index; -1 is off; null leaves the source's own choice. */
  private subtitle: number | null = null;
  private videoLevel: number | null = null;
  /** A WebVTT file shown beside whatever the source carries, kept across sources. */
  private external: {
    url: string;
    track: HTMLTrackElement | null;
    objectUrl: string | null;
  } | null = null;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly video: HTMLVideoElement,
    /** The latest handlers, asked at each event. */
    private readonly on: () => MediaEvents,
  ) {
    this.listeners = [
      ["loadedmetadata", () => this.onMetadata()],
      ["seeked", () => this.onSeeked()],
      ["timeupdate", () => this.onTime("time")],
      ["progress", () => this.onTime("buffer")],
      ["waiting", () => this.whileOpen(() => this.on().buffering?.(true))],
      ["playing", () => this.whileOpen(() => this.on().buffering?.(false))],
      ["canplay", () => this.whileOpen(() => this.on().buffering?.(false))],
      ["ended", () => this.whileOpen(() => this.on().ended?.())],
      ["error", () => this.onMediaError()],
    ];
    for (const [name, f] of this.listeners) video.addEventListener(name, f);
  }

  open(url: string, startSeconds: number): void {
    this.teardown("stop");
    const useHls = isHlsUrl(url) && Hls.isSupported();
    const source: Source = {
      url,
      start: Math.max(0, startSeconds),
      hls: useHls ? new Hls({ startPosition: Math.max(0, startSeconds) }) : null,
      known: { levels: false, audio: false, subtitles: false },
      loaded: false,
      startSeek: "none",
      failed: false,
      refused: new Set(),
    };
    this.source = source;
    this.on().loadStart?.();
    this.on().buffering?.(true);
    if (source.hls) this.attachHls(source, source.hls);
    else this.video.src = url;
    // Choices made before this source, or during its load start, apply to it.
    this.applyTracks();
    if (!this.paused) this.play();
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    if (!this.source) return;
    if (paused) this.video.pause();
    else this.play();
  }

  seek(seconds: number): void {
    const source = this.source;
    if (!source) return;
    // Before the start position is in, a seek moves where playback starts.
    if (source.loaded) {
      this.video.currentTime = Math.max(0, seconds);
      return;
    }
    source.start = Math.max(0, seconds);
    // A seek to the old start under way is checked against the new one when it lands.
    if (source.startSeek === "ours") source.startSeek = "theirs";
  }

  setAudio(choice: AudioChoice | null): void {
    this.audio = choice;
    this.applyTracks();
  }

  setSubtitle(index: number | null): void {
    this.subtitle = index;
    this.applyTracks();
  }

  /**
   * Shows the WebVTT file at `url` as a subtitle track (null: none). The file is read with
   * fetch and handed to the element from a local address, so a server on another origin
   * needs to allow the app's origin, not the media element's.
   */
  setExternalSubtitle(url: string | null): void {
    if (url === (this.external?.url ?? null)) return;
    this.dropExternal();
    if (url === null) return;
    const external = {
      url,
      track: null as HTMLTrackElement | null,
      objectUrl: null as string | null,
    };
    this.external = external;
    fetch(url)
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.text();
      })
      .then((text) => {
        if (this.external !== external) return;
        external.objectUrl = URL.createObjectURL(new Blob([text], { type: "text/vtt" }));
        const track = document.createElement("track");
        track.kind = "subtitles";
        track.src = external.objectUrl;
        track.default = true;
        external.track = track;
        this.video.appendChild(track);
        track.track.mode = "showing";
      })
      .catch((e: unknown) => log(`The subtitle file ${url} could not be read: ${String(e)}`));
  }

  private dropExternal(): void {
    const external = this.external;
    this.external = null;
    if (!external) return;
    external.track?.remove();
    if (external.objectUrl) URL.revokeObjectURL(external.objectUrl);
  }

  setVideoLevel(index: number | null): void {
    this.videoLevel = index;
    this.applyTracks();
  }

  /** Tears the source down; the element stays black. */
  close(): void {
    this.teardown("stop");
  }

  /** Tears the source down and lets go of the element. */
  destroy(): void {
    this.teardown("quit");
    this.dropExternal();
    for (const [name, f] of this.listeners) this.video.removeEventListener(name, f);
  }

  private attachHls(source: Source, hls: Hls): void {
    const current = () => this.source === source;
    const known = source.known;
    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      if (!current()) return;
      // Renditions arrive later, with their own events, where the master lists any.
      known.levels = true;
      known.audio = data.audioTracks.length === 0;
      known.subtitles = data.subtitleTracks.length === 0;
      this.applyTracks();
      const audio = data.audioTracks.map((t) => t.audioCodec ?? "");
      this.on().tracks?.({
        video: data.levels.map((l) => ({
          codecs: l.videoCodec ?? "",
          width: l.width,
          height: l.height,
        })),
        // Without alternate renditions the variant carries the audio.
        audio: audio.length > 0 ? audio : data.levels.slice(0, 1).map((l) => l.audioCodec ?? ""),
      });
    });
    hls.on(Events.AUDIO_TRACKS_UPDATED, () => {
      if (!current()) return;
      known.audio = true;
      this.applyTracks();
    });
    // hls.js selects its default subtitle right after telling the list: ours comes after.
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, () =>
      queueMicrotask(() => {
        if (!current()) return;
        known.subtitles = true;
        this.applyTracks();
      }),
    );
    hls.on(Events.ERROR, (_event, data: ErrorData) => {
      if (current() && data.fatal)
        this.fail(`${data.type}: ${data.details}`, hlsDetail(data), hlsFailure(data));
    });
    hls.loadSource(source.url);
    hls.attachMedia(this.video);
  }

  private applyTracks(): void {
    const source = this.source;
    if (!source) return;
    const { hls, known } = source;
    if (!hls) {
      // The element plays a file's first audio track and shows none of its subtitles.
      if (this.audio !== null && this.audio !== "default" && this.audio > 0)
        this.refuse(source, "audio", `audio track ${this.audio + 1}`);
      if (this.subtitle !== null && this.subtitle >= 0)
        this.refuse(source, "subtitle", `subtitle track ${this.subtitle + 1}`);
      if (this.videoLevel !== null && this.videoLevel > 0)
        this.refuse(source, "video", `video track ${this.videoLevel + 1}`);
      return;
    }
    if (this.audio !== null && known.audio) {
      const tracks = hls.audioTracks;
      const index =
        this.audio === "default"
          ? Math.max(
              0,
              tracks.findIndex((t) => t.default),
            )
          : this.audio;
      if (index < tracks.length) {
        if (hls.audioTrack !== index) hls.audioTrack = index;
      } else if (index > 0) this.refuse(source, "audio", `audio track ${index + 1}`);
    }
    if (this.subtitle !== null && known.subtitles) {
      if (this.subtitle < hls.subtitleTracks.length) {
        hls.subtitleDisplay = this.subtitle >= 0;
        if (hls.subtitleTrack !== this.subtitle) hls.subtitleTrack = this.subtitle;
      } else this.refuse(source, "subtitle", `subtitle track ${this.subtitle + 1}`);
    }
    if (this.videoLevel !== null && known.levels && hls.levels.length > 1) {
      if (this.videoLevel < hls.levels.length) hls.loadLevel = this.videoLevel;
      else this.refuse(source, "video", `video track ${this.videoLevel + 1}`);
    }
  }

  private refuse(source: Source, kind: string, what: string): void {
    if (source.refused.has(kind)) return;
    source.refused.add(kind);
    log(`${what} cannot be chosen in ${source.url}: playing what the source has`);
  }

  private play(): void {
    this.video.play().catch((e: unknown) => {
      // A pause or a new source interrupting play() is no failure.
      if (!(e instanceof DOMException) || e.name !== "NotAllowedError" || this.video.muted) return;
      log("The browser refused to play with sound: playing muted");
      this.video.muted = true;
      if (this.source && !this.paused) this.play();
    });
  }

  private onMetadata(): void {
    const source = this.source;
    if (source && !source.loaded && !source.failed) this.reachStart(source);
  }

  /** Seeks to the start position unless there, then reports the source loaded. */
  private reachStart(source: Source): void {
    const { video } = this;
    // hls.js may already be on its way to the start position.
    if (video.seeking) {
      source.startSeek = "theirs";
      return;
    }
    const target = Number.isFinite(video.duration)
      ? Math.min(source.start, video.duration)
      : source.start;
    if (source.startSeek !== "ours" && Math.abs(video.currentTime - target) > START_TOLERANCE) {
      source.startSeek = "ours";
      video.currentTime = target;
      return;
    }
    source.startSeek = "none";
    this.settle(source);
  }

  private onSeeked(): void {
    const source = this.source;
    if (!source || source.failed) return;
    if (!source.loaded) {
      if (source.startSeek !== "none") this.reachStart(source);
    } else this.on().seeked?.(this.video.currentTime);
  }

  private settle(source: Source): void {
    source.loaded = true;
    const { duration, currentTime, videoWidth, videoHeight } = this.video;
    this.on().loaded?.(currentTime, Number.isFinite(duration) ? duration : 0);
    if (!source.hls && videoWidth > 0)
      this.on().tracks?.({
        video: [{ codecs: "", width: videoWidth, height: videoHeight }],
        audio: [],
      });
  }

  private onTime(cause: "time" | "buffer"): void {
    const source = this.source;
    if (!source?.loaded || source.failed) return;
    const time = this.video.currentTime;
    this.on().time?.(time, playableEnd(this.video.buffered, time), cause);
  }

  private onMediaError(): void {
    const error = this.video.error;
    const source = this.source;
    if (!error || !source || source.failed) return;
    const text = MEDIA_ERRORS[error.code] ?? `MEDIA_ERR_${error.code}`;
    if (error.code === MediaError.MEDIA_ERR_NETWORK || error.code === MediaError.MEDIA_ERR_ABORTED)
      this.fail(text, error.message, { kind: "network" });
    else if (error.code === MediaError.MEDIA_ERR_DECODE)
      this.fail(text, error.message, { kind: "unsupported" });
    else {
      // "Not supported" is also what the element says when the server
      // answered an error: ask the address itself which it was.
      source.failed = true;
      void probe(source.url).then((failure) => {
        if (this.source === source) this.on().error?.(text, error.message, failure);
      });
    }
  }

  private fail(error: string, detail: string, failure: MediaFailure): void {
    const source = this.source;
    if (!source || source.failed) return;
    source.failed = true;
    this.on().error?.(error, detail, failure);
  }

  private whileOpen(f: () => void): void {
    if (this.source && !this.source.failed) f();
  }

  private teardown(reason: string): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    source.hls?.destroy();
    this.video.removeAttribute("src");
    this.video.load();
    this.on().stopped?.(reason);
  }
}

const PROBE_MS = 5000;

/** Why an address the element refused failed: its answer to a request for its first byte. */
async function probe(url: string): Promise<MediaFailure> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_MS);
  try {
    const res = await fetch(url, { headers: { Range: "bytes=0-0" }, signal: abort.signal });
    res.body?.cancel().catch(() => {});
    return res.ok ? { kind: "unsupported" } : { kind: "http", status: res.status };
  } catch {
    return { kind: "network" };
  } finally {
    clearTimeout(timer);
  }
}

function hlsFailure(data: ErrorData): MediaFailure {
  if (data.type !== ErrorTypes.NETWORK_ERROR) return { kind: "unsupported" };
  const status = data.response?.code;
  return status && status >= 400 ? { kind: "http", status } : { kind: "network" };
}

function hlsDetail(data: ErrorData): string {
  const status = data.response?.code ? ` (HTTP ${data.response.code})` : "";
  return `${data.error?.message ?? data.reason ?? ""}${status}`;
}
