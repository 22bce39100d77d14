// The logical 960 × 540 stage, scaled uniformly to fit the window and letterboxed.
import { type ReactNode, useEffect, useState } from "react";

export const STAGE_WIDTH = 960;
export const STAGE_HEIGHT = 540;

/**
 * The smaller ratio wins, so the whole stage fits: 1280 × 1024 gives 1.33, and 152 pixels stay
 * black above and below.
 */
export function stageScale(width: number, height: number): number {
  return Math.min(width / STAGE_WIDTH, height / STAGE_HEIGHT);
}

export function Stage({ background, children }: { background: string; children: ReactNode }) {
  // Measured in the initialiser, so the first drawing already has the right scale.
  const [scale, setScale] = useState(() => stageScale(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setScale(stageScale(window.innerWidth, window.innerHeight));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // The transform leaves the layout size at 960 × 540, so `flex: "none"` is needed to stop a
  // smaller window from shrinking the stage as well as scaling it. openCaptionPanel finds the
  // stage by its test id.
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div
        data-testid="stage"
        style={{
          position: "relative",
          flex: "none",
          width: STAGE_WIDTH,
          height: STAGE_HEIGHT,
          background,
          transform: `scale(${scale})`,
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}
