// The picture of a card or a long row: the image over its placeholder (onto
// the fallback image once, on an error), the card's own badge, and the
// progress bar along the bottom; and the rounded highlight that fades in
// behind a focused card.
import { type CSSProperties, type ReactNode, useCallback, useMemo, useState } from "react";
import { useImageView } from "../platform/image/FasterImageView";
import { ThemeStore } from "../state/theme";
import { averageBlurhash, cardColor, withContrast } from "./colors";
import { useFade } from "./useFade";

export interface CardPictureProps {
  image?: string;
  /** Shown instead of `image` once that fails to load, and never left again. */
  imageFallback?: string;
  blurhash?: string;
  progressPercentage?: number;
  /** The corners of the progress bar. */
  progressRadius?: number;
  /** Where the picture sits and its size. */
  style: CSSProperties;
  /** The badge drawn over the picture, under the progress bar. */
  children?: ReactNode;
}

export function CardPicture({
  image,
  imageFallback,
  blurhash,
  progressPercentage,
  progressRadius,
  style,
  children,
}: CardPictureProps) {
  // The image that failed and gave way to the fallback (a card drawn for
  // another item starts on that item's image).
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const onImageError = useCallback(() => {
    // Once onto the fallback, and never back.
    if (imageFallback) setFailed(image);
  }, [image, imageFallback]);
  const url = imageFallback && failed === image ? imageFallback : image;
  // The picture is drawn into this box itself, over its black.
  const picture = useImageView(url ? { url, resizeMode: "cover", blurhash } : null, onImageError);
  return (
    <div
      data-part="image"
      style={{
        borderRadius: 8,
        overflow: "hidden",
        backgroundColor: "#000",
        ...picture.placeholder,
        ...style,
      }}
    >
      {picture.image}
      {children}
      {progressPercentage ? (
        <div
          data-part="progress"
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width: `${progressPercentage}%`,
            height: 4,
            borderRadius: progressRadius,
            background: ThemeStore.tint,
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The highlight colour: from the Blurhash's average colour, else from the theme
 * tint; darkened where the card's text on it would read below 4.5:1.
 */
export function highlightColor(blurhash: string | undefined): string {
  const key = blurhash ?? "";
  let color = highlights.get(key);
  if (color === undefined) {
    color = withContrast(
      cardColor((blurhash && averageBlurhash(blurhash)) || ThemeStore.tint),
      ThemeStore.foreground,
      4.5,
    );
    // Worked out once per picture: a focus move mounts a highlight.
    if (highlights.size >= HIGHLIGHTS_KEPT) highlights.clear();
    highlights.set(key, color);
  }
  return color;
}

const HIGHLIGHTS_KEPT = 1000;
const highlights = new Map<string, string>();

/** The focus highlight in the picture's own colour, faded in and out. */
export function CardHighlight({
  visible,
  blurhash,
  style,
}: {
  visible: boolean;
  blurhash: string | undefined;
  style: CSSProperties;
}) {
  const color = useMemo(() => highlightColor(blurhash), [blurhash]);
  const fade = useFade(visible, 100);
  if (!fade.mounted) return null;
  return (
    <div
      data-part="highlight"
      style={{
        position: "absolute",
        borderRadius: 12,
        overflow: "hidden",
        background: color,
        ...style,
        ...fade.style,
      }}
    />
  );
}
