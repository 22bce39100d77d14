// @vitest-environment node
// What the demo server answers where the published API says how: error bodies
// and content types, query names without case, the token as ApiKey, image
// formats, dates, play counts, played marks down a series, segment ids, and
// the members the API's schemas mark as not nullable.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import manifest from "./library/manifest.json";
import chromiumProfile from "./playback/fixtures/chromium-profile.json";
import { TestServer, type TestSession } from "./testing";

/**
 * Checks the server's default answers over HTTP with one shared server and one session. Item ids
 * come from the library manifest when the module loads, so the tests name films and series rather
 * than ids. The user data tests change played marks on that shared server, and the later tests run
 * against what they leave behind. The last group walks many answers and gathers the name of each
 * required member that is absent or null, so one run reports the gaps together.
 */
type Item = { Id: string; Name: string; Type: string; ParentId?: string; segments?: unknown[] };
type Json = Record<string, unknown>;

const items = manifest.items as Item[];
/**
 * Give a type where a name may belong to more than one kind of item, since the first match wins.
 * An unknown name throws while the module loads, before a test can ask for a wrong address.
 */
const named = (name: string, type?: string) => {
  const found = items.find((i) => i.Name === name && (!type || i.Type === type));
  if (!found) throw new Error(`no item ${name}`);
  return found.Id;
};
const film = named("The Lighthouse Keeper", "Movie");
const coast = named("The Quiet Coast", "Series");
const lanterns = named("Paper Lanterns", "Series");
/**
 * Takes the first item with a non-empty segments list. If the manifest had none, reading Id would
 * throw at load.
 */
const episodeWithSegments = (items.find((i) => i.segments?.length) as Item).Id;

/**
 * Seven digits of a second's fraction and a closing Z are required. The three digits that
 * Date.toISOString writes would not match.
 */
const SERVER_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}Z$/;

let server: TestServer;
let session: TestSession;

beforeAll(async () => {
  server = await TestServer.start();
  // The device id is fixed because the sessions test below looks its own session up by it.
  session = await server.signIn({ deviceId: "zarvik-tv_api" });
});
afterAll(() => server.close());

const json = <T = Json>(path: string, init?: RequestInit) => session.json<T>(path, init);

/**
 * Goes through the session, so each episode carries this user's UserData, which the played-mark
 * tests read.
 */
const episodesOf = (seriesId: string) =>
  json<{ Items: (Json & { UserData: Json })[] }>(`/Shows/${seriesId}/Episodes`);

/** The film's playback information with direct play off and its second audio track: an HLS stream. */
const hlsPlaybackInfo = <T = Json>() =>
  json<T>(`/Items/${film}/PlaybackInfo`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      DeviceProfile: chromiumProfile,
      AudioStreamIndex: 2,
      EnableDirectPlay: false,
    }),
  });

