// Builds the app once per run and serves it on a free loopback port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "./build";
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
  // Vitest sets NODE_ENV to "test": the build sets it aside and bundles React's
  // production build, the one that ships, not the development one.
  await buildApp(outDir);
  const app = await serveFolder(outDir);
  project.provide("appUrl", app.url);
  return async () => {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
