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
  "Trickplay",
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
    PlayCount: data.PlayCount ?? 0,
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

/** What the server writes for a date it does not have where the member cannot be null. */
export const NO_DATE = "0001-01-01T00:00:00.0000000Z";

/** A media stream with every member the API marks as not nullable. */
export function streamAnswer(stream: Record<string, unknown>): Record<string, unknown> {
  return {
    VideoRange: "Unknown",
    VideoRangeType: "Unknown",
    AudioSpatialFormat: "None",
    IsInterlaced: false,
    IsDefault: false,
    IsForced: false,
    IsHearingImpaired: false,
    IsExternal: false,
    IsTextSubtitleStream: false,
    SupportsExternalStream: false,
    ...stream,
  };
}

/** The item's one media source, with every member the API marks as not nullable. */
function mediaSourceAnswer(
  item: LibraryItem,
  media: NonNullable<ReturnType<Library["media"]>>,
  runTime: number | undefined,
  hasSegments: boolean,
): Record<string, unknown> {
  return {
    Protocol: "File",
    Id: item.Id,
    Type: "Default",
    Name: item.Name,
    Container: media.Container,
    Size: media.Size,
    Bitrate: media.Bitrate,
    RunTimeTicks: runTime,
    IsRemote: false,
    ReadAtNativeFramerate: false,
    IgnoreDts: false,
    IgnoreIndex: false,
    GenPtsInput: false,
    SupportsTranscoding: true,
    SupportsDirectStream: true,
    SupportsDirectPlay: true,
    IsInfiniteStream: false,
    UseMostCompatibleTranscodingProfile: false,
    RequiresOpening: false,
    RequiresClosing: false,
    RequiresLooping: false,
    SupportsProbing: true,
    VideoType: "VideoFile",
    MediaStreams: media.MediaStreams.map(streamAnswer),
    MediaAttachments: [],
    Formats: [],
    TranscodingSubProtocol: "http",
    HasSegments: hasSegments,
  };
}

export function itemAnswer(
  library: Library,
  item: LibraryItem,
  /** As answered (see userDataAnswer). */
  userData: Record<string, unknown>,
  serverId: string,
  options: AnswerOptions,
): Record<string, unknown> {
  const wants = (field: string) =>
    options.fields === "all" || options.fields.has(field.toLowerCase());
  // MediaType cannot be null: a folder's is "Unknown".
  const answer: Record<string, unknown> = { ServerId: serverId, MediaType: "Unknown" };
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
    if (wants("MediaSources"))
      answer.MediaSources = [
        mediaSourceAnswer(item, media, runTime, (item.segments ?? []).length > 0),
      ];
    if (wants("MediaStreams")) answer.MediaStreams = media.MediaStreams.map(streamAnswer);
    // Per media source (the one source's id is the item's), then per thumbnail width.
    const layout = media.trickplay;
    if (layout && wants("Trickplay"))
      answer.Trickplay = { [item.Id]: { [`${layout.Width}`]: layout } };
  }
  if (Array.isArray(answer.Chapters))
    answer.Chapters = (answer.Chapters as Record<string, unknown>[]).map((c) => ({
      ImageDateModified: NO_DATE,
      ...c,
    }));
  answer.UserData = userData;
  return answer;
}
