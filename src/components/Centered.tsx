// A layer over the whole of its parent that stands what it holds in a column
// in the middle: what a screen shows in place of its content.
import type { ReactNode } from "react";
import { type Space, spaced } from "./spacing";

export function Centered({
  testID,
  space,
  background,
  children,
}: {
  testID: string;
  /** Between the things it holds. */
  space?: Space;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testID}
      className={space === undefined ? undefined : spaced("column", space)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background,
      }}
    >
      {children}
    </div>
  );
}
