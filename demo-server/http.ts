// Small helpers for answers and request bodies, and the CORS headers that let
// a browser app on another origin use the server.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendMaybeCompressed } from "./compression";

/** Thrown by route handlers to answer with a status and a short message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers":
    "Content-Length, Content-Range, Accept-Ranges, ETag, Content-Encoding",
};

export const PREFLIGHT_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Methods": "GET, POST, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Range",
  "Access-Control-Max-Age": "600",
};

const rewriters = new WeakMap<ServerResponse, (body: unknown) => unknown>();

/** Has every JSON answer on `res` rewritten first (an answer profile); it gets a copy of the body. */
export function rewriteAnswers(res: ServerResponse, rewrite: (body: unknown) => unknown): void {
  rewriters.set(res, rewrite);
}

function answerText(res: ServerResponse, body: unknown): string {
  const rewrite = rewriters.get(res);
  const text = JSON.stringify(body);
  return rewrite ? JSON.stringify(rewrite(JSON.parse(text))) : text;
}

/** The body as JSON, compressed when the client accepts it. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendMaybeCompressed(
    res,
    status,
    { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" },
    Buffer.from(answerText(res, body)),
  );
}

const REASONS: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  413: "Content Too Large",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

/** A failure as the server writes it: a JSON problem record with the status and what went wrong. */
export function sendError(res: ServerResponse, status: number, detail: string): void {
  const text = JSON.stringify({ title: REASONS[status] ?? "Error", status, detail });
  res.writeHead(status, {
    "Content-Type": "application/problem+json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/**
 * The query of a request, its names matched without regard to case
 * (`searchTerm` and `SearchTerm` alike), as servers of this API bind them.
 */
export class ServerQuery extends URLSearchParams {
  private find(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const key of super.keys()) if (key.toLowerCase() === lower) return key;
    return undefined;
  }

  override get(name: string): string | null {
    const key = this.find(name);
    return key === undefined ? null : super.get(key);
  }

  override getAll(name: string): string[] {
    const lower = name.toLowerCase();
    return [...this.entries()].filter(([k]) => k.toLowerCase() === lower).map(([, v]) => v);
  }

  override has(name: string): boolean {
    return this.find(name) !== undefined;
  }
}

export function sendEmpty(res: ServerResponse, status = 204): void {
  res.writeHead(status);
  res.end();
}

export const BODY_LIMIT = 1024 * 1024;

/** The request body as text; 413 past the limit. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (part: Buffer) => {
      size += part.length;
      if (size > limit) {
        reject(new HttpError(413, `Request body over ${limit} bytes`));
        req.destroy();
      } else {
        parts.push(part);
      }
    });
    req.on("end", () => resolve(Buffer.concat(parts).toString("utf8")));
    req.on("error", reject);
  });
}

/** The JSON body, undefined when empty; 400 when it does not parse. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "The request body is not valid JSON");
  }
}
