// Sorted lists kept between requests, as a server's database keeps its
// indexes: a folder of 100,000 films is sorted once per sort, and a window of
// it is then a filter and a slice. The library never changes while the server
// runs, so a kept list stays right; sorts that depend on the caller
// (DatePlayed, Random) are never kept.
import type { LibraryItem } from "./library";

/** Kept lists beyond this many push out the one used longest ago. */
const KEPT = 64;
const PER_CALLER = /(^|,)\s*(dateplayed|random)\s*(,|$)/i;

class Kept<T> {
  private readonly entries = new Map<string, T>();

  get(key: string, build: () => T): T {
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // Used last: the last to be pushed out.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const value = build();
    this.entries.set(key, value);
    if (this.entries.size > KEPT) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return value;
  }
}

export class SortedLists {
  /** Every item of a scope (a folder's children, say), sorted. */
  private readonly scopes = new Kept<LibraryItem[]>();
  /** The same, filtered by a query. */
  private readonly listings = new Kept<LibraryItem[]>();

  /**
   * `items` of the scope `scopeKey` sorted by `sort` (its SortBy and SortOrder), then
   * filtered; `listingKey` names the scope, sort and filters together (listKey).
   */
  get(
    request: {
      scopeKey: string;
      listingKey: string;
      sortBy: string | null;
      sortOrder: string | null;
    },
    items: () => LibraryItem[],
    sort: (list: LibraryItem[]) => LibraryItem[],
    filter: (item: LibraryItem) => boolean,
  ): LibraryItem[] {
    const { scopeKey, listingKey, sortBy, sortOrder } = request;
    if (PER_CALLER.test(sortBy ?? "")) return sort(items().filter(filter));
    const sortKey = `${scopeKey}\n${sortBy}\n${sortOrder}`;
    return this.listings.get(`${scopeKey}\n${listingKey}`, () =>
      this.scopes.get(sortKey, () => sort(items())).filter(filter),
    );
  }
}
