// The monkey: seeded random remote keys over the signed-in app, weighted like
// a person (mostly arrows, some in quick bursts; select, back, now and then a
// long select), with the app checked after every key:
// - no uncaught page error, and no error line in the console (a browser line
//   for a resource that failed to load, a missing image, does not count);
// - the top screen has a focused control whenever it has any control.
// At the end the app must still answer: back to Home, and a card opens.
// A failure names the seed and the last 30 keys, so the run can be replayed.
//
// Two things a person on the sofa would not do to a test run are left out:
// back on the bottom screen (it leaves the app) and select on "Sign out".
import type { Page } from "playwright-core";
import { seededRandom } from "../../scripts/seededRandom";
import { press } from "./browser";

export interface MonkeyOptions {
  seed: number;
  keys: number;
  /** Called every 500 keys with the count so far. */
  progress?: (done: number) => void;
}

type Key = "up" | "down" | "left" | "right" | "select" | "back" | "longSelect";

// Weights of a person browsing: arrows most, then select and back.
const WEIGHTS: [Key, number][] = [
  ["down", 18],
  ["up", 14],
  ["right", 22],
  ["left", 16],
  ["select", 16],
  ["back", 12],
  ["longSelect", 2],
];
const TOTAL = WEIGHTS.reduce((sum, [, w]) => sum + w, 0);

function pick(random: () => number): Key {
  let r = random() * TOTAL;
  for (const [key, w] of WEIGHTS) {
    r -= w;
    if (r < 0) return key;
  }
  return "down";
}

interface State {
  route: string;
  screens: number;
  controls: number;
  focused: string | null;
}

const state = (page: Page, afterFrame = false): Promise<State> =>
  page.evaluate(async (wait) => {
    if (wait) await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const top = document.querySelector('[data-testid^="screen-"][data-top="true"]');
    const focused = top?.querySelector('[data-focused="true"]');
    return {
      route: top?.getAttribute("data-testid")?.replace("screen-", "") ?? "",
      screens: document.querySelectorAll('[data-testid^="screen-"]').length,
      controls: top?.querySelectorAll("[data-focusable]").length ?? 0,
      focused: focused ? (focused.getAttribute("data-testid") ?? "(no test id)") : null,
    };
  }, afterFrame);

export class MonkeyFailure extends Error {}

export async function runMonkey(page: Page, options: MonkeyOptions): Promise<void> {
  const random = seededRandom(options.seed);
  const errors: string[] = [];
  const onError = (e: Error) => errors.push(`page error: ${e.message}`);
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === "error" && !/^Failed to load resource/.test(m.text()))
      errors.push(`console error: ${m.text()}`);
  };
  page.on("pageerror", onError);
  page.on("console", onConsole);
  const last: string[] = [];
  const fail = (why: string): never => {
    throw new MonkeyFailure(
      `The monkey failed after ${last.length ? "key" : "no key"} (seed ${options.seed}): ${why}\n` +
        `Last keys, oldest first:\n${last.map((line) => `  ${line}`).join("\n")}\n` +
        `Replay: npm run monkey -- --seed ${options.seed} --keys ${options.keys}`,
    );
  };
  const check = async (label: string) => {
    let s = await state(page);
    // A focus given outside a key's own handling (data arriving, a control
    // going) is drawn by React's next task: give it the next frame.
    if (s.controls > 0 && !s.focused) s = await state(page, true);
    last.push(`${label} → ${s.route} ${s.focused ?? "(nothing focused)"}`);
    if (last.length > 30) last.shift();
    if (errors.length) fail(errors.join("\n"));
    if (s.controls > 0 && !s.focused)
      fail(`${s.route} has ${s.controls} controls and none has the focus`);
    return s;
  };

  try {
    let s = await check("start");
    for (let done = 0; done < options.keys; ) {
      let key = pick(random);
      // What would end the test run rather than exercise the app.
      if (key === "back" && s.screens <= 1) key = "down";
      if ((key === "select" || key === "longSelect") && s.focused === "setting-signOut") key = "up";
      if (key === "longSelect") {
        await page.keyboard.down("Enter");
        await page.waitForTimeout(550);
        await page.keyboard.up("Enter");
        done++;
        s = await check("longSelect");
        continue;
      }
      // A third of the arrows come as a quick burst of 2 to 6.
      const arrow = key !== "select" && key !== "back";
      const times = arrow && random() < 1 / 3 ? 2 + Math.floor(random() * 5) : 1;
      for (let i = 0; i < times && done < options.keys; i++) {
        await press(page, key);
        done++;
        s = await check(times > 1 ? `${key} (${i + 1}/${times})` : key);
        if (done % 500 === 0) options.progress?.(done);
      }
    }

    // The app still answers: back to Home, and a card opens.
    for (let i = 0; i < 20 && s.route !== "Home"; i++) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(100);
      s = await check("back (end)");
    }
    if (s.route !== "Home") fail(`back did not reach Home, it stays on ${s.route}`);
    for (let i = 0; i < 4 && !/^(libraries|resume|nextUp)-/.test(s.focused ?? ""); i++) {
      // The header's buttons (settings, search) are above the rows; anything else is among them.
      const header = s.focused === "home-settings" || s.focused === "home-search";
      await page.keyboard.press(header ? "ArrowDown" : "ArrowUp");
      s = await check("to a card (end)");
    }
    if (!/^(libraries|resume|nextUp)-/.test(s.focused ?? ""))
      fail(`no card of Home has the focus, ${s.focused} has`);
    await page.keyboard.press("Enter");
    await page
      .waitForSelector(
        '[data-testid^="screen-"][data-top="true"]:not([data-testid="screen-Home"])',
        {
          timeout: 15_000,
        },
      )
      .catch(() => fail(`the card ${s.focused} did not open`));
    await check("select (end)");
  } finally {
    page.off("pageerror", onError);
    page.off("console", onConsole);
  }
}
