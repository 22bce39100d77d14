// npm run package:webos / package:tizen: builds the app and writes the
// platform's package under tv-packages/ (git-ignored).
//
//   npm run package:webos [-- --out DIR]   tv-packages/org.zarvik.tv_<version>_all.ipk
//   npm run package:tizen [-- --out DIR]   tv-packages/Zarvik-<version>.wgt (unsigned)
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { ROOT } from "./buildApp";
import { packageTizen } from "./tizen";
import { packageWebos } from "./webos";

const PACKAGERS = { webos: packageWebos, tizen: packageTizen };

async function main(args: string[]): Promise<void> {
  const platform = args[0];
  const out = args[args.indexOf("--out") + 1];
  const outDir = resolve(args.includes("--out") && out ? out : join(ROOT, "tv-packages"));
  if (platform !== "webos" && platform !== "tizen")
    throw new Error("Usage: tsx packaging/package.ts webos|tizen [--out DIR]");
  mkdirSync(outDir, { recursive: true });
  const file = await PACKAGERS[platform](join(outDir, platform), outDir);
  console.log(`\nWrote ${file}\nThe app folder it holds: ${join(outDir, platform)}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
