// Pictures held back while the arrows run on (a key held and repeating, or
// presses as quick as its steps): such a run takes the focus through rows
// faster than their pictures could load, and each one started costs the
// main thread its request, its data and its decoding. None starts during
// the run; once it ends and the list has come to rest, those in view load,
// and the others when they come into view.
import { scrollAnimating } from "../focus/smoothScroll";
import { onArrowRun } from "../keys";

let held = false;
let listening = false;
let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, () => void>();

function listen(): void {
  if (listening) return;
  listening = true;
  onArrowRun((on) => {
    held = on;
    if (!on) whenLanded(release);
  });
}

// Let go: the pictures held back load as their boxes are seen in view.
function release(): void {
  if (held) return;
  for (const el of waiting.keys()) watch(el);
}

/** Calls `then` once no list is moving to its place (what is in view then is where it stays). */
function whenLanded(then: () => void): void {
  if (!scrollAnimating() || typeof requestAnimationFrame === "undefined") then();
  else requestAnimationFrame(() => whenLanded(then));
}

function watch(el: Element): void {
  if (typeof IntersectionObserver === "undefined") {
    start(el);
    return;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) if (entry.isIntersecting) start(entry.target);
  });
  observer.observe(el);
}

function start(el: Element): void {
  const load = waiting.get(el);
  waiting.delete(el);
  observer?.unobserve(el);
  load?.();
}

/** Whether a picture that appears now must wait (an arrow key is repeating). */
export function imagesHeld(): boolean {
  listen();
  return held;
}

/**
 * Calls `load` once the picture drawn in `el` may load: once no key repeats
 * and `el` is in view. Returns the function that gives up waiting.
 */
export function whenImageMayLoad(el: Element, load: () => void): () => void {
  listen();
  waiting.set(el, load);
  if (!held) watch(el);
  return () => {
    if (waiting.get(el) !== load) return;
    waiting.delete(el);
    observer?.unobserve(el);
  };
}
