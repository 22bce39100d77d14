// What the list routes share: the answer options a query asks for, and the
// sorted, paged envelope of answers for one user.
import type { RouteContext } from "../contract";
import type { DemoCore } from "../core";
import { HttpError } from "../http";
import { type AnswerOptions, nameSet } from "../itemAnswer";
import { listKey, page, type Sortable, sorter } from "../itemQuery";
import type { Library, LibraryItem } from "../library";

/** The caller's user id; the dispatcher has checked that a user named in the path or query is the caller. */
export const userOf = (ctx: RouteContext) => ctx.auth?.userId ?? "";

export function listOptions(query: URLSearchParams): AnswerOptions {
  const enableImages = query.get("EnableImages")?.toLowerCase() !== "false";
  return {
    fields: nameSet(query.get("Fields")) ?? new Set(),
    imageTypes: enableImages ? nameSet(query.get("EnableImageTypes")) : new Set(),
  };
}

export function requireItem(core: DemoCore, id: string): LibraryItem {
  const item = core.library.get(id);
  if (!item) throw new HttpError(404, `No item with id ${id}`);
  return item;
}

/**
 * A listing whose sorted items are kept: the scope (a folder's children, say) under
 * `scopeKey`, and the filter the query applies to them.
 */
export interface ListScope {
  scopeKey: string;
  items: () => LibraryItem[];
  filter: (item: LibraryItem) => boolean;
}

/** A folder's children (or all its descendants); the views without a folder. */
export function listScope(library: Library, parent: string, recursive: boolean) {
  return {
    scopeKey: `${parent}\n${recursive}`,
    items: () => {
      if (parent) return recursive ? library.descendantsOf(parent) : library.childrenOf(parent);
      return recursive ? library.allListed() : library.views;
    },
  };
}

/**
 * The envelope {Items, TotalRecordCount, StartIndex} of `items` for the user: sorted by the
 * query's SortBy/SortOrder (else by `fallback`, else in library order), then paged. The
 * sorted list of a scope is kept for the next request of the same scope and sort.
 */
export function listAnswer(
  core: DemoCore,
  userId: string,
  items: LibraryItem[] | ListScope,
  query: URLSearchParams,
  fallback?: (a: Sortable, b: Sortable) => number,
) {
  const sortBy = query.get("SortBy");
  const sortOrder = query.get("SortOrder");
  const compare = sorter(sortBy, sortOrder) ?? fallback;
  const sorted = (list: LibraryItem[]) => {
    if (!compare) return list;
    const subjects = list.map((item) => core.sortable(userId, item));
    return subjects.sort(compare).map((s) => s.item);
  };
  const ordered = Array.isArray(items)
    ? sorted(items)
    : core.sortedLists.get(
        { scopeKey: items.scopeKey, listingKey: listKey(query), sortBy, sortOrder },
        items.items,
        sorted,
        items.filter,
      );
  const paged = page(ordered, query);
  const options = listOptions(query);
  return { ...paged, Items: paged.Items.map((item) => core.answer(userId, item, options)) };
}

/** Folders with at least this many children are sorted by name ahead of the first request. */
const PRESORT_FROM = 1000;

/**
 * Sorts every big folder by name (the order a folder first opens in) one folder at a
 * time in the background, as a database builds its index ahead of the queries.
 */
export function presortLargeFolders(core: DemoCore): void {
  const { library } = core;
  const folders = library.items.filter(
    (item) => item.IsFolder && library.childrenOf(item.Id).length >= PRESORT_FROM,
  );
  const query = new URLSearchParams({
    SortBy: "IsFolder,SortName",
    SortOrder: "Ascending",
    Limit: "0",
  });
  const next = () => {
    const folder = folders.shift();
    if (!folder) return;
    listAnswer(core, "", { ...listScope(library, folder.Id, false), filter: () => true }, query);
    setImmediate(next);
  };
  setImmediate(next);
}
