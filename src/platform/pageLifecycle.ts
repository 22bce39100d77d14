// The page going out of sight or away: a television changing input, a tab
// closed, a browser shut. What must reach a server then goes out at once,
// with fetch's keepalive, since nothing runs after the page is gone.

/**
 * "hidden": out of sight, may come back. "leaving": the page is being
 * unloaded and will not come back ("pagehide" outside the back-forward
 * cache). A page put into that cache only goes out of sight.
 */
export type PageLeave = "hidden" | "leaving";

/**
 * Calls `handler` as the page hides or goes, once for each: a page entering
 * the back-forward cache fires both "pagehide" and "visibilitychange", and a
 * closed one hides as it goes. Returns the function that stops it.
 */
export function onPageLeave(handler: (why: PageLeave) => void): () => void {
  if (typeof window === "undefined") return () => {};
  let said: PageLeave | undefined;
  const say = (why: PageLeave) => {
    if (said === "leaving" || said === why) return;
    said = why;
    handler(why);
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") say("hidden");
    else if (said === "hidden") said = undefined;
  };
  const onPageHide = (event: PageTransitionEvent) => say(event.persisted ? "hidden" : "leaving");
  const onPageShow = () => {
    if (said === "hidden") said = undefined;
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  window.addEventListener("pageshow", onPageShow);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
    window.removeEventListener("pageshow", onPageShow);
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
