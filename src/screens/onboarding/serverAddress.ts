// Forgiving server addresses: what a person types on a remote is often just
// "192.168.1.20" or "media.local:8096". Such an address is tried with
// "https://" and then "http://" in front, and without a port also on the
// server's usual ports; an address typed with a scheme is used exactly.
import { isRecord } from "../../platform/isRecord";

export const COULD_NOT_CONNECT = "Could not connect to the server";
export const NOT_SETUP = "Server is not setup";

/** The ports a media server listens on unless told otherwise. */
export const USUAL_PORTS = { https: 8920, http: 8096 } as const;
/** The whole search gives up after this long. */
export const SEARCH_TIME_MS = 10_000;

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The address as the server is asked and stored: one trailing "/" removed, nothing else. */
export function serverAddress(typed: string): string {
  return typed.endsWith("/") ? typed.slice(0, -1) : typed;
}

/** Whether the host part ("name", "name:port", "[v6]:port") names a port. */
function hasPort(host: string): boolean {
  if (host.startsWith("[")) return /\]:\d*$/.test(host);
  return host.includes(":");
}

/** The addresses to try, in order, for what was typed. */
export function addressCandidates(typed: string): string[] {
  const address = serverAddress(typed);
  if (address === "" || SCHEME.test(address)) return [address];
  const candidates = [`https://${address}`, `http://${address}`];
  const cut = address.search(/[/?#]/);
  const host = cut < 0 ? address : address.slice(0, cut);
  const rest = cut < 0 ? "" : address.slice(cut);
  if (host !== "" && !hasPort(host)) {
    candidates.push(`https://${host}:${USUAL_PORTS.https}${rest}`);
    candidates.push(`http://${host}:${USUAL_PORTS.http}${rest}`);
  }
  return candidates;
}

/** What a server check answered: a message to show, or the server's name to go on with. */
export function checkAnswer(answer: unknown): { message: string } | { name: string | null } {
  if (!isRecord(answer)) return { message: COULD_NOT_CONNECT };
  if (answer.StartupWizardCompleted !== true) return { message: NOT_SETUP };
  return { name: typeof answer.ServerName === "string" ? answer.ServerName : null };
}

export interface RequestFailure {
  message: string;
  code?: string;
  status?: number;
}

export type SearchResult =
  { server: string; name: string | null } | { message: string } | { failure: RequestFailure };

export interface SearchOptions {
  /** Asks one address for its public system information; fails with a request failure. */
  check(server: string, signal: AbortSignal): Promise<unknown>;
  log(...line: unknown[]): void;
  now?: () => number;
}

/**
 * Tries the candidates in order until one answers as a set-up server. Each try
 * gets an even share of the time left, so one address that never answers
 * cannot use up the search. A single candidate (an address typed with its
 * scheme) reports its own answer or failure as it is; several report "not set
 * up" when one of them said so, else that none could be reached.
 */
export async function findServer(
  candidates: string[],
  { check, log, now = Date.now }: SearchOptions,
): Promise<SearchResult> {
  const deadline = now() + SEARCH_TIME_MS;
  let notSetUp = false;
  let last: SearchResult = { message: COULD_NOT_CONNECT };
  for (let i = 0; i < candidates.length; i++) {
    const server = candidates[i] as string;
    const share = (deadline - now()) / (candidates.length - i);
    if (share <= 0) break;
    log("Trying server address", server);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), share);
    try {
      const result = checkAnswer(await check(server, controller.signal));
      if ("name" in result) return { server, name: result.name };
      log("Server address answered", server, result.message);
      notSetUp ||= result.message === NOT_SETUP;
      last = result;
    } catch (error) {
      const failure = error as RequestFailure;
      log("Server address failed", server, failure.message);
      last = { failure };
    } finally {
      clearTimeout(timer);
    }
  }
  if (candidates.length === 1) return last;
  return { message: notSetUp ? NOT_SETUP : COULD_NOT_CONNECT };
}
