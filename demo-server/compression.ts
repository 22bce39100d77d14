// Compressed answers for clients that accept them, as real servers send:
// brotli (at a quick setting) before gzip, and small bodies left as they are.
import type { IncomingHttpHeaders, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { Readable, type Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { constants, createBrotliCompress, createGzip } from "node:zlib";

export type Encoding = "br" | "gzip";

/** Below this many bytes compressing saves less than it costs. */
export const COMPRESS_FROM = 1024;

/** The encoding to answer with for this Accept-Encoding, brotli preferred; q=0 refuses one. */
export function acceptedEncoding(
  header: IncomingHttpHeaders["accept-encoding"],
): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of [header ?? ""].flat().join(",").split(",")) {
    const [first = "", ...params] = part.toLowerCase().split(";");
    const name = first.trim();
    if (!name) continue;
    const q = params.map((p) => p.replace(/\s/g, "")).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: Encoding) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return undefined;
}

function compressor(encoding: Encoding): Transform {
  return encoding === "br"
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : createGzip({ level: 6 });
}

/** Content types worth compressing: text, not pictures, fonts or media. */
export const compressible = (type: string) =>
  /^(text\/|application\/(json|javascript|x-mpegurl|manifest\+json)|image\/svg\+xml)/i.test(type);

/**
 * Writes the head and then `body` (bytes, or a stream of them), compressed when the request
 * accepts it, the content type is text and the body is not known to be small. Without
 * compression the body goes as it is, with its Content-Length when known.
 */
export function sendMaybeCompressed(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Buffer | Readable,
  size?: number,
): void {
  const type = String(headers["Content-Type"] ?? "");
  const length = Buffer.isBuffer(body) ? body.length : size;
  const encoding =
    compressible(type) && (length === undefined || length >= COMPRESS_FROM)
      ? acceptedEncoding(res.req.headers["accept-encoding"])
      : undefined;
  const vary = compressible(type) ? { Vary: "Accept-Encoding" } : {};
  const source = Buffer.isBuffer(body) ? Readable.from([body]) : body;
  if (!encoding) {
    res.writeHead(status, {
      ...headers,
      ...vary,
      ...(length === undefined ? {} : { "Content-Length": length }),
    });
    if (Buffer.isBuffer(body)) res.end(body);
    else pipeline(source, res).catch(() => res.destroy());
    return;
  }
  res.writeHead(status, { ...headers, ...vary, "Content-Encoding": encoding });
  pipeline(source, compressor(encoding), res).catch(() => res.destroy());
}
