// The one text element of the app: the theme's family chosen by weight, size 14
// and the foreground colour by default, a single line with an ellipsis unless
// more lines are asked for, and the laid-out lines reported after layout.
// Every text is isolated for direction: a name with right-to-left characters
// (or an override character) cannot reorder what stands around it.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { ThemeStore } from "../state/theme";
import { fontsForText } from "./fonts";

export interface TextLine {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextProps {
  children?: ReactNode;
  /** Most lines drawn, the last cut with an ellipsis; 0 draws every line. */
  numberOfLines?: number;
  /** 400 and 500 pick their families; any other value the bold one. */
  fontWeight?: number;
  style?: CSSProperties;
  onTextLayout?: (lines: TextLine[]) => void;
  testID?: string;
  /** Which part of a control the text is (`data-part`). */
  part?: string;
}

export function familyForWeight(weight: number): string {
  if (weight === 400) return ThemeStore.font400;
  if (weight === 500) return ThemeStore.font500;
  return ThemeStore.font700;
}

function lineStyle(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  if (lines <= 0) return { overflowWrap: "break-word" };
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "break-word",
  };
}

/** The line boxes of an element's text, relative to the element, top to bottom. */
export function measureLines(el: HTMLElement): TextLine[] {
  const range = document.createRange();
  range.selectNodeContents(el);
  const origin = el.getBoundingClientRect();
  const lines: TextLine[] = [];
  for (const r of range.getClientRects()) {
    if (r.width === 0 && r.height === 0) continue;
    const last = lines[lines.length - 1];
    const y = r.top - origin.top;
    // Rects of one line overlap vertically; a new line starts below the last.
    if (last && y < last.y + last.height / 2) {
      const right = Math.max(last.x + last.width, r.right - origin.left);
      last.x = Math.min(last.x, r.left - origin.left);
      last.width = right - last.x;
      last.height = Math.max(last.height, r.height);
    } else {
      lines.push({ x: r.left - origin.left, y, width: r.width, height: r.height });
    }
  }
  return lines;
}

/** The texts of a Text's own children (a nested Text looks at its own). */
function lookAtText(children: ReactNode): void {
  if (typeof children === "string") fontsForText(children);
  else if (Array.isArray(children)) for (const child of children) lookAtText(child);
}

// Text inside Text is a run of the outer paragraph, not a block of its own.
const NestedText = createContext(false);

export function Text({
  children,
  numberOfLines = 1,
  fontWeight = 400,
  style,
  onTextLayout,
  testID,
  part,
}: TextProps) {
  const nested = useContext(NestedText);
  lookAtText(children);
  const ref = useRef<HTMLElement>(null);
  const report = useRef(onTextLayout);
  report.current = onTextLayout;
  const wantsLayout = onTextLayout !== undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    // jsdom lays nothing out, so there are no lines to report there.
    if (!wantsLayout || !el || typeof ResizeObserver === "undefined") return undefined;
    // Wrapping changes the height (also when the real font arrives), and the
    // observer calls back after layout, so no layout is forced here.
    const observer = new ResizeObserver(() => report.current?.(measureLines(el)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [wantsLayout]);

  const own: CSSProperties = {
    color: ThemeStore.foreground,
    fontSize: 14,
    fontFamily: familyForWeight(fontWeight),
    fontWeight: "normal",
    unicodeBidi: "isolate",
    // No margin of its own (a div has none): a row's or column's spacing gives it one.
    ...(nested ? {} : { lineHeight: "normal", ...lineStyle(numberOfLines) }),
    ...style,
  };
  if (nested) {
    return (
      <span ref={ref} dir="auto" style={own} data-testid={testID} data-part={part}>
        {children}
      </span>
    );
  }
  return (
    <NestedText.Provider value={true}>
      <div
        ref={ref as React.RefObject<HTMLDivElement>}
        dir="auto"
        style={own}
        data-testid={testID}
        data-part={part}
      >
        {children}
      </div>
    </NestedText.Provider>
  );
}
