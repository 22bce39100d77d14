/*
 * Checks which addresses are derived from typed text and how the search walks through them. The
 * first suite compares whole candidate lists, so order counts as much as content. The second
 * drives `findServer` through `run`, a harness that replaces the network with a table of answers
 * per address and records the log lines and the addresses asked. Its cases cover success, servers
 * not set up, single candidates and the time limit, the last on fake timers so that no real
 * seconds pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addressCandidates,
  COULD_NOT_CONNECT,
  findServer,
  NOT_SETUP,
  SEARCH_TIME_MS,
} from "./serverAddress";

describe("addressCandidates", () => {
  // An address with a scheme gives a single candidate, and so does an empty one. "localhost:8096"
  // does not count as having a scheme, because the pattern requires "://" after the name. For a
  // bracketed IPv6 host only a colon after the "]" marks a port, so "[fe80::1]" still gets the
  // usual ports despite its colons.
  it.each([
    // typed with a scheme: exactly as typed, one trailing "/" removed
    ["http://media.local:8080/", ["http://media.local:8080"]],
    ["https://media.example.org/server//", ["https://media.example.org/server/"]],
    ["HTTP://Media.local", ["HTTP://Media.local"]],
    ["http://127.0.0.1 :8096", ["http://127.0.0.1 :8096"]],
    ["", [""]],
    // a port but no scheme: both schemes
    ["127.0.0.1:40123", ["https://127.0.0.1:40123", "http://127.0.0.1:40123"]],
    ["[::1]:8096/", ["https://[::1]:8096", "http://[::1]:8096"]],
    ["localhost:8096", ["https://localhost:8096", "http://localhost:8096"]],
    // neither: both schemes, then the usual ports, with the path kept after the host
    [
      "media.local",
      [
        "https://media.local",
        "http://media.local",
        "https://media.local:8920",
        "http://media.local:8096",
      ],
    ],
    [
      "192.168.1.20/server/",
      [
        "https://192.168.1.20/server",
        "http://192.168.1.20/server",
        "https://192.168.1.20:8920/server",
        "http://192.168.1.20:8096/server",
      ],
    ],
    [
      "[fe80::1]",
      ["https://[fe80::1]", "http://[fe80::1]", "https://[fe80::1]:8920", "http://[fe80::1]:8096"],
    ],
  ])("%j → %j", (typed, expected) => {
    expect(addressCandidates(typed)).toEqual(expected);
  });
});

describe("findServer", () => {
  afterEach(() => vi.useRealTimers());

  // Stands in for each address missing from the answers table, so a test lists only the servers
  // that matter to it.
  const refused = () => Promise.reject({ message: "Network Error", code: "ERR_NETWORK" });
  const setUp = { ServerName: "Home", StartupWizardCompleted: true };

  /** A check answering per address; the log lines it wrote. */
  function run(answers: Record<string, () => Promise<unknown>>, candidates: string[]) {
    const lines: string[] = [];
    const asked: string[] = [];
    const result = findServer(candidates, {
      check: (server, signal) => {
        asked.push(server);
        const answer = answers[server] ?? refused;
        // Whichever comes first settles the check: the table's answer or the abort. Without the
        // abort listener an answer that never settles would hang the search, since `findServer`
        // only aborts the signal and then waits for the check to reject.
        return new Promise((resolve, reject) => {
          signal.addEventListener("abort", () =>
            reject({ message: "aborted", code: "ERR_NETWORK" }),
          );
          answer().then(resolve, reject);
        });
      },
      log: (...line) => lines.push(line.join(" ")),
    });
    // The result is handed back as a pending promise, so a test can move the clock before awaiting
    // it. The two arrays keep filling while the search runs.
    return { result, lines, asked };
  }

  it("takes the first address that answers as a set-up server, logging each try", async () => {
    const { result, lines, asked } = run({ "http://b": async () => setUp }, [
      "https://b",
      "http://b",
      "https://b:8920",
    ]);
    expect(await result).toEqual({ server: "http://b", name: "Home" });
    // The search stops at the first success, so the third candidate is not asked.
    expect(asked).toEqual(["https://b", "http://b"]);
    expect(lines).toEqual([
      "Trying server address https://b",
      "Server address failed https://b Network Error",
      "Trying server address http://b",
    ]);
  });

  it("goes on past a server that is not set up, and says so when none is", async () => {
    const notSetUp = async () => ({ StartupWizardCompleted: false });
    const later = run({ "https://a": notSetUp, "http://a": async () => setUp }, [
      "https://a",
      "http://a",
    ]);
    expect(await later.result).toEqual({ server: "http://a", name: "Home" });
    // The second answer is no record and would read as "could not connect", but an earlier "not
    // set up" is remembered and decides the final message.
    const none = run({ "https://a": notSetUp, "http://a": async () => "<html>" }, [
      "https://a",
      "http://a",
    ]);
    expect(await none.result).toEqual({ message: NOT_SETUP });
    const unreachable = run({ "http://a": async () => "<html>" }, ["https://a", "http://a"]);
    expect(await unreachable.result).toEqual({ message: COULD_NOT_CONNECT });
  });

  it("reports a single address's own answer or failure", async () => {
    const status = { message: "Request failed with status code 500", status: 500 };
    // With one candidate the rejection comes back as the very failure the check gave, status
    // included, instead of a general message.
    const failed = run({ "http://a": () => Promise.reject(status) }, ["http://a"]);
    expect(await failed.result).toEqual({ failure: status });
    const page = run({ "http://a": async () => "<html>" }, ["http://a"]);
    expect(await page.result).toEqual({ message: COULD_NOT_CONNECT });
  });

  it("shares the time between the tries and gives up within the search time", async () => {
    // The fake clock also drives `Date.now`, which `findServer` uses by default, so its deadline
    // and its abort timers advance together.
    vi.useFakeTimers();
    const never = () => new Promise<unknown>(() => {});
    const { result, asked } = run(
      { "https://a": never, "http://a": never, "https://a:8920": never, "http://a:8096": never },
      ["https://a", "http://a", "https://a:8920", "http://a:8096"],
    );
    let settled: unknown;
    void result.then((r) => {
      settled = r;
    });
    // The first share is 10,000 / 4 = 2,500 ms. After the abort 7,500 ms remain for three
    // candidates, which is 2,500 ms each again.
    await vi.advanceTimersByTimeAsync(SEARCH_TIME_MS / 4);
    // The first try had a quarter of the time; the second has started.
    expect(asked).toEqual(["https://a", "http://a"]);
    // The remaining aborts fall at 5,000, 7,500 and 10,000 ms, so the search ends exactly on its
    // deadline.
    await vi.advanceTimersByTimeAsync((SEARCH_TIME_MS * 3) / 4);
    expect(asked).toHaveLength(4);
    expect(settled).toEqual({ message: COULD_NOT_CONNECT });
  });
});
