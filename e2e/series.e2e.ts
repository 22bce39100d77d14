// The season and episodes screens in the built app against the demo server's
// "TV Shows": seasons over the series' backdrop, a season without a poster,
// episode rows with their numbers, lengths and progress, special features of
// a season and of the series, a series of one season, the refresh after
// returning from an episode's details, and failed lists. Every test goes there
// by the remote, from Home through the library's folder and the series' details.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { authHeader } from "../demo-server/testing";
import { highlightColor as cardHighlight } from "../src/components/CardPicture";
import {
  installClock,
  launchChromium,
  openApp,
  press,
  skipRetryWaits,
  waitForFocus,
  waitForScreen,
} from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { type Session, signedInStorage, signInDemo } from "./harness/session";

/**
 * The parts of a server record these tests read, not the whole record. The optional fields may
 * really be absent: the coast's third season has no Primary image tag. `ImageBlurHashes` is keyed
 * by image kind first and by image tag second.
 */
interface Item {
  Id: string;
  Name: string;
  ImageTags?: Record<string, string>;
  ImageBlurHashes?: Record<string, Record<string, string>>;
  UserData?: { Played?: boolean; PlayedPercentage?: number };
}
/**
 * A box in viewport pixels, as plain numbers, so that `toEqual` compares these four fields and
 * nothing else.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One server for all the blocks below. Its faults, its request log and its played marks are shared
 * state, so a test that sets a fault clears it, and one that counts requests empties the log
 * first.
 */
const demo = withDemoServer();
let browser: Browser;
let session: Session;
/** Full records of the series, to check the screens against. */
let coast: Item;
/**
 * Indexed like the cards on the season screen: 0 is Specials, 1 is Season 1, 2 is Season 2, so
 * `coastSeasons[1]` belongs to `season-1`.
 */
let coastSeasons: Item[];

/**
 * Asks the demo server directly, outside the app, with the signed-in session's token; `session`
 * must be set before the first call. The status isn't checked and `T` is only asserted, and the
 * answer has to be JSON, for a POST as well.
 */
const api = async <T>(path: string, method = "GET"): Promise<T> => {
  const res = await fetch(demo.url + path, {
    method,
    headers: { Authorization: authHeader({}, session.token) },
  });
  return (await res.json()) as T;
};
/**
 * Takes three requests: the user's views to find the TV library, that library's children to turn
 * the name into an id, then the record itself, which carries the image tags and hashes
 * `seriesHighlight` needs.
 */
const seriesNamed = async (name: string) => {
  const views = await api<{ Items: (Item & { CollectionType?: string })[] }>(
    `/Users/${session.user}/Views`,
  );
  const tv = views.Items.find((v) => v.CollectionType === "tvshows");
  const shows = await api<{ Items: Item[] }>(`/Users/${session.user}/Items?ParentId=${tv?.Id}`);
  const id = shows.Items.find((s) => s.Name === name)?.Id;
  return api<Item>(`/Users/${session.user}/Items/${id}`);
};

// The order matters: `api` reads `session`, and the seasons' path needs the id of `coast`.
beforeAll(async () => {
  browser = await launchChromium();
  session = await signInDemo(demo.url);
  coast = await seriesNamed("The Quiet Coast");
  coastSeasons = (await api<{ Items: Item[] }>(`/Shows/${coast.Id}/Seasons?UserId=${session.user}`))
    .Items;
});
// If the launch itself failed, `browser` is still undefined, hence the `?.`.
afterAll(() => browser?.close());

/** The top screen: the screens below it stay mounted, hidden. */
const TOP = '[data-testid^="screen-"][data-top="true"]';
/**
 * Finds a test id on the top screen alone. The same id can be mounted twice, as when an episode's
 * details lie over the series' details, and a search of the whole page would then match the hidden
 * one too.
 */
const onTop = (page: Page, testId: string) => page.locator(TOP).getByTestId(testId);

/**
 * A fresh app, signed in, from Home's "TV Shows" card to the details of the
 * series called `name`, once `button` (its seasons or episodes button) has the focus.
 */
