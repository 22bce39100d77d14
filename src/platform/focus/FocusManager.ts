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
// Arrows pressed while the page was busy (they waited longer than a few
// frames) are moved one by one in the engine but together in the next frame,
// drawn once where they land: the steps on the way are neither drawn nor
// mounted. Any other key after them waits until they are moved.
//
// Overlaps: when the part the search comes out of (a header bar) sits over a
// group (a grid scrolling beneath it), that group stands for its members that
// lie wholly beyond the part in the pressed direction, in the part of the
// group that is shown.
//
// Screens: only controls of a screen that is the top of the stack take focus.
// - First focus is the screen's: its preferred control takes the focus once,
//   when the screen is first shown and the control exists, or later when its
//   data arrives, for as long as the user has not moved the focus on that
//   screen. A preferred control mounting again later (scrolled back into a
//   virtualized list, refetched, drawn again) never takes the focus. A group
//   that traps every direction (a menu) is a scope of its own: its preferred
//   control takes the focus once each time the menu opens.
// - A screen that stops being the top blurs its control; when it is the top
//   again the focus goes to the target the screen named for its return (as
//   soon as that control mounts, unless the user moves first), else the
//   control that had it, else its nearest neighbour in the same list, else the
//   screen's preferred control.
// - A shown screen always has a focused control when it has any: when the
//   focused one goes (a row refetched, a menu closed, an item removed) the
//   focus goes to its neighbour in its list, else the control that had the
//   focus before it (the opener of a closed menu), else the control nearest
//   where it was; a screen with nothing focused gets its preferred control,
//   or its first control in the page's order. When the control that went was
//   the preferred one, the next preferred control to come takes the focus.
import { flushSync } from "react-dom";
import { afterNextFrame } from "../frames";
import { isTextEntry, type KeyHold, onBeforeRemoteKey, onRemoteKey, type RemoteKey } from "../keys";
import { GeometryCache } from "./geometry";
import { runWaitingScrolls } from "./smoothScroll";
import { type Box, bestInDirection, type Direction, isBeyond, nearest } from "./spatial";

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

/** Where a preferred control is first focused: a screen, or a menu inside one. */
export interface FocusScope {
  /** Waiting for its preferred control: nothing has taken the focus on purpose yet. */
  awaiting: boolean;
  preferred: FocusNode | null;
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
  /** The menu it sits in, or null: its screen. */
  scope: FocusScope | null;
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
  scope: FocusScope;
  /** Controls that had the focus, most recent last (bounded). */
  history: FocusNode[];
  /** Where the focused control was when it went away. */
  lostAt: Box | null;
  /** Named for the next return to the screen. */
  onReturn: FocusTarget;
  /** Waited for since the return: it takes the focus when it mounts, unless the user moves first. */
  wanted: FocusTarget;
}

const HISTORY = 16;
/** A press that waited longer than this (ms) for the page came while it was behind its frames. */
const LATE_MS = 50;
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

export function newScope(): FocusScope {
  return { awaiting: true, preferred: null };
}

