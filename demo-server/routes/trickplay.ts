// Trickplay sheets: JPEGs of small frames, one per interval, laid out in rows,
// which a client cuts the seek bar's thumbnails from. An image element sends
// no header, so the token comes as the ApiKey query member.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Route } from "../contract";
import type { DemoCore } from "../core";
import { HttpError } from "../http";
import { requireItem } from "./lists";

const SHEET = /^(\d+)\.jpg$/i;

export function trickplayRoutes(core: DemoCore): Route[] {
  return [
    {
      method: "GET",
      path: "/Videos/:item/Trickplay/:width/:sheet",
      auth: "token",
      async handle(ctx) {
        const item = requireItem(core, ctx.params.item ?? "");
        const source = ctx.query.get("mediaSourceId");
        // The item's one media source has the item's id.
        if (source && source.toLowerCase().replace(/-/g, "") !== item.Id)
          throw new HttpError(404, `Item ${item.Id} has no media source ${source}`);
        const layout = core.library.media(item)?.trickplay;
        const width = ctx.params.width ?? "";
        const sheet = SHEET.exec(ctx.params.sheet ?? "")?.[1];
        const count = layout
          ? Math.ceil(layout.ThumbnailCount / (layout.TileWidth * layout.TileHeight))
          : 0;
        // Only the width and the sheets that exist: the path never reaches past them.
        if (
          !layout ||
          !item.media ||
          width !== `${layout.Width}` ||
          sheet === undefined ||
          Number(sheet) >= count
        )
          throw new HttpError(
            404,
            `Item ${item.Id} has no trickplay sheet ${width}/${ctx.params.sheet}`,
          );
        const body = await readFile(
          join(core.mediaDir, "trickplay", item.media, width, `${Number(sheet)}.jpg`),
        );
        ctx.res.writeHead(200, {
          "Content-Type": "image/jpeg",
          "Content-Length": body.length,
          "Cache-Control": "public, max-age=86400",
        });
        ctx.res.end(body);
      },
    },
  ];
}
