// The media side of the demo server: playback information, the static
// stream, HLS playlists and segments, WebVTT subtitles, media segments,
// sessions and playback reports.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { AuthInfo, CoreAccess, MediaRoutes, Route, RouteContext } from "../contract";
import { HttpError, sendEmpty, sendJson } from "../http";
import { decide, RequestError } from "./decide";
import { hlsPlan } from "./hlsPlan";
import { HlsQueryError, readHlsQuery, transcodingUrl } from "./hlsUrl";
import { playbackInfoAnswer, transcodingInfo } from "./playbackInfo";
import { masterPlaylist, withQuery } from "./playlists";
import type { SourceStream } from "./profile";
import { sendFileRanged, sendTextRanged } from "./ranged";
import { loadMediaIndex, type MediaFiles, renditionFolders } from "./renditions";
import { readPlaybackInfoBody, readReport } from "./requests";
import { progressAt, Sessions, stoppedAt } from "./sessions";

/**
 * Keyed by the media file's extension in lower case. staticStream sends a file with any other
 * extension as application/octet-stream.
 */
const CONTAINER_TYPES: Record<string, string> = {
  mp4: "video/mp4",
  mkv: "video/x-matroska",
  webm: "video/webm",
  avi: "video/x-msvideo",
};

/**
 * Needs an entry for each extension that HLS_FILE accepts: hlsFile casts the lookup to a string,
 * so a gap here would send an undefined Content-Type.
 */
const HLS_TYPES: Record<string, string> = {
  m3u8: "application/x-mpegURL",
  m4s: "video/iso.segment",
  ts: "video/mp2t",
  mp4: "video/mp4",
  vtt: "text/vtt; charset=utf-8",
};

/**
 * One plain file name: lower-case letters, digits and dashes, then a single dot and a listed
 * extension, which group 1 captures. "seg-12.m4s" yields "m4s"; "../a.ts" and "a.b.ts" do not
 * match, so a slash or a second dot never gets through.
 */
const HLS_FILE = /^[a-z0-9-]+\.(m3u8|m4s|mp4|ts|vtt)$/;

type MediaSource = Record<string, unknown> & { Id?: string; MediaStreams: SourceStream[] };

/**
 * 16 random bytes as 32 hex digits, used both for session ids and for play session ids.
 */
const newId = () => randomBytes(16).toString("hex");

/** A segment's id: a GUID that stays the same for the same item and place, as stored ids do. */
const segmentId = (itemId: string, index: number) =>
  createHash("md5").update(`segment/${itemId}/${index}`).digest("hex");

/** Ids compare as a real server compares them: without case or dashes. */
const sameId = (a: string, b: string) =>
  a.toLowerCase().replace(/-/g, "") === b.toLowerCase().replace(/-/g, "");

/**
 * Narrows the optional auth of the context to a present one. The two handlers on routes with auth
 * "none" do not call it.
 */
function authOf(ctx: RouteContext): AuthInfo {
  if (!ctx.auth) throw new HttpError(401, "A valid access token is required");
  return ctx.auth;
}

/**
 * The media index and the sessions are created once per call and shared by the handlers below
 * through this closure, so sessions last only as long as the returned routes.
 */
