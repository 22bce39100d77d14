// The "realistic" answer profile: the demo server's answers as a server that
// follows the published API may give them.
import type { AnswerProfile } from "./answers";

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Rewrites every object in the answer, innermost first. */
function eachObject(value: unknown, rewrite: (object: Json) => void): unknown {
  if (Array.isArray(value)) for (const entry of value) eachObject(entry, rewrite);
  else if (isObject(value)) {
    for (const member of Object.values(value)) eachObject(member, rewrite);
    rewrite(value);
  }
  return value;
}

/** Members the API marks nullable, written as null where this server leaves them out. */
const NULLABLE: Record<string, string[]> = {
  item: [
    "OriginalTitle",
    "Overview",
    "ParentId",
    "SeriesName",
    "SeriesId",
    "SeasonId",
    "ProductionYear",
    "PremiereDate",
    "OfficialRating",
    "CommunityRating",
    "IndexNumber",
    "ParentIndexNumber",
    "CollectionType",
    "RunTimeTicks",
    "Genres",
    "Taglines",
    "Chapters",
    "MediaStreams",
    "MediaSources",
    "ChildCount",
    "Artists",
  ],
  userData: ["PlayedPercentage", "LastPlayedDate", "UnplayedItemCount", "Rating", "Likes"],
  stream: ["Language", "Title", "Profile", "ChannelLayout", "DeliveryUrl", "DeliveryMethod"],
  source: ["TranscodingUrl", "TranscodingContainer", "Bitrate", "DefaultSubtitleStreamIndex"],
  playbackInfo: ["ErrorCode"],
};

/** Optional members this server sends empty, which a server may as well leave out. */
const DROPPED_WHEN_EMPTY = ["BackdropImageTags", "Genres", "Chapters", "Taglines", "ImageTags"];

function kindOf(object: Json): keyof typeof NULLABLE | undefined {
  // A media source has an Id and a Type too: it goes first.
  if ("SupportsDirectPlay" in object && "Protocol" in object) return "source";
  if (typeof object.Id === "string" && typeof object.Type === "string") return "item";
  if ("PlaybackPositionTicks" in object && "Played" in object) return "userData";
  if (typeof object.Index === "number" && typeof object.Type === "string") return "stream";
  if (Array.isArray(object.MediaSources) && "PlaySessionId" in object) return "playbackInfo";
  return undefined;
}

function realisticObject(object: Json): void {
  const kind = kindOf(object);
  for (const member of kind ? (NULLABLE[kind] ?? []) : [])
    if (object[member] === undefined) object[member] = null;
  for (const member of DROPPED_WHEN_EMPTY) {
    const value = object[member];
    const empty = Array.isArray(value)
      ? value.length === 0
      : isObject(value) && Object.keys(value).length === 0;
    if (empty) delete object[member];
  }
  // No blurhashes: the map is optional, and many servers have none for an image.
  delete object.ImageBlurHashes;
  if (kind === "item" && isObject(object.ImageTags)) {
    // A tag map may hold nulls.
    for (const type of ["Thumb", "Banner"]) object.ImageTags[type] ??= null;
  }
  if (kind === "source" && object.SupportsDirectPlay === false && object.SupportsDirectStream) {
    // A direct stream: the file as it is, from its static address; no transcoding address.
    object.TranscodingUrl = null;
  }
  // Members a later server may add, which a client must pass over.
  object.FutureMember = { Kind: "unknown", Values: [1, "two", null] };
}

/**
 * "realistic": answers as a server that follows the published API may: nulls
 * for nullable members, optional members left out, no blurhashes, members this
 * client does not know, a direct stream without a transcoding address, and a
 * playback information answer that takes 2 s.
 */
export const realistic: AnswerProfile = {
  summary: "nulls, absent optional members, no blurhashes, unknown members, a slow PlaybackInfo",
  rewrite: (body) => eachObject(body, realisticObject),
  delayMs: ({ method, path }) =>
    method === "POST" && /\/PlaybackInfo$/i.test(path) ? PLAYBACK_INFO_DELAY_MS : 0,
};

export const PLAYBACK_INFO_DELAY_MS = 2000;
