// Leaving a session: by the user's sign-out, or because the server no longer
// takes the token (revoked or expired). Either way the cached data of this
// user goes, and only the sign-in screen of the same server remains.

import type { AppNavigation } from "../navigation/stack";
import { HttpFailure } from "../platform/http";
import { showNotice } from "../platform/notice";
import { useClientStore } from "./ClientStore";
import { queryClient } from "./queryClient";
import { historyOwner, useSearchHistory } from "./SearchHistoryStore";

export const SESSION_ENDED = "Your session has ended. Please sign in again.";

export function leaveSession(navigation: AppNavigation): void {
  const { server, user } = useClientStore.getState();
  // The next viewer must not see what this one searched for.
  if (server && user) useSearchHistory.getState().clear(historyOwner(server, user));
  useClientStore.getState().signout();
  // Another user must not see this user's cached data.
  queryClient.clear();
  // Without a server there is no one to sign in with: the first screen asks for one.
  if (server) navigation.reset("SelectUser", { server });
  else navigation.reset("SelectServer");
}

const refused = (error: unknown) => error instanceof HttpFailure && error.status === 401;

/**
 * Watches the cached queries and mutations: when the server refuses the token
 * of a live session, the user is told and taken back to sign in.
 */
export function watchSessionExpiry(navigation: { current: AppNavigation | null }): () => void {
  const onRefused = (error: unknown) => {
    const nav = navigation.current;
    if (!refused(error) || !nav || !useClientStore.getState().client) return;
    showNotice(SESSION_ENDED);
    leaveSession(nav);
  };
  const stopQueries = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === "updated" && event.action.type === "error") onRefused(event.action.error);
  });
  const stopMutations = queryClient.getMutationCache().subscribe((event) => {
    if (event.type === "updated" && event.action.type === "error") onRefused(event.action.error);
  });
  return () => {
    stopQueries();
    stopMutations();
  };
}
