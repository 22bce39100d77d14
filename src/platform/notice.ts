// A transient notice drawn by the host over everything, as a TV system shows
// a long toast: about 3.5 seconds, then gone.
import { announce } from "./announce";

const LONG_MS = 3500;

export function showNotice(text: string): void {
  // The toast is drawn for the eye; the host's live region says it.
  announce(text);
  const el = document.createElement("div");
  el.setAttribute("aria-hidden", "true");
  el.dataset.testid = "notice";
  el.textContent = text;
  Object.assign(el.style, {
    position: "fixed",
    left: "50%",
    bottom: "8%",
    transform: "translateX(-50%)",
    maxWidth: "70%",
    padding: "10px 20px",
    borderRadius: "20px",
    background: "#323232",
    color: "#ffffff",
    font: "500 16px system-ui, sans-serif",
    zIndex: "1000",
  });
  document.body.append(el);
  setTimeout(() => el.remove(), LONG_MS);
}
