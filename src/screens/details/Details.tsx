// One item over its backdrop: names, facts and the buttons that start playback
// (with the chosen video, audio and subtitle streams) or lead into a series.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocalTrailers, usePlayedItem, useSeasons, useUserItem } from "../../api/queries";
import { queryKeys } from "../../api/queryKeys";
import { listItems, type ServerItem } from "../../api/records";
import { useRefetchOnTop } from "../../api/useRefetchOnTop";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { Classification } from "../../components/Classification";
import { ListFailed } from "../../components/ListFailed";
import { SubLines } from "../../components/SubLines";
import { spaced } from "../../components/spacing";
import { Text } from "../../components/Text";
import { artistsLine, seriesLine } from "../../format/itemLines";
import { type StreamChoice, type StreamLists, sortStreams } from "../../format/streams";
import type { PlayerParams } from "../../navigation/routes";
import { useBackHandler, useNavigation, useRoute } from "../../navigation/stack";
import { useAnnounceOnShow } from "../../platform/announce";
import type { FocusHandle } from "../../platform/focus/FocusManager";
import { useScreenFocus } from "../../platform/focus/useScreenFocus";
import { FasterImageView } from "../../platform/image/FasterImageView";
import { defaultStreams, languagesOf } from "../../playback/seriesLanguages";
import { stopInFlight } from "../../playback/stopsInFlight";
import { preloadPlayer } from "../../player/PlayerRoute";
import { useServerAddress } from "../../state/ClientStore";
import type { SeriesLanguages } from "../../state/SeriesLanguageStore";
import { useSettingsStore } from "../../state/SettingsStore";
import { ThemeStore } from "../../state/theme";
import { PlayMenu, StreamMenu, type StreamMenuKind } from "./DetailsMenus";
import { backdropUrl, facts, hasLogo, isPlayable, logoUrl, resumeLabel } from "./detailsInfo";
import { usePlayPreview } from "./usePlayPreview";
import { useSeriesLanguages } from "./useSeriesLanguages";

/**
 * Shows one item and turns presses into navigation. The route's item draws the backdrop and logo
 * at once, while the panel waits for the full record fetched by id. For a playable item the
 * record's streams are sorted into lists, useStreamChoice settles an index for each kind, and
 * playFrom sends record, position and choice to the player. Otherwise the season count decides
 * between a Seasons and an Episodes button. The single menu state holds which menu is open, and a
 * choice made there is both applied and remembered for the series.
 */
type Menu = "Resume" | StreamMenuKind | null;

/** Between the panel's lines; the buttons stand further off. */
const PANEL_SPACE = 6;

/**
 * Each choice that is still open takes the remembered languages of the series
 * where the lists match them, else the lists' default; choices made stay.
 */
function useStreamChoice(lists: StreamLists | undefined, remembered: SeriesLanguages) {
  // Partial because each of the three indices may still be open, either before the lists arrive or
  // while only some have been decided.
  const [choice, setChoice] = useState<Partial<StreamChoice>>({});
  // The ref lets the effect read the newest remembered languages without depending on them.
  // Remembering a language after a choice therefore does not run the defaults again; only new
  // lists do.
  const preferred = useRef(remembered);
  preferred.current = remembered;
  useEffect(() => {
    if (!lists) return;
    const start = defaultStreams(lists, preferred.current);
    // Uses ?? rather than || because 0 is a valid index and must count as chosen. With a choice of
    // { audio: 2 } and defaults of video 0, audio 1, subtitle -1, the result is video 0, audio 2,
    // subtitle -1.
    setChoice((c) => ({
      video: c.video ?? start.video,
      audio: c.audio ?? start.audio,
      subtitle: c.subtitle ?? start.subtitle,
    }));
  }, [lists]);
  // Compared with undefined for the same reason: 0 is the first stream and subtitle -1 means none,
  // and both are complete answers. Until all three are set the caller gets undefined, which holds
  // back the stream buttons and playback.
  const complete =
    choice.video !== undefined && choice.audio !== undefined && choice.subtitle !== undefined
      ? (choice as StreamChoice)
      : undefined;
  return [complete, setChoice] as const;
}

/**
 * Hooks run in a fixed order and feed each other: record gives lists, lists and remembered
 * languages give choice, and all of these give the preview line. Values needed during drawing but
 * not worth a redraw, such as resumeFirst and episodesAsked, live in refs.
 */
