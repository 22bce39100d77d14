// The focus on the real screens: long lists walked both ways, the return to
// Home after a late libraries answer, the folder's header over its grid, empty
// lists, and held arrows at several key repeat rates.
import type { Page, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { openApp, press, waitForFocus, waitForScreen } from "./harness/browser";
import { signedInStorage } from "./harness/session";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

const TOP = '[data-testid^="screen-"][data-top="true"]';
const onTop = (page: Page, testId: string) => page.locator(TOP).getByTestId(testId);

const api = async <T>(path: string): Promise<T> => {
  const res = await fetch(app.demo.url + path, {
    headers: { Authorization: authHeader({}, app.session.token) },
  });
  return (await res.json()) as T;
};
const libraryNames = async () =>
  (await api<{ Items: { Name: string }[] }>(`/Users/${app.session.user}/Views`)).Items.map(
    (v) => v.Name,
  );

/** A fresh app on Home; `setUp` runs before it loads; waits for `focused` to have the focus. */
async function open(setUp?: (page: Page) => Promise<void>, focused = "libraries-0") {
  const page = await openApp(app.browser, inject("appUrl"), {
    storage: signedInStorage(app.demo.url, app.session),
  });
  await setUp?.(page);
  if (setUp) await page.reload();
  await waitForFocus(page, focused);
  return page;
}

/** Presses `key` once per step, checking that the focus lands on each id in turn. */
async function walk(page: Page, key: string, ids: string[]) {
  for (const id of ids) {
    await press(page, key);
    await waitForFocus(page, id, 5000);
  }
}

const ids = (prefix: string, from: number, to: number) => {
  const step = from <= to ? 1 : -1;
  const out: string[] = [];
  for (let i = from; i !== to + step; i += step) out.push(`${prefix}-${i}`);
  return out;
};

/** From Home's first library card right to the one called `name`, and into it. */
async function openLibrary(page: Page, name: string) {
  for (let i = 0; !(await onTop(page, `libraries-${i}`).innerText()).includes(name); i++) {
    await press(page, "right");
    await waitForFocus(page, `libraries-${i + 1}`, 5000);
  }
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await expect.poll(() => onTop(page, "folder-name").innerText()).toBe(name);
}

/** From Home to the seasons of the long series. */
async function openLongSeries(page: Page) {
  await openLibrary(page, "TV Shows");
  await waitForFocus(page, "folder-0");
  expect(await onTop(page, "folder-0").innerText()).toContain("The Long Watch");
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForFocus(page, "details-seasons");
  await press(page, "select");
  await waitForScreen(page, "Season");
}

/** From Home to the episodes of the long series' first season. */
async function openFirstSeason(page: Page) {
  await openLongSeries(page);
  await waitForFocus(page, "season-0");
  await press(page, "select");
  await waitForScreen(page, "Episodes");
}

/** Answers a request with the server's own answer, its list emptied. */
const emptied = async (route: Route) => {
  const response = await route.fetch();
  await route.fulfill({ response, json: { Items: [], TotalRecordCount: 0, StartIndex: 0 } });
};

describe("long lists", () => {
  it("passes the focus through every item of the libraries row, the 10 seasons and the 24 episodes, both ways", async () => {
    const page = await open();
    // Music, books and playlists are not on Home.
    const libraries = (await libraryNames()).length - 3;
    expect(libraries).toBeGreaterThanOrEqual(8);
    await walk(page, "right", ids("libraries", 1, libraries - 1));
    await walk(page, "left", ids("libraries", libraries - 2, 0));

    await openLongSeries(page);
    await waitForFocus(page, "season-0");
    await walk(page, "right", ids("season", 1, 9));
    await walk(page, "left", ids("season", 8, 0));

    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await waitForFocus(page, "episode-0");
    await walk(page, "down", ids("episode", 1, 23));
    await walk(page, "up", ids("episode", 22, 0));
    await page.context().close();
  });
});

describe("first focus and return", () => {
  it("goes back to the Next Up card after the libraries arrive late", async () => {
    app.demo.faults.set("GET /Users/:user/Views", { status: 500 });
    try {
      // Without libraries Home says so with Try again, focused, above the other rows.
      const page = await open(undefined, "libraries-failed-retry");
      await page.getByTestId("row-nextUp").waitFor();
      // Down through the rows to a Next Up card.
      const nextUp = `${TOP} [data-testid^="nextUp-"][data-focused="true"]`;
      for (let i = 0; i < 5 && !(await page.locator(nextUp).count()); i++) {
        await press(page, "down");
        await page.waitForSelector(`${TOP} [data-focused="true"]`);
      }
      const card = (await page.locator(nextUp).getAttribute("data-testid")) ?? "";
      app.demo.faults.clear();
      await press(page, "select");
      await waitForScreen(page, "Details");
      await press(page, "back");
      await waitForScreen(page, "Home");
      // The libraries come on the return, and their first card takes nothing.
      await page.getByTestId("libraries-0").waitFor();
      await waitForFocus(page, card);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))),
      );
      await waitForFocus(page, card);
      await page.context().close();
    } finally {
      app.demo.faults.clear();
    }
  }, 60_000);

  it("moves down from the folder's sort button onto the first row, and up from it nowhere", async () => {
    const page = await open();
    await openLibrary(page, "Movies");
    await waitForFocus(page, "folder-0");
    await press(page, "up");
    await waitForFocus(page, "folder-sort");
    await press(page, "up");
    await press(page, "left");
    await waitForFocus(page, "folder-sort");
    await press(page, "down");
    await page.waitForSelector(`${TOP} [data-testid^="folder-"][data-focused="true"]`);
    const focused = await page
      .locator(`${TOP} [data-focused="true"]`)
      .first()
      .getAttribute("data-testid");
    // The grid has six columns: the first row is cards 0 to 5.
    expect(Number(focused?.replace("folder-", ""))).toBeLessThan(6);
    await page.context().close();
  });
});