async function openSeries(
  name: string,
  button: "details-seasons" | "details-episodes",
  onPage?: (page: Page) => void,
) {
  // The stored session lets the app start on Home without signing in through its screens. The page
  // belongs to the caller, who closes its context.
  const page = await openApp(browser, inject("appUrl"), {
    storage: signedInStorage(demo.url, session),
    onPage,
  });
  // Each step waits for the focus before the next key, since a key acts on whatever has the focus
  // at that moment.
  await waitForFocus(page, "libraries-0");
  await press(page, "right");
  await waitForFocus(page, "libraries-1");
  await press(page, "select");
  await waitForScreen(page, "Folder");
  await waitForFocus(page, "folder-0");
  expect(await onTop(page, "folder-name").innerText()).toBe("TV Shows");
  // The texts come in the order of the cards, so a position in this list is also the number in the
  // card's test id. Searching inside the grid matters because `folder-name` has the same prefix.
  const titles = await onTop(page, "folder-grid")
    .locator('[data-testid^="folder-"]')
    .allInnerTexts();
  // Compares whole lines, so part of a title doesn't match and other lines on the card do no harm.
  // A missing series gives -1, which the next line reports before any key is pressed.
  const index = titles.findIndex((text) => text.split("\n").includes(name));
  expect(index).toBeGreaterThanOrEqual(0);
  // The focus starts on `folder-0`, so index 2 takes two presses; the wait after the loop confirms
  // that they arrived on the right card.
  for (let i = 0; i < index; i++) await press(page, "right");
  await waitForFocus(page, `folder-${index}`);
  await press(page, "select");
  await waitForScreen(page, "Details");
  await waitForFocus(page, button);
  return page;
}

/**
 * Measures an element of the top screen or, given `selector`, the first match inside it. The
 * function runs in the browser and can't see this module's variables, so `TOP` is passed in with
 * the arguments.
 */
