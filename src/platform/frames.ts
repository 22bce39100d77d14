// Work timed by the frames the browser draws.

/** Runs `fn` in the callbacks of the next frame (on a timer where frames are not drawn). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

/**
 * Runs `work` in a task of its own after the next frame: work that should
 * not lengthen the task that draws a screen, or the frame that shows a move.
 * Returns a cancel, for a caller that goes away before then.
 */
export function afterNextFrame(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  nextFrame(() => {
    if (!cancelled) timer = setTimeout(work, 0);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/**
 * `work` to run after the next frame (as afterNextFrame does), once however
 * often it is asked for before then: several moves drawn in one frame cost
 * one run.
 */
export function onceAfterNextFrame(work: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    afterNextFrame(() => {
      queued = false;
      work();
    });
  };
}
