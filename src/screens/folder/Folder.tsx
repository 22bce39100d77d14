// A library or folder: its direct children as a grid of cards under a header
// bar with the folder's name and its sort button. The sort is chosen per
// folder in a side menu and kept in SortStore.

import { type RefObject, useCallback, useMemo, useRef, useState } from "react";
import { useUserItems } from "../../api/queries";
import { queryKeys } from "../../api/queryKeys";
import { listItems, type ServerItem } from "../../api/records";
import { useRefetchOnTop } from "../../api/useRefetchOnTop";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { HeaderBar } from "../../components/HeaderBar";
import { ItemCard } from "../../components/ItemCard";
import { ListButton } from "../../components/ListButton";
import { Text } from "../../components/Text";
import { useBackHandler, useNavigation, useRoute } from "../../navigation/stack";
import { useAnnounceOnShow } from "../../platform/announce";
import { FocusList } from "../../platform/focus/FocusList";
import type { Direction, FocusHandle } from "../../platform/focus/FocusManager";
import { STAGE_WIDTH } from "../../platform/Stage";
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

/** The header bar's height: the first row of cards starts below it. */
const HEADER_SPACE = 64;
const MENU_TRAP: readonly Direction[] = ["up", "down", "left", "right"];

function FolderGrid({
  items,
  grid,
  ignoreLengths,
  sortButtonRef,
  name,
}: {
  name: string;
  items: ServerItem[];
  grid: GridLayout;
  ignoreLengths: boolean;
  sortButtonRef: RefObject<FocusHandle | null>;
}) {
  const navigation = useNavigation();
  const server = useServerAddress();
  // The first card asks for the focus only when the grid is first shown, not
  // each time it mounts again after scrolling back up.
  const [shown, setShown] = useState(false);
  const onFirstFocus = useCallback(() => setShown(true), []);

  const renderItem = useCallback(
    (item: ServerItem, index: number) => (
      <ItemCard
        testID={`folder-${index}`}
        {...folderCard(item, server, ignoreLengths)}
        numberOfLines={TITLE_LINES}
        width={grid.cardWidth}
        aspectRatio={grid.shape}
        hasTVPreferredFocus={!shown && index === 0}
        onFocus={shown ? undefined : onFirstFocus}
        nextFocusUp={index < grid.columns ? sortButtonRef : undefined}
        onPress={() => {
          const { route, params } = childRoute(item);
          navigation.push(route, params);
        }}
      />
    ),
    [server, ignoreLengths, grid, shown, onFirstFocus, sortButtonRef, navigation],
  );

  return (
    <FocusList
      testID="folder-grid"
      label={name}
      data={items}
      numColumns={grid.columns}
      itemSize={grid.rowHeight}
      paddingStart={HEADER_SPACE}
      keyExtractor={(item) => item.Id}
      renderItem={renderItem}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}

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

export function Folder() {
  const params = useRoute("Folder");
  const folder = params.item;
  const sort = useSortStore((s) => sortOf(s.ids, folder.Id));
  const query = useUserItems(folder.Id, folderParams(sort));
  useAnnounceOnShow(query.isSuccess ? (folder.Name ?? "Folder") : undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const sortButtonRef = useRef<FocusHandle>(null);
  // Kept between drawings, so opening the menu draws no card again.
  const grid = useMemo(
    () => folderGrid(folder.CollectionType, STAGE_WIDTH),
    [folder.CollectionType],
  );
  const items = useMemo(() => listItems(query.data), [query.data]);
  const button = sortButton(sort);

  // The empty parameter record matches every sort of this folder.
  useRefetchOnTop([queryKeys.userItems(folder.Id)]);
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  const choose = useCallback(
    ({ by, order }: SortMenuEntry) => {
      useSortStore.getState().set(folder.Id, by, order);
      setMenuOpen(false);
    },
    [folder.Id],
  );

  return (
    <div style={{ position: "absolute", inset: 0, background: ThemeStore.background }}>
      {query.isLoading ? (
        <CenterLoading />
      ) : (
        // A new sort starts the grid afresh at its first card.
        <FolderGrid
          key={sort.join(" ")}
          items={items}
          grid={grid}
          ignoreLengths={params.ignoreLengths === true}
          sortButtonRef={sortButtonRef}
          name={folder.Name ?? ""}
        />
      )}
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
