// A layer over the whole of its parent that stands what it holds in a column
// in the middle: what a screen shows in place of its content.
import type { ReactNode } from "react";

export function Centered({
  testID,
  gap,
  background,
  children,
}: {
  testID: string;
  gap?: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testID}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap,
        background,
      }}
    >
      {children}
    </div>
  );
}
