// The sort order of each folder, chosen on the folder screen and kept across
// runs: folder id to [sort fields, sort order].
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistOptions } from "./persisted";

/** The sort-field lists the server receives as SortBy. */
export const By = {
  SortName: "IsFolder,SortName",
  Name: "IsFolder,Name",
  ReleaseDate: "ProductionYear,PremiereDate,SortName",
  DateAdded: "DateCreated,SortName",
  Runtime: "Runtime,SortName",
} as const;
export type SortBy = (typeof By)[keyof typeof By];

export const Order = { Asc: "Ascending", Desc: "Descending" } as const;
export type SortOrder = (typeof Order)[keyof typeof Order];

export type Sort = readonly [SortBy, SortOrder];

/** What the sort button calls each sort. */
export const sortNames: Readonly<Record<SortBy, string>> = {
  [By.SortName]: "Name",
  [By.Name]: "Unsorted Name",
  [By.ReleaseDate]: "Release Date",
  [By.DateAdded]: "Date Added",
  [By.Runtime]: "Runtime",
};

export const defaultSort: Sort = [By.SortName, Order.Asc];

const SORT_BYS = new Set<unknown>(Object.values(By));
const SORT_ORDERS = new Set<unknown>(Object.values(Order));

/** A stored entry is used only when it is a pair of known texts (it may have been edited by hand). */
function isSort(value: unknown): value is Sort {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    SORT_BYS.has(value[0]) &&
    SORT_ORDERS.has(value[1])
  );
}

/** The folder's sort: its stored entry, else the default. */
export function sortOf(ids: Readonly<Record<string, unknown>>, id: string): Sort {
  const entry = Object.hasOwn(ids, id) ? ids[id] : undefined;
  return isSort(entry) ? entry : defaultSort;
}

export interface SortData {
  ids: Record<string, Sort>;
}

export interface SortState extends SortData {
  set(id: string, by: SortBy, order: SortOrder): void;
  get(id: string): Sort;
}

export const SORT_STORE_KEY = "sort";

export const useSortStore = create<SortState>()(
  persist(
    (setState, getState) => ({
      ids: {},
      set: (id, by, order) => setState((s) => ({ ids: { ...s.ids, [id]: [by, order] } })),
      get: (id) => sortOf(getState().ids, id),
    }),
    persistOptions<SortState, SortData>(SORT_STORE_KEY, (s) => ({ ids: s.ids }), {}),
  ),
);
