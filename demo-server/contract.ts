// The seams between the demo server's core (HTTP, sign-in, library, user data)
// and its media side (playback decisions, streams, sessions, reports).
import type { IncomingMessage, ServerResponse } from "node:http";

/** The caller, as read from a valid `Authorization: MediaBrowser …` header or an `ApiKey`. */
export interface AuthInfo {
  userId: string;
  token: string;
  deviceId: string;
  client: string;
  device: string;
  version: string;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** Path parameters, decoded (":item" in the pattern gives params.item). */
  params: Record<string, string>;
  /** Names matched without regard to case. */
  query: URLSearchParams;
  /** Null on routes with auth "none". */
  auth: AuthInfo | null;
  /** The parsed JSON body, or undefined when there was none. */
  body: unknown;
}

export interface Route {
  method: "GET" | "POST" | "DELETE";
  /** Literal segments match regardless of letter case; ":name" takes one segment. */
  path: string;
  /** "token": a valid token in the Authorization header or the ApiKey query member; "none": public. */
  auth: "token" | "none";
  handle(ctx: RouteContext): void | Promise<void>;
}

export interface UserData {
  PlaybackPositionTicks: number;
  PlayedPercentage?: number;
  /** Times the item was played to its end or marked played (absent in older data files: 0). */
  PlayCount?: number;
  Played: boolean;
  LastPlayedDate?: string;
  IsFavorite: boolean;
}

/** A marked stretch of an item's media, as the library lists it (ticks). */
export interface MediaSegment {
  Type: string;
  StartTicks: number;
  EndTicks: number;
}

/** What the media side may ask of the core. */
export interface CoreAccess {
  /** The item as the server answers it for this user (with UserData, MediaSources, MediaStreams), or undefined. */
  item(userId: string, itemId: string): Record<string, unknown> | undefined;
  userData(userId: string, itemId: string): UserData;
  /** Persists the change at once (atomically) and answers the new record. */
  updateUserData(userId: string, itemId: string, patch: Partial<UserData>): UserData;
  /** The key into media.json of the item's media, or undefined for an item without media. */
  mediaKey(itemId: string): string | undefined;
  /** The item's media segments in library order (empty when it has none or is unknown). */
  mediaSegments(itemId: string): MediaSegment[];
  /** Folder on disk with the committed media files and renditions. */
  mediaDir: string;
}

/** The media side's routes, mounted by the core next to its own. */
export type MediaRoutes = (core: CoreAccess) => Route[];
