// The caption panel: the host's own settings window for the style of
// subtitles in the fallback view. It covers the stage and takes every remote
// key while open: up/down choose a row, left/right (or select) change its
// value, back or "Done" closes it.
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { onRemoteKey } from "../keys";
import {
  BACKGROUNDS,
  type CaptionOption,
  type CaptionStyle,
  SIZES,
  TEXT_COLOURS,
  useCaptionStyle,
} from "./captionStyle";

interface Row {
  field: keyof CaptionStyle;
  label: string;
  options: CaptionOption<number | string>[];
}

const ROWS: Row[] = [
  { field: "size", label: "Text size", options: SIZES },
  { field: "color", label: "Text colour", options: TEXT_COLOURS },
  { field: "background", label: "Background", options: BACKGROUNDS },
];
const DONE = ROWS.length;

const FOREGROUND = "#EEEEEE";
const BACKGROUND = "#121212";
const PREVIEW_FONT_SIZE = 24;

function step(row: Row, current: number | string, by: number): number | string {
  const at = Math.max(
    0,
    row.options.findIndex((o) => o.value === current),
  );
  const next = (at + by + row.options.length) % row.options.length;
  return row.options[next]?.value ?? current;
}

export function CaptionPanel({ onClose }: { onClose: () => void }) {
  const style = useCaptionStyle();
  const [focused, setFocused] = useState(0);
  const latest = useRef({ focused, style, onClose });
  latest.current = { focused, style, onClose };

  useEffect(
    () =>
      onRemoteKey((key) => {
        const { focused: at, style: current, onClose: close } = latest.current;
        const row = ROWS[at];
        const change = (by: number) => {
          if (row) current.setCaptionStyle({ [row.field]: step(row, current[row.field], by) });
        };
        if (key === "up") setFocused(Math.max(0, at - 1));
        else if (key === "down") setFocused(Math.min(DONE, at + 1));
        else if (key === "left" || key === "longLeft") change(-1);
        else if (key === "right" || key === "longRight") change(1);
        else if (key === "select") {
          if (row) change(1);
          else close();
        } else if (key === "back") close();
        // Nothing under the panel sees a key while it is open.
        return true;
      }),
    [],
  );

  const rowStyle = (index: number) => ({
    display: "flex",
    justifyContent: "space-between",
    alignItems: "center",
    height: 44,
    padding: "0 24px",
    marginBottom: 8,
    borderRadius: 22,
    color: index === focused ? BACKGROUND : FOREGROUND,
    background: index === focused ? FOREGROUND : "#FFFFFF14",
  });

  return (
    <div
      role="dialog"
      aria-label="Caption style"
      data-testid="caption-panel"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 900,
        background: BACKGROUND,
        color: FOREGROUND,
        padding: "40px 160px",
        boxSizing: "border-box",
        font: "500 18px system-ui, sans-serif",
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 700, marginBottom: 24 }}>Caption style</div>
      {/* The rows keep the input focus and point a screen reader at the current one. */}
      <div
        ref={(el) => el?.focus({ preventScroll: true })}
        tabIndex={-1}
        role="listbox"
        aria-label="Caption style"
        aria-activedescendant={`caption-row-${focused}`}
        style={{ outline: "none" }}
      >
        {ROWS.map((row, index) => (
          <div
            key={row.field}
            id={`caption-row-${index}`}
            role="option"
            tabIndex={-1}
            aria-selected={index === focused}
            aria-label={`${row.label}: ${row.options.find((o) => o.value === style[row.field])?.label ?? ""}`}
            data-testid={`caption-${row.field}`}
            data-focused={index === focused}
            style={rowStyle(index)}
          >
            <span>{row.label}</span>
            <span>
              {"‹ "}
              {row.options.find((o) => o.value === style[row.field])?.label}
              {" ›"}
            </span>
          </div>
        ))}
        <div
          id={`caption-row-${DONE}`}
          role="option"
          tabIndex={-1}
          aria-selected={focused === DONE}
          data-testid="caption-done"
          data-focused={focused === DONE}
          style={rowStyle(DONE)}
        >
          <span>Done</span>
        </div>
      </div>
      <div
        style={{
          marginTop: 24,
          height: 120,
          borderRadius: 12,
          background: "linear-gradient(135deg, #3a4a5a, #1a2430)",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          paddingBottom: 16,
          boxSizing: "border-box",
        }}
      >
        <span
          data-testid="caption-preview"
          style={{
            fontSize: PREVIEW_FONT_SIZE * style.size,
            color: style.color,
            background: style.background,
            padding: "0 6px",
          }}
        >
          Subtitles will look like this.
        </span>
      </div>
    </div>
  );
}

let open = false;

/** Opens the panel over the stage; nothing happens while it is already open. */
export function openCaptionPanel(): void {
  if (open) return;
  open = true;
  const host = document.querySelector<HTMLElement>('[data-testid="stage"]') ?? document.body;
  const container = document.createElement("div");
  host.append(container);
  // Keys go nowhere else while the panel is open, not even to the focused
  // element: it loses the input focus now, and the panel takes it as it draws.
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  previous?.blur();
  const root = createRoot(container);
  const close = () => {
    root.unmount();
    container.remove();
    open = false;
    previous?.focus();
  };
  root.render(<CaptionPanel onClose={close} />);
}
