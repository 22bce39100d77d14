// The page going out of sight or away: a television changing input, a tab
// closed, a browser shut. What must reach a server then goes out at once,
// with fetch's keepalive, since nothing runs after the page is gone.

/**
 * "hidden": out of sight, may come back. "leaving": the page is being
 * unloaded and will not come back ("pagehide" outside the back-forward
 * cache). A page put into that cache only goes out of sight.
 */
export type PageLeave = "hidden" | "leaving";

/** Calls `handler` as the page hides or goes; returns the function that stops it. */
export function onPageLeave(handler: (why: PageLeave) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "hidden") handler("hidden");
  };
  const onPageHide = (event: PageTransitionEvent) =>
    handler(event.persisted ? "hidden" : "leaving");
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  };
}

/**
 * Calls `handler` when the page comes back from the back-forward cache, as it
 * was when it went; returns the function that stops it.
 */
export function onPageRestore(handler: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) handler();
  };
  window.addEventListener("pageshow", onPageShow);
  return () => window.removeEventListener("pageshow", onPageShow);
}
