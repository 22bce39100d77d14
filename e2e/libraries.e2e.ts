// Kinds of library in the built app against the demo server: a library of box
// sets opens as a grid of its box sets, and a box set as a grid of its films.
import { describe, expect, it } from "vitest";
import { press, waitForFocus, waitForScreen } from "./harness/browser";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

/**
 * Scoped to the Folder screen marked as on top, so a Folder kept beneath it can't be matched and
 * the name read is the one in view.
 */
const folderName = (page: Awaited<ReturnType<typeof app.openHome>>) =>
  page.locator('[data-testid="screen-Folder"][data-top="true"]').getByTestId("folder-name");

describe("a library of box sets", () => {
  it("lists its box sets, and a box set opens as a grid of its films, which open their details", async () => {
    const page = await app.openHome();
    const libraries = await page
      .getByTestId("row-libraries")
      .locator('[data-testid^="libraries-"]')
      .allInnerTexts();
    const at = libraries.findIndex((t) => t.includes("Collections"));
    // Fails at -1, when no card has the name, and at 0 too, so the loop below has at least one
    // step to make. At index 2, two presses to the right take the focus from libraries-0 to
    // libraries-2.
    expect(at).toBeGreaterThan(0);
    for (let i = 0; i < at; i++) await press(page, "right");
    await waitForFocus(page, `libraries-${at}`);
    await press(page, "select");
    await waitForScreen(page, "Folder");
    await expect.poll(() => folderName(page).innerText()).toBe("Collections");
    await waitForFocus(page, "folder-0");
    await press(page, "select");
    // The screen just left was a Folder as well, so this wait alone can't tell the box set from
    // its library; the polled name does.
    await waitForScreen(page, "Folder");
    await expect.poll(() => folderName(page).innerText()).toBe("Films of the Coast");
    const grid = page
      .locator('[data-testid="screen-Folder"][data-top="true"]')
      .getByTestId("folder-grid");
    // Polled, since the cards may come after the name. The films must stand in this order with no
    // other card among them.
    await expect
      .poll(() => grid.locator('[data-testid^="folder-"]').allInnerTexts())
      .toEqual([
        expect.stringContaining("The Lighthouse Keeper"),
        expect.stringContaining("Tidewater"),
      ]);
    await waitForFocus(page, "folder-0");
    await press(page, "right");
    await waitForFocus(page, "folder-1");
    await press(page, "select");
    await waitForScreen(page, "Details");
    expect(await page.getByTestId("details-panel").innerText()).toMatch(/^Tidewater\n/);
    await page.context().close();
  });
});
