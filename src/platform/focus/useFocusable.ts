// A focusable control's side of the engine: it registers the control in its
// screen and group, keeps its own focused flag (so only the control that gains
// and the one that loses the focus re-render) and hands out its handle.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useScreenId, useScreenUntold } from "../stack/ScreenContext";
import {
  type Direction,
  type FocusHandle,
  type FocusNode,
  type FocusTarget,
  focusManager,
  type NodeCallbacks,
} from "./FocusManager";
import { useFocusParent } from "./FocusParent";
import { useFocusPreview } from "./FocusPreview";

export interface FocusableOptions {
  onFocus?: () => void;
  onBlur?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * The screen's (or the menu's) preferred control: it takes the focus when the
   * screen is first shown, or when it mounts later while the screen still waits
   * for it; never again after the focus has been placed on the screen.
   */
  hasTVPreferredFocus?: boolean;
  nextFocusUp?: FocusTarget;
  nextFocusDown?: FocusTarget;
  nextFocusLeft?: FocusTarget;
  nextFocusRight?: FocusTarget;
}

export interface Focusable {
  focused: boolean;
  handle: FocusHandle;
  /** The control's element, measured for spatial search and given input focus. */
  ref: (el: HTMLElement | null) => void;
  /** A pointer click focuses the control and presses it. */
  onClick: () => void;
}

export function useFocusable(options: FocusableOptions): Focusable {
  const screen = useScreenId();
  const untold = useScreenUntold();
  const { group, index, item, scope = null } = useFocusParent();
  const preferred = options.hasTVPreferredFocus === true;
  // A preferred control about to take the focus is drawn focused from its first drawing.
  const [focused, setFocused] = useState(
    () => preferred && focusManager.awaitsPreferred(screen, scope),
  );
  // Drawn for another item of its list: to the engine a new control.
  const [shownItem, setShownItem] = useState(item);
  if (shownItem !== item) {
    setShownItem(item);
    setFocused(preferred && focusManager.awaitsPreferred(screen, scope));
  }
  const callbacks: NodeCallbacks = {
    setFocused,
    onFocus: options.onFocus,
    onBlur: options.onBlur,
    onPress: options.onPress,
    onLongPress: options.onLongPress,
    next: {
      up: options.nextFocusUp,
      down: options.nextFocusDown,
      left: options.nextFocusLeft,
      right: options.nextFocusRight,
    } satisfies Record<Direction, FocusTarget>,
  };
  const nodeRef = useRef<{ node: FocusNode; item: typeof item } | null>(null);
  if (nodeRef.current?.item !== item || !nodeRef.current) {
    nodeRef.current = { node: focusManager.createNode(callbacks), item };
  }
  const node = nodeRef.current.node;
  node.cb = callbacks;
  node.scope = scope;

  useLayoutEffect(() => {
    focusManager.register(node, screen, group, index);
    return () => focusManager.unregister(node);
  }, [node, screen, group, index]);
  // Outside a screen of the stack, controls are always on top.
  useLayoutEffect(() => {
    if (untold) focusManager.setScreenTop(screen, true);
  }, [screen, untold]);
  useLayoutEffect(() => {
    if (preferred) focusManager.prefer(node);
    setFocused((f) => f && focusManager.focused === node);
  }, [node, preferred]);

  const handle = useMemo(() => focusManager.handleOf(node), [node]);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      node.el = el;
    },
    [node],
  );
  const onClick = useCallback(() => {
    handle.focus();
    node.cb.onPress?.();
  }, [node, handle]);
  const preview = useFocusPreview();
  return { focused: focused || preview, handle, ref, onClick };
}
