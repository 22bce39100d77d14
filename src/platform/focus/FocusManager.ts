// The focus engine: a registry of focusable controls and the groups they sit
// in (rows, lists, grids, plain groups), one focused control for the app, and
// the rules that move it with the remote.
//
// Finding the next control for an arrow key, in order:
// 1. the control's explicit neighbour for that direction, when it names one;
// 2. walking out from the control through its groups: a list or grid moves by
//    index along its axis (an item that is not mounted yet is scrolled in and
//    focused once it mounts); a plain group searches its direct members by
//    geometry; a group that traps the direction keeps the focus at its end;
// 3. at the screen, a spatial search among the screen's direct members.
// Entering a group picks its member nearest in the direction. Only the members
// of the groups visited are measured, and their rectangles are cached until
// something scrolls or (un)mounts, so a key press costs the same with 20 or
// 20,000 items in a virtualized list.
//
// Screens: only controls of a screen that is the top of the stack take focus.
// A screen that stops being the top blurs its control and keeps it as its last
// one; when it is the top again that control gets the focus back.
import { onRemoteKey, type RemoteKey } from "../keys";
import { GeometryCache } from "./geometry";
import { type Box, bestInDirection, type Direction, nearest } from "./spatial";

export type { Direction } from "./spatial";

/** What a screen or a control holds to name a control as a focus target. */
export interface FocusHandle {
  focus(): void;
  readonly node: FocusNode;
}

export type FocusTarget = FocusHandle | { readonly current: FocusHandle | null } | null | undefined;

export interface NodeCallbacks {
  setFocused(focused: boolean): void;
  onFocus?: () => void;
  onBlur?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
  next?: Partial<Record<Direction, FocusTarget>>;
}

/** A list or grid group: items by index, moved through by index arithmetic. */
export interface ListBehaviour {
  horizontal: boolean;
  columns: number;
  count(): number;
  /** Whether the item at this index is rendered now. */
  isRendered(index: number): boolean;
  /** Brings an item into view (it may mount later). */
  reveal(index: number): void;
  /** A member at this index gained the focus. */
  focusedIndex(index: number): void;
}

interface UnitBase {
  parent: FocusGroup | null;
  screen: string;
  el: HTMLElement | null;
  /** Position in a list parent. */
  index: number | undefined;
  registered: boolean;
}

export interface FocusNode extends UnitBase {
  kind: "node";
  cb: NodeCallbacks;
}

export interface FocusGroup extends UnitBase {
  kind: "group";
  units: Set<Unit>;
  byIndex: Map<number, Unit>;
  trap: readonly Direction[];
  list: ListBehaviour | null;
  /** An item the focus is waiting for: it moves on once that index mounts. */
  pending: { index: number; step: number; dir: Direction; from: Box } | null;
}

type Unit = FocusNode | FocusGroup;

interface ScreenState {
  top: boolean;
  root: FocusGroup;
  /** Controls that had the focus, most recent last (bounded). */
  history: FocusNode[];
  preferred: FocusNode | null;
}

const HISTORY = 16;
const ARROWS: Partial<Record<RemoteKey, Direction>> = {
  up: "up",
  down: "down",
  left: "left",
  right: "right",
  longLeft: "left",
  longRight: "right",
};

function newGroup(screen: string, parent: FocusGroup | null): FocusGroup {
  return {
    kind: "group",
    parent,
    screen,
    el: null,
    index: undefined,
    registered: false,
    units: new Set(),
    byIndex: new Map(),
    trap: [],
    list: null,
    pending: null,
  };
}

export class FocusManager {
  private focusedNode: FocusNode | null = null;
  private screens = new Map<string, ScreenState>();
  private geometry = new GeometryCache();
  private recoveryQueued = false;
  /** The one list waiting for an item to mount, if any. */
  private waiting: FocusGroup | null = null;
  private stopKeys: (() => void) | null = null;

  get focused(): FocusNode | null {
    return this.focusedNode;
  }

  createNode(cb: NodeCallbacks): FocusNode {
    return {
      kind: "node",
      parent: null,
      screen: "",
      el: null,
      index: undefined,
      registered: false,
      cb,
    };
  }

  createGroup(): FocusGroup {
    return newGroup("", null);
  }

  handleOf(node: FocusNode): FocusHandle {
    return { node, focus: () => this.focus(node) };
  }

  private screen(id: string): ScreenState {
    let s = this.screens.get(id);
    if (!s) {
      s = { top: true, root: newGroup(id, null), history: [], preferred: null };
      this.screens.set(id, s);
    }
    return s;
  }

