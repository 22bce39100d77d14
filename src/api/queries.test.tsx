/*
 * Runs the query hooks against a recording HTTP server, started once for all the tests, and checks
 * both what the hooks return and which requests reached the server. Before each test the canned
 * answers, an empty request log, a new QueryClient and a first sign-in are put in place, so no
 * cache entry or request count carries over. The wrappers hand whichever client is current to the
 * hooks. A second group gives that client the app's own default options, to see which failures are
 * tried again.
 */
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useClientStore } from "../state/ClientStore";
import { queryClient as appQueryClient } from "../state/queryClient";
import { type Answer, json, startRecordingServer } from "../test/recordingServer";
import {
  useEpisodes,
  usePlayedItem,
  userItemsQuery,
  useSeasons,
  useUserItem,
  useViews,
} from "./queries";
import { queryKeys } from "./queryKeys";

let srv: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Read by the wrappers when they render, so a test that needs other options assigns a new client
 * before its first renderHook.
 */
let queryClient: QueryClient;

const library: Answer = (req, res) => {
  // Shown and hidden types are interleaved, and `f` has no type at all, so one list can prove both
  // the filter and the order: ten views go in and m, f, t, bs, hv come out.
  const byPath: Record<string, unknown> = {
    "/Users/u1/Views": {
      Items: [
        { Id: "m", CollectionType: "movies" },
        { Id: "p", CollectionType: "playlists" },
        { Id: "f" },
        { Id: "mu", CollectionType: "music" },
        { Id: "b", CollectionType: "books" },
        { Id: "t", CollectionType: "tvshows" },
        { Id: "ph", CollectionType: "photos" },
        { Id: "l", CollectionType: "livetv" },
        { Id: "bs", CollectionType: "boxsets" },
        { Id: "hv", CollectionType: "homevideos" },
      ],
    },
    "/Users/u1/Items/i1": {
      Id: "i1",
      Name: "Film",
      Overview: "o",
      UserData: { Played: false, PlaybackPositionTicks: 5 },
    },
    "/Users/u1/PlayedItems/i1": { Played: true, PlaybackPositionTicks: 0 },
  };
  // The two failures useSeasons tells apart: a 404 becomes an empty list, while a 503 is thrown
  // on.
  if (req.path === "/Shows/film/Seasons") return json({ title: "Not Found" }, 404)(req, res);
  if (req.path === "/Shows/down/Seasons") return json({ title: "Unavailable" }, 503)(req, res);
  // A path not listed gets one item whose Id is the path and query asked for, so different
  // requests are answered with different data.
  json(byPath[req.path] ?? { Items: [{ Id: `${req.path}?${req.query}` }] })(req, res);
};

beforeAll(async () => {
  srv = await startRecordingServer(library);
});
afterAll(() => srv.close());

const signIn = (server: string, token: string) =>
  useClientStore.getState().setClient({
    server,
    clientName: "Zarvik",
    deviceName: "Test",
    deviceID: "zarvik-tv_x",
    version: "1",
    user: "u1",
    token,
  });

