// The player's media information line: picture, sound, how the stream is
// delivered and its bit rate ("1080p24 H264 / AAC 5.1 / Transcoding / 8 Mbps").
import type { AudioEntry, VideoEntry } from "../format/streams";
import type { PlayMethod } from "../playback/playbackSource";
import { formatMbps } from "./bitrate";

export interface MediaInfoInput {
  playMethod: PlayMethod;
  video: VideoEntry | undefined;
  audio: AudioEntry | undefined;
  /** What the fallback view reports of the stream it plays. */
  playerVideoSize?: string;
  playerVideoCodec?: string;
  playerAudioCodec?: string;
  bitrate: number | undefined;
}

export function mediaInfoParts(m: MediaInfoInput): string[] {
  const direct = m.playMethod === "DirectPlay";
  const parts: string[] = [];
  const rate = m.video?.framerate ?? "";
  if (!direct && m.playerVideoCodec) {
    parts.push(`${m.playerVideoSize ?? ""}${rate} ${m.playerVideoCodec}`);
  } else if (m.video) {
    parts.push(`${m.video.resolution}${rate} ${m.video.codec}`);
  }
  const audioCodec = !direct && m.playerAudioCodec ? m.playerAudioCodec : m.audio?.codec;
  if (audioCodec !== undefined) {
    const layout = m.audio && m.audio.layout !== "Stereo" ? ` ${m.audio.layout}` : "";
    parts.push(`${audioCodec}${layout}`);
  }
  if (!direct) parts.push(m.playMethod === "DirectStream" ? "Direct Stream" : "Transcoding");
  if (m.bitrate) parts.push(`${formatMbps(m.bitrate)} Mbps`);
  return parts;
}
