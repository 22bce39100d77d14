// Builds the app once per run and serves it on a free loopback port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium, INSTALL_HINT } from "./chromium";
import { serveFolder } from "./staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!findChromium()) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-e2e-"));
  // Vitest sets NODE_ENV to "test", with which Vite bundles React's development
  // build (double effects, dev checks): test the production build that ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const app = await serveFolder(outDir);
  project.provide("appUrl", app.url);
  return async () => {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
