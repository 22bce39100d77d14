// The media server's API: named operations in nine families, one request each.
// No retry, cache, log or time-out here: those belong to the query layer and the screens.

import {
  type HttpClient,
  HttpFailure,
  type QueryRecord,
  type RequestOptions,
  send,
} from "../platform/http";
import type { ApiContext } from "../state/ClientStore";
import { authorizationHeader } from "../state/ClientStore";
import type {
  AuthenticationResult,
  ItemsResponse,
  MediaSegmentsResponse,
  PlaybackInfoResponse,
  PublicSystemInfo,
  ServerItem,
  SessionInfo,
  UserData,
} from "./records";

type Params = QueryRecord | undefined;
type Ctx = Pick<ApiContext, "client" | "user">;

/** An id from the server as one path segment: a hostile id cannot change which route is called. */
const seg = (id: string | null) => encodeURIComponent(id ?? "");

function clientOf(ctx: Ctx): HttpClient {
  // Without a session the request fails like any other, with a failure record.
  if (!ctx.client) throw new HttpFailure("No session", "ERR_NO_CLIENT");
  return ctx.client;
}

async function call<T>(ctx: Ctx, path: string, options?: RequestOptions): Promise<T> {
  return clientOf(ctx).request<T>(path, options);
}

/** The caller's members, then `UserId` with the context's user (replacing the caller's own). */
function withUser(ctx: Ctx, params: Params): QueryRecord {
  const { UserId: _dropped, ...rest } = params ?? {};
  return { ...rest, UserId: ctx.user };
}

const userPath = (ctx: Ctx) => `/Users/${seg(ctx.user)}`;
const nothing = (): void => undefined;

/** @public Kept for completeness: no screen lists artists yet. */
export const artists = {
  artists: (ctx: Ctx, params?: Params) =>
    call<unknown>(ctx, "/Artists", { query: withUser(ctx, params) }),
  albumArtists: (ctx: Ctx, params?: Params) =>
    call<unknown>(ctx, "/Artists/AlbumArtists", { query: withUser(ctx, params) }),
};

/** @public Kept for completeness: no screen shows lyrics yet. */
export const audio = {
  lyrics: (ctx: Ctx, itemId: string) => call<unknown>(ctx, `/Audio/${seg(itemId)}/Lyrics`),
};

export const items = {
  items: (ctx: Ctx, itemId: string, params?: Params) =>
    call<ServerItem>(ctx, `/Items/${seg(itemId)}`, { query: withUser(ctx, params) }),
  playbackInfo: (ctx: Ctx, itemId: string, body: Record<string, unknown>, params?: Params) => {
    const { UserId: _dropped, ...rest } = body;
    return call<PlaybackInfoResponse>(ctx, `/Items/${seg(itemId)}/PlaybackInfo`, {
      method: "POST",
      query: params,
      body: { ...rest, UserId: ctx.user },
    });
  },
  latest: (ctx: Ctx, parentId: string, params?: Params) =>
    call<unknown>(ctx, "/Items/Latest", {
      query: { ...withUser(ctx, params), ParentId: parentId },
    }),
};

export const other = {
  introTimestamps: (ctx: Ctx, itemId: string) =>
    call<unknown>(ctx, `/Episode/${seg(itemId)}/IntroSkipperSegments`),
  mediaSegments: (ctx: Ctx, itemId: string) =>
    call<MediaSegmentsResponse>(ctx, `/MediaSegments/${seg(itemId)}`),
};

export const playlists = {
  playlists: (ctx: Ctx, playlistId: string, params?: Params) =>
    call<unknown>(ctx, `/Playlists/${seg(playlistId)}/Items`, { query: withUser(ctx, params) }),
  user: (ctx: Ctx, playlistId: string) =>
    call<unknown>(ctx, `/Playlists/${seg(playlistId)}/Users/${seg(ctx.user)}`),
  add: (ctx: Ctx, playlistId: string, ids: string[]) =>
    call<unknown>(ctx, `/Playlists/${seg(playlistId)}/Items`, {
      method: "POST",
      query: { ids: ids.join(","), userId: ctx.user },
    }).then(nothing),
  remove: (ctx: Ctx, playlistId: string, entryIds: string[]) =>
    call<unknown>(ctx, `/Playlists/${seg(playlistId)}/Items`, {
      method: "DELETE",
      query: { entryIds: entryIds.join(",") },
    }).then(nothing),
  create: (ctx: Ctx, name: string, ids: string[], isPublic: boolean) =>
    call<unknown>(ctx, "/Playlists", {
      method: "POST",
      query: { Name: name, Ids: ids.join(","), UserId: ctx.user, IsPublic: isPublic },
    }).then(nothing),
};

/** A report may have to outlive the page. */
type ReportOptions = Pick<RequestOptions, "keepalive">;

const post = (ctx: Ctx, path: string, body?: Record<string, unknown>, options?: ReportOptions) =>
  call<unknown>(ctx, path, { ...options, method: "POST", body }).then(nothing);

