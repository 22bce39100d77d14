// The Tizen package: the build with its config.xml, zipped as a .wgt. Signing
// needs the user's own certificates (see the README); the set installs only a
// signed package.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { buildApp } from "./buildApp";
import { filesIn } from "./files";
import { ICON_SIZES } from "./icons";
import { packageVersion, TITLE, TIZEN_APP_ID, TIZEN_PACKAGE_ID, TIZEN_WIDGET_ID } from "./identity";

// Only what the app calls: the network (the media server) and the remote's
// extra keys (tizen.tvinputdevice.registerKey).
export const PRIVILEGES = [
  "http://tizen.org/privilege/internet",
  "http://tizen.org/privilege/tv.inputdevice",
];

const xmlText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function configXml(version: string): string {
  const icon = ICON_SIZES.tizen?.[0]?.fileName ?? "icon.png";
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${xmlText(TIZEN_WIDGET_ID)}" version="${xmlText(version)}" viewmodes="maximized">
  <tizen:application id="${xmlText(TIZEN_APP_ID)}" package="${xmlText(TIZEN_PACKAGE_ID)}" required_version="5.5"/>
  <tizen:profile name="tv"/>
  <name>${xmlText(TITLE)}</name>
  <content src="index.html"/>
  <icon src="${xmlText(icon)}"/>
  <feature name="http://tizen.org/feature/screen.size.normal.1080.1920"/>
${PRIVILEGES.map((p) => `  <tizen:privilege name="${xmlText(p)}"/>`).join("\n")}
  <!-- The media server is whichever the user types in. -->
  <access origin="*" subdomains="true"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

/** Writes the app folder to `appDir` and the .wgt into `outDir`; returns the .wgt's path. */
export async function packageTizen(appDir: string, outDir: string): Promise<string> {
  const version = packageVersion();
  await buildApp("tizen", appDir);
  writeFileSync(join(appDir, "config.xml"), configXml(version));
  const entries: Record<string, Uint8Array> = {};
  for (const file of filesIn(appDir)) entries[file] = readFileSync(join(appDir, file));
  const wgt = join(outDir, `${TITLE}-${version}.wgt`);
  writeFileSync(wgt, zipSync(entries, { level: 9 }));
  return wgt;
}
