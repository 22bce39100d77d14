// A folder of many films that the grid asks for in windows: the demo server's
// large library, one page on Home that records every window it asks for, the
// way from Home to the folder, and the height the grid lays out for it.
import type { Page } from "playwright-core";
import { beforeAll } from "vitest";
import { press, waitForFocus, waitForScreen } from "./browser";
import { type SignedInApp, withSignedInApp } from "./signed-in-app";

export interface WindowRequest {
  start: number;
  order: string | null;
  folder: string | null;
}

/** Adds to `into` every window `page` asks for from now on: its StartIndex, sort and folder. */
function recordWindows(page: Page, into: WindowRequest[]): void {
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/Users\/[^/]+\/Items$/.test(url.pathname) && url.searchParams.has("StartIndex"))
      into.push({
        start: Number(url.searchParams.get("StartIndex")),
        order: url.searchParams.get("SortOrder"),
        folder: url.searchParams.get("ParentId"),
      });
  });
}

export interface LargeFolderApp {
  readonly app: SignedInApp;
  /** The page the file's tests share, opened on Home. */
  readonly page: Page;
  /** Every window the page asked for, in order, from its first request. */
  readonly windows: WindowRequest[];
}

/** For one browser-test file: a "Large Movies" library of `films` films, and one page on Home. */
export function withLargeFolder(films: number): LargeFolderApp {
  const app = withSignedInApp({ largeLibrary: { films, series: 0 } });
  const windows: WindowRequest[] = [];
  let page: Page | undefined;
  beforeAll(async () => {
    page = await app.openHome((opened) => recordWindows(opened, windows));
  });
  return {
    app,
    windows,
    get page() {
      if (!page) throw new Error("The page opens only inside the tests of its file");
      return page;
    },
  };
}

/** From Home: along the library cards to "Large Movies", opened with its first card focused. */
export async function openLargeFolder(page: Page): Promise<void> {
  const focusedText = () =>
    page.locator('[data-top="true"] [data-focused="true"]').first().innerText();
  for (let card = 0; !(await focusedText()).includes("Large Movies"); card++) {
    await press(page, "right");
    await waitForFocus(page, `libraries-${card + 1}`);
  }
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await waitForFocus(page, "folder-0");
}

export const GRID_COLUMNS = 6;
/** A card's row: its margins, picture and title. */
export const GRID_ROW_HEIGHT = 8 + 192 + 8 + 44;
/** The grid's scroll height with a slot for each of `total` films: 64 above the rows. */
export const gridHeightOf = (total: number) =>
  64 + Math.ceil(total / GRID_COLUMNS) * GRID_ROW_HEIGHT;
