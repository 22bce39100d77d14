// The HTTP client: a base address, default headers, query records and JSON
// bodies over fetch, with one failure record for every way a request can fail.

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

/** One request to an absolute address. */
export async function send<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { Accept: "application/json", ...options.headers };
  const init: RequestInit = { method: options.method ?? "GET", headers, signal: options.signal };
  if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(options.body);
  }
  if (options.keepalive) {
    const size = typeof init.body === "string" ? new Blob([init.body]).size : 0;
    init.keepalive = size < KEEPALIVE_BODY_LIMIT;
  }
  let response: Response;
  try {
    response = await fetch(url + queryString(options.query), init);
  } catch (error) {
    throw networkFailure(error);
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
    text = await response.text();
  } catch (error) {
    // The connection broke while the answer was arriving.
    throw networkFailure(error);
  }
  return parseBody(text) as T;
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
