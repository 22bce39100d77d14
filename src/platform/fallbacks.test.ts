/*
 * Installs the fallbacks into a made-up realm and compares their answers with those of the engine
 * running the tests, which must therefore have the real features. The array, object and string
 * functions are taken off the realm and called directly. The inset accessor lands on the Style
 * class, which all realms here share, so it is missing only before the first install.
 */
import { describe, expect, it, vi } from "vitest";
import { fallbacks, installFallbacks, type Realm } from "./fallbacks";

type Fn = (...args: unknown[]) => unknown;

class Style {
  top = "";
  right = "";
  bottom = "";
  left = "";
}

/** A realm with none of the features, as on Chromium 68. */
function oldRealm() {
  // Starts without globalThis and queueMicrotask, so both count as lacking. The setTimeout mock
  // runs nothing and returns its callback, which lets a test call it later.
  const realm = {
    Array: { prototype: {} },
    Object: {},
    String: { prototype: {} },
    CSSStyleDeclaration: Style,
    CSS: { supports: () => false },
    setTimeout: vi.fn((fn: () => void) => fn),
  } satisfies Realm;
  const installed = installFallbacks(realm);
  const member = (owner: object, name: string) => (owner as Record<string, Fn>)[name] as Fn;
  return {
    realm: realm as Realm,
    installed,
    flat: member(realm.Array.prototype, "flat"),
    flatMap: member(realm.Array.prototype, "flatMap"),
    hasOwn: member(realm.Object, "hasOwn"),
    fromEntries: member(realm.Object, "fromEntries"),
    replaceAll: member(realm.String.prototype, "replaceAll"),
  };
}

describe("fallbacks", () => {
  it("installs each one where the engine lacks it, and none where it has it", () => {
    const { realm, installed } = oldRealm();
    // Holds only for the first realm built in this file: afterwards Style.prototype already has
    // inset, and CSSInset is no longer reported.
    expect(installed).toEqual(Object.keys(fallbacks));
    expect(realm.globalThis).toBe(realm);
    expect(Object.keys(realm.Array.prototype)).toEqual([]); // not enumerable
    expect(installFallbacks(realm)).toEqual([]);
    // The style class has no inset here, so the answer from CSS.supports alone must count as
    // present.
    const today: Realm = {
      Array,
      Object,
      String,
      CSSStyleDeclaration: class {},
      CSS: { supports: () => true },
      globalThis,
      queueMicrotask,
      setTimeout,
    };
    expect(installFallbacks(today)).toEqual([]);
  });

  it("flat, flatMap, hasOwn, fromEntries and replaceAll answer as the engine's own", () => {
    const { flat, flatMap, hasOwn, fromEntries, replaceAll } = oldRealm();
    // biome-ignore lint/suspicious/noSparseArray: holes are skipped
    const sparse = [1, , 3];
    const lists: [unknown[], (v: unknown, i: number) => unknown][] = [
      [[1, 2], (v) => [v, Number(v) * 10]],
      [["a", "b"], (v, i) => `${v}${i}`],
      [[1, 2], (v) => [[v]]],
      [sparse, (v) => [v]],
      [[], (v) => v],
    ];
    for (const [list, fn] of lists) expect(flatMap.call(list, fn)).toEqual(list.flatMap(fn));
    const nested = [1, [2, [3, [4]]], sparse, "ab"];
    // No depth means 1, 1.7 is cut to 1, and NaN and -1 flatten nothing.
    for (const depth of [undefined, 0, 1, 2, Number.POSITIVE_INFINITY, -1, Number.NaN, 1.7])
      expect(flat.call(nested, depth)).toEqual(nested.flat(depth));

    const child = Object.create({ inherited: 1 }, { own: { value: 2 } });
    for (const key of ["own", "inherited", "missing"])
      expect(hasOwn(child, key)).toBe(Object.hasOwn(child, key));
    expect(() => hasOwn(null, "x")).toThrow(TypeError);

    const pairs: [string, number][] = [
      ["a", 1],
      ["b", 2],
      ["a", 3],
    ];
    // The key "a" comes twice and the later pair wins, giving a: 3 and b: 2.
    expect(fromEntries(pairs)).toEqual(Object.fromEntries(pairs));
    expect(fromEntries(new Map(pairs))).toEqual(Object.fromEntries(new Map(pairs)));

    // Dots and dollar signs in a search are literal, while "$&" and "$$" in a replacement keep
    // their special meaning: "a.b.c" becomes "a..b..c".
    const texts: [string, string | RegExp, string | ((m: string) => string)][] = [
      ["TV-PG-V", "-", "_"],
      ["a.b.c", ".", "$&$&"],
      ["cost $5", "$", "$$"],
      ["abc", "", "-"],
      ["a+b+c", "+", (m) => `[${m}]`],
      ["xAxAx", /a/gi, "b"],
    ];
    for (const [text, search, replacement] of texts)
      expect(replaceAll.call(text, search, replacement)).toBe(
        text.replaceAll(search, replacement as string),
      );
    expect(() => replaceAll.call("a", /a/, "b")).toThrow(TypeError);
  });

  it("the inset shorthand sets the four sides as the engine's own", () => {
    // Called for its side effect: it makes sure Style.prototype has the inset accessor.
    oldRealm();
    const sides = (value: string) => {
      const style = new Style() as Style & { inset: string };
      style.inset = value;
      return [style.top, style.right, style.bottom, style.left, style.inset];
    };
    expect(sides("0")).toEqual(["0", "0", "0", "0", "0 0 0 0"]);
    expect(sides("1px 2px")).toEqual(["1px", "2px", "1px", "2px", "1px 2px 1px 2px"]);
    // With three values the left side copies the right one, 2px; the outer spaces are trimmed
    // first.
    expect(sides(" 1px 2px 3px ")).toEqual(["1px", "2px", "3px", "2px", "1px 2px 3px 2px"]);
    expect(sides("1px 2px 3px 4px")).toEqual(["1px", "2px", "3px", "4px", "1px 2px 3px 4px"]);
    expect(sides("")).toEqual(["", "", "", "", "   "]);
  });

  it("queueMicrotask runs the task before timers and reports its error", async () => {
    const { realm } = oldRealm();
    const order: string[] = [];
    const queue = realm.queueMicrotask as (task: () => void) => void;
    queue(() => order.push("task"));
    queue(() => {
      throw new Error("boom");
    });
    order.push("sync");
    // This is the real timer, not the realm's mock, so the queued promise jobs have finished by
    // the time it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(["sync", "task"]);
    // The first task succeeds, so the mock's only call comes from the failing one; its result is
    // the callback that rethrows the error.
    const report = vi.mocked(realm.setTimeout).mock.results[0]?.value as () => void;
    expect(report).toThrow("boom");
  });
});
