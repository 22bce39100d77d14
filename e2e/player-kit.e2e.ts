// The player's pieces in Chromium, measured on the gallery page: the seek bar
// beside its times in a controls row, its layers and marks, the round buttons
// and the session information overlay.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./harness/browser";

/**
 * One gallery page serves every test below. They only measure it and press nothing, so they don't
 * depend on their order; a test that changed the page would affect those after it.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser, inject("appUrl"), { search: "?gallery" });
  await page.waitForSelector('[data-testid="si-transcode"]');
  // Text widths depend on the font, and the bar gets the width its times leave over, so measuring
  // before the fonts load could give other numbers.
  await page.evaluate(() => document.fonts.ready);
});
afterAll(() => browser?.close());

/**
 * Plain numbers and strings, because the result of evaluate is serialised on its way out of the
 * page. Positions are in CSS pixels from the viewport's corner, so the tests compare differences
 * between boxes; colours are in the browser's computed form, such as "rgb(160, 0, 0)".
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  background: string;
  radius: string;
}

/** Boxes and looks of the elements matching `selector` inside the test id (or of the element itself). */
const boxes = (testId: string, selector = "") =>
  page.evaluate(
    ([id, sel]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      // With no selector the element itself is measured. A missing test id gives an empty list,
      // not an error, so a caller expecting nothing should be sure the element is there.
      const els = sel ? [...(root?.querySelectorAll(sel) ?? [])] : root ? [root] : [];
      return els.map((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return {
          left: r.left,
          top: r.top,
          width: r.width,
          height: r.height,
          background: s.backgroundColor,
          radius: s.borderRadius,
        };
      });
    },
    [testId, selector] as const,
  ) as Promise<Box[]>;

/**
 * For elements that must exist: it takes the first match and throws when there is none, so a wrong
 * name fails with its selector instead of an undefined box.
 */
const box = async (testId: string, selector = "") => {
  const [first] = await boxes(testId, selector);
  if (!first) throw new Error(`nothing at ${testId} ${selector}`);
  return first;
};

/**
 * Gives an empty list when the layer isn't drawn, which the thumb test relies on.
 */
const layers = (bar: string, part: string) => boxes(bar, `[data-part="${part}"]`);

// The gallery's bars are 1,000 seconds long with marks at round fractions.
const SEGMENTS = [
  [0.01, 0.09, "rgba(96, 0, 96, 0.376)"],
  [0.5, 0.06, "rgba(96, 0, 0, 0.376)"],
  [0.9, 0.1, "rgba(96, 0, 96, 0.376)"],
] as const;
/**
 * Starts only: unlike segments, chapter marks have a fixed width in pixels whatever the bar's
 * length.
 */
const CHAPTERS = [0, 0.25, 0.6, 0.75];

