// The wide row of the episode lists: a 240 × 120 picture (with run-time badge
// and progress bar) beside a title and up to three lines of description, and a
// rounded highlight in the picture's own colour that fades in on focus.
import type { CSSProperties, Ref } from "react";
import { cardLabel } from "../format/spoken";
import { Boundary } from "../platform/Boundary";
import { Focusable } from "../platform/focus/Focusable";
import type { FocusHandle } from "../platform/focus/FocusManager";
import type { FocusableOptions } from "../platform/focus/useFocusable";
import { ThemeStore } from "../state/theme";
import { CardHighlight, CardPicture } from "./CardPicture";
import { Text } from "./Text";

/**
 * Of the focus options a caller may give just these four; the view passes them on to Focusable
 * untouched.
 */
export interface ItemLongProps
  extends Pick<FocusableOptions, "onPress" | "onFocus" | "onBlur" | "hasTVPreferredFocus"> {
  title: string;
  /**
   * Cut after three lines; when empty or absent, no element is drawn for it. The spoken label
   * leaves it out.
   */
  description?: string;
  image?: string;
  imageFallback?: string;
  blurhash?: string;
  /**
   * Ready-made text such as "12:00", drawn as it stands; an empty one draws no badge.
   */
  length?: string;
  progressPercentage?: number;
  /**
   * Goes to the outer Focusable, not to the padded row inside it, which the highlight is placed
   * in.
   */
  style?: CSSProperties;
  ref?: Ref<FocusHandle>;
  testID?: string;
}

const PICTURE = { width: 240, height: 120 };
/**
 * Measured from the padded row. The picture starts at 32, 8 (the row's padding), so 28, 4 leaves a
 * rim of 4 around it, and the height is 120 + 2 × 4 = 128. A change to the padding or to PICTURE
 * needs these numbers changed too.
 */
const HIGHLIGHT: CSSProperties = { left: 28, top: 4, width: 904, height: 128 };

/** A card that throws while drawing is left out (and logged), not its whole screen. */
export function ItemLong(props: ItemLongProps) {
  // The view is a component of its own because a boundary catches only what its descendants throw:
  // an error from building the label or the texts here would pass it by.
  return (
    <Boundary>
      <ItemLongView {...props} />
    </Boundary>
  );
}

/**
 * What remains in focus after the named props is spread first on Focusable, so the ref, style,
 * role and label set after it win. The highlight comes first in the row, and the picture and texts
 * are positioned so that they paint over it.
 */
function ItemLongView({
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
          <CardHighlight visible={focused} blurhash={blurhash} style={HIGHLIGHT} />
          <CardPicture
            image={image}
            imageFallback={imageFallback}
            blurhash={blurhash}
            progressPercentage={progressPercentage}
            style={{ position: "relative", flex: "none", ...PICTURE }}
          >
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
          </CardPicture>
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
