// Rectangles of focusable elements, measured only when a search needs them
// and kept until something scrolls, resizes, animates or (un)mounts; none is
// kept while a list's content is drawn moving to its place. An element in a
// list that is scrolling measures where the scroll lands, not where it is
// drawn passing.
import { drawnAway, scrollAnimating } from "./smoothScroll";
import type { Box } from "./spatial";

export class GeometryCache {
  private rects = new Map<Element, Box>();
  private listening = false;

  rectOf(el: Element): Box {
    this.listen();
    let rect = this.rects.get(el);
    if (!rect) {
      const r = el.getBoundingClientRect();
      const { x, y } = drawnAway(el);
      rect = { left: r.left - x, top: r.top - y, right: r.right - x, bottom: r.bottom - y };
      if (!scrollAnimating()) this.rects.set(el, rect);
    }
    return rect;
  }

  invalidate = (): void => {
    if (this.rects.size) this.rects.clear();
  };

  private listen(): void {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    const options = { capture: true, passive: true };
    // Scroll events of elements do not bubble, but every one passes the capture phase.
    for (const type of ["scroll", "transitionend", "animationend"]) {
      document.addEventListener(type, this.invalidate, options);
    }
    window.addEventListener("resize", this.invalidate, options);
  }
}
