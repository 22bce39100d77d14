/*
 * Checks the sort store through localStorage: the sort it gives a folder, the record it writes and
 * its answer to damaged records. A record has to be seeded before `start` runs, because the store
 * reads it while its module loads. Calling `start` twice in one test stands for a restart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each load is a fresh process start over the same localStorage.
async function start() {
  // Without this the import would return the cached module, with the sorts of the previous start
  // still in memory.
  vi.resetModules();
  return (await import("./SortStore")).useSortStore;
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

beforeEach(() => localStorage.clear());

describe("SortStore", () => {
  it("sorts a folder by name ascending until it is set, each folder apart", async () => {
    const sorts = await start();
    expect(sorts.getState().get("movies")).toEqual(["IsFolder,SortName", "Ascending"]);
    sorts.getState().set("movies", "ProductionYear,PremiereDate,SortName", "Descending");
    sorts.getState().set("shows", "Runtime,SortName", "Ascending");
    // A second choice for the same folder replaces the first.
    sorts.getState().set("shows", "DateCreated,SortName", "Descending");
    expect(sorts.getState().get("movies")).toEqual([
      "ProductionYear,PremiereDate,SortName",
      "Descending",
    ]);
    expect(sorts.getState().get("shows")).toEqual(["DateCreated,SortName", "Descending"]);
    expect(sorts.getState().get("home")).toEqual(["IsFolder,SortName", "Ascending"]);
  });

  it("writes every change at once under its own key and reads it back at the next start, leaving the session and settings as they were", async () => {
    const client = JSON.stringify({ state: { server: "http://tv.local", token: "t" }, version: 0 });
    const settings = JSON.stringify({ state: { forceStereo: true }, version: 0 });
    localStorage.setItem("client", client);
    localStorage.setItem("settings", settings);

    const first = await start();
    first.getState().set("movies", "IsFolder,Name", "Descending");
    expect(stored("sort")).toEqual({
      state: { ids: { movies: ["IsFolder,Name", "Descending"] } },
      version: 0,
    });
    const back = await start();
    expect(back.getState().get("movies")).toEqual(["IsFolder,Name", "Descending"]);
    // Compared as raw text, so even a rewrite with its members in another order would fail.
    expect(localStorage.getItem("client")).toBe(client);
    expect(localStorage.getItem("settings")).toBe(settings);
  });

  // The first three rows have a map under `ids`, so the entry is loaded and `isSort` turns it down
  // on reading. The version 1 row holds a valid pair, so only its version can rule it out.
  it.each([
    ["an entry that is not a pair", { ids: { movies: "Runtime,SortName" } }, 0],
    ["an unknown sort field list", { ids: { movies: ["Random", "Ascending"] } }, 0],
    ["an unknown order", { ids: { movies: ["Runtime,SortName", "Up"] } }, 0],
    ["ids that are not a map", { ids: [["Runtime,SortName", "Ascending"]] }, 0],
    ["a record of version 1", { ids: { movies: ["Runtime,SortName", "Descending"] } }, 1],
  ])("falls back to the default sort for %s", async (_, state, version) => {
    localStorage.setItem("sort", JSON.stringify({ state, version }));
    const sorts = await start();
    expect(sorts.getState().get("movies")).toEqual(["IsFolder,SortName", "Ascending"]);
  });
});
