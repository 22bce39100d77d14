// Picture addresses and placeholders of an item's pictures; for a series' seasons
// and episodes, where a child has no picture of its own, the series' stands in.
import type { ServerItem } from "../api/records";

/** The full-screen backdrop behind the season and episode lists. */
export function backdropImage(server: string, item: ServerItem): string {
  return `${server}/Items/${encodeURIComponent(item.Id)}/Images/Backdrop/0`;
}

/** A season poster, sized for the season cards. */
export function posterImage(server: string, item: ServerItem): string {
  return `${server}/Items/${encodeURIComponent(item.Id)}/Images/Primary?maxWidth=512&maxHeight=512`;
}

/** The child's poster placeholder, else the series'. */
export function placeholderOf(child: ServerItem, series: ServerItem): string | undefined {
  return primaryBlurhash(child) ?? primaryBlurhash(series);
}

/** The poster address, sized for a card. */
export function primaryImage(server: string, item: ServerItem): string {
  return `${server}/Items/${encodeURIComponent(item.Id)}/Images/Primary?maxWidth=384&maxHeight=384`;
}

/** The placeholder of the item's poster: its blurhash under the poster's tag. */
export function primaryBlurhash(item: ServerItem): string | undefined {
  const tag = item.ImageTags?.Primary;
  return tag === undefined ? undefined : item.ImageBlurHashes?.Primary?.[tag];
}
