// The search screen in Chromium against the demo server: typed with the
// remote on the on-screen keyboard, results by kind, a card's details and back.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openSearch, press, storedRecord, waitForFocus, waitForScreen } from "./harness/browser";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
afterEach(() => app.demo.faults.clear());

const results = (page: Page) => page.getByTestId("search-results");
const field = (page: Page) => page.getByTestId("search-field").locator("input");

/** Waits until the results for `term` are in (or its message is shown). */
async function answered(page: Page, term: string): Promise<void> {
  await page.waitForSelector(
    `[data-testid="search-results"][data-term="${term}"][data-state="answered"]`,
  );
}

/** Home → the search button → Search. */
async function searchPage(): Promise<Page> {
  const page = await app.openHome();
  await openSearch(page);
  return page;
}

describe("search", () => {
  it("finds a film typed with the remote, opens its details, and back keeps the term and the results", async () => {
    const page = await searchPage();
    // "lig" on the keyboard: l, then i and g on the same row.
    for (const key of ["down", "right", "right", "right", "right", "right"]) await press(page, key);
    await waitForFocus(page, "search-key-l");
    await press(page, "select");
    for (const key of ["left", "left", "left"]) await press(page, key);
    await press(page, "select");
    for (const key of ["left", "left"]) await press(page, key);
    await press(page, "select");
    expect(await field(page).inputValue()).toBe("lig");
    await answered(page, "lig");
    const row = page.getByTestId("search-row-Movies");
    expect(await row.innerText()).toContain("The Lighthouse Keeper");

    // From g along the row past the keyboard's last column onto the first film, and open it.
    for (const key of ["right", "right", "right", "right", "right", "right"])
      await press(page, key);
    await waitForFocus(page, "search-Movies-0");
    expect(await page.getByTestId("search-Movies-0").innerText()).toContain(
      "The Lighthouse Keeper",
    );
    await press(page, "select");
    await waitForScreen(page, "Details");
    // The name is drawn with the item's record, which may come a moment after the screen.
    await page.getByTestId("details-panel").waitFor();
    expect(await page.getByTestId("screen-Details").innerText()).toContain("The Lighthouse Keeper");

    await press(page, "back");
    await waitForScreen(page, "Search");
    await waitForFocus(page, "search-Movies-0");
    expect(await field(page).inputValue()).toBe("lig");
    expect(await results(page).getAttribute("data-term")).toBe("lig");

    // The term was kept for this viewer, and shows once the term is cleared.
    const stored = (await storedRecord(page, "searchHistory")) as {
      state: { terms: Record<string, string[]> };
    };
    expect(Object.values(stored.state.terms)).toEqual([["lig"]]);
    await page.getByTestId("search-key-clear").click();
    await page.getByTestId("search-recent-0").waitFor();
    expect(await page.getByTestId("search-recent-0").innerText()).toBe("lig");
    await page.context().close();
  });

  it("moves up and down between the rows of results, not into the keyboard beside them", async () => {
    const page = await searchPage();
    await page.keyboard.type("light");
    await answered(page, "light");
    for (let i = 0; i < 6; i++) await press(page, "right");
    await waitForFocus(page, "search-Movies-0");
    // The keyboard's lower keys stand nearer than the next row's first card.
    await press(page, "down");
    await waitForFocus(page, "search-Episodes-0");
    await press(page, "down");
    await waitForFocus(page, "search-Episodes-0");
    await press(page, "up");
    await waitForFocus(page, "search-Movies-0");
    await press(page, "left");
    await waitForFocus(page, "search-key-f");
    await page.context().close();
  });

  it("takes a keyboard's keys and Backspace, says when nothing is found, and when the search fails", async () => {
    const page = await searchPage();
    await page.keyboard.type("zqx");
    await answered(page, "zqx");
    expect(await page.getByTestId("search-message").innerText()).toBe('No results for "zqx"');

    app.demo.faults.set("GET /Users/:user/Items", { status: 500 });
    await page.keyboard.type("w");
    await answered(page, "zqxw");
    expect(await page.getByTestId("search-message").innerText()).toContain("Search failed");
    // The keyboard still works: delete takes the last letter away.
    await page.getByTestId("search-key-delete").click();
    expect(await field(page).inputValue()).toBe("zqx");
    // A keyboard's Backspace deletes too; with nothing left to delete it goes back.
    for (const left of ["zq", "z", ""]) {
      await page.keyboard.press("Backspace");
      await expect.poll(() => field(page).inputValue()).toBe(left);
    }
    await waitForScreen(page, "Search");
    await page.keyboard.press("Backspace");
    await waitForScreen(page, "Home");
    await page.context().close();
  });

  it("asks once per kind, all together, only after the typing has paused", async () => {
    const page = await searchPage();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("SearchTerm=")) asked.push(new URL(r.url()).search);
    });
    await page.keyboard.type("coast");
    await answered(page, "coast");
    expect(asked).toHaveLength(4);
    expect(asked.every((q) => q.includes("SearchTerm=coast"))).toBe(true);
    expect(asked.map((q) => new URLSearchParams(q).get("IncludeItemTypes")).sort()).toEqual([
      "Episode",
      "Movie",
      "Series",
      "Video,MusicVideo",
    ]);
    expect(await results(page).innerText()).toContain("Shows");
    await page.context().close();
  });

  it("cancels the requests of a term once a newer one starts, and shows only the newer answer", async () => {
    const page = await searchPage();
    const sent: string[] = [];
    const ended: string[] = [];
    const termOf = (url: string) => new URL(url).searchParams.get("SearchTerm");
    page.on("request", (r) => {
      if (r.url().includes("SearchTerm=")) sent.push(termOf(r.url()) ?? "");
    });
    page.on("requestfailed", (r) => {
      if (r.url().includes("SearchTerm=")) ended.push(termOf(r.url()) ?? "");
    });
    // The first term's answers are slow: they are still under way when the next key comes.
    app.demo.faults.set("GET /Users/:user/Items", { delayMs: 3000, times: 4 });
    await page.keyboard.type("l");
    await expect.poll(() => sent.filter((t) => t === "l").length).toBe(4);
    await page.keyboard.type("i");
    await answered(page, "li");
    await expect.poll(() => ended.filter((t) => t === "l").length).toBe(4);
    expect(await field(page).inputValue()).toBe("li");
    expect(await results(page).getAttribute("data-term")).toBe("li");
    await page.context().close();
  });

  it("loads the Japanese faces for a term typed in Japanese, before any result shows it", async () => {
    const page = await searchPage();
    const japaneseFaces = () =>
      page.evaluate(
        () =>
          [...document.fonts].filter((f) => f.unicodeRange.toLowerCase().includes("u+65e5")).length,
      );
    expect(await japaneseFaces()).toBe(0);
    // The answers are held back: only the field holds the term meanwhile.
    app.demo.faults.set("GET /Users/:user/Items", { delayMs: 3000, times: 4 });
    // Typed into the entry itself, as a keyboard's input method does.
    await page.getByTestId("search-field").click();
    await page.keyboard.type("日本");
    expect(await field(page).inputValue()).toBe("日本");
    await expect.poll(japaneseFaces).toBeGreaterThan(0);
    expect(await results(page).getAttribute("data-state")).not.toBe("answered");
    await page.context().close();
  });
});
