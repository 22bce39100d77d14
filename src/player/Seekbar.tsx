// The player's seek bar: it takes the free width of its row and draws the
// layers of seekbarLayers, each placed absolutely.
import type { CSSProperties, ReactNode } from "react";
import { spokenPosition } from "./announcements";
import { type SeekbarInput, type SeekbarLayer, seekbarLayers } from "./seekbarLayers";

export interface SeekbarProps extends SeekbarInput {
  testID: string;
  /** Drawn over the layers, placed against the bar (the seek preview). */
  children?: ReactNode;
}

/** Tall enough for the thumb, whose centre line is 12 below the top. */
export const SEEKBAR_HEIGHT = 24;

const percent = (fraction: number) => `${fraction * 100}%`;

function layerStyle(layer: SeekbarLayer): CSSProperties {
  const left = percent(layer.start);
  return {
    position: "absolute",
    left: layer.shift ? `calc(${left} - ${layer.shift}px)` : left,
    width: "fraction" in layer.width ? percent(layer.width.fraction) : layer.width.units,
    top: layer.top,
    height: layer.height,
    borderRadius: layer.radius,
    background: layer.color,
  };
}

export function Seekbar({ testID, children, ...input }: SeekbarProps) {
  const { currentTime, duration } = input;
  return (
    <div
      // A slider to a screen reader, pointed at by the player's element by this id.
      id={testID}
      role="slider"
      tabIndex={-1}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(currentTime, duration))}
      aria-valuetext={spokenPosition(currentTime, duration)}
      data-testid={testID}
      style={{ position: "relative", flex: "1 1 0", minWidth: 0, height: SEEKBAR_HEIGHT }}
    >
      {seekbarLayers(input).map((layer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed stack, drawn whole each time
        <div key={i} data-part={layer.part} style={layerStyle(layer)} />
      ))}
      {children}
    </div>
  );
}
