// The list query rules: SortBy (a comma list of fields) with SortOrder, type
// filters and paging. Pure functions; a bad parameter throws QueryError, which
// the routes answer with 400.
import type { LibraryItem } from "./library";

export class QueryError extends Error {}

/** An item with the values that depend on the caller. */
export interface Sortable {
  item: LibraryItem;
  runTimeTicks?: number;
  lastPlayedDate?: string;
}

type Key = (s: Sortable) => string | number | undefined;

const sortNames = new Intl.Collator("en", { sensitivity: "base", numeric: true });
const plainNames = new Intl.Collator("en", { sensitivity: "base" });

const str = (v: unknown) => (typeof v === "string" ? v : undefined);
const num = (v: unknown) => (typeof v === "number" ? v : undefined);

/** Sort fields, by lower-case name: the value compared and how texts compare. */
const FIELDS: Record<string, { key: Key; collator?: Intl.Collator }> = {
  sortname: { key: (s) => s.item.SortName ?? s.item.Name, collator: sortNames },
  name: { key: (s) => s.item.Name, collator: plainNames },
  // Folders first when ascending.
  isfolder: { key: (s) => (s.item.IsFolder ? 0 : 1) },
  productionyear: { key: (s) => num(s.item.ProductionYear) },
  premieredate: { key: (s) => str(s.item.PremiereDate) },
  datecreated: { key: (s) => str(s.item.DateCreated) },
  runtime: { key: (s) => s.runTimeTicks },
  communityrating: { key: (s) => num(s.item.CommunityRating) },
  dateplayed: { key: (s) => s.lastPlayedDate },
};

function compareValues(
  a: string | number | undefined,
  b: string | number | undefined,
  collator?: Intl.Collator,
): number {
  // A missing value sorts before every present one.
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? -1 : 1;
  if (typeof a === "string" && typeof b === "string")
    return collator ? collator.compare(a, b) : a < b ? -1 : a > b ? 1 : 0;
  return a < b ? -1 : a > b ? 1 : 0;
}

function list(value: string | null): string[] {
  return (value ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The comparator for SortBy and SortOrder. Orders pair with fields by position; a field
 * without an order of its own takes the first one (default Ascending). Undefined when
 * SortBy is absent: the answer keeps library order.
 */
export function sorter(
  sortBy: string | null,
  sortOrder: string | null,
  random: () => number = Math.random,
): ((a: Sortable, b: Sortable) => number) | undefined {
  const fields = list(sortBy);
  if (fields.length === 0) return undefined;
  const orders = list(sortOrder).map((o) => {
    const lower = o.toLowerCase();
    if (lower !== "ascending" && lower !== "descending")
      throw new QueryError(`Unknown SortOrder "${o}"`);
    return lower === "descending" ? -1 : 1;
  });
  const draws = new Map<Sortable, number>();
  const steps = fields.map((field, i) => {
    const sign = orders[i] ?? orders[0] ?? 1;
    if (field.toLowerCase() === "random") {
      const key: Key = (s) => {
        const drawn = draws.get(s);
        if (drawn !== undefined) return drawn;
        const draw = random();
        draws.set(s, draw);
        return draw;
      };
      return { key, sign, collator: undefined };
    }
    const known = FIELDS[field.toLowerCase()];
    if (!known) throw new QueryError(`Unknown SortBy field "${field}"`);
    return { ...known, sign };
  });
  return (a, b) => {
    for (const step of steps) {
      const c = compareValues(step.key(a), step.key(b), step.collator);
      if (c !== 0) return c * step.sign;
    }
    return 0;
  };
}

/** A text as search compares it: without accents and letter case ("Amélie" is "amelie"). */
export function searchable(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

// Computed once per item: a search over a large library compares every name.
const searchNames = new WeakMap<LibraryItem, string[]>();

/** The texts a search term is looked for in: the name, and an episode's series name too. */
function namesOf(item: LibraryItem): string[] {
  let names = searchNames.get(item);
  if (!names) {
    names = [searchable(item.Name)];
    if (item.Type === "Episode" && typeof item.SeriesName === "string")
      names.push(searchable(item.SeriesName));
    searchNames.set(item, names);
  }
  return names;
}

/**
 * The query's filters: Type in IncludeItemTypes and not in ExcludeItemTypes, MediaType in
 * MediaTypes, and SearchTerm within the name, or an episode's series name (accents and
 * letter case ignored).
 */
export function itemFilter(query: URLSearchParams): (item: LibraryItem) => boolean {
  const lower = (name: string) => {
    const values = list(query.get(name));
    return values.length ? new Set(values.map((v) => v.toLowerCase())) : undefined;
  };
  const include = lower("IncludeItemTypes");
  const exclude = lower("ExcludeItemTypes");
  const media = lower("MediaTypes");
  const term = query.get("SearchTerm")?.trim();
  const search = term ? searchable(term) : undefined;
  return (item) =>
    (!include || include.has(item.Type.toLowerCase())) &&
    !exclude?.has(item.Type.toLowerCase()) &&
    (!media || (typeof item.MediaType === "string" && media.has(item.MediaType.toLowerCase()))) &&
    (!search || namesOf(item).some((name) => name.includes(search)));
}

/** Parameters that shape the answer or its window, not which items are listed nor their order. */
const NOT_CHOOSING = new Set(
  [
    "StartIndex",
    "Limit",
    "EnableTotalRecordCount",
    "Fields",
    "EnableImages",
    "EnableImageTypes",
    "ImageTypeLimit",
    "EnableUserData",
    "UserId",
  ].map((name) => name.toLowerCase()),
);

/**
 * What chooses a listing's items and their order, whatever the window: one key for every
 * window of the same folder, filters and sort (names compared without letter case).
 */
export function listKey(query: URLSearchParams): string {
  return [...query]
    .filter(([name]) => !NOT_CHOOSING.has(name.toLowerCase()))
    .map(([name, value]) => `${name.toLowerCase()}=${value}`)
    .sort()
    .join("&");
}

function whole(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new QueryError(`${name} must be a whole number of 0 or more, not "${text}"`);
  return value;
}

/** StartIndex and Limit applied to a sorted list, with the envelope of a list answer. */
export function page<T>(
  items: T[],
  query: URLSearchParams,
): { Items: T[]; TotalRecordCount: number; StartIndex: number } {
  const start = whole(query, "StartIndex") ?? 0;
  const limit = whole(query, "Limit");
  return {
    Items: items.slice(start, limit === undefined ? undefined : start + limit),
    TotalRecordCount: items.length,
    StartIndex: start,
  };
}

export function flag(query: URLSearchParams, name: string): boolean {
  return query.get(name)?.toLowerCase() === "true";
}
