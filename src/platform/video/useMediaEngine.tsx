// The part of a video view that React holds: one engine per mounted
// `<video>`, the paused property handed on, and the element itself.
import {
  type CSSProperties,
  type Ref,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { cueCss, useCaptionStyle } from "../captions/captionStyle";
import { addStyleRule } from "../styleRules";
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

/**
 * Where the subtitles sit: their lowest line this far above the bottom of
 * the element, in stage units. The browser draws the cues in a box of the
 * element's own; moving that box moves every cue with it.
 */
function subtitleCss(selector: string, inset: number): string {
  return `${selector}::-webkit-media-text-track-container { transform: translateY(${-inset}px); transition: transform 100ms; }`;
}

/**
 * The element: not focusable and without the browser's controls (the remote
 * drives the player); its subtitles in the caption style chosen in Settings,
 * `subtitleInset` units above the bottom edge.
 */
export function MediaSurface({
  ref,
  testID,
  subtitleInset = 0,
}: {
  ref: Ref<HTMLVideoElement>;
  testID?: string;
  subtitleInset?: number;
}) {
  const scope = useId();
  const size = useCaptionStyle((s) => s.size);
  const color = useCaptionStyle((s) => s.color);
  const background = useCaptionStyle((s) => s.background);
  const selector = `video[data-cue-scope="${scope}"]`;
  const cueRule = cueCss({ size, color, background }, selector);
  useLayoutEffect(() => addStyleRule(cueRule), [cueRule]);
  const boxRule = subtitleCss(selector, subtitleInset);
  useLayoutEffect(() => addStyleRule(boxRule), [boxRule]);
  return (
    <>
      {/* biome-ignore lint/a11y/useMediaCaption: subtitles arrive as hls.js text tracks of the source */}
      <video
        ref={ref}
        data-testid={testID}
        data-cue-scope={scope}
        tabIndex={-1}
        // The player around it is what the remote and a screen reader talk to.
        aria-hidden="true"
        playsInline
        style={VIDEO_STYLE}
      />
    </>
  );
}
