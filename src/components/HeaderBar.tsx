// The bar laid over the top of a scrolling screen: its title (and any
// controls after it) on a dark blur of what scrolls beneath. Its controls are
// one focus group, so that the focus leaves the bar for the first content that
// lies wholly below it, not for what passes beneath it.
import type { ReactNode } from "react";
import { FocusGroup } from "../platform/focus/FocusGroup";
import { STAGE_WIDTH } from "../platform/Stage";
import { spaced } from "./spacing";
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
      testID="header-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: STAGE_WIDTH,
        boxSizing: "border-box",
        padding: "12px 32px",
        background: "#00000080",
        backdropFilter: "blur(16px)",
      }}
    >
      {/* A row of its own: the group's element takes a style, not a class. */}
      <div className={spaced("row", 16)} style={{ display: "flex", alignItems: "center" }}>
        <Text testID={titleTestID} fontWeight={700} style={{ fontSize: 28, flex: 1, minWidth: 0 }}>
          {title}
        </Text>
        {children}
      </div>
    </FocusGroup>
  );
}
