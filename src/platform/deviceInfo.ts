// Device information: the application's name and version and a name for this device.

declare const __APP_VERSION__: string;

export interface DeviceInfo {
  getApplicationName(): string;
  getDeviceName(): Promise<string>;
  getVersion(): string;
}

interface UADataLike {
  brands?: { brand: string }[];
  platform?: string;
}

const BROWSERS: [RegExp, string][] = [
  [/Edg\//, "Edge"],
  [/OPR\//, "Opera"],
  [/Chromium\//, "Chromium"],
  [/Chrome\//, "Chrome"],
  [/Firefox\//, "Firefox"],
  [/Safari\//, "Safari"],
];

const PLATFORMS: [RegExp, string][] = [
  [/Android/, "Android"],
  [/Tizen/, "Tizen"],
  [/Web0S|webOS/, "webOS"],
  [/Windows/, "Windows"],
  [/Mac OS X|Macintosh/, "macOS"],
  [/CrOS/, "ChromeOS"],
  [/Linux/, "Linux"],
];

const match = (table: [RegExp, string][], text: string) => table.find(([re]) => re.test(text))?.[1];

/** "Chrome on Linux" and the like, from what the browser says about itself. */
export function deviceNameFrom(userAgent: string, uaData?: UADataLike): string {
  // Brand lists hold a decoy entry ("Not.A/Brand") and the engine besides the product.
  const brands = (uaData?.brands ?? [])
    .map((b) => b.brand)
    .filter((b) => !/not.?a.?brand/i.test(b));
  const browser =
    brands.find((b) => b !== "Chromium") ?? brands[0] ?? match(BROWSERS, userAgent) ?? "Browser";
  const platform = uaData?.platform || match(PLATFORMS, userAgent);
  return platform ? `${browser} on ${platform}` : browser;
}

export const deviceInfo: DeviceInfo = {
  getApplicationName: () => "Zarvik",
  getDeviceName: async () => {
    const nav = navigator as Navigator & { userAgentData?: UADataLike };
    return deviceNameFrom(navigator.userAgent, nav.userAgentData);
  },
  getVersion: () => __APP_VERSION__,
};
