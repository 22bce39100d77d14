// Work that should not lengthen the task that draws a screen: run it once the
// next frame has been produced.

/** Runs `work` in a task of its own after the next frame. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