export const sessions = {
  sessions: (ctx: Ctx, params?: Params) => call<SessionInfo[]>(ctx, "/Sessions", { query: params }),
  playing: (ctx: Ctx, report: Record<string, unknown>) => post(ctx, "/Sessions/Playing", report),
  playingProgress: (ctx: Ctx, report: Record<string, unknown>, options?: ReportOptions) =>
    post(ctx, "/Sessions/Playing/Progress", report, options),
  playingStopped: (ctx: Ctx, report: Record<string, unknown>, options?: ReportOptions) =>
    post(ctx, "/Sessions/Playing/Stopped", report, options),
  playState: (ctx: Ctx, sessionId: string, command: string) =>
    post(ctx, `/Sessions/${seg(sessionId)}/Playing/${seg(command)}`),
  /** Ends the session on the server, so that its token stops working. */
  logout: (ctx: Ctx) => post(ctx, "/Sessions/Logout"),
};

export const shows = {
  episodes: (ctx: Ctx, seriesId: string, params?: Params) =>
    call<ItemsResponse>(ctx, `/Shows/${seg(seriesId)}/Episodes`, {
      query: withUser(ctx, params),
    }),
  seasons: (ctx: Ctx, seriesId: string, params?: Params) =>
    call<ItemsResponse>(ctx, `/Shows/${seg(seriesId)}/Seasons`, {
      query: withUser(ctx, params),
    }),
  nextup: (ctx: Ctx, params?: Params) =>
    call<ItemsResponse>(ctx, "/Shows/Nextup", { query: withUser(ctx, params) }),
  upcoming: (ctx: Ctx, params?: Params) =>
    call<unknown>(ctx, "/Shows/Upcoming", { query: withUser(ctx, params) }),
};

export const system = {
  info: (ctx: Ctx) => call<unknown>(ctx, "/System/Info"),
  /** The server check before sign-in: no authorisation header. */
  infoPublic: (server: string, signal?: AbortSignal) =>
    send<PublicSystemInfo | string>(`${server}/System/Info/Public`, { signal }),
};

/** The device's part of the authorisation header, before a session exists. */
const deviceHeader = (
  clientName: string,
  deviceName: string,
  deviceId: string,
  version: string,
) => ({
  Authorization: authorizationHeader([
    ["Client", clientName],
    ["Device", deviceName],
    ["DeviceId", deviceId],
    ["Version", version],
  ]),
});

/** Sign-in by a code that a person approves on another device, before a session exists. */
export const quickConnect = {
  enabled: (server: string) => send<unknown>(`${server}/QuickConnect/Enabled`),
  initiate: (
    server: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send<unknown>(`${server}/QuickConnect/Initiate`, {
      method: "POST",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
    }),
  connect: (server: string, secret: string) =>
    send<unknown>(`${server}/QuickConnect/Connect`, { query: { secret } }),
};

export const users = {
  authenticateByName: (
    server: string,
    username: string,
    pw: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send<AuthenticationResult | string>(`${server}/Users/AuthenticateByName`, {
      method: "POST",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
      body: { Username: username, Pw: pw },
    }),
  authenticateWithQuickConnect: (
    server: string,
    secret: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send<AuthenticationResult | string>(`${server}/Users/AuthenticateWithQuickConnect`, {
      method: "POST",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
      body: { Secret: secret },
    }),
  /** The users the server lists on its sign-in screen, before a session exists. */
  public: (server: string) => send<unknown>(`${server}/Users/Public`),
  views: (ctx: Ctx) => call<ItemsResponse>(ctx, `${userPath(ctx)}/Views`),
  items: (ctx: Ctx, params?: Params, signal?: AbortSignal) =>
    call<ItemsResponse>(ctx, `${userPath(ctx)}/Items`, { query: params, signal }),
  itemsResume: (ctx: Ctx, params?: Params) =>
    call<ItemsResponse>(ctx, `${userPath(ctx)}/Items/Resume`, { query: params }),
  singleItem: (ctx: Ctx, itemId: string) =>
    call<ServerItem>(ctx, `${userPath(ctx)}/Items/${seg(itemId)}`),
  specialFeatures: (ctx: Ctx, itemId: string, params?: Params) =>
    call<ServerItem[]>(ctx, `${userPath(ctx)}/Items/${seg(itemId)}/SpecialFeatures`, {
      query: params,
    }),
  localTrailers: (ctx: Ctx, itemId: string, params?: Params) =>
    call<ServerItem[]>(ctx, `${userPath(ctx)}/Items/${seg(itemId)}/LocalTrailers`, {
      query: params,
    }),
  playedItems: (ctx: Ctx, itemId: string) =>
    call<UserData>(ctx, `${userPath(ctx)}/PlayedItems/${seg(itemId)}`, { method: "POST" }),
  playedItemsDel: (ctx: Ctx, itemId: string) =>
    call<UserData>(ctx, `${userPath(ctx)}/PlayedItems/${seg(itemId)}`, { method: "DELETE" }),
  favoriteItems: (ctx: Ctx, itemId: string) =>
    call<unknown>(ctx, `/UserFavoriteItems/${seg(itemId)}`, { method: "POST" }),
  favoriteItemsDel: (ctx: Ctx, itemId: string) =>
    call<unknown>(ctx, `/UserFavoriteItems/${seg(itemId)}`, { method: "DELETE" }),
};
