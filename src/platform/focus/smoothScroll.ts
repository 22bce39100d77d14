// Animated scrolling of a list that a new target can join mid-flight. The
// browser's own smooth scroll starts again from rest on every call, easing in
// for its first frames: with keys pressed in quick succession it barely moves
// and the focus runs ahead of the rows in view. Here a critically damped
// spring carries its speed on into each new target instead.
import { reducedMotion } from "../motion";

/** Natural frequency (1/s): one grid row (252 px) settles in about a quarter second. */
const OMEGA = 30;
/** Closer than this (px), and slower than this (px/s), the scroll lands. */
const LAND_DISTANCE = 0.5;
const LAND_SPEED = 20;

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

interface Flight extends Spring {
  target: number;
  /** What this animation last wrote: any other offset means someone else scrolled. */
  written: number;
  time: number;
  frame: number;
}

const flights = new WeakMap<HTMLElement, Flight>();

const offsetOf = (el: HTMLElement, horizontal: boolean) =>
  horizontal ? el.scrollLeft : el.scrollTop;

function write(el: HTMLElement, horizontal: boolean, offset: number): void {
  if (horizontal) el.scrollLeft = offset;
  else el.scrollTop = offset;
}

/** Scrolls `el` to `offset`, animated or at once; a call mid-flight retargets the animation. */
export function scrollElementTo(
  el: HTMLElement,
  horizontal: boolean,
  offset: number,
  animated: boolean,
): void {
  const flight = flights.get(el);
  if (!animated || reducedMotion()) {
    if (flight) cancelAnimationFrame(flight.frame);
    flights.delete(el);
    write(el, horizontal, offset);
    return;
  }
  if (flight) {
    flight.target = offset;
    return;
  }
  const position = offsetOf(el, horizontal);
  if (Math.abs(position - offset) < LAND_DISTANCE) return;
  const started: Flight = {
    position,
    velocity: 0,
    target: offset,
    written: position,
    time: performance.now(),
    frame: 0,
  };
  const tick = (now: number) => {
    const seen = offsetOf(el, horizontal);
    if (!el.isConnected || Math.abs(seen - started.written) > 1) {
      flights.delete(el);
      return;
    }
    const dt = Math.max(0, now - started.time) / 1000;
    started.time = now;
    const next = springStep(started, started.target, dt);
    started.position = next.position;
    started.velocity = next.velocity;
    write(el, horizontal, next.position);
    started.written = offsetOf(el, horizontal);
    if (next.position === started.target) flights.delete(el);
    else started.frame = requestAnimationFrame(tick);
  };
  started.frame = requestAnimationFrame(tick);
  flights.set(el, started);
}
