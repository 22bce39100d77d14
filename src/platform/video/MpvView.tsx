// The MPV-style video view: a source opened by an operation at a start
// position, tracks chosen by id counted from 1, progress as current time plus
// progress (always 0 here: the element's current time is the position).
import { useImperativeHandle, useRef } from "react";
import { log } from "../log";
import { MediaSurface, useMediaEngine } from "./useMediaEngine";
import type { MpvViewProps } from "./VideoView";

export function MpvView({
  paused,
  onBuffering,
  onProgress,
  onLoadStart,
  onLoaded,
  onEnd,
  onStopped,
  onError,
  ref,
  testID,
  subtitleInset,
}: MpvViewProps) {
  const { videoRef, engine } = useMediaEngine(paused, {
    loadStart: () => onLoadStart?.(),
    loaded: (currentTime, duration) => onLoaded?.(currentTime, duration),
    time: (currentTime, _playable, cause) => {
      if (cause === "time") onProgress?.(currentTime, 0);
    },
    buffering: (buffering) => onBuffering?.(buffering),
    ended: () => onEnd?.(),
    error: (error, detail, failure) => onError?.(detail ? `${error}: ${detail}` : error, failure),
    stopped: (reason) => onStopped?.(reason),
  });
  // Kept as the player asked; none of them changes how the browser draws.
  const options = useRef(new Map<string, string>());

  useImperativeHandle(
    ref,
    () => ({
      open: (url, startSeconds) => engine.current?.open(url, startSeconds),
      setOption: (name, value) => {
        options.current.set(name, value);
        log(`option ${name}=${value} kept; it has no effect in the browser`);
      },
      // Id 1 is the source's default audio: the one the server marked for the user.
      setAudioTrack: (id) => engine.current?.setAudio(id === 1 ? "default" : id - 1),
      setSubtitleTrack: (id) => engine.current?.setSubtitle(id < 1 ? -1 : id - 1),
      addSubtitle: (url) => engine.current?.setExternalSubtitle(url),
      seek: (seconds) => engine.current?.seek(seconds),
    }),
    [engine],
  );

  return <MediaSurface ref={videoRef} testID={testID} subtitleInset={subtitleInset} />;
}
