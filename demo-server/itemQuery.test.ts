/*
 * Pins down how list queries order and filter items, using small hand-made items instead of a
 * server. The sorting cases pass raw SortBy and SortOrder texts to the comparator and compare the
 * resulting names. The search cases parse a query string, apply the filter and compare ids, which
 * stay in list order.
 */
import { describe, expect, it } from "vitest";
import { itemFilter, QueryError, type Sortable, sorter } from "./itemQuery";
import type { LibraryItem } from "./library";

const film = (Name: string, ProductionYear?: number, IsFolder = false): Sortable => ({
  item: { Id: Name, Name, Type: "Movie", IsFolder, ProductionYear },
});
/**
 * Sorts a copy, because sort works in place and the cases share one list.
 */
const order = (list: Sortable[], by: string, dir: string | null) =>
  [...list].sort(sorter(by, dir) as (a: Sortable, b: Sortable) => number).map((s) => s.item.Name);

describe("sorter", () => {
  const list = [
    film("b", 2001),
    film("a", 2001),
    film("c"),
    film("Folder", undefined, true),
    film("film 10", 1999),
    film("film 9", 1999),
  ];

  // A missing year ranks lowest, so Descending moves c and Folder to the end. IsFolder compares 0
  // for a folder and 1 for a film, so Descending puts Folder last there too.
  it.each([
    [
      "pairs orders with fields by position",
      "ProductionYear,SortName",
      "Descending,Ascending",
      ["a", "b", "film 9", "film 10", "c", "Folder"],
    ],
    [
      "serves fields without an order with the first order",
      "IsFolder,SortName",
      "Descending",
      ["film 10", "film 9", "c", "b", "a", "Folder"],
    ],
    [
      "puts missing values first ascending and compares numbers within names",
      "ProductionYear,SortName",
      "Ascending",
      ["c", "Folder", "film 9", "film 10", "a", "b"],
    ],
  ])("%s: %s, %s", (_, by, dir, expected) => {
    expect(order(list, by, dir)).toEqual(expected);
  });

  it("keeps library order without SortBy and refuses unknown fields and orders", () => {
    expect(sorter(null, "Ascending")).toBeUndefined();
    // Both errors come from building the comparator, before two items are compared.
    expect(() => sorter("Colour", null)).toThrow(QueryError);
    expect(() => sorter("Name", "Up")).toThrow(QueryError);
  });

  it("draws once per item for Random, so the comparison stays consistent", () => {
    let calls = 0;
    const compare = sorter("Random", null, () => ++calls / 10) as (
      a: Sortable,
      b: Sortable,
    ) => number;
    const items = ["v", "w", "x", "y", "z"].map((n) => film(n));
    const sorted = [...items].sort(compare);
    // Five items need five draws however many comparisons the sort makes; drawing per comparison
    // would push the counter past five.
    expect(calls).toBe(5);
    expect(sorted.map((s) => s.item.Name).sort()).toEqual(["v", "w", "x", "y", "z"]);
  });
});

describe("itemFilter's search term", () => {
  // Item 4 has a SeriesName but is no Episode, so a search for "episode" must miss it.
  const items: LibraryItem[] = [
    { Id: "1", Name: "Amélie at Sea", Type: "Movie" },
    { Id: "2", Name: "Arrival", Type: "Episode", SeriesName: "The Quiet Coast" },
    { Id: "3", Name: "The Quiet Coast", Type: "Series" },
    { Id: "4", Name: "Quiet Hours", Type: "Video", SeriesName: "Not an episode" },
  ];
  const found = (query: string) =>
    items.filter(itemFilter(new URLSearchParams(query))).map((i) => i.Id);

  it.each([
    ["SearchTerm=amelie", ["1"]],
    ["SearchTerm=AMÉLIE", ["1"]],
    ["SearchTerm=%C3%A0t%20sea", ["1"]],
    // an episode is found by its series' name, other kinds only by their own
    ["SearchTerm=quiet%20coast", ["2", "3"]],
    ["SearchTerm=episode", []],
    ["SearchTerm=quiet&IncludeItemTypes=Episode,Video", ["2", "4"]],
    ["SearchTerm=%20%20", ["1", "2", "3", "4"]],
  ])("%s finds %j", (query, ids) => {
    expect(found(query)).toEqual(ids);
  });
});
