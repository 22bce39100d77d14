// A library or folder: its direct children as a grid of cards under a header
// bar with the folder's name and its sort button. The sort is chosen per
// folder in a side menu and kept in SortStore.
import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { queryKeys } from "../../api/queryKeys";
import type { ServerItem } from "../../api/records";
import { useRefetchOnTop } from "../../api/useRefetchOnTop";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { HeaderBar } from "../../components/HeaderBar";
import { ItemCard } from "../../components/ItemCard";
import { ListButton } from "../../components/ListButton";
import { ListFailed } from "../../components/ListFailed";
import { Text } from "../../components/Text";
import { useBackHandler, useNavigation, useRoute } from "../../navigation/stack";
import { useAnnounceOnShow } from "../../platform/announce";
import { FocusList, type FocusListHandle } from "../../platform/focus/FocusList";
import type { Direction, FocusHandle } from "../../platform/focus/FocusManager";
import { useScreenFocus } from "../../platform/focus/useScreenFocus";
import { afterNextFrame } from "../../platform/frames";
import { STAGE_HEIGHT, STAGE_WIDTH } from "../../platform/Stage";
import { useServerAddress } from "../../state/ClientStore";
import { type Sort, sortOf, useSortStore } from "../../state/SortStore";
import { ThemeStore } from "../../state/theme";
import { childRoute, folderCard, folderGrid, type GridLayout, TITLE_LINES } from "./folderCards";
import {
  folderParams,
  type SortMenuEntry,
  sortButton,
  sortMenu,
  sortMenuIndex,
} from "./folderSort";
import { rowsAround } from "./folderWindows";
import { useFolderWindows } from "./useFolderWindows";

/** The header bar's height: the first row of cards starts below it. */
const HEADER_SPACE = 64;
const MENU_TRAP: readonly Direction[] = ["up", "down", "left", "right"];

function FolderGrid({
  slots,
  grid,
  ignoreLengths,
  sortButtonRef,
  focusAt,
  name,
}: {
  name: string;
  slots: (ServerItem | undefined)[];
  grid: GridLayout;
  ignoreLengths: boolean;
  sortButtonRef: RefObject<FocusHandle | null>;
  focusAt: (index: number) => void;
}) {
  const navigation = useNavigation();
  const server = useServerAddress();
  const list = useRef<FocusListHandle>(null);
  const screenFocus = useScreenFocus();
  // A card that takes the focus once: the last, when the folder shrank under the focus.
  const [preferred, setPreferred] = useState<number | null>(null);
  // A card pressed before its window arrived: opened when it does, unless the focus moved on.
  const [waiting, setWaiting] = useState<number | null>(null);
  // What a focus move reads, without drawing the grid again on each.
  const now = useRef({ focused: 0, preferred, waiting });
  now.current = { ...now.current, preferred, waiting };
  // The first drawing mounts only the rows in view, half the cards (and their
  // pictures' requests), so the folder shows sooner; the rows beyond the view
  // follow once that frame is out, yielding to a key pressed meanwhile.
  const [beyondView, setBeyondView] = useState(false);
  useEffect(() => afterNextFrame(() => startTransition(() => setBeyondView(true))), []);

  const open = useCallback(
    (item: ServerItem) => {
      const { route, params } = childRoute(item);
      navigation.push(route, params);
    },
    [navigation],
  );
  const onCardFocus = useCallback(
    (index: number) => {
      const state = now.current;
      state.focused = index;
      if (state.preferred === index) setPreferred(null);
      if (state.waiting !== null && state.waiting !== index) setWaiting(null);
      focusAt(index);
    },
    [focusAt],
  );

  useEffect(() => {
    const item = waiting === null ? undefined : slots[waiting];
    if (!item) return;
    setWaiting(null);
    open(item);
  }, [waiting, slots, open]);

  const total = slots.length;
  useEffect(() => {
    if (total === 0 || now.current.focused < total) return;
    // The folder lost items under the focus: the focus goes to the new last card.
    setPreferred(total - 1);
    screenFocus.awaitPreferred();
    list.current?.scrollToIndex({ index: total - 1, animated: false });
  }, [total, screenFocus]);

  const renderItem = useCallback(
    (item: ServerItem | undefined, index: number) => (
      <ItemCard
        testID={`folder-${index}`}
        {...(item ? folderCard(item, server, ignoreLengths) : PLACEHOLDER)}
        numberOfLines={TITLE_LINES}
        width={grid.cardWidth}
        aspectRatio={grid.shape}
        hasTVPreferredFocus={index === 0 || index === preferred}
        onFocus={() => onCardFocus(index)}
        nextFocusUp={index < grid.columns ? sortButtonRef : undefined}
        onPress={() => (item ? open(item) : setWaiting(index))}
      />
    ),
    [server, ignoreLengths, grid, preferred, onCardFocus, sortButtonRef, open],
  );

  return (
    <FocusList
      ref={list}
      testID="folder-grid"
      label={name}
      data={slots}
      numColumns={grid.columns}
      itemSize={grid.rowHeight}
      paddingStart={HEADER_SPACE}
      overscan={beyondView ? undefined : 0}
      renderItem={renderItem}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}

/** A card whose window has not arrived: the card's shape, nothing in it yet. */
const PLACEHOLDER = { image: undefined, title: undefined, label: "Loading" } as const;

function SortMenu({
  current,
  onChoose,
}: {
  current: Sort;
  onChoose: (entry: SortMenuEntry) => void;
}) {
  const selected = sortMenuIndex(current);
  const renderItem = useCallback(
    (entry: SortMenuEntry, index: number) => (
      <ListButton
        testID={`sort-${index}`}
        title={entry.label}
        icon={entry.icon}
        hasTVPreferredFocus={index === selected}
        onPress={() => onChoose(entry)}
      />
    ),
    [selected, onChoose],
  );
  return (
    <div
      data-testid="sort-menu"
      style={{ position: "absolute", inset: 0, background: "#00000080" }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          width: 400,
          boxSizing: "border-box",
          padding: "24px 16px 0",
          display: "flex",
          flexDirection: "column",
          background: ThemeStore.background,
        }}
      >
        <Text fontWeight={700} style={{ fontSize: 24, padding: "0 8px 12px" }}>
          Sort by
        </Text>
        <FocusList
          testID="sort-menu-list"
          label="Sort by"
          data={sortMenu}
          trap={MENU_TRAP}
          // All ten stay mounted, so the current one can take the focus at once.
          overscan={sortMenu.length}
          estimatedItemSize={56}
          gap={4}
          paddingEnd={24}
          keyExtractor={(entry) => `${entry.by} ${entry.order}`}
          renderItem={renderItem}
          style={{ flex: 1, minHeight: 0 }}
        />
      </div>
    </div>
  );
}

