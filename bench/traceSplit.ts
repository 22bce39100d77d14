// Where the main thread's time goes in a performance trace: self time of the
// renderer main thread's events, by kind (script, style, layout, paint,
// compositing, images, other), and how many style and layout passes script
// forced (ran inside a script call instead of in the frame).
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export type Kind = "script" | "style" | "layout" | "paint" | "compositing" | "images" | "other";

const KINDS: Record<string, Kind> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "v8.compileModule": "script",
  "v8.run": "script",
  "v8.callFunction": "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  MajorGC: "script",
  MinorGC: "script",
  "V8.GC_SCAVENGER": "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  LayoutShift: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "images",
  "Decode Image": "images",
  "Draw LazyPixelRef": "images",
  ImageDecodeTask: "images",
  Layerize: "compositing",
  UpdateLayer: "compositing",
  UpdateLayerTree: "compositing",
  CompositeLayers: "compositing",
  Commit: "compositing",
};

const FORCED = new Set(["UpdateLayoutTree", "RecalculateStyles", "Layout"]);
const SCRIPT = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.run",
  "TimerFire",
  "EventDispatch",
  "FireAnimationFrame",
  "RunMicrotasks",
]);

export interface Split {
  totalMs: number;
  byKind: Record<Kind, number>;
  /** Self time of the events counted as "other", by name. */
  others: Record<string, number>;
  forcedStyleLayout: number;
}

/** The split of the renderer main thread's complete events (ph "X"). */
export function traceSplit(events: readonly TraceEvent[]): Split {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const byKind: Record<Kind, number> = {
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    compositing: 0,
    images: 0,
    other: 0,
  };
  const others: Record<string, number> = {};
  if (!main) return { totalMs: 0, byKind, others, forcedStyleLayout: 0 };
  const list = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: an event's duration less its children's.
  const stack: {
    name: string;
    end: number;
    kind: Kind | undefined;
    script: boolean;
    child: number;
    dur: number;
  }[] = [];
  let forced = 0;
  let total = 0;
  const close = (until: number) => {
    while (stack.length && (stack.at(-1)?.end ?? 0) <= until) {
      const done = stack.pop();
      if (!done) break;
      const self = Math.max(0, done.dur - done.child);
      const kind = done.kind ?? (done.name.startsWith("V8.GC") ? "script" : undefined);
      if (kind) byKind[kind] += self / 1000;
      else {
        // Work of no known kind: named, so the split says what it is.
        byKind.other += self / 1000;
        others[done.name] = (others[done.name] ?? 0) + self / 1000;
      }
    }
  };
  for (const e of list) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack.at(-1);
    if (parent) parent.child += dur;
    else total += dur;
    const inScript = stack.some((s) => s.script);
    if (FORCED.has(e.name) && inScript) forced++;
    stack.push({
      name: e.name,
      end: e.ts + dur,
      kind: KINDS[e.name],
      script: SCRIPT.has(e.name),
      child: 0,
      dur,
    });
  }
  close(Number.POSITIVE_INFINITY);
  return { totalMs: total / 1000, byKind, others, forcedStyleLayout: forced };
}
