// "Skip Opening" in the lower right corner: shown by the skip logic, faded in
// and out over 200 ms.

import { CommunityIcon } from "../components/Icon";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { ThemeStore } from "../state/theme";

/**
 * The element stays mounted while `shown` is false, because the fade out needs something to draw:
 * returning null would remove it at once. The text is drawn during that fade too, so a caller that
 * empties it together with `shown` leaves a blank pill for 200 ms. `data-shown` flips immediately,
 * before the fade has finished.
 */
export function SkipPrompt({ shown, text }: { shown: boolean; text: string }) {
  return (
    <div
      data-testid="skip-prompt"
      data-shown={shown ? "true" : "false"}
      className={spaced("row", 4)}
      style={{
        position: "absolute",
        right: 64,
        bottom: 32,
        width: 160,
        height: 36,
        borderRadius: 20,
        background: ThemeStore.foreground,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: shown ? 1 : 0,
        transition: "opacity 200ms",
        pointerEvents: "none",
      }}
    >
      <CommunityIcon name="skip-next" size={14} color={ThemeStore.background} />
      <Text fontWeight={700} style={{ fontSize: 14, color: ThemeStore.background }}>
        {text}
      </Text>
    </div>
  );
}
