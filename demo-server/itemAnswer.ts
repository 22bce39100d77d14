// Turns a library item and the caller's user data into the record the server
// answers. List answers carry only the base fields and the optional fields the
// caller names in `Fields`; the single-item answers carry everything.
import type { UserData } from "./contract";
import type { Library, LibraryItem } from "./library";

const OPTIONAL_FIELDS = [
  "Overview",
  "OriginalTitle",
  "SortName",
  "Genres",
  "DateCreated",
  "Chapters",
  "ChildCount",
  "LocalTrailerCount",
  "SpecialFeatureCount",
  "MediaSources",
  "MediaStreams",
];
const OPTIONAL = new Set(OPTIONAL_FIELDS.map((f) => f.toLowerCase()));

export interface AnswerOptions {
  /** Lower-case names of the optional fields to include, or "all". */
  fields: Set<string> | "all";
  /** Lower-case image types to list; undefined lists them all. */
  imageTypes?: Set<string>;
}

/** A comma list from the query ("Overview,Chapters") as a set of lower-case names. */
export function nameSet(value: string | null): Set<string> | undefined {
  if (value === null) return undefined;
  return new Set(
    value
      .split(",")
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
  );
}

export function userDataAnswer(
  itemId: string,
  data: UserData,
  runTimeTicks: number | undefined,
): UserData & Record<string, unknown> {
  const answer: UserData & Record<string, unknown> = {
    PlaybackPositionTicks: data.PlaybackPositionTicks,
    Played: data.Played,
    IsFavorite: data.IsFavorite,
    Key: itemId,
    ItemId: itemId,
  };
  if (data.PlaybackPositionTicks > 0 && runTimeTicks) {
    answer.PlayedPercentage = Math.min(100, (data.PlaybackPositionTicks / runTimeTicks) * 100);
  }
  if (data.LastPlayedDate) answer.LastPlayedDate = data.LastPlayedDate;
  return answer;
}

function images(item: LibraryItem, types: Set<string> | undefined) {
  const allowed = (type: string) => !types || types.has(type.toLowerCase());
  const tags = Object.fromEntries(
    Object.entries(item.ImageTags ?? {}).filter(([type]) => allowed(type)),
  );
  const hashes = Object.fromEntries(
    Object.entries(item.ImageBlurHashes ?? {}).filter(([type]) => allowed(type)),
  );
  return {
    ImageTags: tags,
    BackdropImageTags: allowed("Backdrop") ? (item.BackdropImageTags ?? []) : [],
    ImageBlurHashes: hashes,
  };
}

export function itemAnswer(
  library: Library,
  item: LibraryItem,
  userData: UserData,
  serverId: string,
  options: AnswerOptions,
): Record<string, unknown> {
  const wants = (field: string) =>
    options.fields === "all" || options.fields.has(field.toLowerCase());
  const answer: Record<string, unknown> = { ServerId: serverId };
  for (const [key, value] of Object.entries(item)) {
    const first = key[0];
    if (!first || first !== first.toUpperCase()) continue;
    if (OPTIONAL.has(key.toLowerCase()) && !wants(key)) continue;
    answer[key] = value;
  }
  Object.assign(answer, images(item, options.imageTypes));
  const runTime = library.runTimeTicks(item);
  if (runTime !== undefined) answer.RunTimeTicks = runTime;
  if (item.IsFolder && wants("ChildCount")) answer.ChildCount = library.childrenOf(item.Id).length;
  if (wants("LocalTrailerCount")) answer.LocalTrailerCount = library.trailersOf(item.Id).length;
  if (wants("SpecialFeatureCount"))
    answer.SpecialFeatureCount = library.specialFeaturesOf(item.Id).length;
  const media = library.media(item);
  if (media) {
    if (wants("MediaSources")) {
      answer.MediaSources = [
        {
          Protocol: "File",
          Id: item.Id,
          Type: "Default",
          Name: item.Name,
          Container: media.Container,
          Size: media.Size,
          Bitrate: media.Bitrate,
          RunTimeTicks: runTime,
          IsRemote: false,
          SupportsDirectPlay: true,
          SupportsDirectStream: true,
          SupportsTranscoding: true,
          MediaStreams: media.MediaStreams,
        },
      ];
    }
    if (wants("MediaStreams")) answer.MediaStreams = media.MediaStreams;
  }
  answer.UserData = userDataAnswer(item.Id, userData, runTime);
  return answer;
}
