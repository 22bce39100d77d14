// A focusable element: the box every button, row and card is drawn in.
import {
  type AriaRole,
  type CSSProperties,
  type ReactNode,
  type Ref,
  useImperativeHandle,
} from "react";
import type { FocusHandle } from "./FocusManager";
import { type FocusableOptions, useFocusable } from "./useFocusable";

export interface FocusableProps extends FocusableOptions {
  children?: ReactNode | ((focused: boolean) => ReactNode);
  style?: CSSProperties | ((focused: boolean) => CSSProperties);
  ref?: Ref<FocusHandle>;
  testID?: string;
  /** What a screen reader announces: the control's role and the name a person would say. */
  role?: AriaRole;
  label?: string;
  /** The state of a switch. */
  checked?: boolean;
  /** The id of the element that looks focused inside a control that draws its own focus. */
  activeDescendant?: string;
}

export function Focusable({
  children,
  style,
  ref,
  testID,
  role,
  label,
  checked,
  activeDescendant,
  ...options
}: FocusableProps) {
  const { focused, handle, ref: elRef, onClick } = useFocusable(options);
  useImperativeHandle(ref, () => handle, [handle]);
  return (
    // Keys reach the control through the focus engine, not through its element.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the caller gives the role with the name
    <div
      ref={elRef}
      tabIndex={-1}
      role={role}
      aria-label={label}
      aria-checked={checked}
      aria-activedescendant={activeDescendant}
      data-testid={testID}
      data-focusable=""
      data-focused={focused ? "true" : undefined}
      onClick={onClick}
      style={{ outline: "none", ...(typeof style === "function" ? style(focused) : style) }}
    >
      {typeof children === "function" ? children(focused) : children}
    </div>
  );
}
