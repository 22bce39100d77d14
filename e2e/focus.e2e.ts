// The focus engine in Chromium, on the gallery's playground: two rows of
// cards of different widths (both trap left/right) above a vertical list.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp, press } from "./harness/browser";

/**
 * One page, opened before the tests, serves the whole first describe, and each test starts from
 * the focus the one before left: rowA-3 after the first and second, rowB-39 after the third, from
 * where the fourth goes down into the list. They therefore run only in this order. The second
 * describe opens a page of its own per test, so its keys start from rowA-0, and closes that page's
 * context itself.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser, inject("appUrl"), { search: "?gallery" });
  // The first test presses left at once and expects rowA-0, so the initial focus must be there
  // before any key is sent.
  await page.waitForSelector('[data-testid="rowA-0"][data-focused="true"]');
});
afterAll(() => browser?.close());

/**
 * Reads the focus once, without waiting, and gives undefined when nothing is focused.
 */
const focusedId = () =>
  page.evaluate(() => document.querySelector("[data-focused=true]")?.getAttribute("data-testid"));

async function pressTimes(key: string, n: number) {
  for (let i = 0; i < n; i++) await press(page, key);
}

async function waitFocused(id: string) {
  await page.waitForSelector(`[data-testid="${id}"][data-focused="true"]`, { timeout: 5000 });
}

/** Waits until the list has scrolled, its content is drawn in place, and it stays put for a few frames. */
async function settled(testId: string) {
  await page.waitForFunction(
    (id) => {
      // Each poll runs this function afresh, so the last reading and the count of equal ones are
      // kept on the element itself.
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement & {
        _last?: string;
        _same?: number;
      };
      // Animations are counted on the first child, the content that moves, as well as the
      // element's scroll offsets: offsets alone can stand still while the content is still
      // animating.
      const moving = el.firstElementChild?.getAnimations().length ?? 0;
      const now = `${el.scrollLeft},${el.scrollTop},${moving}`;
      // Any change restarts the count. The first poll has nothing to compare with, so ten equal
      // readings take eleven frames.
      el._same = el._last === now ? (el._same ?? 0) + 1 : 0;
      el._last = now;
      return el._same >= 10 && moving === 0;
    },
    testId,
    { polling: "raf", timeout: 5000 },
  );
}

const centreX = (id: string) =>
  page.evaluate((i) => {
    const r = document.querySelector(`[data-testid="${i}"]`)?.getBoundingClientRect();
    // NaN for a missing element makes the later "less than 1" checks fail, since no comparison
    // with NaN holds.
    return r ? r.left + r.width / 2 : Number.NaN;
  }, id);

async function viewportCentre(id: string, axis: "x" | "y") {
  return page.evaluate(
    ([i, a]) => {
      const r = document.querySelector(`[data-testid="${i}"]`)?.getBoundingClientRect();
      if (!r) return Number.NaN;
      return a === "x" ? r.left + r.width / 2 : r.top + r.height / 2;
    },
    [id, axis] as const,
  );
}

describe("focus in rows and lists", () => {
  it("keeps the focus in a row at its left end and centres the focused card", async () => {
    await press(page, "left");
    expect(await focusedId()).toBe("rowA-0");
    await pressTimes("right", 3);
    await waitFocused("rowA-3");
    await settled("rowA");
    expect(Math.abs((await centreX("rowA-3")) - (await viewportCentre("rowA", "x")))).toBeLessThan(
      1,
    );
  });

  it("moves down onto the card below, not onto the first card of the next row", async () => {
    const from = await centreX("rowA-3");
    const below = await page.evaluate((x) => {
      // Picks the mounted rowB card whose centre is nearest to x. The strict comparison leaves a
      // tie with the card that comes first in the document.
      let best = "";
      let distance = Number.POSITIVE_INFINITY;
      for (const el of document.querySelectorAll('[data-testid^="rowB-"]')) {
        const r = el.getBoundingClientRect();
        const d = Math.abs(r.left + r.width / 2 - x);
        if (d < distance) {
          distance = d;
          best = el.getAttribute("data-testid") ?? "";
        }
      }
      return best;
    }, from);
    // Were the nearest card rowB-0, landing on the first card by mistake would pass the next check
    // too.
    expect(below).not.toBe("rowB-0");
    await press(page, "down");
    await waitFocused(below);
    await press(page, "up");
    await waitFocused("rowA-3");
  });

  it("scrolls items that are not mounted yet into view and focuses them, losing no key", async () => {
    await press(page, "down");
    // The index comes from the test id: "rowB-2" gives 2, and twenty presses to the right then aim
    // at rowB-22.
    const start = Number((await focusedId())?.split("-")[1]);
    const mountedBefore = await page.locator('[data-testid^="rowB-"]').count();
    await pressTimes("right", 20);
    const target = `rowB-${start + 20}`;
    await waitFocused(target);
    await settled("rowB");
    expect(Math.abs((await centreX(target)) - (await viewportCentre("rowB", "x")))).toBeLessThan(1);
    // Virtualized: about as many cards are mounted as before, not all forty.
    expect(await page.locator('[data-testid^="rowB-"]').count()).toBeLessThan(mountedBefore + 4);
    // The right end holds the focus too.
    await pressTimes("right", 40 - 1 - (start + 20) + 2);
    // From rowB-22 the count above is 40 - 1 - 22 + 2 = 19 presses: 17 reach card 39 and two more
    // push against the end.
    await waitFocused("rowB-39");
    await press(page, "right");
    expect(await focusedId()).toBe("rowB-39");
  });

  it("centres the focused row of a vertical list, as far as the list can scroll", async () => {
    await press(page, "down");
    const first = await focusedId();
    expect(first).toMatch(/^list-\d+$/);
    const start = Number(first?.split("-")[1]);
    // The row entered from above depends on the layout, so the number of presses is worked out
    // from it: from list-0 it is 12.
    await pressTimes("down", 12 - start);
    await waitFocused("list-12");
    await settled("list");
    const rowCentre = await viewportCentre("list-12", "y");
    expect(Math.abs(rowCentre - (await viewportCentre("list", "y")))).toBeLessThan(1);
    await pressTimes("down", 17);
    await waitFocused("list-29");
    await settled("list");
    // The distance left to scroll, 0 at the bottom. Row 29 is checked this way because the list
    // cannot scroll far enough to centre it.
    const end = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="list"]') as HTMLElement;
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });
    expect(Math.abs(end)).toBeLessThan(1);
  });
});