describe("answers", () => {
  // These requests go out through server.fetch, which adds no token. The first two must therefore
  // reach their 404 without one, and only the last is turned away for lacking it.
  it.each([
    ["an image the item lacks", `/Items/${"0".repeat(32)}/Images/Primary`, 404],
    ["an unknown route", "/Nowhere", 404],
    ["a request without a token", "/Users/Me/Views", 401],
  ])("gives a JSON problem for %s", async (_, path, status) => {
    const res = await server.fetch(path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^application\/problem\+json/);
    // The status is repeated in the body, so both the HTTP status and the body's member must agree
    // with the table.
    expect(await res.json()).toMatchObject({ status, title: expect.any(String) });
  });

  it("writes HLS playlists as application/x-mpegURL", async () => {
    const info = await hlsPlaybackInfo<{ MediaSources: { TranscodingUrl: string }[] }>();
    // Fetched without the session's header, as a media player would do it: the address itself must
    // hold whatever the server needs to let the request in.
    const res = await server.fetch(info.MediaSources[0]?.TranscodingUrl ?? "");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/x-mpegURL");
  });

  it("binds query names without regard to case", async () => {
    const ask = (query: string) =>
      json<{ Items: Item[] }>(`/Users/${session.userId}/Items?${query}`);
    const exact = await ask("Recursive=true&SearchTerm=lighthouse");
    const lower = await ask("recursive=true&searchTerm=lighthouse");
    // Without this check two empty results would be equal and the comparison below would prove
    // nothing.
    expect(exact.Items.map((i) => i.Name)).toContain("The Lighthouse Keeper");
    expect(lower.Items.map((i) => i.Id)).toEqual(exact.Items.map((i) => i.Id));
  });

  it("takes the token as ApiKey on any route, and refuses a wrong one", async () => {
    const views = `/Users/${session.userId}/Views`;
    // The token stands in the query alone, with no Authorization header, and both spellings of the
    // name must work.
    expect((await server.fetch(`${views}?ApiKey=${session.token}`)).status).toBe(200);
    expect((await server.fetch(`${views}?api_key=${session.token}`)).status).toBe(200);
    expect((await server.fetch(`${views}?ApiKey=${"f".repeat(32)}`)).status).toBe(401);
  });

  it.each([
    ["png", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["jpg", "image/jpeg", [0xff, 0xd8, 0xff]],
    ["Webp", "image/webp", [0x52, 0x49, 0x46, 0x46]],
  ])("writes images in the format asked (%s)", async (format, type, magic) => {
    const res = await server.fetch(`/Items/${film}/Images/Primary?maxWidth=100&format=${format}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Compares as many leading bytes as the table gives, three for jpg and four for the others. A
    // right Content-Type over an image in another format fails here.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
  });

  it("gives media segments GUID ids, the same on each asking", async () => {
    const ids = async () =>
      (await json<{ Items: { Id: string }[] }>(`/MediaSegments/${episodeWithSegments}`)).Items.map(
        (s) => s.Id,
      );
    const first = await ids();
    // An empty list would pass the loop and the uniqueness check below, so it is ruled out first.
    expect(first.length).toBeGreaterThan(0);
    for (const id of first) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A Set drops duplicates, so equal sizes mean that no two segments share an id.
    expect(new Set(first).size).toBe(first.length);
    // Asks a second time and compares order as well as values. Ids made at random for each answer
    // would fail.
    expect(await ids()).toEqual(first);
  });
});

describe("user data", () => {
  // POST marks as played and DELETE unmarks. The answer is the item's new user data, so most
  // checks need no second request.
  const mark = (id: string, method: "POST" | "DELETE") =>
    json<Json>(`/Users/${session.userId}/PlayedItems/${id}`, { method });

  // The count goes 0, 1 on the first mark, 1 on the repeat, 2 after the stop, and 0 after DELETE.
  // The first step expects 1, so nothing earlier in this file may mark or finish the film.
  it("counts plays: a mark counts once, a stop past the end once more, unplaying forgets", async () => {
    const played = await mark(film, "POST");
    expect(played).toMatchObject({ Played: true, PlayCount: 1 });
    expect(played.LastPlayedDate).toMatch(SERVER_DATE);
    expect(await mark(film, "POST")).toMatchObject({ PlayCount: 1 });
    // Reports a stop at a late position without a start report before it. The 204 has no body, so
    // the new count is read from the item afterwards.
    const stop = await session.request("/Sessions/Playing/Stopped", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ItemId: film, PositionTicks: 399_000_000 }),
    });
    expect(stop.status).toBe(204);
    const after = await json<{ UserData: Json }>(`/Users/${session.userId}/Items/${film}`);
    expect(after.UserData).toMatchObject({ Played: true, PlayCount: 2 });
    expect(after.UserData.LastPlayedDate).toMatch(SERVER_DATE);
    // Also puts the film back to unplayed for the tests that follow.
    expect(await mark(film, "DELETE")).toMatchObject({ Played: false, PlayCount: 0 });
  });

  it("marks every episode of a series or season, and the series reads as played", async () => {
    // The id is a series, which the server must carry down to its episodes. UnplayedItemCount 0 is
    // the series' own view of that, and the loop below checks each episode.
    const series = await mark(coast, "POST");
    expect(series).toMatchObject({ Played: true, UnplayedItemCount: 0 });
    const episodes = await episodesOf(coast);
    // Guards the loop below, which would pass on an empty list.
    expect(episodes.Items.length).toBeGreaterThan(3);
    for (const e of episodes.Items) expect(e.UserData).toMatchObject({ Played: true });

    // ParentId ties the season to its series, since other series have seasons too.
    const season = items.find((i) => i.Type === "Season" && i.ParentId === lanterns) as Item;
    const unplayed = await mark(season.Id, "DELETE");
    // Unmarking a season counts its three episodes as unplayed. The series gives the same 3
    // further down, so this season accounts for all that the series counts.
    expect(unplayed).toMatchObject({ Played: false, UnplayedItemCount: 3 });
    // Unmarking must reset the resume position as well as the played mark, or an episode would
    // still be offered for resuming.
    for (const e of (await episodesOf(lanterns)).Items)
      expect(e.UserData).toMatchObject({ Played: false, PlaybackPositionTicks: 0 });
    const record = await json<{ UserData: Json }>(`/Users/${session.userId}/Items/${lanterns}`);
    expect(record.UserData).toMatchObject({ Played: false, UnplayedItemCount: 3 });
  });
});

/** Members the API's schemas mark as not nullable, for the schemas of the operations the client uses. */
const REQUIRED: Record<string, string[]> = {
  BaseItemDto: ["Id", "Type", "MediaType"],
  UserItemDataDto: ["PlaybackPositionTicks", "PlayCount", "IsFavorite", "Played", "Key", "ItemId"],
  MediaSourceInfo: [
    "Protocol",
    "Type",
    "IsRemote",
    "ReadAtNativeFramerate",
    "IgnoreDts",
    "IgnoreIndex",
    "GenPtsInput",
    "SupportsTranscoding",
    "SupportsDirectStream",
    "SupportsDirectPlay",
    "IsInfiniteStream",
    "UseMostCompatibleTranscodingProfile",
    "RequiresOpening",
    "RequiresClosing",
    "RequiresLooping",
    "SupportsProbing",
    "TranscodingSubProtocol",
    "HasSegments",
  ],
  MediaStream: [
    "VideoRange",
    "VideoRangeType",
    "AudioSpatialFormat",
    "IsInterlaced",
    "IsDefault",
    "IsForced",
    "IsHearingImpaired",
    "Type",
    "Index",
    "IsExternal",
    "IsTextSubtitleStream",
    "SupportsExternalStream",
  ],
  ChapterInfo: ["StartPositionTicks", "ImageDateModified"],
  QueryResult: ["Items", "TotalRecordCount", "StartIndex"],
  PlaybackInfoResponse: ["MediaSources"],
  SessionInfoDto: [
    "PlayableMediaTypes",
    "UserId",
    "LastActivityDate",
    "LastPlaybackCheckIn",
    "IsActive",
    "SupportsMediaControl",
    "SupportsRemoteControl",
    "HasCustomDeviceName",
    "SupportedCommands",
  ],
  PlayerStateInfo: ["CanSeek", "IsPaused", "IsMuted", "RepeatMode", "PlaybackOrder"],
  TranscodingInfo: ["IsVideoDirect", "IsAudioDirect", "TranscodeReasons"],
  MediaSegmentDto: ["Id", "ItemId", "Type", "StartTicks", "EndTicks"],
  UserDto: ["Id", "HasPassword", "HasConfiguredPassword", "HasConfiguredEasyPassword"],
  UserPolicy: [
    "IsAdministrator",
    "IsHidden",
    "EnableCollectionManagement",
    "EnableSubtitleManagement",
    "EnableLyricManagement",
    "IsDisabled",
    "EnableUserPreferenceAccess",
    "EnableRemoteControlOfOtherUsers",
    "EnableSharedDeviceControl",
    "EnableRemoteAccess",
    "EnableLiveTvManagement",
    "EnableLiveTvAccess",
    "EnableMediaPlayback",
    "EnableAudioPlaybackTranscoding",
    "EnableVideoPlaybackTranscoding",
    "EnablePlaybackRemuxing",
    "ForceRemoteSourceTranscoding",
    "EnableContentDeletion",
    "EnableContentDownloading",
    "EnableSyncTranscoding",
    "EnableMediaConversion",
    "EnableAllDevices",
    "EnableAllChannels",
    "EnableAllFolders",
    "InvalidLoginAttemptCount",
    "LoginAttemptsBeforeLockout",
    "MaxActiveSessions",
    "EnablePublicSharing",
    "RemoteClientBitrateLimit",
    "AuthenticationProviderId",
    "PasswordResetProviderId",
    "SyncPlayAccess",
  ],
  UserConfiguration: [
    "PlayDefaultAudioTrack",
    "DisplayMissingEpisodes",
    "GroupedFolders",
    "SubtitleMode",
    "DisplayCollectionsView",
    "EnableLocalPassword",
    "OrderedViews",
    "LatestItemsExcludes",
    "MyMediaExcludes",
    "HidePlayedInLatest",
    "RememberAudioSelections",
    "RememberSubtitleSelections",
    "EnableNextEpisodeAutoPlay",
  ],
};

/** "Schema.Member" for each not-nullable member that is absent or null in the record. */
function missing(schema: string, record: unknown): string[] {
  // A null or undefined record becomes an empty one, so its absence shows as a gap for each
  // required member. An absent PlayState, for example, gives five names from PlayerStateInfo.
  const r = (record ?? {}) as Json;
  // Only undefined and null count as missing: false, 0, an empty string and an empty list are
  // values. A schema name that REQUIRED lacks gives no gaps at all, so a misspelt one would pass
  // unnoticed.
  return (REQUIRED[schema] ?? [])
    .filter((m) => r[m] === undefined || r[m] === null)
    .map((m) => `${schema}.${m}`);
}

/**
 * Checks an item and the records nested in it. Media sources, streams and chapters may be absent,
 * as a list need not include them, and are checked only where present. UserData has no such
 * allowance: an item without it yields all six of its members.
 */
function itemGaps(item: Json): string[] {
  const sources = (item.MediaSources ?? []) as Json[];
  // Streams occur both on the item and inside each of its sources, and both places are checked.
  const streams = [
    ...((item.MediaStreams ?? []) as Json[]),
    ...sources.flatMap((s) => (s.MediaStreams ?? []) as Json[]),
  ];
  return [
    ...missing("BaseItemDto", item),
    ...missing("UserItemDataDto", item.UserData),
    ...sources.flatMap((s) => missing("MediaSourceInfo", s)),
    ...streams.flatMap((s) => missing("MediaStream", s)),
    ...((item.Chapters ?? []) as Json[]).flatMap((c) => missing("ChapterInfo", c)),
  ];
}

describe("not-nullable members", () => {
  it("are in every item of the lists and single answers", async () => {
    // The Fields query on the second address asks for sources, streams and chapters, so that the
    // nested checks have records to look at.
    const lists = [
      `/Users/${session.userId}/Views`,
      `/Users/${session.userId}/Items?Recursive=true&Fields=MediaSources,MediaStreams,Chapters`,
      `/Users/${session.userId}/Items/Resume`,
      "/Shows/NextUp",
      `/Shows/${coast}/Seasons`,
      `/Shows/${coast}/Episodes`,
    ];
    const gaps: string[] = [];
    for (const path of lists) {
      const list = await json(path);
      // Gaps of the list's envelope carry the path. Gaps of the items do not, so equal ones from
      // many items fold into one line at the end.
      gaps.push(...missing("QueryResult", list).map((g) => `${path}: ${g}`));
      for (const item of list.Items as Json[]) gaps.push(...itemGaps(item));
    }
    // Asks for every manifest item by itself, which also covers items that no list above returns.
    for (const item of items) gaps.push(...itemGaps(await json(`/Items/${item.Id}`)));
    // Comparing sets rather than arrays keeps a failure short: one member missing from fifty items
    // is shown once.
    expect(new Set(gaps)).toEqual(new Set());
  });

  it("are in playback information, sessions, segments and the signed-in user", async () => {
    // Direct play is off in this request, which gives a stream the session can report as
    // transcoding.
    const info = await hlsPlaybackInfo();
    const playSessionId = info.PlaySessionId;
    // Reports the start with the PlaySessionId from the answer above. The session must show a
    // PlayState and TranscodingInfo afterwards, so this has to come before the session is read.
    await session.request("/Sessions/Playing", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ItemId: film, PlaySessionId: playSessionId, PlayMethod: "Transcode" }),
    });
    // Takes the first session of this device. With none, current is undefined and the checks below
    // list all the required session members.
    const [current] = await json<Json[]>("/Sessions?deviceId=zarvik-tv_api");
    const segments = await json(`/MediaSegments/${episodeWithSegments}`);
    // Signs in by hand because the User record of the answer is needed. It uses another device id:
    // a second sign-in on the session's own device would revoke the session's token.
    const signIn = await server.fetch("/Users/AuthenticateByName", {
      method: "POST",
      headers: {
        Authorization:
          'MediaBrowser Client="Zarvik", Device="T", DeviceId="zarvik-tv_user", Version="1"',
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ Username: "demo", Pw: "demo" }),
    });
    const user = ((await signIn.json()) as { User: Json }).User;
    const sources = info.MediaSources as Json[];
    // Compared with an empty array, so a failure prints the names of the missing members.
    expect([
      ...missing("PlaybackInfoResponse", info),
      ...sources.flatMap((s) => missing("MediaSourceInfo", s)),
      ...sources.flatMap((s) =>
        (s.MediaStreams as Json[]).flatMap((m) => missing("MediaStream", m)),
      ),
      ...missing("SessionInfoDto", current),
      ...missing("PlayerStateInfo", current?.PlayState),
      ...missing("TranscodingInfo", current?.TranscodingInfo),
      ...missing("QueryResult", segments),
      ...(segments.Items as Json[]).flatMap((s) => missing("MediaSegmentDto", s)),
      ...missing("UserDto", user),
      ...missing("UserPolicy", user.Policy),
      ...missing("UserConfiguration", user.Configuration),
    ]).toEqual([]);
    // The list above proves only that the dates are there; these two lines check their form.
    expect(current?.LastActivityDate).toMatch(SERVER_DATE);
    expect(current?.LastPlaybackCheckIn).toMatch(SERVER_DATE);
  });
});
