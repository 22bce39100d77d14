// What the home rows draw on each card and where each card leads.
import type { ServerItem } from "../../api/records";
import { primaryBlurhash, primaryImage } from "../../format/images";
import { cardSubtitle, ticksToTime } from "../../format/time";
import type { RouteTo } from "../../navigation/routes";

export type HomeRow = "libraries" | "resume" | "nextUp";

export interface HomeCard {
  title?: string;
  subtitle?: string;
  length?: string;
  progressPercentage?: number;
  image: string;
  blurhash?: string;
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
export function libraryRoute(view: ServerItem): RouteTo<"Folder"> {
  return {
    route: "Folder",
    params: { item: view, ignoreLengths: view.CollectionType === "movies" },
  };
}
