// Browsing routes: the user's views, folder listings, items to resume, single
// items with their trailers and special features, and the played mark.
import type { Route, RouteContext } from "../contract";
import type { DemoCore } from "../core";
import { sendJson } from "../http";
import { flag, itemFilter } from "../itemQuery";
import { listAnswer, listScope, requireItem, userOf } from "./lists";

/**
 * Answers browsing requests by choosing items from the library and shaping them for the calling
 * user. Folder, view and resume listings go through listAnswer, which sorts and pages them, while
 * single items, trailers and special features are answered directly with all fields. Item ids from
 * the path or query pass through requireItem, so an unknown one ends in a 404. This comparison
 * puts the latest play first and items without a date last; only the resume listing uses it, when
 * the query names no sort.
 */
const byLastPlayedDescending = (a: { lastPlayedDate?: string }, b: { lastPlayedDate?: string }) =>
  (b.lastPlayedDate ?? "").localeCompare(a.lastPlayedDate ?? "");

export function itemRoutes(core: DemoCore): Route[] {
  const { library } = core;
  const full = (ctx: RouteContext) =>
    core.answer(userOf(ctx), requireItem(core, ctx.params.item ?? ""), { fields: "all" });
  // The answer is a plain array: unlike listAnswer, this applies no sorting, paging or envelope,
  // and the query's Fields has no effect.
  const fullList = (ctx: RouteContext, list: typeof library.items) =>
    sendJson(
      ctx.res,
      200,
      list.map((i) => core.answer(userOf(ctx), i, { fields: "all" })),
    );
  // "/Users/:user/Items/Resume" also fits the pattern of a single item. The router puts literal
  // segments first, so the order of this list does not decide between them.
  return [
    {
      method: "GET",
      path: "/Users/:user/Views",
      auth: "token",
      handle: (ctx) =>
        sendJson(ctx.res, 200, listAnswer(core, userOf(ctx), library.views, ctx.query)),
    },
    {
      method: "GET",
      path: "/Users/:user/Items",
      auth: "token",
      handle(ctx) {
        const { query } = ctx;
        const parentId = query.get("ParentId");
        const recursive = flag(query, "Recursive");
        // Taking the Id of the found item, not the text of the query, gives differently written
        // ids of one folder the same scope key. The empty string stands for no folder.
        const parent = parentId ? requireItem(core, parentId).Id : "";
        sendJson(
          ctx.res,
          200,
          listAnswer(
            core,
            userOf(ctx),
            { ...listScope(library, parent, recursive), filter: itemFilter(query) },
            query,
          ),
        );
      },
    },
    {
      method: "GET",
      path: "/Users/:user/Items/Resume",
      auth: "token",
      handle(ctx) {
        const userId = userOf(ctx);
        const parentId = ctx.query.get("ParentId");
        // Resuming looks through the whole tree below the parent, whether or not the query asks
        // for Recursive.
        const scope = parentId
          ? library.descendantsOf(requireItem(core, parentId).Id)
          : library.allListed();
        const filter = itemFilter(ctx.query);
        const resumable = scope.filter((item) => {
          const data = core.userData(userId, item.Id);
          // An item needs a position above 0 and no played mark: one stopped midway is listed, but
          // one marked as played is not, even if a position remains.
          return filter(item) && data.PlaybackPositionTicks > 0 && !data.Played;
        });
        // The items go in as an array, not as a scope, so the sorted list is not kept. It depends
        // on one user's playback state, which can change between requests.
        sendJson(
          ctx.res,
          200,
          listAnswer(core, userId, resumable, ctx.query, byLastPlayedDescending),
        );
      },
    },
    {
      method: "GET",
      path: "/Users/:user/Items/:item",
      auth: "token",
      handle: (ctx) => sendJson(ctx.res, 200, full(ctx)),
    },
    {
      method: "GET",
      path: "/Items/:item",
      auth: "token",
      // No user is named in this path; the answer is for the user of the token, as in the route
      // above.
      handle: (ctx) => sendJson(ctx.res, 200, full(ctx)),
    },
    {
      method: "GET",
      path: "/Users/:user/Items/:item/SpecialFeatures",
      auth: "token",
      handle: (ctx) =>
        fullList(ctx, library.specialFeaturesOf(requireItem(core, ctx.params.item ?? "").Id)),
    },
    {
      method: "GET",
      path: "/Users/:user/Items/:item/LocalTrailers",
      auth: "token",
      handle: (ctx) =>
        fullList(ctx, library.trailersOf(requireItem(core, ctx.params.item ?? "").Id)),
    },
    {
      method: "POST",
      path: "/Users/:user/PlayedItems/:item",
      auth: "token",
      handle(ctx) {
        // The lookup comes first, so an unknown id gets its 404 before any mark is written.
        const item = requireItem(core, ctx.params.item ?? "");
        sendJson(ctx.res, 200, core.markPlayed(userOf(ctx), item.Id, true));
      },
    },
    {
      method: "DELETE",
      path: "/Users/:user/PlayedItems/:item",
      auth: "token",
      handle(ctx) {
        const item = requireItem(core, ctx.params.item ?? "");
        sendJson(ctx.res, 200, core.markPlayed(userOf(ctx), item.Id, false));
      },
    },
  ];
}
