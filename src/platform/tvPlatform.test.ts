/*
 * Checks which platform call each package name leads to and which remote keys get registered, with
 * plain objects standing in for the window's globals. The mocks count calls across a whole test,
 * so a later assertion of an unchanged count shows that the calls in between did nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { registerRemoteKeys, type TvGlobals, tvPlatformFor } from "./tvPlatform";

/**
 * A name in `refused` is still listed as supported, but registering it throws; the mock records
 * the call before that.
 */
function tizenSet(supported: { name: string; code: number }[], refused: string[] = []) {
  const exit = vi.fn();
  const registerKey = vi.fn((name: string) => {
    if (refused.includes(name)) throw new Error("NotSupportedError");
  });
  const globals: TvGlobals = {
    tizen: {
      application: { getCurrentApplication: () => ({ exit }) },
      tvinputdevice: { getSupportedKeys: () => supported, registerKey },
    },
    close: vi.fn(),
  };
  return { globals, exit, registerKey };
}

describe("tvPlatformFor", () => {
  it("leaves through each platform's own call, and never from a browser tab", () => {
    const tizen = tizenSet([]);
    tvPlatformFor("tizen", tizen.globals).exit();
    expect(tizen.exit).toHaveBeenCalledOnce();
    expect(tizen.globals.close).not.toHaveBeenCalled();

    const platformBack = vi.fn();
    const withLibrary: TvGlobals = { webOS: { platformBack }, close: vi.fn() };
    tvPlatformFor("webos", withLibrary).exit();
    expect(platformBack).toHaveBeenCalledOnce();
    expect(withLibrary.close).not.toHaveBeenCalled();

    const bare: TvGlobals = { close: vi.fn() };
    tvPlatformFor("webos", bare).exit();
    expect(bare.close).toHaveBeenCalledOnce();

    // A browser tab, even on a set whose interfaces are there, and a package
    // whose platform interface is missing.
    tvPlatformFor("", tizen.globals).exit();
    // With no `tizen` interface the optional chain ends quietly and does not fall back to `close`,
    // whose count stays at the one from the webOS case.
    tvPlatformFor("tizen", bare).exit();
    expect(tizen.exit).toHaveBeenCalledOnce();
    expect(bare.close).toHaveBeenCalledOnce();
  });

  it("registers the set's keys that the remote-key table maps, by name or by code", () => {
    const set = tizenSet(
      [
        { name: "Enter", code: 13 },
        { name: "XF86Back", code: 10009 },
        { name: "ColorF0Red", code: 403 },
        { name: "Escape", code: 27 },
        { name: "0", code: 48 },
      ],
      ["Escape"],
    );
    // "ColorF0Red" and "0" are never asked for, while "Escape" is asked for and throws, so it
    // appears in the calls but not in the result.
    expect(registerRemoteKeys(tvPlatformFor("tizen", set.globals))).toEqual(["Enter", "XF86Back"]);
    expect(set.registerKey.mock.calls.map(([name]) => name)).toEqual([
      "Enter",
      "XF86Back",
      "Escape",
    ]);

    expect(registerRemoteKeys(tvPlatformFor("", set.globals))).toEqual([]);
    expect(registerRemoteKeys(tvPlatformFor("tizen", { close: vi.fn() }))).toEqual([]);
    expect(registerRemoteKeys(tvPlatformFor("webos", set.globals))).toEqual([]);
    expect(set.registerKey).toHaveBeenCalledTimes(3);
  });
});
