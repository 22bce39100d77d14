// The on/off indicator at the end of a settings row. It takes no focus; a
// change of state slides the knob and shifts the colour over 200 ms (an
// exponential ease-out), and the first drawing starts at the current state.
import { ThemeStore } from "../state/theme";
import { formatHex8, lightenColor } from "./colors";

export const SWITCH_OFF = formatHex8(lightenColor(ThemeStore.background, 20));
const EASE_OUT_EXPO = "200ms cubic-bezier(0.16, 1, 0.3, 1)";

export function Switch({ state }: { state: boolean }) {
  return (
    <div
      data-testid="switch"
      data-state={state ? "on" : "off"}
      style={{
        position: "relative",
        flex: "none",
        width: 32,
        height: 18,
        borderRadius: 10,
        overflow: "hidden",
        background: state ? ThemeStore.green : SWITCH_OFF,
        transition: `background-color ${EASE_OUT_EXPO}`,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 1,
          left: 1,
          width: 16,
          height: 16,
          borderRadius: 8,
          background: ThemeStore.foreground,
          transform: `translateX(${state ? 14 : 0}px)`,
          transition: `transform ${EASE_OUT_EXPO}`,
        }}
      />
    </div>
  );
}
