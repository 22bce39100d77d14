// Serves a built app folder on loopback; unknown paths get index.html. Text
// files go compressed to a browser that accepts it, as a web server sends them.
// Every answer carries the Content-Security-Policy that the built page names in
// its meta tag, as a header too (a header also covers what the page does not parse).
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { sendMaybeCompressed } from "../../demo-server/compression";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

function fileIn(root: string, urlPath: string): string | null {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The policy of the built page's meta tag, or undefined when it has none. */
export function pagePolicy(root: string): string | undefined {
  let html: string;
  try {
    html = readFileSync(join(root, "index.html"), "utf8");
  } catch {
    return undefined;
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll("&#39;", "'").replaceAll("&quot;", '"');
}

export async function serveFolder(
  root: string,
  port = 0,
  host = "127.0.0.1",
): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const policy = pagePolicy(root);
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? "/", "http://x").pathname;
    let file: string | null = null;
    try {
      file = fileIn(root, urlPath);
    } catch {
      res.writeHead(400).end();
      return;
    }
    file ??= join(root, "index.html");
    const headers = {
      ...(policy ? { "Content-Security-Policy": policy } : {}),
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": file.includes(`${sep}assets${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    };
    sendMaybeCompressed(res, 200, headers, createReadStream(file), statSync(file).size);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    server,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The addresses a person types: the host itself, or every LAN address when listening on all. */
export function addresses(host: string, port: number): string[] {
  if (host !== "0.0.0.0" && host !== "::")
    return [`http://${host.includes(":") ? `[${host}]` : host}:${port}`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === "IPv4" && !a.internal)
    .map((a) => `http://${a?.address}:${port}`);
  return [...lan, `http://127.0.0.1:${port}`];
}
