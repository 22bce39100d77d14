// "Up next" in the lower right corner, where the skip prompt stands (the two
// never show together: up next waits while the skip prompt shows): the next
// episode's picture, its "S1:E3 Title" line and the countdown, faded in and
// out over 200 ms. Select plays it; the player's key handler decides.
import type { ServerItem } from "../api/records";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { primaryBlurhash, primaryImage } from "../format/images";
import { cardSubtitle } from "../format/time";
import { FasterImageView } from "../platform/image/FasterImageView";
import { COUNTDOWN_SECONDS } from "../playback/upNext";
import { useServerAddress } from "../state/ClientStore";
import { ThemeStore } from "../state/theme";

export const UP_NEXT_ID = "up-next";

/** Between the prompt's lines; the countdown's bar stands further off. */
const LINES_SPACE = 2;

/** "Starts in 7 seconds", or what to press when nothing starts by itself. */
export function countdownLine(secondsLeft: number, autoPlay: boolean): string {
  if (!autoPlay) return "Press select to play it";
  return `Starts in ${secondsLeft} second${secondsLeft === 1 ? "" : "s"}`;
}

/** What a screen reader says as the prompt shows. */
export function upNextSpoken(next: ServerItem, autoPlay: boolean): string {
  const line = cardSubtitle(next) ?? next.Name ?? "";
  return autoPlay
    ? `Up next: ${line}. Starts in ${COUNTDOWN_SECONDS} seconds. Press select to play it now, or back to keep watching.`
    : `Up next: ${line}. Press select to play it, or back to keep watching.`;
}

export function UpNextPrompt({
  next,
  shown,
  secondsLeft,
  autoPlay,
}: {
  next: ServerItem | undefined;
  shown: boolean;
  secondsLeft: number;
  autoPlay: boolean;
}) {
  const server = useServerAddress();
  if (!next) return null;
  const line = cardSubtitle(next) ?? next.Name ?? "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button would take the keys the player handles
    <div
      // The player's element points a screen reader at the prompt by this id while it shows.
      id={UP_NEXT_ID}
      role="button"
      tabIndex={-1}
      aria-label={`Up next: ${line}. ${countdownLine(secondsLeft, autoPlay)}`}
      aria-hidden={shown ? undefined : true}
      data-testid="up-next"
      data-shown={shown ? "true" : "false"}
      data-seconds={secondsLeft}
      className={spaced("row", 12)}
      style={{
        position: "absolute",
        right: 64,
        bottom: 32,
        width: 336,
        boxSizing: "border-box",
        padding: 8,
        borderRadius: 12,
        border: `2px solid ${ThemeStore.foreground}`,
        background: "#000000C0",
        display: "flex",
        opacity: shown ? 1 : 0,
        transition: "opacity 200ms",
        pointerEvents: "none",
      }}
    >
      <FasterImageView
        testID="up-next-picture"
        source={{
          url: primaryImage(server, next),
          blurhash: primaryBlurhash(next),
          resizeMode: "cover",
        }}
        style={{ width: 128, height: 72, borderRadius: 8, flex: "none", background: "#000" }}
      />
      <div
        className={spaced("column", LINES_SPACE)}
        style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}
      >
        <Text fontWeight={700} style={{ fontSize: 12 }}>
          Up next
        </Text>
        <Text fontWeight={700} numberOfLines={2} style={{ fontSize: 16 }}>
          {line}
        </Text>
        <Text testID="up-next-countdown" style={{ fontSize: 12 }}>
          {countdownLine(secondsLeft, autoPlay)}
        </Text>
        {autoPlay ? (
          <div
            style={{
              height: 3,
              borderRadius: 2,
              background: "#FFFFFF40",
              marginTop: LINES_SPACE + 4,
            }}
          >
            <div
              style={{
                height: "100%",
                borderRadius: 2,
                background: ThemeStore.foreground,
                width: `${(secondsLeft / COUNTDOWN_SECONDS) * 100}%`,
                // A steady slide between the seconds; with less motion it steps.
                transition: "width 1s linear",
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
