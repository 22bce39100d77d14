// The player's pieces for the kit gallery: seek bars laid out as in the
// controls overlay (bar and times in one row), the clock, the round buttons and
// the session information overlay over a picture.
import type { ReactNode } from "react";
import type { MediaSegment, SessionInfo as SessionRecord } from "../api/records";
import { spaced } from "../components/spacing";
import { TICKS_PER_SECOND as T } from "../format/time";
import { Clock } from "../player/Clock";
import { PlayerButton } from "../player/PlayerButton";
import { PlayerTime } from "../player/PlayerTime";
import { Seekbar } from "../player/Seekbar";
import { SessionInfo } from "../player/SessionInfo";
import { samplePoster } from "./samples";

// A length of 1,000 seconds puts every place at a round fraction of the bar.
const DURATION = 1000;
/**
 * Each time is seconds times T, so on a 1,000 second bar the segments cover 1 to 10, 50 to 56 and
 * 90 to 100 per cent. The last one ends exactly at the bar's end.
 */
const SEGMENTS: MediaSegment[] = [
  { Type: "Intro", StartTicks: 10 * T, EndTicks: 100 * T },
  { Type: "Commercial", StartTicks: 500 * T, EndTicks: 560 * T },
  { Type: "Outro", StartTicks: 900 * T, EndTicks: 1000 * T },
];
/**
 * The first chapter lies at the very start. The one at 250 falls exactly on the current time of
 * sb-playing and sb-selected, and the one at 600 lies 10 seconds behind sb-seeking's 610.
 */
const CHAPTERS = [0, 250, 600, 750].map((s) => ({ StartPositionTicks: s * T }));

/** The controls overlay's third row: 832 wide (the window less 64 on each side). */
function ControlsRow({ testID, children }: { testID: string; children: ReactNode }) {
  // As an item of PlayerKit's column the row keeps its 832 pixels in a narrower window too, since
  // a column shrinks its items only in height.
  return (
    <div
      data-testid={testID}
      style={{ display: "flex", flexDirection: "row", alignItems: "center", width: 832 }}
    >
      {children}
    </div>
  );
}

/**
 * Each id serves as the React key and as the stem of three test ids (bar, `-row` and `-time`), so
 * it must be unique. The duration also decides whether a bar gets marks: only those equal to
 * DURATION do. sb-unloaded has a length of zero, sb-seeking stands at 610, past the 400 buffered,
 * and sb-long runs over an hour (3725 seconds is 1:02:05).
 */
const SEEKBARS = [
  { id: "sb-unloaded", current: 0, duration: 0, buffered: 0, selected: false, seeking: false },
  {
    id: "sb-playing",
    current: 250,
    duration: DURATION,
    buffered: 400,
    selected: false,
    seeking: false,
  },
  {
    id: "sb-selected",
    current: 250,
    duration: DURATION,
    buffered: 400,
    selected: true,
    seeking: false,
  },
  {
    id: "sb-seeking",
    current: 610,
    duration: DURATION,
    buffered: 400,
    selected: true,
    seeking: true,
  },
  { id: "sb-long", current: 65, duration: 3725, buffered: 0, selected: false, seeking: false },
];

/**
 * Counting from 0 with the video first, AudioStreamIndex 1 is the place of the only audio stream.
 * There is no TranscodingInfo, as the file plays as it is.
 */
const DIRECT: SessionRecord = {
  PlayState: { PlayMethod: "DirectPlay", AudioStreamIndex: 1 },
  NowPlayingItem: {
    Width: 1920,
    Height: 1080,
    MediaStreams: [
      { Type: "Video", Codec: "h264", Profile: "High", BitRate: 23_456_789, VideoRangeType: "SDR" },
      { Type: "Audio", Codec: "aac", BitRate: 192_500, Channels: 2, SampleRate: 48_000 },
    ],
  },
};

/**
 * AudioStreamIndex 2 is the place of the six-channel eac3 stream, not of the aac one before it.
 * The two must stay in step with TranscodeReasons: with index 1 the source would already be aac,
 * the codec it is converted to, and AudioCodecNotSupported would make no sense.
 */
const TRANSCODED: SessionRecord = {
  PlayState: { PlayMethod: "Transcode", AudioStreamIndex: 2 },
  TranscodingInfo: {
    IsVideoDirect: false,
    Container: "ts",
    VideoCodec: "h264",
    AudioCodec: "aac",
    AudioChannels: 2,
    Bitrate: 8_000_000,
    Width: 1280,
    Height: 720,
    TranscodeReasons: ["VideoCodecNotSupported", "AudioCodecNotSupported"],
  },
  NowPlayingItem: {
    Width: 3840,
    Height: 2160,
    MediaStreams: [
      {
        Type: "Video",
        Codec: "hevc",
        Profile: "Main 10",
        BitRate: 40_000_000,
        VideoRangeType: "HDR10",
      },
      { Type: "Audio", Codec: "aac", BitRate: 128_000, Channels: 2, SampleRate: 44_100 },
      { Type: "Audio", Codec: "eac3", BitRate: 640_000, Channels: 6, SampleRate: 48_000 },
    ],
  },
};

/**
 * Every piece gets fixed props, so a state is shown by adding a sample and not by acting on the
 * page. The segments and chapters are places within 1,000 seconds, so bars of another length get
 * undefined instead. The picture's address needs the double quotes inside `url("…")`:
 * encodeURIComponent leaves parentheses as they are, and unquoted they would break the CSS value,
 * while double quotes in the SVG are encoded and cannot end the string early.
 */
export function PlayerKit() {
  return (
    <div className={spaced("column", 16)} style={{ display: "flex", flexDirection: "column" }}>
      {SEEKBARS.map((s) => (
        <ControlsRow key={s.id} testID={`${s.id}-row`}>
          <Seekbar
            testID={s.id}
            currentTime={s.current}
            duration={s.duration}
            bufferedTime={s.buffered}
            selected={s.selected}
            seeking={s.seeking}
            segments={s.duration === DURATION ? SEGMENTS : undefined}
            chapters={s.duration === DURATION ? CHAPTERS : undefined}
          />
          <div style={{ marginLeft: 32 }}>
            <PlayerTime testID={`${s.id}-time`} currentTime={s.current} duration={s.duration} />
          </div>
        </ControlsRow>
      ))}
      <div
        className={spaced("row", 16)}
        style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
      >
        <PlayerButton testID="pb-play-focused" label="Play" icon="play_arrow" filled focus />
        <PlayerButton testID="pb-info" label="Information" icon="info" filled focus={false} />
        <PlayerButton testID="pb-pause" label="Pause" icon="pause" filled focus={false} />
        <PlayerButton testID="pb-info-focused" label="Information" icon="info" filled focus />
        <PlayerButton testID="pb-outline" label="Information" icon="info" focus={false} />
        {/* Its own margin stands in for the row's space: 16 further off. */}
        <Clock testID="clock" fontWeight={500} style={{ fontSize: 16, marginLeft: 32 }} />
      </div>
      <div
        className={spaced("row", 16)}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-start",
          padding: 16,
          backgroundImage: `url("${samplePoster(1)}")`,
          backgroundSize: "cover",
        }}
      >
        <SessionInfo testID="si-direct" sessionInfo={DIRECT} playMethod="DirectPlay" />
        <SessionInfo testID="si-transcode" sessionInfo={TRANSCODED} playMethod="Transcode" />
      </div>
    </div>
  );
}
