/*
 * Drives the focus engine through rendered lists, groups and screens with simulated remote keys
 * and clicks, then reads back which control is marked as focused. The small components at module
 * level build the situations, and a few module variables carry handles, a callback and draw counts
 * out of them to the tests. The engine's own mark and the browser's input focus are checked
 * separately, because the second may follow the first later. Where focus is settled after the
 * render that caused it, a test awaits an empty act before looking.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { press } from "../../test/remote";
import { onRemoteKey } from "../keys";
import { ScreenProvider } from "../stack/ScreenContext";
import { Focusable } from "./Focusable";
import { FocusGroup } from "./FocusGroup";
import { FocusList } from "./FocusList";
import { type FocusHandle, focusManager } from "./FocusManager";
import type { Direction } from "./spatial";
import { useScreenFocus } from "./useScreenFocus";

/**
 * Reads the engine's mark from the page, not document.activeElement, which can lag behind it. The
 * result is undefined when no control is marked.
 */
const focusedId = () => document.querySelector("[data-focused=true]")?.getAttribute("data-testid");

/** A row of controls; the one named `entry` holds a text entry. */
function Row({
  ids,
  trap,
  preferred,
  entry,
}: {
  ids: string[];
  trap?: Direction[];
  preferred?: string;
  entry?: string;
}) {
  // Kept stable because a row of the list compares renderItem: a new function would draw every
  // mounted item again.
  const renderItem = useCallback(
    (id: string) => (
      <Focusable testID={id} hasTVPreferredFocus={id === preferred}>
        {id === entry ? <input aria-label="Entry" /> : null}
      </Focusable>
    ),
    [preferred, entry],
  );
  return (
    <FocusList
      label="Row"
      horizontal
      data={ids}
      itemSize={100}
      trap={trap}
      renderItem={renderItem}
    />
  );
}

/**
 * Three list items and a control outside the list. Only "a" names a right neighbour, through a ref
 * that is filled once "far" has mounted, so "b" and "c" fall back to the list's order.
 */
function NeighbourView() {
  const far = useRef<FocusHandle>(null);
  const renderItem = useCallback(
    (id: string) => (
      <Focusable
        testID={id}
        hasTVPreferredFocus={id === "a"}
        nextFocusRight={id === "a" ? far : undefined}
      />
    ),
    [],
  );
  return (
    <>
      <FocusList
        label="Row"
        horizontal
        data={["a", "b", "c"]}
        itemSize={100}
        renderItem={renderItem}
      />
      <Focusable testID="far" ref={far} />
    </>
  );
}
/**
 * A list inside a list: the middle item of the outer one is itself a row. The inner "r0" is
 * preferred, so the focus starts at the inner row's left end, with "before" and "after" as the
 * outer items on either side.
 */
function Outer({ trap }: { trap: Direction[] }) {
  const renderItem = useCallback(
    (id: string) =>
      id === "row" ? (
        <Row ids={["r0", "r1", "r2"]} trap={trap} preferred="r0" />
      ) : (
        <Focusable testID={id} />
      ),
    [trap],
  );
  return (
    <FocusList
      label="Row"
      horizontal
      data={["before", "row", "after"]}
      itemSize={300}
      renderItem={renderItem}
    />
  );
}
/**
 * The group traps all four directions, which gives it a scope of its own. That is what lets
 * "current" take the focus as it mounts although "opener" has already had the screen's first
 * focus. Pressing "current" unmounts the group together with the focused control.
 */
function MenuView() {
  const [menu, setMenu] = useState(false);
  return (
    <>
      <Focusable testID="first" />
      <Focusable testID="opener" hasTVPreferredFocus onPress={() => setMenu(true)} />
      {menu && (
        <FocusGroup trap={["up", "down", "left", "right"]}>
          <Focusable testID="entry" />
          <Focusable testID="current" hasTVPreferredFocus onPress={() => setMenu(false)} />
        </FocusGroup>
      )}
    </>
  );
}
function ScreenView({ id, isTop, children }: { id: string; isTop: boolean; children: ReactNode }) {
  // As the stack does: a screen that leaves is forgotten.
  useLayoutEffect(() => () => focusManager.dropScreen(id), [id]);
  return (
    <ScreenProvider id={id} isTop={isTop}>
      {children}
    </ScreenProvider>
  );
}
/**
 * Carries a control's handle out of the tree, so that a test can ask for the focus on a screen
 * that is not on top.
 */
