/*
 * Checks the groups of lines built from a session record: play method and resolution first,
 * transcoding facts when the record has them, then the source media, then any fallback steps. The
 * cases share one source item and differ in play state, transcoding record and steps. Whole groups
 * are compared as exact text, so a changed label, rounding or line order fails here.
 */
import { describe, expect, it } from "vitest";
import type { SessionInfo } from "../api/records";
import { sessionInfoLines } from "./sessionInfoLines";

/**
 * The video stream comes first because the code reads it from position 0. The two audio streams
 * differ in every figure, so picking the wrong one shows.
 */
const NOW_PLAYING: SessionInfo["NowPlayingItem"] = {
  Width: 1920,
  Height: 1080,
  MediaStreams: [
    { Type: "Video", Codec: "h264", Profile: "High", BitRate: 23_456_789, VideoRangeType: "SDR" },
    { Type: "Audio", Codec: "aac", BitRate: 192_500, Channels: 2, SampleRate: 44_100 },
    { Type: "Audio", Codec: "eac3", BitRate: 640_000, Channels: 6, SampleRate: 48_000 },
  ],
};

/**
 * What the shared item gives with audio index 2. The index counts the video stream too, so 2 is
 * the eac3 entry; 23,456,789 bits per second is written as 23.5 Mbps.
 */
const ORIGINAL_EAC3 = {
  title: "Original Media Info",
  lines: [
    "Video codec: h264 High",
    "Video bitrate: 23.5 Mbps",
    "Video range: SDR",
    "Audio codec: eac3",
    "Audio bitrate: 640 Kbps",
    "Audio channels: 6",
    "Audio sample rate: 48000",
  ],
};

describe("sessionInfoLines", () => {
  it("leaves the transcoding group out of a direct play and takes the size from the item", () => {
    const session: SessionInfo = {
      PlayState: { AudioStreamIndex: 2 },
      NowPlayingItem: NOW_PLAYING,
    };
    // Two groups, since the session has no transcoding record; the play method text is only
    // printed and does not decide this.
    expect(sessionInfoLines(session, "DirectPlay")).toEqual([
      { lines: ["Play method: DirectPlay", "Resolution: 1920×1080"] },
      ORIGINAL_EAC3,
    ]);
  });

  it("ends with the fallback steps taken, when there were any", () => {
    const session: SessionInfo = {
      PlayState: { AudioStreamIndex: 2 },
      NowPlayingItem: NOW_PLAYING,
    };
    const step = "Direct play failed: trying a stream the server converts";
    expect(sessionInfoLines(session, "DirectStream", [step]).at(-1)).toEqual({
      title: "Fallback",
      lines: [step],
    });
    // An empty list of steps adds no group, leaving delivery and original media.
    expect(sessionInfoLines(session, "DirectStream", [])).toHaveLength(2);
  });

  it("lists the transcoding facts and takes the size from them while transcoding", () => {
    const session: SessionInfo = {
      PlayState: { AudioStreamIndex: 1 },
      TranscodingInfo: {
        Container: "ts",
        VideoCodec: "h264",
        AudioCodec: "aac",
        AudioChannels: 2,
        Bitrate: 12_345_678,
        Width: 1280,
        Height: 720,
        TranscodeReasons: ["VideoCodecNotSupported", "AudioChannelsNotSupported"],
      },
      NowPlayingItem: NOW_PLAYING,
    };
    const [delivery, transcoding, original] = sessionInfoLines(session, "Transcode");
    // The transcoding record's 1280×720 wins over the item's 1920×1080.
    expect(delivery?.lines).toEqual(["Play method: Transcode", "Resolution: 1280×720"]);
    expect(transcoding).toEqual({
      title: "Transcoding Info",
      lines: [
        "Container: ts",
        "Video codec: h264",
        "Audio codec: aac",
        "Audio channels: 2",
        "Bitrate: 12.3 Mbps",
        "Reason: VideoCodecNotSupported, AudioChannelsNotSupported",
      ],
    });
    // The audio stream is the entry at the position the play state names.
    expect(original?.lines.slice(3)).toEqual([
      "Audio codec: aac",
      "Audio bitrate: 192.5 Kbps",
      "Audio channels: 2",
      "Audio sample rate: 44100",
    ]);
  });

  it("leaves every missing value empty after its label", () => {
    // An empty transcoding record still counts as present, so its group appears with bare labels.
    // With no item and no play state, neither a video nor an audio stream is found.
    expect(sessionInfoLines({ TranscodingInfo: {} }, "DirectStream")).toEqual([
      { lines: ["Play method: DirectStream", "Resolution: "] },
      {
        title: "Transcoding Info",
        lines: [
          "Container: ",
          "Video codec: ",
          "Audio codec: ",
          "Audio channels: ",
          "Bitrate: ",
          "Reason: ",
        ],
      },
      {
        title: "Original Media Info",
        lines: [
          "Video codec: ",
          "Video bitrate: ",
          "Video range: ",
          "Audio codec: ",
          "Audio bitrate: ",
          "Audio channels: ",
          "Audio sample rate: ",
        ],
      },
    ]);
  });

  it("writes a video codec without a profile, and no size with only one side", () => {
    const session: SessionInfo = {
      NowPlayingItem: { Width: 1920, MediaStreams: [{ Type: "Video", Codec: "vp9" }] },
    };
    const [delivery, original] = sessionInfoLines(session, "DirectPlay");
    // A width of 1920 without a height gives no size at all, not half of one.
    expect(delivery?.lines[1]).toBe("Resolution: ");
    expect(original?.lines[0]).toBe("Video codec: vp9");
  });
});
