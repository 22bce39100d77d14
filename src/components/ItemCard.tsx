// The poster or thumbnail tile of the rows and grids: image (with run-time
// badge and progress bar), title and optional second line, and a rounded
// highlight in the image's own colour that fades in behind them on focus.
import { type CSSProperties, type Ref, useCallback, useMemo, useRef, useState } from "react";
import { cardLabel } from "../format/spoken";
import { Boundary } from "../platform/Boundary";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import { useFocusParent } from "../platform/focus/FocusParent";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { useSettingsStore } from "../state/SettingsStore";
import { shapeRatio } from "./aspectRatio";
import { UNFOCUSED_BACKGROUND } from "./Button";
import { CardHighlight, CardPicture } from "./CardPicture";
import { Text, type TextLine } from "./Text";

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
  /** What a screen reader says, when not the card's texts (a card still loading). */
  label?: string;
  ref?: Ref<FocusHandle>;
  testID?: string;
}

const LINE = 22;

/** A card that throws while drawing is left out (and logged), not its whole screen. */
export function ItemCard(props: ItemCardProps) {
  // A list's slot drawn for another item draws it afresh, even after a failure.
  const { item } = useFocusParent();
  return (
    <Boundary resetKey={item}>
      <ItemCardView {...props} />
    </Boundary>
  );
}

function ItemCardView({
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
  label,
  ref,
  testID,
  ...focus
}: ItemCardProps) {
  // The title's lines size the highlight, which only a focused card draws: a
  // card out of focus keeps the count without drawing again for it.
  const titleLines = useRef(1);
  const focusedNow = useRef(false);
  const [, redraw] = useState(0);
  const reduceEffects = useSettingsStore((s) => s.reduceEffects);
  const height = width * shapeRatio(aspectRatio);
  const inset = numberOfLines > 1 ? 8 : 16;

  const onTitleLayout = useCallback(
    (lines: TextLine[]) => {
      const count = Math.max(1, Math.min(lines.length, numberOfLines));
      if (count === titleLines.current) return;
      titleLines.current = count;
      if (focusedNow.current) redraw((n) => n + 1);
    },
    [numberOfLines],
  );

  // The picture and texts do not change with the focus: drawn once for both states.
  const content = useMemo(
    () => (
      <>
        <CardPicture
          image={image}
          imageFallback={imageFallback}
          blurhash={blurhash}
          progressPercentage={progressPercentage}
          progressRadius={2}
          style={{ position: "relative", width, height }}
        >
          {length ? <LengthBadge text={length} reduceEffects={reduceEffects} /> : null}
        </CardPicture>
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
      </>
    ),
    [
      image,
      imageFallback,
      blurhash,
      progressPercentage,
      width,
      height,
      length,
      reduceEffects,
      numberOfLines,
      onTitleLayout,
      title,
      subtitle,
    ],
  );

  return (
    <Focusable
      {...focus}
      ref={ref}
      testID={testID}
      style={{ position: "relative", padding: `${inset}px 16px`, width, ...style }}
      role="button"
      label={label ?? cardLabel({ title, subtitle, length, progressPercentage })}
    >
      {(focused) => {
        focusedNow.current = focused;
        return (
          <>
            <CardHighlight
              visible={focused}
              blurhash={blurhash}
              style={{
                left: 12,
                top: inset - 4,
                width: width + 8,
                height: height + 8 + LINE * titleLines.current + (subtitle ? LINE : 0),
              }}
            />
            {content}
          </>
        );
      }}
    </Focusable>
  );
}

// The blurred backdrop: the image behind the badge, blurred once and darkened.
const BLURRED: CSSProperties = { backdropFilter: "blur(8px)", background: "#00000059" };

function LengthBadge({ text, reduceEffects }: { text: string; reduceEffects: boolean }) {
  return (
    <Text
      part="length"
      style={{
        position: "absolute",
        bottom: 3,
        right: 6,
        padding: "0 8px",
        borderRadius: 8,
        fontSize: 12,
        ...(reduceEffects ? { background: UNFOCUSED_BACKGROUND } : BLURRED),
      }}
    >
      {text}
    </Text>
  );
}
