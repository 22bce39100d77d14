// The lines of the session information overlay: how the server delivers the
// stream (play method, resolution, the transcoding facts while it transcodes
// or remuxes) and the facts of the source media. A value the session record
// lacks leaves its place after the label empty.
import type { SessionInfo } from "../api/records";
import { formatKbps, formatMbps } from "./bitrate";

export interface SessionInfoGroup {
  /** Drawn bold above the lines; the first group has none. */
  title?: string;
  lines: string[];
}

type Value = string | number | undefined | null;

const text = (value: Value) => (value === undefined || value === null ? "" : String(value));

/** The present parts joined by spaces; empty when every part is missing. */
const joined = (...parts: Value[]) => parts.map(text).filter(Boolean).join(" ");

const size = (width: Value, height: Value) =>
  width === undefined || width === null || height === undefined || height === null
    ? ""
    : `${width}×${height}`;

const rate = (bps: number | undefined, format: (bps: number) => string, unit: string) =>
  typeof bps === "number" ? `${format(bps)} ${unit}` : "";

/** The groups of lines; the fallback ladder's `steps`, when there were any, come last. */
export function sessionInfoLines(
  session: SessionInfo,
  playMethod: string,
  steps: string[] = [],
): SessionInfoGroup[] {
  const transcoding = session.TranscodingInfo;
  const item = session.NowPlayingItem;
  const streams = item?.MediaStreams ?? [];
  const video = streams[0];
  const audioIndex = session.PlayState?.AudioStreamIndex;
  const audio = typeof audioIndex === "number" ? streams[audioIndex] : undefined;
  const shown = transcoding ?? item;

  const groups: SessionInfoGroup[] = [
    {
      lines: [`Play method: ${playMethod}`, `Resolution: ${size(shown?.Width, shown?.Height)}`],
    },
  ];
  if (transcoding) {
    groups.push({
      title: "Transcoding Info",
      lines: [
        `Container: ${text(transcoding.Container)}`,
        `Video codec: ${text(transcoding.VideoCodec)}`,
        `Audio codec: ${text(transcoding.AudioCodec)}`,
        `Audio channels: ${text(transcoding.AudioChannels)}`,
        `Bitrate: ${rate(transcoding.Bitrate, formatMbps, "Mbps")}`,
        `Reason: ${(transcoding.TranscodeReasons ?? []).join(", ")}`,
      ],
    });
  }
  groups.push({
    title: "Original Media Info",
    lines: [
      `Video codec: ${joined(video?.Codec, video?.Profile)}`,
      `Video bitrate: ${rate(video?.BitRate, formatMbps, "Mbps")}`,
      `Video range: ${text(video?.VideoRangeType)}`,
      `Audio codec: ${text(audio?.Codec)}`,
      `Audio bitrate: ${rate(audio?.BitRate, formatKbps, "Kbps")}`,
      `Audio channels: ${text(audio?.Channels)}`,
      `Audio sample rate: ${text(audio?.SampleRate)}`,
    ],
  });
  if (steps.length > 0) groups.push({ title: "Fallback", lines: steps });
  return groups;
}
