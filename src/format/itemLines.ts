// The lines under an item's name that details and the player both draw.
import type { ServerItem } from "../api/records";

/** "Series S1:E2", "Series S1:E2-3" for a file of two episodes, "Series Special". */
export function seriesLine(item: ServerItem): string {
  if (item.ParentIndexNumber === 0) return `${item.SeriesName ?? ""} Special`;
  const end = item.IndexNumberEnd === undefined ? "" : `-${item.IndexNumberEnd}`;
  return `${item.SeriesName ?? ""} S${item.ParentIndexNumber ?? "?"}:E${item.IndexNumber ?? "?"}${end}`;
}

/** A music video's artists, joined; undefined for anything else. */
export function artistsLine(item: ServerItem): string | undefined {
  return item.Type === "MusicVideo" && item.Artists?.length ? item.Artists.join(", ") : undefined;
}
