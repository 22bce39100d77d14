// The episodes of a season, or the special features of a series or season, as
// wide rows over the series' darkened backdrop. Every row opens the details
// of its item; a season's special features have a row of their own first.

import { useCallback } from "react";
import { useEpisodes, useItems, useSpecialFeatures } from "../../api/queries";
import { asRecord, listItems, type ServerItem } from "../../api/records";
import { useRefetchOnTop } from "../../api/useRefetchOnTop";
import { CenterLoading } from "../../components/CenterLoading";
import { HeaderBar } from "../../components/HeaderBar";
import { ItemLong } from "../../components/ItemLong";
import { failedEmpty, ListFailed } from "../../components/ListFailed";
import { NothingHere } from "../../components/NothingHere";
import { backdropImage } from "../../format/images";
import type { EpisodesParams } from "../../navigation/routes";
import { useNavigation, useRoute } from "../../navigation/stack";
import { useAnnounceOnShow } from "../../platform/announce";
import { FocusList } from "../../platform/focus/FocusList";
import { FasterImageView } from "../../platform/image/FasterImageView";
import { useServerAddress } from "../../state/ClientStore";
import {
  episodeQuery,
  episodeRows,
  headerTitle,
  type LongRow,
  refreshKeys,
  specialsOwner,
} from "./episodeRows";

/** A row: 120 of picture and 8 above and below. */
const ROW_HEIGHT = 136;

/**
 * EpisodesParams is told apart by its special flag. This half also matches when the flag is
 * absent, and it is the one in which season can be read without a check.
 */
type SeasonMode = Extract<EpisodesParams, { special?: false }>;
type SpecialMode = Extract<EpisodesParams, { special: true }>;

/**
 * The refetch and the announcement are common to both modes. The rest is split into two components
 * because each mode runs different queries, and hooks may not be called conditionally.
 */
export function Episodes() {
  const params = useRoute("Episodes");
  useRefetchOnTop(refreshKeys(params));
  useAnnounceOnShow(params.special ? "Special Features" : (params.season.Name ?? "Episodes"));
  return params.special ? <SpecialFeatures params={params} /> : <SeasonEpisodes params={params} />;
}

/**
 * Waits for two queries before building rows, since the season's record decides whether a
 * special-features row comes first. Showing the episodes earlier would let that row push them down
 * after the first one had taken the focus.
 */
function SeasonEpisodes({ params }: { params: SeasonMode }) {
  const server = useServerAddress();
  // The season is fetched again by its Id, because the row builder takes the special-feature count
  // from this record and not from the one in the route.
  const season = useItems(params.season.Id);
  const episodes = useEpisodes(params.series.Id, episodeQuery(params.season));
  // A failed season record leaves out the special-features row; failed episodes say so.
  const rows =
    season.isLoading || episodes.isLoading
      ? undefined
      : episodeRows({
          params,
          items: listItems(episodes.data),
          seasonRecord: asRecord<ServerItem>(season.data),
          server,
        });
  // Retry repeats the episodes query alone, the same query whose failure is reported here.
  return (
    <EpisodesView
      params={params}
      rows={rows}
      failed={failedEmpty(episodes)}
      onRetry={() => void episodes.refetch()}
    />
  );
}

/**
 * The same view fed by a single query. The owner is the season when the route names one, otherwise
 * the series.
 */
function SpecialFeatures({ params }: { params: SpecialMode }) {
  const server = useServerAddress();
  const specials = useSpecialFeatures(specialsOwner(params));
  // No season record is passed: in this mode the list never gets a row leading to special
  // features.
  const rows = specials.isLoading
    ? undefined
    : episodeRows({ params, items: listItems(specials.data), server });
  return (
    <EpisodesView
      params={params}
      rows={rows}
      failed={failedEmpty(specials)}
      onRetry={() => void specials.refetch()}
    />
  );
}

/** Backdrop, rows and header; the loading indicator until the rows are known. */
function EpisodesView({
  params,
  rows,
  failed,
  onRetry,
}: {
  params: EpisodesParams;
  /**
   * Undefined means still loading, while an empty array means loaded with nothing to list. The
   * view treats the two differently, so they must not be merged.
   */
  rows: LongRow[] | undefined;
  failed: boolean;
  onRetry: () => void;
}) {
  const server = useServerAddress();
  const navigation = useNavigation();
  // The layers are painted in source order, so the header lies over the list. Once rows are known,
  // an empty list shows either the failure with its retry button or the empty notice, not both. If
  // the episodes failed but the special-features row exists, the failure appears over that row and
  // leaves the focus alone, as takeFocus is true only for zero rows.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <FasterImageView
        testID="episodes-backdrop"
        source={{ url: backdropImage(server, params.series), resizeMode: "cover" }}
        style={{ position: "absolute", inset: 0 }}
      />
      <div style={{ position: "absolute", inset: 0, background: "#000000A0" }} />
      {rows ? <RowList rows={rows} /> : null}
      {rows && failed ? (
        <ListFailed
          testID="episodes-failed"
          onRetry={onRetry}
          takeFocus={rows.length === 0}
          style={{ position: "absolute", inset: 0, justifyContent: "center" }}
        />
      ) : null}
      {rows?.length === 0 && !failed ? (
        <NothingHere testID="episodes-empty" onBack={() => navigation.pop()} />
      ) : null}
      <HeaderBar title={headerTitle(params)} titleTestID="episodes-header" />
      {rows ? null : <CenterLoading />}
    </div>
  );
}

/**
 * Draws rows that are already fully worked out: spacing, preferred focus and destination all come
 * from the row data, so a press just pushes row.opens. Both modes therefore share this list
 * without testing which one is shown.
 */
function RowList({ rows }: { rows: LongRow[] }) {
  const navigation = useNavigation();
  // Depends on navigation alone, so the callback keeps its identity when new rows arrive after a
  // refetch.
  const renderItem = useCallback(
    (row: LongRow) => (
      <ItemLong
        testID={row.testID}
        title={row.title}
        description={row.description}
        image={row.image}
        blurhash={row.blurhash}
        length={row.length}
        progressPercentage={row.progressPercentage}
        style={{ marginTop: row.spaceAbove, marginBottom: row.spaceBelow }}
        hasTVPreferredFocus={row.preferred}
        onPress={() => navigation.push(row.opens.route, row.opens.params)}
      />
    ),
    [navigation],
  );
  return (
    <FocusList
      testID="episodes-list"
      label="Episodes"
      data={rows}
      keyExtractor={(row) => row.key}
      estimatedItemSize={ROW_HEIGHT}
      renderItem={renderItem}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}
