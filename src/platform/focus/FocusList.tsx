// A focusable list or grid, virtualized: only the items in view (and a few
// beyond, and the focused one) are mounted. The focus moves through it by
// index; when an item gains the focus the list scrolls it to a view position
// (0.5 = centred, clamped to what the list can scroll). Rows of a fixed size
// are drawn in slots: a row scrolling into view takes over the elements of
// one that left, instead of mounting anew.
import {
  defaultRangeExtractor,
  observeElementOffset,
  observeElementRect,
  type Range,
  useVirtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { STAGE_HEIGHT, STAGE_WIDTH } from "../Stage";
import { useFocusGroup } from "./FocusGroup";
import { type Direction, type FocusGroup, type FocusScope, focusManager } from "./FocusManager";
import { FocusParent } from "./FocusParent";
import { assignSlots, type SlotKey } from "./slots";
import { scrollElementTo, scrollSoon } from "./smoothScroll";

export interface ScrollToIndexOptions {
  index: number;
  /** Where the item stands in the view: 0 start, 0.5 middle, 1 end. */
  viewPosition?: number;
  animated?: boolean;
}

export interface FocusListHandle {
  scrollToIndex(options: ScrollToIndexOptions): void;
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

export interface FocusListProps<T> {
  data: readonly T[];
  /** Keep it stable (useCallback): a new function draws every mounted item again. */
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor?: (item: T, index: number) => string | number;
  horizontal?: boolean;
  /** Items per row: a vertical grid. */
  numColumns?: number;
  /** The size of every item (of every row in a grid) along the list; measured when absent. */
  itemSize?: number;
  estimatedItemSize?: number;
  /** Space between items (rows) along the list. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  overscan?: number;
  /** Where a focused item is scrolled to; null leaves the scrolling to the screen. */
  focusViewPosition?: number | null;
  trap?: readonly Direction[];
  /** The viewport's style: a vertical list needs a height (or flex) of its own. */
  style?: CSSProperties;
  /** Style of each row of a grid (its spacing between columns, for example); keep it stable. */
  rowStyle?: CSSProperties;
  ref?: Ref<FocusListHandle>;
  testID?: string;
  /** The list's name for a screen reader ("Continue Watching"). */
  label: string;
}

// A viewport that is not laid out (a hidden screen, or jsdom) reports no size:
// keep the last one instead of unmounting every item.
const observeLaidOutRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });

// The rows a scroll brings into view are drawn in one go, not as a
// transition: keys at a held remote's rate interrupted that drawing before
// it could finish, again and again, until the focus reached a row not
// mounted and the key's own task drew every row left waiting (100–200 ms at
// a television's speed).
const ALIGN: Record<number, "start" | "center" | "end"> = { 0: "start", 0.5: "center", 1: "end" };

interface CellProps {
  group: FocusGroup;
  scope: FocusScope | null;
  data: readonly unknown[];
  first: number;
  /** The row's key: the item's own in a keyed list, else its index. */
  rowKey: SlotKey;
  columns: number;
  renderItem: (item: never, index: number) => ReactNode;
  start: number;
  horizontal: boolean;
  rowStyle: CSSProperties | undefined;
  measure: ((el: HTMLElement | null) => void) | undefined;
  /** The items are in the page out of their order (in slots). */
  inSlots: boolean;
}

function Item({
  group,
  scope,
  index,
  item,
  children,
}: {
  group: FocusGroup;
  scope: FocusScope | null;
  index: number;
  item: SlotKey;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ group, scope, index, item }), [group, scope, index, item]);
  return <FocusParent.Provider value={value}>{children}</FocusParent.Provider>;
}

// Items drawn in slots are in the page out of their order: each says its place.
const position = (index: number, inSlots: boolean) =>
  inSlots ? { "aria-posinset": index + 1 } : {};

/**
 * The same row: equal props and the same items in its slots, also when the
 * list is a new array (a list filled in as its parts arrive draws only the
 * rows whose items changed).
 */
function sameCell(a: CellProps, b: CellProps): boolean {
  for (const key of Object.keys(a) as (keyof CellProps)[]) {
    if (key !== "data" && a[key] !== b[key]) return false;
  }
  if (a.data === b.data) return true;
  const end = a.first + a.columns;
  if (Math.min(a.data.length, end) !== Math.min(b.data.length, end)) return false;
  for (let i = a.first; i < end; i++) if (a.data[i] !== b.data[i]) return false;
  return true;
}

