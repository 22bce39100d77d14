// The webOS package: the build with its appinfo.json, packed into an .ipk by
// LG's own packager (ares-package from @webos-tools/cli).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp, ROOT } from "./buildApp";
import { ICON_SIZES } from "./icons";
import { packageVersion, TITLE, VENDOR, WEBOS_ID } from "./identity";

export const ARES_PACKAGE = join(ROOT, "node_modules", ".bin", "ares-package");

export function appInfo(version: string) {
  const [icon, largeIcon] = ICON_SIZES.webos ?? [];
  return {
    id: WEBOS_ID,
    version,
    vendor: VENDOR,
    type: "web",
    main: "index.html",
    title: TITLE,
    icon: icon?.fileName,
    largeIcon: largeIcon?.fileName,
    bgColor: "#121212",
    resolution: "1920x1080",
    // The app handles back itself (the stack, then leaving from the bottom screen).
    disableBackHistoryAPI: true,
  };
}

/** Writes the app folder to `appDir` and the .ipk into `outDir`; returns the .ipk's path. */
export async function packageWebos(appDir: string, outDir: string): Promise<string> {
  const version = packageVersion();
  await buildApp("webos", appDir);
  writeFileSync(join(appDir, "appinfo.json"), `${JSON.stringify(appInfo(version), null, 2)}\n`);
  // The build is minified already: a second pass by the packager (terser 4) only costs time.
  execFileSync(ARES_PACKAGE, ["--no-minify", "--outdir", outDir, appDir], { stdio: "inherit" });
  return join(outDir, `${WEBOS_ID}_${version}_all.ipk`);
}
