// The built scripts parse and run on the oldest supported televisions: builds
// the app as served (ES modules) and as packaged (one classic script) and runs
// es-check on each against the oldest engine, syntax and run-time features
// alike. Features that src/platform/fallbacks.ts stands in for pass.
//
//   npm run check:build
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { CHROME_VERSION, OLDEST_SETS } from "../packaging/engines";
import { fallbacks } from "../src/platform/fallbacks";

const ROOT = join(import.meta.dirname, "..");
const ES_CHECK = join(ROOT, "node_modules", ".bin", "es-check");

// Found in a library but never reached on the oldest engines.
const UNREACHED: Record<string, string> = {
  // react-dom calls it only where the Navigation API exists (Chromium 102 and later).
  PromiseAllSettled: "react-dom",
};

async function check(mode: string, module: boolean): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `zarvik-check-${mode}-`));
  try {
    await build({
      root: ROOT,
      mode,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
    });
    const ignore = [...Object.keys(fallbacks), ...Object.keys(UNREACHED)].join(",");
    const sets = OLDEST_SETS.map((set) => `${set.platform}: ${set.engine}`).join(", ");
    console.log(`es-check: the ${mode} build against Chrome ${CHROME_VERSION} (${sets})`);
    execFileSync(
      ES_CHECK,
      [
        "checkBrowser",
        join(outDir, "assets", "*.js"),
        `--browserslistQuery=chrome ${CHROME_VERSION}`,
        "--checkFeatures",
        `--ignore=${ignore}`,
        ...(module ? ["--module"] : []),
        "--noColor",
      ],
      { stdio: "inherit" },
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Vite picks React's production build from NODE_ENV, as the shipped app has it.
process.env.NODE_ENV = "production";
try {
  await check("production", true);
  await check("tizen", false);
} catch {
  process.exitCode = 1;
}
