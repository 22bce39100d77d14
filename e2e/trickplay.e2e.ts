// Pictures on the seek bar in the built app against the demo server: seeking in
// a film with trickplay sheets shows the target's thumbnail cut from the sheet,
// checked on the pixels of its box, with the target time under it; a sheet
// that fails to load leaves the time alone.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { type Bitmap, decodePng } from "../demo-server/png";
import { press } from "./harness/browser";
import { filmDetails, playFromStart, playing } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const demo = app.demo;
const SHEET_ROUTE = "GET /Videos/:item/Trickplay/:width/:sheet";

/** How much the picture varies: the spread of its pixels' brightness, 0 for one flat colour. */
function spread(image: Bitmap): number {
  const values: number[] = [];
  for (let i = 0; i < image.data.length; i += image.channels) {
    const [r = 0, g = 0, b = 0] = image.data.subarray(i, i + 3);
    values.push((r + g + b) / 3);
  }
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
}

/** The share of pixels that differ clearly between two pictures of one size. */
function differing(a: Bitmap, b: Bitmap): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += a.channels) {
    const d = [0, 1, 2].reduce(
      (sum, c) => sum + Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)),
      0,
    );
    if (d > 60) count++;
  }
  return count / (a.data.length / a.channels);
}

const preview = (page: Page) => page.getByTestId("seek-preview");
const previewTime = (page: Page) => page.getByTestId("seek-preview-time").innerText();
const thumbnail = async (page: Page) =>
  decodePng(
    await page.getByTestId("seek-preview-thumbnail").screenshot({ animations: "disabled" }),
  );

async function toSeekbar(page: Page) {
  await press(page, "down");
  await expect
    .poll(() => page.getByTestId("player-focus").getAttribute("aria-activedescendant"))
    .toBe("seekbar");
}

/** Seeks 5 s on from the seek bar (the controls open on their first row, the play button). */
async function seekOnce(page: Page, before: string | null) {
  if (before === null) {
    await toSeekbar(page);
  }
  await press(page, "right");
  await expect.poll(() => preview(page).getAttribute("data-state")).toBe("loaded");
  await expect.poll(() => previewTime(page)).not.toBe(before);
  return previewTime(page);
}

describe("seeking in a film with trickplay sheets", () => {
  let page: Page;
  afterAll(() => page?.context().close());

  it("shows the target's thumbnail from the sheet above the thumb, with the target time", async () => {
    page = await playFromStart(await filmDetails(await app.openHome(), "The Lighthouse Keeper"));
    await playing(page, 1);
    const firstTime = await seekOnce(page, null);
    expect(firstTime).toMatch(/^00:0[5-9]$/);
    // The player's own time shows the same target.
    expect(await page.getByTestId("player-time").innerText()).toContain(firstTime);
    const style = await page
      .getByTestId("seek-preview-thumbnail")
      .evaluate((el) => (el as HTMLElement).style.backgroundImage);
    expect(style).toMatch(/\/Videos\/c858bf3fac67d3fea37562b86cdef279\/Trickplay\/320\/0\.jpg\?/);
    expect(style).toMatch(/mediaSourceId=c858bf3fac67d3fea37562b86cdef279/);
    expect(style).toMatch(/ApiKey=\w+/);
    const first = await thumbnail(page);
    // A frame of the film, not a flat box: the card, its key, the clock, the test pattern.
    expect(spread(first)).toBeGreaterThan(15);

    const secondTime = await seekOnce(page, firstTime);
    const second = await thumbnail(page);
    expect(spread(second)).toBeGreaterThan(15);
    expect([second.width, second.height]).toEqual([first.width, first.height]);
    // Another target, another thumbnail: the pattern has moved and the clock runs on.
    expect(differing(first, second)).toBeGreaterThan(0.01);
    expect(secondTime).not.toBe(firstTime);
  });
});

describe("a sheet that does not load", () => {
  it("leaves the target time alone", async () => {
    demo.faults.set(SHEET_ROUTE, { status: 404 });
    const page = await playFromStart(
      await filmDetails(await app.openHome(), "The Lighthouse Keeper"),
    );
    try {
      await playing(page, 1);
      await toSeekbar(page);
      await press(page, "right");
      await expect.poll(() => preview(page).getAttribute("data-state")).toBe("failed");
      expect(await page.getByTestId("seek-preview-thumbnail").count()).toBe(0);
      expect(await previewTime(page)).toMatch(/^00:0[5-9]$/);
    } finally {
      demo.faults.clear();
      await page.context().close();
    }
  });
});
