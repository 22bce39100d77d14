// Icons: one glyph of the Material Symbols Rounded fonts (regular or filled),
// drawn as a single character; and the one Material Design Icons glyph the
// skip prompt uses, drawn from its path data as an image.
import { mdiSkipNext } from "@mdi/js";
import type { CSSProperties } from "react";
import { ThemeStore } from "../state/theme";
import { ICON_FAMILY, ICON_FILLED_FAMILY } from "./fonts";
import { GLYPHS } from "./glyphMap.generated";
import type { IconName } from "./iconNames";

export type { IconName } from "./iconNames";

export interface IconProps {
  name: IconName;
  /** Its font size is the icon size, its colour the icon colour. */
  style?: CSSProperties;
}

function Glyph({ name, style, family }: IconProps & { family: string }) {
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{
        display: "inline-block",
        flex: "none",
        fontFamily: family,
        fontSize: 14,
        fontWeight: "normal",
        fontStyle: "normal",
        lineHeight: 1,
        width: "1em",
        height: "1em",
        overflow: "hidden",
        color: ThemeStore.foreground,
        userSelect: "none",
        ...style,
      }}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </span>
  );
}

export function Icon(props: IconProps) {
  return <Glyph {...props} family={ICON_FAMILY} />;
}

export function IconFilled(props: IconProps) {
  return <Glyph {...props} family={ICON_FILLED_FAMILY} />;
}

const COMMUNITY_PATHS = { "skip-next": mdiSkipNext } as const;

export type CommunityIconName = keyof typeof COMMUNITY_PATHS;

/** The image of a Material Design Icons path in a colour: an SVG drawn as an image runs nothing. */
export function communityIconUrl(name: CommunityIconName, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${COMMUNITY_PATHS[name]}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export function CommunityIcon({
  name,
  size = 14,
  color = ThemeStore.foreground,
}: {
  name: CommunityIconName;
  size?: number;
  color?: string;
}) {
  return (
    <img
      alt=""
      data-icon={name}
      src={communityIconUrl(name, color)}
      width={size}
      height={size}
      style={{ display: "block", flex: "none" }}
    />
  );
}
