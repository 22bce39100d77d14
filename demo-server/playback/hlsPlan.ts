// Which prepared renditions make up one HLS stream: the video copied or
// encoded (with a subtitle burnt in when asked), and for each source audio
// stream its copy where allowed, else its AAC stereo encode.
import type { SourceStream } from "./profile";
import type { AudioRendition, HlsRenditions, VideoRendition } from "./renditions";

export interface HlsParams {
  /** Copy the video where a copy is prepared. */
  copyVideo: boolean;
  /** Copy audio streams whose codec and channels the device takes. */
  copyAudio: boolean;
  /** Audio codecs the device takes in the stream. */
  audioCodecs: string[];
  maxAudioChannels: number;
  /** The subtitle stream to burn into the video. */
  burnSubtitle?: number;
  /** Text subtitles as WebVTT renditions of the master playlist (subtitles delivered "Hls"). */
  manifestSubtitles: boolean;
}

export interface PlannedAudio {
  stream: SourceStream;
  rendition: AudioRendition;
  copied: boolean;
}

export interface HlsPlan {
  video: VideoRendition;
  videoCopied: boolean;
  audio: PlannedAudio[];
  /** Text subtitles offered as WebVTT renditions, where the stream carries them. */
  subtitles: { stream: SourceStream; dir: string }[];
}

export class PlanError extends Error {}

export function audioCopyAllowed(stream: SourceStream, params: HlsParams): boolean {
  return (
    params.copyAudio &&
    params.audioCodecs.includes((stream.Codec ?? "").toLowerCase()) &&
    (stream.Channels ?? 0) <= params.maxAudioChannels
  );
}

export function hlsPlan(
  renditions: HlsRenditions,
  streams: SourceStream[],
  params: HlsParams,
): HlsPlan {
  let video: VideoRendition | undefined;
  if (params.burnSubtitle !== undefined) {
    video = renditions.video.burnt[params.burnSubtitle];
    if (!video) throw new PlanError(`No rendition with subtitle ${params.burnSubtitle} burnt in`);
  }
  const videoCopied = !video && params.copyVideo && renditions.video.copy !== undefined;
  video ??= (videoCopied && renditions.video.copy) || renditions.video.h264;
  const audio: PlannedAudio[] = [];
  for (const stream of streams.filter((s) => s.Type === "Audio")) {
    const prepared = renditions.audio[stream.Index];
    if (!prepared) throw new PlanError(`No rendition of audio stream ${stream.Index}`);
    const copy = audioCopyAllowed(stream, params) ? prepared.copy : undefined;
    audio.push({ stream, rendition: copy ?? prepared.aac, copied: copy !== undefined });
  }
  const subtitles = streams
    .filter((s) => params.manifestSubtitles && s.Type === "Subtitle")
    .flatMap((stream) => {
      const dir = renditions.subtitles[stream.Index];
      return dir ? [{ stream, dir }] : [];
    });
  return { video, videoCopied, audio, subtitles };
}
