// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addresses, serveFolder } from "../e2e/harness/staticServer";

/**
 * 200 repeats of a 20-character phrase make about 4,000 characters, repetitive enough that both
 * encodings shrink them to well under a tenth.
 */
const SCRIPT = `console.log("${"a television client ".repeat(200)}");`;
/**
 * Plain text in a `.woff2` file: only the name marks it as a font, and its bytes can be compared
 * as strings below.
 */
const FONT = Buffer.from("wOF2 not really a font, never compressed again");
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "zarvik-serve-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Zarvik</title>");
  writeFileSync(join(dir, "assets", "app.js"), SCRIPT);
  writeFileSync(join(dir, "assets", "face.woff2"), FONT);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Uses `node:http` because `fetch` would send its own Accept-Encoding and unpack the body, hiding
 * the bytes under test. Without `acceptEncoding` the header is not sent at all, which is a case of
 * its own. The body comes back exactly as it travelled.
 */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

describe("the app's static server", () => {
  it("sends the build's scripts compressed as the browser accepts, fonts as they are", async () => {
    const app = await serveFolder(dir);
    try {
      // Each row holds a path, the Accept-Encoding sent and the Content-Encoding expected. The
      // first row lists br last and still expects it, so the server's preference counts, not the
      // order in the header.
      const cases: [string, string | undefined, string | undefined][] = [
        ["/assets/app.js", "gzip, deflate, br", "br"],
        ["/assets/app.js", "gzip", "gzip"],
        ["/assets/app.js", undefined, undefined],
        ["/assets/face.woff2", "gzip, br", undefined],
      ];
      for (const [path, accept, expected] of cases) {
        const { headers, body } = await get(app.url + path, accept);
        expect(headers["content-encoding"], `${path} with ${accept}`).toBe(expected);
        // Decoding with the expected method also proves that the body really has the encoding its
        // header names.
        const decoded =
          expected === "br" ? brotliDecompressSync(body) : expected ? gunzipSync(body) : body;
        expect(decoded.toString()).toBe(path.endsWith(".js") ? SCRIPT : FONT.toString());
        if (expected) expect(body.length).toBeLessThan(SCRIPT.length / 10);
        // A script's answer depends on Accept-Encoding, so it carries Vary even when sent
        // uncompressed; otherwise a cache could hand a br copy to a client that cannot read it.
        // The font is the same for all clients and has no Vary.
        expect(headers.vary).toBe(path.endsWith(".js") ? "Accept-Encoding" : undefined);
      }
    } finally {
      await app.close();
    }
  });

  it("lists every LAN address and the loopback one when serving on every interface", () => {
    const all = addresses("0.0.0.0", 8400);
    // Loopback comes last, after addresses that other devices can reach. On a machine without a
    // network it may be the whole list, which these checks also accept.
    expect(all.at(-1)).toBe("http://127.0.0.1:8400");
    for (const address of all) expect(address).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8400$/);
    // An IPv6 host needs square brackets in a URL, or its colons would run into the port.
    expect(addresses("::1", 9)).toEqual(["http://[::1]:9"]);
  });
});

describe("npm run serve", () => {
  it("serves the folder alone and prints where to open it", async () => {
    // Port 0 lets the system pick a free port, so the real one can only be learned from what the
    // script prints. Its stderr goes straight to the test's own output.
    const child = spawn(
      join("node_modules", ".bin", "tsx"),
      ["scripts/serve.ts", "--port", "0", "--host", "127.0.0.1", "--dir", dir],
      { cwd: join(import.meta.dirname, ".."), stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let printed = "";
        child.stdout.on("data", (chunk: Buffer) => {
          printed += chunk.toString();
          const found = /Open the app:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(printed);
          if (found?.[1]) resolve(found[1]);
        });
        // If the script dies before printing an address, the test fails at once with the output so
        // far instead of waiting for the timeout. Once the address is found the promise is
        // settled, so the exit caused by SIGTERM changes nothing.
        child.once("exit", (code) => reject(new Error(`serve ended (${code}): ${printed}`)));
      });
      const page = await get(`${url}/`);
      expect(page.body.toString()).toContain("<title>Zarvik</title>");
    } finally {
      child.kill("SIGTERM");
    }
  }, 20_000);
});
