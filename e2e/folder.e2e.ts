// The folder screen in the built app against the demo server: the grids of a
// film library and of a library of folders and videos, the sort menu and the
// sort kept per folder (across a reload too), where the cards lead, the back
// key, a failed folder, and a grid of 10,000 films.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  hasFocus,
  installClock,
  launchChromium,
  openApp,
  press,
  skipRetryWaits,
  storedRecord,
  waitForElement,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { type Session, signedInStorage, signInDemo } from "./harness/session";
import { GRID_ROW_HEIGHT, gridHeightOf, openLargeFolder } from "./harness/windows";

const FILMS = 10_000;
/** Items per window of the folder's query. */
const WINDOW = 120;
const demo = withDemoServer({ largeLibrary: { films: FILMS, series: 0 } });
let browser: Browser;
let session: Session;

beforeAll(async () => {
  browser = await launchChromium();
  session = await signInDemo(demo.url);
});
afterAll(() => browser?.close());

/** The app on Home, with every folder query it sends (their parameters, in order). */
async function openHome(
  onPage?: (page: Page) => void,
): Promise<{ page: Page; folderQueries: URLSearchParams[] }> {
  const page = await openApp(browser, inject("appUrl"), {
    storage: signedInStorage(demo.url, session),
    onPage,
  });
  const folderQueries: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/Users\/[^/]+\/Items$/.test(url.pathname) && url.searchParams.has("ParentId"))
      folderQueries.push(url.searchParams);
  });
  await waitForFocus(page, "libraries-0");
  return { page, folderQueries };
}

/** Home's library card `index` opened as a folder, once its first card has the focus. */
async function openLibrary(page: Page, index: number): Promise<void> {
  for (let i = 0; i < index; i++) await press(page, "right");
  await waitForFocus(page, `libraries-${index}`);
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await waitForFocus(page, "folder-0");
}

interface Card {
  title: string;
  length: string | null;
  progress: string | null;
  width: number;
  height: number;
  top: number;
}

/** The mounted cards of the top screen's grid, in grid order. */
const cards = (page: Page): Promise<Card[]> =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-top="true"]') as HTMLElement;
    return [...screen.querySelectorAll<HTMLElement>("[data-testid]")]
      .filter((el) => /^folder-\d+$/.test(el.dataset.testid ?? ""))
      .sort((a, b) => Number(a.dataset.testid?.slice(7)) - Number(b.dataset.testid?.slice(7)))
      .map((el) => {
        const image = (
          el.querySelector('[data-part="image"]') as HTMLElement
        ).getBoundingClientRect();
        const length = el.querySelector<HTMLElement>('[data-part="length"]');
        const progress = el.querySelector<HTMLElement>('[data-part="progress"]');
        const title = el.querySelector<HTMLElement>('[data-part="image"] ~ div') as HTMLElement;
        return {
          title: title.textContent,
          length: length ? length.textContent : null,
          progress: progress ? progress.style.width : null,
          width: Math.round(image.width),
          height: Math.round(image.height),
          top: Math.round(image.top),
        };
      });
  });

/** The top screen's header: the folder's name, the sort button's label and icon. */
const header = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-top="true"]') as HTMLElement;
    const button = screen.querySelector('[data-testid="folder-sort"]') as HTMLElement;
    const icon = button.querySelector<HTMLElement>("[data-icon]");
    return {
      name: (screen.querySelector('[data-testid="folder-name"]') as HTMLElement).textContent,
      label: (button.lastElementChild as HTMLElement).textContent,
      icon: icon?.dataset.icon,
    };
  });

const sortOf = (query: URLSearchParams | undefined) =>
  query && [query.get("SortBy"), query.get("SortOrder")];

