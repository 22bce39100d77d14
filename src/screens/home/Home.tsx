// The home screen: the user's libraries, what to resume and what comes next,
// as three rows of cards on one vertical page. Each time it becomes the top
// screen the rows are fetched again and the device profile is rebuilt.

import { useCallback, useEffect, useRef } from "react";
import { useItemsResume, useShowsNextup, useViews } from "../../api/queries";
import { queryKeys } from "../../api/queryKeys";
import { listItems, type ServerItem } from "../../api/records";
import { useRefetchOnTop } from "../../api/useRefetchOnTop";
import { Button } from "../../components/Button";
import { CenterLoading } from "../../components/CenterLoading";
import { ItemCard } from "../../components/ItemCard";
import { failedEmpty, ListFailed } from "../../components/ListFailed";
import { spaced } from "../../components/spacing";
import { Text } from "../../components/Text";
import { useFocusEffect, useNavigation } from "../../navigation/stack";
import { startDone } from "../../platform/afterStart";
import { useAnnounceOnShow } from "../../platform/announce";
import { Boundary } from "../../platform/Boundary";
import { FocusList } from "../../platform/focus/FocusList";
import { scrollSoon } from "../../platform/focus/smoothScroll";
import { launchScreen } from "../../platform/launchScreen";
import { reducedMotion } from "../../platform/motion";
import { STAGE_HEIGHT } from "../../platform/Stage";
import { updateDeviceProfile } from "../../playback/deviceProfile";
import { sendKeptStops } from "../../playback/pendingStops";
import { useClientStore, useServerAddress } from "../../state/ClientStore";
import { queryClient } from "../../state/queryClient";
import { ThemeStore } from "../../state/theme";
import { type HomeRow, homeCard, libraryRoute } from "./homeCards";

/**
 * Home sends this with the next-up query, and RESUME_PARAMS spreads it, so a change here reaches
 * both rows.
 */
const IMAGE_TYPES = { EnableImageTypes: "Primary,Backdrop,Logo" };
const RESUME_PARAMS = { ...IMAGE_TYPES, MediaTypes: "Video" };
/** A card with its padding: 256 of image and 16 on either side. */
const CARD_SPAN = 288;
/**
 * Kept at module level, so each render of a row hands FocusList the same array.
 */
const ROW_TRAP = ["left", "right"] as const;

// After the frame that draws the focus move, as the rows' own scrolls.
function scrollPage(page: HTMLElement | null, top: number | "end") {
  // The ref is null while the page is not drawn, as under the spinner; there is nothing to scroll
  // then.
  if (!page) return;
  scrollSoon(page, () => {
    // "end" is worked out when the scroll runs, not when the focus moves, so it uses the heights
    // of that moment: 1400 of content in a 1080 page gives 320. The clamp below catches negative
    // offsets, from content shorter than the page or a section less than a quarter stage down.
    const offset = top === "end" ? page.scrollHeight - page.clientHeight : top;
    page.scrollTo({ top: Math.max(0, offset), behavior: reducedMotion() ? "auto" : "smooth" });
  });
}

function Headline({ children }: { children: string }) {
  return (
    <Text fontWeight={700} style={{ fontSize: 28, padding: "0 32px" }}>
      {children}
    </Text>
  );
}

/**
 * These label the lists; the headlines on the page are written out again in Home, so a renamed row
 * needs both changed. The Record type makes the compiler ask for a name when HomeRow gains a row.
 */
const ROW_NAMES: Record<HomeRow, string> = {
  libraries: "Libraries",
  resume: "Continue Watching",
  nextUp: "Next Up",
};

/**
 * One horizontal row. `row` decides three things: what homeCard puts on a card, the test ids and
 * label, and where a press leads.
 */
function CardRow({
  row,
  items,
  onFocusCard,
  preferFirst = false,
}: {
  row: HomeRow;
  items: ServerItem[];
  /**
   * Called without saying which card has the focus: the page scroll depends on the row alone. It
   * is a dependency of renderItem, so pass a stable function; Home's three are memoized for that.
   */
  onFocusCard: () => void;
  /**
   * Set for the libraries row alone, so a single card on the page, its first, asks for the initial
   * focus.
   */
  preferFirst?: boolean;
}) {
  const navigation = useNavigation();
  const server = useServerAddress();
  const renderItem = useCallback(
    (item: ServerItem, index: number) => {
      const card = homeCard(row, item, server);
      return (
        <ItemCard
          testID={`${row}-${index}`}
          {...card}
          hasTVPreferredFocus={preferFirst && index === 0}
          onFocus={onFocusCard}
          onPress={() => {
            // A library carries its own route and parameters from libraryRoute; cards of the other
            // two rows hand their whole item to Details.
            if (row === "libraries") {
              const { route, params } = libraryRoute(item);
              navigation.push(route, params);
            } else {
              navigation.push("Details", { item });
            }
          }}
        />
      );
    },
    [row, server, preferFirst, onFocusCard, navigation],
  );
  return (
    <FocusList
      testID={`row-${row}`}
      label={ROW_NAMES[row]}
      horizontal
      trap={ROW_TRAP}
      data={items}
      keyExtractor={(item) => item.Id}
      itemSize={CARD_SPAN}
      paddingStart={16}
      paddingEnd={16}
      renderItem={renderItem}
    />
  );
}

const ROWS = [queryKeys.views(), queryKeys.itemsResume(), queryKeys.showsNextup()];

