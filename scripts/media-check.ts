// Compares what ffprobe finds in a media file with the streams that
// demo-server/library/media.json declares for it, so that the two cannot drift.
import type { TrickplayLayout } from "../demo-server/library";

export type { TrickplayLayout };

export interface ProbeStream {
  index: number;
  codec_type: string;
  codec_name: string;
  profile?: string;
  level?: number;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  avg_frame_rate?: string;
  pix_fmt?: string;
  field_order?: string;
  color_primaries?: string;
  color_transfer?: string;
  color_space?: string;
  channels?: number;
  channel_layout?: string;
  sample_rate?: string;
  bit_rate?: string;
  disposition?: Record<string, number>;
  tags?: Record<string, string>;
}

export interface Probe {
  streams: ProbeStream[];
  format: { format_name: string; duration: string; size: string; bit_rate: string };
}

export interface DeclaredStream {
  Type: string;
  Index: number;
  [field: string]: unknown;
}

export interface DeclaredMedia {
  file: string;
  Container: string;
  RunTimeTicks: number;
  Bitrate: number;
  Size: number;
  /** External subtitle files, keyed by their stream index. */
  external?: Record<string, string>;
  MediaStreams: DeclaredStream[];
  /** The sheets under media/trickplay/<key>/<Width>/<n>.jpg. */
  trickplay?: TrickplayLayout;
}

/** The sheets that hold `count` thumbnails, each with how many it holds and the rows they fill. */
export function trickplaySheets(
  count: number,
  columns: number,
  rows: number,
): { index: number; thumbnails: number; rows: number }[] {
  const perSheet = columns * rows;
  const sheets = [];
  for (let index = 0; index * perSheet < count; index++) {
    const thumbnails = Math.min(perSheet, count - index * perSheet);
    sheets.push({ index, thumbnails, rows: Math.ceil(thumbnails / columns) });
  }
  return sheets;
}

const TYPES: Record<string, string> = { video: "Video", audio: "Audio", subtitle: "Subtitle" };

/** ffprobe's format names for the containers a media entry may declare. */
const CONTAINERS: Record<string, string> = {
  mp4: "mov,mp4,m4a,3gp,3g2,mj2",
  mkv: "matroska,webm",
  webm: "matroska,webm",
  avi: "avi",
};

function rate(fraction: string | undefined): number | undefined {
  const [num, den] = (fraction ?? "").split("/").map(Number);
  if (!num || !den) return undefined;
  return Math.round((num / den) * 1000) / 1000;
}

function rangeType(transfer: string | undefined): string {
  if (transfer === "smpte2084") return "HDR10";
  if (transfer === "arib-std-b67") return "HLG";
  return "SDR";
}

/** The stream as the server lists it, for the fields that ffprobe can vouch for. */
export function serverStream(p: ProbeStream): Record<string, unknown> {
  const language = p.tags?.language;
  const out: Record<string, unknown> = {
    Type: TYPES[p.codec_type] ?? p.codec_type,
    Index: p.index,
    Codec: p.codec_name,
    Language: language && language !== "und" ? language : undefined,
    IsDefault: p.disposition?.default === 1,
    IsForced: p.disposition?.forced === 1,
    IsHearingImpaired: p.disposition?.hearing_impaired === 1,
  };
  if (p.profile && p.profile !== "unknown") out.Profile = p.profile;
  if (p.codec_type === "video") {
    const range = rangeType(p.color_transfer);
    Object.assign(out, {
      Level: p.level !== undefined && p.level >= 0 ? p.level : undefined,
      Width: p.width,
      Height: p.height,
      RealFrameRate: rate(p.r_frame_rate),
      AverageFrameRate: rate(p.avg_frame_rate),
      PixelFormat: p.pix_fmt,
      BitDepth: p.pix_fmt?.includes("10") ? 10 : 8,
      IsInterlaced:
        p.field_order !== undefined && !["progressive", "unknown"].includes(p.field_order),
      ColorPrimaries: p.color_primaries,
      ColorTransfer: p.color_transfer,
      ColorSpace: p.color_space,
      VideoRange: range === "SDR" ? "SDR" : "HDR",
      VideoRangeType: range,
    });
  }
  if (p.codec_type === "audio") {
    Object.assign(out, {
      Channels: p.channels,
      ChannelLayout: p.channel_layout,
      SampleRate: p.sample_rate ? Number(p.sample_rate) : undefined,
    });
  }
  return out;
}

/** Fields that ffprobe reports only for some codecs: compared only where it reports them. */
const WHERE_PROBED = new Set(["Profile"]);

/** Every difference between the declared streams and the probed ones, as readable lines. */
export function streamDrifts(declared: DeclaredMedia, probe: Probe): string[] {
  const out: string[] = [];
  if (CONTAINERS[declared.Container] !== probe.format.format_name) {
    out.push(`container: declared ${declared.Container}, file is ${probe.format.format_name}`);
  }
  const internal = declared.MediaStreams.filter((s) => s.IsExternal !== true);
  if (internal.length !== probe.streams.length) {
    out.push(`streams: declared ${internal.length}, file has ${probe.streams.length}`);
  }
  for (const stream of probe.streams) {
    const found = serverStream(stream);
    const want = internal.find((s) => s.Index === stream.index);
    if (!want) {
      out.push(`stream ${stream.index}: not declared`);
      continue;
    }
    for (const [field, value] of Object.entries(found)) {
      if (value === undefined && WHERE_PROBED.has(field)) continue;
      if (want[field] !== value) {
        out.push(
          `stream ${stream.index} ${field}: declared ${JSON.stringify(want[field])}, file has ${JSON.stringify(value)}`,
        );
      }
    }
  }
  return out;
}

/** The figures that follow from encoding rather than from the plan; the script writes them back into media.json. */
export function measures(probe: Probe): {
  Size: number;
  Bitrate: number;
  RunTimeTicks: number;
  BitRates: Record<number, number | undefined>;
} {
  const BitRates: Record<number, number | undefined> = {};
  for (const s of probe.streams) BitRates[s.index] = s.bit_rate ? Number(s.bit_rate) : undefined;
  return {
    Size: Number(probe.format.size),
    Bitrate: Number(probe.format.bit_rate),
    RunTimeTicks: Math.round(Number(probe.format.duration) * 10_000_000),
    BitRates,
  };
}

/** Differences between the measured figures and those written in media.json. */
export function measureDrifts(declared: DeclaredMedia, probe: Probe): string[] {
  const m = measures(probe);
  const out: string[] = [];
  for (const field of ["Size", "Bitrate", "RunTimeTicks"] as const) {
    if (declared[field] !== m[field])
      out.push(`${field}: declared ${declared[field]}, file has ${m[field]}`);
  }
  for (const s of declared.MediaStreams) {
    if (s.IsExternal === true) continue;
    if (s.BitRate !== m.BitRates[s.Index]) {
      out.push(`stream ${s.Index} BitRate: declared ${s.BitRate}, file has ${m.BitRates[s.Index]}`);
    }
  }
  return out;
}