describe("folder", () => {
  let page: Page;
  let folderQueries: URLSearchParams[];
  let moviesId: string;
  beforeAll(async () => {
    ({ page, folderQueries } = await openHome());
  });
  afterAll(() => page.context().close());

  it("shows a film library as tall cards in six columns, without lengths, sorted by name", async () => {
    await openLibrary(page, 0);
    expect(await header(page)).toEqual({ name: "Movies", label: "Sort by Name", icon: "north" });
    const query = folderQueries.at(-1) as URLSearchParams;
    moviesId = query.get("ParentId") as string;
    expect([...query.entries()]).toEqual([
      ["SortBy", "IsFolder,SortName"],
      ["SortOrder", "Ascending"],
      ["Fields", "OriginalTitle"],
      ["EnableImageTypes", "Primary,Backdrop,Logo"],
      ["Recursive", "false"],
      // What a film library holds: folders, films and box sets.
      ["IncludeItemTypes", "Folder,Movie,BoxSet"],
      ["StartIndex", "0"],
      ["Limit", String(WINDOW)],
      ["EnableTotalRecordCount", "true"],
      ["ParentId", moviesId],
    ]);

    const grid = await cards(page);
    expect(grid.map((c) => c.title)).toEqual([
      "Aurora Protocol",
      "Copper Canyon",
      "Glass Orchard",
      "The Lighthouse Keeper",
      "Midnight Karaoke",
      "Nocturne for Trains",
      "Tidewater",
      "An Untitled Reel",
    ]);
    expect(grid.every((c) => c.width === 128 && c.height === 192 && c.length === null)).toBe(true);
    // Six to a row, the first row below the header bar.
    expect(new Set(grid.slice(0, 6).map((c) => c.top)).size).toBe(1);
    expect(grid[0]?.top).toBeGreaterThanOrEqual(64);
    expect(grid[6]?.top).toBeGreaterThan(grid[0]?.top ?? 0);
    // A played film has a full bar, one in progress a part of one.
    const progress = Object.fromEntries(grid.map((c) => [c.title, c.progress]));
    expect(progress["Glass Orchard"]).toBe("100%");
    expect(progress["The Lighthouse Keeper"]).toMatch(/^(?!100%)\d+(\.\d+)?%$/);
    expect(progress.Tidewater).toBeNull();
  });

  it("reaches the sort button from the first row; back closes the sort menu on the current sort", async () => {
    await press(page, "right");
    await press(page, "right");
    await waitForFocus(page, "folder-2");
    await press(page, "up");
    await waitForFocus(page, "folder-sort");
    await press(page, "select");
    await waitForFocus(page, "sort-0");
    expect(await page.getByTestId("sort-menu").innerText()).toMatch(
      /^Sort by\s+\S?\s*Sort Name\s+\S?\s*Sort Name\s+\S?\s*Unsorted Name[\s\S]*Runtime\s*$/,
    );
    expect(
      await page
        .getByTestId("sort-menu")
        .locator("[data-icon]")
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.icon)),
    ).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? "south" : "north")));
    // The focus stays in the menu.
    await press(page, "left");
    await press(page, "up");
    await waitForFocus(page, "sort-0");
    await press(page, "back");
    await waitForFocus(page, "folder-sort");
    expect(await page.getByTestId("sort-menu").count()).toBe(0);
    await waitForScreen(page, "Folder");
  });

  it("sorts the folder by the chosen entry, stores it apart from the session and settings, and starts the grid at its first card", async () => {
    const client = await storedRecord(page, "client");
    const settings = await storedRecord(page, "settings");
    await press(page, "select");
    await waitForFocus(page, "sort-0");
    for (let i = 0; i < 5; i++) await press(page, "down");
    await waitForFocus(page, "sort-5");
    await press(page, "select");
    await waitForFocus(page, "folder-0");
    expect(await page.getByTestId("sort-menu").count()).toBe(0);
    expect(await header(page)).toEqual({
      name: "Movies",
      label: "Sort by Release Date",
      icon: "south",
    });
    expect(sortOf(folderQueries.at(-1))).toEqual([
      "ProductionYear,PremiereDate,SortName",
      "Descending",
    ]);
    // Newest first.
    expect((await cards(page)).map((c) => c.title)).toEqual([
      "Aurora Protocol",
      "Tidewater",
      "Midnight Karaoke",
      "The Lighthouse Keeper",
      "Glass Orchard",
      "Nocturne for Trains",
      "An Untitled Reel",
      "Copper Canyon",
    ]);
    expect(await storedRecord(page, "sort")).toEqual({
      state: { ids: { [moviesId]: ["ProductionYear,PremiereDate,SortName", "Descending"] } },
      version: 0,
    });
    expect(await storedRecord(page, "client")).toEqual(client);
    expect(await storedRecord(page, "settings")).toEqual(settings);

    // Opening the menu again focuses the current sort.
    await press(page, "up");
    await press(page, "select");
    await waitForFocus(page, "sort-5");
    await press(page, "back");
    await waitForFocus(page, "folder-sort");
  });

  it("shows a library of folders and videos as wide cards in four columns with its own sort, and opens a folder and a video", async () => {
    await press(page, "back");
    await waitForScreen(page, "Home");
    await waitForFocus(page, "libraries-0");
    await openLibrary(page, 3);
    expect(await header(page)).toEqual({
      name: "Home Videos",
      label: "Sort by Name",
      icon: "north",
    });
    expect(sortOf(folderQueries.at(-1))).toEqual(["IsFolder,SortName", "Ascending"]);
    expect(await cards(page)).toEqual([
      expect.objectContaining({
        title: "Summer Trip",
        length: null,
        progress: null,
        width: 208,
        height: 117,
      }),
      expect.objectContaining({ title: "Years", length: null, width: 208, height: 117 }),
      expect.objectContaining({
        title: "Birthday Candles",
        length: "00:30",
        width: 208,
        height: 117,
      }),
    ]);

    await press(page, "select");
    await waitForFocus(page, "folder-0");
    expect(await page.locator('[data-testid="screen-Folder"]').count()).toBe(2);
    expect((await header(page)).name).toBe("Summer Trip");
    expect((await cards(page)).map((c) => [c.title, c.length])).toEqual([
      ["Beach Day", "00:30"],
      ["Mountain Hike", "00:30"],
    ]);
    await press(page, "back");
    await waitForFocus(page, "folder-0");
    expect((await header(page)).name).toBe("Home Videos");

    await press(page, "right");
    await waitForFocus(page, "folder-1");
    await press(page, "right");
    await waitForFocus(page, "folder-2");
    await press(page, "select");
    await waitForScreen(page, "Details");
    // The name is drawn with the item's record, which may come a moment after the screen.
    await page.getByTestId("details-panel").waitFor();
    expect(await page.getByTestId("screen-Details").innerText()).toContain("Birthday Candles");
    await press(page, "back");
    await waitForFocus(page, "folder-2");
  });

  it("keeps each folder's sort after leaving it and after a reload, and fetches it again on each return", async () => {
    await press(page, "back");
    await waitForFocus(page, "libraries-3");
    for (let i = 0; i < 3; i++) await press(page, "left");
    await waitForFocus(page, "libraries-0");
    const sent = folderQueries.length;
    await press(page, "select");
    await waitForFocus(page, "folder-0");
    expect((await header(page)).label).toBe("Sort by Release Date");
    // Cached, and fetched again in the background.
    await expect.poll(() => folderQueries.length, { timeout: 15_000 }).toBeGreaterThan(sent);
    expect(sortOf(folderQueries.at(-1))).toEqual([
      "ProductionYear,PremiereDate,SortName",
      "Descending",
    ]);

    await page.reload();
    await waitForFocus(page, "libraries-0");
    await press(page, "select");
    await waitForFocus(page, "folder-0");
    expect(await header(page)).toMatchObject({ label: "Sort by Release Date", icon: "south" });
    await press(page, "back");
    await waitForFocus(page, "libraries-0");
    await openLibrary(page, 3);
    expect((await header(page)).label).toBe("Sort by Name");
  });
});

