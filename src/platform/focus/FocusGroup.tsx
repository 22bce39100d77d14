// A plain group of controls (a row of buttons, a menu panel): spatial search
// runs among its members first, and the directions it traps never leave it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { useScreenId } from "../stack/ScreenContext";
import {
  type Direction,
  type FocusScope,
  focusManager,
  type FocusGroup as Group,
  newScope,
} from "./FocusManager";
import { FocusParent, useFocusParent } from "./FocusParent";

const ALL: readonly Direction[] = ["up", "down", "left", "right"];

/**
 * Registers a group in its screen and parent for as long as the component is
 * mounted. A group that traps every direction is a menu: the scope its
 * members are first focused in.
 */
export function useFocusGroup(trap: readonly Direction[]): {
  group: Group;
  scope: FocusScope | null;
} {
  const screen = useScreenId();
  const { group: parent, index, scope: outer = null } = useFocusParent();
  const groupRef = useRef<Group | null>(null);
  if (!groupRef.current) groupRef.current = focusManager.createGroup();
  const group = groupRef.current;
  group.trap = trap;
  const menu = ALL.every((d) => trap.includes(d));
  const scopeRef = useRef<FocusScope | null>(null);
  if (menu) scopeRef.current ??= newScope();
  useLayoutEffect(() => {
    focusManager.register(group, screen, parent, index);
    return () => focusManager.unregister(group);
  }, [group, screen, parent, index]);
  return { group, scope: menu ? scopeRef.current : outer };
}

export interface FocusGroupProps {
  children?: ReactNode;
  /** Directions in which the focus stays in the group at its ends. */
  trap?: readonly Direction[];
  style?: CSSProperties;
  testID?: string;
}

export function FocusGroup({ children, trap = [], style, testID }: FocusGroupProps) {
  const { group, scope } = useFocusGroup(trap);
  const value = useMemo(() => ({ group, scope }), [group, scope]);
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