// Tests below swap the server's answer and sign in with another token, so both are set back here.
beforeEach(() => {
  srv.answer(library);
  queryClient = new QueryClient();
  srv.requests.length = 0;
  signIn(srv.url, "t1");
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

describe("cached queries", () => {
  it("reads a 404 for seasons as none, asked once; asks nothing when told the item has none", async () => {
    // The 404 is caught inside the query function and returned as data. The query never fails, so
    // even this client's default retries send no second request.
    const film = renderHook(() => useSeasons("film"), { wrapper });
    await waitFor(() => expect(film.result.current.isSuccess).toBe(true));
    expect(film.result.current.data).toEqual({ Items: [], TotalRecordCount: 0 });
    const none = renderHook(() => useSeasons("other", false), { wrapper });
    expect(none.result.current.fetchStatus).toBe("idle");
    expect(srv.requests.map((r) => r.path)).toEqual(["/Shows/film/Seasons"]);
  });

  it("keeps other failures of seasons failures", async () => {
    // By default a failed query is tried three more times with growing pauses, which would outlast
    // waitFor's one second. Without retries the 503 shows as an error at once.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const down = renderHook(() => useSeasons("down"), { wrapper });
    await waitFor(() => expect(down.result.current.isError).toBe(true));
  });

  it("hides playlists, music, books, photos and live TV, and keeps the order", async () => {
    const { result } = renderHook(() => useViews(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((v) => v.Id)).toEqual(["m", "f", "t", "bs", "hv"]);
  });

  it("keeps one entry per sort order of a folder and refreshes both by the folder id", async () => {
    const a = renderHook(
      () => useQuery(userItemsQuery("f1", { SortBy: "SortName", SortOrder: "Ascending" })),
      {
        wrapper,
      },
    );
    const b = renderHook(
      () => useQuery(userItemsQuery("f1", { SortBy: "DateCreated", SortOrder: "Descending" })),
      { wrapper },
    );
    await waitFor(() =>
      expect(a.result.current.isSuccess && b.result.current.isSuccess).toBe(true),
    );
    // ParentId comes last because userItemsQuery spreads the caller's parameters first; that also
    // means a ParentId among them cannot replace the folder's own.
    expect(srv.requests.map((r) => r.query)).toEqual([
      "SortBy=SortName&SortOrder=Ascending&ParentId=f1",
      "SortBy=DateCreated&SortOrder=Descending&ParentId=f1",
    ]);
    // The key without parameters ends in an empty record, and objects in a key match partially, so
    // it covers both sort orders. The promise settles once the mounted queries have been fetched
    // again: 2 first requests and 2 refreshes make 4.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.userItems("f1") }));
    expect(srv.requests).toHaveLength(4);
  });

  it("invalidating one season's episodes leaves another season's alone", async () => {
    const s1 = renderHook(() => useEpisodes("sr", { SeasonId: "s1", Fields: "Overview" }), {
      wrapper,
    });
    const s2 = renderHook(() => useEpisodes("sr", { SeasonId: "s2", Fields: "Overview" }), {
      wrapper,
    });
    await waitFor(() =>
      expect(s1.result.current.isSuccess && s2.result.current.isSuccess).toBe(true),
    );
    // Drops the two first fetches from the log, so what is left below can only come from the
    // invalidation.
    srv.requests.length = 0;
    // `{ SeasonId: "s1" }` is a part of the first hook's record, which also holds Fields, so that
    // entry matches; the second differs in SeasonId and is not asked for again.
    await act(() =>
      queryClient.invalidateQueries({ queryKey: queryKeys.episodes("sr", { SeasonId: "s1" }) }),
    );
    expect(srv.requests.map((r) => r.query)).toEqual(["SeasonId=s1&Fields=Overview&UserId=u1"]);
  });

  it("marking played replaces only UserData of the cached details record", async () => {
    const item = renderHook(() => useUserItem("i1"), { wrapper });
    await waitFor(() => expect(item.result.current.isSuccess).toBe(true));
    const played = renderHook(() => usePlayedItem("i1"), { wrapper });
    // False means not played now, so this marks it with a POST. The answer replaces the old mark
    // as a whole: position 5 becomes 0, and Name and Overview stay.
    await act(() => played.result.current.mutateAsync(false));
    expect(srv.last()).toMatchObject({ method: "POST", path: "/Users/u1/PlayedItems/i1" });
    expect(queryClient.getQueryData(queryKeys.userItem("i1"))).toEqual({
      Id: "i1",
      Name: "Film",
      Overview: "o",
      UserData: { Played: true, PlaybackPositionTicks: 0 },
    });
    // Without a cached entry nothing is stored.
    queryClient.removeQueries({ queryKey: queryKeys.userItem("i1") });
    // True means played now, so the mark is taken off with a DELETE. The cache updater receives
    // undefined and returns it, which setQueryData takes as nothing to store.
    await act(() => played.result.current.mutateAsync(true));
    expect(srv.last().method).toBe("DELETE");
    expect(queryClient.getQueryData(queryKeys.userItem("i1"))).toBeUndefined();
  });

  it("a fetch after a new sign-in uses the new client, even for a query drawn earlier", async () => {
    const { result } = renderHook(() => useViews(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The hook is neither rendered anew nor given a new key: the query function looks up the
    // client each time it runs, so the refresh alone has to carry the new token.
    signIn(srv.url, "t2");
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.views() }));
    expect(srv.last().headers.authorization).toContain('Token="t2"');
  });

  it("a malformed answer to the played mark changes nothing in the cache", async () => {
    const item = renderHook(() => useUserItem("i1"), { wrapper });
    await waitFor(() => expect(item.result.current.isSuccess).toBe(true));
    const before = queryClient.getQueryData(["useritem", "i1"]);
    // An object without a Played flag is no played mark, so the mutation must reject before
    // onSuccess can write to the cached record.
    srv.answer(json({ Items: [] }));
    const played = renderHook(() => usePlayedItem("i1"), { wrapper });
    // The rejection is swallowed here so that it does not end the test; the isError check below
    // proves that it happened.
    await act(() => played.result.current.mutateAsync(false).catch(() => undefined));
    await waitFor(() => expect(played.result.current.isError).toBe(true));
    expect(queryClient.getQueryData(["useritem", "i1"])).toEqual(before);
  });
});

describe("the retry rule", () => {
  const appWrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    // Copies the app's default options into a client of its own, so the real retry rule is tested
    // without touching the app's cache.
    queryClient = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  });

  it.each([
    ["a 404", 404],
    ["a 401", 401],
  ])("%s is not tried again", async (_, status) => {
    srv.answer(json({}, status));
    const { result } = renderHook(() => useViews(), { wrapper: appWrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // A query turns to isError only when no further try is due, so a count of one at this point
    // proves there was no retry.
    expect(srv.requests).toHaveLength(1);
  });

  it("a body that is not the list asked for is a failure, not an empty list, and is not tried again", async () => {
    // The status is 200, so only reading the body can show that the answer is wrong.
    srv.answer((_r, res) => res.writeHead(200).end("<html>busy</html>"));
    const { result } = renderHook(() => useViews(), { wrapper: appWrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: "ERR_BAD_ANSWER" });
    expect(srv.requests).toHaveLength(1);
  });

  it("a 503 is tried again after the backoff and recovers", async () => {
    let calls = 0;
    // Arguments are evaluated left to right, so `++calls` runs before the status is chosen: the
    // first call gives an empty object with 503, the second the list with 200.
    srv.answer((req, res) =>
      json(++calls === 1 ? {} : { Items: [{ Id: "m" }] }, calls === 1 ? 503 : 200)(req, res),
    );
    const { result } = renderHook(() => useViews(), { wrapper: appWrapper });
    // Waits longer than waitFor's default of one second, to leave room for the pause before the
    // second try.
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 3000 });
    expect(result.current.data?.map((v) => v.Id)).toEqual(["m"]);
    expect(srv.requests).toHaveLength(2);
  });
});
