// An item's content rating: the badge of its rating system fitted into a
// 30 × 20 box, or the rating as text when no system recognises it.
import { useMemo } from "react";
import { selectBadge } from "../ratings/selectBadge";
import { useSettingsStore } from "../state/SettingsStore";
import { Text } from "./Text";

export function Classification({ rating }: { rating: string }) {
  const classification = useSettingsStore((s) => s.classification);
  const badge = useMemo(() => selectBadge(rating, classification), [rating, classification]);
  if ("text" in badge) return <Text>{badge.text}</Text>;
  // Shown as an image, the document runs nothing and fetches nothing.
  return (
    <img
      src={`data:image/svg+xml,${encodeURIComponent(badge.svg)}`}
      alt={rating}
      width={30}
      height={20}
      style={{ display: "block", objectFit: "contain", objectPosition: "center" }}
    />
  );
}
