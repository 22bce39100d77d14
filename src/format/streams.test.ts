/*
 * Checks stream labels from the bottom up: the name of a picture size, then the title and fields
 * formatStream builds for one stream, then the lists and default positions sortStreams makes from
 * many. Small builders supply a complete stream of each kind, so a case spells out only the fields
 * it is about. Cases on absent fields pass bare objects instead, since a builder would fill the
 * gaps.
 */
import { describe, expect, it } from "vitest";
import type { MediaStream } from "../api/records";
import { formatStream, getVideoSize, sortStreams } from "./streams";

// Either side alone can name the class: 3840 x 1600 is "4K" by its width and 5120 x 4320 is "8K"
// by its height. The match is exact, so 3839 x 2159 falls through to "2159p". The "K" names carry
// no scan letter, even when interlaced.
describe("getVideoSize", () => {
  it.each([
    [7680, 3200, false, "8K"],
    [5120, 4320, false, "8K"],
    [3840, 1600, false, "4K"],
    [3840, 2160, true, "4K"],
    [3839, 2159, false, "2159p"],
    [2560, 1072, false, "1440p"],
    [1920, 800, false, "1080p"],
    [1440, 1080, true, "1080i"],
    [1916, 1036, false, "1036p"],
    [1280, 536, false, "720p"],
    [960, 720, false, "720p"],
    [720, 576, true, "576i"],
    [640, 480, false, "480p"],
  ])("%d x %d, interlaced %s: %j", (width, height, interlaced, label) => {
    expect(getVideoSize(width, height, interlaced)).toBe(label);
  });

  it("is progressive unless told otherwise", () => {
    expect(getVideoSize(1280, 720)).toBe("720p");
  });
});

/**
 * The overrides are spread last, so a case can also remove a default by passing undefined, as the
 * audio case with Language undefined does.
 */
const video = (fields: Partial<MediaStream>): MediaStream => ({
  Type: "Video",
  Codec: "h264",
  Width: 1920,
  Height: 1080,
  ...fields,
});
const audio = (fields: Partial<MediaStream>): MediaStream => ({
  Type: "Audio",
  Codec: "aac",
  Language: "eng",
  Channels: 2,
  ...fields,
});
const subtitle = (fields: Partial<MediaStream>): MediaStream => ({
  Type: "Subtitle",
  Codec: "subrip",
  Language: "eng",
  ...fields,
});

describe("formatStream titles", () => {
  it.each([
    [video({ Width: 3840, Height: 2160, Codec: "hevc", VideoRange: "HDR" }), "4K HDR HEVC"],
    [video({ VideoRange: "SDR" }), "1080p H264"],
    [video({ VideoRange: "sdr" }), "1080p H264"],
    [video({ VideoRange: "HDR10" }), "1080p HDR10 H264"],
    [
      video({ Width: 720, Height: 576, IsInterlaced: true, Codec: "mpeg2video" }),
      "576i MPEG2VIDEO",
    ],
    [
      audio({ Codec: "eac3", Profile: "Dolby Digital Plus + Dolby Atmos", ChannelLayout: "5.1" }),
      "English Dolby Digital Plus + Dolby Atmos 5.1",
    ],
    [audio({ Language: "ger", ChannelLayout: "stereo" }), "Deutsch AAC Stereo"],
    [audio({ Codec: "ac3", ChannelLayout: "5.1(side)" }), "English Dolby Digital 5.1(side)"],
    [audio({ Codec: "truehd", Profile: "Dolby TrueHD", Channels: 8 }), "English Dolby TrueHD 7.1"],
    [audio({ Codec: "dts", Channels: 6 }), "English DTS 5.1"],
    [audio({ Codec: "pcm_s24le", Channels: 1 }), "English PCM Mono"],
    [audio({ Codec: "flac", Channels: 3 }), "English FLAC 3 ch"],
    [audio({ Language: undefined }), "Unknown AAC Stereo"],
    [audio({ Language: "pt-br" }), "PT-BR AAC Stereo"],
    [subtitle({ IsForced: true }), "English Forced SRT"],
    [subtitle({ Language: "fre", IsHearingImpaired: true, Codec: "pgssub" }), "français SDH PGS"],
    [
      subtitle({ IsForced: true, IsHearingImpaired: true, Codec: "ass" }),
      "English Forced SDH SSA/ASS",
    ],
    [subtitle({ Language: "und", Codec: "webvtt" }), "Undetermined WEBVTT"],
  ])("%j: %j", (stream, title) => {
    expect(formatStream(stream)?.title).toBe(title);
  });

  it("leaves out what the server did not send, without failing", () => {
    // With neither width nor height the resolution stays empty rather than becoming "0p", and
    // empty parts are dropped. Audio and subtitles still show "Unknown", which comes from
    // languageLabel.
    expect(formatStream({ Type: "Video" })?.title).toBe("");
    expect(formatStream({ Type: "Audio" })?.title).toBe("Unknown");
    expect(formatStream({ Type: "Subtitle" })?.title).toBe("Unknown");
  });
});

