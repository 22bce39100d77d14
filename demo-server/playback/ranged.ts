// Answers that honour a single HTTP byte range, as media players ask for
// them (a browser's native HLS asks for "bytes=0-" even for playlists).
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Turns a Range header into byte offsets and writes the matching 200, 206 or 416 answer. The two
 * senders measure their body and hand over a callback that sends a slice of it; the shared answer
 * function parses the range, writes the head, then calls that callback at most once. Both offsets
 * include their byte, from parsing to sending.
 */
export type ByteRange = { start: number; end: number } | "unsatisfiable" | undefined;

/** The one range asked for; undefined for none or a form we answer whole (several ranges). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  let start: number;
  let end: number;
  if (from === "") {
    // A suffix range counts back from the end: with size 1000, "bytes=-200" gives 800 to 999, and
    // "bytes=-5000" is clamped to start at 0.
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

function answer(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  headers: Record<string, string>,
  send: (start: number, end: number) => void,
): void {
  const range = parseRange(req.headers.range, size);
  const common = { ...headers, "Accept-Ranges": "bytes" };
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...common, "Content-Range": `bytes */${size}` });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...common,
      "Content-Length": String(range.end - range.start + 1),
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
    });
    send(range.start, range.end);
    return;
  }
  res.writeHead(200, { ...common, "Content-Length": String(size) });
  // An empty body has no last byte to name (size - 1 would be -1), so it ends without calling
  // send.
  if (size > 0) send(0, size - 1);
  else res.end();
}

export function sendFileRanged(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  headers: Record<string, string>,
): void {
  answer(req, res, statSync(path).size, headers, (start, end) => {
    createReadStream(path, { start, end }).pipe(res);
  });
}

export function sendTextRanged(
  req: IncomingMessage,
  res: ServerResponse,
  text: string,
  headers: Record<string, string>,
): void {
  const bytes = Buffer.from(text, "utf8");
  answer(req, res, bytes.length, headers, (start, end) => {
    // subarray leaves out its end index, hence the + 1; createReadStream above includes its end.
    res.end(bytes.subarray(start, end + 1));
  });
}