/** The grid of one sort, drawn afresh (from its first card) when the sort changes. */
function FolderBody({
  folder,
  sort,
  grid,
  ignoreLengths,
  sortButtonRef,
  onArrived,
}: {
  folder: ServerItem;
  sort: Sort;
  grid: GridLayout;
  ignoreLengths: boolean;
  sortButtonRef: RefObject<FocusHandle | null>;
  /** Called once a window has arrived. */
  onArrived: () => void;
}) {
  const base = useMemo(
    () => folderParams(sort, folder.CollectionType),
    [sort, folder.CollectionType],
  );
  const around = rowsAround(grid.rowHeight, STAGE_HEIGHT);
  const { slots, total, focusAt, failed, retry } = useFolderWindows(
    folder.Id,
    base,
    grid.columns,
    around,
  );
  useEffect(() => {
    if (total !== undefined) onArrived();
  }, [total, onArrived]);
  if (total === undefined) return <CenterLoading />;
  if (failed)
    return (
      <ListFailed
        testID="folder-failed"
        onRetry={retry}
        style={{ position: "absolute", inset: 0, justifyContent: "center" }}
      />
    );
  return (
    <FolderGrid
      slots={slots}
      grid={grid}
      ignoreLengths={ignoreLengths}
      sortButtonRef={sortButtonRef}
      focusAt={focusAt}
      name={folder.Name ?? ""}
    />
  );
}

export function Folder() {
  const params = useRoute("Folder");
  const folder = params.item;
  const sort = useSortStore((s) => sortOf(s.ids, folder.Id));
  // Said once the first window has arrived.
  const [arrived, setArrived] = useState(false);
  useAnnounceOnShow(arrived ? (folder.Name ?? "Folder") : undefined);
  const onArrived = useCallback(() => setArrived(true), []);
  const [menuOpen, setMenuOpen] = useState(false);
  const sortButtonRef = useRef<FocusHandle>(null);
  // Kept between drawings, so opening the menu draws no card again.
  const grid = useMemo(
    () => folderGrid(folder.CollectionType, STAGE_WIDTH),
    [folder.CollectionType],
  );
  const button = sortButton(sort);

  // The empty parameter record matches every window of every sort of this folder.
  useRefetchOnTop([queryKeys.userItems(folder.Id)]);
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  const screenFocus = useScreenFocus();
  const choose = useCallback(
    ({ by, order }: SortMenuEntry) => {
      useSortStore.getState().set(folder.Id, by, order);
      setMenuOpen(false);
      // The grid starts afresh at its first card.
      screenFocus.awaitPreferred();
    },
    [folder.Id, screenFocus],
  );

  return (
    <div style={{ position: "absolute", inset: 0, background: ThemeStore.background }}>
      <FolderBody
        // A new sort starts the grid afresh at its first card.
        key={sort.join(" ")}
        folder={folder}
        sort={sort}
        grid={grid}
        ignoreLengths={params.ignoreLengths === true}
        sortButtonRef={sortButtonRef}
        onArrived={onArrived}
      />
      <HeaderBar title={folder.Name ?? ""} titleTestID="folder-name">
        <Button
          testID="folder-sort"
          ref={sortButtonRef}
          transparent
          icon={button.icon}
          label={button.name}
          onPress={() => setMenuOpen(true)}
        >
          {button.label}
        </Button>
      </HeaderBar>
      {menuOpen ? <SortMenu current={sort} onChoose={choose} /> : null}
    </div>
  );
}