describe("a focus move and the scroll it starts", () => {
  it("moves a burst of presses that waited for a busy page in one go, drawing where it lands", async () => {
    const own = await openApp(browser, inject("appUrl"), { search: "?gallery" });
    await own.waitForSelector('[data-testid="rowA-0"][data-focused="true"]');
    // Raw protocol events can be sent without waiting for the page to handle each one, which the
    // burst needs.
    const cdp = await own.context().newCDPSession(own);
    await own.evaluate(() => {
      const w = window as Window & { drawn?: string[] };
      w.drawn = [];
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          // The attribute is read when the observer is called, after the change, so a card that
          // lost the focus again by then is not recorded.
          if (el.dataset.focused === "true") w.drawn?.push(el.dataset.testid ?? "");
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-focused"] });
      // The first key finds the page busy, and the others wait for it: long
      // enough for all of them to be sent on a loaded machine.
      addEventListener(
        "keydown",
        () => {
          const end = performance.now() + 1500;
          // Spinning blocks the page's main thread, so the remaining keys queue up behind the
          // first.
          while (performance.now() < end);
        },
        { capture: true, once: true },
      );
    });
    const right = { key: "ArrowRight", code: "ArrowRight", windowsVirtualKeyCode: 39 };
    // The promises are collected and awaited together; awaiting each in turn would hold back the
    // next key until the busy page had answered.
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < 4; i++) {
      sent.push(cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...right }));
      sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...right }));
    }
    await Promise.all(sent);
    await own.waitForSelector('[data-testid="rowA-4"][data-focused="true"]');
    const drawn = await own.evaluate(() => (window as Window & { drawn?: string[] }).drawn);
    // Four presses leave one entry: cards 1 to 3 were passed without being drawn as focused.
    expect(drawn).toEqual(["rowA-4"]);
    await own.context().close();
  });

  it("draws the move in its own frame; the row starts scrolling in the next", async () => {
    const own = await openApp(browser, inject("appUrl"), { search: "?gallery" });
    await own.waitForSelector('[data-testid="rowA-0"][data-focused="true"]');
    for (let i = 1; i <= 3; i++) {
      await press(own, "right");
      await own.waitForSelector(`[data-testid="rowA-${i}"][data-focused="true"]`);
    }
    // At rest on the fourth card, then watched through the move onto the fifth.
    // At rest: no animation for several frames, so the last press's scroll,
    // which starts a frame or two after its move, has started and ended.
    await own.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let still = 0;
          const check = () => {
            const row = document.querySelector<HTMLElement>('[data-testid="rowA"]');
            // A missing row gives undefined, which is not 0, so it never counts as still.
            still = row?.firstElementChild?.getAnimations().length === 0 ? still + 1 : 0;
            if (still >= 5) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await own.evaluate(() => {
      const row = document.querySelector<HTMLElement>('[data-testid="rowA"]');
      const w = window as Window & { seen?: Promise<number[]> };
      // The promise is stored on window rather than returned, because evaluate would wait for a
      // returned one and the key that settles it is pressed only afterwards.
      w.seen = new Promise((resolve) => {
        const from = row?.scrollLeft ?? -1;
        const observer = new MutationObserver(() => {
          // Changes that come before rowA-4 has the focus, such as the old card losing it, are
          // passed over.
          if (!document.querySelector('[data-testid="rowA-4"][data-focused="true"]')) return;
          observer.disconnect();
          // In the frame that draws the focused card.
          requestAnimationFrame(() =>
            resolve([
              from,
              row?.scrollLeft ?? -1,
              row?.firstElementChild?.getAnimations().length ?? -1,
            ]),
          );
        });
        observer.observe(document, {
          subtree: true,
          attributes: true,
          attributeFilter: ["data-focused"],
        });
      });
    });
    await press(own, "right");
    const [from, drawn, moving] = await own.evaluate(
      () => (window as Window & { seen?: Promise<number[]> }).seen ?? Promise.resolve([]),
    );
    // The scroll offset is the one from before the press and no animation runs yet.
    expect([drawn, moving]).toEqual([from, 0]);
    // Then it scrolls on to centre the card.
    await own.waitForFunction((x) => {
      const row = document.querySelector<HTMLElement>('[data-testid="rowA"]');
      return (row?.scrollLeft ?? x) > x;
    }, from ?? 0);
    await own.context().close();
  });
});
