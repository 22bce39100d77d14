// Fault injection per route, for tests and manual trials: answer with a status,
// wait first, drop the connection, or answer 200 with a body that is not JSON.
// A fault is keyed by a path pattern (as routes write them), optionally after a
// method: "/Users/:user/Views" or "GET /Shows/NextUp".
import { matchSegments, parsePattern, pathSegments } from "./router";

export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: true;
  malformed?: true;
  /** Answers this JSON body (with `status`, 200 by default) in place of the route's own. */
  json?: unknown;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

export interface FaultControl {
  set(pattern: string, fault: Fault): void;
  clear(): void;
}

interface Entry {
  method?: string;
  pattern: ReturnType<typeof parsePattern>;
  fault: Fault;
  left: number;
}

function checkFault(fault: Fault): void {
  const { status, delayMs, times } = fault;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new Error(`A fault's status must be a whole number from 200 to 599, not ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0))
    throw new Error(`A fault's delayMs must be 0 or more, not ${delayMs}`);
  if (times !== undefined && !(Number.isInteger(times) && times >= 1))
    throw new Error(`A fault's times must be a whole number of 1 or more, not ${times}`);
  if (
    status === undefined &&
    delayMs === undefined &&
    !fault.drop &&
    !fault.malformed &&
    fault.json === undefined
  ) {
    throw new Error("A fault needs a status, a delayMs, drop, malformed or json");
  }
}

export class Faults implements FaultControl {
  private readonly entries = new Map<string, Entry>();

  set(pattern: string, fault: Fault): void {
    const match = /^(?:([A-Za-z]+)\s+)?(\/\S*)$/.exec(pattern.trim());
    if (!match?.[2])
      throw new Error(
        `A fault pattern is a path, optionally after a method ("GET /Items/:item"), not "${pattern}"`,
      );
    checkFault(fault);
    this.entries.set(pattern.trim(), {
      method: match[1]?.toUpperCase(),
      pattern: parsePattern(match[2]),
      fault,
      left: fault.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clear(): void {
    this.entries.clear();
  }

  /** The fault for this request, counting it as used; the earliest set pattern wins. */
  take(method: string, pathname: string): Fault | undefined {
    const segments = pathSegments(pathname);
    for (const [key, entry] of this.entries) {
      if (entry.method && entry.method !== method) continue;
      let params: Record<string, string> | undefined;
      try {
        params = matchSegments(entry.pattern, segments);
      } catch {
        params = undefined;
      }
      if (!params) continue;
      entry.left -= 1;
      if (entry.left <= 0) this.entries.delete(key);
      return entry.fault;
    }
    return undefined;
  }
}
