// The "hostile" answer profile: what a broken or malicious server might send.
// Real items keep their place and their Id, Name and Type, so the screens can
// still be walked; around them members come with wrong types or as null, lists
// carry entries that are not items, and ids are made to break paths.
import type { AnswerProfile } from "./answers";
import { matchSegments, parsePattern, pathSegments } from "./router";

/** Changes one decoded JSON answer of a route. */
type AnswerTransform = (answer: unknown) => unknown;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Entries no client should draw, put after the real items of a list. */
export const HOSTILE_ENTRIES: unknown[] = [
  null,
  7,
  "an item",
  [],
  { Name: "No id", Type: "Movie" },
  { Id: 42, Name: "Numeric id" },
  { Id: "", Name: "Empty id" },
  { Id: "..", Name: "Climbing id", Type: "Movie" },
  { Id: "ab\ud800", Name: "Lone surrogate id", Type: "Movie" },
  { Id: "a\nb", Name: "Line break id", Type: "Movie" },
];

/** A hostile item that is still an item: its id tries to leave its path segment. */
export const PATH_ID_ITEM = {
  Id: "../../System/Info?x=1",
  Name: "\u202eevil\u202c path id",
  Type: "Movie",
  ImageTags: ["Primary"],
  UserData: "played",
};

/** Members of an item bent out of their types; which ones depends on the item's place. */
function spoilItem(item: unknown, index: number): unknown {
  if (!isObject(item)) return item;
  const spoiled: Json = {
    ...item,
    Etag: null,
    PremiereDate: null,
    CommunityRating: "high",
    Genres: null,
    ProductionYear: index % 2 ? "2020" : item.ProductionYear,
    OfficialRating: index % 2 ? 12 : item.OfficialRating,
    Overview: index % 3 === 1 ? { text: "synopsis" } : item.Overview,
    Artists: "Someone, Someone Else",
    ChildCount: null,
  };
  if (isObject(item.UserData))
    spoiled.UserData = { ...item.UserData, PlayedPercentage: "50", LastPlayedDate: 0 };
  const hashes = item.ImageBlurHashes;
  if (index % 3 === 0 && isObject(hashes) && isObject(hashes.Primary)) {
    const primary = Object.fromEntries(Object.keys(hashes.Primary).map((tag) => [tag, 12345]));
    spoiled.ImageBlurHashes = { ...hashes, Primary: primary, Logo: "not a map" };
  }
  if (Array.isArray(item.MediaStreams))
    spoiled.MediaStreams = [
      ...item.MediaStreams.map((s) => (isObject(s) ? { ...s, Title: null, Level: "high" } : s)),
      null,
      { Type: "Audio", Codec: 3, Index: "2" },
    ];
  if (Array.isArray(item.MediaSources))
    spoiled.MediaSources = item.MediaSources.map((source) =>
      isObject(source) && Array.isArray(source.MediaStreams)
        ? { ...source, MediaStreams: [...source.MediaStreams, null], Bitrate: "fast" }
        : source,
    );
  if (item.Chapters !== undefined) spoiled.Chapters = { 0: item.Chapters };
  return spoiled;
}

const spoilList = (items: unknown[]): unknown[] => [
  ...items.map(spoilItem),
  PATH_ID_ITEM,
  ...HOSTILE_ENTRIES,
];

const envelope: AnswerTransform = (answer) =>
  isObject(answer) && Array.isArray(answer.Items)
    ? { ...answer, Items: spoilList(answer.Items), TotalRecordCount: "many" }
    : answer;

const bareList: AnswerTransform = (answer) => (Array.isArray(answer) ? spoilList(answer) : answer);

const single: AnswerTransform = (answer) => spoilItem(answer, 0);

/** The transforms by route; a more specific route comes before one it would also match. */
const ROUTES: Readonly<Record<string, AnswerTransform>> = {
  "GET /Users/:user/Views": envelope,
  "GET /Users/:user/Items": envelope,
  "GET /Users/:user/Items/Resume": envelope,
  "GET /Shows/NextUp": envelope,
  "GET /Shows/:series/Seasons": envelope,
  "GET /Shows/:series/Episodes": envelope,
  "GET /Users/:user/Items/:item": single,
  "GET /Items/:item": single,
  "GET /Users/:user/Items/:item/SpecialFeatures": bareList,
  "GET /Users/:user/Items/:item/LocalTrailers": bareList,
  "POST /Items/:item/PlaybackInfo": (answer) =>
    isObject(answer) && Array.isArray(answer.MediaSources)
      ? {
          ...answer,
          ErrorCode: null,
          MediaSources: [...answer.MediaSources.map((s, i) => spoilItem(s, i + 1)), null],
        }
      : answer,
  "GET /Sessions": (answer) =>
    Array.isArray(answer)
      ? [
          ...answer.map((s) =>
            isObject(s)
              ? {
                  ...s,
                  TranscodingInfo: isObject(s.TranscodingInfo)
                    ? { ...s.TranscodingInfo, TranscodeReasons: "many" }
                    : s.TranscodingInfo,
                  NowPlayingItem: null,
                }
              : s,
          ),
          null,
        ]
      : answer,
  "GET /MediaSegments/:item": (answer) =>
    isObject(answer) && Array.isArray(answer.Items)
      ? { ...answer, Items: [...answer.Items, null, { Type: 5, StartTicks: "0" }] }
      : answer,
};

const compiled = Object.entries(ROUTES).map(([route, transform]) => {
  const [method = "", path = ""] = route.split(" ");
  return { method, pattern: parsePattern(path), transform };
});

function transformOf(method: string, path: string): AnswerTransform | undefined {
  const segments = pathSegments(path);
  return compiled.find((r) => {
    if (r.method !== method) return false;
    try {
      return matchSegments(r.pattern, segments) !== undefined;
    } catch {
      return false;
    }
  })?.transform;
}

/**
 * "hostile": answers as a broken or malicious server might: members of the
 * wrong type or null, list entries that are not items, ids that break paths.
 */
export const hostile: AnswerProfile = {
  summary: "wrong types, nulls, entries that are not items, ids that break paths",
  rewrite: (body, { method, path }) => transformOf(method, path)?.(body) ?? body,
};
