// Item artwork (Primary, Backdrop by index, Logo) and users' pictures, public
// like a media server's images, scaled to maxWidth/maxHeight and written in
// the asked format (PNG, the library's own, when none is asked).
import type { Route, RouteContext } from "../contract";
import type { DemoCore } from "../core";
import { HttpError } from "../http";
import { CONTENT_TYPES, imageFormat } from "../imageFormats";
import type { ImageStore } from "../imageStore";
import type { LibraryItem } from "../library";
import { requireItem } from "./lists";

/**
 * Resolves a path to an image tag and sends the image behind that tag. The item and user handlers
 * only differ in how they find the tag; both end in the shared serve step, which checks the query,
 * asks the image store for the scaled image and answers 200, 304 or 404. Each dimension accepts
 * three query names, and the smallest given value is the bound.
 */
const BOUNDS = {
  width: ["maxWidth", "width", "fillWidth"],
  height: ["maxHeight", "height", "fillHeight"],
};

/**
 * Primary and Logo have one image each, so an index other than 0 finds nothing. A backdrop index
 * past the end of the list gives undefined too, which serve turns into a 404.
 */
function tagOf(item: LibraryItem, type: string, index: number): string | undefined {
  switch (type.toLowerCase()) {
    case "primary":
      return index === 0 ? item.ImageTags?.Primary : undefined;
    case "logo":
      return index === 0 ? item.ImageTags?.Logo : undefined;
    case "backdrop":
      return item.BackdropImageTags?.[index];
    default:
      return undefined;
  }
}

/**
 * An absent or empty parameter means no bound, while "0", "-5", "1.5" and "abc" all get 400.
 */
function positive(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new HttpError(400, `${name} must be a whole number above 0, not "${text}"`);
  return value;
}

/** The smallest of the given bounds of one dimension. */
function bound(query: URLSearchParams, names: string[]): number | undefined {
  // With maxWidth=400 and width=300 the bound is 300. The filter matters: an undefined left in the
  // list would make Math.min return NaN.
  const values = names.map((n) => positive(query, n)).filter((v) => v !== undefined);
  return values.length ? Math.min(...values) : undefined;
}

export function imageRoutes(core: DemoCore, images: ImageStore): Route[] {
  /** Answers the image of `tag` as the query asks for it; 404 saying `missing` without one. */
  async function serve(ctx: RouteContext, tag: string | undefined, missing: string) {
    const asked = ctx.query.get("format");
    const format = asked ? imageFormat(asked) : "png";
    if (!format) throw new HttpError(400, `Unknown image format "${asked}"`);
    const maxWidth = bound(ctx.query, BOUNDS.width);
    const maxHeight = bound(ctx.query, BOUNDS.height);
    // Format and bounds are checked before this, so a bad query gets 400 even where there is no
    // image. Without a tag the store is not asked.
    const image = tag && (await images.get(tag, format, maxWidth, maxHeight));
    if (!image) throw new HttpError(404, missing);
    // The size is that of the image sent, not the one asked for, so the image has to be fetched
    // before the tag can be compared. Tag "abc" at 300 by 450 as png gives "abc-300x450-png",
    // quotes included.
    const etag = `"${tag}-${image.width}x${image.height}-${format}"`;
    const headers = { ETag: etag, "Cache-Control": "public, max-age=86400" };
    if (ctx.req.headers["if-none-match"] === etag) {
      ctx.res.writeHead(304, headers);
      ctx.res.end();
      return;
    }
    ctx.res.writeHead(200, {
      ...headers,
      "Content-Type": CONTENT_TYPES[format],
      "Content-Length": image.body.length,
    });
    ctx.res.end(image.body);
  }

  async function handle(ctx: RouteContext) {
    const item = requireItem(core, ctx.params.item ?? "");
    const indexText = ctx.params.index ?? "0";
    // The route without an index uses 0. "1.5" and "-1" fail the check below, and so does "x",
    // which becomes NaN.
    const index = Number(indexText);
    if (!Number.isInteger(index) || index < 0)
      throw new HttpError(400, `The image index must be a whole number, not "${indexText}"`);
    const type = ctx.params.type ?? "";
    await serve(ctx, tagOf(item, type, index), `Item ${item.Id} has no ${type} image ${index}`);
  }

  // A user's picture, public as the sign-in screen shows it before anyone signs in.
  async function userImage(ctx: RouteContext) {
    // Ids are looked up in lower case without dashes, so "AB-12" and "ab12" find the same picture.
    const user = (ctx.params.user ?? "").toLowerCase().replace(/-/g, "");
    const primary = (ctx.params.type ?? "").toLowerCase() === "primary";
    await serve(
      ctx,
      primary ? core.accounts.pictureOf(user) : undefined,
      "The user has no such image",
    );
  }
  return [
    { method: "GET", path: "/Items/:item/Images/:type", auth: "none", handle },
    { method: "GET", path: "/Items/:item/Images/:type/:index", auth: "none", handle },
    { method: "GET", path: "/Users/:user/Images/:type", auth: "none", handle: userImage },
  ];
}
