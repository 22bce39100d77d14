// `npm run monkey -- --seed N --keys N`: the browser tests' monkey with any seed
// and key count, against its own build of the app and a fresh demo server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { startDemoServer } from "../demo-server/server";
import { launchChromium, openApp, waitForFocus } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build";
import { MonkeyFailure, runMonkey } from "../e2e/harness/monkey";
import { signedInStorage, signInDemo } from "../e2e/harness/session";
import { serveFolder } from "../e2e/harness/staticServer";

/**
 * Each resource is registered in `closers` as soon as it has started, so a failure halfway
 * through, in the browser launch for example, still closes the app and demo servers that were
 * already up.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { seed: { type: "string", default: "1" }, keys: { type: "string", default: "10000" } },
  });
  const seed = Number(values.seed);
  const keys = Number(values.keys);
  // `Number` turns text such as "abc" into NaN, which `isInteger` refuses, while "1e3" passes as
  // 1000. A seed may be zero or negative, but a key count below 1 would leave nothing to run.
  if (!Number.isInteger(seed) || !Number.isInteger(keys) || keys < 1)
    throw new Error("--seed and --keys take whole numbers (keys at least 1)");
  const outDir = mkdtempSync(join(tmpdir(), "zarvik-monkey-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zarvik-monkey-data-"));
  const closers: (() => Promise<void>)[] = [];
  try {
    await buildApp(outDir);
    const app = await serveFolder(outDir);
    closers.push(app.close);
    const server = await startDemoServer({ dataDir, port: 0, log: () => {} });
    closers.push(server.close);
    const session = await signInDemo(server.url);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const page = await openApp(browser, app.url, { storage: signedInStorage(server.url, session) });
    // The clock starts only after this wait, so the seconds printed at the end leave out building,
    // signing in and opening the page.
    await waitForFocus(page, "libraries-0");
    const started = Date.now();
    console.log(`Monkey: seed ${seed}, ${keys} keys`);
    await runMonkey(page, { seed, keys, progress: (done) => console.log(`  ${done} keys`) });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `${keys} keys in ${seconds} s: no page error, never a screen without focus, and the app still answers.`,
    );
  } finally {
    // Reverse order closes the browser before the two servers its page talks to. A close that
    // fails is swallowed, so the remaining ones and the removal of both folders still run.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A `MonkeyFailure` prints its message alone, other errors their stack. Setting `exitCode` instead
// of calling `exit` lets pending output finish.
main().catch((error: unknown) => {
  console.error(error instanceof MonkeyFailure ? error.message : (error as Error).stack);
  process.exitCode = 1;
});
