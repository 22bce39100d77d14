// What the folder grid looks like, what each of its cards draws and where
// each card leads.
import type { ServerItem } from "../../api/records";
import { type CardShape, findAspectRatio, shapeRatio } from "../../components/aspectRatio";
import { primaryBlurhash, primaryImage } from "../../format/images";
import { ticksToTime } from "../../format/time";
import type { RouteTo } from "../../navigation/routes";

/** Lines a title may take, and the height of one (16-point text). */
export const TITLE_LINES = 2;
const TITLE_LINE = 22;

export interface GridLayout {
  shape: CardShape;
  columns: number;
  /** The image width of each card; the card adds 16 on either side. */
  cardWidth: number;
  /** Every row is as high as a card with a title of two lines, so rows line up evenly. */
  rowHeight: number;
}

export function folderGrid(collectionType: string | undefined, windowWidth: number): GridLayout {
  const shape = findAspectRatio(collectionType);
  const columns = shape === "wide" ? 4 : 6;
  const cardWidth = windowWidth / columns - 32;
  // A card of two-line titles has 8 above and below its image and texts.
  const rowHeight = Math.ceil(cardWidth * shapeRatio(shape) + 16 + TITLE_LINES * TITLE_LINE);
  return { shape, columns, cardWidth, rowHeight };
}

export interface FolderCard {
  title?: string;
  image: string;
  blurhash?: string;
  length?: string;
  progressPercentage?: number;
}

export function folderCard(item: ServerItem, server: string, ignoreLengths: boolean): FolderCard {
  const folder = item.IsFolder === true;
  const ticks = folder || ignoreLengths ? undefined : item.RunTimeTicks;
  // A full bar marks a played item.
  const progress = item.UserData?.Played ? 100 : item.UserData?.PlayedPercentage;
  return {
    title: item.Name,
    image: primaryImage(server, item),
    blurhash: primaryBlurhash(item),
    length: ticks === undefined ? undefined : ticksToTime(ticks),
    progressPercentage: folder || !progress ? undefined : progress,
  };
}

/** Items that open as a grid of their own: folders and box sets (folders of films). */
const OPENS_AS_FOLDER = new Set(["Folder", "BoxSet", "CollectionFolder"]);

/** A folder opens the next level (which shows its lengths again); everything else its details. */
export function childRoute(item: ServerItem): RouteTo<"Folder" | "Details"> {
  return OPENS_AS_FOLDER.has(item.Type ?? "")
    ? { route: "Folder", params: { item } }
    : { route: "Details", params: { item } };
}
