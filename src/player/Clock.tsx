// The time of day in the player's title row, looked at every second and
// redrawn only when the minute changes.
import { type CSSProperties, useState } from "react";
import { Text } from "../components/Text";
import { clockText } from "./timeTexts";
import { useInterval } from "./useInterval";

export interface ClockProps {
  style?: CSSProperties;
  fontWeight?: number;
  testID?: string;
}

export function Clock({ style, fontWeight, testID }: ClockProps) {
  const [text, setText] = useState(() => clockText(new Date()));
  // An unchanged text leaves the state as it is, so nothing redraws.
  useInterval(() => setText(clockText(new Date())), 1000);
  return (
    <Text style={style} fontWeight={fontWeight} testID={testID}>
      {text}
    </Text>
  );
}
