// The records the media server answers with, in the server's own field names,
// as schemas: each record's type is inferred from its schema, so what the
// screens may read is declared once. Reading is forgiving member by member and
// strict about identity: a member that is missing, null or of another type
// reads as absent; a list entry that is not a record of its kind is dropped;
// an item without a usable `Id` is no item. Members the client does not read
// are carried along as they came.
import * as v from "valibot";
import { HttpFailure } from "../platform/http";
import { isRecord } from "../platform/isRecord";

type Open = { [field: string]: unknown };

/** A member that reads as absent when it is missing, null or of another type. */
const opt = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

const text = opt(v.string());
const num = opt(v.pipe(v.number(), v.finite()));
const flag = opt(v.boolean());

/** The entries that read as `entry`; the others are dropped. */
function readEntries<S extends v.GenericSchema>(entry: S, entries: unknown[]): v.InferOutput<S>[] {
  return entries.flatMap((e) => {
    const read = v.safeParse(entry, e);
    return read.success ? [read.output as v.InferOutput<S>] : [];
  });
}

/** A list member: the entries that read as `entry`, the others dropped. */
const listOf = <S extends v.GenericSchema>(entry: S) =>
  opt(
    v.pipe(
      v.array(v.unknown()),
      v.transform((entries) => readEntries(entry, entries)),
    ),
  );

const texts = listOf(v.string());

/** An object of texts (image type → tag): members that are not text are dropped. */
const textMap = opt(
  v.pipe(
    v.custom<Open>(isRecord),
    v.transform((map) => {
      const kept: Record<string, string> = {};
      for (const [key, value] of Object.entries(map))
        if (typeof value === "string") kept[key] = value;
      return kept;
    }),
  ),
);

/** Placeholder hashes: image type → (tag → Blurhash), the entries that are not text dropped. */
const hashMaps = opt(
  v.pipe(
    v.custom<Open>(isRecord),
    v.transform((map) => {
      const kept: Record<string, Record<string, string>> = {};
      for (const [key, value] of Object.entries(map)) {
        const inner = v.safeParse(textMap, value);
        if (inner.success && inner.output) kept[key] = inner.output;
      }
      return kept;
    }),
  ),
);

/**
 * Whether a text can name a server object inside a path: 1 to 256 characters,
 * not "." or ".." (a URL parser would climb a level), no control characters,
 * and no lone surrogate (which cannot be URL-encoded).
 */
