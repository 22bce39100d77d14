// A real HTTP server on loopback that records every request and answers as told.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

export interface Recorded {
  method: string;
  path: string;
  /** The query string exactly as sent, without "?". */
  query: string;
  headers: IncomingMessage["headers"];
  /**
   * The whole body decoded as UTF-8, or an empty string when none was sent.
   */
  body: string;
}

/**
 * Has to end the response itself; otherwise the request stays open.
 */
export type Answer = (req: Recorded, res: ServerResponse) => void;

export const json =
  (value: unknown, status = 200): Answer =>
  (_req, res) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(value));
  };

export async function startRecordingServer(answer: Answer = json({})) {
  const requests: Recorded[] = [];
  let current = answer;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The answer waits for the complete body. Chunks are joined before decoding, so a character
    // split between two of them stays whole.
    req.on("end", () => {
      // "/Items?Limit=5" gives the path "/Items" and the query "Limit=5"; without a "?" the query
      // is "". Neither is percent-decoded.
      const [path = "", query = ""] = (req.url ?? "").split("?");
      const recorded = {
        method: req.method ?? "",
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before answering, so a test that has its reply already finds the request in the
      // list.
      requests.push(recorded);
      current(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // port is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Call it only after at least one request has arrived.
    last: () => requests[requests.length - 1] as Recorded,
    // Applies to requests completed from now on, until it is replaced again.
    answer: (next: Answer) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections or unanswered requests would otherwise hold back the
        // callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * A recording server for the tests of one file or block: started before them,
 * emptied and answering `answer` again before each, closed after them.
 */
export function withRecordingServer(answer: Answer = json({})): RecordingServer {
  let started: RecordingServer | undefined;
  const srv = () => {
    if (!started) throw new Error("The recording server starts before the tests");
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer(answer);
  });
  afterAll(() => srv().close());
  beforeEach(() => {
    // Empties the array in place, because the server keeps pushing to this same one.
    srv().requests.length = 0;
    srv().answer(answer);
  });
  // The server does not exist yet when this returns, so `url` and `requests` are getters that look
  // it up on use. Read them inside a test or hook; destructuring them earlier throws.
  return {
    get url() {
      return srv().url;
    },
    get requests() {
      return srv().requests;
    },
    last: () => srv().last(),
    answer: (next) => srv().answer(next),
    close: () => srv().close(),
  };
}
