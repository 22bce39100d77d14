// The HTTP client: a base address, default headers, query records and JSON
// bodies over fetch, with one failure record for every way a request can fail.
// Every request ends: after REQUEST_TIMEOUT_MS (or its own time-out) it fails
// with "ERR_TIMEOUT"; an answer larger than MAX_ANSWER_BYTES is refused before
// it is parsed; a redirect to another origin is not taken.

/** How long a request may take, the answer's body included, unless it says otherwise. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** The largest answer body read; a larger one fails as "ERR_TOO_LARGE". */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/** What a failed request fails with. `status` is set only when a response arrived. */
export class HttpFailure extends Error {
  readonly code: string;
  readonly status: number | undefined;
  constructor(message: string, code: string, status?: number) {
    super(message);
    this.name = "HttpFailure";
    this.code = code;
    this.status = status;
  }
}

export interface RequestOptions {
  method?: "GET" | "POST" | "DELETE";
  query?: QueryRecord;
  /** Sent as JSON; leave undefined for a request without a body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Ends the request; it then fails as one that got no answer. */
  signal?: AbortSignal;
  /**
   * Lets the request outlive the page (a report sent as it closes). The
   * browser refuses such a body past 64 KB: a larger one goes without.
   */
  keepalive?: boolean;
  /** Milliseconds until the request fails with "ERR_TIMEOUT"; REQUEST_TIMEOUT_MS when absent. */
  timeoutMs?: number;
  /**
   * "same-origin" (the default) follows redirects within the address's origin
   * and fails on one that leads elsewhere; "none" follows none, so that a body
   * with credentials is never sent on to another address.
   */
  redirect?: "same-origin" | "none";
}

/** The browser's limit for the bodies of requests that outlive the page. */
export const KEEPALIVE_BODY_LIMIT = 64 * 1024;

export interface HttpClient {
  readonly baseURL: string;
  readonly headers: Readonly<Record<string, string>>;
  request<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
}

/**
 * Members in the record's order; undefined, null and "" left out; names and
 * values URL-encoded; booleans as "true"/"false".
 */
export function queryString(query: QueryRecord | undefined): string {
  if (!query) return "";
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === "") continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `?${pairs.join("&")}` : "";
}

/** A 2xx body: JSON when it parses, otherwise the text itself (empty text for an empty body). */
function parseBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function networkFailure(error: unknown): HttpFailure {
  const reason = error instanceof Error && error.message ? `: ${error.message}` : "";
  return new HttpFailure(`Network Error${reason}`, "ERR_NETWORK");
}

const redirectFailure = () =>
  new HttpFailure("The server sent the request to another address", "ERR_REDIRECT");
const tooLarge = () =>
  new HttpFailure(`The answer is larger than ${MAX_ANSWER_BYTES} bytes`, "ERR_TOO_LARGE");

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The body as text, refused once it grows past MAX_ANSWER_BYTES. */
async function readText(response: Response): Promise<string> {
  const length = Number(response.headers.get("Content-Length"));
  if (length > MAX_ANSWER_BYTES) {
    response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let text = "";
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

async function exchange(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw networkFailure(error);
  }
  if (response.type === "opaqueredirect" || (response.status >= 300 && response.status <= 399)) {
    throw redirectFailure();
  }
  if (response.redirected && originOf(response.url) !== originOf(url)) {
    response.body?.cancel().catch(() => {});
    throw redirectFailure();
  }
  if (response.status < 200 || response.status > 299) {
    // The body of an error answer is not needed; drop it without waiting on it.
    response.body?.cancel().catch(() => {});
    const code = response.status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST";
    throw new HttpFailure(
      `Request failed with status code ${response.status}`,
      code,
      response.status,
    );
  }
  let text: string;
  try {
    text = await readText(response);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    // The connection broke while the answer was arriving.
    throw networkFailure(error);
  }
  return parseBody(text);
}

/** One request to an absolute address. */
export async function send<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { Accept: "application/json", ...options.headers };
  const init: RequestInit = {
    method: options.method ?? "GET",
    headers,
    redirect: options.redirect === "none" ? "manual" : "follow",
  };
  if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(options.body);
  }
  if (options.keepalive) {
    const size = typeof init.body === "string" ? new Blob([init.body]).size : 0;
    init.keepalive = size < KEEPALIVE_BODY_LIMIT;
  }
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const abort = typeof AbortController === "function" ? new AbortController() : undefined;
  if (abort) {
    init.signal = abort.signal;
    const { signal } = options;
    if (signal?.aborted) abort.abort();
    else signal?.addEventListener("abort", () => abort.abort(), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new HttpFailure(`No answer within ${timeoutMs} ms`, "ERR_TIMEOUT"));
    }, timeoutMs);
  });
  try {
    return (await Promise.race([exchange(url + queryString(options.query), init), timedOut])) as T;
  } finally {
    clearTimeout(timer);
  }
}

/** A client whose paths are appended to `baseURL` (which may end in a path) and which sends `headers` every time. */
export function createHttpClient(baseURL: string, headers: Record<string, string>): HttpClient {
  const defaults = Object.freeze({ ...headers });
  return {
    baseURL,
    headers: defaults,
    request: (path, options = {}) =>
      send(baseURL + path, { ...options, headers: { ...defaults, ...options.headers } }),
  };
}
