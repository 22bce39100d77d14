// The image view: the picture at `source.url`, scaled by "cover" or "contain"
// and clipped to the box's rounded corners, with the Blurhash drawn in its
// place until the picture has loaded. A new `source.url` starts a new load,
// and each failed load calls `onError` once.
import { type CSSProperties, useMemo, useState } from "react";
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
  const [loaded, setLoaded] = useState<string | null>(null);
  const placeholder = useMemo(() => (blurhash ? placeholderUrl(blurhash) : null), [blurhash]);
  const showPlaceholder = placeholder !== null && loaded !== url;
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
        key={url}
        alt=""
        src={url}
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(url)}
        onError={() => onError?.()}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: resizeMode,
          opacity: loaded === url ? 1 : 0,
        }}
      />
    </div>
  );
}
