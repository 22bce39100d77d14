// HLS playlists as the server hands them out: the master playlist of one
// stream, written from its plan, and the prepared media playlists with the
// caller's token added to every address (the browser resolves them relative to
// the playlist and would otherwise drop the query).
import type { HlsPlan } from "./hlsPlan";
import type { SourceStream } from "./profile";

const AUDIO_GROUP = "audio";
const SUBTITLE_GROUP = "subtitles";

function quoted(value: string): string {
  return `"${value.replace(/"/g, "'")}"`;
}

function mediaLine(
  type: "AUDIO" | "SUBTITLES",
  group: string,
  stream: SourceStream,
  isDefault: boolean,
  uri: string,
  extra: string[],
): string {
  const attrs = [
    `TYPE=${type}`,
    `GROUP-ID=${quoted(group)}`,
    `NAME=${quoted(stream.DisplayTitle ?? stream.Title ?? stream.Language ?? `Stream ${stream.Index}`)}`,
    ...(stream.Language ? [`LANGUAGE=${quoted(stream.Language)}`] : []),
    `DEFAULT=${isDefault ? "YES" : "NO"}`,
    "AUTOSELECT=YES",
    ...extra,
    `URI=${quoted(uri)}`,
  ];
  return `#EXT-X-MEDIA:${attrs.join(",")}`;
}

/**
 * The master playlist: one video variant, an audio group with one rendition per
 * source audio stream (the chosen one the default) and a group of WebVTT
 * subtitle renditions. URIs point at `hls/<folder>/index.m3u8` beside it, with `query`.
 */
export function masterPlaylist(
  plan: HlsPlan,
  chosen: { audio?: number; subtitle?: number },
  query: string,
): string {
  const at = (dir: string) => `hls/${dir}/index.m3u8?${query}`;
  const defaultAudio = chosen.audio ?? plan.audio.find((a) => a.stream.IsDefault)?.stream.Index;
  const lines = ["#EXTM3U", "#EXT-X-VERSION:7", "#EXT-X-INDEPENDENT-SEGMENTS"];
  for (const a of plan.audio) {
    lines.push(
      mediaLine(
        "AUDIO",
        AUDIO_GROUP,
        a.stream,
        a.stream.Index === defaultAudio,
        at(a.rendition.dir),
        [`CHANNELS=${quoted(String(a.rendition.channels))}`],
      ),
    );
  }
  for (const s of plan.subtitles) {
    lines.push(
      mediaLine(
        "SUBTITLES",
        SUBTITLE_GROUP,
        s.stream,
        s.stream.Index === chosen.subtitle,
        at(s.dir),
        [`FORCED=${s.stream.IsForced ? "YES" : "NO"}`],
      ),
    );
  }
  const { video } = plan;
  const audioCodecs = [...new Set(plan.audio.map((a) => a.rendition.codecs))].filter(Boolean);
  const audioPeak = Math.max(0, ...plan.audio.map((a) => a.rendition.bitRate));
  const inf = [
    `BANDWIDTH=${video.bitRate + audioPeak}`,
    `CODECS=${quoted([video.codecs, ...audioCodecs].join(","))}`,
    `RESOLUTION=${video.width}x${video.height}`,
    `FRAME-RATE=${video.frameRate.toFixed(3)}`,
    ...(plan.audio.length > 0 ? [`AUDIO=${quoted(AUDIO_GROUP)}`] : []),
    ...(plan.subtitles.length > 0 ? [`SUBTITLES=${quoted(SUBTITLE_GROUP)}`] : []),
  ];
  lines.push(`#EXT-X-STREAM-INF:${inf.join(",")}`, at(video.dir), "");
  return lines.join("\n");
}

/** A prepared media playlist with `query` added to each segment address and to the init section's. */
export function withQuery(playlist: string, query: string): string {
  return playlist
    .split("\n")
    .map((line) => {
      if (line.startsWith("#EXT-X-MAP:")) {
        return line.replace(/URI="([^"]*)"/, (_, uri: string) => `URI="${uri}?${query}"`);
      }
      return line !== "" && !line.startsWith("#") ? `${line}?${query}` : line;
    })
    .join("\n");
}
