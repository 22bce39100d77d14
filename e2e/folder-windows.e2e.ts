// A folder of 100,000 films, asked for in windows around the focus: the grid
// lays out every slot from the first answer's total, fetches only the windows
// near the focus, waits for a card pressed before its window arrived, asks
// only for the windows in view on a return, and starts a new sort from its
// first window.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { press, waitForElement, waitForFocus, waitForScreen } from "./harness/browser";
import { gridHeightOf, openLargeFolder, withLargeFolder } from "./harness/windows";

const FILMS = 100_000;
const WINDOW = 120;
const folder = withLargeFolder(FILMS);
const demo = folder.app.demo;
const { windows } = folder;

/** The name of the film at `index` in name order, as the server lists it. */
async function filmName(folderId: string, index: number): Promise<string> {
  const query = `SortBy=IsFolder,SortName&SortOrder=Ascending&ParentId=${folderId}&StartIndex=${index}&Limit=1`;
  const { session } = folder.app;
  const res = await fetch(`${demo.url}/Users/${session.user}/Items?${query}`, {
    headers: { Authorization: authHeader({}, session.token) },
  });
  return ((await res.json()) as { Items: { Name: string }[] }).Items[0]?.Name ?? "";
}

const topScreen = (page: Page) => page.locator('[data-top="true"]');

describe("folder of 100,000 films", () => {
  it("opens on its first window, with every slot laid out", async () => {
    const { page } = folder;
    await openLargeFolder(page);
    expect(await topScreen(page).getByTestId("folder-name").innerText()).toBe("Large Movies");
    expect(windows.map((w) => w.start)).toEqual([0]);
    const height = await topScreen(page)
      .getByTestId("folder-grid")
      .evaluate((el) => el.scrollHeight);
    expect(height).toBe(gridHeightOf(FILMS));
    // The first drawing holds the two rows in view; the two beyond them come
    // without a key, so a press down finds its row drawn.
    await waitForElement(page, '[data-top="true"] [data-testid="folder-23"]');
  });

  it("opens the last film, pressed before its window arrived, once it arrives", async () => {
    const { page } = folder;
    const grid = topScreen(page).getByTestId("folder-grid");
    // Scrolled to the end as a wheel would: the last rows are placeholders in the card's shape.
    await grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = topScreen(page).getByTestId(`folder-${FILMS - 1}`);
    await last.waitFor();
    expect(await last.innerText()).toBe("");
    const box = await last.locator('[data-part="image"]').boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([128, 192]);

    // Its window is held back by the server for a while; the press waits for it.
    demo.faults.set("GET /Users/:user/Items", { delayMs: 1500, times: 2 });
    await last.click();
    await waitForFocus(page, `folder-${FILMS - 1}`);
    expect(await page.getByTestId("screen-Folder").getAttribute("data-top")).toBe("true");
    await waitForScreen(page, "Details");
    demo.faults.clear();

    // Only windows near the focus were asked for: the first and those of the last rows.
    const starts = new Set(windows.map((w) => w.start));
    const lastWindow = Math.floor((FILMS - 1) / WINDOW) * WINDOW;
    expect(starts.has(lastWindow)).toBe(true);
    for (const start of starts) expect(start === 0 || start >= FILMS - 3 * WINDOW).toBe(true);
  });

  it("asks again for only the windows in view on the return, and keeps the focus on the last card", async () => {
    const { page } = folder;
    const sent = windows.length;
    await press(page, "back");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, `folder-${FILMS - 1}`);
    const name = await filmName(windows[0]?.folder ?? "", FILMS - 1);
    expect(name).toMatch(/^The /);
    expect(
      await topScreen(page)
        .getByTestId(`folder-${FILMS - 1}`)
        .innerText(),
    ).toBe(name);
    await expect.poll(() => windows.length, { timeout: 15_000 }).toBeGreaterThan(sent);
    const again = windows.slice(sent).map((w) => w.start);
    for (const start of again) expect(start).toBeGreaterThanOrEqual(FILMS - 3 * WINDOW);
    // The last row is the last: nothing below it.
    await press(page, "down");
    await waitForFocus(page, `folder-${FILMS - 1}`);
  });

  it("starts a new sort from its first window with the focus on the first card", async () => {
    const { page } = folder;
    await topScreen(page).getByTestId("folder-sort").click();
    await page.getByTestId("sort-menu").waitFor();
    await waitForFocus(page, "sort-0");
    const sent = windows.length;
    await press(page, "down");
    await press(page, "select");
    await waitForFocus(page, "folder-0");
    // "Sort Name" descending: one window, the first.
    expect(windows.slice(sent).map((w) => [w.start, w.order])).toEqual([[0, "Descending"]]);
    const grid = topScreen(page).getByTestId("folder-grid");
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
