// Reading the bodies of the playback information request and the playback
// reports: wrong types are refused with a message naming the field.
import { HttpError } from "../http";
import type { PlaybackRequest } from "./decide";
import type { DeviceProfile } from "./profile";

/**
 * Checks request bodies field by field and turns them into typed values, throwing a 400 HttpError
 * at the first field that does not fit. Both readers first make sure the body is an object, then
 * draw single fields through one helper that treats null like a missing field.
 */
type Body = Record<string, unknown>;

function objectBody(body: unknown): Body {
  // A request without a body reads as an empty object: readPlaybackInfoBody then falls back to its
  // defaults, while readReport still refuses it for want of an ItemId.
  if (body === undefined) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "The request body must be a JSON object");
  }
  return body as Body;
}

function optional<T>(
  body: Body,
  field: string,
  type: "number" | "boolean" | "string",
): T | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  // NaN and Infinity are numbers to typeof, so finiteness is tested apart; JSON.parse turns 1e999
  // into Infinity, for example.
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new HttpError(400, `${field} must be a ${type}`);
  }
  return value as T;
}

export interface PlaybackInfoBody {
  profile: DeviceProfile | null;
  mediaSourceId: string | undefined;
  request: PlaybackRequest;
}

export function readPlaybackInfoBody(raw: unknown): PlaybackInfoBody {
  const body = objectBody(raw);
  const profile = body.DeviceProfile ?? null;
  if (profile !== null && (typeof profile !== "object" || Array.isArray(profile))) {
    throw new HttpError(400, "DeviceProfile must be an object or null");
  }
  // The enable flags default to true when missing or null; a sent false survives, because ??
  // replaces only null and undefined. Indices and limits stay undefined when not sent.
  return {
    profile: profile as DeviceProfile | null,
    mediaSourceId: optional<string>(body, "MediaSourceId", "string"),
    request: {
      audioStreamIndex: optional<number>(body, "AudioStreamIndex", "number"),
      subtitleStreamIndex: optional<number>(body, "SubtitleStreamIndex", "number"),
      maxStreamingBitrate: optional<number>(body, "MaxStreamingBitrate", "number"),
      maxAudioChannels: optional<number>(body, "MaxAudioChannels", "number"),
      enableDirectPlay: optional<boolean>(body, "EnableDirectPlay", "boolean") ?? true,
      enableDirectStream: optional<boolean>(body, "EnableDirectStream", "boolean") ?? true,
      enableTranscoding: optional<boolean>(body, "EnableTranscoding", "boolean") ?? true,
    },
  };
}

export interface Report {
  itemId: string;
  positionTicks: number | undefined;
  body: Body;
}

export function readReport(raw: unknown): Report {
  const body = objectBody(raw);
  const itemId = optional<string>(body, "ItemId", "string");
  // The falsy test refuses an empty string along with a missing id.
  if (!itemId) throw new HttpError(400, "ItemId is required");
  const positionTicks = optional<number>(body, "PositionTicks", "number");
  if (positionTicks !== undefined && positionTicks < 0) {
    throw new HttpError(400, "PositionTicks must not be negative");
  }
  return { itemId, positionTicks, body };
}