export function Details() {
  const navigation = useNavigation();
  const { item } = useRoute("Details");
  const server = useServerAddress();
  const preferFallback = useSettingsStore((s) => s.preferFallback);
  const full = useUserItem(item.Id);
  // Only a series has seasons: a film's details ask for none.
  const seasons = useSeasons(item.Id, (full.data ?? item).Type === "Series");
  const trailers = useLocalTrailers(item.Id);
  const played = usePlayedItem(item.Id);
  // Passes undefined until the record has arrived, so the name is not given for announcing while
  // the screen is still loading.
  useAnnounceOnShow(full.data ? (item.Name ?? "Details") : undefined);
  const [menu, setMenu] = useState<Menu>(null);
  // Decided from the route's item, not the fetched record, so the kind of screen is known from the
  // first draw and does not switch when the record comes in.
  const playable = isPlayable(item);

  const record = full.data;
  // The memo is more than a saving: useStreamChoice runs its effect whenever lists is a new
  // object, so sorting on each draw would set state and draw again without end. It stays undefined
  // for items that cannot be played, which keeps choice undefined too.
  const lists = useMemo(
    () => (playable && record ? sortStreams(record.MediaStreams) : undefined),
    [playable, record],
  );
  const series = useSeriesLanguages(item);
  const [choice, setChoice] = useStreamChoice(lists, series.remembered);
  const preview = usePlayPreview(record, lists, choice);

  useEffect(() => {
    void preloadPlayer();
  }, []);
  // Back from playback, the stop's own refresh fetches the record once the
  // server has taken the stop: the record is not fetched a second time here.
  useRefetchOnTop([queryKeys.userItem(item.Id)], () => stopInFlight(item.Id));
  // Also refreshes the list held under the parent's id, so that list can pick up changes to this
  // item. No stop check is passed here, unlike for the record above.
  useRefetchOnTop([queryKeys.items(item.ParentId ?? "")]);
  // An open menu takes the back press: it closes and true reports the press as handled. With no
  // menu open, false lets back leave the screen.
  useBackHandler(() => {
    if (menu === null) return false;
    setMenu(null);
    return true;
  });

  // Back from playing the item, the focus goes to Resume once it shows (the
  // stop's refresh brings the position), so that select goes on from there
  // rather than from the start; without a position it stays where it was.
  const screenFocus = useScreenFocus();
  // Empty while the position is 0, because the Resume button is not drawn then.
  const resumeButton = useRef<FocusHandle>(null);

  // The stack opens the player once its code is in, so it shows at once (a
  // Play pressed before then waits for it, and says so when it does not come).
  const play = useCallback(
    (params: PlayerParams) => {
      // The menu is closed before the push, so coming back from the player shows the panel and not
      // the menu the playback was started from.
      setMenu(null);
      navigation.push("Player", params);
    },
    [navigation],
  );
  // A record not yet loaded, or one without user data, counts as position 0, which means no Resume
  // button and a Play button with the play icon.
  const position = record?.UserData?.PlaybackPositionTicks ?? 0;
  // The first focus goes to Resume or Play as the record first arrives; a later
  // change of the position (the played mark, a return from playback) moves nothing.
  const resumeFirst = useRef<boolean | null>(null);
  // Written while drawing, not in an effect, so the buttons of this same draw already read it. A
  // record arriving with position 0 fixes it to false and Play is preferred; if a position appears
  // later, Resume is shown without claiming the first focus.
  if (record && resumeFirst.current === null) resumeFirst.current = position > 0;
  // An undefined startFrom is the Play button's case, a number the Resume one's. The fallback
  // argument defaults to the setting, and the Resume menu overrides it for a single playback
  // without changing the setting.
  const playFrom = (startFrom: number | undefined, fallback = preferFallback) => {
    // Does nothing until both the record and a complete choice exist, so the player is not opened
    // with missing stream indices. The Play button can already be visible for a draw before the
    // choice is filled in.
    if (!record || !choice) return;
    // Registered before the push and given the ref itself, not its current value, so a Resume
    // button that mounts only after playback can still be found.
    screenFocus.returnTo(resumeButton);
    play({ item: record, startFrom, streams: choice, fallback });
  };
  // Only the first trailer is offered. It is undefined until the query has answered, which also
  // hides the Trailer button even when the record counts trailers.
  const trailer = listItems(trailers.data)[0];
  const playTrailer = () => {
    if (!trailer) return;
    // The trailer's own default streams are used. The choice made on this screen holds indices
    // into the item's lists and would point at unrelated streams in another file.
    const streams = sortStreams(trailer.MediaStreams).defaults;
    // A series' trailer leaves the player to its default view.
    play(
      playable ? { item: trailer, streams, fallback: preferFallback } : { item: trailer, streams },
    );
  };
  // Also the target of the Episodes button, which is shown when the count is exactly 1; undefined
  // until the seasons have loaded.
  const firstSeason = listItems(seasons.data)[0];
  // A series without its season count (or with one of another type) counts
  // its seasons, so that it still shows a way in.
  const seasonCount =
    record?.ChildCount ?? (seasons.data ? listItems(seasons.data).length : undefined);
  // Remembers a press on Episodes made before the seasons were there. The record's own count can
  // show the button earlier than the season list arrives, and the effect below then completes the
  // press.
  const episodesAsked = useRef(false);
  const openEpisodes = useCallback(
    (season: ServerItem, series: ServerItem) => {
      // Cleared before navigating: otherwise a later refetch with a new season or record object
      // would run the effect again and push the episodes a second time.
      episodesAsked.current = false;
      navigation.push("Episodes", { season, series });
    },
    [navigation],
  );
  useEffect(() => {
    // Runs on every change of season or record, but the flag keeps it idle unless a press is
    // waiting.
    if (episodesAsked.current && firstSeason && record) openEpisodes(firstSeason, record);
  }, [firstSeason, record, openEpisodes]);

  // With a logo the whole backdrop is dimmed by about 25% (alpha 40 hex), so the panel's gradient
  // ends at the same 25%; without one there is no overall dimming and the gradient ends at about
  // 50% (80 hex).
  const withLogo = hasLogo(item);
  return (
    <div style={{ position: "absolute", inset: 0, background: ThemeStore.background }}>
      <FasterImageView
        testID="details-backdrop"
        source={{ url: backdropUrl(server, item), resizeMode: "cover" }}
        style={{ position: "absolute", inset: 0 }}
      />
      {withLogo ? (
        <div style={{ position: "absolute", inset: 0, background: "#00000040" }} />
      ) : null}
      <FasterImageView
        testID="details-logo"
        source={{ url: logoUrl(server, item), resizeMode: "contain" }}
        style={{ position: "absolute", top: 100, left: 180, width: 600, height: 200 }}
      />
      {record ? (
        <div
          data-testid="details-panel"
          className={spaced("column", PANEL_SPACE)}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "48px 32px 24px",
            display: "flex",
            flexDirection: "column",
            background: `linear-gradient(#00000000, ${withLogo ? "#00000040" : "#00000080"})`,
          }}
        >
          <Text fontWeight={700} numberOfLines={2} style={{ fontSize: 24 }}>
            {item.Name ?? ""}
          </Text>
          <SubLines
            lines={[
              item.OriginalTitle !== item.Name ? item.OriginalTitle : undefined,
              item.Type === "Episode" ? seriesLine(item) : undefined,
              artistsLine(item),
            ]}
          />
          <FactsRow
            route={item}
            full={record}
            videoTitle={choice && lists ? lists.videos[choice.video]?.title : undefined}
          />
          <div
            className={spaced("row", 12)}
            style={{ display: "flex", marginTop: PANEL_SPACE + 8 }}
            data-testid="details-buttons"
          >
            {playable ? (
              <>
                {position > 0 ? (
                  <Button
                    ref={resumeButton}
                    testID="details-resume"
                    icon="resume"
                    filled
                    hasTVPreferredFocus={resumeFirst.current === true}
                    onPress={() => playFrom(position)}
                    onLongPress={() => setMenu("Resume")}
                  >
                    {resumeLabel(position)}
                  </Button>
                ) : null}
                <Button
                  testID="details-play"
                  icon={position > 0 ? "replay" : "play_arrow"}
                  filled
                  hasTVPreferredFocus={resumeFirst.current === false}
                  onPress={() => playFrom(undefined)}
                >
                  Play
                </Button>
              </>
            ) : (
              <>
                {(seasonCount ?? 0) > 1 ? (
                  <Button
                    testID="details-seasons"
                    icon="tv"
                    hasTVPreferredFocus
                    onPress={() => navigation.push("Season", { series: record })}
                  >
                    Seasons
                  </Button>
                ) : null}
                {seasonCount === 1 ? (
                  <Button
                    testID="details-episodes"
                    icon="tv"
                    hasTVPreferredFocus
                    onPress={() => {
                      // Before the seasons arrive the press waits for them.
                      if (firstSeason) openEpisodes(firstSeason, record);
                      else episodesAsked.current = true;
                    }}
                  >
                    Episodes
                  </Button>
                ) : null}
              </>
            )}
            {(record.LocalTrailerCount ?? 0) > 0 && trailer ? (
              <Button testID="details-trailer" icon="theaters" filled onPress={playTrailer}>
                Trailer
              </Button>
            ) : null}
            {(record.SpecialFeatureCount ?? 0) > 0 ? (
              <Button
                testID="details-specials"
                icon="star"
                filled
                onPress={() => navigation.push("Episodes", { series: record, special: true })}
              >
                Special Features
              </Button>
            ) : null}
            {playable ? (
              <Button
                testID="details-played"
                icon={record.UserData?.Played ? "done_all" : "check"}
                label={record.UserData?.Played ? "Mark as unplayed" : "Mark as played"}
                onPress={() => played.mutate(record.UserData?.Played === true)}
              />
            ) : null}
          </div>
          {lists && choice ? (
            <StreamButtons lists={lists} choice={choice} onOpen={setMenu} />
          ) : null}
          {lists && choice ? (
            <div data-testid="details-play-preview" data-state={preview.state}>
              <Text style={{ fontSize: 12, opacity: 0.8, minHeight: 16 }}>
                {preview.line ?? ""}
              </Text>
            </div>
          ) : null}
        </div>
      ) : null}
      {full.isLoading ? <CenterLoading /> : null}
      {full.isError && !record ? (
        <ListFailed
          testID="details-error"
          message="This item could not be loaded."
          onRetry={() => void full.refetch()}
          style={{ position: "absolute", left: 0, bottom: 24 }}
        />
      ) : null}
      {menu === "Resume" ? (
        <PlayMenu
          preferFallback={preferFallback}
          onResume={(fallback) => playFrom(position, fallback)}
        />
      ) : null}
      {menu !== null && menu !== "Resume" && lists && choice ? (
        <StreamMenu
          kind={menu}
          lists={lists}
          choice={choice}
          onChoose={(next) => {
            // The languages are taken from next, since choice still holds the old indices until
            // the next draw. The menu value tells remember which kind was picked, and the menu is
            // closed last, once the pick is stored.
            setChoice(next);
            series.remember(menu, languagesOf(lists, next));
            setMenu(null);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The rating badge sits between two runs of text facts, which is why facts returns them in two
 * parts. The rating comes from the route's item, so it does not depend on the record carrying one.
 */
function FactsRow({
  route,
  full,
  videoTitle,
}: {
  route: ServerItem;
  full: ServerItem;
  videoTitle: string | undefined;
}) {
  // Each fact's text is its React key, so the texts within before, and those within after, must
  // differ from one another.
  const { before, after } = facts(route, full, videoTitle);
  return (
    <div
      data-testid="details-facts"
      className={spaced("row", 16)}
      style={{ display: "flex", alignItems: "center" }}
    >
      {before.map((fact) => (
        <Text key={fact}>{fact}</Text>
      ))}
      {route.OfficialRating ? <Classification rating={route.OfficialRating} /> : null}
      {after.map((fact) => (
        <Text key={fact}>{fact}</Text>
      ))}
    </div>
  );
}

/**
 * Shows a button only where there is something to pick or tell: video needs at least two versions,
 * audio and subtitles at least one stream. An item with one video, two audio streams and no
 * subtitles gets the audio button alone.
 */
function StreamButtons({
  lists,
  choice,
  onOpen,
}: {
  lists: StreamLists;
  choice: StreamChoice;
  onOpen: (kind: StreamMenuKind) => void;
}) {
  // The index -1 stands for subtitles switched off and is kept apart from a list lookup. It yields
  // undefined, which the button shows as "None" with the plain subtitles icon; an SDH stream gets
  // the closed-caption icon instead.
  const subtitle = choice.subtitle === -1 ? undefined : lists.subtitles[choice.subtitle];
  return (
    <div className={spaced("row", 8)} style={{ display: "flex" }} data-testid="details-streams">
      {lists.videos.length > 1 ? (
        <Button
          testID="details-video"
          icon="movie"
          label={`Video: ${lists.videos[choice.video]?.title ?? ""}`}
          small
          transparent
          onPress={() => onOpen("Video")}
        />
      ) : null}
      {lists.audios.length > 0 ? (
        <Button
          testID="details-audio"
          icon="volume_up"
          label={`Audio: ${lists.audios[choice.audio]?.title ?? ""}`}
          filled
          small
          transparent
          onPress={() => onOpen("Audio")}
        >
          {lists.audios[choice.audio]?.title ?? ""}
        </Button>
      ) : null}
      {lists.subtitles.length > 0 ? (
        <Button
          testID="details-subtitles"
          icon={subtitle?.sdh ? "closed_caption" : "subtitles"}
          label={`Subtitles: ${subtitle ? subtitle.title : "None"}`}
          filled
          small
          transparent
          onPress={() => onOpen("Subtitle")}
        >
          {subtitle ? subtitle.title : "None"}
        </Button>
      ) : null}
    </div>
  );
}
