// What a card of a row draws for an item, on every screen that shows items as
// Home does: the title (the series' name for an episode), the subtitle line,
// the run time and the progress.
import type { ServerItem } from "../api/records";
import { primaryBlurhash, primaryImage } from "./images";
import { cardSubtitle, ticksToTime } from "./time";

export interface MediaCardContent {
  title?: string;
  subtitle?: string;
  length?: string;
  progressPercentage?: number;
  image: string;
  blurhash?: string;
}

/** `seriesTitle` titles every card by its series (a row of next episodes). */
export function mediaCard(item: ServerItem, server: string, seriesTitle = false): MediaCardContent {
  return {
    title: seriesTitle || item.Type === "Episode" ? item.SeriesName : item.Name,
    subtitle: cardSubtitle(item),
    length: item.RunTimeTicks === undefined ? undefined : ticksToTime(item.RunTimeTicks),
    progressPercentage: item.UserData?.PlayedPercentage,
    image: primaryImage(server, item),
    blurhash: primaryBlurhash(item),
  };
}
