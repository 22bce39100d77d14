// The languages a viewer chose for a series, kept as languages (not stream
// positions, which differ between episodes), and the streams of another
// episode that match them.
import { sameLanguage } from "../format/languages";
import type { StreamChoice, StreamLists } from "../format/streams";
import type { SeriesLanguages } from "../state/SeriesLanguageStore";

/** What to remember of a choice of `kind` at `index` in its list. */
export function languagesOf(
  lists: StreamLists,
  choice: Pick<StreamChoice, "audio" | "subtitle">,
): SeriesLanguages {
  const audio = lists.audios[choice.audio]?.original.Language;
  const subtitle = lists.subtitles[choice.subtitle];
  return {
    ...(audio ? { audio } : {}),
    ...(choice.subtitle === -1
      ? { subtitle: "none" as const }
      : subtitle?.original.Language
        ? { subtitle: { language: subtitle.original.Language, forced: subtitle.forced } }
        : {}),
  };
}

/**
 * The positions in an episode's lists that follow the remembered languages;
 * a kind without a match is left out, so it keeps the lists' default.
 */
export function rememberedChoice(
  lists: StreamLists,
  remembered: SeriesLanguages,
): Partial<Pick<StreamChoice, "audio" | "subtitle">> {
  const out: Partial<Pick<StreamChoice, "audio" | "subtitle">> = {};
  if (remembered.audio) {
    const at = lists.audios.findIndex((a) => sameLanguage(a.original.Language, remembered.audio));
    if (at >= 0) out.audio = at;
  }
  const sub = remembered.subtitle;
  if (sub === "none") out.subtitle = -1;
  else if (sub) {
    const at = lists.subtitles.findIndex(
      (s) => s.forced === sub.forced && sameLanguage(s.original.Language, sub.language),
    );
    if (at >= 0) out.subtitle = at;
  }
  return out;
}

/**
 * The streams an episode starts with: its lists' defaults, with the sound and
 * subtitles following the series' remembered languages where it has them.
 */
export function defaultStreams(lists: StreamLists, remembered: SeriesLanguages): StreamChoice {
  const follow = rememberedChoice(lists, remembered);
  return {
    video: lists.defaults.video,
    audio: follow.audio ?? lists.defaults.audio,
    subtitle: follow.subtitle ?? lists.defaults.subtitle,
  };
}
