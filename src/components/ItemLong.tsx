// The wide row of the episode lists: a 240 × 120 picture (with run-time badge
// and progress bar) beside a title and up to three lines of description, and a
// rounded highlight in the picture's own colour that fades in on focus.
import { type CSSProperties, type Ref, useCallback, useMemo, useState } from "react";
import { cardLabel } from "../format/spoken";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { FasterImageView } from "../platform/image/FasterImageView";
import { ThemeStore } from "../state/theme";
import { highlightColor } from "./ItemCard";
import { Text } from "./Text";
import { useFade } from "./useFade";

export interface ItemLongProps
  extends Pick<FocusableOptions, "onPress" | "onFocus" | "onBlur" | "hasTVPreferredFocus"> {
  title: string;
  description?: string;
  image?: string;
  imageFallback?: string;
  blurhash?: string;
  length?: string;
  progressPercentage?: number;
  style?: CSSProperties;
  ref?: Ref<FocusHandle>;
  testID?: string;
}

const PICTURE = { width: 240, height: 120 };

export function ItemLong({
  title,
  description,
  image,
  imageFallback,
  blurhash,
  length,
  progressPercentage,
  style,
  ref,
  testID,
  ...focus
}: ItemLongProps) {
  const [currentImage, setCurrentImage] = useState(image);
  const color = useMemo(() => highlightColor(blurhash), [blurhash]);
  const onImageError = useCallback(() => {
    // Once onto the fallback, and never back.
    if (imageFallback)
      setCurrentImage((current) => (current === imageFallback ? current : imageFallback));
  }, [imageFallback]);
  const url = imageFallback ? currentImage : image;

  return (
    <Focusable
      {...focus}
      ref={ref}
      testID={testID}
      style={style}
      role="button"
      label={cardLabel({ title, length, progressPercentage })}
    >
      {(focused) => (
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "flex-start",
            padding: "8px 32px",
          }}
        >
          <Highlight visible={focused} color={color} />
          <div
            data-part="image"
            style={{
              position: "relative",
              flex: "none",
              ...PICTURE,
              borderRadius: 8,
              overflow: "hidden",
              background: "#000",
            }}
          >
            {url ? (
              <FasterImageView
                source={{ url, resizeMode: "cover", blurhash }}
                onError={onImageError}
                style={{ position: "absolute", inset: 0 }}
              />
            ) : null}
            {length ? (
              <div
                data-part="length"
                style={{
                  position: "absolute",
                  bottom: 3,
                  right: 6,
                  padding: "0 8px",
                  borderRadius: 8,
                  background: ThemeStore.background,
                }}
              >
                <Text style={{ fontSize: 12 }}>{length}</Text>
              </div>
            ) : null}
            {progressPercentage ? (
              <div
                data-part="progress"
                style={{
                  position: "absolute",
                  left: 0,
                  bottom: 0,
                  width: `${progressPercentage}%`,
                  height: 4,
                  background: ThemeStore.tint,
                }}
              />
            ) : null}
          </div>
          <div style={{ position: "relative", flex: 1, minWidth: 0, margin: "16px 0 16px 32px" }}>
            <Text fontWeight={700} style={{ fontSize: 18 }}>
              {title}
            </Text>
            {description ? (
              <Text numberOfLines={3} style={{ fontSize: 16 }}>
                {description}
              </Text>
            ) : null}
          </div>
        </div>
      )}
    </Focusable>
  );
}

function Highlight({ visible, color }: { visible: boolean; color: string }) {
  const { mounted, ref } = useFade(visible, 100);
  if (!mounted) return null;
  return (
    <div
      ref={ref}
      data-part="highlight"
      style={{
        position: "absolute",
        left: 28,
        top: 4,
        width: 904,
        height: 128,
        borderRadius: 12,
        background: color,
      }}
    />
  );
}
