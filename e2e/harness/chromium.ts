// Finds Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const INSTALL_HINT =
  "Chromium was not found. Install Debian's chromium (sudo apt-get update && sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";

/**
 * The order of the candidates decides: CHROMIUM_PATH comes before the folders of PATH, but a value
 * that cannot be executed is passed over silently and PATH is searched next. Null means no
 * candidate passed; the global setup then throws INSTALL_HINT.
 */
export function findChromium(): string | null {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((dir) => [join(dir, "chromium"), join(dir, "chromium-browser")]),
  ];
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  return null;
}
