/*
 * Checks which parts the media information line has, in what order, and whether each comes from
 * the source's streams or the player's labels. Every case changes a direct play of one 5.1 source.
 */
import { describe, expect, it } from "vitest";
import type { AudioEntry, VideoEntry } from "../format/streams";
import { type MediaInfoInput, mediaInfoParts } from "./mediaInfo";

/**
 * The casts let these stand with only the fields the line reads; a further field read there would
 * be undefined here.
 */
const video = { resolution: "1080p", framerate: 24, codec: "H264" } as VideoEntry;
const surround = { codec: "EAC3", layout: "5.1" } as AudioEntry;
const stereo = { codec: "AAC", layout: "Stereo" } as AudioEntry;

describe("mediaInfoParts", () => {
  it.each<[string, Partial<MediaInfoInput>, string[]]>([
    ["direct play: the source's streams", {}, ["1080p24 H264", "EAC3 5.1"]],
    [
      "a transcode with the fallback view's labels",
      {
        playMethod: "Transcode",
        playerVideoSize: "720p",
        playerVideoCodec: "H264",
        playerAudioCodec: "AAC",
        bitrate: 12_345_678,
      },
      ["720p24 H264", "AAC 5.1", "Transcoding", "12.3 Mbps"],
    ],
    [
      "a transcode in the MPV view: no labels arrive, the source's codecs stand",
      { playMethod: "Transcode", bitrate: 8_000_000 },
      ["1080p24 H264", "EAC3 5.1", "Transcoding", "8 Mbps"],
    ],
    [
      "a remux",
      { playMethod: "DirectStream", audio: stereo },
      ["1080p24 H264", "AAC", "Direct Stream"],
    ],
    ["a bit rate of 0 is left out", { bitrate: 0 }, ["1080p24 H264", "EAC3 5.1"]],
    ["an item without streams", { video: undefined, audio: undefined }, []],
  ])("%s", (_, fields, parts) => {
    // The case's fields are spread last, so an explicit undefined for video or audio replaces the
    // default stream.
    const input: MediaInfoInput = {
      playMethod: "DirectPlay",
      video,
      audio: surround,
      bitrate: undefined,
      ...fields,
    };
    expect(mediaInfoParts(input)).toEqual(parts);
  });
});
