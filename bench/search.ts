// Search over the largest library: the time from a key press on the on-screen
// keyboard to the frame that shows the results for the new term, and how long
// the demo server took to answer the term's requests.
//
// Each sample opens Search afresh from Home (an empty term), walks to one
// letter and presses it, so every term is searched for the first time: a
// one-letter term matches thousands of names in the large library, each kind
// capped by its limit.
import type { Page } from "playwright-core";
import { openSearch, press, waitForFocus, waitForScreen } from "../e2e/harness/browser";
import { keyToFrame } from "./keyToFrame";
import type { RequestLog } from "./requests";

const LETTERS = "abcdefghijklmnopqrst";
const COLUMNS = 6;
/** A search answer in the demo server's log: "GET /Users/<id>/Items 200 14ms". */
const ITEMS_LINE = /^GET \/Users\/[^/]+\/Items 200 (\d+)ms$/;

/** In the page: whether the top screen's results are those answered for `term`. */
function answered(term: string): boolean {
  const selector = `[data-top="true"] [data-testid="search-results"][data-state="answered"]`;
  return document.querySelector(selector)?.getAttribute("data-term") === term;
}

export interface SearchTimes {
  /** Key press to the results drawn, per sample. */
  drawnMs: number[];
  /** The demo server's time for each search request. */
  answerMs: number[];
}

/** From Home, one sample per letter; back on Home at the end. */
export async function searchTimes(page: Page, log: RequestLog): Promise<SearchTimes> {
  const times: SearchTimes = { drawnMs: [], answerMs: [] };
  for (const [i, letter] of [...LETTERS].entries()) {
    await openSearch(page, 30_000);
    for (let r = 0; r < Math.floor(i / COLUMNS); r++) await press(page, "down");
    for (let c = 0; c < i % COLUMNS; c++) await press(page, "right");
    await waitForFocus(page, `search-key-${letter}`);
    const from = log.mark();
    times.drawnMs.push(await keyToFrame(page, "select", answered, letter));
    // The log has a line once an answer is done: all four are done by the drawing.
    for (const line of log.lines.slice(from)) {
      const match = ITEMS_LINE.exec(line);
      if (match) times.answerMs.push(Number(match[1]));
    }
    await press(page, "back");
    await waitForScreen(page, "Home");
  }
  return times;
}
