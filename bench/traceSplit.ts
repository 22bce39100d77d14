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

/** Where the time of one move went, from its keydown's dispatch to the probe's mark. */
export interface MoveWindow {
  ms: number;
  /** To the end of the first frame after the key's task. */
  toFirstFrame: number;
  /** The task that handled the keydown (the focus engine, React's commit, what they force). */
  keyTask: number;
  /** Frames (scroll events, animation-frame callbacks, style, layout, paint, compositing). */
  frames: number;
  frameCount: number;
  /** Inside those frames, by part. */
  frameParts: Record<FramePart, number>;
  /** Other tasks that ran before the mark (by what they were), and the time nothing ran. */
  others: Record<string, number>;
  idle: number;
}

export type FramePart =
  "scroll events" | "animation frames" | "style" | "layout" | "paint" | "compositing" | "other";

const FRAME_PARTS: Record<string, FramePart> = {
  FireAnimationFrame: "animation frames",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "compositing",
  Commit: "compositing",
  UpdateLayer: "compositing",
};

export interface Node {
  e: TraceEvent & { args?: { name?: string; data?: Record<string, unknown> } };
  children: Node[];
}

/** The main thread's complete events as trees of tasks, and its trace marks. */
export function mainTasks(
  events: readonly TraceEvent[],
): { tasks: Node[]; marks: TraceEvent[] } | null {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return null;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const list = own
    .filter((e) => e.ph === "X" && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Node[] = [];
  const stack: Node[] = [];
  for (const e of list) {
    while (stack.length && (stack.at(-1)?.e.ts ?? 0) + (stack.at(-1)?.e.dur ?? 0) <= e.ts)
      stack.pop();
    const node: Node = { e, children: [] };
    const parent = stack.at(-1);
    if (parent) parent.children.push(node);
    else tasks.push(node);
    stack.push(node);
  }
  const marks = own.filter((e) => e.name === "TimeStamp").sort((a, b) => a.ts - b.ts);
  return { tasks, marks };
}

const eventType = (n: Node) => (n.e.args?.data?.type as string | undefined) ?? "";

export function find(n: Node, test: (n: Node) => boolean): Node | null {
  if (test(n)) return n;
  for (const c of n.children) {
    const hit = find(c, test);
    if (hit) return hit;
  }
  return null;
}

/** What a task other than the key's and the frames' was. */
function taskName(n: Node): string {
  const dispatch = find(n, (c) => c.e.name === "EventDispatch");
  if (dispatch) return `${eventType(dispatch)} event`;
  if (find(n, (c) => c.e.name === "TimerFire")) return "timers";
  if (find(n, (c) => c.e.name.startsWith("Resource"))) return "network";
  const call = find(n, (c) => c.e.name === "FunctionCall");
  if (call) return "messages and callbacks";
  if (find(n, (c) => c.e.name.includes("GC"))) return "garbage collection";
  return "other";
}

/**
 * Splits each move's window, from the dispatch of its keydown to the next
 * trace mark named `mark` (the probe marks the frame after the focus moved),
 * into the key's task, frames, other tasks and idle time.
 */
export function moveWindows(events: readonly TraceEvent[], mark: string): MoveWindow[] {
  const main = mainTasks(events);
  if (!main) return [];
  const { tasks } = main;
  const marks = main.marks.filter(
    (m) => (m.args as { data?: { message?: string } } | undefined)?.data?.message === mark,
  );
  const isKey = (n: Node) => n.e.name === "EventDispatch" && eventType(n) === "keydown";
  const windows: MoveWindow[] = [];
  let after = Number.NEGATIVE_INFINITY;
  for (const end of marks) {
    const keyTask = tasks.find((t) => t.e.ts > after && t.e.ts < end.ts && find(t, isKey));
    after = end.ts;
    if (!keyTask) continue;
    const start = find(keyTask, isKey)?.e.ts ?? keyTask.e.ts;
    const w: MoveWindow = {
      ms: (end.ts - start) / 1000,
      toFirstFrame: 0,
      keyTask: 0,
      frames: 0,
      frameCount: 0,
      frameParts: {
        "scroll events": 0,
        "animation frames": 0,
        style: 0,
        layout: 0,
        paint: 0,
        compositing: 0,
        other: 0,
      },
      others: {},
      idle: 0,
    };
    let busy = 0;
    for (const t of tasks) {
      const from = Math.max(t.e.ts, start);
      const to = Math.min(t.e.ts + (t.e.dur ?? 0), end.ts);
      if (to <= from) continue;
      const ms = (to - from) / 1000;
      busy += ms;
      if (t === keyTask) w.keyTask += ms;
      else if (
        find(t, (c) => FRAME_PARTS[c.e.name] === "paint" || c.e.name === "FireAnimationFrame")
      ) {
        w.frames += ms;
        if (w.frameCount++ === 0 && t.e.ts > keyTask.e.ts) w.toFirstFrame = (to - start) / 1000;
        let parts = 0;
        for (const c of t.children) {
          const part =
            c.e.name === "EventDispatch" && eventType(c).startsWith("scroll")
              ? "scroll events"
              : FRAME_PARTS[c.e.name];
          if (!part) continue;
          const d = (c.e.dur ?? 0) / 1000;
          w.frameParts[part] += d;
          parts += d;
        }
        w.frameParts.other += ms - parts;
      } else {
        const name = taskName(t);
        w.others[name] = (w.others[name] ?? 0) + ms;
      }
    }
    w.idle = w.ms - busy;
    windows.push(w);
  }
  return windows;
}

/** The main thread's tasks of at least `minMs`, with what they ran (the first script function). */
export function longTasks(
  events: readonly TraceEvent[],
  minMs: number,
): { atMs: number; ms: number; what: string }[] {
  const main = mainTasks(events);
  if (!main) return [];
  const first = main.tasks[0]?.e.ts ?? 0;
  return main.tasks
    .filter((t) => (t.e.dur ?? 0) >= minMs * 1000)
    .map((t) => {
      const frame = find(t, (c) => FRAME_PARTS[c.e.name] === "paint");
      const call = find(t, (c) => c.e.name === "FunctionCall" && !!c.e.args?.data?.functionName);
      const fn = (call?.e.args?.data?.functionName as string | undefined) ?? "";
      return {
        atMs: (t.e.ts - first) / 1000,
        ms: (t.e.dur ?? 0) / 1000,
        what: `${frame ? "frame" : taskName(t)}${fn ? ` (${fn})` : ""}`,
      };
    });
}
