// The media server's API: named operations in nine families, one request each.
// No retry, cache or log here: those belong to the query layer and the screens.
// Every answer a screen reads passes through its reader (records.ts) here.

import {
  type HttpClient,
  HttpFailure,
  type QueryRecord,
  type RequestOptions,
  send,
} from "../platform/http";
import { isRecord } from "../platform/isRecord";
import type { ApiContext } from "../state/ClientStore";
import { authorizationHeader } from "../state/ClientStore";
import {
  readAuthentication,
  readItem,
  readItemList,
  readItems,
  readMediaSegments,
  readPlaybackInfo,
  readPublicSystemInfo,
  readSessions,
  readUserData,
  usableId,
} from "./records";

type Params = QueryRecord | undefined;

/** The server may probe the file and decide on a transcode before it answers. */
export const PLAYBACK_INFO_TIMEOUT_MS = 60_000;
type Ctx = Pick<ApiContext, "client" | "user">;

/**
 * An id as one path segment: a hostile id cannot change which route is called,
 * and an id that cannot name anything (empty, "..", a lone surrogate) fails the
 * request before it is sent.
 */
function seg(id: string | null): string {
  if (!usableId(id)) throw new HttpFailure("Not a usable id", "ERR_BAD_ID");
  return encodeURIComponent(id);
}

function clientOf(ctx: Ctx): HttpClient {
  // Without a session the request fails like any other, with a failure record.
  if (!ctx.client) throw new HttpFailure("No session", "ERR_NO_CLIENT");
  return ctx.client;
}

const raw = (value: unknown) => value;

/** The two requests before sign-in hand on a text answer as text (the screens say what it means). */
const recordOrText =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | string =>
    isRecord(value) ? read(value) : typeof value === "string" ? value : JSON.stringify(value);

async function call<T>(
  ctx: Ctx,
  path: string,
  read: (value: unknown) => T,
  options?: RequestOptions,
): Promise<T> {
  return read(await clientOf(ctx).request(path, options));
}

/** The caller's members, then `UserId` with the context's user (replacing the caller's own). */
function withUser(ctx: Ctx, params: Params): QueryRecord {
  const { UserId: _dropped, ...rest } = params ?? {};
  return { ...rest, UserId: ctx.user };
}

/** A family of operations, each failing through its promise (a bad id included), never by a throw. */
function family<F extends Record<string, (...args: never[]) => Promise<unknown>>>(ops: F): F {
  const wrapped: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(ops))
    wrapped[name] = async (...args: never[]) => op(...args);
  return wrapped as F;
}

const userPath = (ctx: Ctx) => `/Users/${seg(ctx.user)}`;
const nothing = (): void => undefined;

/** @public Kept for completeness: no screen lists artists yet. */
export const artists = family({
  artists: (ctx: Ctx, params?: Params) =>
    call(ctx, "/Artists", raw, { query: withUser(ctx, params) }),
  albumArtists: (ctx: Ctx, params?: Params) =>
    call(ctx, "/Artists/AlbumArtists", raw, { query: withUser(ctx, params) }),
});

/** @public Kept for completeness: no screen shows lyrics yet. */
export const audio = family({
  lyrics: (ctx: Ctx, itemId: string) => call(ctx, `/Audio/${seg(itemId)}/Lyrics`, raw),
});

export const items = family({
  items: (ctx: Ctx, itemId: string, params?: Params) =>
    call(ctx, `/Items/${seg(itemId)}`, readItem, { query: withUser(ctx, params) }),
  playbackInfo: (
    ctx: Ctx,
    itemId: string,
    body: Record<string, unknown>,
    params?: Params,
    signal?: AbortSignal,
  ) => {
    const { UserId: _dropped, ...rest } = body;
    return call(ctx, `/Items/${seg(itemId)}/PlaybackInfo`, readPlaybackInfo, {
      method: "POST",
      timeoutMs: PLAYBACK_INFO_TIMEOUT_MS,
      query: params,
      signal,
      body: { ...rest, UserId: ctx.user },
    });
  },
  latest: (ctx: Ctx, parentId: string, params?: Params) =>
    call(ctx, "/Items/Latest", raw, {
      query: { ...withUser(ctx, params), ParentId: parentId },
    }),
});

export const other = family({
  introTimestamps: (ctx: Ctx, itemId: string) =>
    call(ctx, `/Episode/${seg(itemId)}/IntroSkipperSegments`, raw),
  mediaSegments: (ctx: Ctx, itemId: string) =>
    call(ctx, `/MediaSegments/${seg(itemId)}`, readMediaSegments),
});

export const playlists = family({
  playlists: (ctx: Ctx, playlistId: string, params?: Params) =>
    call(ctx, `/Playlists/${seg(playlistId)}/Items`, raw, { query: withUser(ctx, params) }),
  user: (ctx: Ctx, playlistId: string) =>
    call(ctx, `/Playlists/${seg(playlistId)}/Users/${seg(ctx.user)}`, raw),
  add: (ctx: Ctx, playlistId: string, ids: string[]) =>
    call(ctx, `/Playlists/${seg(playlistId)}/Items`, raw, {
      method: "POST",
      query: { ids: ids.join(","), userId: ctx.user },
    }).then(nothing),
  remove: (ctx: Ctx, playlistId: string, entryIds: string[]) =>
    call(ctx, `/Playlists/${seg(playlistId)}/Items`, raw, {
      method: "DELETE",
      query: { entryIds: entryIds.join(",") },
    }).then(nothing),
  create: (ctx: Ctx, name: string, ids: string[], isPublic: boolean) =>
    call(ctx, "/Playlists", raw, {
      method: "POST",
      query: { Name: name, Ids: ids.join(","), UserId: ctx.user, IsPublic: isPublic },
    }).then(nothing),
});

