import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { Stack, useBackHandler, useFocusEffect, useNavigation, useRoute } from "./Stack";

const focusEvents: string[] = [];
const mounts: string[] = [];
let nav: ReturnType<typeof useNavigation>;
let swallowBack = false;

function Screen() {
  const { name, params } = useRoute<{ n?: number } | undefined>();
  nav = useNavigation();
  const label = `${name}${params?.n ?? ""}`;
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  useFocusEffect(() => {
    focusEvents.push(label);
    return undefined;
  });
  useBackHandler(() => name === "B" && swallowBack);
  return <span>{label}</span>;
}

const routes = { A: Screen, B: Screen, C: Screen };
const back = () => act(() => fireEvent.keyDown(window, { key: "Escape" }));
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
    expect(a.style.display).toBe("none");
    expect(a.hasAttribute("inert")).toBe(true);
    act(() => nav.replace("C", { n: 2 }));
    expect(screen.queryByTestId("screen-B")).toBeNull();
    back();
    expect(top()).toBe("screen-A");
    expect(focusEvents).toEqual(["A", "B1", "C2", "A"]);
    expect(mounts).toEqual(["A", "B1", "C2"]);
    back();
    expect(onExit).toHaveBeenCalledOnce();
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
    act(() => nav.reset("C"));
    expect(document.querySelectorAll("[data-testid^=screen-]")).toHaveLength(1);
  });
});