export const mediaRoutes: MediaRoutes = (core: CoreAccess): Route[] => {
  const index = loadMediaIndex(core.mediaDir);
  const sessions = new Sessions(newId);
  // The rendition folders of each media key, worked out once from the index. hlsFile serves only
  // from a folder in this set, so the dir part of a URL is matched against known names.
  const hlsDirs = new Map(
    Object.entries(index).map(([key, files]) => [
      key,
      new Set(renditionFolders(files.hls).map((f) => f.dir)),
    ]),
  );

  function item(auth: AuthInfo, itemId: string): Record<string, unknown> {
    const found = core.item(auth.userId, itemId);
    if (!found) throw new HttpError(404, `No item ${itemId}`);
    return found;
  }

  // Goes from item id to media key to files, and answers 404 if either step finds nothing: an item
  // may lack a key, or have one that the index does not hold.
  function mediaOf(itemId: string): { key: string; files: MediaFiles } {
    const key = core.mediaKey(itemId);
    const files = key === undefined ? undefined : index[key];
    if (key === undefined || !files) throw new HttpError(404, `The item ${itemId} has no media`);
    return { key, files };
  }

  // Only the first media source counts. playbackInfo therefore compares a requested source id with
  // this one alone.
  function sourceOf(record: Record<string, unknown>): MediaSource {
    const source = (record.MediaSources as MediaSource[] | undefined)?.[0];
    if (!source) throw new HttpError(404, `The item ${String(record.Id)} has no media source`);
    return source;
  }

  /** The item as a session shows it playing, with its picture size. */
  function nowPlaying(record: Record<string, unknown>): Record<string, unknown> {
    const streams = (record.MediaStreams as SourceStream[] | undefined) ?? [];
    const video = streams.find((s) => s.Type === "Video");
    // The spread comes first so that the video stream's size replaces any Width or Height of the
    // record. Without a video stream both become undefined.
    return { ...record, Width: video?.Width, Height: video?.Height };
  }

  function playbackInfo(ctx: RouteContext): void {
    const auth = authOf(ctx);
    const body = readPlaybackInfoBody(ctx.body);
    const record = item(auth, ctx.params.item ?? "");
    // From here on the record's own Id is used, not the spelling in the path, so the URL, the
    // prepared play and the answer agree.
    const itemId = String(record.Id);
    const { files } = mediaOf(itemId);
    const source = sourceOf(record);
    // A body that names no source accepts the one there is. A source without an Id goes by the
    // item's id.
    if (body.mediaSourceId && !sameId(body.mediaSourceId, String(source.Id ?? itemId))) {
      throw new HttpError(404, `The item ${itemId} has no media source ${body.mediaSourceId}`);
    }
    let decision: ReturnType<typeof decide>;
    try {
      decision = decide(
        body.profile,
        { ...source, Container: String(source.Container), MediaStreams: source.MediaStreams },
        body.request,
        files.hls,
      );
    } catch (error) {
      // Only a request that decide rejects becomes a 400; other errors travel on unchanged.
      if (error instanceof RequestError) throw new HttpError(400, error.message);
      throw error;
    }
    // This one id ties the steps together: it goes into the transcoding URL, the prepared play and
    // the answer, and comes back in the master playlist request and the reports.
    const playSessionId = newId();
    let url: string | undefined;
    // For the other methods url stays undefined and nothing is prepared, so a later start report
    // with this id finds no transcoding info and clears what the session showed before.
    if (decision.method === "DirectStream" || decision.method === "Transcode") {
      const plan = hlsPlan(files.hls, source.MediaStreams, decision.hls);
      url = transcodingUrl(decision, plan.video.codec, {
        itemId,
        mediaSourceId: String(source.Id ?? itemId),
        playSessionId,
        deviceId: auth.deviceId,
        token: auth.token,
      });
      // Has to happen before the answer is sent, since the client may ask for the master playlist
      // at once and sessions.streaming looks the play up by this id.
      sessions.prepare(playSessionId, {
        itemId,
        transcodingInfo: transcodingInfo(plan, decision.audio?.Index, decision.reasons),
      });
    }
    sendJson(
      ctx.res,
      200,
      playbackInfoAnswer({
        itemId,
        source,
        profile: body.profile,
        decision,
        enableTranscoding: body.request.enableTranscoding,
        transcodingUrl: url,
        playSessionId,
      }),
    );
  }

  function master(ctx: RouteContext): void {
    const auth = authOf(ctx);
    const record = item(auth, ctx.params.item ?? "");
    const { files } = mediaOf(String(record.Id));
    let read: ReturnType<typeof readHlsQuery>;
    try {
      read = readHlsQuery(ctx.query);
    } catch (error) {
      if (error instanceof HlsQueryError) throw new HttpError(400, error.message);
      throw error;
    }
    // The plan is built anew from the query, so the playlist does not depend on what playbackInfo
    // prepared. An unknown PlaySessionId only means that the session gets no transcoding info.
    const plan = hlsPlan(files.hls, sourceOf(record).MediaStreams, read.params);
    const playSessionId = ctx.query.get("PlaySessionId");
    if (playSessionId) sessions.streaming(auth, playSessionId);
    const text = masterPlaylist(plan, read, tokenQuery(ctx, auth));
    sendTextRanged(ctx.req, ctx.res, text, {
      "Content-Type": HLS_TYPES.m3u8 as string,
      "Cache-Control": "no-store",
    });
  }

  // The query that playlist links carry, since a player following them does not add the token
  // itself. Token "abc" and play session "12" give "ApiKey=abc&PlaySessionId=12"; an absent or
  // empty play session is left out.
  function tokenQuery(ctx: RouteContext, auth: AuthInfo): string {
    const query = new URLSearchParams({ ApiKey: auth.token });
    const playSession = ctx.query.get("PlaySessionId");
    if (playSession) query.set("PlaySessionId", playSession);
    return query.toString();
  }

  function hlsFile(ctx: RouteContext): void {
    const auth = authOf(ctx);
    const { key } = mediaOf(ctx.params.item ?? "");
    const dir = ctx.params.dir ?? "";
    const file = ctx.params.file ?? "";
    const ext = HLS_FILE.exec(file)?.[1];
    const path = join(core.mediaDir, "hls", key, dir, file);
    // The tests run from left to right, so the disk is touched only once the file name has the
    // right form and the folder is known for this key.
    if (!ext || !hlsDirs.get(key)?.has(dir) || !existsSync(path)) {
      throw new HttpError(404, `No HLS file ${dir}/${file}`);
    }
    const headers = { "Content-Type": HLS_TYPES[ext] as string, "Cache-Control": "no-store" };
    // Stored playlists are rewritten for each request because their links need the caller's own
    // token. Segments and other files go out as they are on disk.
    if (ext === "m3u8") {
      sendTextRanged(
        ctx.req,
        ctx.res,
        withQuery(readFileSync(path, "utf8"), tokenQuery(ctx, auth)),
        headers,
      );
    } else {
      sendFileRanged(ctx.req, ctx.res, path, headers);
    }
  }

  function staticStream(ctx: RouteContext): void {
    // The value may be in any case, but the parameter name must be spelled exactly "Static".
    if (ctx.query.get("Static")?.toLowerCase() !== "true") {
      throw new HttpError(400, "Only static streams are served here (Static=true)");
    }
    const { files } = mediaOf(ctx.params.item ?? "");
    // A name without a dot yields the whole name here, which then falls back to the general type
    // below.
    const ext = files.file.split(".").pop() ?? "";
    sendFileRanged(ctx.req, ctx.res, join(core.mediaDir, files.file), {
      "Content-Type": CONTAINER_TYPES[ext] ?? "application/octet-stream",
    });
  }

  function subtitle(ctx: RouteContext): void {
    const itemId = ctx.params.item ?? "";
    const { files } = mediaOf(itemId);
    const vtt = files.vtt[ctx.params.index ?? ""];
    // The media source in the path must be the item's own id, apart from case and dashes, and the
    // index must be a key of the item's vtt files.
    if (!sameId(ctx.params.mediaSource ?? "", itemId) || !vtt) {
      throw new HttpError(
        404,
        `No subtitle stream ${ctx.params.index} in ${ctx.params.mediaSource}`,
      );
    }
    sendFileRanged(ctx.req, ctx.res, join(core.mediaDir, vtt), {
      "Content-Type": HLS_TYPES.vtt as string,
    });
  }

  // Builds the handler for one kind of report. The test for an ended play session must stay ahead
  // of both writes: otherwise a late progress report would put back a resume position that the
  // stop had cleared, and show the item as playing again.
  function report(kind: "start" | "progress" | "stopped") {
    return (ctx: RouteContext) => {
      const auth = authOf(ctx);
      const { itemId, positionTicks, body } = readReport(ctx.body);
      // Calls core.item directly because an unknown id in a report is a fault of the body,
      // answered with 400, where the item helper would answer 404.
      const record = core.item(auth.userId, itemId);
      if (!record) throw new HttpError(400, `The report names no known item (${itemId})`);
      // A late report of a stopped playback changes nothing.
      if (sessions.hasEnded(body)) {
        sendEmpty(ctx.res, 204);
        return;
      }
      // Without a numeric run time no share can be computed, so the position is stored as it is
      // and a stop does not mark the item played.
      const runTime = typeof record.RunTimeTicks === "number" ? record.RunTimeTicks : undefined;
      const id = String(record.Id);
      // A start leaves the user data alone, so opening an item does not move its resume position.
      // The comparison with undefined lets a position of 0 through.
      if (kind !== "start" && positionTicks !== undefined) {
        const now = new Date();
        // With a run time of 1000, a stop at 950 is 95 percent: position 0, played, one more play.
        // A progress report at 950 just stores 950.
        core.updateUserData(
          auth.userId,
          id,
          kind === "stopped"
            ? stoppedAt(positionTicks, runTime, now, core.userData(auth.userId, id))
            : progressAt(positionTicks, runTime, now),
        );
      }
      // A stop also marks the play session as ended, which is what hasEnded checks for later
      // reports.
      if (kind === "stopped") sessions.stopped(auth, body);
      else sessions.playing(auth, body, nowPlaying(record));
      sendEmpty(ctx.res, 204);
    };
  }

  return [
    { method: "POST", path: "/Items/:item/PlaybackInfo", auth: "token", handle: playbackInfo },
    { method: "GET", path: "/Videos/:item/stream", auth: "none", handle: staticStream },
    { method: "GET", path: "/Videos/:item/master.m3u8", auth: "token", handle: master },
    { method: "GET", path: "/Videos/:item/hls/:dir/:file", auth: "token", handle: hlsFile },
    {
      method: "GET",
      path: "/Videos/:item/:mediaSource/Subtitles/:index/Stream.vtt",
      auth: "none",
      handle: subtitle,
    },
    {
      method: "GET",
      path: "/MediaSegments/:item",
      auth: "token",
      handle(ctx) {
        const record = item(authOf(ctx), ctx.params.item ?? "");
        const itemId = String(record.Id);
        // The place in the list feeds segmentId, so a change in the order of an item's segments
        // changes their ids. Fields of the segment itself win over the two set before the spread.
        const Items = core
          .mediaSegments(itemId)
          .map((s, i) => ({ Id: segmentId(itemId, i), ItemId: itemId, ...s }));
        sendJson(ctx.res, 200, { Items, TotalRecordCount: Items.length, StartIndex: 0 });
      },
    },
    {
      method: "GET",
      path: "/Sessions",
      auth: "token",
      // Without a DeviceId the query gives null, which lists all of the user's sessions. The
      // caller's own session is created by this call if it did not exist.
      handle: (ctx) =>
        sendJson(ctx.res, 200, sessions.list(authOf(ctx), ctx.query.get("DeviceId"))),
    },
    { method: "POST", path: "/Sessions/Playing", auth: "token", handle: report("start") },
    {
      method: "POST",
      path: "/Sessions/Playing/Progress",
      auth: "token",
      handle: report("progress"),
    },
    { method: "POST", path: "/Sessions/Playing/Stopped", auth: "token", handle: report("stopped") },
  ];
};
