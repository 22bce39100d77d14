// Keeps an element mounted while it fades in (when shown) and out (when
// hidden) over `ms`, and unmounts it once it has faded out. It is for a box
// of one colour: the fade is its background colour's, a style-sheet
// animation named in its style. An opacity animation, from script or not,
// runs on the compositor, and starting one made the frame that shows a
// focus move come later.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { reducedMotion } from "../platform/motion";
import "./fade.css";

export function useFade(visible: boolean, ms: number) {
  // Taken while drawing, not from an effect: showing it costs no second drawing.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  // Shown from the first drawing: it is there at once, without a fade.
  const fadedIn = useRef(!visible);
  if (!visible) fadedIn.current = true;

  useEffect(() => {
    if (visible || !mounted) return undefined;
    // A viewer may ask for no motion: the element just goes.
    const timer = setTimeout(() => setMounted(false), reducedMotion() ? 0 : ms);
    return () => clearTimeout(timer);
  }, [visible, mounted, ms]);

  const still = reducedMotion() || (visible && !fadedIn.current);
  const style: CSSProperties = still
    ? {}
    : { animation: visible ? `fade-in ${ms}ms linear` : `fade-out ${ms}ms linear forwards` };
  return { mounted: mounted || visible, style };
}
