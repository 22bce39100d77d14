// The round icon button of the player's controls row. It takes no focus of
// its own: the player's key handler decides which button looks focused.

import { TRANSPARENT_BACKGROUND } from "../components/Button";
import { Icon, IconFilled, type IconName } from "../components/Icon";
import { ThemeStore } from "../state/theme";

export interface PlayerButtonProps {
  icon: IconName;
  filled?: boolean;
  focus: boolean;
  testID?: string;
}

export function PlayerButton({ icon, filled = false, focus, testID }: PlayerButtonProps) {
  const IconSet = filled ? IconFilled : Icon;
  return (
    <div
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
