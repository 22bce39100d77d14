// Space between the children of a flex row or column. The oldest sets' engines
// (Chromium 68/69) have no flexbox `gap`: spacing set with it collapses there.
// Margins on the children, from the rules of spacing.css, lay out the same on
// every engine. They apply to the element's children as the browser has them
// (a fragment's children too, what is not drawn not at all); a child's own
// margin on that side replaces the space, and a child out of the flow (absolute)
// takes one as well, so such children go elsewhere.
import type { CSSProperties, ReactNode } from "react";
import "./spacing.css";

/** The spaces spacing.css has rules for, in stage pixels. */
export const SPACES = [2, 4, 6, 8, 12, 16, 20, 24, 32] as const;
export type Space = (typeof SPACES)[number];

/**
 * The class that puts `space` between the children of a flex row (left to
 * right) or column (top to bottom); the element sets its own `display: flex`.
 */
export const spaced = (direction: "row" | "column", space: Space): string =>
  `space-${direction}-${space}`;

/**
 * A row that wraps onto more lines, its children `space` apart along and
 * between the lines. The row itself stands out of its box by the space (up
 * and left); the box around it, a block of its own, keeps what is around in
 * place. `style` is the box's (its margins, its height), `align` the row's.
 */
export function Wrap({
  space,
  align,
  style,
  testID,
  children,
}: {
  space: Space;
  align?: CSSProperties["alignItems"];
  style?: CSSProperties;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testID} style={{ display: "flow-root", ...style }}>
      <div
        className={`space-wrap-${space}`}
        style={{ display: "flex", flexWrap: "wrap", alignItems: align }}
      >
        {children}
      </div>
    </div>
  );
}