describe("Seekbar and PlayerTime", () => {
  it("takes the row's free width, 32 before the times", async () => {
    for (const id of ["sb-unloaded", "sb-playing", "sb-long"]) {
      const row = await box(`${id}-row`);
      const bar = await box(id);
      const time = await box(`${id}-time`);
      expect(row.width).toBe(832);
      expect(bar.left).toBe(row.left);
      // One decimal of tolerance, under 0.05 pixel, since text widths are seldom whole numbers.
      expect(time.left - (bar.left + bar.width)).toBeCloseTo(32, 1);
      expect(time.left + time.width).toBeCloseTo(row.left + row.width, 1);
    }
    // Longer times leave the bar less room.
    expect((await box("sb-long")).width).toBeLessThan((await box("sb-playing")).width);
  });

  it("draws only the track until the length is known, and the times read 00:00", async () => {
    const bar = await box("sb-unloaded");
    // Selects every layer whatever its name, so the one-element list below also proves that no
    // buffered, played or mark layer is there.
    const drawn = await boxes("sb-unloaded", "[data-part]");
    expect(drawn).toEqual([
      {
        left: bar.left,
        top: bar.top + 10,
        width: bar.width,
        height: 4,
        background: "rgb(238, 238, 238)",
        radius: "2px",
      },
    ]);
    expect(await page.getByTestId("sb-unloaded-time").innerText()).toMatch(/^00:00\s+\/\s+00:00$/);
  });

  it("places buffered, played, segment and chapter marks at their fractions of the bar", async () => {
    for (const id of ["sb-playing", "sb-selected"]) {
      const bar = await box(id);
      // Turns a fraction into a viewport position: on a bar 600 wide starting at 100, 0.25 is at
      // 100 + 150 = 250.
      const at = (fraction: number) => bar.left + fraction * bar.width;
      const [buffered] = await layers(id, "buffered");
      const [played] = await layers(id, "played");
      expect(buffered?.left).toBe(bar.left);
      expect(buffered?.width).toBeCloseTo(0.4 * bar.width, 1);
      expect(buffered?.background).toBe("rgb(162, 162, 162)");
      expect(played?.width).toBeCloseTo(0.25 * bar.width, 1);
      expect(played?.background).toBe("rgb(160, 0, 0)");

      const segments = await layers(id, "segment");
      expect(segments).toHaveLength(SEGMENTS.length);
      SEGMENTS.forEach(([start, length, colour], i) => {
        expect(segments[i]?.left).toBeCloseTo(at(start), 1);
        expect(segments[i]?.width).toBeCloseTo(length * bar.width, 1);
        expect(segments[i]?.background).toBe(colour);
      });

      const chapters = await layers(id, "chapter");
      // The tolerance sits inside toEqual, so the number of marks and their order are checked
      // along with the positions. A mark's left edge, not its middle, stands at the fraction.
      expect(chapters.map((c) => c.left)).toEqual(CHAPTERS.map((f) => expect.closeTo(at(f), 1)));
      for (const c of chapters) {
        expect(c.width).toBe(3);
        expect(c.background).toBe("rgba(0, 0, 0, 0.5)");
      }
    }
  });

  it.each([
    ["sb-playing", { track: 4, buffered: 4, played: 4, segment: 3, chapter: 3 }],
    ["sb-selected", { track: 6, buffered: 6, played: 8, segment: 5, chapter: 5 }],
    ["sb-seeking", { track: 6, buffered: 6, played: 8, segment: 5, chapter: 5, thumb: 12 }],
  ])("%s: every layer centred 12 below the bar's top, heights %j", async (id, heights) => {
    const bar = await box(id);
    const drawn = await page.evaluate((i) => {
      const root = document.querySelector(`[data-testid="${i}"]`) as Element;
      return [...root.querySelectorAll("[data-part]")].map((el) => {
        const r = el.getBoundingClientRect();
        return [el.getAttribute("data-part") as string, r.height, r.top + r.height / 2] as const;
      });
    }, id);
    // Compared as sets because segments and chapters occur several times. A layer missing or one
    // too many fails here, such as a thumb on a bar that isn't seeking.
    expect(new Set(drawn.map(([part]) => part))).toEqual(new Set(Object.keys(heights)));
    for (const [part, height, centre] of drawn) {
      // The middle is top plus half the height, so a track 4 high starts at 10 and a thumb 12 high
      // at 6. The part's name is in the list so that a failure tells which layer is off.
      expect([part, height, centre - bar.top]).toEqual([
        part,
        heights[part as keyof typeof heights],
        12,
      ]);
    }
  });

  it("draws the thumb only while seeking: a 12 circle at the target, 5 to the left", async () => {
    expect(await layers("sb-selected", "thumb")).toEqual([]);
    const bar = await box("sb-seeking");
    const [thumb] = await layers("sb-seeking", "thumb");
    expect(thumb).toMatchObject({
      width: 12,
      height: 12,
      radius: "6px",
      background: "rgb(238, 238, 238)",
    });
    // The circle is 12 wide and starts 5 before the target, so its middle is 1 pixel to the right
    // of it.
    expect(thumb?.left).toBeCloseTo(bar.left + 0.61 * bar.width - 5, 1);
    // The played length ends at the target too.
    const [played] = await layers("sb-seeking", "played");
    expect(played?.width).toBeCloseTo(0.61 * bar.width, 1);
  });

  it("sets the three times 16 apart in medium 16", async () => {
    const parts = await boxes("sb-long-time", ":scope > div");
    expect(parts).toHaveLength(3);
    for (let i = 1; i < parts.length; i++) {
      const before = parts[i - 1] as Box;
      expect((parts[i]?.left ?? 0) - (before.left + before.width)).toBeCloseTo(16, 1);
    }
    const texts = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="sb-long-time"] > div')].map((el) => [
        el.textContent,
        getComputedStyle(el).fontSize,
        getComputedStyle(el).fontFamily,
      ]),
    );
    // Hours are written only when there are any: 65 seconds read 01:05, 3,725 seconds 1:02:05.
    expect(texts).toEqual(
      ["01:05", "/", "1:02:05"].map((t) => [t, "16px", "NunitoRoundedMplus-Medium"]),
    );
  });
});

