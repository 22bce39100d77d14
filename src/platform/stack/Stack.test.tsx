/*
 * Drives a real Stack through small screens and checks which screen is on top, what stays mounted
 * and what a slow or failed load of a route's code does. The screens report to the test through
 * module variables: they hand out the navigation object, append to the focus and mount lists and
 * count draws. Tests then call that navigation from outside or press the back key, and read the
 * result from the DOM. The two lists are not emptied between tests, so the test that compares them
 * whole has to run before the others add to them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Stack as GenericStack,
  type Navigation,
  type NotLoadedProps,
  type StackProps,
  stackContexts,
  useBackHandler,
  useFocusEffect,
  useStackNavigation,
  useStackRoute,
  WAIT_SIGN_DELAY,
} from "./Stack";

/**
 * The `| undefined` on B and C makes their parameters optional, so both push("B") and push("B", {
 * n: 1 }) compile. A takes none, which lets it be the initial route.
 */
type Params = { A: undefined; B: { n: number } | undefined; C: { n: number } | undefined };
/**
 * One set of contexts serves both the stack and the hooks below; hooks reading another set would
 * throw as if outside the stack.
 */
const contexts = stackContexts<Params>();
const Stack = (props: Omit<StackProps<Params>, "contexts">) => (
  <GenericStack contexts={contexts} {...props} />
);
const useNavigation = () => useStackNavigation(contexts);
const useRoute = <R extends keyof Params>(route: R) => useStackRoute(contexts, route);

const focusEvents: string[] = [];
const mounts: string[] = [];
let nav: Navigation<Params>;
/**
 * Read when the back key is pressed, not when B draws, so a test can switch it without a redraw.
 * It has to go back to false, or B would hold the back key in later tests.
 */
let swallowBack = false;

function Screen({ name }: { name: "B" | "C" }) {
  const params = useRoute(name);
  // The stack makes its navigation object once, so the one kept here still works after the screen
  // that stored it is gone.
  nav = useNavigation();
  const label = `${name}${params?.n ?? ""}`;
  useEffect(() => {
    // Runs again only on a mount or a new label, so a second entry for the same label means the
    // screen was mounted anew.
    mounts.push(label);
  }, [label]);
  useFocusEffect(() => {
    focusEvents.push(label);
    return undefined;
  });
  useBackHandler(() => name === "B" && swallowBack);
  return <span>{label}</span>;
}

let drawnA = 0;
function ScreenA() {
  // Counted in the render itself, so tests compare it with an earlier reading and not with a fixed
  // number.
  drawnA++;
  nav = useNavigation();
  useEffect(() => {
    mounts.push("A");
  }, []);
  useFocusEffect(() => {
    focusEvents.push("A");
    return undefined;
  });
  return <span>A</span>;
}

function ReadsB() {
  // Drawn as route A in a test: that entry holds parameters under "A" alone, so asking for "B"
  // throws.
  return <span>{useRoute("B")?.n}</span>;
}

function Broken(): never {
  throw new Error("bad member");
}

function StandIn({ route, canGoBack }: { route: string; canGoBack: boolean }) {
  return <p data-testid="stand-in">{`${route} ${canGoBack}`}</p>;
}

function NotIn({ canGoBack, failures, retry }: NotLoadedProps) {
  return (
    <button type="button" data-testid="not-in" onClick={retry}>
      {`not in ${failures} ${canGoBack}`}
    </button>
  );
}

const Sign = () => <p data-testid="sign" />;

/** A `prepare` for route B whose fetches of code the test settles one by one. */
function codeOfB() {
  // Each request made before the code is in adds its own pending promise. Three presses leave
  // three, of which `settle` ends only the last.
  const fetches: { resolve(): void; reject(e: Error): void }[] = [];
  const state = { loaded: false };
  const prepare = (route: string) =>
    route === "B" && !state.loaded
      ? new Promise<void>((resolve, reject) => fetches.push({ resolve, reject }))
      : undefined;
  const settle = async (how: "in" | "lost") => {
    const fetch = fetches[fetches.length - 1];
    // Set before the promise resolves, so that any later request finds the code in and does not
    // wait. After "lost" it stays false, and a retry makes a new fetch.
    if (how === "in") state.loaded = true;
    // The async act lets the promise's callbacks and the state changes they cause finish before
    // the test looks at the DOM.
    await act(async () => (how === "in" ? fetch?.resolve() : fetch?.reject(new Error("offline"))));
  };
  return { prepare, fetches, settle };
}

