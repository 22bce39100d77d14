// What the home rows draw on each card and where each card leads.
import type { ServerItem } from "../api/records";
import { cardSubtitle, ticksToTime } from "../format/time";

export type HomeRow = "libraries" | "resume" | "nextUp";

export interface HomeCard {
  title?: string;
  subtitle?: string;
  length?: string;
  progressPercentage?: number;
  image: string;
  blurhash?: string;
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

export function homeCard(row: HomeRow, item: ServerItem, server: string): HomeCard {
  const image = primaryImage(server, item);
  const blurhash = primaryBlurhash(item);
  if (row === "libraries") return { title: item.Name, image, blurhash };
  const title = row === "nextUp" || item.Type === "Episode" ? item.SeriesName : item.Name;
  return {
    title,
    subtitle: cardSubtitle(item),
    length: item.RunTimeTicks === undefined ? undefined : ticksToTime(item.RunTimeTicks),
    progressPercentage: item.UserData?.PlayedPercentage,
    image,
    blurhash,
  };
}

/** A library opens as a folder; films ignore the lengths of their items. */
export function libraryRoute(view: ServerItem) {
  return {
    route: "Folder" as const,
    params: { item: view, ignoreLengths: view.CollectionType === "movies" },
  };
}
