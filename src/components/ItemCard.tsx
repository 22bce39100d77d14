// The poster or thumbnail tile of the rows and grids: image (with run-time
// badge and progress bar), title and optional second line, and a rounded
// highlight in the image's own colour that fades in behind them on focus.
import { type CSSProperties, type Ref, useCallback, useMemo, useState } from "react";
import { cardLabel } from "../format/spoken";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { FasterImageView } from "../platform/image/FasterImageView";
import { useSettingsStore } from "../state/SettingsStore";
import { ThemeStore } from "../state/theme";
import { shapeRatio } from "./aspectRatio";
import { UNFOCUSED_BACKGROUND } from "./Button";
import { averageBlurhash, cardColor, withContrast } from "./colors";
import { Text, type TextLine } from "./Text";
import { useFade } from "./useFade";

export interface ItemCardProps extends FocusableOptions {
  title?: string;
  subtitle?: string;
  numberOfLines?: number;
  image?: string;
  imageFallback?: string;
  blurhash?: string;
  width?: number;
  aspectRatio?: string;
  progressPercentage?: number;
  length?: string;
  style?: CSSProperties;
  ref?: Ref<FocusHandle>;
  testID?: string;
}

/**
 * The highlight colour: from the Blurhash's average colour, else from the theme
 * tint; darkened where the card's text on it would read below 4.5:1.
 */
export function highlightColor(blurhash: string | undefined): string {
  const color = cardColor((blurhash && averageBlurhash(blurhash)) || ThemeStore.tint);
  return withContrast(color, ThemeStore.foreground, 4.5);
}

const LINE = 22;

export function ItemCard({
  title,
  subtitle,
  numberOfLines = 1,
  image,
  imageFallback,
  blurhash,
  width = 256,
  aspectRatio = "wide",
  progressPercentage,
  length,
  style,
  ref,
  testID,
  ...focus
}: ItemCardProps) {
  const [currentImage, setCurrentImage] = useState(image);
  const [titleLines, setTitleLines] = useState(1);
  const reduceEffects = useSettingsStore((s) => s.reduceEffects);
  const height = width * shapeRatio(aspectRatio);
  const inset = numberOfLines > 1 ? 8 : 16;
  const color = useMemo(() => highlightColor(blurhash), [blurhash]);

  const onTitleLayout = useCallback(
    (lines: TextLine[]) => setTitleLines(Math.max(1, Math.min(lines.length, numberOfLines))),
    [numberOfLines],
  );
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
      label={cardLabel({ title, subtitle, length, progressPercentage })}
    >
      {(focused) => (
        <div style={{ position: "relative", padding: `${inset}px 16px`, width }}>
          <div style={{ width, height }} />
          <Highlight
            visible={focused}
            color={color}
            style={{
              left: 12,
              top: inset - 4,
              width: width + 8,
              height: height + 8 + LINE * titleLines + (subtitle ? LINE : 0),
            }}
          />
          <div
            data-part="image"
            style={{
              position: "absolute",
              left: 16,
              top: inset,
              width,
              height,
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
            {length ? <LengthBadge text={length} reduceEffects={reduceEffects} /> : null}
            {progressPercentage ? (
              <div
                data-part="progress"
                style={{
                  position: "absolute",
                  left: 0,
                  bottom: 0,
                  width: `${progressPercentage}%`,
                  height: 4,
                  borderRadius: 2,
                  background: ThemeStore.tint,
                }}
              />
            ) : null}
          </div>
          <Text
            fontWeight={500}
            numberOfLines={numberOfLines}
            onTextLayout={onTitleLayout}
            style={{ position: "relative", fontSize: 16, width }}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text style={{ position: "relative", fontSize: 14, width }}>{subtitle}</Text>
          ) : null}
        </div>
      )}
    </Focusable>
  );
}

function Highlight({
  visible,
  color,
  style,
}: {
  visible: boolean;
  color: string;
  style: CSSProperties;
}) {
  const { mounted, ref } = useFade(visible, 100);
  if (!mounted) return null;
  return (
    <div
      ref={ref}
      data-part="highlight"
      style={{
        position: "absolute",
        borderRadius: 12,
        overflow: "hidden",
        background: color,
        ...style,
      }}
    />
  );
}

// The blurred backdrop: the image behind the badge, blurred once and darkened.
const BLURRED: CSSProperties = { backdropFilter: "blur(8px)", background: "#00000059" };

function LengthBadge({ text, reduceEffects }: { text: string; reduceEffects: boolean }) {
  return (
    <div
      data-part="length"
      style={{
        position: "absolute",
        bottom: 3,
        right: 6,
        padding: "0 8px",
        borderRadius: 8,
        overflow: "hidden",
        ...(reduceEffects ? { background: UNFOCUSED_BACKGROUND } : BLURRED),
      }}
    >
      <Text style={{ fontSize: 12 }}>{text}</Text>
    </div>
  );
}
