/*
 * Runs a table of codec strings through `audioMimeType`: MP3 object types win over the general
 * mp4a pattern, case is ignored, and unknown or empty strings come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { audioMimeType } from "./audioMimeType";

describe("an audio codec string as a MIME type", () => {
  it.each([
    ["mp4a.40.2", "audio/mp4a-latm"],
    ["mp4a.40.5", "audio/mp4a-latm"],
    ["mp4a.40.34", "audio/mpeg"],
    ["mp4a.6B", "audio/mpeg"],
    ["mp3", "audio/mpeg"],
    ["opus", "audio/opus"],
    ["ac-3", "audio/ac3"],
    ["ec-3", "audio/eac3"],
    ["fLaC", "audio/flac"],
    ["vorbis", "audio/vorbis"],
    ["alac", "alac"],
    ["", ""],
  ])("%s → %s", (codec, type) => {
    expect(audioMimeType(codec)).toBe(type);
  });
});
