// A list whose request failed: one line saying so and a button to try again,
// the screen's preferred control (it takes the focus while the user has not
// moved on the screen yet; of several failed lists the first takes it). Trying
// again lets the list's own first item take the focus once it arrives. When
// the browser reports the network back, it tries again by itself.
import type { CSSProperties } from "react";
import { useScreenFocus } from "../platform/focus/useScreenFocus";
import { useOnOnline } from "../platform/useOnOnline";
import { Button } from "./Button";
import { spaced } from "./spacing";
import { Text } from "./Text";

export const LIST_FAILED = "Couldn't load this list.";

export interface ListFailedProps {
  onRetry: () => void;
  /** What failed to load, when it is not a list. */
  message?: string;
  /** False where the screen shows something else to start from (what did load). */
  takeFocus?: boolean;
  testID?: string;
  style?: CSSProperties;
}

export function ListFailed({
  onRetry,
  message = LIST_FAILED,
  takeFocus = true,
  testID = "list-failed",
  style,
}: ListFailedProps) {
  const screenFocus = useScreenFocus();
  useOnOnline(onRetry);
  return (
    <div
      data-testid={testID}
      className={spaced("row", 16)}
      style={{ display: "flex", alignItems: "center", padding: "12px 32px", ...style }}
    >
      <Text>{message}</Text>
      <Button
        testID={`${testID}-retry`}
        icon="replay"
        hasTVPreferredFocus={takeFocus}
        onPress={() => {
          screenFocus.awaitPreferred();
          onRetry();
        }}
      >
        Try again
      </Button>
    </div>
  );
}

/** Whether a query failed with nothing to show: an earlier answer stays on screen instead. */
export const failedEmpty = (query: { isError: boolean; data: unknown }) =>
  query.isError && query.data === undefined;
