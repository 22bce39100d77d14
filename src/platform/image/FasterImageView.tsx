// The image view: the picture at `source.url`, scaled by "cover" or "contain"
// and clipped to the box's rounded corners, with the Blurhash drawn in its
// place while the picture loads. A new `source.url` starts a new load,
// and each failed load calls `onError` once. A picture that failed is tried
// once more when its screen is shown again (a card drawn anew tries anew).
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { useScreenInfo } from "../stack/ScreenContext";
import { placeholderUrl } from "./placeholder";

export interface FasterImageSource {
  url: string;
  resizeMode?: "cover" | "contain";
  blurhash?: string;
}

export interface FasterImageViewProps {
  source: FasterImageSource;
  style?: CSSProperties;
  onError?: () => void;
  testID?: string;
}

export function FasterImageView({ source, style, onError, testID }: FasterImageViewProps) {
  const { url, resizeMode = "cover", blurhash } = source;
  // The address that last finished, and whether it loaded.
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  const placeholder = useMemo(() => (blurhash ? placeholderUrl(blurhash) : null), [blurhash]);
  const loaded = settled?.url === url && settled.ok;
  const failed = settled?.url === url && !settled.ok;
  const [retried, setRetried] = useState(false);
  const { isTop } = useScreenInfo();
  const wasTop = useRef(isTop);
  useEffect(() => {
    const shownAgain = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (shownAgain && failed && !retried) {
      setRetried(true);
      setSettled(null);
    }
  }, [isTop, failed, retried]);
  // The placeholder stands in while loading; a failed load leaves the box clear.
  const showPlaceholder = placeholder !== null && settled?.url !== url;
  return (
    <div
      data-testid={testID}
      style={{
        position: "relative",
        overflow: "hidden",
        ...(showPlaceholder
          ? { backgroundImage: `url("${placeholder}")`, backgroundSize: "100% 100%" }
          : {}),
        ...style,
      }}
    >
      <img
        // A new element per address: no load event of an old address can land here.
        key={retried ? `${url} again` : url}
        alt=""
        src={url}
        decoding="async"
        draggable={false}
        onLoad={() => setSettled({ url, ok: true })}
        onError={() => {
          setSettled({ url, ok: false });
          onError?.();
        }}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: resizeMode,
          opacity: loaded ? 1 : 0,
        }}
      />
    </div>
  );
}