/**
 * Defined once: a new arrow function would be a new component type to React, which would then
 * mount the screen afresh.
 */
const routes = { A: ScreenA, B: () => <Screen name="B" />, C: () => <Screen name="C" /> };

/** The stack on A, route B waiting for code the test settles, with the stand-in and the sign. */
function drawWaitingForB() {
  const code = codeOfB();
  render(
    <Stack
      routes={routes}
      initialRoute="A"
      background="#000"
      prepare={code.prepare}
      notLoaded={NotIn}
      waitSign={Sign}
    />,
  );
  return code;
}

const back = () => act(() => fireEvent.keyDown(window, { key: "Escape" }));
/**
 * The sign carries no data-top, so this still names the screen beneath it while an open waits.
 */
const top = () => document.querySelector('[data-top="true"]')?.getAttribute("data-testid");

describe("Stack", () => {
  it("pushes, replaces and pops with a focus event each time a screen becomes the top", () => {
    const onExit = vi.fn();
    render(<Stack routes={routes} initialRoute="A" background="#000" onExit={onExit} />);
    expect(top()).toBe("screen-A");
    act(() => nav.push("B", { n: 1 }));
    expect(top()).toBe("screen-B");
    // The screen below stays mounted, hidden and inert.
    const a = screen.getByTestId("screen-A");
    expect(a.style.visibility).toBe("hidden");
    expect(a.hasAttribute("inert")).toBe(true);
    act(() => nav.replace("C", { n: 2 }));
    expect(screen.queryByTestId("screen-B")).toBeNull();
    back();
    expect(top()).toBe("screen-A");
    // A is heard twice, first on opening and again when C is popped; B, replaced by C, gets no
    // second event.
    expect(focusEvents).toEqual(["A", "B1", "C2", "A"]);
    // A appears once although it came back to the top: it had stayed mounted under B and C.
    expect(mounts).toEqual(["A", "B1", "C2"]);
    // Only A is left now, so back has nothing to pop and calls onExit.
    back();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it("draws a screen below again only when it becomes or stops being the top", () => {
    render(<Stack routes={routes} initialRoute="A" background="#000" />);
    act(() => nav.push("B", { n: 1 }));
    // Read after the first push, since A was drawn again when it stopped being the top. From here
    // the push and pop of C change only B's place, and the count must stand still.
    const drawn = drawnA;
    act(() => nav.push("C", { n: 2 }));
    back();
    expect(top()).toBe("screen-B");
    expect(drawnA).toBe(drawn);
    back();
    expect(top()).toBe("screen-A");
    expect(drawnA).toBeGreaterThan(drawn);
  });

  it("lets the top screen take the back key first", () => {
    render(<Stack routes={routes} initialRoute="A" background="#000" />);
    act(() => nav.push("B"));
    swallowBack = true;
    back();
    expect(top()).toBe("screen-B");
    swallowBack = false;
    back();
    expect(top()).toBe("screen-A");
    act(() => nav.push("B"));
    // The list [A, B] becomes [C], so a single screen element remains.
    act(() => nav.reset("C"));
    expect(document.querySelectorAll("[data-testid^=screen-]")).toHaveLength(1);
  });

  it("gives a screen only its own route's parameters", () => {
    // React reports the thrown render on the console as well.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // The application log writes through console.debug, so this spy both silences it and lets the
    // test read what was logged.
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    render(<Stack routes={{ ...routes, A: ReadsB }} initialRoute="A" background="#000" />);
    // The screen's boundary takes the throw: it is logged, and the screen draws its stand-in.
    expect(logged).toHaveBeenCalledWith(
      "ERROR",
      expect.stringContaining('useRoute("B") in a A screen'),
    );
    quiet.mockRestore();
    logged.mockRestore();
  });

  it("draws the stand-in of a screen that throws, with a way back, and keeps the screens below", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    render(
      <Stack
        routes={{ ...routes, B: Broken }}
        initialRoute="A"
        background="#000"
        screenError={StandIn}
      />,
    );
    act(() => nav.push("B"));
    expect(screen.getByTestId("stand-in").textContent).toBe("B true");
    // The boundary sits inside the screen's frame, so the failed route still counts as the top
    // screen and back pops it as usual.
    expect(top()).toBe("screen-B");
    back();
    expect(top()).toBe("screen-A");
    expect(screen.queryByTestId("stand-in")).toBeNull();
    quiet.mockRestore();
    logged.mockRestore();
  });

  it("opens a route that must wait for its code once the code is in; a later open takes the place of one still waiting", async () => {
    let codeIn: () => void = () => undefined;
    const code = new Promise<void>((resolve) => {
      codeIn = resolve;
    });
    let loaded = false;
    const prepare = (route: string) => (route === "B" && !loaded ? code : undefined);
    const first = render(
      <Stack routes={routes} initialRoute="A" background="#000" prepare={prepare} />,
    );
    act(() => nav.push("B", { n: 1 }));
    // Both pushes wait on the same promise. When it resolves, the first finds its ticket 1 is no
    // longer the latest, 2, and does nothing; only B2 opens.
    act(() => nav.push("B", { n: 2 }));
    expect(top()).toBe("screen-A");
    loaded = true;
    await act(async () => codeIn());
    expect(top()).toBe("screen-B");
    expect(screen.getByText("B2")).toBeTruthy();
    expect(screen.queryByText("B1")).toBeNull();
    // Once in, it opens at once; a route that waits for nothing is not held.
    act(() => nav.push("C", { n: 3 }));
    expect(top()).toBe("screen-C");

    // Two stacks in the document at once would both hear the keys, and `top` would find the first
    // one's screen.
    first.unmount();
    // One that waits for nothing, asked for meanwhile, goes ahead and drops the waiting one.
    let againIn: () => void = () => undefined;
    const again = new Promise<void>((resolve) => {
      againIn = resolve;
    });
    render(
      <Stack
        routes={routes}
        initialRoute="A"
        background="#000"
        prepare={(r) => (r === "B" ? again : undefined)}
      />,
    );
    act(() => nav.push("B"));
    // C needs no code, so it replaces A at once and makes B's ticket stale; the code arriving
    // later opens nothing.
    act(() => nav.replace("C", { n: 4 }));
    expect(screen.getByText("C4")).toBeTruthy();
    await act(async () => againIn());
    expect(top()).toBe("screen-C");
    expect(screen.queryByText("B")).toBeNull();
  });

  it("takes back while an open waits for its code as calling it off, not as leaving", async () => {
    let codeIn: () => void = () => undefined;
    const code = new Promise<void>((resolve) => {
      codeIn = resolve;
    });
    const onExit = vi.fn();
    render(
      <Stack
        routes={routes}
        initialRoute="A"
        background="#000"
        onExit={onExit}
        prepare={(r) => (r === "B" ? code : undefined)}
      />,
    );
    act(() => nav.push("B", { n: 1 }));
    // A is the bottom screen, so without a waiting open this same press would call onExit.
    back();
    expect(onExit).not.toHaveBeenCalled();
    await act(async () => codeIn());
    expect(top()).toBe("screen-A");
    expect(screen.queryByText("B1")).toBeNull();
    // Nothing waits any more: back leaves again.
    back();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it("opens a route whose code did not come as not loaded; its retry asks again and opens the screen afresh", async () => {
    const logged = vi.spyOn(console, "debug").mockImplementation(() => {});
    const code = drawWaitingForB();
    act(() => nav.push("B", { n: 1 }));
    await code.settle("lost");
    expect(top()).toBe("screen-B");
    expect(screen.getByTestId("not-in").textContent).toBe("not in 1 true");
    expect(logged).toHaveBeenCalledWith(
      "The code of B did not come:",
      expect.objectContaining({ message: "offline" }),
    );

    // Lost again: the stand-in says so; the screen below is as it was.
    act(() => screen.getByTestId("not-in").click());
    expect(code.fetches).toHaveLength(2);
    await code.settle("lost");
    expect(screen.getByTestId("not-in").textContent).toBe("not in 2 true");

    const before = screen.getByTestId("screen-B");
    act(() => screen.getByTestId("not-in").click());
    await code.settle("in");
    expect(screen.queryByTestId("not-in")).toBeNull();
    expect(screen.getByText("B1")).toBeTruthy();
    // A new screen in its place, with its own first focus event.
    expect(screen.getByTestId("screen-B")).not.toBe(before);
    // Only the last event is compared, because the list still holds those of earlier tests.
    expect(focusEvents.slice(-1)).toEqual(["B1"]);
    // A and the new B: the retry swaps the entry and does not push another.
    expect(document.querySelectorAll("[data-testid^=screen-]")).toHaveLength(2);
    back();
    expect(top()).toBe("screen-A");
  });

  it("leaves the stand-in with back, and back during its retry calls the retry off", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const code = drawWaitingForB();
    act(() => nav.push("B", { n: 1 }));
    await code.settle("lost");
    act(() => screen.getByTestId("not-in").click());
    back();
    await code.settle("in");
    // The count stays at 1 and the screen does not open, although the code did come: calling off
    // made the retry's ticket stale.
    expect(screen.getByTestId("not-in").textContent).toBe("not in 1 true");
    back();
    expect(top()).toBe("screen-A");
    expect(screen.queryByTestId("screen-B")).toBeNull();
  });

  describe("the sign of an open waiting for its code", () => {
    const signed = () => screen.queryByTestId("sign") !== null;
    // The timer sets state, so the clock is moved inside act for the sign to be drawn before the
    // next check.
    const waitFor = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    beforeEach(() => {
      // Faked before the stack is drawn, so the timeout that a push starts runs on the test's
      // clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("shows no sign when the code comes quickly", async () => {
      const code = drawWaitingForB();
      act(() => nav.push("B", { n: 1 }));
      // At 299 ms of 300 the sign is still due.
      waitFor(WAIT_SIGN_DELAY - 1);
      expect(signed()).toBe(false);
      await code.settle("in");
      // Passes the moment the sign was due, which shows that opening the screen cleared its timer.
      waitFor(WAIT_SIGN_DELAY);
      expect(signed()).toBe(false);
      expect(top()).toBe("screen-B");
    });

    // Each way a wait ends, with what is the top screen then.
    const endings: [string, (code: ReturnType<typeof codeOfB>) => Promise<void>, string][] = [
      ["the code comes", (code) => code.settle("in"), "screen-B"],
      ["the code does not come", (code) => code.settle("lost"), "screen-B"],
      [
        "back calls the open off",
        async () => {
          back();
        },
        "screen-A",
      ],
      [
        "an open that waits for nothing takes its place",
        async () => act(() => nav.push("C")),
        "screen-C",
      ],
    ];
    it.each(endings)("shows it after a moment, until %s", async (_name, end, topAfter) => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      const code = drawWaitingForB();
      act(() => nav.push("B", { n: 1 }));
      waitFor(WAIT_SIGN_DELAY);
      expect(signed()).toBe(true);
      expect(top()).toBe("screen-A");
      await end(code);
      expect(signed()).toBe(false);
      expect(top()).toBe(topAfter);
      // A full delay more proves that no timer outlived the wait and brings the sign back.
      waitFor(WAIT_SIGN_DELAY);
      expect(signed()).toBe(false);
    });

    it("keeps its delay and the sign through a press again while it waits", async () => {
      const code = drawWaitingForB();
      act(() => nav.push("B", { n: 1 }));
      waitFor(WAIT_SIGN_DELAY - 100);
      act(() => nav.push("B", { n: 2 }));
      // 200 ms before the second press and 100 after make 300 from the first. A delay restarted by
      // the second press would have run only 100.
      waitFor(100);
      expect(signed()).toBe(true);
      act(() => nav.push("B", { n: 3 }));
      expect(signed()).toBe(true);
      // Settles the third fetch alone; the first two stay pending, and B3 opens by itself.
      await code.settle("in");
      expect(signed()).toBe(false);
      expect(screen.getByText("B3")).toBeTruthy();
      expect(screen.queryByText("B1")).toBeNull();
    });

    it("shows it while a retry waits, over the stand-in", async () => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      const code = drawWaitingForB();
      act(() => nav.push("B", { n: 1 }));
      await code.settle("lost");
      act(() => screen.getByTestId("not-in").click());
      // The failed open ended its own wait, so the retry starts a new one with the full delay.
      waitFor(WAIT_SIGN_DELAY);
      expect(signed()).toBe(true);
      expect(top()).toBe("screen-B");
      await code.settle("in");
      expect(signed()).toBe(false);
      // The retry carries the entry's parameters over, so the screen still gets n = 1.
      expect(screen.getByText("B1")).toBeTruthy();
    });
  });
});
