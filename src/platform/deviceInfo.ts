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

/** "Chromium on Linux" and the like, from what the browser says about itself. */
export function deviceNameFrom(userAgent: string, uaData?: UADataLike): string {
  const brand = uaData?.brands
    ?.map((b) => b.brand)
    .find((b) => !/not.?a.?brand/i.test(b) && b !== "Chromium");
  const browser =
    brand ??
    (uaData?.brands?.some((b) => b.brand === "Chromium") ? "Chromium" : undefined) ??
    [
      [/Edg\//, "Edge"],
      [/OPR\//, "Opera"],
      [/Chromium\//, "Chromium"],
      [/Chrome\//, "Chrome"],
      [/Firefox\//, "Firefox"],
      [/Safari\//, "Safari"],
    ].find(([re]) => (re as RegExp).test(userAgent))?.[1] ??
    "Browser";
  const platform =
    uaData?.platform ||
    [
      [/Android/, "Android"],
      [/Tizen/, "Tizen"],
      [/Web0S|webOS/, "webOS"],
      [/Windows/, "Windows"],
      [/Mac OS X|Macintosh/, "macOS"],
      [/CrOS/, "ChromeOS"],
      [/Linux/, "Linux"],
    ].find(([re]) => (re as RegExp).test(userAgent))?.[1];
  return platform ? `${browser} on ${platform}` : String(browser);
}

export const deviceInfo: DeviceInfo = {
  getApplicationName: () => "Zarvik",
  getDeviceName: async () => {
    const nav = navigator as Navigator & { userAgentData?: UADataLike };
    return deviceNameFrom(navigator.userAgent, nav.userAgentData);
  },
  getVersion: () => __APP_VERSION__,
};
