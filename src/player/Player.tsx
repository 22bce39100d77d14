// The full-screen player: one video view, the controls overlay, the skip
// prompt, up next and the session information, driven by the remote's keys
// alone. It negotiates the stream, reports playback and pops itself at the
// end, or goes on with the series' next episode in the same screen.
import { useQueryClient } from "@tanstack/react-query";
import { type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { MediaSegment, ServerItem } from "../api/records";
import { CenterLoading } from "../components/CenterLoading";
import { SubLines } from "../components/SubLines";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { artistsLine, seriesLine } from "../format/itemLines";
import { getVideoSize, sortStreams } from "../format/streams";
import type { PlayerParams } from "../navigation/routes";
import { useBackHandler, useNavigation, useRoute } from "../navigation/stack";
import { Focusable } from "../platform/focus/Focusable";
import { onRemoteKey } from "../platform/keys";
import { log } from "../platform/log";
import { showNotice } from "../platform/notice";
import { onPageRestore } from "../platform/pageLifecycle";
import { FallbackView } from "../platform/video/FallbackView";
import { MpvView } from "../platform/video/MpvView";
import {
  type FallbackViewHandle,
  type MediaFailure,
  type MpvViewHandle,
  VIEWS_CHOOSE_FILE_TRACKS,
} from "../platform/video/VideoView";
import { firstRung } from "../playback/fallbackLadder";
import {
  fetchMediaSegments,
  hidePrompt,
  introSkipper,
  promptOnControls,
  skipTarget,
} from "../playback/introSkipper";
import { episodeStreams, findNextEpisode, fullRecord } from "../playback/nextEpisode";
import type { PlaybackReporter, PlayerFields } from "../playback/PlaybackReporter";
import { PlaybackAttempts } from "../playback/playbackAttempts";
import { failureMessage } from "../playback/playbackErrors";
import {
  correctFromSession,
  directPlayAllowed,
  externalSubtitle,
  fallbackTextTracks,
  fallbackTracks,
  fetchSession,
  MPV_LOAD_OPTION,
  mpvTracks,
  startPosition,
  streamIndexes,
} from "../playback/playbackSource";
import {
  countdownTick,
  lastPartStart,
  playsNextAtEnd,
  type UpNextContext,
  upNextAt,
  upNextKey,
} from "../playback/upNext";
import { useClientStore } from "../state/ClientStore";
import { useSettingsStore } from "../state/SettingsStore";
import { leaveSession, SESSION_ENDED } from "../state/session";
import { usePlayerAnnouncements } from "./announcements";
import { Clock } from "./Clock";
import { formatPlayerCodec } from "./formatPlayerCodec";
import { mediaInfoParts } from "./mediaInfo";
import { PlayerButton } from "./PlayerButton";
import { PlayerTime } from "./PlayerTime";
import {
  type ControlsState,
  handleKey,
  hideControls,
  infoFocused,
  type PlayerKey,
  playFocused,
  backKey as seekingBack,
} from "./playerKeys";
import { type PlayerSession, usePlayerSession } from "./playerSession";
import { Seekbar } from "./Seekbar";
import { SeekPreview } from "./SeekPreview";
import { SessionInfo } from "./SessionInfo";
import { SkipPrompt } from "./SkipPrompt";
import { lengthShown } from "./timeTexts";
import { UP_NEXT_ID, UpNextPrompt, upNextSpoken } from "./UpNextPrompt";

const HIDE_MS = 5000;
const NEXT_FAILED = "Couldn't open the next episode. Open it from the series to try again.";
/** The title-safe margin a television's overscan may crop: 5 % of the 540-unit stage. */
const TITLE_SAFE = 27;
/** The controls' inner margin above their first row, and the room left above it. */
const CONTROLS_TOP_MARGIN = 64;
const ABOVE_CONTROLS = 8;

/** The control that looks focused, by its element's id, while the controls show. */
function activeControl(c: ControlsState): string | undefined {
  if (!c.controlsVisible) return undefined;
  if (c.row === 1) return "seekbar";
  if (playFocused(c)) return "player-play";
  if (infoFocused(c)) return "player-info";
  return undefined;
}
/** What up next looks at besides the position. */
function upNextContext(s: PlayerSession): UpNextContext {
  return {
    hasNext: s.next !== undefined,
    start: lastPartStart(s.duration, s.segments),
    skipShown: s.skip.promptShown,
    controlsVisible: s.controls.controlsVisible,
  };
}

const PLAYER_KEYS = new Set<string>([
  "select",
  "up",
  "down",
  "left",
  "right",
  "longLeft",
  "longRight",
  "playPause",
  "play",
  "pause",
  "fastForward",
  "rewind",
]);

/**
 * The route: it plays what it was opened with, then each next episode in
 * turn, each a playback of its own (its reports, its play session).
 */
export function Player() {
  const opened = useRoute("Player");
  const [playing, setPlaying] = useState({ params: opened, count: 0 });
  const playNext = useCallback(
    (params: PlayerParams) => setPlaying((p) => ({ params, count: p.count + 1 })),
    [],
  );
  return <Playback key={playing.count} params={playing.params} onNext={playNext} />;
}

function Playback({
  params,
  onNext,
}: {
  params: PlayerParams;
  onNext: (params: PlayerParams) => void;
}) {
  const { item, startFrom, streams } = params;
  const navigation = useNavigation();
  const lists = useMemo(() => sortStreams(item.MediaStreams), [item]);
  const indexes = useMemo(() => streamIndexes(lists, streams), [lists, streams]);

  const queryClient = useQueryClient();
  // The view draws `state`; what runs between drawings (keys, the views'
  // callbacks, timers, reports) reads and writes the store itself.
  const [state, store] = usePlayerSession(
    params.fallback === true,
    startPosition(startFrom).seconds,
  );
  const { controls, position, duration, buffered, buffering, fallback, negotiated } = state;
  const { session, skip, segments, labels, attempt, start, steps, next, upNext } = state;
  const autoPlay = useSettingsStore((s) => s.autoPlayNext);
  usePlayerAnnouncements({
    paused: controls.paused,
    seeking: controls.seeking,
    target: controls.preview,
    duration,
    promptShown: skip.promptShown,
    promptText: skip.promptText,
    upNextShown: upNext.shown,
    upNextText: next ? upNextSpoken(next, autoPlay) : "",
  });
  const { getState: current, setState: update } = store;
  const mpv = useRef<MpvViewHandle>(null);
  const fallbackView = useRef<FallbackViewHandle>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const attempts = useRef<PlaybackAttempts | null>(null);
  const controlsBox = useRef<HTMLDivElement>(null);
  // The subtitles sit above the controls while they show, inside the title-safe area otherwise.
  const [controlsHeight, setControlsHeight] = useState(0);
  useEffect(() => {
    const box = controlsBox.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setControlsHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const subtitleInset = controls.controlsVisible
    ? Math.max(TITLE_SAFE, controlsHeight - CONTROLS_TOP_MARGIN + ABOVE_CONTROLS)
    : TITLE_SAFE;
  const left = useRef(false);

  const cancelHideTimer = useCallback(() => clearTimeout(hideTimer.current), []);
  const restartHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(
      () => update({ controls: hideControls(current().controls) }),
      HIDE_MS,
    );
  }, [current, update]);
  const seekView = useCallback(
    (seconds: number) => {
      if (current().fallback) fallbackView.current?.seek(seconds);
      else mpv.current?.seek(seconds);
    },
    [current],
  );

  /** Every way out: the stop report first, then off the stack. */
  const leave = useCallback(
    (stop: (r: PlaybackReporter) => Promise<void>, pop: boolean) => {
      if (left.current) return;
      left.current = true;
      const ladder = attempts.current;
      if (ladder) {
        void stop(ladder.reporter);
        // The screen may stay a moment longer (the next episode's record, the
        // way out of the session): an answer still on its way must open nothing.
        ladder.dispose();
      }
      cancelHideTimer();
      if (pop) navigation.pop();
    },
    [cancelHideTimer, navigation],
  );

  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The next episode's full record, asked for once its prompt is due.
  const nextRecord = useRef<Promise<ServerItem | undefined> | null>(null);
  const recordOfNext = useCallback(() => {
    const listed = current().next;
    if (!listed) return Promise.resolve(undefined);
    nextRecord.current ??= fullRecord(useClientStore.getState().api, listed);
    return nextRecord.current;
  }, [current]);

  /**
   * The next episode in this screen, from its start and in the series'
   * languages: this one's stop report first; without its record the screen leaves.
   */
  const playNext = useCallback(
    (stop: (r: PlaybackReporter) => Promise<void>) => {
      if (left.current) return;
      leave(stop, false);
      void recordOfNext().then((record) => {
        // Back while the record was on its way: the screen has gone already.
        if (!shown.current) return;
        if (!record) {
          showNotice(NEXT_FAILED);
          navigation.pop();
          return;
        }
        const api = useClientStore.getState().api;
        onNext({ item: record, streams: episodeStreams(api, record), fallback: params.fallback });
      });
    },
    [leave, recordOfNext, navigation, onNext, params.fallback],
  );

  /** The end of the media: on to the next episode, or off the stack. */
  const ended = useCallback(
    (stop: (r: PlaybackReporter) => Promise<void>) => {
      const s = current();
      if (playsNextAtEnd(s.upNext, s.next !== undefined, useSettingsStore.getState().autoPlayNext))
        playNext(stop);
      else leave(stop, true);
    },
    [current, playNext, leave],
  );

  // A report whose token the server refused: the stop report goes out (and is
  // kept when refused, to be sent after the next sign-in), then the session ends.
  const sessionEnded = useRef(false);
  const endSession = useRef(() => {});
  endSession.current = () => {
    if (sessionEnded.current) return;
    sessionEnded.current = true;
    leave((r) => r.playingStopped(), false);
    showNotice(SESSION_ENDED);
    leaveSession(navigation);
  };

  // What the reports read, always current.
  const fields = useCallback((): PlayerFields => {
    const s = current();
    return {
      playSessionId: s.negotiated?.playSessionId ?? null,
      playMethod: s.negotiated?.playMethod ?? "DirectPlay",
      position: s.position,
      paused: s.controls.paused,
    };
  }, [current]);

  // On show: the hide timer, the reports, the negotiation and the segments.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen plays what it was opened with
  useEffect(() => {
    const api = useClientStore.getState().api;
    const settings = useSettingsStore.getState();
    restartHideTimer();
    let live = true;
    const ladder = new PlaybackAttempts({
      api,
      queryClient,
      item,
      startFrom,
      indexes,
      deviceProfile: settings.deviceProfile,
      firstRung: firstRung(directPlayAllowed(streams, VIEWS_CHOOSE_FILE_TRACKS)),
      read: fields,
      onRefused: () => endSession.current(),
      onSource: (source, startSeconds, count) => {
        const result = {
          playMethod: source.playMethod,
          playSessionId: source.playSessionId,
          url: source.streamUrl,
          bitrate: source.bitrate,
          subtitle: source.subtitle,
        };
        const useFallback = current().fallback || source.needsFallback;
        // A new source plays from where the last one stood; what was known of the last goes.
        update({
          negotiated: result,
          fallback: useFallback,
          attempt: count,
          start: startSeconds,
          session: undefined,
          labels: {},
        });
        if (!useFallback) mpv.current?.open(source.streamUrl, startSeconds);
      },
      onStep: (line) => update((s) => ({ steps: [...s.steps, line] })),
      onFailed: (failure) => {
        if (!live) return;
        showNotice(failureMessage(failure));
        leave((r) => r.playingStopped(true), true);
      },
    });
    attempts.current = ladder;
    ladder.start();
    void fetchMediaSegments(api, item, settings.introSkipper).then((list) => {
      if (live) update({ segments: list });
    });
    void findNextEpisode(api, item).then((found) => {
      if (live && found) update({ next: found });
    });
    return () => {
      live = false;
      ladder.dispose();
      clearTimeout(hideTimer.current);
    };
  }, []);

  // Each change of pause after the first is reported.
  const firstPause = useRef(true);
  useEffect(() => {
    if (firstPause.current) {
      firstPause.current = false;
      return;
    }
    void attempts.current?.reporter.pausedChanged(controls.paused);
  }, [controls.paused]);

  // Standing still is wanted while paused or seeking.
  useEffect(() => {
    attempts.current?.watch.hold(controls.paused || controls.seeking);
  }, [controls.paused, controls.seeking]);

  // The prompt comes up once the controls hide inside a window.
  useEffect(() => {
    update((s) => ({ skip: promptOnControls(s.skip, controls.controlsVisible) }));
  }, [controls.controlsVisible, update]);

  // Up next follows the controls, the skip prompt and what is known of the episode.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each is a reason to look again
  useEffect(() => {
    update((s) => ({ upNext: upNextAt(s.upNext, s.position, upNextContext(s)) }));
  }, [controls.controlsVisible, skip.promptShown, next, duration, segments, update]);

  // Its record is asked for once it is due; then the countdown, while it shows and plays.
  useEffect(() => {
    if (upNext.due) void recordOfNext();
  }, [upNext.due, recordOfNext]);
  useEffect(() => {
    if (!upNext.shown || controls.paused || !autoPlay) return undefined;
    const timer = setInterval(() => {
      const step = countdownTick(current().upNext);
      update({ upNext: step.state });
      if (step.play) playNext((r) => r.playingStoppedWatched());
    }, 1000);
    return () => clearInterval(timer);
  }, [upNext.shown, controls.paused, autoPlay, current, update, playNext]);

  // A page back from the back-forward cache stood still while it was away: the
  // browser paused the video and the server may have ended the play session.
  // The player leaves with its stop report, and Details offers Resume.
  useEffect(() => onPageRestore(() => leave((r) => r.playingStopped(), true)), [leave]);

  useEffect(
    () =>
      onRemoteKey((key, _event, hold) => {
        // Stop leaves as back does, seeking or not.
        if (key === "stop") {
          leave((r) => r.playingStopped(), true);
          return true;
        }
        if (!PLAYER_KEYS.has(key)) return false;
        const now = current();
        // Up next takes the key: select plays the next episode, any other puts it away.
        if (now.upNext.shown) {
          const { state, action } = upNextKey(now.upNext, key);
          update({ upNext: state });
          if (action === "play") playNext((r) => r.playingStoppedWatched());
          return true;
        }
        // A held arrow, fast-forward or rewind seeks by the time it has been held.
        const { state, effects } = handleKey(now.controls, key as PlayerKey, {
          heldMs: hold.heldMs,
          position: now.position,
          duration: now.duration,
          promptShown: now.skip.promptShown,
          skipTo: skipTarget(now.skip, now.segments),
        });
        update({ controls: state });
        for (const effect of effects) {
          if (effect.type === "seek") seekView(effect.seconds);
          else if (effect.type === "restartHideTimer") restartHideTimer();
          else if (effect.type === "cancelHideTimer") cancelHideTimer();
          else update((s) => ({ skip: hidePrompt(s.skip) }));
        }
        return true;
      }),
    [current, update, seekView, restartHideTimer, cancelHideTimer, leave, playNext],
  );

  useBackHandler(() => {
    const { upNext } = current();
    if (upNext.shown) {
      update({ upNext: upNextKey(upNext, "back").state });
      return true;
    }
    const { state, consumed } = seekingBack(current().controls);
    if (consumed) {
      update({ controls: state });
      restartHideTimer();
      return true;
    }
    leave((r) => r.playingStopped(), false);
    return false;
  });

  const onPosition = (seconds: number) => {
    if (current().controls.seeking) return;
    attempts.current?.watch.position(seconds);
    const { introSkipperPrompt } = useSettingsStore.getState();
    update((s) => {
      const skip = introSkipper(
        s.skip,
        s.segments,
        seconds,
        introSkipperPrompt,
        s.controls.controlsVisible,
      );
      return {
        position: seconds,
        skip,
        upNext: upNextAt(s.upNext, seconds, upNextContext({ ...s, skip })),
      };
    });
  };
  const onDuration = (seconds: number) => update({ duration: seconds });
  const onLoaded = (currentTime: number) => {
    void attempts.current?.reporter.playingProgress(undefined, currentTime);
    const api = useClientStore.getState().api;
    const deviceId = useClientStore.getState().deviceID ?? "";
    void fetchSession(api, deviceId).then((found) => {
      const played = current().negotiated;
      if (!found || !played) return;
      update({ session: found, negotiated: { ...played, ...correctFromSession(found, played) } });
    });
  };
  const onBuffering = (value: boolean) => update({ buffering: value });
  /** A view's error: the fallback ladder decides what comes next. */
  const failed = (failure: MediaFailure, technical: string) =>
    attempts.current?.viewFailed(failure, technical);

  const playMethod = negotiated?.playMethod ?? "DirectPlay";
  const tracks = fallbackTracks(playMethod, streams, negotiated?.subtitle);
  const viewPaused = controls.paused || controls.seeking;
  const shownTime = controls.seeking ? controls.preview : position;
  const video = lists.videos[streams.video];
  const audio = lists.audios[streams.audio];
  const info = mediaInfoParts({
    playMethod,
    video,
    audio,
    playerVideoSize: labels.size,
    playerVideoCodec: labels.video,
    playerAudioCodec: labels.audio,
    bitrate: negotiated?.bitrate,
  });

  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}>
      {/* The player takes the remote's keys itself: to a screen reader it is one application. */}
      <Focusable
        hasTVPreferredFocus
        testID="player-focus"
        role="application"
        label={`Player: ${item.Name ?? ""}`}
        activeDescendant={upNext.shown ? UP_NEXT_ID : activeControl(controls)}
        style={{ width: 0, height: 0 }}
      />
      {fallback ? (
        <FallbackView
          ref={fallbackView}
          testID="fallback-view"
          // Each source of the ladder in an element of its own, even at the same address.
          key={attempt}
          subtitleInset={subtitleInset}
          source={negotiated ? { uri: negotiated.url, startPosition: start * 1000 } : null}
          paused={viewPaused}
          selectedVideoTrack={tracks.video}
          selectedAudioTrack={tracks.audio}
          selectedTextTrack={tracks.text}
          textTracks={fallbackTextTracks(negotiated?.subtitle)}
          onBuffering={onBuffering}
          onProgress={(currentTime, playable) => {
            if (current().controls.seeking) return;
            update({ buffered: playable });
            onPosition(currentTime);
          }}
          onSeek={(currentTime) => {
            update({ position: currentTime });
            void attempts.current?.reporter.playingProgress("timeupdate", currentTime);
          }}
          onLoad={(loaded, currentTime) => {
            onDuration(loaded);
            onLoaded(currentTime);
          }}
          onVideoTracks={(tracks) => {
            const first = tracks[0];
            if (first)
              update((s) => ({
                labels: {
                  ...s.labels,
                  video: formatPlayerCodec(first.codecs),
                  size: getVideoSize(first.width, first.height),
                },
              }));
          }}
          onAudioTracks={(tracks) => {
            const first = tracks[0];
            if (first)
              update((s) => ({ labels: { ...s.labels, audio: formatPlayerCodec(first.type) } }));
          }}
          onEnd={() => ended((r) => r.playingStopped())}
          onError={(error, exception, failure) => {
            log(error);
            log(exception);
            failed(failure, `${error}: ${exception}`);
          }}
        />
      ) : (
        <MpvView
          ref={mpv}
          testID="mpv-view"
          subtitleInset={subtitleInset}
          paused={viewPaused}
          onBuffering={onBuffering}
          onProgress={(currentTime, progress) => onPosition(currentTime + progress)}
          onLoadStart={() => {
            const view = mpv.current;
            if (!view) return;
            view.setOption(MPV_LOAD_OPTION.name, MPV_LOAD_OPTION.value);
            const played = current().negotiated;
            const tracks = mpvTracks(played?.playMethod ?? "DirectPlay", streams, played?.subtitle);
            view.setAudioTrack(tracks.audio);
            view.setSubtitleTrack(tracks.subtitle);
            view.addSubtitle(externalSubtitle(played?.subtitle));
          }}
          onLoaded={(currentTime, loaded) => {
            update({ position: currentTime });
            onDuration(loaded);
            onLoaded(currentTime);
          }}
          onEnd={() => ended((r) => r.playingStopped(false, current().duration))}
          onStopped={(reason) => log("STOPPED", reason)}
          onError={(error, failure) => {
            log("ERROR", error);
            failed(failure, error);
          }}
        />
      )}
      <ControlsOverlay
        ref={controlsBox}
        item={item}
        controls={controls}
        info={info}
        currentTime={shownTime}
        duration={duration}
        buffered={buffered}
        segments={segments}
      />
      <SkipPrompt shown={skip.promptShown} text={skip.promptText} />
      <UpNextPrompt
        next={next}
        shown={upNext.shown}
        secondsLeft={upNext.secondsLeft}
        autoPlay={autoPlay}
      />
      {controls.info && session ? (
        <div style={{ position: "absolute", top: 16, left: 64 }}>
          <SessionInfo
            sessionInfo={session}
            playMethod={playMethod}
            steps={steps}
            testID="session-info"
          />
        </div>
      ) : null}
      {buffering ? <CenterLoading /> : null}
    </div>
  );
}

