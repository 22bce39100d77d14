/*
 * Runs the search history against real localStorage, with module reloads standing in for restarts
 * of the app. The first group covers the list rules and reading stored records back; the second
 * checks that leaving a session touches one viewer's list only.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each load is a fresh process start over the same localStorage.
async function start() {
  // The store is created when its module loads, so dropping the module cache makes the next import
  // build a new store and read storage again.
  vi.resetModules();
  return import("./SearchHistoryStore");
}

beforeEach(() => localStorage.clear());

describe("SearchHistoryStore", () => {
  it("keeps ten terms per viewer, newest first and once, under its own key", async () => {
    const { useSearchHistory, historyOwner } = await start();
    const ann = historyOwner("http://tv.local:8096", "ann");
    const ben = historyOwner("http://tv.local:8096", "ben");
    // Adding term 0 to term 11 leaves term 11 down to term 2. " TERM 5 " is then trimmed and takes
    // the place of "term 5" at the front, so the count stays at ten.
    for (let i = 0; i < 12; i++) useSearchHistory.getState().add(ann, `term ${i}`);
    useSearchHistory.getState().add(ann, " TERM 5 ");
    useSearchHistory.getState().add(ben, "coast");
    const expected = ["TERM 5", "term 11", "term 10", "term 9", "term 8", "term 7", "term 6"];
    expect(useSearchHistory.getState().terms[ann]?.slice(0, 7)).toEqual(expected);
    expect(useSearchHistory.getState().terms[ann]).toHaveLength(10);

    // The second store shares nothing in memory with the first, so equal terms must have come
    // through localStorage.
    const again = await start();
    expect(again.useSearchHistory.getState().terms).toEqual({
      [ann]: useSearchHistory.getState().terms[ann],
      [ben]: ["coast"],
    });
    expect(JSON.parse(localStorage.getItem("searchHistory") ?? "null")).toMatchObject({
      version: 0,
      state: { terms: { [ben]: ["coast"] } },
    });

    // Signing one viewer out leaves the other's terms.
    again.useSearchHistory.getState().clear(ann);
    // A third load proves that the clearing was written to storage, not just applied in memory.
    expect(Object.keys((await start()).useSearchHistory.getState().terms)).toEqual([ben]);
  });

  it("drops damaged entries of a stored record and starts empty from one that is no record", async () => {
    // Owner b holds no list, and c holds a list with a number in it, which drops the whole list,
    // its text "x" included.
    localStorage.setItem(
      "searchHistory",
      JSON.stringify({ state: { terms: { a: ["ok"], b: "text", c: [1, "x"] } }, version: 0 }),
    );
    expect((await start()).useSearchHistory.getState().terms).toEqual({ a: ["ok"] });
    localStorage.setItem("searchHistory", "{not json");
    expect((await start()).useSearchHistory.getState().terms).toEqual({});
  });
});

describe("leaving a session", () => {
  it("clears the terms of the viewer who leaves, and only theirs", async () => {
    vi.resetModules();
    // One reset, then three imports: they share a module cache, so leaveSession works on the very
    // stores this test fills and reads.
    const { useClientStore } = await import("./ClientStore");
    const { useSearchHistory, historyOwner } = await import("./SearchHistoryStore");
    const { leaveSession } = await import("./session");
    const server = "http://tv.local:8096";
    // The session must be set first, since its user and server identify whose terms are to go.
    useClientStore.getState().setClient({
      server,
      clientName: "Zarvik",
      deviceName: "TV",
      deviceID: "zarvik-tv_1",
      version: "0.1.0",
      user: "ann",
      token: "t0k",
    });
    useSearchHistory.getState().add(historyOwner(server, "ann"), "coast");
    useSearchHistory.getState().add(historyOwner(server, "ben"), "lanterns");
    const reset = vi.fn();
    // Only reset is supplied, hence the cast through unknown.
    leaveSession({ reset } as unknown as Parameters<typeof leaveSession>[0]);
    expect(useSearchHistory.getState().terms).toEqual({
      [historyOwner(server, "ben")]: ["lanterns"],
    });
    expect(reset).toHaveBeenCalledWith("SelectUser", { server });
  });
});
