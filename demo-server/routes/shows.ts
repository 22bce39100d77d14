// Series routes: next episodes to watch, a series' seasons and its episodes.
import type { Route } from "../contract";
import type { DemoCore } from "../core";
import { HttpError, sendJson } from "../http";
import type { Sortable } from "../itemQuery";
import type { LibraryItem } from "../library";
import { listAnswer, requireItem, userOf } from "./lists";

const index = (v: unknown) => (typeof v === "number" ? v : 0);

/** Episode order: season number, then episode number. */
export const episodeOrder = (a: Sortable, b: Sortable) =>
  index(a.item.ParentIndexNumber) - index(b.item.ParentIndexNumber) ||
  index(a.item.IndexNumber) - index(b.item.IndexNumber);

const seasonOrder = (a: Sortable, b: Sortable) =>
  index(a.item.IndexNumber) - index(b.item.IndexNumber);

/**
 * The next episode of one series for the user: the first unwatched episode after the last
 * watched one, specials left out; none when nothing has been watched or all is watched.
 */
export function nextUpOf(
  core: DemoCore,
  userId: string,
  series: LibraryItem,
): { episode: LibraryItem; lastPlayed: string } | undefined {
  const episodes = core.library
    .descendantsOf(series.Id)
    .filter((i) => i.Type === "Episode" && index(i.ParentIndexNumber) > 0)
    .map((item) => core.sortable(userId, item))
    .sort(episodeOrder);
  const played = episodes.map((e) => core.userData(userId, e.item.Id).Played);
  const last = played.lastIndexOf(true);
  if (last < 0) return undefined;
  const next = episodes[played.findIndex((p, i) => i > last && !p)];
  if (!next) return undefined;
  const lastPlayed = episodes.reduce(
    (latest, e) => (e.lastPlayedDate && e.lastPlayedDate > latest ? e.lastPlayedDate : latest),
    "",
  );
  return { episode: next.item, lastPlayed };
}

/**
 * The episode before `id`, the episode itself and the one after it, in episode order
 * (season by season, specials first); nothing when `id` is none of them.
 */
function adjacentOf(
  core: DemoCore,
  userId: string,
  episodes: LibraryItem[],
  id: string,
): LibraryItem[] {
  // The id as the library writes it, whatever its case and dashes.
  const wanted = core.library.get(id)?.Id;
  const ordered = episodes.map((item) => core.sortable(userId, item)).sort(episodeOrder);
  const at = ordered.findIndex((e) => e.item.Id === wanted);
  if (at < 0) return [];
  return ordered.slice(Math.max(0, at - 1), at + 2).map((e) => e.item);
}

/** The series of the path: 404 for an id that is no series, as the API documents. */
function requireSeries(core: DemoCore, id: string): LibraryItem {
  const item = requireItem(core, id);
  if (item.Type !== "Series") throw new HttpError(404, `Item ${item.Id} is not a series`);
  return item;
}

export function showRoutes(core: DemoCore): Route[] {
  const { library } = core;
  return [
    {
      method: "GET",
      path: "/Shows/NextUp",
      auth: "token",
      handle(ctx) {
        const userId = userOf(ctx);
        const seriesId = ctx.query.get("SeriesId");
        const series = seriesId
          ? [requireItem(core, seriesId)]
          : library.allListed().filter((i) => i.Type === "Series");
        const found = series
          .map((s) => nextUpOf(core, userId, s))
          .filter((n) => n !== undefined)
          .sort((a, b) => b.lastPlayed.localeCompare(a.lastPlayed));
        sendJson(
          ctx.res,
          200,
          listAnswer(
            core,
            userId,
            found.map((n) => n.episode),
            ctx.query,
          ),
        );
      },
    },
    {
      method: "GET",
      path: "/Shows/:series/Seasons",
      auth: "token",
      handle(ctx) {
        const series = requireSeries(core, ctx.params.series ?? "");
        const seasons = library.childrenOf(series.Id).filter((i) => i.Type === "Season");
        sendJson(ctx.res, 200, listAnswer(core, userOf(ctx), seasons, ctx.query, seasonOrder));
      },
    },
    {
      method: "GET",
      path: "/Shows/:series/Episodes",
      auth: "token",
      handle(ctx) {
        const series = requireSeries(core, ctx.params.series ?? "");
        const seasonId = ctx.query.get("SeasonId");
        let scope = library.descendantsOf(series.Id);
        if (seasonId) {
          const season = requireItem(core, seasonId);
          if (season.SeriesId !== series.Id)
            throw new HttpError(404, `Season ${seasonId} is not a season of series ${series.Id}`);
          scope = library.childrenOf(season.Id);
        }
        const userId = userOf(ctx);
        let episodes = scope.filter((i) => i.Type === "Episode");
        const adjacentTo = ctx.query.get("AdjacentTo");
        if (adjacentTo) episodes = adjacentOf(core, userId, episodes, adjacentTo);
        sendJson(ctx.res, 200, listAnswer(core, userId, episodes, ctx.query, episodeOrder));
      },
    },
  ];
}