/** Rows are fetched again, in the background, each time Home is the top screen. */
function useRefreshOnFocus() {
  useRefetchOnTop(ROWS);
  // Neither call is awaited: the page draws and takes keys while both run.
  useFocusEffect(() => {
    void updateDeviceProfile();
    // Stop reports the server did not take earlier; their positions show in the rows once taken.
    void sendKeptStops(useClientStore.getState().api).then((taken) => {
      // The refetch on becoming the top screen may have been answered before the server took these
      // stops, so the resume list is marked stale once more. When nothing was taken, the cache is
      // left alone.
      if (taken) void queryClient.invalidateQueries({ queryKey: queryKeys.itemsResume() });
    });
    // No cleanup: work started here runs on after Home is covered.
    return undefined;
  });
}

/** The section's place in the page, kept as the rows above and the section itself are laid out. */
function useSectionTop() {
  // A ref and not state: a new measurement draws nothing again, and toResume reads the latest
  // value when a card gets the focus.
  const top = useRef(0);
  // With no dependencies the function keeps its identity, so React attaches it when the section
  // appears and not again on each render. The function it returns is the ref's cleanup and stops
  // the observer.
  const ref = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const measure = () => {
      // offsetTop counts from the nearest positioned ancestor. That is the page, which is
      // absolutely positioned, so the value can go straight into its scrollTo; a positioned
      // wrapper in between would break this.
      top.current = el.offsetTop;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The section's own size does not change when the row above grows, only its place does:
    // libraries going from 300 to 340 high moves it down by 40. Watching the element above catches
    // that.
    if (el.previousElementSibling) observer.observe(el.previousElementSibling);
    return () => observer.disconnect();
  }, []);
  return { top, ref };
}

export function Home() {
  const navigation = useNavigation();
  const views = useViews();
  const resume = useItemsResume(RESUME_PARAMS);
  const nextUp = useShowsNextup(IMAGE_TYPES);
  useAnnounceOnShow(views.isSuccess ? "Home" : undefined);
  const page = useRef<HTMLDivElement>(null);
  const resumeSection = useSectionTop();

  // Runs after the first commit, even if that drew just the spinner, so the launch screen does not
  // wait for the rows.
  useEffect(() => {
    if (launchScreen.isVisible()) launchScreen.hide();
  }, []);
  useRefreshOnFocus();

  const toTop = useCallback(() => scrollPage(page.current, 0), []);
  const resumeTop = resumeSection.top;
  // Stops a quarter of the stage above the section, which leaves part of the libraries row in
  // view: with a stage 1080 high, a section at 400 scrolls the page to 130.
  const toResume = useCallback(
    () => scrollPage(page.current, resumeTop.current - STAGE_HEIGHT / 4),
    [resumeTop],
  );
  const toEnd = useCallback(() => scrollPage(page.current, "end"), []);

  // Only the first load shows the spinner: a failed row fetched again (which
  // the query layer reports as loading once more) must not take the page, and
  // the focus with it, away.
  const drawn = useRef(false);
  const loading = !drawn.current && (views.isLoading || resume.isLoading || nextUp.isLoading);
  // Start-up counts as done once the rows replace the spinner. A row that failed is no longer
  // loading, so it does not hold this back.
  useEffect(() => {
    if (!loading) startDone();
  }, [loading]);
  // The hooks of this component stand above this return; one placed below it would be skipped
  // while loading and break React's hook order.
  if (loading) return <CenterLoading />;
  drawn.current = true;

  // For these two rows a failed fetch with nothing to show gives a retry, an empty list gives no
  // section at all, and otherwise the cards are drawn. The libraries section stays in either case,
  // since it also holds the Settings and Search buttons.
  const resumeItems = listItems(resume.data);
  const nextUpItems = listItems(nextUp.data);
  return (
    <div
      ref={page}
      data-testid="home-page"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: ThemeStore.background,
      }}
    >
      <section style={{ paddingTop: 32 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            paddingRight: 32,
          }}
        >
          <Headline>Libraries</Headline>
          <div className={spaced("row", 8)} style={{ display: "flex" }}>
            <Button
              testID="home-settings"
              label="Settings"
              icon="settings"
              transparent
              onPress={() => navigation.push("Settings")}
            />
            <Button
              testID="home-search"
              label="Search"
              icon="search"
              transparent
              onPress={() => navigation.push("Search")}
            />
          </div>
        </div>
        <Boundary>
          {failedEmpty(views) ? (
            <ListFailed testID="libraries-failed" onRetry={() => void views.refetch()} />
          ) : (
            <CardRow row="libraries" items={views.data ?? []} onFocusCard={toTop} preferFirst />
          )}
        </Boundary>
      </section>
      {failedEmpty(resume) ? (
        <section>
          <Headline>Continue Watching</Headline>
          <ListFailed testID="resume-failed" onRetry={() => void resume.refetch()} />
        </section>
      ) : resumeItems.length > 0 ? (
        <section ref={resumeSection.ref}>
          <Headline>Continue Watching</Headline>
          <Boundary>
            <CardRow row="resume" items={resumeItems} onFocusCard={toResume} />
          </Boundary>
        </section>
      ) : null}
      {failedEmpty(nextUp) ? (
        <section style={{ paddingBottom: 32 }}>
          <Headline>Next Up</Headline>
          <ListFailed testID="nextUp-failed" onRetry={() => void nextUp.refetch()} />
        </section>
      ) : nextUpItems.length > 0 ? (
        <section style={{ paddingBottom: 32 }}>
          <Headline>Next Up</Headline>
          <Boundary>
            <CardRow row="nextUp" items={nextUpItems} onFocusCard={toEnd} />
          </Boundary>
        </section>
      ) : null}
    </div>
  );
}
