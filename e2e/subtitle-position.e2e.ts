// Subtitles as a television shows them: inside the title-safe area with the
// controls hidden, above the controls while they show, in the caption style
// chosen in Settings, in both video views. The cue boxes are drawn by the
// browser inside the element; DevTools' DOM (user-agent shadow roots
// included) gives their boxes and styles.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { longPress, press, waitForFocus, waitForScreen } from "./harness/browser";
import { filmDetails, focused, pickFirstSubtitle, playing } from "./harness/player";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();
const STAGE_HEIGHT = 540;
const TITLE_SAFE = STAGE_HEIGHT * 0.05;

interface Cue {
  top: number;
  bottom: number;
  colors: string[];
}

/** The cue boxes drawn now, with the text colours inside them. */
async function cues(cdp: CDPSession): Promise<Cue[]> {
  type Node = {
    nodeId: number;
    attributes?: string[];
    children?: Node[];
    shadowRoots?: Node[];
  };
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as {
    root: Node;
  };
  const displays: Node[] = [];
  const walk = (n: Node) => {
    const a = n.attributes ?? [];
    if (a[a.indexOf("pseudo") + 1] === "-webkit-media-text-track-display" && a.includes("pseudo"))
      displays.push(n);
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c);
  };
  walk(root);
  const out: Cue[] = [];
  for (const d of displays) {
    const box = await cdp.send("DOM.getBoxModel", { nodeId: d.nodeId }).catch(() => null);
    if (!box) continue;
    const ys = box.model.border.filter((_, i) => i % 2 === 1);
    const colors: string[] = [];
    const inner = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(inner)];
    for (const n of inner(d)) {
      const style = await cdp
        .send("CSS.getComputedStyleForNode", { nodeId: n.nodeId })
        .catch(() => null);
      const color = style?.computedStyle.find((p) => p.name === "color")?.value;
      if (color) colors.push(color);
    }
    out.push({ top: Math.min(...ys), bottom: Math.max(...ys), colors });
  }
  return out;
}

const lowest = async (cdp: CDPSession) => {
  const drawn = await cues(cdp);
  return drawn.length ? Math.max(...drawn.map((c) => c.bottom)) : null;
};

/** Details of the two-language film with its English subtitle chosen, Resume focused. */
async function withSubtitles(): Promise<Page> {
  const page = await app.openHome((p) =>
    p.addInitScript(() =>
      localStorage.setItem(
        "captionStyle",
        JSON.stringify({ size: 1.5, color: "#FFFF00", background: "#000000FF" }),
      ),
    ),
  );
  await filmDetails(page, "The Lighthouse Keeper");
  await waitForFocus(page, "details-resume");
  await press(page, "down");
  await pickFirstSubtitle(page);
  await press(page, "up");
  // Up lands on the button above; Resume is the first of its row.
  for (let i = 0; i < 4 && (await focused(page, "details-resume")) === 0; i++)
    await press(page, "left");
  await waitForFocus(page, "details-resume");
  return page;
}

async function check(page: Page, view: string) {
  await waitForScreen(page, "Player");
  await page.locator(`video[data-testid="${view}"]`).waitFor();
  await playing(page, 13);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const controls = page.getByTestId("player-controls");
  await expect.poll(() => controls.getAttribute("data-visible"), { timeout: 10_000 }).toBe("false");

  // Hidden controls: the lowest line inside the title-safe area.
  // The cue box slides down to its place as the controls go (100 ms).
  await expect
    .poll(async () => (await lowest(cdp)) ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(STAGE_HEIGHT - TITLE_SAFE - 5);
  expect(await lowest(cdp)).toBeLessThanOrEqual(STAGE_HEIGHT - TITLE_SAFE + 0.5);
  // The style chosen in Settings: yellow text.
  expect((await cues(cdp)).flatMap((c) => c.colors)).toContain("rgb(255, 255, 0)");

  // Shown controls: above their first row.
  await press(page, "up");
  await expect.poll(() => controls.getAttribute("data-visible")).toBe("true");
  const box = await controls.boundingBox();
  const controlsTop = (box?.y ?? 0) + 64;
  await expect
    .poll(async () => (await lowest(cdp)) ?? STAGE_HEIGHT, { timeout: 5_000 })
    .toBeLessThanOrEqual(controlsTop);
  await page.context().close();
}

describe("subtitles in the safe area", () => {
  it("in the default view, in the caption style", async () => {
    const page = await withSubtitles();
    await press(page, "select");
    await check(page, "mpv-view");
  }, 90_000);

  it("in the fallback view, in the caption style", async () => {
    const page = await withSubtitles();
    await longPress(page);
    await waitForFocus(page, "play-menu-resume");
    await press(page, "down");
    await waitForFocus(page, "play-menu-other");
    await press(page, "select");
    await check(page, "fallback-view");
  }, 90_000);
});
