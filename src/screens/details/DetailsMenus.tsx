// The details screen's side menus: the play menu (resume in either player)
// and the stream pickers. The focus stays in the menu until back closes it.
import { type ReactNode, useCallback, useMemo } from "react";
import { ListButton } from "../../components/ListButton";
import { Text } from "../../components/Text";
import type { StreamChoice, StreamEntry, StreamLists } from "../../format/streams";
import { FocusGroup } from "../../platform/focus/FocusGroup";
import { FocusList } from "../../platform/focus/FocusList";
import { STAGE_HEIGHT } from "../../platform/Stage";
import { otherPlayerLabel } from "./detailsInfo";

/**
 * Each value is both a key into the two tables below and the word shown in the heading, as in
 * "Select Audio", so renaming one also changes visible text.
 */
export type StreamMenuKind = "Video" | "Audio" | "Subtitle";

const TRAP_ALL = ["up", "down", "left", "right"] as const;
const PANEL_WIDTH = 400;

/**
 * The outer sheet dims the whole screen and the panel sits at its right edge. The panel's fixed
 * height and column layout let a child with flex 1, such as the stream list, fill what is left
 * under a heading.
 */
function SideMenu({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#00000040" }}>
      <FocusGroup
        testID={testID}
        trap={TRAP_ALL}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: PANEL_WIDTH,
          height: STAGE_HEIGHT,
          padding: "24px 16px 0",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          background: "#000000A0",
          backdropFilter: "blur(16px)",
        }}
      >
        {children}
      </FocusGroup>
    </div>
  );
}

/**
 * Both entries resume and differ only in the flag they report. With preferFallback true, "Resume"
 * calls onResume(true), while the second entry reads "Resume with Default Player" and calls
 * onResume(false).
 */
export function PlayMenu({
  preferFallback,
  onResume,
}: {
  preferFallback: boolean;
  onResume: (fallback: boolean) => void;
}) {
  return (
    <SideMenu testID="play-menu">
      <ListButton
        testID="play-menu-resume"
        title="Resume"
        icon="play_arrow"
        filled
        transparent
        hasTVPreferredFocus
        onPress={() => onResume(preferFallback)}
      />
      <ListButton
        testID="play-menu-other"
        title={otherPlayerLabel(preferFallback)}
        icon="play_arrow"
        filled
        transparent
        onPress={() => onResume(!preferFallback)}
      />
    </SideMenu>
  );
}

type Row = { none: true } | { entry: StreamEntry };

/**
 * The lists have plural field names and the choice singular ones, hence two tables. As Records
 * over StreamMenuKind they stop compiling when a new kind is left out.
 */
const LISTS: Record<StreamMenuKind, "videos" | "audios" | "subtitles"> = {
  Video: "videos",
  Audio: "audios",
  Subtitle: "subtitles",
};
const CHOICE: Record<StreamMenuKind, keyof StreamChoice> = {
  Video: "video",
  Audio: "audio",
  Subtitle: "subtitle",
};

export function StreamMenu({
  kind,
  lists,
  choice,
  onChoose,
}: {
  kind: StreamMenuKind;
  lists: StreamLists;
  choice: StreamChoice;
  onChoose: (next: StreamChoice) => void;
}) {
  const field = CHOICE[kind];
  // This is a stream's own index, compared with StreamEntry.index below, and not a position among
  // the rows.
  const current = choice[field];
  const rows = useMemo<Row[]>(() => {
    const entries: Row[] = (lists[LISTS[kind]] as StreamEntry[]).map((entry) => ({ entry }));
    // Subtitles alone can be switched off, so only their menu starts with a "None" row.
    return kind === "Subtitle" ? [{ none: true }, ...entries] : entries;
  }, [kind, lists]);

  // A press copies the whole choice and replaces one field, so choice must stay among the
  // dependencies: an outdated copy would bring back older picks of the other kinds.
  const renderItem = useCallback(
    (row: Row) => {
      // -1 means no stream. Pressing "None" reports subtitle: -1, and "None" asks for the focus
      // when the current choice is already -1.
      const index = "none" in row ? -1 : row.entry.index;
      // Without an entry the row is "None" and gets its own icon. For an entry that is both sdh
      // and forced, the sdh icon wins because it is tested first.
      const entry = "none" in row ? undefined : row.entry;
      return (
        <ListButton
          testID={`stream-${index}`}
          title={entry ? entry.title : "None"}
          subtitle={entry?.name}
          iconRight={
            entry
              ? entry.sdh
                ? "closed_caption"
                : entry.forced
                  ? "language"
                  : undefined
              : "subtitles_off"
          }
          filled
          transparent
          hasTVPreferredFocus={index === current}
          onPress={() => onChoose({ ...choice, [field]: index })}
        />
      );
    },
    [current, choice, field, onChoose],
  );

  return (
    <SideMenu testID="stream-menu">
      <Text fontWeight={700} style={{ fontSize: 24, padding: "0 16px 12px" }}>
        {`Select ${kind}`}
      </Text>
      <FocusList
        testID="stream-list"
        label={`Select ${kind}`}
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => ("none" in row ? "none" : row.entry.id)}
        estimatedItemSize={76}
        paddingEnd={16}
        style={{ flex: 1, minHeight: 0 }}
      />
    </SideMenu>
  );
}
