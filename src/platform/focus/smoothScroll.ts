// Animated scrolling of a list that a new target can join mid-flight. The
// browser's own smooth scroll starts again from rest on every call, easing in
// for its first frames: with keys pressed in quick succession it barely moves
// and the focus runs ahead of the rows in view. Here a critically damped
// spring carries its speed on into each new target instead.
//
// The animation runs on the compositor: the list is scrolled to the target at
// once (so the rows there mount, and everything that reads the offset reads
// where the list is going), and its content is drawn shifted back to where it
// was, a shift that a transform animation takes to nothing. The main thread
// does no work per frame.
import { nextFrame } from "../frames";
import { reducedMotion } from "../motion";

/** Natural frequency (1/s): one grid row (252 px) settles in about a quarter second. */
const OMEGA = 30;
/** Closer than this (px), and slower than this (px/s), the scroll lands. */
const LAND_DISTANCE = 0.5;
const LAND_SPEED = 20;
/** The spring is drawn from a position every 1/60 s. */
const STEP = 1 / 60;
/** Longest animation, in steps. */
const MAX_STEPS = 120;

export interface Spring {
  position: number;
  /** px/s */
  velocity: number;
}

/**
 * The spring `dt` seconds on, pulled towards `target`. Exact for any `dt`, so
 * long frames of a slow device neither overshoot nor blow up; it stops at the
 * target rather than swing past it.
 */
export function springStep({ position, velocity }: Spring, target: number, dt: number): Spring {
  const x0 = position - target;
  const k = velocity + OMEGA * x0;
  const decay = Math.exp(-OMEGA * dt);
  const x = (x0 + k * dt) * decay;
  const v = (velocity - OMEGA * k * dt) * decay;
  const crossed = x0 !== 0 && Math.sign(x) !== Math.sign(x0);
  if (crossed || (Math.abs(x) < LAND_DISTANCE && Math.abs(v) < LAND_SPEED)) {
    return { position: target, velocity: 0 };
  }
  return { position: target + x, velocity: v };
}

/** The spring's path from `from` to 0, a state every STEP, ending at rest on 0. */
export function springPath(from: Spring): Spring[] {
  const path = [from];
  let s = from;
  while (path.length < MAX_STEPS && (s.position !== 0 || s.velocity !== 0)) {
    s = springStep(s, 0, STEP);
    path.push(s);
  }
  if (s.position !== 0) path.push({ position: 0, velocity: 0 });
  return path;
}

/** The state `seconds` into a path (between its steps, interpolated). */
function along(path: readonly Spring[], seconds: number): Spring {
  const at = seconds / STEP;
  const i = Math.floor(at);
  const a = path[i];
  const b = path[i + 1];
  if (!a || !b) return { position: 0, velocity: 0 };
  const f = at - i;
  return {
    position: a.position + (b.position - a.position) * f,
    velocity: a.velocity + (b.velocity - a.velocity) * f,
  };
}

interface Flight {
  /** The offset written. */
  target: number;
  /** Where the content is drawn, relative to the target. */
  path: Spring[];
  animation: Animation;
  horizontal: boolean;
}

const flights = new WeakMap<HTMLElement, Flight>();
let running = 0;

/** Scrolls waiting for the frame after the one being drawn, by list. */
const soon = new Map<object, (early: boolean) => void>();
let soonQueued = false;
/** Lists that jumped at once (less motion) since the last frame, by list. */
const jumped = new Map<object, (early: boolean) => void>();
let jumpedQueued = false;

function runSoon(): void {
  soonQueued = false;
  run(false);
}

function run(early: boolean): void {
  if (soon.size === 0) return;
  const due = [...soon.values()];
  soon.clear();
  for (const scroll of due) scroll(early);
}

/**
 * Runs now the scrolls still waiting for their frame: a focus search that
 * comes first measures the rows where the lists are going, not where they
 * stood before the move. A list that jumped since the last frame runs its
 * scroll once more as early: the rows where it went are wanted at once too.
 */
export function runWaitingScrolls(): void {
  run(true);
  const due = [...jumped.values()];
  jumped.clear();
  for (const scroll of due) scroll(true);
}

/**
 * Runs a list's scroll from the frame after the one that draws what is being
 * committed now (a focus move), so that frame carries the move alone: the
 * offset write, the rows the virtualizer mounts there and the animation's
 * start come a frame later. A later call for the same list replaces one still
 * waiting (keys faster than frames scroll once). Under reduced motion the
 * list jumps at once: it stands where it stays in the frame of the move.
 * `scroll` is told when a focus search runs it before its frame (`early`):
 * the rows where the list goes are wanted at once. A list that jumped is run
 * again as early by a search before the frame.
 */
