import { describe, expect, it } from "vitest";
import type { MediaStream } from "../api/records";
import { sameLanguage } from "../format/languages";
import { sortStreams } from "../format/streams";
import { defaultStreams, languagesOf, rememberedChoice } from "./seriesLanguages";

const stream = (Index: number, Type: string, Language?: string, IsForced = false): MediaStream =>
  ({
    Index,
    Type,
    Language,
    IsForced,
    Codec: Type === "Subtitle" ? "subrip" : "aac",
  }) as MediaStream;

// An episode with English and German sound, English, forced English and French subtitles.
const lists = sortStreams([
  stream(0, "Video"),
  stream(1, "Audio", "eng"),
  stream(2, "Audio", "ger"),
  stream(3, "Subtitle", "eng"),
  stream(4, "Subtitle", "eng", true),
  stream(5, "Subtitle", "fre"),
]);
const at = (kind: "audios" | "subtitles", language: string, forced = false) =>
  lists[kind].findIndex((e) => e.original.Language === language && e.forced === forced);

describe("sameLanguage", () => {
  it.each([
    ["de", "ger", true],
    ["deu", "ger", true],
    ["DE", "deu", true],
    ["en", "eng", true],
    ["fr", "fra", true],
    ["en", "ger", false],
    ["xx", "xx", true],
    [undefined, undefined, false],
  ])("%s ~ %s: %s", (a, b, same) => expect(sameLanguage(a, b)).toBe(same));
});

describe("rememberedChoice", () => {
  it.each([
    ["German sound by its two-letter code", { audio: "de" }, { audio: at("audios", "ger") }],
    ["no subtitles", { subtitle: "none" as const }, { subtitle: -1 }],
    [
      "forced English subtitles, not the full ones",
      { subtitle: { language: "en", forced: true } },
      { subtitle: at("subtitles", "eng", true) },
    ],
    [
      "French subtitles by their other code",
      { subtitle: { language: "fra", forced: false } },
      { subtitle: at("subtitles", "fre") },
    ],
    ["a language the episode lacks keeps the default", { audio: "jpn" }, {}],
    [
      "forced subtitles the episode has only in full keep the default",
      { subtitle: { language: "fre", forced: true } },
      {},
    ],
  ])("%s", (_, remembered, choice) => expect(rememberedChoice(lists, remembered)).toEqual(choice));
});

describe("languagesOf", () => {
  it("keeps the chosen sound and subtitle as languages, or none", () => {
    const audio = at("audios", "ger");
    const forced = at("subtitles", "eng", true);
    expect(languagesOf(lists, { audio, subtitle: forced })).toEqual({
      audio: "ger",
      subtitle: { language: "eng", forced: true },
    });
    expect(languagesOf(lists, { audio, subtitle: -1 })).toEqual({ audio: "ger", subtitle: "none" });
  });
});

describe("defaultStreams", () => {
  it.each([
    ["nothing remembered: the lists' defaults", {}, lists.defaults],
    [
      "German sound and no subtitles",
      { audio: "de", subtitle: "none" as const },
      { ...lists.defaults, audio: at("audios", "ger"), subtitle: -1 },
    ],
    [
      "a language the episode lacks keeps its default, the other kind still follows",
      { audio: "jpn", subtitle: { language: "fr", forced: false } },
      { ...lists.defaults, subtitle: at("subtitles", "fre") },
    ],
  ])("%s", (_, remembered, choice) => expect(defaultStreams(lists, remembered)).toEqual(choice));
});
