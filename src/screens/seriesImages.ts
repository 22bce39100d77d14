// Picture addresses and placeholders of a series and its seasons and episodes:
// where a child has no picture of its own, the series' stands in.
import type { ServerItem } from "../api/records";
import { primaryBlurhash } from "./homeCards";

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
