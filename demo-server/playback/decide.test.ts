/*
 * Pins down how a playback goes and which reasons are given, by running the real decide over
 * entries of the media list and their prepared renditions. Two fixture profiles, a browser and an
 * HDR television, are the base; small helpers clone one and change a single capability, so that a
 * row differs from its neighbour by one cause. Every case goes through run, which joins the
 * source, the renditions and a permissive request. The tables cover method, reasons and subtitle
 * delivery, and the later tests look at what is copied and at refused stream indexes.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import media from "../library/media.json";
import {
  type Decision,
  decide,
  type PlaybackRequest,
  type PlaybackSource,
  RequestError,
} from "./decide";
import chromiumProfile from "./fixtures/chromium-profile.json";
import hdrTvProfile from "./fixtures/hdr-tv-profile.json";
import type { DeviceProfile } from "./profile";
import { loadMediaIndex } from "./renditions";

/**
 * Looked up with the same keys as media.json: the JSON describes the source, and this index holds
 * the renditions prepared for it.
 */
const files = loadMediaIndex(join(import.meta.dirname, "../media"));
/**
 * Shared by all the tests, and the table rows are built before the first test runs. A helper that
 * changed a profile in place would alter the other rows, hence the structuredClone in each of
 * them.
 */
const chromium = chromiumProfile as DeviceProfile;
const hdrTv = hdrTvProfile as DeviceProfile;

/** The profile with the stereo limit on, as the client builds it when forceStereo is set. */
function forceStereo(profile: DeviceProfile): DeviceProfile {
  const copy = structuredClone(profile);
  // The limit is set in two places because decide reads both: MaxAudioChannels caps the streaming
  // target, while the AudioChannels condition makes the stored audio fail. The profile keeps
  // numbers as text, so it is "2" and not 2.
  for (const t of copy.TranscodingProfiles ?? []) t.MaxAudioChannels = "2";
  for (const c of copy.CodecProfiles ?? []) {
    for (const cond of c.Conditions ?? []) if (cond.Property === "AudioChannels") cond.Value = "2";
  }
  return copy;
}

/** The profile with nativeAss off: the server must burn ASS/SSA subtitles in. */
function assEncoded(profile: DeviceProfile): DeviceProfile {
  const copy = structuredClone(profile);
  for (const s of copy.SubtitleProfiles ?? [])
    if (s.Format === "ass" || s.Format === "ssa") s.Method = "Encode";
  return copy;
}

/** The profile of a display without HDR. */
function sdrOnly(profile: DeviceProfile): DeviceProfile {
  const copy = structuredClone(profile);
  for (const c of copy.CodecProfiles ?? []) {
    // The value is a list separated by "|". HDR10 is not in it, so the file fails on its range
    // although the codec is still accepted.
    for (const cond of c.Conditions ?? [])
      if (cond.Property === "VideoRangeType") cond.Value = "SDR|DOVIWithSDR";
  }
  return copy;
}

/**
 * Switches on all three ways, so that a row names only what it turns off.
 */
const ENABLED: PlaybackRequest = {
  enableDirectPlay: true,
  enableDirectStream: true,
  enableTranscoding: true,
};

function run(
  profile: DeviceProfile | null,
  key: keyof typeof media,
  request: Partial<PlaybackRequest> = {},
): Decision {
  // The type inferred from the JSON does not match PlaybackSource closely enough for a direct
  // cast, hence the step through unknown.
  const source = media[key] as unknown as PlaybackSource;
  const renditions = files[key]?.hls;
  if (!renditions) throw new Error(`no renditions for ${key}`);
  // The row's request is spread last and so overrides the limits before it. 500 Mbit/s and 8
  // channels are set high so that neither limit decides a case unless the row lowers it.
  return decide(
    profile,
    source,
    { ...ENABLED, maxStreamingBitrate: 500_000_000, maxAudioChannels: 8, ...request },
    renditions,
  );
}

