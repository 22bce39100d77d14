// A full-width row of a menu or list: icon, title (two lines at most), an
// optional second line, an icon after the texts and an element at the end.
import type { ReactNode, Ref } from "react";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { ThemeStore } from "../state/theme";
import { controlBackground } from "./Button";
import { Icon, IconFilled, type IconName } from "./Icon";
import { Text } from "./Text";

export interface ListButtonProps extends FocusableOptions {
  title?: string;
  subtitle?: string;
  icon?: IconName;
  iconRight?: IconName;
  filled?: boolean;
  transparent?: boolean;
  /** Called on each drawing; its element is drawn at the very right end. */
  right?: () => ReactNode;
  ref?: Ref<FocusHandle>;
  testID?: string;
  /** The name a screen reader says; the title and subtitle by default. */
  label?: string;
  /** A row that switches something on and off: its state. */
  checked?: boolean;
}

export function ListButton({
  title,
  subtitle,
  icon,
  iconRight,
  filled,
  transparent,
  right,
  ref,
  testID,
  label,
  checked,
  ...focus
}: ListButtonProps) {
  const IconSet = filled ? IconFilled : Icon;
  return (
    <Focusable
      {...focus}
      ref={ref}
      testID={testID}
      role={checked === undefined ? "button" : "switch"}
      checked={checked}
      label={label ?? [title, subtitle].filter(Boolean).join(", ")}
      style={(focused) => ({
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        borderRadius: 38,
        overflow: "hidden",
        padding: "16px 24px",
        background: controlBackground(focused, transparent),
      })}
    >
      {(focused) => {
        const color = focused ? ThemeStore.background : ThemeStore.foreground;
        return (
          <>
            {icon && <IconSet name={icon} style={{ fontSize: 20, color, marginRight: 12 }} />}
            <div style={{ flex: 1, minWidth: 0 }}>
              <Text
                numberOfLines={2}
                style={{ fontSize: 14, color, fontFamily: ThemeStore.font700 }}
              >
                {title}
              </Text>
              {subtitle ? <Text style={{ fontSize: 11, color }}>{subtitle}</Text> : null}
            </div>
            {iconRight && (
              <IconSet name={iconRight} style={{ fontSize: 20, color, marginLeft: 12 }} />
            )}
            {right?.()}
          </>
        );
      }}
    </Focusable>
  );
}
