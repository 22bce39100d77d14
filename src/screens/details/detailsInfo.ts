// What the details screen says about an item: which artwork it shows, its
// series line and facts, and what its buttons read.
import type { ServerItem } from "../../api/records";
import { ticksToTime } from "../../format/time";
import { formatMbps } from "../../player/bitrate";

const PLAYABLE = new Set(["Movie", "Episode", "MusicVideo", "Video", "Trailer", "Audio"]);

export function isPlayable(item: ServerItem): boolean {
  return PLAYABLE.has(item.Type ?? "");
}

const itemPath = (server: string, item: ServerItem, rest: string) =>
  `${server}/Items/${encodeURIComponent(item.Id)}${rest}`;

/**
 * The full-screen picture: the backdrop where there is one (a video's own poster), else the
 * poster. `BackdropImageTags` says whether there is one; the blurhash map is optional.
 */
export function backdropUrl(server: string, item: ServerItem): string {
  const tags = item.BackdropImageTags;
  const hasBackdrop = Array.isArray(tags) && tags.length > 0 && item.Type !== "Episode";
  const path = hasBackdrop && item.Type !== "Video" ? "/Images/Backdrop/0" : "/Images/Primary";
  return itemPath(server, item, path);
}

export function logoUrl(server: string, item: ServerItem): string {
  return itemPath(server, item, "/Images/Logo?format=png");
}

export function hasLogo(item: ServerItem): boolean {
  return item.ImageTags?.Logo !== undefined;
}

export function seasonCount(count: number): string {
  return `${count} Season${count === 1 ? "" : "s"}`;
}

/** The text facts in their order around the rating badge: before it, and after it. */
export function facts(
  route: ServerItem,
  full: ServerItem,
  videoTitle: string | undefined,
): { before: string[]; after: string[] } {
  const before: string[] = [];
  if (route.ProductionYear !== undefined) before.push(String(route.ProductionYear));
  if (isPlayable(route)) {
    if ((route.RunTimeTicks ?? 0) > 0) before.push(ticksToTime(route.RunTimeTicks ?? 0, true));
  } else {
    before.push(seasonCount(full.ChildCount ?? 0));
  }
  const after: string[] = [];
  if (videoTitle !== undefined) after.push(videoTitle);
  const bitrate = full.MediaSources?.[0]?.Bitrate;
  if (typeof bitrate === "number") after.push(`${formatMbps(bitrate)} Mbps`);
  return { before, after };
}

export function resumeLabel(positionTicks: number): string {
  return `Resume from ${ticksToTime(positionTicks)}`;
}

/** The play menu's second entry: resume in the player that is not the preferred one. */
export function otherPlayerLabel(preferFallback: boolean): string {
  return `Resume with ${preferFallback ? "Default" : "Fallback"} Player`;
}