describe("formatStream fields", () => {
  it("fills a video entry", () => {
    // The server's Title ends up in name, while title is the built label. The rate 23.976 rounds
    // to 24.
    const stream = video({ Index: 0, Title: "Main", RealFrameRate: 23.976, IsDefault: true });
    expect(formatStream(stream)).toEqual({
      id: 0,
      index: 0,
      type: "Video",
      title: "1080p H264",
      name: "Main",
      codec: "H264",
      default: true,
      forced: false,
      sdh: false,
      original: stream,
      resolution: "1080p",
      framerate: 24,
    });
  });

  it("fills an audio entry", () => {
    // The index equals the server's 3 here because only sortStreams replaces it with a list
    // position.
    const entry = formatStream(audio({ Index: 3, Codec: "eac3", Channels: 6 }));
    expect(entry).toMatchObject({
      id: 3,
      index: 3,
      codec: "EAC3",
      codecName: "Dolby Digital Plus",
      layout: "5.1",
    });
    // toMatchObject passes over fields it is not given, so the absent name needs its own check.
    expect(entry?.name).toBeUndefined();
  });

  it("marks forced and hearing-impaired subtitles", () => {
    const entry = formatStream(subtitle({ IsForced: true, IsHearingImpaired: true }));
    expect(entry).toMatchObject({ forced: true, sdh: true, default: false });
  });

  it("ignores other kinds of stream", () => {
    expect(formatStream({ Type: "EmbeddedImage", Codec: "mjpeg" })).toBeUndefined();
    expect(formatStream({})).toBeUndefined();
  });
});

describe("sortStreams", () => {
  it("lists each kind in the server's order, counting only its own kind", () => {
    // The embedded image takes server index 1 but enters no list, so list positions and server
    // indexes drift apart: the first audio has index 0 and id 2.
    const lists = sortStreams([
      video({ Index: 0 }),
      { Type: "EmbeddedImage", Index: 1 },
      audio({ Index: 2, Language: "jpn" }),
      subtitle({ Index: 3 }),
      audio({ Index: 4, IsDefault: true }),
      subtitle({ Index: 5, Language: "ger", IsDefault: true }),
    ]);
    expect(lists.videos.map((e) => [e.index, e.id])).toEqual([[0, 0]]);
    expect(lists.audios.map((e) => [e.index, e.id, e.title])).toEqual([
      [0, 2, "日本語 AAC Stereo"],
      [1, 4, "English AAC Stereo"],
    ]);
    expect(lists.subtitles.map((e) => [e.index, e.id])).toEqual([
      [0, 3],
      [1, 5],
    ]);
    // These are list positions, not server indexes: audio 1 is the stream with id 4, subtitle 1
    // the one with id 5.
    expect(lists.defaults).toEqual({ video: 0, audio: 1, subtitle: 1 });
  });

  it("starts at the first video and audio and no subtitle when nothing is marked default", () => {
    const lists = sortStreams([video({}), audio({}), audio({}), subtitle({})]);
    expect(lists.defaults).toEqual({ video: 0, audio: 0, subtitle: -1 });
  });

  it("keeps audio at 0 when there is no audio at all", () => {
    // A default of 0 therefore does not prove that the list has an entry at 0.
    const lists = sortStreams([video({})]);
    expect(lists.audios).toEqual([]);
    expect(lists.defaults).toEqual({ video: 0, audio: 0, subtitle: -1 });
  });

  it("takes the last of several defaults", () => {
    // Positions 0 and 2 are both marked; each marked stream overwrites the one before, which
    // leaves 2.
    const lists = sortStreams([
      audio({ IsDefault: true }),
      audio({ IsDefault: false }),
      audio({ IsDefault: true }),
      audio({}),
    ]);
    expect(lists.defaults.audio).toBe(2);
  });

  it("gives empty lists for an item without streams", () => {
    expect(sortStreams(undefined)).toEqual({
      videos: [],
      audios: [],
      subtitles: [],
      defaults: { video: 0, audio: 0, subtitle: -1 },
    });
  });
});
