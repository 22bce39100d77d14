// The Content-Security-Policy: the built page names it in a meta tag, the app
// server sends it as a header, and what it forbids is refused and reported.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, openApp, takeViolations, waitForScreen } from "./harness/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it("is served as a header and a meta tag, and refuses injected script", async () => {
  let header: string | undefined;
  const page = await openApp(browser, inject("appUrl"), {
    onPage: (p) =>
      p.on("response", (r) => {
        if (r.url() === `${inject("appUrl")}/`) header = r.headers()["content-security-policy"];
      }),
  });
  await waitForScreen(page, "SelectServer");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("object-src 'none'");
  expect(header).toBe(meta);

  const ran = await page.evaluate(async () => {
    const w = window as unknown as { ran?: number };
    const holder = document.createElement("div");
    holder.innerHTML = '<img src="data:," onerror="window.ran = 1">';
    const img = holder.firstElementChild as HTMLImageElement;
    const failed = new Promise((r) => img.addEventListener("error", r));
    document.body.append(holder);
    const script = document.createElement("script");
    script.textContent = "window.ran = 2";
    document.body.append(script);
    await failed;
    return w.ran;
  });
  expect(ran).toBeUndefined();
  // The inline handler and the inline script, each reported under the header's
  // policy and the meta tag's.
  const seen: string[] = [];
  await expect
    .poll(() => {
      seen.push(...takeViolations());
      return seen.filter((v) => v.startsWith("script-src")).length;
    })
    .toBe(4);
  await page.context().close();
});
