import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { Boundary } from "./Boundary";
import { LazyView, lazyModule } from "./lazyModule";

let mounts = 0;
function Screen() {
  useEffect(() => {
    mounts++;
  }, []);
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
  <Boundary
    fallback={(retry) => (
      <button type="button" onClick={retry}>
        Try again
      </button>
    )}
  >
    <LazyView code={code} pick={(m) => m.Screen} fallback={<p>loading</p>} />
  </Boundary>
);

// Drawn inside an awaited act, so that React retries what waits on a promise.
async function drawn(code: ReturnType<typeof controlledModule>["code"]) {
  let result: ReturnType<typeof render> | undefined;
  await act(async () => {
    result = render(view(code));
  });
  if (!result) throw new Error("not drawn");
  return result;
}

describe("lazyModule", () => {
  it("fetches once however often it is asked, and draws at once when the code is in", async () => {
    const { code, fetches } = controlledModule();
    const first = code.load();
    expect(code.load()).toBe(first);
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve({ Screen }));
    expect(code.loaded()?.Screen).toBe(Screen);

    // Already in: the first drawing is the screen, never the fallback.
    const { container } = render(view(code));
    expect(container.textContent).toBe("the screen");
  });

  it("shows the fallback while loading; a failed fetch goes to the boundary, whose retry asks again", async () => {
    const { code, fetches } = controlledModule();
    await drawn(code);
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => fetches[0]?.reject(new Error("offline")));
    expect(code.loaded()).toBeUndefined();
    expect(fetches).toHaveLength(1);

    await act(async () => screen.getByText("Try again").click());
    expect(fetches).toHaveLength(2);
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => fetches[1]?.resolve({ Screen }));
    expect(screen.getByText("the screen")).toBeTruthy();
  });

  it("keeps the view it drew after the wait when drawn again", async () => {
    const { code, fetches } = controlledModule();
    const { rerender } = await drawn(code);
    mounts = 0;
    await act(async () => fetches[0]?.resolve({ Screen }));
    rerender(view(code));
    expect(screen.getByText("the screen")).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
