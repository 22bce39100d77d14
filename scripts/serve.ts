// npm run serve: builds the app and serves dist/ alone (for people with their
// own media server) on every interface, compressed, printing the addresses to
// type on a television.
//
//   npm run serve                       port 8400, every interface
//   npm run serve -- --port 8080 --host 127.0.0.1 --dir dist
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { addresses, serveFolder } from "../e2e/harness/staticServer";

const USAGE = "Usage: npm run serve [-- --port N] [--host ADDRESS] [--dir FOLDER]";

function option(args: string[], name: string, fallback: string): string {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = args[at + 1];
  if (!value || value.startsWith("--")) throw new Error(`${name} needs a value.\n${USAGE}`);
  return value;
}

async function main(args: string[]): Promise<void> {
  if (args.includes("--help")) return void console.log(USAGE);
  const port = Number(option(args, "--port", "8400"));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number.\n${USAGE}`);
  const host = option(args, "--host", "0.0.0.0");
  const dir = resolve(option(args, "--dir", join(import.meta.dirname, "..", "dist")));
  if (!existsSync(join(dir, "index.html")))
    throw new Error(`There is no built app in ${dir}. Run "npm run build" first.`);
  const app = await serveFolder(dir, port, host);
  const listening = Number(new URL(app.url).port);
  console.log(
    [
      "",
      "Zarvik is served.",
      "",
      `  Open the app:   ${addresses(host, listening).join("  ")}`,
      "  On a television, type one of these into its browser, then your server's address.",
      "",
      "Press Ctrl+C to stop.",
      "",
    ].join("\n"),
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE")
    console.error("The port is in use by another program. Choose another with --port.");
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
