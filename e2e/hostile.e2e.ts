// The app against the demo server's "hostile" answer profile: members of the
// wrong type or null, list entries that are not items, ids that break paths.
// Walking Home, Folder, Details, Player, Season and Episodes, every screen
// stays usable: it draws, a control has the focus, and a reload recovers.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openCardTitled,
  press,
  toSettingsButton,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp({ answers: "hostile" });

/**
 * Screens underneath stay in the document, so the top marker is needed: without it, the focus and
 * error counts could match elements of a covered screen.
 */
const TOP = '[data-testid^="screen-"][data-top="true"]';

/** The route is the top screen, drew without its error stand-in, and one control there has the focus. */
async function usable(page: Page, route: string): Promise<void> {
  await waitForScreen(page, route);
  // The counts below are read once, without retrying, so this wait has to come first. It settles
  // for one focused element, and the count then rules out a second.
  await page.waitForSelector(`${TOP} [data-focused="true"]`);
  expect(await page.locator(`${TOP} [data-focused="true"]`).count()).toBe(1);
  expect(await page.locator(`${TOP} [data-testid="screen-error"]`).count()).toBe(0);
}

describe("a hostile server", () => {
  it("leaves out the entries of Home's rows that are not items, and Settings stays reachable", async () => {
    const page = await app.openHome();
    await usable(page, "Home");
    const libraries = await page
      .getByTestId("row-libraries")
      .locator('[data-testid^="libraries-"]')
      .allInnerTexts();
    // This also proves the row was drawn. Without it, the absence checks below would pass on an
    // empty row.
    expect(libraries.join("\n")).toContain("Movies");
    for (const name of [
      "No id",
      "Numeric id",
      "Empty id",
      "Climbing id",
      "Lone surrogate id",
      "Line break id",
    ])
      expect(libraries.join("\n")).not.toContain(name);
    await toSettingsButton(page);
    await page.reload();
    await usable(page, "Home");
    await page.context().close();
  });

  it("opens a film's folder, details and player, and back returns through them", async () => {
    const page = await app.openHome();
    await press(page, "select");
    await usable(page, "Folder");
    await openCardTitled(page, "folder-", "folder-grid", "The Lighthouse Keeper");
    await usable(page, "Details");
    // A reload lands on Home whatever screen was open, so the walk to Details starts again from
    // there before the player is tried.
    await page.reload();
    await usable(page, "Home");
    await press(page, "select");
    await usable(page, "Folder");
    await openCardTitled(page, "folder-", "folder-grid", "The Lighthouse Keeper");
    await usable(page, "Details");
    await press(page, "select");
    await waitForScreen(page, "Player");
    // The position is polled because playback starts some time after the screen is up. A missing
    // video element counts as 0, so it keeps the poll going rather than throwing.
    await expect
      .poll(
        () =>
          page.evaluate(() => document.querySelector<HTMLVideoElement>("video")?.currentTime ?? 0),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0.5);
    await press(page, "back");
    await usable(page, "Details");
    await press(page, "back");
    await usable(page, "Folder");
    await page.context().close();
  });

  it("opens the item whose id tries to leave its path, which fails on the server and nothing else", async () => {
    const page = await app.openHome();
    await press(page, "select");
    await usable(page, "Folder");
    // Emptied in place, so that the searches below see only the requests made from here on, not
    // those of sign-in, Home or the folder.
    app.demo.requests.length = 0;
    await openCardTitled(page, "folder-", "folder-grid", "path id");
    await usable(page, "Details");
    // The slashes of the id must arrive encoded as %2F, which keeps the whole id one path segment.
    // The request may come after the screen shows, hence the poll.
    await expect
      .poll(() => app.demo.requests.some((r) => r.includes("..%2F..%2FSystem%2FInfo")))
      .toBe(true);
    // Checked only after the encoded request was seen, as an absence proves nothing before the
    // item was asked for.
    expect(app.demo.requests.some((r) => r.startsWith("GET /System/Info "))).toBe(false);
    await press(page, "back");
    await usable(page, "Folder");
    await page.context().close();
  });

  it("walks a series: details, seasons, episodes and special features", async () => {
    const page = await app.openHome();
    await press(page, "right");
    // Select acts on the focused control, so the move to the second library has to be finished
    // before the key is pressed.
    await waitForFocus(page, "libraries-1");
    await press(page, "select");
    await usable(page, "Folder");
    await openCardTitled(page, "folder-", "folder-grid", "The Quiet Coast");
    await usable(page, "Details");
    await waitForFocus(page, "details-seasons");
    await press(page, "select");
    await usable(page, "Season");
    await press(page, "select");
    await usable(page, "Episodes");
    await page.reload();
    await usable(page, "Home");
    await page.context().close();
  });
});
