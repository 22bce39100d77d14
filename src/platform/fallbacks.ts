// Small stand-ins for the run-time features that the oldest supported
// television engines (Chromium 68) lack and that the app or its libraries
// call. Each is installed only where the engine has none of its own; the
// build check (scripts/check-build.ts) lets exactly these names through.

type Install = (realm: Realm) => void;

/** The globals a fallback reads or extends; a test hands in a realm of its own. */
export interface Realm {
  Array: { prototype: object };
  Object: object;
  String: { prototype: object };
  CSSStyleDeclaration?: { prototype: object };
  CSS?: { supports(property: string, value: string): boolean };
  setTimeout: (fn: () => void, ms?: number) => unknown;
  [name: string]: unknown;
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

function flat(this: ArrayLike<unknown>, depth?: number): unknown[] {
  const out: unknown[] = [];
  const add = (list: ArrayLike<unknown>, level: number) => {
    for (let i = 0; i < list.length; i++) {
      if (!(i in list)) continue;
      const value = list[i];
      if (level > 0 && Array.isArray(value)) add(value, level - 1);
      else out.push(value);
    }
  };
  add(this, depth === undefined ? 1 : Math.trunc(Number(depth)) || 0);
  return out;
}

function flatMap<T, U>(
  this: ArrayLike<T>,
  fn: (value: T, index: number, list: ArrayLike<T>) => U | readonly U[],
  thisArg?: unknown,
): unknown[] {
  return flat.call(Array.prototype.map.call(this, fn, thisArg), 1);
}

function hasOwn(target: unknown, key: PropertyKey): boolean {
  if (target === null || target === undefined)
    throw new TypeError("Cannot convert undefined or null to object");
  // biome-ignore lint/suspicious/noPrototypeBuiltins: this stands in for Object.hasOwn
  return Object.prototype.hasOwnProperty.call(target, key);
}

function fromEntries(
  entries: Iterable<readonly [PropertyKey, unknown]>,
): Record<PropertyKey, unknown> {
  const out: Record<PropertyKey, unknown> = {};
  for (const [key, value] of entries) out[key] = value;
  return out;
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

function replaceAll(
  this: string,
  search: string | RegExp,
  replacement: string | ((match: string, ...rest: unknown[]) => string),
): string {
  const text = String(this);
  if (search instanceof RegExp) {
    if (!search.global) throw new TypeError("replaceAll must be called with a global RegExp");
    return text.replace(search, replacement as string);
  }
  // An escaped pattern without groups reads "$&" and "$$" in the replacement as
  // replaceAll does, and matches an empty search between every character.
  return text.replace(
    new RegExp(String(search).replace(SPECIAL, "\\$&"), "g"),
    replacement as string,
  );
}

type Style = Record<"top" | "right" | "bottom" | "left", string>;

/** The `inset` shorthand (Chromium 87) as its four sides; screens and overlays use it. */
const inset: PropertyDescriptor = {
  configurable: true,
  get(this: Style) {
    return [this.top, this.right, this.bottom, this.left].join(" ");
  },
  set(this: Style, value: unknown) {
    const [top = "", right = top, bottom = top, left = right] = String(value).trim().split(/\s+/);
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    this.left = left;
  },
};

/** Named fallbacks: the name is the feature the build check knows it by. */
export const fallbacks: Record<string, { present(realm: Realm): boolean; install: Install }> = {
  globalThis: {
    present: (realm) => "globalThis" in realm,
    install: (realm) => define(realm, "globalThis", realm),
  },
  queueMicrotask: {
    present: (realm) => typeof realm.queueMicrotask === "function",
    install: (realm) =>
      define(realm, "queueMicrotask", (task: () => void) => {
        // An error thrown by the task is reported as an uncaught error, not lost
        // in a rejected promise.
        Promise.resolve()
          .then(task)
          .catch((error: unknown) =>
            realm.setTimeout(() => {
              throw error;
            }),
          );
      }),
  },
  ArrayFlat: {
    present: (realm) => "flat" in realm.Array.prototype,
    install: (realm) => define(realm.Array.prototype, "flat", flat),
  },
  ArrayFlatMap: {
    present: (realm) => "flatMap" in realm.Array.prototype,
    install: (realm) => define(realm.Array.prototype, "flatMap", flatMap),
  },
  ObjectHasOwn: {
    present: (realm) => "hasOwn" in realm.Object,
    install: (realm) => define(realm.Object, "hasOwn", hasOwn),
  },
  ObjectFromEntries: {
    present: (realm) => "fromEntries" in realm.Object,
    install: (realm) => define(realm.Object, "fromEntries", fromEntries),
  },
  StringReplaceAll: {
    present: (realm) => "replaceAll" in realm.String.prototype,
    install: (realm) => define(realm.String.prototype, "replaceAll", replaceAll),
  },
  CSSInset: {
    present: ({ CSSStyleDeclaration: style, CSS: css }) =>
      !style || !css || "inset" in style.prototype || css.supports("inset", "0"),
    install: (realm) =>
      realm.CSSStyleDeclaration &&
      Object.defineProperty(realm.CSSStyleDeclaration.prototype, "inset", inset),
  },
};

/** Installs every fallback the realm lacks; returns their names. */
export function installFallbacks(realm: Realm): string[] {
  const installed: string[] = [];
  for (const [name, fallback] of Object.entries(fallbacks)) {
    if (fallback.present(realm)) continue;
    fallback.install(realm);
    installed.push(name);
  }
  return installed;
}
