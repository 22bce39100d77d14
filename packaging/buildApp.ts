// The build that goes into a package: the app as one classic script with
// addresses relative to index.html, and the platform's icons beside it.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { iconAssets } from "./icons";

export const ROOT = join(import.meta.dirname, "..");

export async function buildApp(platform: "webos" | "tizen", outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  // Vite bundles React's production build only where NODE_ENV says so.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      mode: platform,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  for (const icon of iconAssets(platform)) writeFileSync(join(outDir, icon.fileName), icon.source);
}