const handles: Record<string, FocusHandle | null> = {};
/**
 * Screen A stays mounted under B and only loses isTop, so its controls and its last focus outlive
 * the visit. B is unmounted when it leaves.
 */
function Stack({ second }: { second: boolean }) {
  return (
    <>
      <ScreenView id="A" isTop={!second}>
        <Row ids={["a0", "a1", "a2"]} preferred="a0" />
        <Focusable
          testID="a-button"
          ref={(h) => {
            handles.a = h;
          }}
        />
      </ScreenView>
      {second && (
        <ScreenView id="B" isTop>
          <Focusable testID="b0" hasTVPreferredFocus />
        </ScreenView>
      )}
    </>
  );
}

describe("focus engine rules", () => {
  it("follows an explicit neighbour before the list's own order", () => {
    render(<NeighbourView />);
    expect(focusedId()).toBe("a");
    press("right");
    expect(focusedId()).toBe("far");
    // "b" names no neighbour: the list moves by index.
    act(() => screen.getByTestId("b").click());
    press("right");
    expect(focusedId()).toBe("c");
  });

  // Each expected list holds the focus at four moments: at the start, after left from the first
  // item, after a click on "r2", and after right from the last item. With the trap, both presses
  // leave the focus where it was; without it, they step out to the outer list's neighbours.
  it.each([
    [["left", "right"] as Direction[], ["r0", "r0", "r2", "r2"]],
    [[] as Direction[], ["r0", "before", "r2", "after"]],
  ])("a row trapping %j keeps or lets go of the focus at both ends", (trap, expected) => {
    render(<Outer trap={trap} />);
    const seen = [focusedId()];
    press("left");
    seen.push(focusedId());
    act(() => screen.getByTestId("r2").click());
    seen.push(focusedId());
    press("right");
    seen.push(focusedId());
    expect(seen).toEqual(expected);
  });

  // Seven items in three columns make the rows 0 1 2, 3 4 5 and 6. Down from 4 aims at index 7,
  // which does not exist, and lands on 6. Up from there goes to 3 and then 0, the first column.
  // The third right stays on 2: the end of a row does not wrap to the next one.
  it("moves through a grid by rows and columns, onto a shorter last row", () => {
    const renderItem = (i: number) => <Focusable testID={`g${i}`} hasTVPreferredFocus={i === 4} />;
    render(
      <FocusList
        label="Row"
        data={[0, 1, 2, 3, 4, 5, 6]}
        numColumns={3}
        itemSize={50}
        renderItem={renderItem}
      />,
    );
    const path: (string | null | undefined)[] = [];
    for (const key of ["down", "up", "up", "right", "right", "right", "left"] as const) {
      press(key);
      path.push(focusedId());
    }
    expect(path).toEqual(["g6", "g3", "g0", "g1", "g2", "g2", "g1"]);
  });

  // Items 0 and 2 draw plain text, so a move that reaches one has to carry on in the same
  // direction. From "one" at index 1, down passes index 2 and ends at 3, and up comes back the
  // same way.
  it("skips list items without a control", () => {
    const renderItem = (label: string) =>
      label.startsWith("#") ? <span>{label}</span> : <Focusable testID={label} />;
    render(
      <FocusList
        label="Row"
        data={["#a", "one", "#b", "two"]}
        itemSize={40}
        renderItem={renderItem}
      />,
    );
    press("down");
    expect(focusedId()).toBe("one");
    press("down");
    expect(focusedId()).toBe("two");
    press("up");
    expect(focusedId()).toBe("one");
  });

  // The clock is faked so that the length of a hold is exact. The counts add up over the test: a
  // short press makes one press, a hold of 500 ms adds a long press and no second press on
  // release, and the same control without a long-press handler counts a 600 ms hold as its second
  // press.
  it("presses on select, long-presses on a held select, and falls back to press", () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const { rerender } = render(
      <Focusable testID="b" hasTVPreferredFocus onPress={onPress} onLongPress={onLongPress} />,
    );
    press("select");
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    act(() => {
      fireEvent.keyDown(window, { key: "Enter" });
      vi.advanceTimersByTime(500);
      fireEvent.keyUp(window, { key: "Enter" });
    });
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    rerender(<Focusable testID="b" hasTVPreferredFocus onPress={onPress} />);
    act(() => {
      fireEvent.keyDown(window, { key: "Enter" });
      vi.advanceTimersByTime(600);
      fireEvent.keyUp(window, { key: "Enter" });
    });
    expect(onPress).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  // Opening is checked straight after the key, but closing only after an awaited act: the focused
  // control has just been unmounted, and the opener is expected to have the focus by the time
  // pending work has run.
  it("gives a preferred control the focus when it mounts, and the opener the focus back when it goes", async () => {
    render(<MenuView />);
    expect(focusedId()).toBe("opener");
    press("select");
    expect(focusedId()).toBe("current");
    press("select");
    await act(async () => {});
    expect(focusedId()).toBe("opener");
  });
});

/**
 * Draws per item, counted across tests and never cleared. A test therefore compares with a copy
 * taken after its first render instead of expecting absolute numbers.
 */
const renders = new Map<number, number>();
/**
 * The child is a function that counts its own calls, so a count rises when the control draws its
 * content, not merely when the list does. It is defined outside the tests, which keeps it stable
 * as a renderItem.
 */
const countedCard = (i: number) => (
  <Focusable testID={`c${i}`} hasTVPreferredFocus={i === 0}>
    {() => {
      renders.set(i, (renders.get(i) ?? 0) + 1);
      return null;
    }}
  </Focusable>
);

describe("focus moves", () => {
  it("draw again only the control that gains and the one that loses the focus", () => {
    const data = Array.from({ length: 20_000 }, (_, i) => i);
    render(
      <FocusList label="Row" horizontal data={data} itemSize={100} renderItem={countedCard} />,
    );
    const before = new Map(renders);
    // Out of 20,000 items fewer than 20 have been drawn, so the list really is virtualized and the
    // comparison below covers the mounted ones.
    expect(before.size).toBeLessThan(20);
    press("right");
    expect(focusedId()).toBe("c1");
    // An item missing from the earlier copy compares with undefined and is listed as well, so a
    // newly mounted item would also fail the check.
    const drawnAgain = [...renders].filter(([i, n]) => n !== before.get(i)).map(([i]) => i);
    expect(drawnAgain).toEqual([0, 1]);
  });

  it("moves presses that waited for a busy page together in the next frame, drawing only where they land", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const pressed: string[] = [];
      const card = (i: number) => (
        <Focusable
          testID={`c${i}`}
          hasTVPreferredFocus={i === 0}
          onPress={() => pressed.push(`c${i}`)}
        >
          {() => {
            renders.set(i, (renders.get(i) ?? 0) + 1);
            return null;
          }}
        </Focusable>
      );
      const data = Array.from({ length: 20_000 }, (_, i) => i);
      render(<FocusList label="Row" horizontal data={data} itemSize={100} renderItem={card} />);
      const before = new Map(renders);
      // Sends a key that looks as if it had waited 100 ms for a busy page. An event's timeStamp is
      // read-only, so the instance gets a property of its own that hides it. The keyup follows at
      // once, so the key never counts as held.
      const waitedPress = (key: string) =>
        act(() => {
          const down = new KeyboardEvent("keydown", { key });
          Object.defineProperty(down, "timeStamp", { value: performance.now() - 100 });
          window.dispatchEvent(down);
          window.dispatchEvent(new KeyboardEvent("keyup", { key }));
        });
      // Five rights and the left after them add up to 5 - 1 = 4. Until the next frame runs the
      // focus is still on "c0"; then it goes to "c4" in one step, and items 1, 2, 3 and 5 are not
      // drawn again on the way.
      for (let i = 0; i < 5; i++) waitedPress("ArrowRight");
      // A key that did not wait still comes after them.
      press("left");
      expect(focusedId()).toBe("c0");
      act(() => vi.advanceTimersToNextFrame());
      expect(focusedId()).toBe("c4");
      const drawnAgain = [...renders].filter(([i, n]) => n !== before.get(i)).map(([i]) => i);
      expect(drawnAgain).toEqual([0, 4]);
      // Select, and a key another handler takes, come after them too.
      waitedPress("ArrowRight");
      // No frame has run since the waited right, so the move from "c4" to "c5" is still pending.
      // Select must carry it out first, or the press would reach the old control.
      press("select");
      expect(pressed).toEqual(["c5"]);
      const backAt: (string | null | undefined)[] = [];
      // push returns the new length, which is above zero, so the handler answers true for back and
      // false for other keys. It notes where the focus is at the moment it is called: "c6" shows
      // that the pending right was carried out before it.
      const stop = onRemoteKey((key) => key === "back" && backAt.push(focusedId()) > 0);
      waitedPress("ArrowRight");
      act(() => {
        fireEvent.keyDown(window, { key: "Escape" });
      });
      stop();
      expect(backAt).toEqual(["c6"]);
    } finally {
      // Runs a frame still booked on the faked clock before the real one comes back, also when an
      // expectation has failed.
      act(() => vi.advanceTimersToNextFrame());
      vi.useRealTimers();
    }
  });

  // Two kinds of focus are compared: the engine's mark, which moves within the key, and
  // document.activeElement, which follows after the drawing. After two rights the mark is on "c"
  // while the input focus is still on "a".
  it("hands the input focus on once the move is drawn, straight from the old control to where the moves end", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    const activeId = () => document.activeElement?.getAttribute("data-testid");
    // One frame and then the timers waiting at that point: the input focus is expected to have
    // moved after both, so setTimeout is faked along with the frames.
    const drawn = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
      });
    try {
      render(<Row ids={["a", "b", "c"]} preferred="a" />);
      drawn();
      expect(activeId()).toBe("a");
      const losses: (string | null | undefined)[] = [];
      // The relatedTarget of a focusout is the element gaining the focus, or null when there is
      // none. A stop on "b" would add a second entry, and a blur to nothing would add undefined.
      const onFocusOut = (e: FocusEvent) =>
        losses.push((e.relatedTarget as HTMLElement | null)?.dataset.testid);
      document.addEventListener("focusout", onFocusOut);
      press("right");
      press("right");
      expect([focusedId(), activeId()]).toEqual(["c", "a"]);
      drawn();
      document.removeEventListener("focusout", onFocusOut);
      expect(activeId()).toBe("c");
      // One change, to the new control: never a moment with nothing focused.
      expect(losses).toEqual(["c"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Here the clock is real and no frame is awaited, so activeElement must be right as soon as the
  // press returns. The second half puts the input focus in the entry itself, inside "b", and moves
  // on to "c".
  it("gives a control holding a text entry the input focus within the key, and takes it from one at once", () => {
    render(<Row ids={["a", "b", "c"]} preferred="a" entry="b" />);
    press("right");
    expect(document.activeElement?.getAttribute("data-testid")).toBe("b");
    act(() => screen.getByLabelText("Entry").focus());
    press("right");
    expect(document.activeElement?.getAttribute("data-testid")).toBe("c");
  });

  it("focuses an item that is not mounted yet within the key press, not once a scroll reaches it", () => {
    const data = Array.from({ length: 20_000 }, (_, i) => i);
    render(
      <FocusList label="Row" horizontal data={data} itemSize={100} renderItem={countedCard} />,
    );
    // Counts the mounted cards by the prefix of their test ids, the focused one included.
    const mounted = () => document.querySelectorAll("[data-testid^=c]").length;
    const before = mounted();
    // jsdom scrolls nothing: every item past the first few is reached only by mounting it.
    for (let i = 1; i <= before + 3; i++) {
      press("right");
      expect(focusedId()).toBe(`c${i}`);
    }
    // The presses go three past the number first mounted, yet at most one more card is in the page
    // at the end: an item mounted for the focus is let go once the focus has moved on.
    expect(mounted()).toBeLessThanOrEqual(before + 1);
  });
});

describe("focus per screen", () => {
  it("keeps hidden screens out of focus and restores the last control on return", () => {
    const { rerender } = render(<Stack second={false} />);
    expect(focusedId()).toBe("a0");
    press("right", "right");
    expect(focusedId()).toBe("a2");

    rerender(<Stack second />);
    expect(focusedId()).toBe("b0");
    expect(screen.getByTestId("a2")).not.toHaveAttribute("data-focused");
    // "a-button" asks for the focus while its screen is covered. The request must not take it from
    // "b0", nor replace what screen A remembers: on return the focus is on "a2", not on the button
    // and not on the preferred "a0".
    act(() => handles.a?.focus());
    expect(focusedId()).toBe("b0");

    rerender(<Stack second={false} />);
    expect(focusedId()).toBe("a2");
  });
});

/**
 * An empty ids stands for data still loading: the preferred control, the first id, does not exist
 * until the list is filled. The extra control gives a press somewhere else to go.
 */
function Late({ ids, extra }: { ids: string[]; extra?: boolean }) {
  const renderItem = useCallback(
    (id: string) => <Focusable testID={id} hasTVPreferredFocus={id === ids[0]} />,
    [ids],
  );
  return (
    <>
      <Focusable testID="settings" />
      {extra ? <Focusable testID="extra" /> : null}
      <FocusList label="Row" horizontal data={ids} itemSize={100} renderItem={renderItem} />
    </>
  );
}

function Remount({ on }: { on: boolean }) {
  return (
    <>
      <Focusable testID="other" />
      {on ? <Focusable testID="pref" hasTVPreferredFocus /> : null}
    </>
  );
}

/**
 * Turning list off removes the whole list at once, which leaves "button" as the only control.
 */
function Rows({ ids, list }: { ids: string[]; list: boolean }) {
  const renderItem = useCallback(
    (id: string) => <Focusable testID={id} hasTVPreferredFocus={id === "x0"} />,
    [],
  );
  return (
    <>
      <Focusable testID="button" />
      {list ? (
        <FocusList label="Row" horizontal data={ids} itemSize={100} renderItem={renderItem} />
      ) : null}
    </>
  );
}

/**
 * The target ref is attached only to an item called "resume", so it stays empty until the data
 * contains one. Screen R remains mounted while S covers it, and its data can change meanwhile.
 */
function Two({ second, ids }: { second: boolean; ids: string[] }) {
  const target = useRef<FocusHandle>(null);
  const renderItem = useCallback(
    (id: string) => (
      <Focusable
        testID={id}
        hasTVPreferredFocus={id === "a0"}
        ref={id === "resume" ? target : undefined}
      />
    ),
    [],
  );
  handles.target = null;
  return (
    <>
      <ScreenView id="R" isTop={!second}>
        <FocusList label="Row" horizontal data={ids} itemSize={100} renderItem={renderItem} />
        <Named target={target} />
      </ScreenView>
      {second && (
        <ScreenView id="S" isTop>
          <Focusable testID="s0" hasTVPreferredFocus />
        </ScreenView>
      )}
    </>
  );
}

/**
 * Set each time Named draws, so that a test can call returnTo from outside while the hook itself
 * runs inside screen R.
 */
let nameReturn: (() => void) | null = null;

function Named({ target }: { target: { current: FocusHandle | null } }) {
  const focus = useScreenFocus();
  nameReturn = () => focus.returnTo(target);
  return null;
}

describe("first focus is the screen's", () => {
  // Taking the focus for want of anything better does not use up the screen's first focus: no key
  // has been pressed, so "p0" may still claim it when it arrives.
  it("gives a control the focus while the preferred one waits for its data, then the preferred one", async () => {
    const { rerender } = render(<Late ids={[]} />);
    await act(async () => {});
    expect(focusedId()).toBe("settings");
    rerender(<Late ids={["p0", "p1"]} />);
    await act(async () => {});
    expect(focusedId()).toBe("p0");
  });

  it("keeps the focus where the user put it when the preferred control arrives late", async () => {
    const { rerender } = render(<Late ids={[]} extra />);
    await act(async () => {});
    press("right");
    // The boxes have no size here, so the test reads back where the press left the focus instead
    // of naming the control.
    const chosen = focusedId();
    rerender(<Late ids={["p0", "p1"]} extra />);
    await act(async () => {});
    expect(focusedId()).toBe(chosen);
  });

  // A preferred control claims the focus on its first mount only. By the time it mounts again the
  // user has clicked "other", and that choice stands.
  it("never gives the focus to a preferred control that mounts again", async () => {
    const { rerender } = render(<Remount on />);
    expect(focusedId()).toBe("pref");
    act(() => screen.getByTestId("other").click());
    rerender(<Remount on={false} />);
    rerender(<Remount on />);
    await act(async () => {});
    expect(focusedId()).toBe("other");
  });
});

describe("a focused control that goes", () => {
  // Without a key function rows are keyed by index. Taking out "x2" makes row 2 draw "x3", which
  // has the focus; taking out "x3" leaves no row 2, so the focus falls back to the last item,
  // "x1". With the list gone it goes to the button outside.
  it("hands the focus to its neighbour in its list, and a whole list's to a control that stays", async () => {
    const { rerender } = render(<Rows ids={["x0", "x1", "x2", "x3"]} list />);
    press("right", "right");
    expect(focusedId()).toBe("x2");
    rerender(<Rows ids={["x0", "x1", "x3"]} list />);
    await act(async () => {});
    expect(focusedId()).toBe("x3");
    rerender(<Rows ids={["x0", "x1"]} list />);
    await act(async () => {});
    expect(focusedId()).toBe("x1");
    rerender(<Rows ids={[]} list={false} />);
    await act(async () => {});
    expect(focusedId()).toBe("button");
  });
});

describe("return to a screen", () => {
  // The first return finds "a1" still there. On the second visit it is removed while S is on top,
  // so index 1 now holds "a2", and that takes the focus on return.
  it("gives the focus back to the control that had it, or to its neighbour when it went meanwhile", () => {
    const { rerender } = render(<Two second={false} ids={["a0", "a1", "a2"]} />);
    press("right");
    rerender(<Two second ids={["a0", "a1", "a2"]} />);
    rerender(<Two second={false} ids={["a0", "a1", "a2"]} />);
    expect(focusedId()).toBe("a1");
    rerender(<Two second ids={["a0", "a1", "a2"]} />);
    rerender(<Two second ids={["a0", "a2"]} />);
    rerender(<Two second={false} ids={["a0", "a2"]} />);
    expect(focusedId()).toBe("a2");
  });

  it("gives it to the target the screen named, as soon as that control mounts", async () => {
    const { rerender } = render(<Two second={false} ids={["a0", "a1"]} />);
    press("right");
    // The ref is still empty at this point. Passing the ref itself, not its current handle, lets
    // the control be found once it has mounted.
    act(() => nameReturn?.());
    rerender(<Two second ids={["a0", "a1"]} />);
    rerender(<Two second={false} ids={["a0", "a1"]} />);
    // Not there yet: the last control holds the focus meanwhile.
    expect(focusedId()).toBe("a1");
    rerender(<Two second={false} ids={["resume", "a0", "a1"]} />);
    await act(async () => {});
    expect(focusedId()).toBe("resume");
  });
});

// The boxes are supplied by hand here, so these moves are decided by geometry and not by a list's
// index.
describe("search over overlapping controls", () => {
  // jsdom lays nothing out: each element's box is its inline left, top, width and height.
  const at = (left: number, top: number, width: number, height: number) => ({
    position: "absolute" as const,
    left,
    top,
    width,
    height,
  });

  it("goes down from a header's button to the first card wholly below it, and up or left nowhere", () => {
    // A plain function, not an arrow, because it reads the element it is called on from this. A
    // style that is not set parses to NaN and becomes 0.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const [left, top, width, height] = ["left", "top", "width", "height"].map(
        (k) => Number.parseFloat(this.style?.getPropertyValue(k)) || 0,
      ) as [number, number, number, number];
      return { left, top, width, height, right: left + width, bottom: top + height } as DOMRect;
    });
    render(
      <>
        {/* A grid as tall as the screen, scrolled so that cards pass under the header. */}
        <FocusGroup style={at(0, 0, 960, 540)}>
          <Focusable testID="scrolled-off" style={at(700, -120, 200, 100)} />
          <Focusable testID="under" style={at(700, 0, 200, 40)} />
          <Focusable testID="partly" style={at(100, 20, 200, 100)} />
          <Focusable testID="first-row" style={at(700, 70, 200, 100)} />
          <Focusable testID="second-row" style={at(700, 190, 200, 100)} />
        </FocusGroup>
        <FocusGroup style={at(0, 0, 960, 64)}>
          <Focusable testID="sort" hasTVPreferredFocus style={at(800, 12, 100, 40)} />
        </FocusGroup>
      </>,
    );
    // The button spans 800 to 900 across and 12 to 52 down. "scrolled-off" ends at -20, above the
    // screen, and "partly" lies to the left but starts at 20, beneath the header that reaches to
    // 64; neither may be reached.
    expect(focusedId()).toBe("sort");
    press("up");
    press("left");
    expect(focusedId()).toBe("sort");
    // "under" and "partly" start at 0 and 20, above the button's lower edge at 52, so they do not
    // count as below it. "first-row" starts at 70 and is nearer than "second-row" at 190.
    press("down");
    expect(focusedId()).toBe("first-row");
  });
});
