// The cached queries the screens read through. Every fetch takes ClientStore's
// `api` as it is when the fetch runs, so a new sign-in is used at once.
import { useMutation, useQueries, useQuery, useQueryClient } from "@tanstack/react-query";
import { HttpFailure, type QueryRecord } from "../platform/http";
import { useClientStore } from "../state/ClientStore";
import { items as itemOps, shows, users } from "./index";
import { isShownLibrary } from "./libraryKinds";
import { queryKeys } from "./queryKeys";
import { listItems, type ServerItem, type UserData } from "./records";

const api = () => useClientStore.getState().api;

/** Libraries the app has nothing to show with never reach the home screen. */
export function visibleViews(response: unknown): ServerItem[] {
  return listItems(response).filter((v) => isShownLibrary(v.CollectionType));
}

export function useViews() {
  return useQuery({
    queryKey: queryKeys.views(),
    queryFn: async () => visibleViews(await users.views(api())),
  });
}

export function useItemsResume(params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.itemsResume(),
    queryFn: () => users.itemsResume(api(), params),
  });
}

export function useShowsNextup(params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.showsNextup(),
    queryFn: () => shows.nextup(api(), params),
  });
}

/** The options of one "useritems" query, for `useQuery` or `useQueries`. */
export function userItemsQuery(parentId: string, params?: QueryRecord) {
  return {
    queryKey: queryKeys.userItems(parentId, params),
    queryFn: () => users.items(api(), { ...params, ParentId: parentId }),
  };
}

/**
 * One search request per kind of item, sent together. Each term has its own
 * entries, so an answer for an older term never shows for a newer one, and a
 * request whose term is no longer looked at is cancelled. A failure is tried
 * once more, not three times: the viewer is waiting on it.
 */
export function useSearch(term: string, kinds: readonly { types: string; query: QueryRecord }[]) {
  return useQueries({
    queries: kinds.map((kind) => ({
      queryKey: queryKeys.search(term, kind.types),
      queryFn: ({ signal }: { signal: AbortSignal }) => users.items(api(), kind.query, signal),
      enabled: term !== "",
      retry: 1,
    })),
  });
}

/**
 * A series' seasons; `enabled` false asks nothing (an item that is no series has none). The
 * server answers 404 for an id that is not a series: that reads as no seasons, not as a
 * failure to try again.
 */
export function useSeasons(seriesId: string, enabled = true) {
  return useQuery({
    queryKey: queryKeys.seasons(seriesId),
    enabled,
    queryFn: async () => {
      try {
        return await shows.seasons(api(), seriesId);
      } catch (error) {
        if (error instanceof HttpFailure && error.status === 404)
          return { Items: [] as ServerItem[], TotalRecordCount: 0 };
        throw error;
      }
    },
  });
}

export function useEpisodes(seriesId: string, params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.episodes(seriesId, params),
    queryFn: () => shows.episodes(api(), seriesId, params),
  });
}

export function useSpecialFeatures(itemId: string, params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.specials(itemId),
    queryFn: () => users.specialFeatures(api(), itemId, params),
  });
}

export function useItems(itemId: string, params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.items(itemId),
    queryFn: () => itemOps.items(api(), itemId, params),
  });
}

export function useUserItem(itemId: string) {
  return useQuery({
    queryKey: queryKeys.userItem(itemId),
    queryFn: () => users.singleItem(api(), itemId),
  });
}

export function useLocalTrailers(itemId: string, params?: QueryRecord) {
  return useQuery({
    queryKey: queryKeys.trailers(itemId),
    queryFn: () => users.localTrailers(api(), itemId, params),
  });
}

/**
 * Marks an item played or unplayed; the argument is whether it is played now.
 * On success only `UserData` of the cached details record is replaced.
 */
export function usePlayedItem(itemId: string) {
  const queryClient = useQueryClient();
  const session = useClientStore();
  return useMutation({
    mutationFn: (played: boolean) =>
      played ? users.playedItemsDel(session, itemId) : users.playedItems(session, itemId),
    onSuccess: (userData: UserData) => {
      queryClient.setQueryData<ServerItem>(queryKeys.userItem(itemId), (old) =>
        old ? { ...old, UserData: userData } : old,
      );
    },
  });
}
