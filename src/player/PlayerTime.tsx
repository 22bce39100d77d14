// Position and length of the playing media: "01:05", "/", "1:02:05".
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { secsToTime } from "./timeTexts";

export interface PlayerTimeProps {
  /** Seconds; the seek preview while seeking. */
  currentTime: number;
  /** Seconds. */
  duration: number;
  testID?: string;
}

/**
 * Kept outside the component so the three texts share one style object instead of getting a new
 * one at each render.
 */
const TIME_STYLE = { fontSize: 16 } as const;

/**
 * Each time is formatted by itself and neither is clamped here, so a position past the length
 * would be shown as given. The slash is a separate child so that the row's spacing applies on both
 * sides of it.
 */
export function PlayerTime({ currentTime, duration, testID }: PlayerTimeProps) {
  return (
    <div
      data-testid={testID}
      className={spaced("row", 16)}
      style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <Text fontWeight={500} style={TIME_STYLE}>
        {secsToTime(currentTime)}
      </Text>
      <Text fontWeight={500} style={TIME_STYLE}>
        /
      </Text>
      <Text fontWeight={500} style={TIME_STYLE}>
        {secsToTime(duration)}
      </Text>
    </div>
  );
}
