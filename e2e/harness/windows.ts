// The folder windows a page asks the server for, as the requests go out.
import type { Page } from "playwright-core";

export interface WindowRequest {
  start: number;
  order: string | null;
  folder: string | null;
}

/** Adds to `into` every window `page` asks for from now on: its StartIndex, sort and folder. */
export function recordWindows(page: Page, into: WindowRequest[]): void {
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
