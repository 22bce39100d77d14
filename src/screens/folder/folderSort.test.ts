/*
 * Covers the sort menu's entries, the sort button's text and the query parameters that a sort and
 * a library type produce. The menu and the button take their labels from separate tables, so the
 * same sort reads "Sort Name" in one and "Sort by Name" in the other. Order matters in the menu,
 * whose indexes are looked up by sort, and in the parameters.
 */
import { describe, expect, it } from "vitest";
import { defaultSort } from "../../state/SortStore";
import { folderParams, sortButton, sortMenu, sortMenuIndex } from "./folderSort";

describe("sort menu", () => {
  it("lists each sort ascending then descending, in the fixed order", () => {
    expect(sortMenu.map((e) => [e.label, e.icon, e.by, e.order])).toEqual([
      ["Sort Name", "north", "IsFolder,SortName", "Ascending"],
      ["Sort Name", "south", "IsFolder,SortName", "Descending"],
      ["Unsorted Name", "north", "IsFolder,Name", "Ascending"],
      ["Unsorted Name", "south", "IsFolder,Name", "Descending"],
      ["Release Date", "north", "ProductionYear,PremiereDate,SortName", "Ascending"],
      ["Release Date", "south", "ProductionYear,PremiereDate,SortName", "Descending"],
      ["Date Added", "north", "DateCreated,SortName", "Ascending"],
      ["Date Added", "south", "DateCreated,SortName", "Descending"],
      ["Runtime", "north", "Runtime,SortName", "Ascending"],
      ["Runtime", "south", "Runtime,SortName", "Descending"],
    ]);
  });

  it("finds the entry of every sort", () => {
    // The lookup returns the first match, or -1 for none, so two entries with the same sort and
    // order would fail here at the second one.
    sortMenu.forEach((entry, index) => {
      expect(sortMenuIndex([entry.by, entry.order])).toBe(index);
    });
  });
});

describe("sort button", () => {
  // Without "as const" the pairs would widen to string arrays, which do not fit the Sort tuple.
  it.each([
    [defaultSort, "Sort by Name", "north"],
    [["IsFolder,Name", "Ascending"] as const, "Sort by Unsorted Name", "north"],
    [
      ["ProductionYear,PremiereDate,SortName", "Descending"] as const,
      "Sort by Release Date",
      "south",
    ],
    [["DateCreated,SortName", "Descending"] as const, "Sort by Date Added", "south"],
    [["Runtime,SortName", "Ascending"] as const, "Sort by Runtime", "north"],
  ])("%j reads %s with the icon %s", (sort, label, icon) => {
    // Worked out from the expected arrow, so the spoken name and the icon have to agree on the
    // direction.
    const direction = icon === "north" ? "ascending" : "descending";
    expect(sortButton(sort)).toEqual({ label, icon, name: `${label}, ${direction}` });
  });
});

describe("folder query", () => {
  it("asks for the direct children in the folder's sort, with its parameters in order", () => {
    const params = folderParams(["ProductionYear,PremiereDate,SortName", "Descending"]);
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(params)).toEqual([
      ["SortBy", "ProductionYear,PremiereDate,SortName"],
      ["SortOrder", "Descending"],
      ["Fields", "OriginalTitle"],
      ["EnableImageTypes", "Primary,Backdrop,Logo"],
      ["Recursive", false],
      ["IncludeItemTypes", "Folder,BoxSet,Movie,Series,MusicVideo,Video,Trailer"],
    ]);
  });

  // An unknown library type gets the same full list as a missing one, so its items still show.
  it.each([
    ["movies", "Folder,Movie,BoxSet"],
    ["tvshows", "Folder,Series"],
    ["boxsets", "BoxSet,Movie,Series"],
    ["homevideos", "Folder,Video"],
    [undefined, "Folder,BoxSet,Movie,Series,MusicVideo,Video,Trailer"],
    ["a type of a later server", "Folder,BoxSet,Movie,Series,MusicVideo,Video,Trailer"],
  ])("asks a library of type %s for %s", (collectionType, types) => {
    expect(folderParams(defaultSort, collectionType).IncludeItemTypes).toBe(types);
  });
});
