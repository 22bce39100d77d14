// The fallback video view: the source is a property (start position in
// milliseconds), tracks are chosen by index within their kind, and progress
// carries how far the buffer lets playback go.
import { useImperativeHandle, useLayoutEffect } from "react";
import { audioMimeType } from "./audioMimeType";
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
  subtitleInset,
}: FallbackViewProps) {
  const { videoRef, engine } = useMediaEngine(paused, {
    loaded: (currentTime, duration) => onLoad?.(duration, currentTime),
    time: (currentTime, playableEnd) => onProgress?.(currentTime, playableEnd),
    buffering: (buffering) => onBuffering?.(buffering),
    seeked: (currentTime) => onSeek?.(currentTime),
    tracks: ({ video, audio }) => {
      onVideoTracks?.(video);
      if (audio.length > 0) onAudioTracks?.(audio.map((codec) => ({ type: audioMimeType(codec) })));
    },
    ended: () => onEnd?.(),
    error: (error, detail, failure) => onError?.(error, detail, failure),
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

  return <MediaSurface ref={videoRef} testID={testID} subtitleInset={subtitleInset} />;
}
