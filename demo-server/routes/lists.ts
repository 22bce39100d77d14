// What the list routes share: the answer options a query asks for, and the
// sorted, paged envelope of answers for one user.
import type { RouteContext } from "../contract";
import type { DemoCore } from "../core";
import { HttpError } from "../http";
import { type AnswerOptions, nameSet } from "../itemAnswer";
import { page, type Sortable, sorter } from "../itemQuery";
import type { LibraryItem } from "../library";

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
 * The envelope {Items, TotalRecordCount, StartIndex} of `items` for the user: sorted by the
 * query's SortBy/SortOrder (else by `fallback`, else in library order), then paged.
 */
export function listAnswer(
  core: DemoCore,
  userId: string,
  items: LibraryItem[],
  query: URLSearchParams,
  fallback?: (a: Sortable, b: Sortable) => number,
) {
  const subjects = items.map((item) => core.sortable(userId, item));
  const compare = sorter(query.get("SortBy"), query.get("SortOrder")) ?? fallback;
  if (compare) subjects.sort(compare);
  const paged = page(subjects, query);
  const options = listOptions(query);
  return { ...paged, Items: paged.Items.map((s) => core.answer(userId, s.item, options)) };
}
