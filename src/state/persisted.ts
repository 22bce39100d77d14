// Shared read-back rules of the persisted stores: one record per key in the
// form {"state": …, "version": 0}, laid over the defaults member by member.
import { createJSONStorage, type PersistOptions } from "zustand/middleware";
import { isRecord } from "../platform/isRecord";
import { storage } from "../platform/storage";

/** Fields that may be empty (JSON null), with the kind of their value when set. */
export type Nullable = Readonly<Record<string, "string" | "object">>;

/** A stored value of the same kind as the field's default. */
function fits(
  value: unknown,
  fallback: unknown,
  emptyKind: "string" | "object" | undefined,
): boolean {
  if (emptyKind)
    return value === null || (emptyKind === "object" ? isRecord(value) : typeof value === "string");
  if (isRecord(fallback)) return isRecord(value);
  return typeof value === typeof fallback;
}

/**
 * Lays the stored state over the defaults at the top level. A member of
 * another kind than its default (a hand-edited or damaged record) keeps the
 * default, so a bad record can never crash a screen.
 */
export function layOver<S extends object>(stored: unknown, current: S, nullable: Nullable): S {
  if (!isRecord(stored)) return current;
  const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
  for (const [name, fallback] of Object.entries(current)) {
    if (typeof fallback === "function" || !(name in stored)) continue;
    const value = stored[name];
    if (fits(value, fallback, nullable[name])) next[name] = value;
  }
  return next as S;
}

/**
 * Persist options for a store under `name`. zustand ignores a record of
 * another version by itself (no migrate function: the state handed to merge
 * is then undefined and the defaults stay), and a text that does not parse
 * never reaches merge.
 */
export function persistOptions<S extends object, P>(
  name: string,
  partialize: (state: S) => P,
  nullable: Nullable,
  finish: (merged: S) => S = (s) => s,
): PersistOptions<S, P> {
  return {
    name,
    version: 0,
    storage: createJSONStorage(() => storage),
    partialize,
    merge: (stored, current) => finish(layOver(stored, current, nullable)),
  };
}
