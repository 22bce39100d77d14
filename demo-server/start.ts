// `npm start`: serves the built app and the demo server, each on its fixed
// port, and prints where to go and how to sign in.
//
//   npm start                 app on :8400, demo server on :8401, loopback only
//   npm start -- --lan        reachable from a TV on the same network
//   npm start -- --help       every option
import { existsSync } from "node:fs";
import { join } from "node:path";
import { addresses, serveFolder } from "../e2e/harness/staticServer";
import { parseOptions, type StartOptions, USAGE, UsageError } from "./options";
import { DataFileError } from "./persist";
import { APPROVAL_PAGE } from "./routes/quickConnect";
import { startDemoServer } from "./server";

/**
 * Starts the demo server and, unless the options leave it out, a static server for the built app,
 * then prints a banner with the addresses of both. Options are parsed first and the build is
 * checked next, so a wrong call ends before a port is opened. The banner comes last because it
 * needs the ports the servers really got. From then on the process lives until a signal closes
 * both servers, while a failure on the way reaches the handler at the end of the file.
 */
const ROOT = join(import.meta.dirname, "..");

function banner(options: StartOptions, serverPort: number, appPort: number | undefined): string {
  const lines = ["", "Zarvik demo is running.", ""];
  if (appPort !== undefined)
    lines.push(`  Open the app:        ${addresses(options.host, appPort).join("  ")}`);
  lines.push(
    `  Server address:      ${addresses(options.host, serverPort).join("  ")}   (type it on the "Select Server" screen)`,
  );
  if (options.quickConnect)
    lines.push(
      `  Approve a code:      ${addresses(options.host, serverPort)
        .map((a) => a + APPROVAL_PAGE)
        .join("  ")}`,
    );
  // A password the user chose is never printed; the placeholder stands in for it, without quotes
  // so that it isn't read as the password itself.
  const password = options.defaultPassword ? options.password : "(the password you set)";
  lines.push(
    `  Demo account:        user "${options.user}", password ${options.defaultPassword ? `"${password}"` : password}`,
  );
  lines.push(`  Data folder:         ${options.dataDir}`);
  if (options.large)
    lines.push(
      `  Large library:       ${[options.large.films].flat().join(" + ")} films, ${options.large.series} series`,
    );
  if (options.faults)
    lines.push("  Fault injection:     POST /__faults {route, fault}, DELETE /__faults");
  lines.push("", "Press Ctrl+C to stop.", "");
  return lines.join("\n");
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2), process.env, process.cwd());
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const dist = join(ROOT, "dist");
  if (options.app && !existsSync(join(dist, "index.html"))) {
    console.error(
      `The built app is missing (${dist}). "npm start" builds it first; or run "npm run build".`,
    );
    process.exit(1);
  }
  const server = await startDemoServer({
    host: options.host,
    port: options.port,
    dataDir: options.dataDir,
    user: options.user,
    password: options.password,
    largeLibrary: options.large || undefined,
    setupCompleted: options.setupCompleted,
    quickConnect: options.quickConnect,
    answers: options.answers,
    faultsOverHttp: options.faults,
    log: options.log ? (line) => console.log(line) : undefined,
  });
  const app = options.app ? await serveFolder(dist, options.appPort, options.host) : undefined;
  const appPort = app ? Number(new URL(app.url).port) : undefined;
  console.log(banner(options, server.port, appPort));
  // Without the app, `app?.close()` is undefined, which Promise.all accepts as already done.
  const stop = async () => {
    await Promise.all([server.close(), app?.close()]);
    process.exit(0);
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C during a slow
  // close ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else if (error instanceof DataFileError) console.error(error.message);
  else if (code === "EADDRINUSE")
    console.error(
      `A port is already in use (${(error as Error).message}). Stop the other program or choose --port / --app-port.`,
    );
  else console.error(error);
  // The exit must be explicit: when the app's port is taken, the demo server is already listening
  // and would keep the process alive.
  process.exit(1);
});
