// The image view: the picture at `source.url`, scaled by "cover" or "contain"
// and clipped to the box's rounded corners, with the Blurhash drawn in its
// place while the picture loads. A new `source.url` starts a new load,
// and each failed load calls `onError` once. A picture that failed is tried
// once more when its screen is shown again (a card drawn anew tries anew).
// A picture that appears while the arrows run on waits (imageHold.ts), and
// one still waiting when its screen goes out of sight waits until it is back.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useScreenTop } from "../stack/ScreenContext";
import { imagesHeld, whenImageMayLoad } from "./imageHold";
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

export interface ImageView {
  /** The box's background while the picture loads (the Blurhash). */
  placeholder: CSSProperties;
  /** The picture, laid over the whole box (the box must be positioned). */
  image: ReactNode;
}

/** No calls: a picture that neither waits nor failed is not drawn again when its screen's top changes. */
const UNFOLLOWED = () => () => {};

/** A picture drawn into a box of the caller's: nothing while `source` is null. */
export function useImageView(source: FasterImageSource | null, onError?: () => void): ImageView {
  const url = source?.url ?? null;
  const { resizeMode = "cover", blurhash } = source ?? {};
  // The address that last finished, and whether it loaded.
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  const placeholder = useMemo(() => (blurhash ? placeholderUrl(blurhash) : null), [blurhash]);
  const loaded = settled?.url === url && settled.ok;
  const failed = settled?.url === url && !settled.ok;
  // The address tried once more.
  const [retried, setRetried] = useState<string | null>(null);
  // The address that may load: one that appears while a key repeats waits.
  const mayLoadNow = () => (url !== null && imagesHeld() ? null : url);
  const [allowed, setAllowed] = useState(mayLoadNow);
  const [shown, setShown] = useState(url);
  if (shown !== url) {
    setShown(url);
    setAllowed(mayLoadNow());
  }
  const img = useRef<HTMLImageElement>(null);
  // Only a picture that waits, or that failed, follows whether its screen is
  // the top: the others are not drawn again when it changes.
  const top = useScreenTop();
  const follows = (url !== null && allowed !== url) || (failed && retried !== url);
  const isTop = useSyncExternalStore(follows ? top.onChange : UNFOLLOWED, top.now);
  useEffect(() => {
    const el = img.current;
    // One held back on a screen that has gone out of sight waits until it is shown again.
    if (url === null || allowed === url || !el || !isTop) return undefined;
    return whenImageMayLoad(el, () => setAllowed(url));
  }, [url, allowed, isTop]);
  const wasTop = useRef(isTop);
  useEffect(() => {
    const shownAgain = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (shownAgain && failed && retried !== url) {
      setRetried(url);
      setSettled(null);
    }
  }, [isTop, failed, retried, url]);
  if (url === null) return { placeholder: {}, image: null };
  // The placeholder stands in while loading; a failed load leaves the box clear.
  const showPlaceholder = placeholder !== null && settled?.url !== url;
  return {
    placeholder: showPlaceholder
      ? { backgroundImage: `url("${placeholder}")`, backgroundSize: "100% 100%" }
      : {},
    image: (
      <img
        // A new element per address: no load event of an old address can land here.
        key={retried === url ? `${url} again` : url}
        ref={img}
        alt=""
        src={allowed === url ? url : undefined}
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
    ),
  };
}

export function FasterImageView({ source, style, onError, testID }: FasterImageViewProps) {
  const { placeholder, image } = useImageView(source, onError);
  return (
    <div
      data-testid={testID}
      style={{ position: "relative", overflow: "hidden", ...placeholder, ...style }}
    >
      {image}
    </div>
  );
}
