// The search screen: an on-screen keyboard driven by the remote (and the
// host's own text entry, or a keyboard's keys), the viewer's last terms before
// typing, and the results as rows of cards by kind, asked for 300 ms after the
// last key. A card opens its details; back from there finds everything kept.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useSearch } from "../../api/queries";
import { listItems, type ServerItem } from "../../api/records";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { ItemCard } from "../../components/ItemCard";
import { spaced, Wrap } from "../../components/spacing";
import { Text } from "../../components/Text";
import { TextField } from "../../components/TextField";
import { mediaCard } from "../../format/mediaCard";
import { useNavigation } from "../../navigation/stack";
import { FocusGroup } from "../../platform/focus/FocusGroup";
import { FocusList } from "../../platform/focus/FocusList";
import { useScreenInfo } from "../../platform/stack/ScreenContext";
import { useClientStore } from "../../state/ClientStore";
import { historyOwner, useSearchHistory } from "../../state/SearchHistoryStore";
import { ThemeStore } from "../../state/theme";
import { applyKey, KEYBOARD_COLUMNS, KEYBOARD_ROWS } from "./keyboard";
import {
  SEARCH_DELAY_MS,
  SEARCH_KINDS,
  type SearchKind,
  searchQuery,
  searchTerm,
} from "./searchKinds";

/**
 * Shown alone when nothing was found, or above the rows when only some kinds failed.
 */
export const SEARCH_FAILED = "Search failed. Check the connection and try again.";
export const noResults = (term: string) => `No results for "${term}"`;

/** A card with its padding: 256 of image and 16 on either side. */
const CARD_SPAN = 288;
const KEY_WIDTH = 44;
const KEY_GAP = 6;
/**
 * Left is not in the list, because it is the way back to the keyboard.
 */
const ROW_TRAP = ["right"] as const;
// Up and down go from row to row of the results: the keyboard's lower keys
// stand nearer than the next row's first card, and are reached with left.
const RESULTS_TRAP = ["up", "down"] as const;