// One virtual row (an item, or a row of a grid). Memoized on its items and
// position, so scrolling and focus moves draw no item again.
const Cell = memo(function Cell({
  group,
  scope,
  data,
  first,
  rowKey,
  columns,
  renderItem,
  start,
  horizontal,
  rowStyle,
  measure,
  inSlots,
}: CellProps) {
  const items = data.slice(first, first + columns);
  const style: CSSProperties = horizontal
    ? { gridArea: "1 / 1", justifySelf: "start", transform: `translateX(${start}px)` }
    : {
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${start}px)`,
        ...(columns > 1 ? { display: "flex", ...rowStyle } : {}),
      };
  // To a screen reader the list is one list of its items, rows or not.
  if (columns === 1)
    return (
      // biome-ignore lint/a11y/useSemanticElements: an <li> would need a <ul> parent; rows are absolutely placed divs
      <div
        ref={measure}
        data-index={first}
        style={style}
        role="listitem"
        {...position(first, inSlots)}
      >
        <Item group={group} scope={scope} index={first} item={rowKey}>
          {renderItem(items[0] as never, first)}
        </Item>
      </div>
    );
  return (
    <div ref={measure} data-index={first} style={style} role="none">
      {items.map((item, k) => (
        // biome-ignore lint/a11y/useSemanticElements: see above
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a grid row's columns are positions
          key={k}
          role="listitem"
          style={{ display: "contents" }}
          {...position(first + k, inSlots)}
        >
          <Item group={group} scope={scope} index={first + k} item={first + k}>
            {renderItem(item as never, first + k)}
          </Item>
        </div>
      ))}
    </div>
  );
}, sameCell);

export function FocusList<T>({
  data,
  renderItem,
  keyExtractor,
  horizontal = false,
  numColumns = 1,
  itemSize,
  estimatedItemSize = 100,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  overscan = 2,
  focusViewPosition = 0.5,
  trap = [],
  style,
  rowStyle,
  ref,
  testID,
  label,
}: FocusListProps<T>) {
  const columns = horizontal ? 1 : Math.max(1, numColumns);
  const rows = Math.ceil(data.length / columns);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const focusedRow = useRef<number | null>(null);
  const { group, scope } = useFocusGroup(trap);

  // The row of an item the focus is moving onto, while it is not in view.
  const [revealed, setRevealed] = useState<number | null>(null);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      // The focused item stays mounted wherever the list is scrolled, and the
      // one the focus is moving onto mounts at once: the focus takes it in
      // this frame, not once the scroll has brought it near.
      for (const row of [focusedRow.current, revealed]) {
        if (row !== null && row < range.count && !indexes.includes(row)) indexes.push(row);
      }
      return indexes.sort((a, b) => a - b);
    },
    [revealed],
  );

  // Smooth scrolls run as this list's own animation, which a focus move made
  // while the last one is still scrolling joins instead of starting over. The
  // list is drawn at most its overscan away from where it goes (the rows
  // mounted there): a burst of moves skips the rows between.
  const lag = overscan * ((itemSize ?? estimatedItemSize) + gap);
  const scrollToFn = useCallback(
    (
      offset: number,
      { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
      instance: { scrollElement: HTMLDivElement | null },
    ) => {
      const el = instance.scrollElement;
      if (el) scrollElementTo(el, horizontal, offset + adjustments, behavior === "smooth", lag);
    },
    [horizontal, lag],
  );

  // Stable options: a new key function rebuilds the place of every row.
  const keyOf = useRef(keyExtractor);
  keyOf.current = keyExtractor;
  const keyedData = columns === 1 && keyExtractor ? data : null;
  const getItemKey = useCallback(
    (row: number) => {
      const item = keyedData?.[row];
      return item !== undefined && keyOf.current ? keyOf.current(item, row) : row;
    },
    [keyedData],
  );
  const size = itemSize ?? estimatedItemSize;
  const estimateSize = useCallback(() => size, [size]);
  const getScrollElement = useCallback(() => scrollRef.current, []);

  // A focus search that runs a scroll before its frame measures the items
  // where the list goes: the virtualizer is told of the offset at once, not
  // by the browser's scroll event a frame later, and they mount there and then.
  const tellOffset = useRef<((offset: number) => void) | null>(null);
  const observeOffset = useCallback<typeof observeElementOffset>((instance, cb) => {
    tellOffset.current = (offset) => cb(offset, true);
    const stop = observeElementOffset(instance, cb);
    return () => {
      tellOffset.current = null;
      stop?.();
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement,
    estimateSize,
    horizontal,
    overscan,
    gap,
    paddingStart,
    paddingEnd,
    rangeExtractor,
    observeElementRect: observeLaidOutRect,
    observeElementOffset: observeOffset,
    scrollToFn,
    initialRect: { width: STAGE_WIDTH, height: STAGE_HEIGHT },
    getItemKey,
    useFlushSync: false,
  });
  const virtualItems = virtualizer.getVirtualItems();
  // The rows mounted: taken when a drawing is committed (one being drawn may yet be dropped).
  const rendered = useRef(new Set<number>());
  // Rows of a fixed size go in slots, in slot order: a row that scrolls in
  // takes a slot that a row scrolling out left, and no element moves in the
  // page. (Measured rows keep their own elements: a measurement follows its element.)
  const slots = useRef(new Map<SlotKey, number>());
  const inSlots = itemSize !== undefined;
  if (inSlots)
    slots.current = assignSlots(
      slots.current,
      virtualItems.map((v) => v.key),
    );
  const slotOf = (key: SlotKey) => slots.current.get(key) ?? 0;
  const drawn = inSlots
    ? [...virtualItems].sort((a, b) => slotOf(a.key) - slotOf(b.key))
    : virtualItems;

  const scrollToIndex = useCallback(
    ({ index, viewPosition = 0.5, animated = true }: ScrollToIndexOptions) => {
      const row = Math.floor(index / columns);
      const behavior = animated ? "smooth" : "auto";
      // The library keeps its own aim while measured sizes change under a
      // smooth scroll; other view positions, and rows of one size (whose
      // place is known), are computed here.
      const align = ALIGN[viewPosition];
      if (align && itemSize === undefined)
        return virtualizer.scrollToIndex(row, { align, behavior });
      const m = virtualizer.measurementsCache[row];
      const viewport = virtualizer.scrollRect?.[horizontal ? "width" : "height"] ?? 0;
      if (!m) return;
      const max = Math.max(0, virtualizer.getTotalSize() - viewport);
      const offset = Math.min(max, Math.max(0, m.start - viewPosition * (viewport - m.size)));
      const el = scrollRef.current;
      // Straight to the element: the library would check the landing frame by frame.
      if (itemSize !== undefined && el) scrollElementTo(el, horizontal, offset, animated, lag);
      else virtualizer.scrollToOffset(offset, { behavior });
    },
    [virtualizer, columns, horizontal, itemSize, lag],
  );

  // A focus move is drawn first; the scroll to it starts in the frame after.
  const scrollAfterMove = (options: ScrollToIndexOptions) => {
    const el = scrollRef.current;
    if (!el) return;
    scrollSoon(el, (early) => {
      scrollToIndex(options);
      if (early) flushSync(() => tellOffset.current?.(horizontal ? el.scrollLeft : el.scrollTop));
    });
  };

  const positionRef = useRef(focusViewPosition);
  positionRef.current = focusViewPosition;
  group.list = {
    horizontal,
    columns,
    count: () => data.length,
    isRendered: (index) => rendered.current.has(Math.floor(index / columns)),
    reveal: (index) => {
      setRevealed(Math.floor(index / columns));
      scrollAfterMove({ index, viewPosition: positionRef.current ?? 0.5 });
    },
    focusedIndex: (index) => {
      focusedRow.current = Math.floor(index / columns);
      if (revealed !== null) setRevealed(null);
      const viewPosition = positionRef.current;
      if (viewPosition !== null) scrollAfterMove({ index, viewPosition });
    },
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex,
      scrollToOffset: ({ offset, animated = true }) =>
        virtualizer.scrollToOffset(offset, { behavior: animated ? "smooth" : "auto" }),
    }),
    [scrollToIndex, virtualizer],
  );

  // After each drawing: a focus move waiting for an item that turned out to
  // hold no control goes on past it.
  useLayoutEffect(() => {
    rendered.current = new Set(virtualItems.map((v) => v.index));
    focusManager.listRendered(group);
  });

  const setViewport = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      group.el = el;
    },
    [group],
  );
  const total = virtualizer.getTotalSize();
  const measure = itemSize === undefined ? virtualizer.measureElement : undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: its child is the virtualizer's spacer, not list items
    <div
      ref={setViewport}
      data-testid={testID}
      role="list"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the remote focuses the items through the engine, but a scrolled region must also be reachable for assistive technology
      tabIndex={0}
      style={{
        overflow: "auto",
        scrollbarWidth: "none",
        ...(horizontal ? { width: "100%" } : {}),
        ...style,
      }}
    >
      <div
        style={
          horizontal
            ? { display: "grid", width: total, minHeight: 1, willChange: "transform" }
            : { position: "relative", height: total, width: "100%", willChange: "transform" }
        }
      >
        {drawn.map((v) => (
          <Cell
            key={inSlots ? slotOf(v.key) : v.key}
            group={group}
            scope={scope}
            data={data}
            first={v.index * columns}
            rowKey={v.key}
            columns={columns}
            renderItem={renderItem as CellProps["renderItem"]}
            start={v.start}
            horizontal={horizontal}
            rowStyle={rowStyle}
            measure={measure}
            inSlots={inSlots}
          />
        ))}
      </div>
    </div>
  );
}
