// The launch screen: a splash layer in index.html, shown until the app hides it.
import { reducedMotion } from "./motion";

export interface LaunchScreen {
  isVisible(): boolean;
  hide(): void;
}

const FADE_MS = 300;

export const launchScreen: LaunchScreen = {
  isVisible: () => {
    const el = document.getElementById("launch-screen");
    return !!el && el.dataset.hidden !== "true";
  },
  hide: () => {
    const el = document.getElementById("launch-screen");
    if (!el || el.dataset.hidden === "true") return;
    // Marked before the fade, so isVisible turns false at once and a second hide returns early,
    // although the element stays in the page for another 300 ms.
    el.dataset.hidden = "true";
    if (reducedMotion()) {
      el.remove();
      return;
    }
    el.style.transition = `opacity ${FADE_MS}ms ease-out`;
    el.style.opacity = "0";
    // The fading layer must not catch clicks meant for the app.
    el.style.pointerEvents = "none";
    setTimeout(() => el.remove(), FADE_MS);
  },
};
