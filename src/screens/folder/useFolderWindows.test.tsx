/*
 * Runs the folder hook against a local server that records its requests, then compares what was
 * asked for, what is drawn and what stays cached. The expected windows come from windowStarts with
 * the same columns and rows around as the hook is given. Client store and query cache are shared
 * module state, so the client must be set before the hook renders.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, expect, it } from "vitest";
import { queryKeys } from "../../api/queryKeys";
import { useClientStore } from "../../state/ClientStore";
import { queryClient } from "../../state/queryClient";
import { type Answer, json, startRecordingServer } from "../../test/recordingServer";
import { windowStarts } from "./folderWindows";
import { useFolderWindows } from "./useFolderWindows";

const TOTAL = 100_000;
const COLUMNS = 6;
const AROUND = 8;
const BASE = { SortBy: "SortName", SortOrder: "Ascending" };

// Each window as asked for, out of a folder of 100,000 films.
const films: Answer = (req, res) => {
  // Ids carry the item's index in the whole folder, so a slot filled from the wrong window shows a
  // wrong id.
  const q = new URLSearchParams(req.query);
  const start = Number(q.get("StartIndex"));
  const limit = Number(q.get("Limit"));
  const Items = Array.from({ length: limit }, (_, i) => ({ Id: `f${start + i}`, Name: "F" }));
  json({ Items, TotalRecordCount: TOTAL, StartIndex: start })(req, res);
};

let srv: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  srv = await startRecordingServer(films);
  useClientStore.getState().setClient({
    server: srv.url,
    clientName: "Zarvik",
    deviceName: "Test",
    deviceID: "zarvik-tv_x",
    version: "1",
    user: "u1",
    token: "t1",
  });
});
afterAll(() => srv.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
const askedStarts = () =>
  new Set(srv.requests.map((r) => Number(new URLSearchParams(r.query).get("StartIndex"))));
/**
 * Sorted as numbers, since a plain sort compares text and would put 12000 before 6000.
 */
const cachedStarts = () =>
  queryClient
    .getQueryCache()
    .findAll({ queryKey: queryKeys.userItems("f") })
    .map((q) => Number((q.queryKey[2] as { StartIndex?: number }).StartIndex))
    .sort((a, b) => a - b);

it("asks for the windows a move needs at once, and lets go of those the focus ran past", async () => {
  const { result } = renderHook(() => useFolderWindows("f", BASE, COLUMNS, AROUND), { wrapper });
  // Until the total is known, windowStarts gives just the focus's own window, while the lists
  // below are worked out with the total.
  await waitFor(() => expect(result.current.total).toBe(TOTAL));
  const passed = windowStarts(6_000, TOTAL, COLUMNS, AROUND);
  // Row 2000 with eight rows either way spans items 11952 to 12053, hence windows 11880 and 12000;
  // the move to 6000 likewise needs 5880 and 6000.
  const landed = windowStarts(12_000, TOTAL, COLUMNS, AROUND);
  // Two moves before the grid draws again: both ask at once, though only the second is drawn.
  act(() => {
    result.current.focusAt(6_000);
    result.current.focusAt(12_000);
  });
  await waitFor(() => {
    for (const start of [...passed, ...landed]) expect(askedStarts()).toContain(start);
  });
  await waitFor(() => expect(result.current.slots[12_000]?.Id).toBe("f12000"));
  // Only the windows around the focus stay in the cache: not the first, nor those passed.
  await waitFor(() => expect(cachedStarts()).toEqual(landed));
  // The trailing "&" keeps longer numbers such as 120000 from matching. One request means that
  // drawing the landed window reused the answer the move had asked for.
  expect(srv.requests.filter((r) => r.query.includes("StartIndex=12000&"))).toHaveLength(1);
});