export function usableId(id: unknown): id is string {
  if (typeof id !== "string" || id.length === 0 || id.length > 256) return false;
  if (id === "." || id === "..") return false;
  for (let i = 0; i < id.length; i++) {
    const code = id.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  try {
    encodeURIComponent(id);
    return true;
  } catch {
    return false;
  }
}

const id = v.custom<string>(usableId, "not a usable id");

export const UserDataSchema = v.looseObject({
  PlaybackPositionTicks: num,
  Played: flag,
  PlayedPercentage: num,
});

export const MediaStreamSchema = v.looseObject({
  Type: text,
  Index: num,
  Codec: text,
  Profile: text,
  Title: text,
  Language: text,
  IsDefault: flag,
  IsForced: flag,
  IsHearingImpaired: flag,
  IsInterlaced: flag,
  IsExternal: flag,
  DeliveryMethod: text,
  DeliveryUrl: text,
  Width: num,
  Height: num,
  RealFrameRate: num,
  VideoRange: text,
  VideoRangeType: text,
  ColorPrimaries: text,
  Channels: num,
  ChannelLayout: text,
  BitRate: num,
  SampleRate: num,
});

export const MediaSourceSchema = v.looseObject({
  Id: text,
  Container: text,
  SupportsDirectPlay: flag,
  SupportsDirectStream: flag,
  TranscodingUrl: text,
  Bitrate: num,
  MediaStreams: listOf(MediaStreamSchema),
});

export const ChapterSchema = v.looseObject({ StartPositionTicks: num });

export const ServerItemSchema = v.looseObject({
  Id: id,
  Name: text,
  OriginalTitle: text,
  SortName: text,
  Type: text,
  CollectionType: text,
  IsFolder: flag,
  SeriesName: text,
  SeriesId: text,
  SeasonId: text,
  ParentId: text,
  IndexNumber: num,
  IndexNumberEnd: num,
  ParentIndexNumber: num,
  ProductionYear: num,
  RunTimeTicks: num,
  OfficialRating: text,
  Overview: text,
  Artists: texts,
  ChildCount: num,
  LocalTrailerCount: num,
  SpecialFeatureCount: num,
  ImageTags: textMap,
  BackdropImageTags: texts,
  ImageBlurHashes: hashMaps,
  UserData: opt(UserDataSchema),
  MediaSources: listOf(MediaSourceSchema),
  MediaStreams: listOf(MediaStreamSchema),
  Chapters: listOf(ChapterSchema),
});

/** The list envelope of views, items, resume, next up, seasons and episodes. */
export const ItemsResponseSchema = v.looseObject({
  Items: listOf(ServerItemSchema),
  TotalRecordCount: num,
});

export const PlaybackInfoResponseSchema = v.looseObject({
  PlaySessionId: text,
  ErrorCode: text,
  MediaSources: listOf(MediaSourceSchema),
});

export const TranscodingInfoSchema = v.looseObject({
  IsVideoDirect: flag,
  Bitrate: num,
  Container: text,
  VideoCodec: text,
  AudioCodec: text,
  AudioChannels: num,
  Width: num,
  Height: num,
  TranscodeReasons: texts,
});

export const SessionInfoSchema = v.looseObject({
  PlayState: opt(v.looseObject({ PlayMethod: text, AudioStreamIndex: num })),
  TranscodingInfo: opt(TranscodingInfoSchema),
  NowPlayingItem: opt(
    v.looseObject({ Width: num, Height: num, MediaStreams: listOf(MediaStreamSchema) }),
  ),
});

export const MediaSegmentSchema = v.looseObject({ Type: text, StartTicks: num, EndTicks: num });

export const MediaSegmentsResponseSchema = v.looseObject({ Items: listOf(MediaSegmentSchema) });

export const AuthenticationResultSchema = v.looseObject({
  AccessToken: text,
  User: opt(v.looseObject({ Id: text })),
});

export const PublicSystemInfoSchema = v.looseObject({
  ServerName: text,
  StartupWizardCompleted: flag,
});

export type UserData = v.InferOutput<typeof UserDataSchema>;
export type MediaStream = v.InferOutput<typeof MediaStreamSchema>;
export type MediaSource = v.InferOutput<typeof MediaSourceSchema>;
export type Chapter = v.InferOutput<typeof ChapterSchema>;
export type ServerItem = v.InferOutput<typeof ServerItemSchema>;
export type PlaybackInfoResponse = v.InferOutput<typeof PlaybackInfoResponseSchema>;
export type TranscodingInfo = v.InferOutput<typeof TranscodingInfoSchema>;
export type SessionInfo = v.InferOutput<typeof SessionInfoSchema>;
export type MediaSegment = v.InferOutput<typeof MediaSegmentSchema>;
export type MediaSegmentsResponse = v.InferOutput<typeof MediaSegmentsResponseSchema>;

/** The failure of an answer that arrived but is not the record asked for. */
export function badAnswer(what: string): HttpFailure {
  return new HttpFailure(`The server's answer is not ${what}`, "ERR_BAD_ANSWER");
}

/** A reader of one record: an object that reads as the schema, or a failure. */
export function recordReader<S extends v.GenericSchema>(schema: S, what: string) {
  return (value: unknown): v.InferOutput<S> => {
    if (!isRecord(value)) throw badAnswer(what);
    const read = v.safeParse(schema, value);
    if (!read.success) throw badAnswer(what);
    return read.output;
  };
}

/** A reader of a bare list: an array, whose entries that do not read as the schema are dropped. */
export function listReader<S extends v.GenericSchema>(schema: S, what: string) {
  return (value: unknown): v.InferOutput<S>[] => {
    if (!Array.isArray(value)) throw badAnswer(what);
    return readEntries(schema, value);
  };
}

// Lists of items as their readers gave them. Screens take the items of a
// cached answer at every drawing (and a folder window's 120 items cost
// milliseconds to read on a weak set): an answer read once is not read again.
const readLists = new WeakSet<object>();
const remembered =
  <T extends object>(reader: (value: unknown) => T) =>
  (value: unknown): T => {
    const read = reader(value);
    readLists.add(read);
    return read;
  };

export const readItem = recordReader(ServerItemSchema, "an item");
export const readItems = remembered(recordReader(ItemsResponseSchema, "a list of items"));
export const readItemList = remembered(listReader(ServerItemSchema, "a list of items"));
type ItemsResponse = ReturnType<typeof readItems>;
export const readUserData = recordReader(
  v.looseObject({ ...UserDataSchema.entries, Played: v.boolean() }),
  "an item's user data",
);
export const readPlaybackInfo = recordReader(PlaybackInfoResponseSchema, "playback information");
export const readSessions = listReader(SessionInfoSchema, "a list of sessions");
export const readMediaSegments = recordReader(MediaSegmentsResponseSchema, "media segments");
export const readAuthentication = recordReader(
  AuthenticationResultSchema,
  "an authentication answer",
);
export const readPublicSystemInfo = recordReader(PublicSystemInfoSchema, "server information");

/**
 * The items of a list answer (an envelope or a bare list) that can be drawn;
 * anything else reads as no items. An answer its reader gave comes back as it is.
 */
export function listItems(value: unknown): ServerItem[] {
  if (Array.isArray(value))
    return readLists.has(value) ? (value as ServerItem[]) : readItemList(value);
  if (!isRecord(value)) return [];
  return ((readLists.has(value) ? value : readItems(value)) as ItemsResponse).Items ?? [];
}

/** A single-record answer, or undefined when the server sent something else (text, a list). */
export function asRecord<T extends Open>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}