describe("empty lists", () => {
  it("focuses Home's settings button when there are no libraries and no rows", async () => {
    const page = await open(async (p) => {
      await p.route(/\/Users\/[^/]+\/Views/, emptied);
      await p.route(/\/Items\/Resume/, emptied);
      await p.route(/\/Shows\/NextUp/, emptied);
    }, "home-settings");
    expect(await page.locator('[data-testid^="libraries-"]').count()).toBe(0);
    await page.context().close();
  });

  it("focuses the sort button of an empty folder", async () => {
    const page = await open();
    await openLibrary(page, "Archive");
    await waitForFocus(page, "folder-sort");
    expect(await onTop(page, "folder-grid").locator('[data-testid^="folder-"]').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    {
      what: "a series without seasons",
      route: /\/Shows\/[^/]+\/Seasons/,
      openIt: openLongSeries,
      empty: "season-empty",
      leave: "select",
      backTo: ["Details", "details-seasons"],
    },
    {
      what: "a season without episodes",
      route: /\/Shows\/[^/]+\/Episodes/,
      openIt: openFirstSeason,
      empty: "episodes-empty",
      leave: "back",
      backTo: ["Season", "season-0"],
    },
  ] as const)("shows a line and a focused Back button for $what", async (row) => {
    const page = await open();
    await page.route(row.route, emptied);
    await row.openIt(page);
    await waitForFocus(page, `${row.empty}-back`);
    expect(await onTop(page, row.empty).innerText()).toContain("Nothing here yet.");
    await press(page, row.leave);
    await waitForScreen(page, row.backTo[0]);
    await waitForFocus(page, row.backTo[1]);
    await page.context().close();
  });
});

describe("held arrows", () => {
  it("move the same number of items in the same time at 5, 10 and 30 key repeats a second", async () => {
    const page = await open();
    await openFirstSeason(page);
    await waitForFocus(page, "episode-0");
    // The page's time stands still but for what the test runs: repeats land where it says.
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);

    /** Holds `key` for 1.5 s with the device repeating it `rate` times a second. */
    const hold = async (key: string, rate: number) => {
      await page.keyboard.down(key);
      const repeats = Math.ceil(1.5 * rate);
      let at = 0;
      for (let i = 1; i <= repeats; i++) {
        const next = Math.round((i * 1500) / repeats);
        await page.clock.runFor(next - at);
        at = next;
        await page.keyboard.down(key);
      }
      await page.keyboard.up(key);
    };
    const focused = () =>
      page.locator(`${TOP} [data-focused="true"]`).first().getAttribute("data-testid");
    const reached: Record<number, (string | null)[]> = {};
    for (const rate of [5, 10, 30]) {
      await hold("ArrowDown", rate);
      // Drawing runs on the page's own (real) time: wait for the last move to show.
      await page.clock.runFor(100);
      await expect.poll(focused).toBe("episode-11");
      const down = await focused();
      await hold("ArrowUp", rate);
      await page.clock.runFor(100);
      await expect.poll(focused).toBe("episode-0");
      reached[rate] = [down, await focused()];
    }
    // One at the press, one at 300 ms, then one each 125 ms: 11 moves in 1.5 s, at any rate.
    expect(reached).toEqual({
      5: ["episode-11", "episode-0"],
      10: ["episode-11", "episode-0"],
      30: ["episode-11", "episode-0"],
    });
    await page.context().close();
  }, 60_000);
});