/** A report may have to outlive the page. */
type ReportOptions = Pick<RequestOptions, "keepalive">;

const post = (ctx: Ctx, path: string, body?: Record<string, unknown>, options?: ReportOptions) =>
  call(ctx, path, raw, { ...options, method: "POST", body }).then(nothing);

export const sessions = family({
  sessions: (ctx: Ctx, params?: Params) => call(ctx, "/Sessions", readSessions, { query: params }),
  playing: (ctx: Ctx, report: Record<string, unknown>) => post(ctx, "/Sessions/Playing", report),
  playingProgress: (ctx: Ctx, report: Record<string, unknown>, options?: ReportOptions) =>
    post(ctx, "/Sessions/Playing/Progress", report, options),
  playingStopped: (ctx: Ctx, report: Record<string, unknown>, options?: ReportOptions) =>
    post(ctx, "/Sessions/Playing/Stopped", report, options),
  playState: (ctx: Ctx, sessionId: string, command: string) =>
    post(ctx, `/Sessions/${seg(sessionId)}/Playing/${seg(command)}`),
  /** Ends the session on the server, so that its token stops working. */
  logout: (ctx: Ctx) => post(ctx, "/Sessions/Logout"),
});

export const shows = family({
  episodes: (ctx: Ctx, seriesId: string, params?: Params) =>
    call(ctx, `/Shows/${seg(seriesId)}/Episodes`, readItems, {
      query: withUser(ctx, params),
    }),
  seasons: (ctx: Ctx, seriesId: string, params?: Params) =>
    call(ctx, `/Shows/${seg(seriesId)}/Seasons`, readItems, {
      query: withUser(ctx, params),
    }),
  nextup: (ctx: Ctx, params?: Params) =>
    call(ctx, "/Shows/Nextup", readItems, { query: withUser(ctx, params) }),
  upcoming: (ctx: Ctx, params?: Params) =>
    call(ctx, "/Shows/Upcoming", raw, { query: withUser(ctx, params) }),
});

export const system = family({
  info: (ctx: Ctx) => call(ctx, "/System/Info", raw),
  /** The server check before sign-in: no authorisation header. */
  infoPublic: (server: string, signal?: AbortSignal) =>
    // The answer must come from the address asked, not from one it redirects to.
    send(`${server}/System/Info/Public`, { signal, redirect: "none" }).then(
      recordOrText(readPublicSystemInfo),
    ),
});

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

/**
 * Sign-in by a code that a person approves on another device, before a session
 * exists. Like every request before a session, it follows no redirect: only
 * the address the user typed is asked.
 */
export const quickConnect = {
  enabled: (server: string) =>
    send<unknown>(`${server}/QuickConnect/Enabled`, { redirect: "none" }),
  initiate: (
    server: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send<unknown>(`${server}/QuickConnect/Initiate`, {
      redirect: "none",
      method: "POST",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
    }),
  connect: (server: string, secret: string) =>
    send<unknown>(`${server}/QuickConnect/Connect`, { query: { secret }, redirect: "none" }),
};

export const users = family({
  authenticateByName: (
    server: string,
    username: string,
    pw: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send(`${server}/Users/AuthenticateByName`, {
      method: "POST",
      // The password must not follow a redirect to another address.
      redirect: "none",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
      body: { Username: username, Pw: pw },
    }).then(recordOrText(readAuthentication)),
  authenticateWithQuickConnect: (
    server: string,
    secret: string,
    clientName: string,
    deviceName: string,
    deviceId: string,
    version: string,
  ) =>
    send(`${server}/Users/AuthenticateWithQuickConnect`, {
      method: "POST",
      redirect: "none",
      headers: deviceHeader(clientName, deviceName, deviceId, version),
      body: { Secret: secret },
    }).then(recordOrText(readAuthentication)),
  /** The users the server lists on its sign-in screen, before a session exists. */
  public: (server: string) => send<unknown>(`${server}/Users/Public`, { redirect: "none" }),
  views: (ctx: Ctx) => call(ctx, `${userPath(ctx)}/Views`, readItems),
  items: (ctx: Ctx, params?: Params, signal?: AbortSignal) =>
    call(ctx, `${userPath(ctx)}/Items`, readItems, { query: params, signal }),
  itemsResume: (ctx: Ctx, params?: Params) =>
    call(ctx, `${userPath(ctx)}/Items/Resume`, readItems, { query: params }),
  singleItem: (ctx: Ctx, itemId: string) =>
    call(ctx, `${userPath(ctx)}/Items/${seg(itemId)}`, readItem),
  specialFeatures: (ctx: Ctx, itemId: string, params?: Params) =>
    call(ctx, `${userPath(ctx)}/Items/${seg(itemId)}/SpecialFeatures`, readItemList, {
      query: params,
    }),
  localTrailers: (ctx: Ctx, itemId: string, params?: Params) =>
    call(ctx, `${userPath(ctx)}/Items/${seg(itemId)}/LocalTrailers`, readItemList, {
      query: params,
    }),
  playedItems: (ctx: Ctx, itemId: string) =>
    call(ctx, `${userPath(ctx)}/PlayedItems/${seg(itemId)}`, readUserData, { method: "POST" }),
  playedItemsDel: (ctx: Ctx, itemId: string) =>
    call(ctx, `${userPath(ctx)}/PlayedItems/${seg(itemId)}`, readUserData, {
      method: "DELETE",
    }),
  favoriteItems: (ctx: Ctx, itemId: string) =>
    call(ctx, `/UserFavoriteItems/${seg(itemId)}`, raw, { method: "POST" }),
  favoriteItemsDel: (ctx: Ctx, itemId: string) =>
    call(ctx, `/UserFavoriteItems/${seg(itemId)}`, raw, { method: "DELETE" }),
});