export function scrollSoon(list: object, scroll: (early: boolean) => void): void {
  if (reducedMotion()) {
    soon.delete(list);
    scroll(false);
    // Until the frame, whatever follows the list's own scroll event has not seen the jump.
    jumped.set(list, scroll);
    if (!jumpedQueued) {
      jumpedQueued = true;
      nextFrame(() => {
        jumpedQueued = false;
        jumped.clear();
      });
    }
    return;
  }
  soon.set(list, scroll);
  if (soonQueued) return;
  soonQueued = true;
  // The first frame is the move's; the scroll runs in the next one's callbacks.
  nextFrame(() => nextFrame(runSoon));
}

/** Forgets a list's scroll still waiting (another scroll of it runs now instead). */
export function cancelSoon(list: object): void {
  soon.delete(list);
  jumped.delete(list);
}

/** Whether some list's content is moving to its place, or about to (drawn rectangles are passing). */
export function scrollAnimating(): boolean {
  return running > 0 || soon.size > 0;
}

/**
 * How far `el` is drawn from where it stands once the lists it sits in land,
 * in the page's pixels: a rectangle measured mid-flight, less this, is where
 * the element goes.
 */
export function drawnAway(el: Element): { x: number; y: number } {
  const away = { x: 0, y: 0 };
  if (running === 0) return away;
  for (let list = el.parentElement; list; list = list.parentElement) {
    const flight = flights.get(list);
    if (!flight) continue;
    const now = along(flight.path, Number(flight.animation.currentTime ?? 0) / 1000);
    // The list's pixels, in the page's (the stage is scaled to the window).
    const scale = list.offsetWidth > 0 ? list.getBoundingClientRect().width / list.offsetWidth : 1;
    if (flight.horizontal) away.x -= now.position * scale;
    else away.y -= now.position * scale;
  }
  return away;
}

const offsetOf = (el: HTMLElement, horizontal: boolean) =>
  horizontal ? el.scrollLeft : el.scrollTop;

function write(el: HTMLElement, horizontal: boolean, offset: number): void {
  if (horizontal) el.scrollLeft = offset;
  else el.scrollTop = offset;
}

function stop(el: HTMLElement): void {
  const flight = flights.get(el);
  if (!flight) return;
  flights.delete(el);
  running--;
  flight.animation.cancel();
}

/** Where the list is drawn scrolled to now, and how fast it moves there (px/s). */
function drawnScroll(el: HTMLElement, horizontal: boolean): Spring {
  const flight = flights.get(el);
  if (!flight) return { position: offsetOf(el, horizontal), velocity: 0 };
  const now = along(flight.path, Number(flight.animation.currentTime ?? 0) / 1000);
  return { position: flight.target + now.position, velocity: now.velocity };
}

/**
 * Scrolls `el` to `offset`, animated or at once; a call mid-flight retargets
 * the animation. An animation starts at most `maxLag` px from the offset.
 */
export function scrollElementTo(
  el: HTMLElement,
  horizontal: boolean,
  offset: number,
  animated: boolean,
  maxLag = Number.POSITIVE_INFINITY,
): void {
  cancelSoon(el);
  const content = el.firstElementChild;
  const flight = flights.get(el);
  if (flight && Math.abs(flight.target - offset) < LAND_DISTANCE && animated) return;
  if (!animated || reducedMotion() || !(content instanceof HTMLElement) || !content.animate) {
    stop(el);
    write(el, horizontal, offset);
    return;
  }
  const drawn = drawnScroll(el, horizontal);
  stop(el);
  write(el, horizontal, offset);
  const from = {
    position: Math.max(-maxLag, Math.min(maxLag, drawn.position - offset)),
    velocity: drawn.velocity,
  };
  if (Math.abs(from.position) < LAND_DISTANCE && Math.abs(from.velocity) < LAND_SPEED) return;
  const path = springPath(from);
  const axis = horizontal ? "translateX" : "translateY";
  // Drawn at `position` past the target: shifted back by as much.
  const animation = content.animate(
    path.map((s) => ({ transform: `${axis}(${-s.position}px)` })),
    { duration: (path.length - 1) * STEP * 1000, easing: "linear" },
  );
  const started: Flight = { target: offset, path, animation, horizontal };
  flights.set(el, started);
  running++;
  animation.onfinish = () => {
    if (flights.get(el) !== started) return;
    stop(el);
  };
}
