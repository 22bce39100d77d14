// The pill button: an icon, a label or both; focus inverts its colours.
import type { CSSProperties, Ref } from "react";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { ThemeStore } from "../state/theme";
import { Icon, IconFilled, type IconName } from "./Icon";
import { Text } from "./Text";

/**
 * The last two hex digits are alpha: A0 is 160 of 255, so about 63% black, and whatever lies
 * behind the button shows through.
 */
export const UNFOCUSED_BACKGROUND = "#000000A0";
export const TRANSPARENT_BACKGROUND = "#00000000";

interface ButtonBaseProps
  extends Pick<
    FocusableOptions,
    | "onPress"
    | "onLongPress"
    | "hasTVPreferredFocus"
    | "nextFocusUp"
    | "nextFocusDown"
    | "nextFocusLeft"
    | "nextFocusRight"
  > {
  icon?: IconName;
  filled?: boolean;
  small?: boolean;
  transparent?: boolean;
  style?: CSSProperties;
  ref?: Ref<FocusHandle>;
  testID?: string;
}

/**
 * The label; without one the button shows only its icon and must say in
 * `label` what it does ("Settings"), for a screen reader. A label names a
 * labelled button too where its text alone would not say enough.
 */
export type ButtonProps = ButtonBaseProps &
  ({ children: string; label?: string } | { children?: undefined; label: string });

/**
 * `iconLeft` is kept below `labelH`, and the difference is the gap between icon and text: 24 - 16
 * = 8 px at normal size, 16 - 12 = 4 px at small.
 */
const SIZES = {
  normal: { minHeight: 36, minLabelWidth: 96, font: 14, labelV: 8, labelH: 24, iconLeft: 16 },
  small: { minHeight: 32, minLabelWidth: 64, font: 11, labelV: 4, labelH: 16, iconLeft: 12 },
};

/** Background of a control: the foreground when focused, else dark or clear. */
export function controlBackground(focused: boolean, transparent: boolean | undefined): string {
  // Focus is tested before `transparent`, so a clear button fills too; its content turns to the
  // theme's background colour at that moment and relies on this fill to be readable.
  if (focused) return ThemeStore.foreground;
  return transparent ? TRANSPARENT_BACKGROUND : UNFOCUSED_BACKGROUND;
}

/**
 * What is not picked out here (the press handlers and focus neighbours) gathers in `focus` and
 * goes to Focusable unchanged. `style` is spread after the button's own styles, so a caller's
 * value wins, and a `background` given there replaces the focused colour as well.
 */
export function Button({
  children,
  icon,
  filled,
  small,
  transparent,
  style,
  ref,
  testID,
  label: name,
  ...focus
}: ButtonProps) {
  const size = small ? SIZES.small : SIZES.normal;
  // An empty string counts as no label: no Text is drawn, the icon gets no margins, and the
  // minimum width drops to 36. At normal size that allows a 36 by 36 button, which the radius of
  // 20 rounds to a circle.
  const label = children !== undefined && children !== "";
  const IconSet = filled ? IconFilled : Icon;
  return (
    <Focusable
      {...focus}
      ref={ref}
      testID={testID}
      role="button"
      label={name ?? children}
      style={(focused) => ({
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 20,
        overflow: "hidden",
        boxSizing: "border-box",
        minHeight: size.minHeight,
        minWidth: label ? size.minLabelWidth : 36,
        background: controlBackground(focused, transparent),
        ...style,
      })}
    >
      {(focused) => {
        // Must follow the same `focused` flag as `controlBackground`, or text and fill could take
        // the same colour. With a label, the icon's negative right margin cancels its left one, so
        // it shifts into the label's left margin without widening the row.
        const color = focused ? ThemeStore.background : ThemeStore.foreground;
        return (
          <>
            {icon && (
              <IconSet
                name={icon}
                style={{
                  fontSize: size.font,
                  color,
                  ...(label ? { marginLeft: size.iconLeft, marginRight: -size.iconLeft } : {}),
                }}
              />
            )}
            {label && (
              <Text
                fontWeight={700}
                style={{
                  fontSize: size.font,
                  color,
                  margin: `${size.labelV}px ${size.labelH}px`,
                  textAlign: "center",
                }}
              >
                {children}
              </Text>
            )}
          </>
        );
      }}
    </Focusable>
  );
}
