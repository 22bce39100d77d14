// The medium lines under an item's name (original title, series and episode,
// artists): each only when the item has it.
import { Text } from "./Text";

export function SubLines({ lines }: { lines: readonly (string | undefined)[] }) {
  // Each line has its own place, so the place keys it.
  const keyed = lines.map((line, place) => ({ line, key: `line${place}` }));
  return keyed.map(({ line, key }) =>
    line ? (
      <Text key={key} fontWeight={500} style={{ fontSize: 16 }}>
        {line}
      </Text>
    ) : null,
  );
}