  /** Adds a control or group to `parent` (null: the screen itself), at `index` in a list. */
  register(unit: Unit, screen: string, parent: FocusGroup | null, index?: number): void {
    if (!this.stopKeys && typeof window !== "undefined") {
      this.stopKeys = onRemoteKey((key) => this.onKey(key));
    }
    const group = parent ?? this.screen(screen).root;
    unit.parent = group;
    unit.screen = screen;
    unit.index = index;
    unit.registered = true;
    group.units.add(unit);
    if (index !== undefined) group.byIndex.set(index, unit);
    this.geometry.invalidate();
    const pending = group.pending;
    if (pending && index === pending.index && this.hasFocusable(unit)) {
      group.pending = null;
      this.enter(unit, pending.dir, pending.from);
    }
  }

  unregister(unit: Unit): void {
    const group = unit.parent;
    unit.registered = false;
    if (group) {
      group.units.delete(unit);
      if (unit.index !== undefined && group.byIndex.get(unit.index) === unit) {
        group.byIndex.delete(unit.index);
      }
    }
    this.geometry.invalidate();
    const s = this.screens.get(unit.screen);
    // A screen without controls has nothing left to restore (or is gone).
    if (s && group === s.root && !group.units.size) this.screens.delete(unit.screen);
    if (this.focusedNode && this.contains(unit, this.focusedNode)) {
      this.focusedNode = null;
      this.queueRecovery();
    }
  }

  /** Tells whether a screen is the top of the stack; a screen that is the top again gets its focus back. */
  setScreenTop(id: string, top: boolean): void {
    const s = this.screen(id);
    if (s.top === top) return;
    s.top = top;
    const current = this.focusedNode;
    if (!top && current?.screen === id) {
      this.focusedNode = null;
      this.blurNode(current);
    }
    if (top) this.recover(id);
  }

  /** Asks for the focus as a screen's preferred control: it takes it now if its screen is shown. */
  prefer(node: FocusNode): void {
    const s = this.screen(node.screen);
    s.preferred = node;
    if (s.top) this.focus(node);
  }

  focus(node: FocusNode): void {
    if (!node.registered || !this.screen(node.screen).top || node === this.focusedNode) return;
    const previous = this.focusedNode;
    this.focusedNode = node;
    const { history } = this.screen(node.screen);
    history.push(node);
    if (history.length > HISTORY) history.shift();
    if (previous) this.blurNode(previous);
    node.cb.setFocused(true);
    const el = node.el;
    // Real input focus follows, without the browser scrolling anything itself;
    // an entry inside the control keeps it.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    if (this.waiting) this.waiting.pending = null;
    this.waiting = null;
    for (let child: Unit = node, group = node.parent; group; child = group, group = group.parent) {
      if (group.list && child.index !== undefined) group.list.focusedIndex(child.index);
    }
    node.cb.onFocus?.();
  }

