// What the episodes screen lists: a season's episodes (after a "Special
// Features" row when the season has any), or the special features of a series
// or season; what each row draws, where it leads, and what is refreshed.
import { queryKeys } from "../../api/queryKeys";
import type { ServerItem } from "../../api/records";
import { backdropImage, placeholderOf, primaryImage } from "../../format/images";
import { ticksToTime } from "../../format/time";
import type { EpisodesParams, RouteTo } from "../../navigation/routes";

export const SPECIAL_FEATURES = "Special Features";

/** The episode list of one season, with the overviews the rows show. */
export function episodeQuery(season: ServerItem) {
  return { SeasonId: season.Id, Fields: "Overview" };
}

/** Whose special features are shown: the season's when one is given, else the series'. */
export function specialsOwner(params: EpisodesParams): string {
  return (params.season ?? params.series).Id;
}

export function headerTitle(params: EpisodesParams): string {
  if (params.special) return SPECIAL_FEATURES;
  return params.season.Name ?? "";
}

/** The cache entries the screen shows, fetched again each time it is the top screen. */
export function refreshKeys(params: EpisodesParams) {
  if (params.special) return [queryKeys.specials(specialsOwner(params))];
  const { series, season } = params;
  return [queryKeys.items(season.Id), queryKeys.episodes(series.Id, { SeasonId: season.Id })];
}

/** "Special: " for season 0, else the episode number (or range) and the name. */
export function episodeTitle(item: ServerItem): string {
  const name = item.Name ?? "";
  if (item.ParentIndexNumber === 0) return `Special: ${name}`;
  if (item.IndexNumber === undefined) return name;
  const number =
    item.IndexNumberEnd === undefined
      ? `${item.IndexNumber}`
      : `${item.IndexNumber}-${item.IndexNumberEnd}`;
  return `${number}. ${name}`;
}

export interface LongRow {
  key: string;
  testID: string;
  title: string;
  description?: string;
  image: string;
  blurhash?: string;
  length?: string;
  progressPercentage?: number;
  spaceAbove: number;
  spaceBelow: number;
  /** The row that has the focus when the list is shown. */
  preferred: boolean;
  opens: RouteTo<"Episodes" | "Details">;
}

export interface RowsInput {
  params: EpisodesParams;
  items: ServerItem[];
  /** The season's own record (episode mode), whose special features get a row of their own. */
  seasonRecord?: ServerItem;
  server: string;
}

export function episodeRows({ params, items, seasonRecord, server }: RowsInput): LongRow[] {
  const { series } = params;
  const rows: LongRow[] = [];
  if (!params.special && seasonRecord && (seasonRecord.SpecialFeatureCount ?? 0) > 0) {
    rows.push({
      key: "special-features",
      testID: "special-features-row",
      title: SPECIAL_FEATURES,
      image: backdropImage(server, series),
      spaceAbove: 48,
      spaceBelow: 0,
      preferred: false,
      opens: { route: "Episodes", params: { season: seasonRecord, series, special: true } },
    });
  }
  const firstSpace = rows.length ? 0 : 64;
  items.forEach((item, i) => {
    rows.push({
      key: item.Id,
      testID: `episode-${i}`,
      title: params.special ? (item.Name ?? "") : episodeTitle(item),
      description: params.special ? undefined : item.Overview,
      image: primaryImage(server, item),
      blurhash: placeholderOf(item, series),
      length: item.RunTimeTicks === undefined ? undefined : ticksToTime(item.RunTimeTicks),
      progressPercentage: item.UserData?.Played ? 100 : item.UserData?.PlayedPercentage,
      spaceAbove: i === 0 ? firstSpace : 0,
      spaceBelow: i === items.length - 1 ? 16 : 0,
      preferred: i === 0,
      opens: { route: "Details", params: { item } },
    });
  });
  return rows;
}
