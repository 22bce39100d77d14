// An episode's link to the languages remembered for its series, for the
// signed-in server and user. A film (no series) remembers nothing.
import { useMemo } from "react";
import type { ServerItem } from "../../api/records";
import { useClientStore } from "../../state/ClientStore";
import {
  languageScope,
  languagesFor,
  type SeriesLanguages,
  useSeriesLanguageStore,
} from "../../state/SeriesLanguageStore";
import type { StreamMenuKind } from "./DetailsMenus";

export function useSeriesLanguages(item: ServerItem) {
  const scope = useClientStore((s) => languageScope(s.server, s.user));
  const seriesId = item.Type === "Episode" ? item.SeriesId : undefined;
  // The stored scopes keep their identity until a change, so the selector is stable.
  const scopes = useSeriesLanguageStore((s) => s.scopes);
  const remembered = useMemo(
    () => (seriesId ? languagesFor(scopes, scope, seriesId) : EMPTY),
    [scopes, scope, seriesId],
  );
  /** Keeps the kind the viewer just chose from a menu. */
  const remember = (kind: StreamMenuKind, languages: SeriesLanguages) => {
    if (!seriesId) return;
    const chosen =
      kind === "Audio"
        ? { audio: languages.audio }
        : kind === "Subtitle"
          ? { subtitle: languages.subtitle }
          : {};
    const defined = Object.fromEntries(Object.entries(chosen).filter(([, v]) => v !== undefined));
    if (Object.keys(defined).length > 0)
      useSeriesLanguageStore.getState().remember(scope, seriesId, defined);
  };
  return { remembered, remember };
}

const EMPTY: SeriesLanguages = {};
