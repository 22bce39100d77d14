// The audio and subtitle languages chosen for each series, kept across runs
// per server and user (one set has many viewers): "server|user" to series
// id to its languages.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { isRecord } from "../platform/isRecord";
import { persistOptions } from "./persisted";

/** A subtitle remembered as its language and whether it was forced, or none at all. */
export type RememberedSubtitle = { language: string; forced: boolean } | "none";

export interface SeriesLanguages {
  audio?: string;
  subtitle?: RememberedSubtitle;
}

type Scoped = Record<string, Record<string, SeriesLanguages>>;

export interface SeriesLanguageState {
  scopes: Scoped;
  remember(scope: string, seriesId: string, languages: SeriesLanguages): void;
}

export const SERIES_LANGUAGES_KEY = "seriesLanguages";

export const languageScope = (server: string | null, user: string | null) =>
  `${server ?? ""}|${user ?? ""}`;

function readSubtitle(value: unknown): RememberedSubtitle | undefined {
  if (value === "none") return "none";
  if (isRecord(value) && typeof value.language === "string" && typeof value.forced === "boolean")
    return { language: value.language, forced: value.forced };
  return undefined;
}

/** A series' remembered languages, read with care: the record may have been edited by hand. */
export function languagesFor(scopes: Scoped, scope: string, seriesId: string): SeriesLanguages {
  const inScope = Object.hasOwn(scopes, scope) ? scopes[scope] : undefined;
  const entry: unknown =
    isRecord(inScope) && Object.hasOwn(inScope, seriesId) ? inScope[seriesId] : undefined;
  if (!isRecord(entry)) return {};
  const audio = typeof entry.audio === "string" ? entry.audio : undefined;
  const subtitle = readSubtitle(entry.subtitle);
  return { ...(audio ? { audio } : {}), ...(subtitle ? { subtitle } : {}) };
}

export const useSeriesLanguageStore = create<SeriesLanguageState>()(
  persist(
    (set) => ({
      scopes: {},
      remember: (scope, seriesId, languages) =>
        set((s) => {
          const inScope = s.scopes[scope] ?? {};
          const before = languagesFor(s.scopes, scope, seriesId);
          return {
            scopes: {
              ...s.scopes,
              [scope]: { ...inScope, [seriesId]: { ...before, ...languages } },
            },
          };
        }),
    }),
    persistOptions<SeriesLanguageState, { scopes: Scoped }>(
      SERIES_LANGUAGES_KEY,
      (s) => ({ scopes: s.scopes }),
      {},
    ),
  ),
);
