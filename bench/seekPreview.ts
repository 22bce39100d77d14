// Seeking in the player: the time from a seek key to the frame that shows the
// thumbnail of the new target, cut from the trickplay sheet. The first key
// also fetches the sheet; the others find it kept.
import type { Page } from "playwright-core";
import { press } from "../e2e/harness/browser";

/** Seeks 5 s a key: six keys on and six back stay inside a 40 s film. */
const KEYS = [..."rrrrrrllllll", ..."rrrrrrllllll"].map((k) => (k === "r" ? "right" : "left"));

declare global {
  interface Window {
    __thumbnailDrawn?: Promise<number>;
  }
}

/** Arms the page: from the next keydown until a frame shows a loaded thumbnail other than `before`. */
function armThumbnail(before: string): void {
  let start = 0;
  window.addEventListener(
    "keydown",
    () => {
      start = performance.now();
    },
    { capture: true, once: true },
  );
  window.__thumbnailDrawn = new Promise<number>((resolve) => {
    const check = () => {
      const box = document.querySelector<HTMLElement>('[data-testid="seek-preview-thumbnail"]');
      const shown = box?.style.backgroundImage ? box.style.backgroundPosition : "";
      if (start === 0 || shown === "" || shown === before) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const shownPosition = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="seek-preview-thumbnail"]');
    return box?.style.backgroundImage ? box.style.backgroundPosition : "";
  });

/** In a playing film with trickplay sheets: down to the seek bar, then one sample per key. */
export async function seekThumbnailTimes(page: Page): Promise<number[]> {
  await press(page, "down");
  const times: number[] = [];
  for (const key of KEYS) {
    const before = await shownPosition(page);
    // Sent as text, with a stand-in for the TypeScript runner's `__name` helper (see probe.ts).
    await page.evaluate(
      `(() => { const __name = (f) => f; (${armThumbnail})(${JSON.stringify(before)}); })()`,
    );
    await press(page, key);
    times.push(await page.evaluate(() => window.__thumbnailDrawn ?? Promise.reject()));
  }
  // Back ends seeking where playback was.
  await press(page, "back");
  return times;
}
