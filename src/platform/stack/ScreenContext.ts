import { createContext, useContext } from "react";

/** What a mounted screen knows about its place in the stack. */
export interface ScreenInfo {
  /** Unique for the screen's whole life in the stack. */
  id: string;
  /** Whether the screen is the top of the stack (shown and focusable). */
  isTop: boolean;
}

export const ScreenContext = createContext<ScreenInfo>({ id: "root", isTop: true });

export function useScreenInfo(): ScreenInfo {
  return useContext(ScreenContext);
}
