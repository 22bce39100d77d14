// The time from a key press to the first frame that shows what the key asked
// for, measured in the page: from the keydown, through the page's changes,
// until `shown` holds, then to the next frame.
import type { Page } from "playwright-core";
import { press } from "../e2e/harness/browser";

declare global {
  interface Window {
    __keyToFrame?: Promise<number>;
  }
}

/** Arms the page: from the next keydown until `shown(arg)` holds after a change, then a frame. */
function arm<A>(shown: (arg: A) => boolean, arg: A): void {
  let start = 0;
  window.addEventListener(
    "keydown",
    () => {
      start = performance.now();
    },
    { capture: true, once: true },
  );
  window.__keyToFrame = new Promise<number>((resolve) => {
    const check = () => {
      if (start === 0 || !shown(arg)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Presses `key` and returns the milliseconds from its keydown to the frame
 * after the page first shows `shown(arg)`. `shown` runs in the page: it may use
 * only its argument and the page's globals.
 */
export async function keyToFrame<A>(
  page: Page,
  key: string,
  shown: (arg: A) => boolean,
  arg: A,
): Promise<number> {
  // Sent as text, with a stand-in for the TypeScript runner's `__name` helper (see probe.ts).
  await page.evaluate(
    `(() => { const __name = (f) => f; (${arm})(${shown}, ${JSON.stringify(arg)}); })()`,
  );
  await press(page, key);
  return page.evaluate(() => window.__keyToFrame ?? Promise.reject());
}
