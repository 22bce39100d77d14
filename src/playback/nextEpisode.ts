// The episode that follows another in its series: the next of its season,
// else the first of a later season. The server names it among the episodes
// adjacent to the one playing; its full record (streams, sources) is asked
// for before it plays.
import { shows, users } from "../api";
import { listItems, type ServerItem } from "../api/records";
import { type StreamChoice, sortStreams } from "../format/streams";
import { log } from "../platform/log";
import type { ApiContext } from "../state/ClientStore";
import { languageScope, languagesFor, useSeriesLanguageStore } from "../state/SeriesLanguageStore";
import { defaultStreams } from "./seriesLanguages";

/**
 * The episode after `current` in `episodes` (the server's episode order): one
 * of the same season, or of a later one. A special (season 0) is never the
 * next of a regular episode, and nothing follows the last episode.
 */
export function nextEpisode(
  episodes: readonly ServerItem[],
  current: ServerItem,
): ServerItem | undefined {
  const at = episodes.findIndex((e) => e.Id === current.Id);
  if (at < 0) return undefined;
  const season = current.ParentIndexNumber;
  for (const episode of episodes.slice(at + 1)) {
    if (episode.Type !== "Episode") continue;
    const next = episode.ParentIndexNumber;
    if (next === season) return episode;
    if (next !== undefined && season !== undefined && season > 0 && next > season) return episode;
  }
  return undefined;
}

/** The next episode of an episode, as listed; undefined for a film, after the last, or on a failure. */
export async function findNextEpisode(
  api: ApiContext,
  item: ServerItem,
): Promise<ServerItem | undefined> {
  if (item.Type !== "Episode" || !item.SeriesId) return undefined;
  try {
    const answer = await shows.episodes(api, item.SeriesId, { AdjacentTo: item.Id });
    return nextEpisode(listItems(answer), item);
  } catch (error) {
    log("No next episode", (error as Error).message);
    return undefined;
  }
}

/** The full record of the episode to play next; undefined when it cannot be had. */
export async function fullRecord(
  api: ApiContext,
  item: ServerItem,
): Promise<ServerItem | undefined> {
  try {
    return await users.singleItem(api, item.Id);
  } catch (error) {
    log("No record of the next episode", (error as Error).message);
    return undefined;
  }
}

/** The streams an episode starts with, after the languages remembered for its series. */
export function episodeStreams(api: ApiContext, item: ServerItem): StreamChoice {
  const lists = sortStreams(item.MediaStreams);
  const remembered = item.SeriesId
    ? languagesFor(
        useSeriesLanguageStore.getState().scopes,
        languageScope(api.server, api.user),
        item.SeriesId,
      )
    : {};
  return defaultStreams(lists, remembered);
}