/** The value once it has stayed the same for `ms`; an empty one at once. */
function useSettled(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // Clearing the text takes effect without the wait, so results for a deleted term do not
    // linger.
    if (value === "") {
      setSettled("");
      return;
    }
    const timer = setTimeout(() => setSettled(value), ms);
    // Each change cancels the timer before it. With `ms` at 300, "a" at 0 ms and "ab" at 200 ms
    // settle once, as "ab" at 500 ms.
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * A keyboard's letters, digits and space go into the term wherever the focus
 * is, and its Backspace takes the last one away (`onDelete` says whether there
 * was one): only with nothing left to delete is it the back key, which leaves.
 */
function useTypedKeys(onChar: (char: string) => void, onDelete: () => boolean) {
  const { isTop } = useScreenInfo();
  // The callbacks are new on each render. Reading them through a ref lets the window listener stay
  // in place and still call the latest pair.
  const latest = useRef({ onChar, onDelete });
  latest.current = { onChar, onDelete };
  useEffect(() => {
    // The listener is removed while another screen is on top, so keys pressed there do not change
    // the term.
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      const target = e.target as HTMLElement | null;
      // A text field edits its own value and reports it through `onChangeText`. Taking the key
      // here would cancel that edit and append at the end, wherever the caret stands.
      if (target?.tagName === "INPUT" || target?.tagName === "TEXTAREA") return;
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === "Backspace") {
        // Before the remote's keys see it as back.
        if (latest.current.onDelete()) {
          e.preventDefault();
          e.stopPropagation();
        }
        return;
      }
      // Named keys such as "Enter" are longer than one character and fall out here. Letters and
      // digits of any script pass, so "é" is taken and "-" is not.
      if (e.key.length !== 1 || !/^[\p{L}\p{N} ]$/u.test(e.key)) return;
      // Stops the browser's own action for the key, such as scrolling on space.
      e.preventDefault();
      latest.current.onChar(e.key);
    };
    // Listening on the window in the capture phase puts this ahead of handlers further down the
    // page, which is what lets Backspace be stopped in time. Removal needs the same `true`, or the
    // listener would stay.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [isTop]);
}

/**
 * Passes up a function from old term to new, not a finished term, so quick presses each build on
 * the one before. The rows are flattened into one grid, so line breaks depend on each row's spans
 * adding up to `KEYBOARD_COLUMNS`.
 */
function Keyboard({ onKey }: { onKey: (term: (t: string) => string) => void }) {
  return (
    <div
      data-testid="search-keyboard"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${KEYBOARD_COLUMNS}, ${KEY_WIDTH}px)`,
        gap: KEY_GAP,
      }}
    >
      {KEYBOARD_ROWS.flat().map((key) => (
        <Button
          key={key.id}
          testID={`search-key-${key.id}`}
          small
          hasTVPreferredFocus={key.id === "a"}
          style={{ gridColumn: `span ${key.span}`, minWidth: 0 }}
          onPress={() => onKey((term) => applyKey(term, key.action))}
        >
          {key.label}
        </Button>
      ))}
    </div>
  );
}

function ResultRow({
  kind,
  items,
  onOpen,
  onFocusRow,
}: {
  kind: SearchKind;
  items: ServerItem[];
  onOpen: (item: ServerItem) => void;
  onFocusRow: (el: HTMLElement | null) => void;
}) {
  const server = useClientStore((s) => s.server) ?? "";
  const section = useRef<HTMLElement>(null);
  // Reports the whole section, not the card, so that the row's title scrolls into view along with
  // its cards.
  const onFocus = useCallback(() => onFocusRow(section.current), [onFocusRow]);
  const renderItem = useCallback(
    (item: ServerItem, index: number) => (
      <ItemCard
        testID={`search-${kind.title}-${index}`}
        {...mediaCard(item, server)}
        onFocus={onFocus}
        onPress={() => onOpen(item)}
      />
    ),
    [kind.title, server, onFocus, onOpen],
  );
  return (
    <section ref={section} data-testid={`search-row-${kind.title}`}>
      <Text fontWeight={700} style={{ fontSize: 20, padding: "8px 16px 0" }}>
        {kind.title}
      </Text>
      <FocusList
        label={kind.title}
        horizontal
        trap={ROW_TRAP}
        data={items}
        keyExtractor={(item) => item.Id}
        itemSize={CARD_SPAN}
        renderItem={renderItem}
      />
    </section>
  );
}

/**
 * The terms serve as React keys, so the list must not hold duplicates.
 */
function Recent({ terms, onChoose }: { terms: string[]; onChoose: (term: string) => void }) {
  if (terms.length === 0) return null;
  return (
    <div data-testid="search-recent" style={{ padding: "0 16px" }}>
      <Text fontWeight={700} style={{ fontSize: 20, paddingBottom: 12 }}>
        Recent searches
      </Text>
      <Wrap space={8}>
        {terms.map((term, i) => (
          <Button key={term} testID={`search-recent-${i}`} onPress={() => onChoose(term)}>
            {term}
          </Button>
        ))}
      </Wrap>
    </div>
  );
}

/**
 * The on-screen keys, the text field, a hardware keyboard and the recent terms all write `typed`.
 * The settled `term` derived from it drives the queries and the body, so until typing pauses the
 * screen keeps showing what belongs to the previous term.
 */
export function Search() {
  const navigation = useNavigation();
  const [typed, setTyped] = useState("");
  // The wait applies to the output of `searchTerm`, so an edit that leaves that output unchanged
  // does not restart it.
  const term = useSettled(searchTerm(typed), SEARCH_DELAY_MS);
  const owner = useClientStore((s) => historyOwner(s.server ?? "", s.user ?? ""));
  const recent = useSearchHistory((s) => s.terms[owner]) ?? [];
  // One query per kind, in the order of `SEARCH_KINDS`; the rows below are matched to their
  // results by that index.
  const results = useSearch(
    term,
    SEARCH_KINDS.map((kind) => ({ types: kind.types, query: searchQuery(term, kind) })),
  );
  const page = useRef<HTMLDivElement>(null);

  // The delete callback must say at once whether there was a character to remove, and an updater
  // given to `setTyped` may run later, so the current text is read from a ref.
  const typedNow = useRef(typed);
  typedNow.current = typed;
  useTypedKeys(
    (char) => setTyped((t) => t + char),
    () => {
      if (typedNow.current === "") return false;
      setTyped((t) => applyKey(t, { type: "delete" }));
      return true;
    },
  );

  const onOpen = useCallback(
    (item: ServerItem) => {
      // A term enters the history when a card is opened, not while it is typed. It is the settled
      // term, the one the visible cards were found with, even if `typed` has already moved on.
      useSearchHistory.getState().add(owner, term);
      navigation.push("Details", { item });
    },
    [owner, term, navigation],
  );
  // The focused row's top goes to the top of the results.
  const onFocusRow = useCallback((el: HTMLElement | null) => {
    // `offsetTop` is measured from the nearest positioned ancestor, which is why the results box
    // has `position: relative`. Its hidden overflow rules out scrolling by hand but not by script.
    if (el && page.current) page.current.scrollTo({ top: el.offsetTop, behavior: "smooth" });
  }, []);

  // An error counts as an answer, so one failing kind cannot hold the loading state forever.
  // Waiting for all kinds also keeps rows from being inserted above one that already has focus.
  const answered = results.every((r) => r.isSuccess || r.isError);
  const failed = results.some((r) => r.isError);
  const rows = SEARCH_KINDS.map((kind, i) => ({ kind, items: listItems(results[i]?.data) }));
  const found = rows.filter((row) => row.items.length > 0);

  // The order of the cases matters. An empty term comes first, whatever state the queries are in,
  // and emptiness is judged only once each kind has answered.
  let body: ReactNode;
  if (term === "") {
    body = <Recent terms={recent} onChoose={setTyped} />;
  } else if (!answered) {
    body = <CenterLoading />;
  } else if (found.length === 0) {
    // If one kind fails and the others find nothing, the failure is shown, since "No results"
    // would claim more than is known.
    body = (
      <Text numberOfLines={2} testID="search-message" style={{ padding: "0 16px" }}>
        {failed ? SEARCH_FAILED : noResults(term)}
      </Text>
    );
  } else {
    body = (
      <FocusGroup trap={RESULTS_TRAP}>
        {failed ? (
          <Text testID="search-message" style={{ padding: "0 16px" }}>
            {SEARCH_FAILED}
          </Text>
        ) : null}
        {found.map(({ kind, items }) => (
          <ResultRow
            key={kind.title}
            kind={kind}
            items={items}
            onOpen={onOpen}
            onFocusRow={onFocusRow}
          />
        ))}
      </FocusGroup>
    );
  }

  // The keyboard column keeps its width through `flexShrink: 0`, while `minWidth: 0` lets the
  // results box be narrower than its long rows. `data-state` follows the same conditions as the
  // body, except that "answered" covers rows and messages alike.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        background: ThemeStore.background,
      }}
    >
      <div
        className={spaced("column", 16)}
        style={{
          width: KEYBOARD_COLUMNS * (KEY_WIDTH + KEY_GAP) - KEY_GAP,
          padding: 32,
          display: "flex",
          flexDirection: "column",
          flexShrink: 0,
        }}
      >
        <Text fontWeight={700} style={{ fontSize: 28 }}>
          Search
        </Text>
        <TextField
          testID="search-field"
          label="Search for"
          value={typed}
          onChangeText={setTyped}
          placeholder="Title or series"
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="search"
          enterKeyHint="search"
        />
        <Keyboard onKey={setTyped} />
      </div>
      <div
        ref={page}
        data-testid="search-results"
        data-term={term}
        data-state={term === "" ? "recent" : answered ? "answered" : "loading"}
        style={{
          position: "relative",
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          paddingTop: 32,
          boxSizing: "border-box",
        }}
      >
        {body}
      </div>
    </div>
  );
}
