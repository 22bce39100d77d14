// Labels for the video, audio and subtitle streams of an item, and the
// per-kind lists the stream pickers and the player work from.
import type { MediaStream } from "../api/records";
import { languageLabel } from "./languages";

interface EntryFields {
  /** The server's stream index, sent back when choosing audio or subtitles. */
  id: number;
  /** Position in its kind's list once sorted; the server's index before that. */
  index: number;
  title: string;
  /** The stream's own title, shown as a second line. */
  name?: string;
  codec: string;
  default: boolean;
  forced: boolean;
  sdh: boolean;
  original: MediaStream;
}

export interface VideoEntry extends EntryFields {
  type: "Video";
  resolution: string;
  /** Whole frames per second; absent when the server gave no rate. */
  framerate?: number;
}

export interface AudioEntry extends EntryFields {
  type: "Audio";
  codecName: string;
  layout: string;
}

export interface SubtitleEntry extends EntryFields {
  type: "Subtitle";
}

export type StreamEntry = VideoEntry | AudioEntry | SubtitleEntry;

/** The chosen stream of each kind as a position in its list; subtitle -1 is none. */
export interface StreamChoice {
  video: number;
  audio: number;
  subtitle: number;
}

export interface StreamLists {
  videos: VideoEntry[];
  audios: AudioEntry[];
  subtitles: SubtitleEntry[];
  /** Positions of the default streams; a subtitle position of -1 is no subtitles. */
  defaults: StreamChoice;
}

/** The name of a picture size: "8K", "4K", or the line count with "p" or "i". */
export function getVideoSize(width: number, height: number, interlaced = false): string {
  const scan = interlaced ? "i" : "p";
  // Exact sizes on either side, so letterboxed and cropped pictures keep their class.
  if (width === 7680 || height === 4320) return "8K";
  if (width === 3840 || height === 2160) return "4K";
  if (width === 2560 || height === 1440) return `1440${scan}`;
  if (width === 1920 || height === 1080) return `1080${scan}`;
  if (width === 1280 || height === 720) return `720${scan}`;
  return `${height}${scan}`;
}

const AUDIO_CODEC_NAMES: Record<string, string> = {
  PCM_S16BE: "PCM",
  PCM_S16LE: "PCM",
  PCM_S24BE: "PCM",
  PCM_S24LE: "PCM",
  PCM_S32BE: "PCM",
  PCM_S32LE: "PCM",
  AC3: "Dolby Digital",
  EAC3: "Dolby Digital Plus",
  TRUEHD: "Dolby TrueHD",
  DTS: "DTS",
};

const CHANNEL_NAMES: Record<number, string> = { 1: "Mono", 2: "Stereo", 6: "5.1", 8: "7.1" };

const SUBTITLE_FORMATS: Record<string, string> = { ASS: "SSA/ASS", SUBRIP: "SRT", PGSSUB: "PGS" };

function channelLabel(stream: MediaStream): string {
  const layout = stream.ChannelLayout;
  if (layout) return layout.charAt(0).toUpperCase() + layout.slice(1);
  const channels = stream.Channels;
  if (channels === undefined) return "";
  return CHANNEL_NAMES[channels] ?? `${channels} ch`;
}

// Parts the server left out are empty and dropped, so labels never hold double spaces.
const words = (...parts: string[]) => parts.filter(Boolean).join(" ");

/** A stream as an entry with its label; undefined for streams other than video, audio or subtitles. */
export function formatStream(stream: MediaStream): StreamEntry | undefined {
  const codec = (stream.Codec ?? "").toUpperCase();
  const fields: EntryFields = {
    id: stream.Index ?? -1,
    index: stream.Index ?? -1,
    title: "",
    name: stream.Title,
    codec,
    default: stream.IsDefault === true,
    forced: stream.IsForced === true,
    sdh: stream.IsHearingImpaired === true,
    original: stream,
  };
  switch (stream.Type) {
    case "Video": {
      const { Width, Height, VideoRange = "", RealFrameRate } = stream;
      const resolution =
        Width === undefined && Height === undefined
          ? ""
          : getVideoSize(Width ?? 0, Height ?? 0, stream.IsInterlaced === true);
      const range = VideoRange.toUpperCase() === "SDR" ? "" : VideoRange;
      return {
        ...fields,
        type: "Video",
        title: words(resolution, range, codec),
        resolution,
        framerate: RealFrameRate === undefined ? undefined : Math.round(RealFrameRate),
      };
    }
    case "Audio": {
      const codecName = AUDIO_CODEC_NAMES[codec] ?? codec;
      const atmos = stream.Profile?.includes("Dolby Atmos") ? "+ Dolby Atmos" : "";
      const layout = channelLabel(stream);
      return {
        ...fields,
        type: "Audio",
        title: words(languageLabel(stream.Language), codecName, atmos, layout),
        codecName,
        layout,
      };
    }
    case "Subtitle": {
      const title = words(
        languageLabel(stream.Language),
        fields.forced ? "Forced" : "",
        fields.sdh ? "SDH" : "",
        SUBTITLE_FORMATS[codec] ?? codec,
      );
      return { ...fields, type: "Subtitle", title };
    }
    default:
      return undefined;
  }
}

/**
 * Splits streams into one list per kind, in the server's order, with the
 * position of each kind's default stream; the last default of a kind wins.
 * Video and audio start at the first stream, subtitles at none (-1).
 */
export function sortStreams(streams: readonly MediaStream[] = []): StreamLists {
  const lists: StreamLists = {
    videos: [],
    audios: [],
    subtitles: [],
    defaults: { video: 0, audio: 0, subtitle: -1 },
  };
  const add = <T extends StreamEntry>(list: T[], entry: T, kind: keyof StreamLists["defaults"]) => {
    entry.index = list.length;
    list.push(entry);
    if (entry.default) lists.defaults[kind] = entry.index;
  };
  for (const stream of streams) {
    const entry = formatStream(stream);
    if (entry?.type === "Video") add(lists.videos, entry, "video");
    else if (entry?.type === "Audio") add(lists.audios, entry, "audio");
    else if (entry?.type === "Subtitle") add(lists.subtitles, entry, "subtitle");
  }
  return lists;
}
