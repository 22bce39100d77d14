/*
 * Exercises the load-once holder and the view that draws from it, with fetches that settle only
 * when a test says so. Each importer call adds an entry to a list, so the list's length is the
 * number of fetches made and its order is the order of the attempts. Views are rendered inside a
 * Boundary, which turns a thrown error into text the tests can read.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Boundary } from "./Boundary";
import { LoadedView, lazyModule } from "./lazyModule";

function Screen() {
  return <p>the screen</p>;
}
type Code = { Screen: typeof Screen };

/** A module whose fetches the test settles one by one. */
function controlledModule() {
  const fetches: { resolve(m: Code): void; reject(e: Error): void }[] = [];
  const code = lazyModule(
    () => new Promise<Code>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { code, fetches };
}

const view = (code: ReturnType<typeof controlledModule>["code"]) => (
  <Boundary fallback={() => <p>broken</p>}>
    <LoadedView code={code} pick={(m) => m.Screen} />
  </Boundary>
);

describe("lazyModule", () => {
  it("fetches once however often it is asked, and its view draws at once when the code is in", async () => {
    const { code, fetches } = controlledModule();
    const first = code.load();
    expect(code.load()).toBe(first);
    expect(fetches).toHaveLength(1);
    // Awaiting act lets the promise callbacks run, and it is one of those that stores the module
    // loaded() returns.
    await act(async () => fetches[0]?.resolve({ Screen }));
    expect(code.loaded()?.Screen).toBe(Screen);
    expect(render(view(code)).container.textContent).toBe("the screen");
  });

  it("asks again after a failed fetch instead of keeping the failure", async () => {
    const { code, fetches } = controlledModule();
    const lost = code.load();
    fetches[0]?.reject(new Error("offline"));
    await expect(lost).rejects.toThrow("offline");
    expect(code.loaded()).toBeUndefined();

    const again = code.load();
    // The failure cleared the remembered promise, so this call made a second fetch; once that
    // succeeds its promise is kept, and the count stays at 2.
    expect(again).not.toBe(lost);
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve({ Screen });
    await expect(again).resolves.toEqual({ Screen });
    expect(code.load()).toBe(again);
    expect(fetches).toHaveLength(2);
  });

  it("reports a view drawn before its code is in to the boundary, not as an empty screen", () => {
    // Keeps the expected render error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { code } = controlledModule();
    expect(render(view(code)).container.textContent).toBe("broken");
    expect(logged).toHaveBeenCalledWith("ERROR", expect.stringContaining("before its code was in"));
  });
});
