// The seek bar's thumbnails: which width of the item's trickplay layout to use,
// and for a target time the sheet (a JPEG of thumbnails in rows) and the
// rectangle of the thumbnail on it.
import type { ServerItem } from "../api/records";
import { isRecord } from "../platform/isRecord";

/** A layout that can be cut from: every figure a whole number above 0. */
export interface TrickplayTrack {
  itemId: string;
  mediaSourceId: string;
  /** Of one thumbnail, in the sheet's pixels. */
  width: number;
  height: number;
  columns: number;
  rows: number;
  count: number;
  intervalMs: number;
}

export interface ThumbnailCut {
  sheet: number;
  /** The thumbnail's place on its sheet, in the sheet's pixels. */
  x: number;
  y: number;
}

/** The width asked for where the server has several: enough for the preview box on a large screen. */
const PREFERRED_WIDTH = 320;

const whole = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value > 0;

/**
 * The item's layout for the media source (its first, else any listed), at the width nearest
 * 320; undefined when the item has none or only malformed ones.
 */
export function trickplayTrack(item: ServerItem): TrickplayTrack | undefined {
  const bySource = isRecord(item.Trickplay) ? item.Trickplay : undefined;
  if (!bySource) return undefined;
  const first = item.MediaSources?.[0]?.Id;
  const sourceId =
    typeof first === "string" && first in bySource ? first : Object.keys(bySource)[0];
  const byWidth = sourceId === undefined ? undefined : bySource[sourceId];
  if (sourceId === undefined || !isRecord(byWidth)) return undefined;
  const tracks: TrickplayTrack[] = [];
  for (const info of Object.values(byWidth)) {
    if (!isRecord(info)) continue;
    const { Width, Height, TileWidth, TileHeight, ThumbnailCount, Interval } = info;
    if (![Width, Height, TileWidth, TileHeight, ThumbnailCount, Interval].every(whole)) continue;
    tracks.push({
      itemId: item.Id,
      mediaSourceId: sourceId,
      width: Width as number,
      height: Height as number,
      columns: TileWidth as number,
      rows: TileHeight as number,
      count: ThumbnailCount as number,
      intervalMs: Interval as number,
    });
  }
  const distance = (t: TrickplayTrack) => Math.abs(t.width - PREFERRED_WIDTH);
  return tracks.sort((a, b) => distance(a) - distance(b) || b.width - a.width)[0];
}

/** The thumbnail at or before `seconds`, within the ones there are. */
export function thumbnailAt(track: TrickplayTrack, seconds: number): ThumbnailCut {
  const at = Math.floor((Math.max(0, seconds) * 1000) / track.intervalMs);
  const n = Math.min(track.count - 1, Number.isFinite(at) ? at : 0);
  const perSheet = track.columns * track.rows;
  const within = n % perSheet;
  return {
    sheet: Math.floor(n / perSheet),
    x: (within % track.columns) * track.width,
    y: Math.floor(within / track.columns) * track.height,
  };
}

/** The sheet's address; the token rides in the query, since an image element sends no header. */
export function sheetUrl(server: string, token: string, track: TrickplayTrack, sheet: number) {
  const query = new URLSearchParams({ mediaSourceId: track.mediaSourceId, ApiKey: token });
  const id = encodeURIComponent(track.itemId);
  return `${server}/Videos/${id}/Trickplay/${track.width}/${sheet}.jpg?${query}`;
}
