// Stop reports the server did not take (no answer, an error, a refused token):
// kept on the device and sent again later, so a position is not lost. Each is
// kept with its server and user, and sent only for that same user again, the
// next time the home screen shows (after the server answers again, or after
// the user has signed in again).
import { sessions } from "../api";
import { storage } from "../platform/storage";
import type { ApiContext } from "../state/ClientStore";

export const PENDING_STOPS_KEY = "pendingStops";
/** The most kept; the oldest go first. */
const MOST = 20;

export interface PendingStop {
  server: string;
  user: string;
  body: Record<string, unknown>;
}

function read(): PendingStop[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(PENDING_STOPS_KEY) ?? "[]");
    return Array.isArray(list)
      ? list.filter(
          (p): p is PendingStop =>
            typeof p?.server === "string" &&
            typeof p?.user === "string" &&
            typeof p?.body === "object" &&
            p.body !== null,
        )
      : [];
  } catch {
    return [];
  }
}

function write(list: PendingStop[]): void {
  if (list.length) storage.setItem(PENDING_STOPS_KEY, JSON.stringify(list.slice(-MOST)));
  else storage.removeItem(PENDING_STOPS_KEY);
}

/** Keeps a stop report that failed, for the server and user it was meant for. */
export function keepStop(api: Pick<ApiContext, "server" | "user">, body: Record<string, unknown>) {
  if (!api.server || !api.user) return;
  // A newer stop of the same play session replaces the older.
  const others = read().filter(
    (p) => !(p.body.PlaySessionId && p.body.PlaySessionId === body.PlaySessionId),
  );
  write([...others, { server: api.server, user: api.user, body }]);
}

/**
 * Sends the kept stop reports of this server and user, one at a time, oldest
 * first; each one the server takes is dropped, the others stay. Resolves with
 * how many were taken.
 */
export async function sendKeptStops(api: ApiContext): Promise<number> {
  const mine = (p: PendingStop) => p.server === api.server && p.user === api.user;
  let taken = 0;
  for (const pending of read().filter(mine)) {
    try {
      await sessions.playingStopped(api, pending.body);
    } catch {
      return taken;
    }
    taken++;
    write(
      read().filter(
        (p) => p.body !== pending.body && JSON.stringify(p) !== JSON.stringify(pending),
      ),
    );
  }
  return taken;
}
