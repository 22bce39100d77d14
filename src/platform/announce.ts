// The host's one polite live region: what a screen reader says of its own
// accord when something changes that has no focus move to carry it (the
// player paused, a notice, a screen's content arrived). Visually hidden.
import { useEffect, useRef } from "react";
import { useScreenInfo } from "./stack/ScreenContext";

let region: HTMLElement | null = null;
let pending = 0;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement("div");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  region.dataset.testid = "announcer";
  Object.assign(region.style, {
    position: "fixed",
    width: "1px",
    height: "1px",
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
  });
  document.body.append(region);
  return region;
}

/** Says `text` once; the same text said again is said again. */
export function announce(text: string): void {
  const el = liveRegion();
  // Emptied first and filled a moment later, so a repeat counts as a change.
  el.textContent = "";
  cancelAnimationFrame(pending);
  pending = requestAnimationFrame(() => {
    el.textContent = text;
  });
}

/**
 * Says a screen's first content once it has arrived (the text turns defined)
 * while the screen is the top one; nothing again on later drawings.
 */
export function useAnnounceOnShow(text: string | undefined): void {
  const { isTop } = useScreenInfo();
  const said = useRef(false);
  useEffect(() => {
    if (said.current || !isTop || !text) return;
    said.current = true;
    announce(text);
  }, [isTop, text]);
}
