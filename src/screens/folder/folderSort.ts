// The folder screen's sort: what its button and menu show, and what the
// folder's list query asks the server for.
import { libraryItemTypes } from "../../api/libraryKinds";
import type { IconName } from "../../components/Icon";
import type { QueryRecord } from "../../platform/http";
import {
  By,
  Order,
  type Sort,
  type SortBy,
  type SortOrder,
  sortNames,
} from "../../state/SortStore";

export interface SortMenuEntry {
  label: string;
  icon: IconName;
  by: SortBy;
  order: SortOrder;
}

export const orderIcon = (order: SortOrder): IconName => (order === Order.Asc ? "north" : "south");

const MENU_LABELS: ReadonlyArray<readonly [string, SortBy]> = [
  ["Sort Name", By.SortName],
  ["Unsorted Name", By.Name],
  ["Release Date", By.ReleaseDate],
  ["Date Added", By.DateAdded],
  ["Runtime", By.Runtime],
];

/** Each sort ascending, then descending. */
export const sortMenu: readonly SortMenuEntry[] = MENU_LABELS.flatMap(([label, by]) =>
  [Order.Asc, Order.Desc].map((order) => ({ label, icon: orderIcon(order), by, order })),
);

/** The menu entry of a sort: the one that has the focus when the menu opens. */
export function sortMenuIndex([by, order]: Sort): number {
  return sortMenu.findIndex((e) => e.by === by && e.order === order);
}

/** The sort button's text and icon, and its name for a screen reader, which cannot see the arrow. */
export function sortButton([by, order]: Sort): { label: string; icon: IconName; name: string } {
  const label = `Sort by ${sortNames[by]}`;
  const direction = order === Order.Asc ? "ascending" : "descending";
  return { label, icon: orderIcon(order), name: `${label}, ${direction}` };
}

/** The folder's direct children of the types its kind of library holds, in the sort's order, all in one answer. */
export function folderParams([by, order]: Sort, collectionType?: string): QueryRecord {
  return {
    SortBy: by,
    SortOrder: order,
    Fields: "OriginalTitle",
    EnableImageTypes: "Primary,Backdrop,Logo",
    Recursive: false,
    IncludeItemTypes: libraryItemTypes(collectionType),
  };
}
