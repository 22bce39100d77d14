// The thumbnail of the seek target above the seek bar's thumb, cut from the
// item's trickplay sheet, with the target time under it. Sheets are fetched
// as seeking reaches them and kept while the player is open; a sheet that
// does not load leaves the time alone.
import { useEffect, useMemo, useReducer, useState } from "react";
import type { ServerItem } from "../api/records";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { createImageCache } from "../platform/image/imageCache";
import { useClientStore, useServerAddress } from "../state/ClientStore";
import { secsToTime } from "./timeTexts";
import { sheetUrl, thumbnailAt, trickplayTrack } from "./trickplay";

export interface SeekPreviewProps {
  item: ServerItem;
  seeking: boolean;
  /** Seconds. */
  target: number;
  /** Seconds; 0 until the media has loaded. */
  duration: number;
}

/** The box's width in stage units; its height follows the thumbnails' shape. */
const BOX_WIDTH = 192;
/** Above the bar's thumb, clear of it. */
const LIFT = 20;

export function SeekPreview({ item, seeking, target, duration }: SeekPreviewProps) {
  const server = useServerAddress();
  const token = useClientStore((s) => s.token) ?? "";
  const track = useMemo(() => trickplayTrack(item), [item]);
  const [cache] = useState(createImageCache);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => cache.onChange(redraw), [cache]);

  if (!seeking || !(duration > 0) || !track) return null;
  const cut = thumbnailAt(track, target);
  const url = sheetUrl(server, token, track, cut.sheet);
  const state = cache.load(url);
  const scale = BOX_WIDTH / track.width;
  const fraction = Math.min(1, Math.max(0, target / duration));
  const place = `${fraction * 100}%`;
  return (
    <div
      data-testid="seek-preview"
      data-state={state}
      aria-hidden
      className={spaced("column", 4)}
      style={{
        position: "absolute",
        left: place,
        bottom: LIFT,
        // The box slides along under the thumb so that it never leaves the bar's ends.
        transform: `translateX(-${place})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {state === "failed" ? null : (
        <div
          data-testid="seek-preview-thumbnail"
          style={{
            width: BOX_WIDTH,
            height: Math.round(track.height * scale),
            borderRadius: 4,
            backgroundColor: "#000",
            backgroundImage: state === "loaded" ? `url("${url}")` : undefined,
            backgroundRepeat: "no-repeat",
            backgroundSize: `${track.columns * track.width * scale}px auto`,
            backgroundPosition: `${-cut.x * scale}px ${-cut.y * scale}px`,
          }}
        />
      )}
      <Text fontWeight={500} style={{ fontSize: 16 }} testID="seek-preview-time">
        {secsToTime(target)}
      </Text>
    </div>
  );
}
