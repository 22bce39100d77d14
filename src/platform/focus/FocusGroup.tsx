// A plain group of controls (a row of buttons, a menu panel): spatial search
// runs among its members first, and the directions it traps never leave it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { useScreenInfo } from "../stack/ScreenContext";
import { type Direction, focusManager, type FocusGroup as Group } from "./FocusManager";
import { FocusParent, useFocusParent } from "./FocusParent";

/** Registers a group in its screen and parent for as long as the component is mounted. */
export function useFocusGroup(trap: readonly Direction[]): Group {
  const { id: screen } = useScreenInfo();
  const { group: parent, index } = useFocusParent();
  const groupRef = useRef<Group | null>(null);
  if (!groupRef.current) groupRef.current = focusManager.createGroup();
  const group = groupRef.current;
  group.trap = trap;
  useLayoutEffect(() => {
    focusManager.register(group, screen, parent, index);
    return () => focusManager.unregister(group);
  }, [group, screen, parent, index]);
  return group;
}

export interface FocusGroupProps {
  children?: ReactNode;
  /** Directions in which the focus stays in the group at its ends. */
  trap?: readonly Direction[];
  style?: CSSProperties;
  testID?: string;
}

export function FocusGroup({ children, trap = [], style, testID }: FocusGroupProps) {
  const group = useFocusGroup(trap);
  const value = useMemo(() => ({ group }), [group]);
  return (
    <div
      ref={(el) => {
        group.el = el;
      }}
      data-testid={testID}
      style={style}
    >
      <FocusParent.Provider value={value}>{children}</FocusParent.Provider>
    </div>
  );
}