describe("decide", () => {
  // Columns: title, profile, media key, request changes, expected method, expected reasons. A
  // method of undefined means that the request allows no way, and the reasons are still expected
  // then.
  const rows: [
    string,
    DeviceProfile | null,
    keyof typeof media,
    Partial<PlaybackRequest>,
    string | undefined,
    string[],
  ][] = [
    [
      "the MP4 film with both audio streams",
      chromium,
      "multi",
      { audioStreamIndex: 1 },
      "DirectPlay",
      [],
    ],
    [
      "the MP4 film in German with subtitles",
      chromium,
      "multi",
      { audioStreamIndex: 2, subtitleStreamIndex: 3 },
      "DirectPlay",
      [],
    ],
    [
      "HEVC with E-AC-3 in this browser",
      chromium,
      "hevc-hdr10",
      {},
      "Transcode",
      ["VideoCodecNotSupported", "AudioCodecNotSupported"],
    ],
    ["AVI", chromium, "avi-mp3", {}, "DirectStream", ["ContainerNotSupported"]],
    ["VP9/Opus WebM", chromium, "vp9-opus", {}, "DirectPlay", []],
    ["AV1", chromium, "av1", {}, "DirectPlay", []],
    ["H.264 tagged BT.2020 but SDR", chromium, "h264-bt2020", {}, "DirectPlay", []],
    [
      "ASS shown by the device as text",
      chromium,
      "ass",
      { subtitleStreamIndex: 2 },
      "DirectPlay",
      [],
    ],
    [
      "ASS with nativeAss off",
      assEncoded(chromium),
      "ass",
      { subtitleStreamIndex: 2 },
      "Transcode",
      ["SubtitleCodecNotSupported"],
    ],
    [
      "ASS with nativeAss off but no subtitle chosen",
      assEncoded(chromium),
      "ass",
      { subtitleStreamIndex: -1 },
      "DirectPlay",
      [],
    ],
    [
      "direct play disabled, H.264/AAC",
      chromium,
      "multi",
      { enableDirectPlay: false },
      "DirectStream",
      [],
    ],
    [
      "direct play disabled, VP9 outside the streaming codecs",
      chromium,
      "vp9-opus",
      { enableDirectPlay: false },
      "Transcode",
      ["VideoCodecNotSupported"],
    ],
    ["HDR10 on an HDR television", hdrTv, "hevc-hdr10", {}, "DirectPlay", []],
    [
      "HDR10 against SDR|DOVIWithSDR",
      sdrOnly(hdrTv),
      "hevc-hdr10",
      {},
      "Transcode",
      ["VideoRangeTypeNotSupported"],
    ],
    [
      "5.1 with forceStereo",
      forceStereo(hdrTv),
      "hevc-hdr10",
      {},
      "Transcode",
      ["AudioChannelsNotSupported"],
    ],
    [
      "5.1 within the request's channel limit",
      hdrTv,
      "hevc-hdr10",
      { maxAudioChannels: 2 },
      "Transcode",
      ["AudioChannelsNotSupported"],
    ],
    [
      "over the bitrate limit",
      chromium,
      "episode",
      { maxStreamingBitrate: 100_000 },
      "Transcode",
      ["ContainerBitrateExceedsLimit"],
    ],
    [
      "no profile",
      null,
      "multi",
      {},
      "Transcode",
      ["ContainerNotSupported", "VideoCodecNotSupported", "AudioCodecNotSupported"],
    ],
    [
      "nothing enabled",
      chromium,
      "hevc-hdr10",
      { enableDirectPlay: false, enableDirectStream: false, enableTranscoding: false },
      undefined,
      ["VideoCodecNotSupported", "AudioCodecNotSupported"],
    ],
  ];
  // Method and reasons are compared in one object, so a failure shows both. The order of the
  // reasons counts too: the direct play reasons come first, then those against copying, without
  // repeats.
  it.each(rows)("%s", (_, profile, key, request, method, reasons) => {
    const d = run(profile, key, request);
    expect({ method: d.method, reasons: d.reasons }).toEqual({ method, reasons });
  });

  it("never direct-plays with direct play disabled, whatever the file", () => {
    for (const key of Object.keys(media) as (keyof typeof media)[]) {
      expect(run(chromium, key, { enableDirectPlay: false }).method).not.toBe("DirectPlay");
    }
  });

  /** A profile with these subtitle entries, and subtitles in the manifest on or off. */
  function withSubtitles(entries: [string, string][], inManifest = true): DeviceProfile {
    // Replaces the whole subtitle list instead of adding to it, so the browser's own entries
    // cannot supply a method that the test did not name.
    const copy = structuredClone(chromium);
    copy.SubtitleProfiles = entries.map(([Format, Method]) => ({ Format, Method }));
    for (const t of copy.TranscodingProfiles ?? []) t.EnableSubtitlesInManifest = inManifest;
    return copy;
  }
  const embedOnly = withSubtitles([
    ["srt", "Embed"],
    ["subrip", "Embed"],
    ["ass", "Embed"],
  ]);
  // Offers "Hls" but keeps subtitles out of the manifest, so the streamed case has to fall back to
  // "External".
  const noManifest = withSubtitles(
    [
      ["subrip", "External"],
      ["subrip", "Hls"],
    ],
    false,
  );

  // Columns after the title: profile, media key, subtitle index, direct play enabled, expected
  // method, expected delivery. Turning direct play off forces the streamed path, where the same
  // subtitle may travel another way.
  it.each([
    ["external SubRip, file as stored", chromium, "multi", 4, true, "DirectPlay", "External"],
    ["external SubRip in HLS", chromium, "multi", 3, false, "DirectStream", "Hls"],
    ["ASS as text, file as stored", chromium, "ass", 2, true, "DirectPlay", "External"],
    ["ASS with nativeAss off", assEncoded(chromium), "ass", 2, true, "Transcode", "Encode"],
    ["ASS, embedded where the device can", embedOnly, "ass", 2, true, "DirectPlay", "Embed"],
    // A file beside the media cannot be embedded, and HLS segments carry no subtitles.
    ["external SubRip, Embed entries only", embedOnly, "multi", 3, true, "Transcode", "Encode"],
    [
      "SubRip in HLS without it in the manifest",
      noManifest,
      "multi",
      3,
      false,
      "DirectStream",
      "External",
    ],
  ] as const)("delivers %s", (_, profile, key, index, directPlay, method, delivery) => {
    const decision = run(profile, key, {
      subtitleStreamIndex: index,
      enableDirectPlay: directPlay,
    });
    expect([decision.method, decision.subtitleMethod]).toEqual([method, delivery]);
    // Checked in both directions: a subtitle that must be burnt in gives this reason, and one
    // delivered any other way must not.
    expect(decision.reasons.includes("SubtitleCodecNotSupported")).toBe(delivery === "Encode");
    // What the stream is made of matters only where there is a stream.
    if (method !== "DirectPlay")
      expect(decision.hls).toMatchObject({
        burnSubtitle: delivery === "Encode" ? index : undefined,
        manifestSubtitles: delivery === "Hls",
      });
  });

  it("copies what the device takes when it transcodes", () => {
    // The HEVC-capable television gets its 5.1 downmixed; this browser gets the VP9 re-encoded and the Opus copied.
    expect(run(forceStereo(hdrTv), "hevc-hdr10").hls).toMatchObject({
      copyVideo: true,
      maxAudioChannels: 2,
    });
    // copyAudio does not depend on the video, so a codec missing from the streaming target costs
    // only the video copy.
    expect(run(chromium, "vp9-opus", { enableDirectPlay: false }).hls).toMatchObject({
      copyVideo: false,
      copyAudio: true,
    });
    // Without a profile there is no streaming target, so nothing may be copied.
    expect(run(null, "multi").hls).toMatchObject({ copyVideo: false, copyAudio: false });
  });

  it("reads an empty codec list as every codec, as a real server does", () => {
    // Empties the codec list of the first direct play entry; VP9 must still pass, which would fail
    // if "" were read as a list that allows nothing.
    const noVpx = structuredClone(chromium);
    const webm = noVpx.DirectPlayProfiles?.[0];
    if (webm) webm.VideoCodec = "";
    expect(run(noVpx, "vp9-opus").method).toBe("DirectPlay");
  });

  it("refuses a stream index the media does not have", () => {
    // Both numbers exist in this file but belong to the other kind: 3 is a subtitle and 1 is an
    // audio stream. The lookup must therefore go by type and not by index alone.
    expect(() => run(chromium, "multi", { audioStreamIndex: 3 })).toThrow(RequestError);
    expect(() => run(chromium, "multi", { subtitleStreamIndex: 1 })).toThrow(RequestError);
  });
});