describe("folder of 10,000 films", () => {
  it("scrolls the grid with the focus, keeping the focused row in the middle and only a few rows mounted", async () => {
    const { page } = await openHome();
    // After the demo's nine video libraries (Collections and four empty ones among them).
    await openLibrary(page, 9);
    expect((await header(page)).name).toBe("Large Movies");
    // Rows in view and two beyond on either side: eight rows of six at most.
    const fewRows = 8 * 6;
    expect((await cards(page)).length).toBeLessThanOrEqual(fewRows);
    // Every film is in the grid: 64 above the rows, then rows of six.
    const grid = page.getByTestId("folder-grid");
    const height = await grid.evaluate((el) => el.scrollHeight);
    expect(height).toBe(gridHeightOf(FILMS));

    // Rows are drawn in slots: a row scrolling in takes over the cards of one
    // scrolling out, so once the rows above the focus fill in (away from the
    // top), moving down mounts no card.
    // Each press waits for the row below the focus to be drawn: a row the
    // focus reaches before its list has drawn it mounts at once, in a slot of
    // its own, which a loaded machine would otherwise count here.
    const downTo = async (row: number) => {
      await press(page, "down");
      await waitForFocus(page, `folder-${row * 6}`);
      await waitForElement(page, `[data-testid="folder-${(row + 1) * 6}"]`);
    };
    for (let row = 1; row <= 5; row++) await downTo(row);
    await grid.evaluate((el) => {
      const seen = { cards: 0 };
      (window as unknown as { __mounted: typeof seen }).__mounted = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && node.querySelector('[data-testid^="folder-"]'))
              seen.cards++;
      }).observe(el, { childList: true, subtree: true });
    });
    for (let row = 6; row <= 30; row++) await downTo(row);
    expect(
      await page.evaluate(
        () => (window as unknown as { __mounted: { cards: number } }).__mounted.cards,
      ),
    ).toBe(0);
    await press(page, "right");
    await waitForFocus(page, "folder-181");
    // The focused card's row stands in the middle of the screen once the scroll ends.
    await expect
      .poll(
        async () => {
          const box = await page.getByTestId("folder-181").boundingBox();
          return Math.round((box?.y ?? 0) + GRID_ROW_HEIGHT / 2);
        },
        { timeout: 15_000 },
      )
      .toBe(270);
    expect((await cards(page)).length).toBeLessThanOrEqual(fewRows);

    // Back up: the first card, mounted again on the way, does not take the focus.
    for (let row = 29; row >= 0; row--) {
      await press(page, "up");
      await waitForFocus(page, `folder-${row * 6 + 1}`);
    }
    await press(page, "up");
    await waitForFocus(page, "folder-sort");
    await page.context().close();
  });
  it("starts no picture while an arrow repeats, and then only those in view", async () => {
    const { page } = await openHome();
    await openLargeFolder(page);
    // The pictures of the rows mounted so far have loaded.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>(
              '[data-top="true"] [data-part="image"] img',
            ),
          ].every((img) => img.complete && img.getAttribute("src") !== null),
        ),
      )
      .toBe(true);
    const requested = new Set<string>();
    page.on("request", (request) => {
      if (request.url().includes("/Images/Primary")) requested.add(request.url());
    });
    // Held for 1.5 s, the device repeating the key: about ten rows down at the steady rate.
    await page.keyboard.down("ArrowDown");
    for (let t = 0; t < 1500; t += 50) {
      await page.waitForTimeout(50);
      await page.keyboard.down("ArrowDown");
    }
    await page.keyboard.up("ArrowDown");
    const focused = await page
      .locator('[data-top="true"] [data-focused="true"]')
      .getAttribute("data-testid");
    const row = Math.floor(Number(focused?.slice("folder-".length)) / 6);
    expect(row).toBeGreaterThan(5);
    // Once let go, the cards in view get their pictures; the rows passed on the way did not.
    const inView = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-top="true"] [data-part="image"] img',
          ),
        ]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .map((img) => img.getAttribute("src")),
      );
    await expect.poll(async () => (await inView()).every((src) => src !== null)).toBe(true);
    const shown = new Set(await inView());
    const elsewhere = [...requested].filter((url) => !shown.has(url));
    // Only what the press itself brought in before the key began to repeat
    // (a row or two of six), not the ten rows passed.
    expect(elsewhere.length).toBeLessThanOrEqual(12);
    await page.context().close();
  });
});

describe("folder whose query fails", () => {
  it("shows the header over the failure with Try again, and still leaves with back", async () => {
    const { page } = await openHome(installClock);
    demo.faults.set("GET /Users/:user/Items", { status: 500 });
    try {
      await press(page, "select");
      await waitForScreen(page, "Folder");
      // The query is tried three more times before it gives up.
      await skipRetryWaits(page, () => hasFocus(page, "folder-failed-retry"));
      expect(await cards(page)).toEqual([]);
      expect((await header(page)).name).toBe("Movies");
      await press(page, "back");
      await waitForScreen(page, "Home");
      await waitForFocus(page, "libraries-0");
    } finally {
      demo.faults.clear();
      await page.context().close();
    }
  });
});
