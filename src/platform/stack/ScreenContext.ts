// What a mounted screen knows about its place in the stack. Its id, and a way
// to follow whether it is the top, reach every control without drawing them
// again when the top changes: a return to a grid of 60 cards drew every card
// and picture once more for a flag only the focus engine and the pictures
// that wait for it read. Parts that draw differently on top read `isTop`.
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { focusManager } from "../focus/FocusManager";

export interface ScreenInfo {
  /** Unique for the screen's whole life in the stack. */
  id: string;
  /** Whether the screen is the top of the stack (shown and focusable). */
  isTop: boolean;
}

/** Whether the screen is the top now, and a call when that changes. */
export interface ScreenTop {
  now(): boolean;
  /** Returns the function that stops the calls. */
  onChange(listener: () => void): () => void;
}

interface ScreenPlace {
  id: string;
  top: ScreenTop;
  /** A screen's provider tells the focus engine whether it is the top; outside one, each control does. */
  told: boolean;
}

const ALWAYS_TOP: ScreenTop = { now: () => true, onChange: () => () => {} };
const PlaceContext = createContext<ScreenPlace>({ id: "root", top: ALWAYS_TOP, told: false });
const TopContext = createContext(true);

function topOf(initial: boolean): ScreenTop & { set(top: boolean): void } {
  let top = initial;
  const listeners = new Set<() => void>();
  return {
    now: () => top,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === top) return;
      top = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Makes `id` the screen of everything drawn inside, and tells the focus engine whether it is the top. */
export function ScreenProvider({
  id,
  isTop,
  children,
}: {
  id: string;
  isTop: boolean;
  children: ReactNode;
}) {
  const [top] = useState(() => topOf(isTop));
  const place = useMemo(() => ({ id, top, told: true }), [id, top]);
  // After the controls inside have registered: the engine then focuses among them.
  useLayoutEffect(() => {
    top.set(isTop);
    focusManager.setScreenTop(id, isTop);
  }, [top, id, isTop]);
  return createElement(
    PlaceContext.Provider,
    { value: place },
    createElement(TopContext.Provider, { value: isTop }, children),
  );
}

/** The screen's id and whether it is the top: drawn again when that changes. */
export function useScreenInfo(): ScreenInfo {
  return { id: useContext(PlaceContext).id, isTop: useContext(TopContext) };
}

/** The screen's id alone: not drawn again when the top changes. */
export function useScreenId(): string {
  return useContext(PlaceContext).id;
}

/** Whether the screen is the top, read and followed without drawing again. */
export function useScreenTop(): ScreenTop {
  return useContext(PlaceContext).top;
}

/** Whether a control must tell the engine of its screen's top itself (no provider around it). */
export function useScreenUntold(): boolean {
  return !useContext(PlaceContext).told;
}
