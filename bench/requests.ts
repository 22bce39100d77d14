// Requests that reached the demo server while a screen loaded, read from its
// log ("GET /Users/…/Items 200 3ms", one line per answered request).

export interface RequestTally {
  total: number;
  /** CORS preflights (OPTIONS), which a signed-in call from the app's origin needs. */
  preflights: number;
  images: number;
  /** Everything else: the API calls proper. */
  api: number;
  /** Count per route, ids written as ":id" ("GET /Users/:id/Items"). */
  routes: Record<string, number>;
}

const LINE = /^([A-Z]+) (\S+) \d{3} \d+ms$/;
const ID = /\b[0-9a-f]{32}\b|\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;

export function tally(lines: readonly string[]): RequestTally {
  const out: RequestTally = { total: 0, preflights: 0, images: 0, api: 0, routes: {} };
  for (const line of lines) {
    const match = LINE.exec(line);
    if (!match) continue; // an error report, not a request
    const [, method, path = ""] = match;
    const route = `${method} ${path.replace(ID, ":id")}`;
    out.routes[route] = (out.routes[route] ?? 0) + 1;
    out.total++;
    if (method === "OPTIONS") out.preflights++;
    else if (/\/Images\//i.test(path)) out.images++;
    else out.api++;
  }
  return out;
}

/** The server's times (ms) of the answered requests whose line matches `route`. */
export function answerTimes(lines: readonly string[], route: RegExp): number[] {
  return lines
    .filter((line) => route.test(line))
    .map((line) => Number(/ (\d+)ms$/.exec(line)?.[1]));
}

/** How the player fetched the media: an HLS playlist, the file itself, or neither. */
export function deliveryOf(lines: readonly string[]): "HLS" | "direct" | "unknown" {
  const paths = lines.map((line) => LINE.exec(line)?.[2] ?? "");
  if (paths.some((path) => /^\/videos\/[^/]+\/master\.m3u8$/i.test(path))) return "HLS";
  if (paths.some((path) => /^\/videos\/[^/]+\/stream$/i.test(path))) return "direct";
  return "unknown";
}

export class RequestLog {
  readonly lines: string[] = [];
  /** For the demo server's `log` option. */
  readonly add = (line: string): void => {
    this.lines.push(line);
  };

  /** Where the next screen's requests begin. */
  mark(): number {
    return this.lines.length;
  }

  /**
   * The requests since `from`, once none has arrived for `quietMs`: the log
   * has a line only when an answer is done, so the count is read once the
   * screen has stopped asking.
   */
  async since(from: number, quietMs = 1000, timeoutMs = 30_000): Promise<RequestTally> {
    const deadline = Date.now() + timeoutMs;
    let seen = -1;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (this.lines.length !== seen) {
        seen = this.lines.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= quietMs) {
        return tally(this.lines.slice(from));
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`The requests did not settle within ${timeoutMs} ms`);
  }
}
