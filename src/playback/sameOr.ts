// Pure state steps hand back the state they were given when nothing in it
// changed, so the store sees no change and nothing redraws.

/** `state` itself when `next` holds the same value in every field, else `next`. */
export function sameOr<T extends object>(state: T, next: T): T {
  for (const key of Object.keys(next) as (keyof T)[]) if (next[key] !== state[key]) return next;
  return state;
}
