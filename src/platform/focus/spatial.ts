// Spatial focus search: which of some boxes is the next one in a direction
// from a box. Pure geometry; the engine feeds it cached rectangles.

export type Direction = "up" | "down" | "left" | "right";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// How much more the distance along the pressed direction counts than the
// offset across it: a box straight below beats a nearer one off to the side.
const MAJOR_WEIGHT = 13;

/** Whether `to` lies in direction `dir` from `from` (it may overlap, but must reach further). */
export function isInDirection(from: Box, to: Box, dir: Direction): boolean {
  switch (dir) {
    case "down":
      return (from.top < to.top || from.bottom <= to.top) && from.bottom < to.bottom;
    case "up":
      return (from.bottom > to.bottom || from.top >= to.bottom) && from.top > to.top;
    case "right":
      return (from.left < to.left || from.right <= to.left) && from.right < to.right;
    case "left":
      return (from.right > to.right || from.left >= to.right) && from.left > to.left;
  }
}

/** Whether `to` lies wholly past `from`'s edge in direction `dir`. */
export function isBeyond(from: Box, to: Box, dir: Direction): boolean {
  switch (dir) {
    case "down":
      return to.top >= from.bottom;
    case "up":
      return to.bottom <= from.top;
    case "right":
      return to.left >= from.right;
    case "left":
      return to.right <= from.left;
  }
}

const vertical = (dir: Direction) => dir === "up" || dir === "down";

/** Distance from `from`'s edge to `to`'s near edge (or far edge) along the direction, at least 0. */
function major(from: Box, to: Box, dir: Direction, far = false): number {
  switch (dir) {
    case "down":
      return Math.max(0, (far ? to.bottom : to.top) - from.bottom);
    case "up":
      return Math.max(0, from.top - (far ? to.top : to.bottom));
    case "right":
      return Math.max(0, (far ? to.right : to.left) - from.right);
    case "left":
      return Math.max(0, from.left - (far ? to.left : to.right));
  }
}

function minor(from: Box, to: Box, dir: Direction): number {
  return vertical(dir)
    ? Math.abs((from.left + from.right) / 2 - (to.left + to.right) / 2)
    : Math.abs((from.top + from.bottom) / 2 - (to.top + to.bottom) / 2);
}

/** Whether `to` overlaps `from` across the direction (it is in `from`'s beam). */
function inBeam(from: Box, to: Box, dir: Direction): boolean {
  return vertical(dir)
    ? to.right > from.left && to.left < from.right
    : to.bottom > from.top && to.top < from.bottom;
}

function beats(from: Box, a: Box, b: Box, dir: Direction): boolean {
  const aBeam = inBeam(from, a, dir);
  const bBeam = inBeam(from, b, dir);
  // Sideways a box in the beam always wins; up and down it wins unless the
  // other one ends before it even starts.
  if (aBeam && !bBeam) return !vertical(dir) || major(from, a, dir) < major(from, b, dir, true);
  if (bBeam && !aBeam) return vertical(dir) && major(from, b, dir) >= major(from, a, dir, true);
  const score = (c: Box) => MAJOR_WEIGHT * major(from, c, dir) ** 2 + minor(from, c, dir) ** 2;
  return score(a) < score(b);
}

/** The index of the best box in direction `dir` from `from`, or -1 when none lies that way. */
export function bestInDirection(from: Box, boxes: readonly Box[], dir: Direction): number {
  let best = -1;
  boxes.forEach((box, i) => {
    if (!isInDirection(from, box, dir)) return;
    const current = boxes[best];
    if (!current || beats(from, box, current, dir)) best = i;
  });
  return best;
}

/** The index of the box whose centre is nearest to `from`'s, or -1 for none. */
export function nearest(from: Box, boxes: readonly Box[]): number {
  const cx = (from.left + from.right) / 2;
  const cy = (from.top + from.bottom) / 2;
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  boxes.forEach((b, i) => {
    const d = ((b.left + b.right) / 2 - cx) ** 2 + ((b.top + b.bottom) / 2 - cy) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}