const rect = (page: Page, testId: string, selector = "") =>
  page.evaluate(
    ([id, sel, top]) => {
      const root = document.querySelector(`${top} [data-testid="${id}"]`);
      const el = sel ? root?.querySelector(sel) : root;
      // Null means that the element or the wanted part isn't drawn. One test relies on this to
      // show that an unfocused row has no highlight.
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    [testId, selector, TOP] as const,
  ) as Promise<Rect | null>;

const imageSrc = (page: Page, testId: string) =>
  onTop(page, testId).locator("img").first().getAttribute("src");

/** The highlight's colour once it has faded in. */
const highlightColor = (page: Page, testId: string) =>
  onTop(page, testId)
    .locator('[data-part="highlight"]')
    .evaluate(async (el) => {
      // Without this wait the colour could be read in the middle of the fade. With no animation
      // running the list is empty and the wait ends at once.
      await Promise.all(el.getAnimations().map((a) => a.finished));
      return getComputedStyle(el).backgroundColor;
    });

/** A colour as the browser computes it, to compare with a computed style. */
const computed = (page: Page, color: string) =>
  page.evaluate((c) => {
    // Turns any CSS colour into the browser's own notation, for example `#ff0000` into `rgb(255,
    // 0, 0)`. The probe has to be in the document to get a computed style, and the value is read
    // before it is removed because that style is live.
    const probe = document.createElement("div");
    probe.style.backgroundColor = c;
    document.body.append(probe);
    const value = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return value;
  }, color);

/**
 * The colour expected from the series' own poster: its Primary tag picks the blur hash, and the
 * card component's own function turns the hash into a colour. `computed` then puts it in the form
 * `highlightColor` returns.
 */
const seriesHighlight = (page: Page) => {
  const tag = coast.ImageTags?.Primary ?? "";
  const hash = coast.ImageBlurHashes?.Primary?.[tag] ?? "";
  return computed(page, cardHighlight(hash));
};

/** Row texts, one list of lines per row of the episodes list (badge, title, description). */
const rowTexts = async (page: Page) =>
  (
    await onTop(page, "episodes-list")
      .locator('[data-testid="special-features-row"], [data-testid^="episode-"]')
      .allInnerTexts()
  ).map((text) => text.split("\n"));

const header = (page: Page) => onTop(page, "episodes-header").innerText();

/**
 * A row without a bar counts as width 0, so "no bar" and "an empty bar" look the same to the
 * tests.
 */
const progressWidth = async (page: Page, testId: string) =>
  (await rect(page, testId, '[data-part="progress"]'))?.width ?? 0;

/**
 * The exact address a card should request, size limits included; it is compared as a whole string
 * with the image's `src`.
 */
const poster = (id: string) => `${demo.url}/Items/${id}/Images/Primary?maxWidth=512&maxHeight=512`;

describe("season screen", () => {
  // The tests of this block share one page and run in order: each starts from the focus the one
  // before it left, so they can't be reordered or run singly without changing their key presses.
  let page: Page;
  beforeAll(async () => {
    page = await openSeries("The Quiet Coast", "details-seasons");
    await press(page, "select");
    await waitForScreen(page, "Season");
    await waitForFocus(page, "season-0");
  });
  afterAll(() => page.context().close());

  it("shows the seasons in the server's order over the series' backdrop, the first focused", async () => {
    expect(await onTop(page, "season-series-name").innerText()).toBe("The Quiet Coast");
    expect(
      await onTop(page, "season-row").locator('[data-testid^="season-"]').allInnerTexts(),
    ).toEqual(["Specials", "Season 1", "Season 2"]);
    expect(await imageSrc(page, "season-backdrop")).toBe(
      `${demo.url}/Items/${coast.Id}/Images/Backdrop/0`,
    );
    expect(await imageSrc(page, "season-1")).toBe(poster(coastSeasons[1]?.Id ?? ""));
    expect(await rect(page, "season-1", '[data-part="image"]')).toMatchObject({
      width: 192,
      height: 288,
    });
    // The row and the name sit 16 above the bottom edge, no loading indicator.
    const card = await rect(page, "season-0");
    // The card's lower edge is its top plus its height, expected at 524 on a screen 540 high.
    expect((card?.top ?? 0) + (card?.height ?? 0)).toBe(540 - 16);
    expect(await page.getByTestId("center-loading").count()).toBe(0);
  });

  it("shows the series' poster and placeholder colour for a season without its own poster", async () => {
    const season2 = coastSeasons[2];
    // Checks the demo data first: if this season had a poster of its own, the fallback below
    // wouldn't be tested at all.
    expect(season2?.ImageTags?.Primary).toBeUndefined();
    // Two steps from `season-0`, where the test before left the focus.
    await press(page, "right");
    await press(page, "right");
    await waitForFocus(page, "season-2");
    await expect.poll(() => imageSrc(page, "season-2")).toBe(poster(coast.Id));
    expect(await highlightColor(page, "season-2")).toBe(await seriesHighlight(page));
    // A season with its own poster keeps its own colour.
    await press(page, "left");
    await waitForFocus(page, "season-1");
    expect(await highlightColor(page, "season-1")).not.toBe(await seriesHighlight(page));
  });

  it("opens a season's episodes, and back on it keeps its seasons without fetching them again", async () => {
    // The focus is still on `season-1` from the test before, so this opens Season 1.
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Season 1");
    // Empties the log in place once the first episodes are shown, so that it holds just the
    // requests made from going back onwards.
    demo.requests.length = 0;
    await press(page, "back");
    await waitForFocus(page, "season-1");
    await press(page, "right");
    await press(page, "select");
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Season 2");
    // In the log a path is followed by a space and the status, so the trailing space matches paths
    // that end there. Finding the episodes' request also proves that the log is recording, which
    // gives the empty list of season requests its meaning.
    expect(demo.requests.some((r) => /\/Episodes /.test(r))).toBe(true);
    expect(demo.requests.filter((r) => /\/Seasons /.test(r))).toEqual([]);
    await press(page, "back");
    await waitForFocus(page, "season-2");
  });
});

describe("episodes of a season", () => {
  // Shared by the whole block, as above: the focus moves down the list, into the last episode,
  // back up to the special features and finally out to the seasons.
  let page: Page;
  beforeAll(async () => {
    page = await openSeries("The Quiet Coast", "details-seasons");
    await press(page, "select");
    await waitForFocus(page, "season-0");
    await press(page, "right");
    await waitForFocus(page, "season-1");
    await press(page, "select");
    await waitForFocus(page, "episode-0");
  });
  afterAll(() => page.context().close());

  it("lists the episodes after a Special Features row, with numbers, overviews and lengths, the first episode focused", async () => {
    const rows = await rowTexts(page);
    expect(rows[0]).toEqual(["Special Features"]);
    // Compares the badge and the title of each row. One row may stand for two episodes: "3-4." is
    // followed by "5.". The description, the third line, is checked apart, and merely for not
    // being empty.
    expect(rows.slice(1).map((lines) => lines.slice(0, 2))).toEqual([
      ["00:30", "1. Arrival"],
      ["00:30", "2. Low Tide"],
      ["00:30", "3-4. The Storm"],
      ["00:30", "5. Harbour Lights"],
    ]);
    expect(rows.slice(1).every((lines) => (lines[2] ?? "").length > 0)).toBe(true);
    expect(await imageSrc(page, "episodes-backdrop")).toBe(
      `${demo.url}/Items/${coast.Id}/Images/Backdrop/0`,
    );
    expect(await imageSrc(page, "special-features-row")).toBe(
      `${demo.url}/Items/${coast.Id}/Images/Backdrop/0`,
    );
  });

  it("shows a full bar for a played episode, the played share for one in progress, none otherwise", async () => {
    // The expected share comes from the server rather than from a fixed number, so the test
    // follows the demo data.
    const episodes = (
      await api<{ Items: Item[] }>(
        `/Shows/${coast.Id}/Episodes?UserId=${session.user}&SeasonId=${coastSeasons[1]?.Id}`,
      )
    ).Items;
    const inProgress = episodes[1]?.UserData?.PlayedPercentage ?? 0;
    // These two checks make sure that the data has a played episode and a started one; otherwise
    // the widths below would prove little.
    expect(episodes[0]?.UserData?.Played).toBe(true);
    expect(inProgress).toBeGreaterThan(0);
    expect(await progressWidth(page, "episode-0")).toBe(240);
    // The bar's full width is the picture's 240, so a share of 40 percent would be 96 wide. The
    // comparison allows for fractions of a pixel.
    expect(await progressWidth(page, "episode-1")).toBeCloseTo((240 * inProgress) / 100, 1);
    expect(await progressWidth(page, "episode-2")).toBe(0);
  });

  it("draws wide rows: the picture, the highlight behind the focused row, the spacing of the list", async () => {
    const headerRow = await rect(page, "special-features-row");
    const first = await rect(page, "episode-0");
    expect(headerRow?.top).toBe(48);
    // Rows follow each other every 136: the header at 48 puts the first episode at 184. Its
    // picture, 120 high and inset by 8, starts at 192, and its highlight, 128 high and inset by 4,
    // starts at 188.
    expect(first?.top).toBe((headerRow?.top ?? 0) + 136);
    expect(await rect(page, "episode-0", '[data-part="image"]')).toEqual({
      left: 32,
      top: (first?.top ?? 0) + 8,
      width: 240,
      height: 120,
    });
    expect(await rect(page, "episode-0", '[data-part="highlight"]')).toEqual({
      left: 28,
      top: (first?.top ?? 0) + 4,
      width: 904,
      height: 128,
    });
    expect(await rect(page, "special-features-row", '[data-part="highlight"]')).toBeNull();
  });

  it("scrolls the focused row to the middle, as far as the list goes", async () => {
    await press(page, "down");
    await waitForFocus(page, "episode-1");
    // Polled because the list may still be scrolling when the focus has already moved. The row's
    // middle, its top plus half its height, should come to rest at 270, half of 540.
    await expect
      .poll(async () => {
        const r = await rect(page, "episode-1");
        return Math.round((r?.top ?? 0) + (r?.height ?? 0) / 2);
      })
      .toBe(270);
    await press(page, "down");
    await press(page, "down");
    await waitForFocus(page, "episode-3");
    // The last row ends 16 above the bottom of the list.
    await expect
      .poll(async () => {
        const r = await rect(page, "episode-3");
        return Math.round((r?.top ?? 0) + (r?.height ?? 0));
      })
      .toBe(540 - 16);
  });

  it("opens an episode's details, and back shows what changed meanwhile", async () => {
    // The bar must be empty now, or the full one at the end wouldn't show that anything was
    // refreshed.
    expect(await progressWidth(page, "episode-3")).toBe(0);
    await press(page, "select");
    await waitForScreen(page, "Details");
    // The series' details stay mounted below, hidden; the episode's name comes with its record.
    await expect.poll(() => page.locator(TOP).innerText()).toContain("Harbour Lights");
    const episodes = (
      await api<{ Items: Item[] }>(
        `/Shows/${coast.Id}/Episodes?UserId=${session.user}&SeasonId=${coastSeasons[1]?.Id}`,
      )
    ).Items;
    // Marks the episode played behind the app's back while its details are open. The app didn't
    // make this change, so the list can learn of it only from the server after going back.
    await api(`/Users/${session.user}/PlayedItems/${episodes[3]?.Id}`, "POST");
    await press(page, "back");
    await waitForFocus(page, "episode-3");
    await expect.poll(() => progressWidth(page, "episode-3")).toBe(240);
  });

  it("opens the season's special features from its row, listed by name without descriptions", async () => {
    // Four steps up from `episode-3`, where the last test ended: three to `episode-0` and one more
    // to the row above it.
    for (let i = 0; i < 4; i++) await press(page, "up");
    await waitForFocus(page, "special-features-row");
    await press(page, "select");
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Special Features");
    expect(await rowTexts(page)).toEqual([["00:30", "Season 1 Commentary"]]);
    // Without a Special Features row the first episode starts at 64; with one, that row starts at
    // 48.
    expect((await rect(page, "episode-0"))?.top).toBe(64);
    await press(page, "back");
    await waitForFocus(page, "special-features-row");
    expect(await header(page)).toBe("Season 1");
  });

  it("titles the episodes of season 0 as specials", async () => {
    await press(page, "back");
    await waitForFocus(page, "season-1");
    // From `season-1` one step left is `season-0`, the specials. Their titles begin with
    // "Special:" where other episodes have a number.
    await press(page, "left");
    await press(page, "select");
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Specials");
    expect((await rowTexts(page)).map((lines) => lines[1])).toEqual(["Special: Behind the Lamp"]);
  });
});

describe("episodes opened from a series' details", () => {
  it("lists the series' own special features", async () => {
    const page = await openSeries("The Quiet Coast", "details-seasons");
    // Its trailer's button stands between Seasons and Special Features.
    await onTop(page, "details-trailer").waitFor();
    // Two presses, one onto the trailer and one past it. They count on the trailer's button being
    // there, which is why it is awaited first.
    await press(page, "right");
    await press(page, "right");
    await waitForFocus(page, "details-specials");
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Special Features");
    // The last line of a row is its title here, because special features have no description below
    // it.
    expect((await rowTexts(page)).map((lines) => lines.at(-1))).toEqual([
      "Cast Interviews",
      "Bloopers",
    ]);
    await press(page, "back");
    await waitForFocus(page, "details-specials");
    await page.context().close();
  });

  it("opens the one season of a series of one season straight at its episodes", async () => {
    // The button opens the first of the seasons the details screen fetches
    // beside the record: pressed before they have come, it waits for them.
    demo.faults.set("GET /Shows/:series/Seasons", { delayMs: 3000, times: 1 });
    // This series offers an episodes button instead of a seasons button, so that is the one to
    // wait for.
    const page = await openSeries("Paper Lanterns", "details-episodes");
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    demo.faults.clear();
    await waitForFocus(page, "episode-0");
    expect(await header(page)).toBe("Season 1");
    expect((await rowTexts(page)).map((lines) => lines[1])).toEqual([
      "1. Kindling",
      "2. Wick",
      "3. Glow",
    ]);
    // No special features: the first episode stands 64 from the top.
    expect((await rect(page, "episode-0"))?.top).toBe(64);
    expect(await progressWidth(page, "episode-0")).toBe(240);
    await press(page, "back");
    await waitForFocus(page, "details-episodes");
    await page.context().close();
  });
});

describe("failed lists", () => {
  // Clears the fault even when a test stops before its own clearing line.
  afterAll(() => demo.faults.clear());

  it("keeps the season screen's backdrop and name while the seasons load and after they fail; back leaves it", async () => {
    // Set before the app opens, because the details screen already asks for the seasons.
    demo.faults.set("GET /Shows/:series/Seasons", { status: 500 });
    demo.requests.length = 0;
    // The details screen asks for the same list; the season screen, opened
    // while it is still being tried, waits on that request.
    const page = await openSeries("The Quiet Coast", "details-seasons", installClock);
    await press(page, "select");
    await waitForScreen(page, "Season");
    expect(await onTop(page, "season-series-name").innerText()).toBe("The Quiet Coast");
    expect(await page.getByTestId("center-loading").count()).toBe(0);
    // The first try and three retries.
    const tries = () => demo.requests.filter((r) => /\/Seasons 500/.test(r)).length;
    // `installClock` was passed when the page was opened so that the waits between tries can be
    // skipped here. The loop stops at four or more; the exact count after it would catch a further
    // request made by the season screen itself.
    await skipRetryWaits(page, async () => tries() >= 4);
    expect(tries()).toBe(4);
    expect(await onTop(page, "season-0").count()).toBe(0);
    expect(await onTop(page, "season-series-name").isVisible()).toBe(true);
    await press(page, "back");
    await waitForFocus(page, "details-seasons");
    demo.faults.clear();
    await page.context().close();
  });

  it("shows the loading indicator until the episodes have failed, then the failure with Try again below what did load; back leaves", async () => {
    // Fails the episodes alone: the seasons and the special features still load, so the screen
    // ends up with one good row and one failed list.
    demo.faults.set("GET /Shows/:series/Episodes", { status: 500 });
    const page = await openSeries("The Quiet Coast", "details-seasons", installClock);
    await press(page, "select");
    await waitForFocus(page, "season-0");
    await press(page, "right");
    await waitForFocus(page, "season-1");
    await press(page, "select");
    await waitForScreen(page, "Episodes");
    // Checked before the waits are skipped, while the retries are still going on.
    expect(await onTop(page, "center-loading").isVisible()).toBe(true);
    await skipRetryWaits(page, async () => (await onTop(page, "center-loading").count()) === 0);
    expect(await header(page)).toBe("Season 1");
    // `rowTexts` looks for ids starting with `episode-`, hyphen included, so the `episodes-failed`
    // message isn't counted as a row.
    expect(await rowTexts(page)).toEqual([["Special Features"]]);
    // The failed list says so; what did load can still be reached, and Try again below it.
    expect(await onTop(page, "episodes-failed").innerText()).toContain("Couldn't load this list.");
    // A screen with controls always has one focused: the row that did load.
    await waitForFocus(page, "special-features-row");
    await press(page, "down");
    await waitForFocus(page, "episodes-failed-retry");
    // Up from Try again, over the list it sits on, goes back to the row.
    await press(page, "up");
    await waitForFocus(page, "special-features-row");
    // One back from the row leaves the screen although its list failed, and the focus returns to
    // the season that was opened.
    await press(page, "back");
    await waitForFocus(page, "season-1");
    demo.faults.clear();
    await page.context().close();
  });
});