  private blurNode(node: FocusNode): void {
    node.cb.setFocused(false);
    if (node.el?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    node.cb.onBlur?.();
  }

  /** A list has rendered: a pending move onto an item without a control goes on past it. */
  listRendered(group: FocusGroup): void {
    const pending = group.pending;
    if (!pending || !group.list?.isRendered(pending.index) || group.byIndex.has(pending.index))
      return;
    group.pending = null;
    this.seek(group, pending.index + pending.step, pending.step, pending.dir, pending.from);
  }

  move(dir: Direction): boolean {
    const current = this.focusedNode;
    if (!current) return this.recover(this.topScreen());
    const explicit = resolve(current.cb.next?.[dir]);
    if (explicit?.registered) {
      this.focus(explicit);
      return true;
    }
    const from = this.rect(current);
    let child: Unit = current;
    for (let group = current.parent; group; child = group, group = group.parent) {
      const outcome = group.list
        ? this.listMove(group, child, dir, from)
        : this.searchIn(group, child, dir, from);
      if (outcome === "moved" || group.trap.includes(dir)) return true;
    }
    return false;
  }

  private listMove(group: FocusGroup, child: Unit, dir: Direction, from: Box): "moved" | "out" {
    const list = group.list;
    // Keys pressed while an item is still mounting move on from that item.
    const i = group.pending?.index ?? child.index;
    if (!list || i === undefined) return this.searchIn(group, child, dir, from);
    const count = list.count();
    const cols = Math.max(1, list.columns);
    const along = list.horizontal
      ? dir === "left" || dir === "right"
      : dir === "up" || dir === "down";
    let target: number;
    let step: number;
    if (along) {
      step = (dir === "left" || dir === "up" ? -1 : 1) * (list.horizontal ? 1 : cols);
      target = i + step;
      // Down from a full row onto a shorter last row lands on its last item.
      if (target >= count && step > 1 && Math.floor((count - 1) / cols) > Math.floor(i / cols)) {
        target = count - 1;
      }
    } else if (cols > 1 && !list.horizontal && (dir === "left" || dir === "right")) {
      step = dir === "left" ? -1 : 1;
      target = i + step;
      if (Math.floor(target / cols) !== Math.floor(i / cols)) return "out";
    } else {
      return "out";
    }
    return this.seek(group, target, step, dir, from) ? "moved" : "out";
  }

  /** Focuses the first item from `index` on (by `step`) that holds a control; false past the ends. */
  private seek(group: FocusGroup, index: number, step: number, dir: Direction, from: Box): boolean {
    const list = group.list;
    if (!list) return false;
    const count = list.count();
    for (let j = index; j >= 0 && j < count; j += step) {
      const unit = group.byIndex.get(j);
      if (unit && this.hasFocusable(unit)) return this.enter(unit, dir, from);
      if (!list.isRendered(j)) {
        if (this.waiting && this.waiting !== group) this.waiting.pending = null;
        this.waiting = group;
        group.pending = { index: j, step, dir, from };
        list.reveal(j);
        return true;
      }
    }
    return false;
  }

  private searchIn(group: FocusGroup, exclude: Unit, dir: Direction, from: Box): "moved" | "out" {
    const candidates = [...group.units].filter(
      (u) => u !== exclude && this.hasFocusable(u) && hasSize(this.rect(u)),
    );
    const boxes = candidates.map((u) => this.rect(u));
    for (;;) {
      const best = bestInDirection(from, boxes, dir);
      const unit = candidates[best];
      if (!unit) return "out";
      if (this.enter(unit, dir, from)) return "moved";
      candidates.splice(best, 1);
      boxes.splice(best, 1);
    }
  }

  /** Focuses a control, or the member of a group nearest in the direction. */
  private enter(unit: Unit, dir: Direction, from: Box): boolean {
    if (unit.kind === "node") {
      this.focus(unit);
      return this.focusedNode === unit;
    }
    const members = [...unit.units].filter((u) => this.hasFocusable(u));
    const boxes = members.map((u) => this.rect(u));
    const inDirection = bestInDirection(from, boxes, dir);
    const chosen = members[inDirection >= 0 ? inDirection : nearest(from, boxes)];
    return chosen ? this.enter(chosen, dir, from) : false;
  }

  private hasFocusable(unit: Unit): boolean {
    if (unit.kind === "node") return unit.registered;
    for (const u of unit.units) if (this.hasFocusable(u)) return true;
    return false;
  }

  private contains(unit: Unit, node: FocusNode): boolean {
    for (let u: Unit | null = node; u; u = u.parent) if (u === unit) return true;
    return false;
  }

  private rect(unit: Unit): Box {
    return unit.el ? this.geometry.rectOf(unit.el) : { left: 0, top: 0, right: 0, bottom: 0 };
  }

  private topScreen(): string | undefined {
    let top: string | undefined;
    for (const [id, s] of this.screens) if (s.top && s.root.units.size) top = id;
    return top;
  }

  /** Gives a shown screen without a focused control its last control, its preferred one, or its first. */
  private recover(id: string | undefined): boolean {
    if (id === undefined) return false;
    const s = this.screen(id);
    if (!s.top || this.focusedNode?.screen === id) return false;
    for (let i = s.history.length - 1; i >= 0; i--) {
      const node = s.history[i];
      if (node?.registered) {
        this.focus(node);
        return true;
      }
    }
    const first = s.preferred?.registered ? s.preferred : this.firstNode(s.root);
    if (first) this.focus(first);
    return first !== null;
  }

  private firstNode(group: FocusGroup): FocusNode | null {
    for (const u of group.units) {
      const node = u.kind === "node" ? u : this.firstNode(u);
      if (node) return node;
    }
    return null;
  }

  // The focused control went away: once this commit has settled, give its
  // screen the control that had the focus before it (a closed menu hands the
  // focus back to the button that opened it).
  private queueRecovery(): void {
    if (this.recoveryQueued) return;
    this.recoveryQueued = true;
    queueMicrotask(() => {
      this.recoveryQueued = false;
      if (!this.focusedNode) this.recover(this.topScreen());
    });
  }

  private onKey(key: RemoteKey): boolean {
    const dir = ARROWS[key];
    if (dir) {
      this.move(dir);
      // Arrows never scroll the page by themselves.
      return this.topScreen() !== undefined;
    }
    const node = this.focusedNode;
    if (!node) return false;
    if (key === "select" && node.cb.onPress) {
      node.cb.onPress();
      return true;
    }
    if (key === "longSelect" && (node.cb.onLongPress ?? node.cb.onPress)) {
      (node.cb.onLongPress ?? node.cb.onPress)?.();
      return true;
    }
    return false;
  }
}

function resolve(target: FocusTarget): FocusNode | null {
  if (!target) return null;
  const handle = "current" in target ? target.current : target;
  return handle?.node ?? null;
}

function hasSize(b: Box): boolean {
  return b.right > b.left || b.bottom > b.top;
}

/** The app's one focus engine. */
export const focusManager = new FocusManager();
