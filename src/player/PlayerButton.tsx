// The round icon button of the player's controls row. It takes no focus of
// its own: the player's key handler decides which button looks focused.

import { TRANSPARENT_BACKGROUND } from "../components/Button";
import { Icon, IconFilled, type IconName } from "../components/Icon";
import { ThemeStore } from "../state/theme";

export interface PlayerButtonProps {
  icon: IconName;
  filled?: boolean;
  focus: boolean;
  /** What it does, for a screen reader ("Pause"). */
  label: string;
  testID: string;
}

export function PlayerButton({ icon, filled = false, focus, label, testID }: PlayerButtonProps) {
  const IconSet = filled ? IconFilled : Icon;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button would take the keys the player handles
    <div
      // The player's element points a screen reader at the looking-focused control by this id.
      id={testID}
      role="button"
      tabIndex={-1}
      aria-label={label}
      data-testid={testID}
      data-focused={focus ? "true" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: 36,
        height: 36,
        borderRadius: 20,
        overflow: "hidden",
        background: focus ? ThemeStore.foreground : TRANSPARENT_BACKGROUND,
      }}
    >
      <IconSet
        name={icon}
        style={{ fontSize: 14, color: focus ? ThemeStore.background : ThemeStore.foreground }}
      />
    </div>
  );
}
