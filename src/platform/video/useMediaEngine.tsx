// The part of a video view that React holds: one engine per mounted
// `<video>`, the paused property handed on, and the element itself.
import { type CSSProperties, type Ref, type RefObject, useLayoutEffect, useRef } from "react";
import { MediaEngine, type MediaEvents } from "./mediaEngine";

/** Fills the parent, black, the picture letterboxed. */
const VIDEO_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  backgroundColor: "#000",
};

export function useMediaEngine(
  paused: boolean,
  events: MediaEvents,
): {
  videoRef: RefObject<HTMLVideoElement | null>;
  engine: RefObject<MediaEngine | null>;
} {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const engine = useRef<MediaEngine | null>(null);
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  // Layout effects, so the engine is there before any effect of the screen around it.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const created = new MediaEngine(video, () => latest.current);
    engine.current = created;
    return () => {
      created.destroy();
      engine.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    engine.current?.setPaused(paused);
  }, [paused]);
  return { videoRef, engine };
}

/** The element: not focusable and without the browser's controls (the remote drives the player). */
export function MediaSurface({
  ref,
  testID,
  cueScope,
}: {
  ref: Ref<HTMLVideoElement>;
  testID?: string;
  /** Marks the element for a caption style sheet. */
  cueScope?: string;
}) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: subtitles arrive as hls.js text tracks of the source
    <video
      ref={ref}
      data-testid={testID}
      data-cue-scope={cueScope}
      tabIndex={-1}
      // The player around it is what the remote and a screen reader talk to.
      aria-hidden="true"
      playsInline
      style={VIDEO_STYLE}
    />
  );
}
