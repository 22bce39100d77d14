// The app built as it ships, for the browser tests, the benchmark and the scripts that drive it.
import { resolve } from "node:path";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "../..");

/** `minify: false` keeps function names readable in a profile. */
export async function buildApp(outDir: string, { minify = true } = {}): Promise<void> {
  // Bundle what ships: React's production build, whatever NODE_ENV the shell has.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, manifest: true, ...(minify ? {} : { minify: false }) },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
