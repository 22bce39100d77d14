// A folder whose count changes on the server between the windows the grid
// asks for: the grid takes the newest total. A folder that shrank under the
// focus hands it to its new last card; one that grew again keeps the focus
// where it is and lays out the new slots.
import { describe, expect, it } from "vitest";
import { hasFocus, press, waitForFocus, waitForScreen } from "./harness/browser";
import { GRID_COLUMNS, gridHeightOf, openLargeFolder, withLargeFolder } from "./harness/windows";

const FILMS = 1_000;
/** What remains of the folder after the server lost most of it. */
const LEFT = 40;
const folder = withLargeFolder(FILMS);
const demo = folder.app.demo;
const { windows } = folder;

const top = () => folder.page.locator('[data-top="true"]');
const focusedId = () =>
  folder.page.evaluate(() =>
    [...document.querySelectorAll('[data-top="true"] [data-focused="true"]')].map((el) =>
      el.getAttribute("data-testid"),
    ),
  );
const gridHeight = () =>
  top()
    .getByTestId("folder-grid")
    .evaluate((el) => el.scrollHeight);

describe("a folder whose count changes between windows", () => {
  it("opens with every slot of the count the first window gave", async () => {
    const { page } = folder;
    await openLargeFolder(page);
    expect(await gridHeight()).toBe(gridHeightOf(FILMS));
  });

  it("shrank under the focus: the focus goes to the new last card, drawn", async () => {
    const { page } = folder;
    // The next window answers for a folder that has lost all but LEFT films.
    demo.faults.set("GET /Users/:user/Items", {
      json: { Items: [], TotalRecordCount: LEFT, StartIndex: 120 },
      times: 1,
    });
    const asked = windows.length;
    // Down the rows until the grid asks for its second window.
    let at = 0;
    while (windows.length === asked) {
      await press(page, "down");
      at += GRID_COLUMNS;
      // The focus reached the card, or the press asked for the window (whose
      // answer may move the focus on at once).
      await expect
        .poll(async () => windows.length > asked || (await hasFocus(page, `folder-${at}`)))
        .toBe(true);
    }
    expect(windows.slice(asked).map((w) => w.start)).toEqual([120]);
    await waitForFocus(page, `folder-${LEFT - 1}`);
    expect(await focusedId()).toEqual([`folder-${LEFT - 1}`]);
    expect(await gridHeight()).toBe(gridHeightOf(LEFT));
    expect(await top().getByTestId(`folder-${LEFT}`).count()).toBe(0);
    // The cards in view are drawn, not a blank page: the focused one has its title.
    expect(
      await top()
        .getByTestId(`folder-${LEFT - 1}`)
        .innerText(),
    ).not.toBe("");
    // Nothing below the last card.
    await press(page, "down");
    await waitForFocus(page, `folder-${LEFT - 1}`);
  });

  it("grew again: the focus stays on its card and the new slots are laid out", async () => {
    const { page } = folder;
    await press(page, "select");
    await waitForScreen(page, "Details");
    await press(page, "back");
    await waitForScreen(page, "Folder");
    await waitForFocus(page, `folder-${LEFT - 1}`);
    // The return asks again for the window in view, which gives the folder's whole count.
    await expect.poll(gridHeight, { timeout: 15_000 }).toBe(gridHeightOf(FILMS));
    expect(await focusedId()).toEqual([`folder-${LEFT - 1}`]);
    await press(page, "down");
    await waitForFocus(page, `folder-${LEFT - 1 + GRID_COLUMNS}`);
  });
});
