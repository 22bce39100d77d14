// The one query cache of the process. Retries follow one rule: a request that
// got no answer, or a 5xx, is tried again with the cache layer's backoff (three
// times, 1 s, 2 s, 4 s); a 4xx, an answer that is not the record asked for and
// a timed-out request are not, since trying again would only repeat them (or,
// for a time-out, keep the screen waiting minutes). Requests are sent whatever
// the browser believes of the network, so that a list never waits, paused, on
// an "offline" that a television reports wrongly; lists fetch again when the
// network comes back.
import { QueryClient } from "@tanstack/react-query";
import { HttpFailure } from "../platform/http";

const RETRIES = 3;

export function worthRetrying(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  if (error.code === "ERR_NETWORK") return true;
  return error.status !== undefined && error.status >= 500;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: (failures, error) => failures < RETRIES && worthRetrying(error),
      networkMode: "always",
    },
    mutations: { networkMode: "always" },
  },
});
