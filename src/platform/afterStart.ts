// Work that must not slow the start (the code of the screens after the first)
// waits until the first screen is drawn, a frame has shown it and the page is idle.

let started = false;
const waiting: (() => void)[] = [];

const whenIdle = (task: () => void) =>
  requestAnimationFrame(() => requestIdleCallback(() => task(), { timeout: 2000 }));

/** The first screen a user acts on (Home with its rows) is drawn. */
export function startDone(): void {
  if (started) return;
  started = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

/** Runs `task` in an idle moment once the start is done. */
export function afterStart(task: () => void): void {
  if (started) whenIdle(task);
  else waiting.push(task);
}
