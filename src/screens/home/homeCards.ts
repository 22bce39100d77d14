// What the home rows draw on each card and where each card leads.
import type { ServerItem } from "../../api/records";
import { primaryBlurhash, primaryImage } from "../../format/images";
import { type MediaCardContent, mediaCard } from "../../format/mediaCard";
import type { RouteTo } from "../../navigation/routes";

export type HomeRow = "libraries" | "resume" | "nextUp";

export function homeCard(row: HomeRow, item: ServerItem, server: string): MediaCardContent {
  if (row === "libraries")
    return { title: item.Name, image: primaryImage(server, item), blurhash: primaryBlurhash(item) };
  return mediaCard(item, server, row === "nextUp");
}

/** A library opens as a folder; films ignore the lengths of their items. */
export function libraryRoute(view: ServerItem): RouteTo<"Folder"> {
  return {
    route: "Folder",
    params: { item: view, ignoreLengths: view.CollectionType === "movies" },
  };
}
