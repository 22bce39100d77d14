// Sizes of the built app: the JavaScript a first load needs (the entry and
// its static imports, from Vite's manifest), the lazy chunks, and the font
// files. Gzip at level 9, as a static server that precompresses would send it.
import { readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

export interface Size {
  files: number;
  bytes: number;
  gzip: number;
}

export interface BundleSizes {
  jsInitial: Size;
  jsLazy: Size;
  /** Each lazy chunk's gzip size by its name (the file's, without the hash), largest first. */
  lazyChunks: { name: string; gzip: number }[];
  fontFiles: Size;
  /** Font data inlined into the initial JS as data: URLs (the subset icon fonts), decoded. */
  fontsInlinedInInitialJs: number;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const FONT_TYPES = new Set([".woff2", ".woff", ".ttf", ".otf"]);
const INLINE_FONT = /data:font\/[\w-]+;base64,([A-Za-z0-9+/=]+)/g;

/** Raw and gzip sizes of build files (paths relative to `outDir`). */
export function sizeOf(outDir: string, files: string[]): Size {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(join(outDir, file));
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.length, bytes, gzip };
}

/** The entry chunks' files and everything they import statically. */
function initialFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

/** Sizes of the build in `outDir`, which must have been built with `build.manifest` on. */
export function bundleSizes(outDir: string): BundleSizes {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const initial = initialFiles(manifest);
  if (initial.size === 0) throw new Error("The build manifest names no entry chunk");
  const assets = readdirSync(join(outDir, "assets")).map((name) => `assets/${name}`);
  const js = assets.filter((file) => extname(file) === ".js");
  const initialJs = js.filter((file) => initial.has(file));
  let inlined = 0;
  for (const file of initialJs) {
    for (const match of readFileSync(join(outDir, file), "utf8").matchAll(INLINE_FONT)) {
      inlined += Buffer.from(match[1] ?? "", "base64").length;
    }
  }
  const lazyJs = js.filter((file) => !initial.has(file));
  return {
    jsInitial: sizeOf(outDir, initialJs),
    jsLazy: sizeOf(outDir, lazyJs),
    lazyChunks: lazyJs
      .map((file) => ({
        name: file.replace(/^assets\//, "").replace(/-[\w-]{8}\.js$/, ""),
        gzip: sizeOf(outDir, [file]).gzip,
      }))
      .sort((a, b) => b.gzip - a.gzip),
    fontFiles: sizeOf(
      outDir,
      assets.filter((file) => FONT_TYPES.has(extname(file))),
    ),
    fontsInlinedInInitialJs: inlined,
  };
}
