// What each season card draws; a season without a poster shows the series'.
import type { ServerItem } from "../../api/records";
import { placeholderOf, posterImage } from "../../format/images";
import type { RouteTo } from "../../navigation/routes";

export interface SeasonCard {
  title?: string;
  image: string;
  imageFallback: string;
  blurhash?: string;
}

export function seasonCard(season: ServerItem, series: ServerItem, server: string): SeasonCard {
  return {
    title: season.Name,
    image: posterImage(server, season),
    imageFallback: posterImage(server, series),
    blurhash: placeholderOf(season, series),
  };
}

/** A season opens its episodes, with the series as this screen received it. */
export function seasonRoute(season: ServerItem, series: ServerItem): RouteTo<"Episodes"> {
  return { route: "Episodes", params: { season, series } };
}
