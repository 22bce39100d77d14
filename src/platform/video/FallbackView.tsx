// The fallback video view: the source is a property (start position in
// milliseconds), tracks are chosen by index within their kind, and progress
// carries how far the buffer lets playback go. Its subtitles follow the
// host's caption style.

import { useId, useImperativeHandle, useLayoutEffect } from "react";
import { cueCss, useCaptionStyle } from "../captions/captionStyle";
import { addStyleRule } from "../styleRules";
import { MediaSurface, useMediaEngine } from "./useMediaEngine";
import type { FallbackViewProps, SelectedTrack } from "./VideoView";

const indexOf = (track: SelectedTrack): number | null =>
  track.type === "index" ? track.value : null;

export function FallbackView({
  source,
  paused,
  selectedVideoTrack,
  selectedAudioTrack,
  selectedTextTrack,
  textTracks,
  onBuffering,
  onProgress,
  onSeek,
  onLoad,
  onVideoTracks,
  onAudioTracks,
  onEnd,
  onError,
  ref,
  testID,
}: FallbackViewProps) {
  const { videoRef, engine } = useMediaEngine(paused, {
    loaded: (currentTime, duration) => onLoad?.(duration, currentTime),
    time: (currentTime, playableEnd) => onProgress?.(currentTime, playableEnd),
    buffering: (buffering) => onBuffering?.(buffering),
    seeked: (currentTime) => onSeek?.(currentTime),
    tracks: ({ video, audio }) => {
      onVideoTracks?.(video);
      if (audio.length > 0) onAudioTracks?.(audio.map((type) => ({ type })));
    },
    ended: () => onEnd?.(),
    error: (error, detail) => onError?.(error, detail),
  });

  useImperativeHandle(ref, () => ({ seek: (seconds) => engine.current?.seek(seconds) }), [engine]);

  // Choices first, so that a new source opens with them. A disabled video or
  // audio track leaves the source's own choice.
  const video = indexOf(selectedVideoTrack);
  // The first audio track of a stream is the one its playlist marks default
  // (the server marks the user's choice so), as in the MPV view.
  const audio =
    selectedAudioTrack.type === "index" && selectedAudioTrack.value === 0
      ? "default"
      : indexOf(selectedAudioTrack);
  const text = selectedTextTrack.type === "index" ? selectedTextTrack.value : -1;
  // With files beside the source the choice is among them, and the source's own stay off.
  const sideLoaded = (textTracks?.length ?? 0) > 0;
  const file = sideLoaded ? (textTracks?.[text]?.uri ?? null) : null;
  useLayoutEffect(() => engine.current?.setVideoLevel(video), [engine, video]);
  useLayoutEffect(() => engine.current?.setAudio(audio), [engine, audio]);
  useLayoutEffect(
    () => engine.current?.setSubtitle(sideLoaded ? -1 : text),
    [engine, sideLoaded, text],
  );
  useLayoutEffect(() => engine.current?.setExternalSubtitle(file), [engine, file]);
  const uri = source?.uri;
  const startPosition = source?.startPosition ?? 0;
  useLayoutEffect(() => {
    if (uri === undefined) engine.current?.close();
    else engine.current?.open(uri, startPosition / 1000);
  }, [engine, uri, startPosition]);

  const scope = useId();
  const size = useCaptionStyle((s) => s.size);
  const color = useCaptionStyle((s) => s.color);
  const background = useCaptionStyle((s) => s.background);

  const cueRule = cueCss({ size, color, background }, `video[data-cue-scope="${scope}"]`);
  useLayoutEffect(() => addStyleRule(cueRule), [cueRule]);

  return <MediaSurface ref={videoRef} testID={testID} cueScope={scope} />;
}
