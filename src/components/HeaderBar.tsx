// The bar laid over the top of a scrolling screen: its title (and any
// controls after it) on a dark blur of what scrolls beneath. Its controls are
// one focus group, so that the focus leaves the bar for the first content that
// lies wholly below it, not for what passes beneath it.
import type { ReactNode } from "react";
import { FocusGroup } from "../platform/focus/FocusGroup";
import { STAGE_WIDTH } from "../platform/Stage";
import { Text } from "./Text";

export function HeaderBar({
  title,
  titleTestID,
  children,
}: {
  title: string;
  titleTestID?: string;
  children?: ReactNode;
}) {
  return (
    <FocusGroup
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: STAGE_WIDTH,
        boxSizing: "border-box",
        padding: "12px 32px",
        display: "flex",
        alignItems: "center",
        gap: 16,
        background: "#00000080",
        backdropFilter: "blur(16px)",
      }}
    >
      <Text testID={titleTestID} fontWeight={700} style={{ fontSize: 28, flex: 1, minWidth: 0 }}>
        {title}
      </Text>
      {children}
    </FocusGroup>
  );
}
