// The two packages as `npm run package:webos` / `package:tizen` write them.
import { execFileSync, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import pkg from "../package.json" with { type: "json" };
import { ROOT } from "./buildApp";
import { filesIn } from "./files";
import {
  packageVersion,
  TIZEN_APP_ID,
  TIZEN_PACKAGE_ID,
  TIZEN_WIDGET_ID,
  WEBOS_ID,
} from "./identity";
import { PRIVILEGES } from "./tizen";
import { ARES_PACKAGE } from "./webos";

/**
 * These tests run the real packaging script once per platform into one shared temporary folder,
 * then open what it left there: the descriptor files, the page, the icons and the archives. Order
 * matters within the webOS group, because the refusal test copies files that the first test's run
 * wrote and so cannot run alone. The version check at the end needs no build.
 */
let out: string;

function runPackage(platform: string): void {
  // A non-zero exit makes execFileSync throw, so a failed build fails the test at this call.
  // Piping keeps the child's output out of the test report.
  execFileSync(
    join(ROOT, "node_modules", ".bin", "tsx"),
    ["packaging/package.ts", platform, "--out", out],
    {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: "production" },
      stdio: "pipe",
    },
  );
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(file);
  // Byte 0 of a PNG is a non-text marker, so the letters are bytes 1 to 3. Eight signature bytes,
  // a four-byte chunk length and the four-byte name IHDR put the width at 16 and the height at 20,
  // both big-endian.
  expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "zarvik-packages-"));
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the webOS package", () => {
  it("is written by LG's packager, which validates appinfo.json, from the one-script build", () => {
    runPackage("webos");
    const appDir = join(out, "webos");
    const info = JSON.parse(readFileSync(join(appDir, "appinfo.json"), "utf8"));
    expect(info).toMatchObject({
      id: WEBOS_ID,
      version: pkg.version,
      title: "Zarvik",
      type: "web",
      main: "index.html",
      resolution: "1920x1080",
      disableBackHistoryAPI: true,
    });
    // The path comes from appinfo.json itself, so an icon named there but absent from the folder
    // fails too.
    expect(pngSize(join(appDir, info.icon))).toEqual([80, 80]);
    expect(pngSize(join(appDir, info.largeIcon))).toEqual([130, 130]);

    const html = readFileSync(join(appDir, "index.html"), "utf8");
    expect(html).not.toContain('type="module"');
    // The capture leaves out the leading "./" to match the form filesIn returns. With no such tag,
    // script is undefined and the next assertion fails as well.
    const script = /<script defer src="\.\/(assets\/[^"]+\.js)"><\/script>/.exec(html)?.[1];
    expect(script && filesIn(appDir)).toContain(script);

    // packageWebos composes this name instead of reading it from the packager, so opening the file
    // here proves that the two agree.
    const ipk = join(out, `${WEBOS_ID}_${pkg.version}_all.ipk`);
    const described = execFileSync(ARES_PACKAGE, ["--info", ipk], { encoding: "utf8" });
    expect(described).toContain(`id: ${WEBOS_ID}`);
    expect(described).toContain(`version: ${pkg.version}`);
  }, 60_000);

  it("the packager refuses an appinfo.json that breaks its rules", () => {
    const bad = join(out, "bad-webos");
    mkdirSync(bad);
    for (const file of ["index.html", "icon.png", "largeIcon.png"])
      copyFileSync(join(out, "webos", file), join(bad, file));
    const info = JSON.parse(readFileSync(join(out, "webos", "appinfo.json"), "utf8"));
    // Capitals and a space break the id. The other fields keep their values, so the id is the only
    // one altered.
    writeFileSync(join(bad, "appinfo.json"), JSON.stringify({ ...info, id: "Org.Zarvik TV" }));
    // spawnSync returns the exit status where execFileSync would throw, so the refusal can be
    // inspected.
    const run = spawnSync(ARES_PACKAGE, ["--no-minify", "--outdir", join(out, "bad-out"), bad], {
      encoding: "utf8",
    });
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toMatch(/id/i);
  }, 30_000);
});

describe("the Tizen package", () => {
  it("holds exactly the build and config.xml, which names the app, its version and privileges", () => {
    runPackage("tizen");
    const appDir = join(out, "tizen");
    const entries = unzipSync(readFileSync(join(out, `Zarvik-${pkg.version}.wgt`)));
    const names = Object.keys(entries).sort();
    // A .wgt is a zip whose entry names use "/", as filesIn's paths do. Both lists are sorted
    // because neither order is part of the check.
    expect(names).toEqual(filesIn(appDir).sort());
    expect(new Set(names.map((name) => name.split("/")[0]))).toEqual(
      new Set(["index.html", "icon.png", "config.xml", "assets"]),
    );
    for (const name of names)
      expect(Buffer.from(entries[name] ?? []).equals(readFileSync(join(appDir, name)))).toBe(true);

    const text = Buffer.from(entries["config.xml"] ?? []).toString("utf8");
    const xml = new DOMParser().parseFromString(text, "application/xml");
    // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
    // element.
    expect(xml.getElementsByTagName("parsererror")).toHaveLength(0);
    const widget = xml.documentElement;
    expect(widget.localName).toBe("widget");
    expect(widget.getAttribute("id")).toBe(TIZEN_WIDGET_ID);
    expect(widget.getAttribute("version")).toBe(pkg.version);
    const application = xml.getElementsByTagName("tizen:application")[0];
    expect(application?.getAttribute("id")).toBe(TIZEN_APP_ID);
    expect(application?.getAttribute("package")).toBe(TIZEN_PACKAGE_ID);
    const privileges = [...xml.getElementsByTagName("tizen:privilege")].map((p) =>
      p.getAttribute("name"),
    );
    // The comparison includes order, so config.xml must list the privileges as the constant does.
    expect(privileges).toEqual(PRIVILEGES);
    const icon = xml.getElementsByTagName("icon")[0]?.getAttribute("src") ?? "";
    expect(pngSize(join(appDir, icon))).toEqual([512, 423]);
  }, 60_000);
});

it("package versions are three numbers, each at most 255", () => {
  expect(packageVersion("0.1.0")).toBe("0.1.0");
  // In turn: a missing part, a suffix, a part above 255 and a leading letter. The pattern looks
  // for the literal "x.y.z" in the error message.
  for (const bad of ["1.2", "1.2.3-beta", "1.256.0", "v1.0.0"])
    expect(() => packageVersion(bad)).toThrow(/x\.y\.z/);
});