function ControlsOverlay({
  ref,
  item,
  controls,
  info,
  currentTime,
  duration,
  buffered,
  segments,
}: {
  ref: Ref<HTMLDivElement>;
  item: ServerItem;
  controls: ControlsState;
  info: string[];
  currentTime: number;
  duration: number;
  buffered: number;
  segments: MediaSegment[] | undefined;
}) {
  const visible = controls.controlsVisible;
  return (
    <div
      ref={ref}
      data-testid="player-controls"
      data-visible={visible ? "true" : "false"}
      className={spaced("column", 8)}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: visible ? 0 : -32,
        opacity: visible ? 1 : 0,
        // Quadratic ease-out as they come, ease-in as they go.
        transition: `opacity 100ms ${visible ? "cubic-bezier(0.5,1,0.89,1)" : "cubic-bezier(0.11,0,0.5,0)"}, bottom 100ms ${visible ? "cubic-bezier(0.5,1,0.89,1)" : "cubic-bezier(0.11,0,0.5,0)"}`,
        padding: "64px 64px 16px",
        background: "linear-gradient(#00000000, #00000080)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Text fontWeight={700} style={{ fontSize: 24 }}>
            {item.Name ?? ""}
          </Text>
          <SubLines
            lines={[
              item.SeriesName !== undefined ? seriesLine(item) : undefined,
              artistsLine(item),
            ]}
          />
        </div>
        <Clock fontWeight={500} style={{ fontSize: 16 }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div className={spaced("row", 16)} style={{ display: "flex" }}>
          <PlayerButton
            testID="player-play"
            label={controls.paused ? "Play" : "Pause"}
            icon={controls.paused ? "play_arrow" : "pause"}
            filled
            focus={playFocused(controls)}
          />
          <PlayerButton
            testID="player-info"
            label="Information"
            icon="info"
            filled
            focus={infoFocused(controls)}
          />
        </div>
        <div data-testid="media-info" className={spaced("row", 12)} style={{ display: "flex" }}>
          {info.flatMap((part, i) => [
            ...(i > 0
              ? [
                  <Text key={`sep${part}`} style={{ fontSize: 16 }}>
                    /
                  </Text>,
                ]
              : []),
            <Text key={part} style={{ fontSize: 16 }}>
              {part}
            </Text>,
          ])}
        </div>
      </div>
      <div className={spaced("row", 32)} style={{ display: "flex", alignItems: "center" }}>
        <Seekbar
          testID="seekbar"
          currentTime={currentTime}
          duration={duration}
          bufferedTime={buffered}
          seeking={controls.seeking}
          selected={controls.row === 1}
          segments={segments}
          chapters={item.Chapters}
        >
          <SeekPreview
            item={item}
            seeking={controls.seeking}
            target={currentTime}
            duration={duration}
          />
        </Seekbar>
        <PlayerTime
          currentTime={currentTime}
          duration={lengthShown(duration, item.RunTimeTicks)}
          testID="player-time"
        />
      </div>
    </div>
  );
}
