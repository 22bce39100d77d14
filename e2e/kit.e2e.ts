// The UI kit in Chromium, measured on the gallery page: sizes, insets,
// highlight heights, colours of the focused and unfocused looks, fonts.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { contrastRatio } from "../src/components/colors";
import { ThemeStore } from "../src/state/theme";
import { launchChromium, openApp } from "./harness/browser";

/** "rgb(r, g, b)" as the browser computes it, to "#rrggbb". */
const rgb = (text: string | null) =>
  `#${((text ?? "").match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, "0"))
    .join("")}`;

/**
 * One page serves all the tests here, so whatever a test switches or types stays for the ones
 * after it. A test that changes how others would measure has to put it back.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser, inject("appUrl"), { search: "?gallery" });
  // Both waits come before any measuring: the first for the gallery to be drawn, the second for
  // the fonts in use, since text measured in a substitute font would have other widths and
  // heights.
  await page.waitForSelector('[data-testid="card-wide"]');
  await page.evaluate(() => document.fonts.ready);
});
// If the launch itself failed, the variable is still unset, and the optional call keeps the
// cleanup from adding an error of its own.
afterAll(() => browser?.close());

type Rect = { left: number; top: number; width: number; height: number };

/** The rectangle of the first element matching `selector` inside the test id (or the element itself). */
const rect = (testId: string, selector = "") =>
  page.evaluate(
    ([id, sel]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      // An empty selector means the element with the test id itself. A missing root or match ends
      // in null, which the tests use to show that a part is not drawn.
      const el = sel ? root?.querySelector(sel) : root;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // The numbers are copied into a plain object to cross from the page to the test. They are
      // relative to the viewport, so tests compare differences between rectangles or sizes, not
      // bare positions.
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    [testId, selector] as const,
  ) as Promise<Rect | null>;

/**
 * Reads one computed property, so the result is in the browser's own notation, such as "rgb(0, 0,
 * 0)". The function runs inside the page and can't see the test's variables, so they're passed in
 * as an array, with an empty string for no pseudo-element.
 */
const style = (testId: string, selector: string, property: string, pseudo?: string) =>
  page.evaluate(
    ([id, sel, prop, ps]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const el = sel ? root?.querySelector(sel) : root;
      return el ? getComputedStyle(el, ps || null).getPropertyValue(prop) : null;
    },
    [testId, selector, property, pseudo ?? ""] as const,
  );

describe("ItemCard", () => {
  it.each([
    ["card-wide", 256, 144],
    ["card-tall", 192, 288],
    ["card-square", 192, 192],
  ])("%s has a %i × %i image", async (id, width, height) => {
    expect(await rect(id, '[data-part="image"]')).toMatchObject({ width, height });
  });

  it("draws the highlight 4 beyond the image, 22 per title line and 22 for a subtitle", async () => {
    const heights: Record<string, number | undefined> = {};
    for (const id of ["card-wide", "card-lines-1", "card-lines-2", "card-subtitle"]) {
      const image = await rect(`${id}-focused`, '[data-part="image"]');
      const highlight = await rect(`${id}-focused`, '[data-part="highlight"]');
      // The highlight reaches 4 past each side, so it starts 4 before the image and is 8 wider. A
      // missing highlight gives undefined, which equals no number, so the fallback of 0 for the
      // image can't let it pass.
      expect(highlight?.left).toBe((image?.left ?? 0) - 4);
      expect(highlight?.top).toBe((image?.top ?? 0) - 4);
      expect(highlight?.width).toBe((image?.width ?? 0) + 8);
      heights[id] = highlight?.height;
    }
    // From 144 of image and 4 above and below, one title line makes 174. A second title line or a
    // subtitle adds another 22, making 196 either way.
    expect(heights).toEqual({
      "card-wide": 144 + 8 + 22,
      "card-lines-1": 144 + 8 + 22,
      "card-lines-2": 144 + 8 + 44,
      "card-subtitle": 144 + 8 + 44,
    });
    // No highlight without focus.
    expect(await rect("card-wide", '[data-part="highlight"]')).toBeNull();
  });

  it("insets the image 16 with one title line and 8 with two", async () => {
    for (const [id, inset] of [
      ["card-wide", 16],
      ["card-lines-2", 8],
    ] as const) {
      const card = await rect(id);
      const image = await rect(id, '[data-part="image"]');
      // Only the top inset depends on the number of title lines. The left one is 16 in both cases.
      expect([
        (image?.left ?? 0) - (card?.left ?? 0),
        (image?.top ?? 0) - (card?.top ?? 0),
      ]).toEqual([16, inset]);
    }
  });

  it("colours the highlight from the Blurhash, or from the tint without one", async () => {
    // The tint's highlight, darkened from rgb(255, 94, 94) so that the title reads at 4.5:1.
    const tinted = await style(
      "card-lines-1-focused",
      '[data-part="highlight"]',
      "background-color",
    );
    expect(tinted).toBe("rgb(216, 0, 0)");
    expect(contrastRatio(rgb(tinted), ThemeStore.foreground)).toBeGreaterThanOrEqual(4.5);
    const hashed = await style("card-wide-focused", '[data-part="highlight"]', "background-color");
    // The exact colour from the hash is not pinned. It only has to differ from the tint's, which
    // shows that the hash was used, and to keep the title readable.
    expect(hashed).not.toBe(tinted);
    expect(contrastRatio(rgb(hashed), ThemeStore.foreground)).toBeGreaterThanOrEqual(4.5);
  });

  it("draws progress bars of 0, 37.5 and 100 percent, and the length badge in its corner", async () => {
    // At 0 percent the bar is left out altogether, not drawn with no width. The others are shares
    // of the 256 wide image: 37.5 percent is 96, and 100 percent is the full 256.
    expect(await rect("card-progress-0", '[data-part="progress"]')).toBeNull();
    expect(await rect("card-progress-37", '[data-part="progress"]')).toMatchObject({
      width: 96,
      height: 4,
    });
    expect((await rect("card-progress-100", '[data-part="progress"]'))?.width).toBe(256);
    const image = await rect("card-progress-37", '[data-part="image"]');
    const badge = await rect("card-progress-37", '[data-part="length"]');
    // The distance between the right edges, each being left plus width. The next check does the
    // same for the bottom edges with top plus height.
    expect(
      (image?.left ?? 0) + (image?.width ?? 0) - ((badge?.left ?? 0) + (badge?.width ?? 0)),
    ).toBe(6);
    expect(
      (image?.top ?? 0) + (image?.height ?? 0) - ((badge?.top ?? 0) + (badge?.height ?? 0)),
    ).toBe(3);
  });

  it("swaps the blurred badge backdrop for a flat one when effects are reduced", async () => {
    expect(await style("card-subtitle", '[data-part="length"]', "backdrop-filter")).toContain(
      "blur",
    );
    await page.getByTestId("reduce-effects").click();
    // The click only starts the change. Waiting for the switch to report "on" keeps the styles
    // below from being read too early.
    await page.waitForSelector('[data-testid="reduce-effects"] [data-state="on"]');
    expect(await style("card-subtitle", '[data-part="length"]', "backdrop-filter")).toBe("none");
    expect(await style("card-subtitle", '[data-part="length"]', "background-color")).toBe(
      "rgba(0, 0, 0, 0.627)",
    );
    // Clicked a second time to turn effects back on, because the following tests use the same
    // page.
    await page.getByTestId("reduce-effects").click();
  });

  it("falls back once to the fallback image, and leaves the black box without one", async () => {
    // The fallback replaces the source only after the first image has failed to load, so the
    // change has to be waited for. The embedded SVG is recognised by the start of its address.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="card-fallback"] img')
        ?.getAttribute("src")
        ?.startsWith("data:image/svg+xml"),
    );
    // A browser sets complete after a failure as well as after a success. Only the natural width
    // of 0 tells that this image failed.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="card-fail"] img') as HTMLImageElement;
      return img.complete && img.naturalWidth === 0;
    });
    // The failed image stays in the document but is fully transparent, so what remains visible is
    // the black background of its box.
    expect(await style("card-fail", "img", "opacity")).toBe("0");
    expect(await style("card-fail", '[data-part="image"]', "background-image")).toBe("none");
    expect(await style("card-fail", '[data-part="image"]', "background-color")).toBe(
      "rgb(0, 0, 0)",
    );
  });
});