describe("PlayerButton", () => {
  it.each([
    ["pb-play-focused", "rgb(238, 238, 238)", "rgb(18, 18, 18)"],
    ["pb-info", "rgba(0, 0, 0, 0)", "rgb(238, 238, 238)"],
  ])("%s is a 36 circle, icon 14 centred, disc %s, icon %s", async (id, disc, colour) => {
    const button = await box(id);
    // A radius of 20 is more than half of 36, and the browser then draws a full circle while the
    // computed style still says 20px.
    expect(button).toMatchObject({ width: 36, height: 36, radius: "20px", background: disc });
    const icon = await box(id, "[data-icon]");
    expect([icon.width, icon.height]).toEqual([14, 14]);
    // (36 - 14) / 2 = 11 on each side.
    expect(icon.left - button.left).toBe(11);
    expect(icon.top - button.top).toBe(11);
    expect(
      await page
        .getByTestId(id)
        .locator("[data-icon]")
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(colour);
  });
});

describe("SessionInfo", () => {
  it.each(["si-direct", "si-transcode"])(
    "%s: half-transparent box around its lines, 8 above and below, 16 at the sides, groups 8 apart",
    async (id) => {
      const frame = await box(id);
      expect(frame).toMatchObject({ background: "rgba(0, 0, 0, 0.5)", radius: "8px" });
      const groups = await boxes(id, ':scope > [data-part="group"]');
      // The lines of all groups in one list, in document order, so the first and last give the
      // space above and below the whole text.
      const lines = await boxes(id, '[data-part="group"] > div');
      const first = lines[0] as Box;
      const last = lines[lines.length - 1] as Box;
      expect(first.left - frame.left).toBe(16);
      expect(first.top - frame.top).toBe(8);
      expect(frame.top + frame.height - (last.top + last.height)).toBe(8);
      // As wide as its widest line.
      const widest = Math.max(...lines.map((l) => l.width));
      // 32 is the 16 at each side. The widest line sets the width, so a longer text widens the
      // box.
      expect(frame.width).toBeCloseTo(widest + 32, 1);
      for (let i = 1; i < groups.length; i++) {
        const above = groups[i - 1] as Box;
        expect((groups[i]?.top ?? 0) - (above.top + above.height)).toBe(8);
      }
      // Lines of one group follow each other without gaps.
      for (let i = 1; i < lines.length; i++) {
        const above = lines[i - 1] as Box;
        const gap = (lines[i]?.top ?? 0) - (above.top + above.height);
        // The flat list doesn't tell where a group ends, so both gaps are allowed here; the loop
        // before this one holds the groups themselves to 8.
        expect([0, 8]).toContain(gap);
      }
      // Also guards the loops above, which would check nothing if no groups were found.
      expect(groups).toHaveLength(id === "si-direct" ? 2 : 3);
    },
  );

  it("writes the transcoding reasons on one line, and titles in bold", async () => {
    const text = await page.getByTestId("si-transcode").innerText();
    // On a list, toContain wants a whole element to match, so reasons split over two lines, or
    // other text on the same line, would fail.
    expect(text.split("\n")).toContain("Reason: VideoCodecNotSupported, AudioCodecNotSupported");
    const family = await page
      .getByTestId("si-transcode")
      .getByText("Transcoding Info")
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // Bold is a font family of its own here, so the family is checked and not the weight.
    expect(family).toBe("NunitoRoundedMplus-Bold");
  });
});
