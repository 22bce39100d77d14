/*
 * Checks how a device name is put together: brand data comes before the user agent, which is
 * matched against ordered tables.
 */
import { describe, expect, it } from "vitest";
import { deviceNameFrom } from "./deviceInfo";

describe("deviceNameFrom", () => {
  // Order decides the first two rows: Chrome is tried before Safari and Tizen before Linux, though
  // both would match. The agent "x" matches no pattern, so those names come from the brand data,
  // where Chromium gives way to another brand.
  it.each([
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36",
      undefined,
      "Chrome on Linux",
    ],
    [
      "Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/76.0 TV Safari/537.36",
      undefined,
      "Chrome on Tizen",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
      undefined,
      "Safari on macOS",
    ],
    [
      "x",
      { brands: [{ brand: "Not.A/Brand" }, { brand: "Chromium" }], platform: "Linux" },
      "Chromium on Linux",
    ],
    [
      "x",
      { brands: [{ brand: "Chromium" }, { brand: "Google Chrome" }], platform: "Windows" },
      "Google Chrome on Windows",
    ],
    ["curl/8", undefined, "Browser"],
  ])("%s", (ua, data, name) => {
    expect(deviceNameFrom(ua, data)).toBe(name);
  });
});
