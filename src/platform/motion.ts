// The viewer's wish for less motion (the set's or the browser's setting):
// with it, lists jump instead of scrolling, highlights and overlays appear
// without fading, and the launch screen goes at once. The focus still moves
// at once either way.
import "./motion.css";

const query =
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)")
    : null;

/** Asked at each animation, so a change of the setting counts from the next one. */
export function reducedMotion(): boolean {
  return query?.matches ?? false;
}
