// Seeking in the player: the time from a seek key to the frame that shows the
// thumbnail of the new target, cut from the trickplay sheet. The first key
// also fetches the sheet; the others find it kept.
import type { Page } from "playwright-core";
import { press } from "../e2e/harness/browser";
import { keyToFrame } from "./keyToFrame";

/** Seeks 5 s a key: six keys on and six back stay inside a 40 s film. */
const KEYS = [..."rrrrrrllllll", ..."rrrrrrllllll"].map((k) => (k === "r" ? "right" : "left"));

/** In the page: whether the thumbnail shows a loaded picture other than the one at `before`. */
function thumbnailMoved(before: string): boolean {
  const box = document.querySelector<HTMLElement>('[data-testid="seek-preview-thumbnail"]');
  const shown = box?.style.backgroundImage ? box.style.backgroundPosition : "";
  return shown !== "" && shown !== before;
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
    times.push(await keyToFrame(page, key, thumbnailMoved, await shownPosition(page)));
  }
  // Back ends seeking where playback was.
  await press(page, "back");
  return times;
}