describe("Button, ListButton, TextField, Switch", () => {
  it.each([
    ["button-icon", 36, 36],
    ["button-icon-small", 36, 32],
    ["button-label", 96, 36],
    ["button-label-small", 64, 32],
  ])("%s has its minimum size %i × %i", async (id, width, height) => {
    expect(await rect(id)).toMatchObject({ width, height });
  });

  it("leaves 8 (small: 4) between icon and label", async () => {
    for (const [id, gap] of [
      ["button-icon-label", 8],
      ["button-icon-label-small", 4],
    ] as const) {
      const icon = await rect(id, "[data-icon]");
      const label = await rect(id, "[data-icon] + div");
      // Measured from the icon's right edge to the label's left edge. Positions may be fractions
      // whose difference is not exact in floating point, hence the comparison to five decimals.
      expect((label?.left ?? 0) - ((icon?.left ?? 0) + (icon?.width ?? 0))).toBeCloseTo(gap, 5);
    }
  });

  it("inverts the colours of a focused control and clears a transparent one", async () => {
    const looks = await page.evaluate(() => {
      const look = (id: string) => {
        // The gallery has each of these controls twice under the same test id. The order in the
        // document decides the order of the results: the unfocused one first, then the focused
        // one.
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        return [...all].map((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el.querySelector("[data-icon]") as Element).color,
        ]);
      };
      return {
        button: look("button-icon"),
        transparent: look("button-transparent"),
        row: look("lb-plain"),
      };
    });
    const plain = ["rgba(0, 0, 0, 0.627)", "rgb(238, 238, 238)"];
    const focused = ["rgb(238, 238, 238)", "rgb(18, 18, 18)"];
    // The transparent button differs only at rest, where its background has no opacity. With the
    // focus it looks the same as the other two.
    expect(looks).toEqual({
      button: [plain, focused],
      transparent: [["rgba(0, 0, 0, 0)", "rgb(238, 238, 238)"], focused],
      row: [plain, focused],
    });
  });

  it("draws no second line for an empty subtitle and cuts a long title after two lines", async () => {
    const column = (id: string) =>
      page.evaluate((i) => {
        // The text column is the element right after the icon, and its first child is the title.
        // Counting its children shows whether a subtitle element exists at all, even an empty one.
        const col = document.querySelector(`[data-testid="${i}"] [data-icon] + div`) as HTMLElement;
        const title = col.firstElementChild as HTMLElement;
        // Lines laid out (the clamped ones too), and the height shown.
        const range = document.createRange();
        range.selectNodeContents(title);
        // A range gives at least one rectangle per line and can give several for the same line.
        // Collecting the rounded tops in a set counts each line once.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          texts: col.children.length,
          laidOut: tops.size,
          height: title.clientHeight,
        };
      }, id);
    const plain = await column("lb-empty-sub");
    // This title takes a single line, so its height is the unit for the long title further down.
    expect(plain).toMatchObject({ texts: 1, laidOut: 1 });
    expect(await column("lb-sub")).toMatchObject({ texts: 2 });
    const long = await column("lb-long");
    expect(long.texts).toBe(1);
    // The long title must really need more than two lines, or the height of exactly two would not
    // show that anything was cut.
    expect(long.laidOut).toBeGreaterThan(2);
    expect(long.height).toBe(2 * plain.height);
    expect(await style("lb-long", "[data-icon] + div > div", "-webkit-line-clamp")).toBe("2");
  });

  it("draws the text field and switch in their colours and positions", async () => {
    const fields = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="field"]')].map((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.querySelector("input") as Element, "::placeholder").color,
      ]),
    );
    // The first field is at rest and the second has the focus, which turns its background light.
    expect(fields.map(([background]) => background)).toEqual([
      "rgb(44, 44, 44)",
      "rgb(238, 238, 238)",
    ]);
    // The hint stays grey and readable on either background.
    for (const [background = "", placeholder = ""] of fields)
      expect(contrastRatio(rgb(placeholder), rgb(background))).toBeGreaterThanOrEqual(4.5);
    const switches = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="switch"]')].slice(-2).map((el) => {
        const knob = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        const track = el.getBoundingClientRect();
        return [
          getComputedStyle(el).backgroundColor,
          knob.left - track.left,
          track.width,
          track.height,
        ];
      }),
    );
    // The knob's position is relative to its track: 1 from the left edge when off and 15 when on,
    // so it travels 14 inside a track 32 wide.
    expect(switches).toEqual([
      ["rgb(69, 69, 69)", 1, 32, 18],
      ["rgb(0, 160, 0)", 15, 32, 18],
    ]);
  });

  it("puts input focus into the text field on select and takes it away on back", async () => {
    const field = page.getByTestId("field").first();
    await field.click();
    await page.keyboard.type("http://x/");
    expect(await field.locator("input").inputValue()).toBe("http://x/");
    await page.keyboard.press("Escape");
    // Two kinds of focus are told apart here. Escape takes the browser's input focus off the text
    // input, while the app's own focus mark stays on the field, so the keys still have a place to
    // start from.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    expect(await field.getAttribute("data-focused")).toBe("true");
  });
});

