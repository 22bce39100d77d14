// The records the media server answers with, in the server's own field names.
// Every field may be absent; fields the client does not read are carried along.
import { isRecord } from "../platform/isRecord";

type Open = { [field: string]: unknown };

export interface UserData extends Open {
  PlaybackPositionTicks?: number;
  Played?: boolean;
  PlayedPercentage?: number;
}

export interface MediaStream extends Open {
  Type?: "Video" | "Audio" | "Subtitle" | (string & {});
  Index?: number;
  Codec?: string;
  Profile?: string;
  Title?: string;
  Language?: string;
  IsDefault?: boolean;
  IsForced?: boolean;
  IsHearingImpaired?: boolean;
  IsInterlaced?: boolean;
  Width?: number;
  Height?: number;
  RealFrameRate?: number;
  VideoRange?: string;
  VideoRangeType?: string;
  ColorPrimaries?: string;
  Channels?: number;
  ChannelLayout?: string;
  BitRate?: number;
  SampleRate?: number;
}

export interface MediaSource extends Open {
  SupportsDirectPlay?: boolean;
  SupportsDirectStream?: boolean;
  TranscodingUrl?: string;
  Bitrate?: number;
  MediaStreams?: MediaStream[];
}

export interface Chapter extends Open {
  StartPositionTicks?: number;
}

export interface ServerItem extends Open {
  Id: string;
  Name?: string;
  OriginalTitle?: string;
  Type?: string;
  CollectionType?: string;
  IsFolder?: boolean;
  SeriesName?: string;
  SeriesId?: string;
  SeasonId?: string;
  ParentId?: string;
  IndexNumber?: number;
  IndexNumberEnd?: number;
  ParentIndexNumber?: number;
  ProductionYear?: number;
  RunTimeTicks?: number;
  OfficialRating?: string;
  Overview?: string;
  Artists?: string[];
  ChildCount?: number;
  LocalTrailerCount?: number;
  SpecialFeatureCount?: number;
  ImageTags?: Record<string, string>;
  ImageBlurHashes?: Record<string, Record<string, string>>;
  UserData?: UserData;
  MediaSources?: MediaSource[];
  MediaStreams?: MediaStream[];
  Chapters?: Chapter[];
}

/** The list envelope of views, items, resume, next up, seasons and episodes. */
export interface ItemsResponse extends Open {
  Items?: ServerItem[];
  TotalRecordCount?: number;
}

export interface PlaybackInfoResponse extends Open {
  PlaySessionId?: string;
  MediaSources?: MediaSource[];
}

export interface TranscodingInfo extends Open {
  IsVideoDirect?: boolean;
  Bitrate?: number;
  Container?: string;
  VideoCodec?: string;
  AudioCodec?: string;
  AudioChannels?: number;
  Width?: number;
  Height?: number;
  TranscodeReasons?: string[];
}

export interface SessionInfo extends Open {
  PlayState?: { PlayMethod?: string; AudioStreamIndex?: number } & Open;
  TranscodingInfo?: TranscodingInfo;
  NowPlayingItem?: { Width?: number; Height?: number; MediaStreams?: MediaStream[] } & Open;
}

export interface MediaSegment extends Open {
  Type?: string;
  StartTicks?: number;
  EndTicks?: number;
}

export interface MediaSegmentsResponse extends Open {
  Items?: MediaSegment[];
}

export interface AuthenticationResult extends Open {
  AccessToken?: string;
  User?: { Id?: string } & Open;
}

export interface PublicSystemInfo extends Open {
  ServerName?: string;
  StartupWizardCompleted?: boolean;
}

/** The items of a list answer that can be drawn: objects with a text `Id`; anything else reads as no items. */
export function listItems(value: unknown): ServerItem[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? value.Items : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is ServerItem => isRecord(entry) && typeof entry.Id === "string",
  );
}

/** A single-record answer, or undefined when the server sent something else (text, a list). */
export function asRecord<T extends Open>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}
