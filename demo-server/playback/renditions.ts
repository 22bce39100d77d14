// What the committed media folder holds for each media key, as
// scripts/make-media.ts writes it to media/files.json: the file itself, the
// WebVTT file of each text subtitle, and the prepared HLS renditions (each a
// folder under media/hls/<key>/ holding index.m3u8 and its segments).
import { readFileSync } from "node:fs";
import { join } from "node:path";

export interface VideoRendition {
  dir: string;
  /** Codec name as the server lists it ("h264", "vp9", …). */
  codec: string;
  /** The CODECS attribute value of the master playlist ("avc1.64001e"). */
  codecs: string;
  bitRate: number;
  width: number;
  height: number;
  frameRate: number;
}

export interface AudioRendition {
  dir: string;
  codec: string;
  codecs: string;
  bitRate: number;
  channels: number;
}

/** The renditions of one source audio stream: a copy where a browser takes it in MP4 segments, always an AAC stereo encode. */
export interface AudioRenditions {
  copy?: AudioRendition;
  aac: AudioRendition;
}

export interface HlsRenditions {
  video: {
    /** The source video copied, where a browser takes it in MP4 segments. */
    copy?: VideoRendition;
    /** An H.264 encode of the source. */
    h264: VideoRendition;
    /** H.264 encodes with one subtitle stream burnt in, keyed by the subtitle's stream index. */
    burnt: Record<string, VideoRendition>;
  };
  /** Keyed by the source audio stream's index. */
  audio: Record<string, AudioRenditions>;
  /** WebVTT playlists of the text subtitles, keyed by the subtitle's stream index. */
  subtitles: Record<string, string>;
}

export interface MediaFiles {
  /** The file as stored, under the media folder. */
  file: string;
  /** WebVTT files under the media folder, keyed by the subtitle's stream index. */
  vtt: Record<string, string>;
  hls: HlsRenditions;
}

/** Keyed by media key. */
export type MediaIndex = Record<string, MediaFiles>;

export const MEDIA_INDEX_FILE = "files.json";

export function loadMediaIndex(mediaDir: string): MediaIndex {
  return JSON.parse(readFileSync(join(mediaDir, MEDIA_INDEX_FILE), "utf8")) as MediaIndex;
}

/** Every prepared rendition folder of a media key, once each, with the codec it holds. */
export function renditionFolders(hls: HlsRenditions): { dir: string; codec: string }[] {
  const { video, audio, subtitles } = hls;
  const media = [
    video.copy,
    video.h264,
    ...Object.values(video.burnt),
    ...Object.values(audio).flatMap((a) => [a.copy, a.aac]),
  ].flatMap((r) => (r ? [{ dir: r.dir, codec: r.codec }] : []));
  const all = [...media, ...Object.values(subtitles).map((dir) => ({ dir, codec: "webvtt" }))];
  return all.filter((f, i) => all.findIndex((g) => g.dir === f.dir) === i);
}