/** Waits until the face that draws "日" (U+65E5) in the regular family has loaded. */
const japaneseLoaded = () =>
  page.waitForFunction(() =>
    [...document.fonts].some(
      (f) =>
        f.status === "loaded" &&
        f.family === "NunitoRoundedMplus-Regular" &&
        f.unicodeRange.split(",").some((part) => {
          // A range such as "U+3000-30FF" loses its "U+" and splits into 3000 and 30FF. A single
          // code point has no second half, so the test below takes its start as its end too.
          const [from, to] = part.trim().slice(2).split("-");
          const lo = Number.parseInt(from ?? "", 16);
          return 0x65e5 >= lo && 0x65e5 <= (to ? Number.parseInt(to, 16) : lo);
        }),
    ),
  );

describe("Text and fonts", () => {
  it("draws in the theme families, Japanese from its own faces, icons from the icon font", async () => {
    // The Japanese faces are registered by a chunk of their own once a text (the
    // gallery's Japanese title) needs them.
    await japaneseLoaded();
    const facts = await page.evaluate(() => {
      const family = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as Element).fontFamily;
      // The canvas measures the icon's character in the icon font at 24px. The expected 24 means
      // the glyph is exactly as wide as the font size.
      const canvas = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      canvas.font = "24px 'Material Symbols Rounded Filled Regular'";
      const glyph = Math.round(canvas.measureText("\ue037").width);
      return {
        families: ["text-400", "text-500", "text-700", "text-600", "text-family"].map(family),
        glyph,
      };
    });
    // Weight 600 has no family of its own in this list: it draws in the bold one, as 700 does.
    expect(facts).toEqual({
      families: [
        "NunitoRoundedMplus-Regular",
        "NunitoRoundedMplus-Medium",
        "NunitoRoundedMplus-Bold",
        "NunitoRoundedMplus-Bold",
        "NunitoRoundedMplus-Bold",
      ],
      glyph: 24,
    });
  });

  // The ink of an icon, from a screenshot of its box: the baseline comes from
  // the family's first available font, so a face that is not one puts the
  // glyph high and cuts its top.
  it.each([
    ["button-icon", "settings"],
    ["button-filled", "star"],
  ])("centres the glyph of %s (%s) in its box, cut on no side", async (id, name) => {
    const shot = await page
      .locator(`[data-testid="${id}"] [data-icon="${name}"]`)
      .first()
      .screenshot();
    // The screenshot goes to the page as base64 text, because arguments have to be serialisable.
    // The browser then decodes it, and a canvas makes its pixels readable.
    const ink = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      ctx.canvas.width = img.width;
      ctx.canvas.height = img.height;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, img.width, img.height).data;
      // A pixel far from the corner's (background) colour is ink.
      const box = { top: img.height, bottom: img.height, left: img.width, right: img.width };
      // Each margin starts at the full size of the image and shrinks with every ink pixel found.
      // With no ink, top and bottom stay at the height and add up to twice the height, which fails
      // the first check after the scan.
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++) {
          // Each pixel takes four values: red, green, blue and opacity. The sum below adds up the
          // differences in the three colours from the first pixel, the top left corner, and
          // ignores opacity.
          const p = (y * img.width + x) * 4;
          const diff = [0, 1, 2].reduce((s, c) => s + Math.abs((d[p + c] ?? 0) - (d[c] ?? 0)), 0);
          // Faint edge smoothing should not count as ink. A difference of 30 in each colour adds
          // up to 90 and is skipped, while 40 in each makes 120 and counts.
          if (diff <= 96) continue;
          box.top = Math.min(box.top, y);
          // Counts the empty rows below the pixel, so ink in the last row gives 0.
          box.bottom = Math.min(box.bottom, img.height - 1 - y);
          box.left = Math.min(box.left, x);
          box.right = Math.min(box.right, img.width - 1 - x);
        }
      return { ...box, height: img.height };
    }, shot.toString("base64"));
    // Some ink, inside the box on every side, as far from the top as from the bottom.
    expect(ink.top + ink.bottom).toBeLessThan(ink.height);
    expect(Math.min(ink.top, ink.bottom, ink.left, ink.right)).toBeGreaterThanOrEqual(1);
    // One pixel of difference is allowed, since an odd number of empty rows can't be divided
    // equally between top and bottom.
    expect(Math.abs(ink.top - ink.bottom)).toBeLessThanOrEqual(1);
  });

  it("draws Latin letters with Nunito itself, also after the Japanese faces arrive", async () => {
    await japaneseLoaded();
    // An ES module has no require of its own. This one finds the font files inside the installed
    // package wherever it is located.
    const require = createRequire(import.meta.url);
    // The bytes become ordinary arrays of numbers so that they can be passed to the page, where
    // they are turned back into binary data for the font faces.
    const files = [400, 700].map((w) => [
      ...readFileSync(require.resolve(`@fontsource/nunito/files/nunito-latin-${w}-normal.woff2`)),
    ]);
    const widths = await page.evaluate(async ([regular, bold]) => {
      const sample = "The quick brown fox jumps over 12 lazy dogs";
      const truths = [
        new FontFace("Truth400", new Uint8Array(regular ?? []).buffer),
        new FontFace("Truth700", new Uint8Array(bold ?? []).buffer),
      ];
      // Each reference face is loaded and then added to the document, as a canvas can use a font
      // by name only once it is registered there.
      for (const f of truths) document.fonts.add(await f.load());
      const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      const width = async (family: string) => {
        // Measuring on a canvas does not wait for a font and would silently use a substitute.
        // Loading with the sample text fetches the faces that cover its characters first.
        await document.fonts.load(`16px ${family}`, sample);
        ctx.font = `16px ${family}`;
        return Math.round(ctx.measureText(sample).width * 100) / 100;
      };
      return [
        [await width("NunitoRoundedMplus-Regular"), await width("Truth400")],
        [await width("NunitoRoundedMplus-Bold"), await width("Truth700")],
      ];
    }, files);
    // Equal widths for the whole sentence show that its letters come from the same design. A
    // single letter taken from another face would normally shift the total.
    for (const [ours, nunito] of widths) expect(ours).toBe(nunito);
  });

  it("ends a single-line text in an ellipsis instead of wrapping", async () => {
    const t = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="text-ellipsis"]') as HTMLElement;
      const s = getComputedStyle(el);
      // The text has to be wider than its box. Otherwise the style values alone would say nothing
      // about a text that is really cut.
      return {
        overflows: el.scrollWidth > el.clientWidth,
        ellipsis: s.textOverflow,
        wrap: s.whiteSpace,
      };
    });
    expect(t).toEqual({ overflows: true, ellipsis: "ellipsis", wrap: "nowrap" });
  });
});