export class FocusManager {
  private focusedNode: FocusNode | null = null;
  private screens = new Map<string, ScreenState>();
  private geometry = new GeometryCache();
  private recoveryQueued = false;
  /** The one list waiting for an item to mount, if any. */
  private waiting: FocusGroup | null = null;
  private stopKeys: (() => void) | null = null;
  /** Arrows pressed while the page was behind, not moved yet. */
  private late: Direction[] = [];
  /** Those arrows are being moved, together. */
  private together = false;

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
      scope: null,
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
      s = {
        top: true,
        root: newGroup(id, null),
        scope: newScope(),
        history: [],
        lostAt: null,
        onReturn: null,
        wanted: null,
      };
      this.screens.set(id, s);
    }
    return s;
  }

  /** Adds a control or group to `parent` (null: the screen itself), at `index` in a list. */
  register(unit: Unit, screen: string, parent: FocusGroup | null, index?: number): void {
    if (!this.stopKeys && typeof window !== "undefined") {
      this.stopKeys = onRemoteKey((key, event, hold) => this.onKey(key, event, hold));
      // A key that another handler takes (back, say) comes after the arrows before it.
      onBeforeRemoteKey((key) => {
        if (!ARROWS[key]) this.moveLate();
      });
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
    const s = this.screen(screen);
    // Once this commit has settled: a shown screen without a focused control
    // gets one, and a control waited for since the return takes the focus.
    if (s.top && (this.focusedNode?.screen !== screen || s.wanted)) this.queueRecovery();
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
    const s = this.screens.get(unit.screen);
    if (s && this.focusedNode && this.contains(unit, this.focusedNode)) {
      const el = this.focusedNode.el;
      s.lostAt = el?.isConnected ? this.geometry.rectOf(el) : null;
      // The preferred control had the focus and went (a Try again, a list
      // refetched): the next preferred control, when it comes, takes it back.
      const scope = this.focusedNode.scope ?? s.scope;
      if (scope.preferred === this.focusedNode) scope.awaiting = true;
      this.focusedNode = null;
      this.queueRecovery();
    }
    this.geometry.invalidate();
  }

  /** Forgets a screen that has left the stack. */
  dropScreen(id: string): void {
    this.screens.delete(id);
  }

  /** Tells whether a screen is the top of the stack; a screen that is the top again gets its focus back. */
  setScreenTop(id: string, top: boolean): void {
    const s = this.screen(id);
    if (s.top === top) return;
    s.top = top;
    const current = this.focusedNode;
    if (!top) {
      // What the screen waited for is the user's business once they have left it.
      s.scope.awaiting = false;
      s.wanted = null;
      if (current?.screen === id) {
        this.focusedNode = null;
        this.blurNode(current);
      }
      return;
    }
    s.wanted = s.onReturn;
    s.onReturn = null;
    this.recover(id, true);
  }

  /** Names the control that gets the focus the next time the screen is the top again. */
  returnTo(screen: string, target: FocusTarget): void {
    this.screen(screen).onReturn = target;
  }

  /** The screen waits for its preferred control again (a list that starts afresh). */
  awaitPreferred(screen: string): void {
    this.screen(screen).scope.awaiting = true;
  }

  /** Whether a preferred control mounting now in this screen and scope would take the focus. */
  awaitsPreferred(screen: string, scope: FocusScope | null): boolean {
    const s = this.screen(screen);
    return s.top && (scope ?? s.scope).awaiting;
  }

  /** Names a control as its scope's preferred one: it takes the focus if the scope still waits for it. */
  prefer(node: FocusNode): void {
    const s = this.screen(node.screen);
    const scope = node.scope ?? s.scope;
    scope.preferred = node;
    if (s.top && scope.awaiting) this.give(node);
  }

  /** Focuses a control on purpose (a key, a pointer, the screen's code): nothing waited for takes it back. */
  focus(node: FocusNode): void {
    if (!node.registered || !this.screen(node.screen).top) return;
    this.settle(node);
    this.give(node);
  }

  /** The user has placed the focus on this screen: its first focus and return target are done. */
  private settle(node: FocusNode): void {
    const s = this.screen(node.screen);
    s.scope.awaiting = false;
    s.wanted = null;
    if (node.scope) node.scope.awaiting = false;
  }

  private give(node: FocusNode): void {
    if (!node.registered || !this.screen(node.screen).top || node === this.focusedNode) return;
    if (node.scope?.preferred === node || this.screen(node.screen).scope.preferred === node) {
      (node.scope ?? this.screen(node.screen).scope).awaiting = false;
    }
    const previous = this.focusedNode;
    this.focusedNode = node;
    const s = this.screen(node.screen);
    s.lostAt = null;
    const { history } = s;
    history.push(node);
    if (history.length > HISTORY) history.shift();
    if (previous) this.blurNode(previous, false);
    // Moves made together are drawn, and give the input focus, once where they end.
    if (!this.together) {
      node.cb.setFocused(true);
      this.focusInput(node, previous);
    }
    if (this.waiting) this.waiting.pending = null;
    this.waiting = null;
    for (let child: Unit = node, group = node.parent; group; child = group, group = group.parent) {
      if (group.list && child.index !== undefined) group.list.focusedIndex(child.index);
    }
    node.cb.onFocus?.();
  }

  private blurNode(node: FocusNode, input = true): void {
    if (!this.together) node.cb.setFocused(false);
    if (input) this.blurInput(node);
    node.cb.onBlur?.();
  }

  /**
   * Real input focus follows, without the browser scrolling anything itself;
   * an entry inside the control keeps it. Focusing the new element takes it
   * from the old one: one change of input focus, not a blur and a focus.
   * It follows once the frame that draws the move is out (the browser's focus
   * change costs as much as drawing the move), once for several moves; at
   * once where typing goes in or out of a text entry.
   */
  private focusInput(node: FocusNode, previous: FocusNode | null): void {
    if (isTextEntry(document.activeElement) || hasTextEntry(node.el)) {
      this.syncInput(previous);
      return;
    }
    afterNextFrame(() => {
      // A test's page may be gone by then.
      if (typeof document !== "undefined") this.syncInput(null);
    });
  }

  private syncInput(previous: FocusNode | null): void {
    const el = this.focusedNode?.el;
    const active = document.activeElement;
    // Several moves before the frame: the first call does it.
    if (el?.contains(active)) return;
    el?.focus({ preventScroll: true });
    if (el?.contains(document.activeElement)) return;
    // A control that cannot take it leaves none on the one before.
    if (previous) this.blurInput(previous);
    else if (active instanceof HTMLElement && active.closest("[data-focusable]")) active.blur();
  }

  private blurInput(node: FocusNode): void {
    if (node.el?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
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
    // Measured only if a search needs it: a move along a list reads no layout.
    const from = lazyBox(() => this.rect(current));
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
        group.pending = { index: j, step, dir, from: { ...from } };
        list.reveal(j);
        return true;
      }
    }
    return false;
  }

  private searchIn(group: FocusGroup, exclude: Unit, dir: Direction, from: Box): "moved" | "out" {
    // A list still to scroll to an earlier move of this burst is measured where it goes.
    runWaitingScrolls();
    const candidates: Unit[] = [];
    const boxes: Box[] = [];
    // What lies over other controls is the whole part the search comes out of (a header bar).
    const over = exclude.kind === "group" && exclude.el ? this.rect(exclude) : from;
    for (const u of group.units) {
      if (u !== exclude && this.hasFocusable(u))
        this.collect(u, over, dir, null, candidates, boxes);
    }
    for (;;) {
      const best = bestInDirection(from, boxes, dir);
      const unit = candidates[best];
      if (!unit) return "out";
      if (this.enter(unit, dir, from)) return "moved";
      candidates.splice(best, 1);
      boxes.splice(best, 1);
    }
  }

  /**
   * Adds a unit to a search. A group that the part searched from overlaps (a
   * grid under a header bar) stands for its members instead, those wholly
   * beyond that part in the direction, measured in the part of the group that
   * is shown.
   */
  private collect(
    unit: Unit,
    over: Box,
    dir: Direction,
    shown: Box | null,
    out: Unit[],
    boxes: Box[],
  ): void {
    const box = shown ? clip(this.rect(unit), shown) : this.rect(unit);
    if (!hasSize(box)) return;
    if (unit.kind === "group" && overlaps(box, over)) {
      for (const member of unit.units) {
        if (this.hasFocusable(member)) this.collect(member, over, dir, box, out, boxes);
      }
      return;
    }
    if (shown && !isBeyond(over, box, dir)) return;
    out.push(unit);
    boxes.push(box);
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

  /** Gives a shown screen without a focused control the control its rules pick. */
  private recover(id: string | undefined, returning = false): boolean {
    if (id === undefined) return false;
    const s = this.screen(id);
    if (!s.top) return false;
    const wanted = resolve(s.wanted);
    if (wanted?.registered) {
      s.wanted = null;
      this.give(wanted);
      return true;
    }
    if (this.focusedNode?.screen === id) return false;
    const node = this.pick(s, returning);
    if (node) this.give(node);
    return node !== null;
  }

  private pick(s: ScreenState, returning: boolean): FocusNode | null {
    const preferred = s.scope.preferred?.registered ? s.scope.preferred : null;
    if (s.scope.awaiting && preferred) return preferred;
    const last = s.history[s.history.length - 1];
    if (last?.registered) return last;
    const neighbour = last ? this.listNeighbour(last) : null;
    if (neighbour) return neighbour;
    // Back on a screen, its preferred control comes next; a control that went
    // while shown hands the focus to the one focused before it (the opener of
    // a closed menu or panel), else to the one nearest where it was.
    if (returning && preferred) return preferred;
    const found = this.fromHistory(s) ?? (s.lostAt && this.nearestNode(s, s.lostAt));
    return found || preferred || this.firstNode(s.root);
  }

  private fromHistory(s: ScreenState): FocusNode | null {
    for (let i = s.history.length - 1; i >= 0; i--) {
      const node = s.history[i];
      if (node?.registered) return node;
    }
    return null;
  }

  /** The control nearest by index to a gone one in the list it was in, while that list is there. */
  private listNeighbour(gone: FocusNode): FocusNode | null {
    let child: Unit = gone;
    for (let group = gone.parent; group; child = group, group = group.parent) {
      if (group.list && child.index !== undefined && group.registered) {
        const at = child.index;
        let best: Unit | null = null;
        let distance = Number.POSITIVE_INFINITY;
        for (const [i, unit] of group.byIndex) {
          const d = Math.abs(i - at) + (i < at ? 0.5 : 0);
          if (d < distance && this.hasFocusable(unit)) {
            best = unit;
            distance = d;
          }
        }
        return best && this.anyNode(best);
      }
      if (!group.registered) return null;
    }
    return null;
  }

  private nearestNode(s: ScreenState, at: Box): FocusNode | null {
    const nodes: FocusNode[] = [];
    this.nodesOf(s.root, nodes);
    const shown = nodes.filter((n) => n.el && hasSize(this.rect(n)));
    return (
      shown[
        nearest(
          at,
          shown.map((n) => this.rect(n)),
        )
      ] ?? null
    );
  }

  private nodesOf(group: FocusGroup, out: FocusNode[]): void {
    for (const u of group.units) {
      if (u.kind === "node") out.push(u);
      else this.nodesOf(u, out);
    }
  }

  private anyNode(unit: Unit): FocusNode | null {
    if (unit.kind === "node") return unit;
    for (const u of unit.units) {
      const node = this.anyNode(u);
      if (node) return node;
    }
    return null;
  }

  /** The group's first control in the page's order. */
  private firstNode(group: FocusGroup): FocusNode | null {
    const nodes: FocusNode[] = [];
    this.nodesOf(group, nodes);
    let first: FocusNode | null = null;
    for (const node of nodes) {
      if (!first?.el || (node.el && before(node.el, first.el))) first = node;
    }
    return first;
  }

  // Once this commit has settled, give the top screen a focused control if it
  // has none, or the one it waited for.
  private queueRecovery(): void {
    if (this.recoveryQueued) return;
    this.recoveryQueued = true;
    queueMicrotask(() => {
      this.recoveryQueued = false;
      this.recover(this.topScreen());
    });
  }

  private moveLate(): void {
    if (!this.late.length) return;
    const moves = this.late;
    this.late = [];
    const from = this.focusedNode;
    this.together = true;
    try {
      // Any item the moves wait for mounts in here.
      flushSync(() => {
        for (const dir of moves) this.move(dir);
      });
    } finally {
      this.together = false;
    }
    const to = this.focusedNode;
    if (to === from) return;
    flushSync(() => {
      from?.cb.setFocused(false);
      to?.cb.setFocused(true);
    });
    if (to) this.focusInput(to, from);
  }

  private onKey(key: RemoteKey, event?: KeyboardEvent, hold?: KeyHold): boolean {
    // A key pressed on a focused control is the user's choice: nothing waited for takes the focus after it.
    if (this.focusedNode) this.settle(this.focusedNode);
    const dir = ARROWS[key];
    // Presses that waited for a busy page are moved together in the next
    // frame, drawn once: a burst lands where it should without drawing (and
    // mounting) every step on the way.
    if (dir && (this.late.length || (hold?.heldMs === 0 && event && waited(event)))) {
      if (!this.late.length) requestAnimationFrame(() => this.moveLate());
      this.late.push(dir);
      return this.topScreen() !== undefined;
    }
    // Whatever came before this key goes first.
    this.moveLate();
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

/** Whether a key event waited for the page longer than a frame before it was handled. */
function waited(event: KeyboardEvent): boolean {
  const waitedMs = performance.now() - event.timeStamp;
  return waitedMs > LATE_MS && waitedMs < 60_000;
}

function hasTextEntry(el: HTMLElement | null): boolean {
  return !!el?.querySelector("input, textarea, [contenteditable]");
}

function resolve(target: FocusTarget): FocusNode | null {
  if (!target) return null;
  const handle = "current" in target ? target.current : target;
  return handle?.node ?? null;
}

/** A box that measures itself the first time one of its sides is read. */
function lazyBox(measure: () => Box): Box {
  let box: Box | null = null;
  const get = () => {
    box ??= measure();
    return box;
  };
  return {
    get left() {
      return get().left;
    },
    get top() {
      return get().top;
    },
    get right() {
      return get().right;
    },
    get bottom() {
      return get().bottom;
    },
  };
}

function hasSize(b: Box): boolean {
  return b.right > b.left && b.bottom > b.top;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function clip(b: Box, to: Box): Box {
  return {
    left: Math.max(b.left, to.left),
    top: Math.max(b.top, to.top),
    right: Math.min(b.right, to.right),
    bottom: Math.min(b.bottom, to.bottom),
  };
}

function before(a: Element, b: Element): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** The app's one focus engine. */
export const focusManager = new FocusManager();
