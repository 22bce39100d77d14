// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import manifest from "../library/manifest.json";
import { MEDIA_DIR } from "../server";
import { TestServer, type TestSession } from "../testing";
import chromiumProfile from "./fixtures/chromium-profile.json";
import type { DeviceProfile } from "./profile";

/**
 * Drives the playback routes over HTTP against one test server: the playback decision, the stored
 * file, HLS playlists and segments, WebVTT files, media segments and playback reports. One server
 * and one signed-in session serve the whole run, so play state and user data carry over from test
 * to test; the report tests therefore take separate clips. Most HLS tests first ask for playback
 * information, then follow the address it hands out, as a player would.
 */
type Answer = {
  PlaySessionId: string;
  MediaSources: (Record<string, unknown> & {
    SupportsDirectPlay: boolean;
    SupportsDirectStream: boolean;
    TranscodingUrl?: string;
    TranscodeReasons?: string[];
    MediaStreams: Record<string, unknown>[];
  })[];
};

/**
 * Just the members the tests read. The two optional ones are expected to be gone once playback has
 * stopped.
 */
type SessionView = {
  DeviceId: string;
  PlayState: Record<string, unknown>;
  TranscodingInfo?: Record<string, unknown> & { Bitrate: number };
  NowPlayingItem?: Record<string, unknown> & { MediaStreams: unknown[] };
};

const DEVICE = { deviceId: "zarvik-tv_media" };
let server: TestServer;
let session: TestSession;

/**
 * Finds an item by the media it plays instead of by a fixed id. It runs while the module loads,
 * before the server starts, and throws so that a key gone from the manifest fails with its name
 * and not as a puzzling 404 later.
 */
function itemWith(key: string, type = "Movie"): string {
  const found = (manifest.items as { Id: string; Type: string; media?: string }[]).find(
    (i) => i.media === key && i.Type === type,
  );
  if (!found) throw new Error(`no ${type} with media ${key}`);
  return found.Id;
}
const film = itemWith("multi");
const hdrFilm = itemWith("hevc-hdr10");
const aviFilm = itemWith("avi-mp3");
const assFilm = itemWith("ass");

/**
 * Asks as a browser with generous limits would. The body is spread last, so a test overrides
 * single fields, even with null. It insists on status 200, which is why the refusal tests post
 * their requests themselves.
 */
async function playbackInfo(itemId: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const res = await session.request(`/Items/${itemId}/PlaybackInfo?UserId=${session.userId}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      DeviceProfile: chromiumProfile,
      MediaSourceId: itemId,
      MaxStreamingBitrate: 500_000_000,
      MaxAudioChannels: 8,
      EnableDirectPlay: true,
      EnableDirectStream: true,
      EnableTranscoding: true,
      ...body,
    }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
}

/**
 * Throws when the answer holds no transcode. The MP4 film plays directly with the default body, so
 * tests that want HLS from it must pass EnableDirectPlay: false.
 */
async function transcodingUrl(itemId: string, body: Record<string, unknown> = {}): Promise<string> {
  const url = (await playbackInfo(itemId, body)).MediaSources[0]?.TranscodingUrl;
  if (!url) throw new Error("no TranscodingUrl");
  return url;
}

/** The URIs of a playlist's entries and its EXT-X-MEDIA / EXT-X-MAP lines. */
function uris(playlist: string): string[] {
  return playlist.split("\n").flatMap((line) => {
    const attr = /URI="([^"]+)"/.exec(line)?.[1];
    if (attr) return [attr];
    // Other tags yield nothing, nor does the empty string that split leaves after the master
    // playlist's final newline.
    return line !== "" && !line.startsWith("#") ? [line] : [];
  });
}

beforeAll(async () => {
  server = await TestServer.start();
  // Signing in needs the running server, so the order of these two lines matters. Tests may use
  // session only inside their callbacks, as it is unset while the module loads.
  session = await server.signIn(DEVICE);
});
afterAll(() => server.close());

describe("PlaybackInfo", () => {
  it("direct-plays the MP4 film for this browser, with a new play session each time", async () => {
    const first = await playbackInfo(film, { AudioStreamIndex: 2, SubtitleStreamIndex: 3 });
    const second = await playbackInfo(film);
    const source = first.MediaSources[0];
    expect(source).toMatchObject({ SupportsDirectPlay: true, Id: film, Container: "mp4" });
    expect(source?.TranscodingUrl).toBeUndefined();
    expect(first.PlaySessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(second.PlaySessionId).not.toBe(first.PlaySessionId);
    // The external subtitle travels as a WebVTT file beside the stream.
    expect(source?.MediaStreams.find((s) => s.Index === 3)).toMatchObject({
      DeliveryMethod: "External",
      DeliveryUrl: `/Videos/${film}/${film}/Subtitles/3/Stream.vtt`,
    });
  });

  it("hands out a transcode address carrying the token as ApiKey", async () => {
    const source = (await playbackInfo(hdrFilm)).MediaSources[0];
    expect(source).toMatchObject({ SupportsDirectPlay: false, SupportsDirectStream: false });
    // The reasons travel in the address; the media source has no member for them.
    expect(source).not.toHaveProperty("TranscodeReasons");
    // The base lets URL parse an address that is given as a path alone.
    const url = new URL(source?.TranscodingUrl ?? "", server.url);
    expect(url.pathname).toBe(`/videos/${hdrFilm}/master.m3u8`);
    expect(url.searchParams.get("ApiKey")).toBe(session.token);
    // searchParams.get decodes the value, so the comparison holds whether or not the comma was
    // escaped. The order of the reasons counts here.
    expect(url.searchParams.get("TranscodeReasons")).toBe(
      "VideoCodecNotSupported,AudioCodecNotSupported",
    );
  });

  it("gives a transcode to a request without a profile", async () => {
    // The null replaces the default profile in playbackInfo, and readPlaybackInfoBody accepts it
    // as "no profile".
    const source = (await playbackInfo(film, { DeviceProfile: null })).MediaSources[0];
    expect(source?.SupportsDirectPlay).toBe(false);
    expect(source?.TranscodingUrl).toContain("AllowVideoStreamCopy=false");
  });

  // Each row changes one field of an otherwise acceptable request. The text "yes" is refused by
  // the type check in requests.ts, before any decision is made.
  it.each([
    ["a stream index the media lacks", film, { AudioStreamIndex: 7 }, 400],
    ["a flag that is not a boolean", film, { EnableDirectPlay: "yes" }, 400],
    ["another media source", film, { MediaSourceId: hdrFilm }, 404],
  ])("refuses %s", async (_, itemId, body, status) => {
    const res = await session.request(`/Items/${itemId}/PlaybackInfo`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ DeviceProfile: chromiumProfile, ...body }),
    });
    expect(res.status).toBe(status);
    // A refusal must also carry a message, not just a status.
    expect(await res.text()).not.toBe("");
  });
});

describe("static stream", () => {
  // The expected bytes come straight from disk, so the tests compare the server's answer with the
  // stored file itself.
  const bytes = readFileSync(join(MEDIA_DIR, "multi.mp4"));

  it("serves byte ranges without a token", async () => {
    // server.fetch is used here in place of session.request, since the stream has to answer
    // without the session's token.
    const part = await server.fetch(`/Videos/${film}/stream?Static=true`, {
      headers: { Range: "bytes=100-199" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${bytes.length}`);
    // The header's 100-199 includes both ends, which makes 100 bytes; subarray excludes its end,
    // hence 200.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const whole = await server.fetch(`/Videos/${film}/stream?Static=true`);
    expect([whole.status, whole.headers.get("content-type")]).toEqual([200, "video/mp4"]);
    expect((await whole.arrayBuffer()).byteLength).toBe(bytes.length);
  });

  it("answers 416 past the end and 400 without Static=true", async () => {
    // The last byte sits at length - 1, so a range starting at length is the first one that cannot
    // be met: parseRange finds start >= size.
    const past = await server.fetch(`/Videos/${film}/stream?Static=true`, {
      headers: { Range: `bytes=${bytes.length}-` },
    });
    expect([past.status, past.headers.get("content-range")]).toEqual([
      416,
      `bytes */${bytes.length}`,
    ]);
    expect((await server.fetch(`/Videos/${film}/stream`)).status).toBe(400);
  });
});

describe("HLS", () => {
  it("refuses the playlists and segments without a valid ApiKey", async () => {
    const url = await transcodingUrl(hdrFilm);
    const master = await (await server.fetch(url)).text();
    // masterPlaylist writes the audio renditions before the video variant, so the first address is
    // that of a media playlist. It is relative to the master, which is why base goes in front of
    // it below.
    const media = uris(master)[0] ?? "";
    const base = `/videos/${hdrFilm}/`;
    // The pattern stops at the next &, so all other parameters stay as handed out and the key
    // alone decides the answer.
    const without = (u: string) => u.replace(/ApiKey=[^&]+/, "");
    const wrong = (u: string) => u.replace(/ApiKey=[^&]+/, "ApiKey=nope");
    for (const u of [url, base + media]) {
      expect((await server.fetch(without(u))).status).toBe(401);
      expect((await server.fetch(wrong(u))).status).toBe(401);
    }
  });

  it("answers every playlist and segment, each asked with bytes=0-, with 206", async () => {
    const url = await transcodingUrl(film, { EnableDirectPlay: false, SubtitleStreamIndex: 4 });
    const seen: string[] = [];
    // Follows the playlists depth first, as a player does: it fetches an address, and if that is a
    // playlist, resolves each entry against its folder and fetches that too. A segment ends the
    // descent after its status check.
    const walk = async (path: string): Promise<void> => {
      const res = await server.fetch(path, { headers: { Range: "bytes=0-" } });
      expect(res.status, path).toBe(206);
      seen.push(path);
      if (!path.split("?")[0]?.endsWith(".m3u8")) return;
      // The query is cut off before the last slash is looked for, as a parameter value could hold
      // a slash too. "/videos/1/master.m3u8?x=a/b" gives "/videos/1".
      const dir = path.slice(0, path.split("?")[0]?.lastIndexOf("/") ?? 0);
      for (const u of uris(await res.text())) {
        // Relative addresses do not inherit the playlist's query, so each entry needs the token
        // written into it. masterPlaylist and withQuery both add it.
        expect(u, path).toContain(`ApiKey=${session.token}`);
        await walk(`${dir}/${u}`);
      }
    };
    await walk(url);
    // Master, video, both audio streams, both subtitle streams and their segments.
    expect(seen.filter((p) => p.includes("index.m3u8"))).toHaveLength(5);
    // A cue file is reached only by way of a subtitle playlist, so finding one shows that the walk
    // went on below that level.
    expect(seen.some((p) => p.includes("cues.vtt"))).toBe(true);
  });

  it("writes a master playlist whose default audio and subtitle follow the choice", async () => {
    const url = await transcodingUrl(film, {
      EnableDirectPlay: false,
      AudioStreamIndex: 2,
      SubtitleStreamIndex: 4,
    });
    const lines = (await (await server.fetch(url)).text()).split("\n");
    const audio = lines.filter((l) => l.startsWith("#EXT-X-MEDIA:TYPE=AUDIO"));
    const subtitles = lines.filter((l) => l.startsWith("#EXT-X-MEDIA:TYPE=SUBTITLES"));
    // The lines keep the order of the plan's audio streams. Choosing index 2 moves the default to
    // the German stream, and exactly one rendition may say YES.
    expect(
      audio.map((l) => [/LANGUAGE="(\w+)"/.exec(l)?.[1], /DEFAULT=(\w+)/.exec(l)?.[1]]),
    ).toEqual([
      ["eng", "NO"],
      ["ger", "YES"],
    ]);
    expect(audio.every((l) => l.includes("AUTOSELECT=YES") && l.includes('NAME="'))).toBe(true);
    // DEFAULT follows the choice of index 4, while FORCED comes from the stream's own IsForced
    // flag; the two are independent although both read YES for the French one.
    expect(
      subtitles.map((l) => [
        /LANGUAGE="(\w+)"/.exec(l)?.[1],
        /DEFAULT=(\w+)/.exec(l)?.[1],
        /FORCED=(\w+)/.exec(l)?.[1],
      ]),
    ).toEqual([
      ["eng", "NO", "NO"],
      ["fre", "YES", "YES"],
    ]);
    const inf = lines.find((l) => l.startsWith("#EXT-X-STREAM-INF")) ?? "";
    // Equal audio codecs are listed once, however many renditions use them: masterPlaylist passes
    // them through a Set and puts the video codec first.
    expect(inf).toContain('CODECS="avc1.64001e,mp4a.40.2"');
    expect(inf).toContain('AUDIO="audio"');
    expect(inf).toContain('SUBTITLES="subtitles"');
  });

  it("burns the ASS subtitle in when the profile asks the server to encode it", async () => {
    // The imported fixture is shared by the whole module, so it is cloned before the change;
    // editing it in place would alter the profile the later tests send.
    const profile = structuredClone(chromiumProfile) as DeviceProfile;
    // With "Encode" as the method, subtitleMethod finds no Embed, External or Hls entry for the
    // format and falls through to burning in.
    for (const s of profile.SubtitleProfiles ?? []) if (s.Format === "ass") s.Method = "Encode";
    const url = await transcodingUrl(assFilm, { DeviceProfile: profile, SubtitleStreamIndex: 2 });
    const master = await (await server.fetch(url)).text();
    // The burnt-in subtitle shows in the choice of video folder, which names stream 2. It must not
    // be offered as a rendition as well, or it could appear twice on screen.
    expect(uris(master).find((u) => u.startsWith("hls/video"))).toMatch(
      /^hls\/video-h264-subtitle-2\//,
    );
    expect(master).not.toContain("TYPE=SUBTITLES");
  });
});

describe("WebVTT subtitles", () => {
  it("serves each text subtitle under the item's own id as media source", async () => {
    const res = await server.fetch(`/Videos/${film}/${film}/Subtitles/4/Stream.vtt`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text.startsWith("WEBVTT")).toBe(true);
    expect(text).toContain("Sous-titre forcé");
    // The ASS stream is a text subtitle too, and is served as WebVTT under the same kind of
    // address.
    expect(
      (await server.fetch(`/Videos/${assFilm}/${assFilm}/Subtitles/2/Stream.vtt`)).status,
    ).toBe(200);
  });

  // The first row asks for stream 3, which the film does have, so the foreign media source id
  // alone causes the 404.
  it.each([
    ["another media source", `/Videos/${film}/${hdrFilm}/Subtitles/3/Stream.vtt`],
    ["a stream that is no subtitle", `/Videos/${film}/${film}/Subtitles/1/Stream.vtt`],
  ])("answers 404 for %s", async (_, path) => {
    expect((await server.fetch(path)).status).toBe(404);
  });
});

describe("media segments", () => {
  it("lists the item's segments, and none for an item without", async () => {
    // The optional length skips items with no segments member as well as those with an empty list.
    const episode = (manifest.items as { Id: string; segments?: unknown[] }[]).find(
      (i) => i.segments?.length,
    );
    const res = await session.request(`/MediaSegments/${episode?.Id}`);
    const answer = (await res.json()) as {
      Items: { Type: string; ItemId: string; StartTicks: number; EndTicks: number }[];
    };
    // arrayContaining ignores order and allows further types beside these two.
    expect(answer.Items.map((s) => s.Type)).toEqual(expect.arrayContaining(["Intro", "Outro"]));
    for (const s of answer.Items) {
      expect(s.ItemId).toBe(episode?.Id);
      expect(s.EndTicks).toBeGreaterThan(s.StartTicks);
    }
    // An item without segments gets an empty list, not an error.
    const none = (await (await session.request(`/MediaSegments/${film}`)).json()) as {
      Items: unknown[];
    };
    expect(none.Items).toEqual([]);
  });
});

describe("sessions and reports", () => {
  const post = (path: string, body: Record<string, unknown>) =>
    session.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  // Asks for the sessions of this device alone and takes the first; undefined when the list is
  // empty.
  const deviceSession = async () => {
    const res = await session.request(`/Sessions?deviceId=${DEVICE.deviceId}`);
    return ((await res.json()) as SessionView[])[0];
  };
  // Reads the stored state back through the API, so the tests see what a client would see after a
  // report.
  const userData = async (itemId: string) =>
    (await (await session.request(`/Users/${session.userId}/Items/${itemId}`)).json()) as {
      UserData: Record<string, unknown>;
      RunTimeTicks: number;
    };

  it("shows what the device plays, how, and forgets it at the stop", async () => {
    const info = await playbackInfo(hdrFilm);
    // The common part of all three reports. The PlaySessionId from the playback information ties
    // them to the transcode decided there; the later posts override position and pause state.
    const report = {
      ItemId: hdrFilm,
      MediaSourceId: hdrFilm,
      PlaySessionId: info.PlaySessionId,
      PlayMethod: "Transcode",
      AudioStreamIndex: 1,
      PositionTicks: 0,
      IsPaused: false,
    };
    expect((await post("/Sessions/Playing", report)).status).toBe(204);
    const playing = await deviceSession();
    expect(playing).toMatchObject({
      DeviceId: DEVICE.deviceId,
      PlayState: { PlayMethod: "Transcode", AudioStreamIndex: 1, IsPaused: false },
    });
    // The reasons match those in the transcode address tested above, here as a list instead of
    // comma-separated text.
    expect(playing?.TranscodingInfo).toMatchObject({
      IsVideoDirect: false,
      VideoCodec: "h264",
      AudioCodec: "aac",
      AudioChannels: 2,
      Container: "mp4",
      TranscodeReasons: ["VideoCodecNotSupported", "AudioCodecNotSupported"],
    });
    expect(playing?.TranscodingInfo?.Bitrate).toBeGreaterThan(0);
    expect(playing?.NowPlayingItem).toMatchObject({ Id: hdrFilm, Width: 640, Height: 360 });
    expect(playing?.NowPlayingItem?.MediaStreams).toHaveLength(2);

    expect(
      (
        await post("/Sessions/Playing/Progress", {
          ...report,
          EventName: "pause",
          IsPaused: true,
          PositionTicks: 50_000_000,
        })
      ).status,
    ).toBe(204);
    expect((await deviceSession())?.PlayState).toMatchObject({
      IsPaused: true,
      PositionTicks: 50_000_000,
    });

    expect(
      (await post("/Sessions/Playing/Stopped", { ...report, PositionTicks: 50_000_000 })).status,
    ).toBe(204);
    const stopped = await deviceSession();
    expect(stopped?.NowPlayingItem).toBeUndefined();
    expect(stopped?.TranscodingInfo).toBeUndefined();
    // A device id nobody signed in with must match nothing, which shows that the parameter really
    // filters.
    expect(await (await session.request("/Sessions?deviceId=another-device")).json()).toEqual([]);
  });

  it("reports the copied video of a remux", async () => {
    const info = await playbackInfo(aviFilm);
    await post("/Sessions/Playing", {
      ItemId: aviFilm,
      PlaySessionId: info.PlaySessionId,
      PlayMethod: "DirectStream",
      PositionTicks: 0,
    });
    // The container is the single obstacle in this file, so video and audio are both passed on as
    // they are and the audio stays mp3.
    expect((await deviceSession())?.TranscodingInfo).toMatchObject({
      IsVideoDirect: true,
      IsAudioDirect: true,
      AudioCodec: "mp3",
      TranscodeReasons: ["ContainerNotSupported"],
    });
  });

  // Clips that start unplayed, without a position or a last played date.
  const clips = (manifest.items as { Id: string; Type: string; media?: string }[])
    .filter((i) => i.media === "episode" && i.Type === "Video")
    .map((i) => i.Id);
  // Takes the share first and the run time later, because the run time is known only once the item
  // is fetched: at(0.5)(1001) gives 501. It rounds just as the report below does, so the positions
  // can be compared exactly.
  const at = (share: number) => (runTime: number) => Math.round(runTime * share);
  // Every row has a clip of its own (0 to 5), since a report changes the clip's stored state for
  // good; the next test takes clip 6.
  it.each([
    ["a stop mid-way keeps its position", "Stopped", 0, 0.5, at(0.5), false],
    ["a stop under 5 % keeps no position", "Stopped", 1, 0.03, () => 0, false],
    ["a stop past 90 % marks the item played", "Stopped", 2, 0.95, () => 0, true],
    ["a progress report mid-way keeps its position", "Progress", 3, 0.5, at(0.5), false],
    ["a progress report under 5 % keeps no position", "Progress", 4, 0.03, () => 0, false],
    // Only a stop marks an item played.
    ["a progress report past 90 % keeps its position", "Progress", 5, 0.95, at(0.95), false],
  ])("%s, and the date", async (_, report, clip, share, position, played) => {
    const itemId = clips[clip] ?? "";
    const { RunTimeTicks, UserData: before } = await userData(itemId);
    // Confirms the clip is untouched. Without this, a row expecting position 0 or Played: false
    // could pass on leftovers.
    expect(before).toMatchObject({ PlaybackPositionTicks: 0, Played: false });
    expect(before.LastPlayedDate).toBeUndefined();
    const res = await post(`/Sessions/Playing/${report}`, {
      ItemId: itemId,
      PlaySessionId: `clip-${clip}`,
      PositionTicks: Math.round(RunTimeTicks * share),
      PlayMethod: "DirectPlay",
    });
    expect(res.status).toBe(204);
    const { UserData } = await userData(itemId);
    expect(UserData).toMatchObject({
      PlaybackPositionTicks: position(RunTimeTicks),
      Played: played,
    });
    expect(UserData.LastPlayedDate).toEqual(expect.any(String));
  });

  it("takes no position from a start report, nor from a report of a play session already stopped", async () => {
    const itemId = clips[6] ?? "";
    const { RunTimeTicks } = await userData(itemId);
    const report = (share: number) => ({
      ItemId: itemId,
      PlaySessionId: "closed-page",
      PositionTicks: Math.round(RunTimeTicks * share),
      PlayMethod: "DirectPlay",
    });
    // 40 % lies in the range where a progress report or a stop would keep the position, so the 0
    // below shows that a start report stores none.
    await post("/Sessions/Playing", report(0.4));
    expect((await userData(itemId)).UserData.PlaybackPositionTicks).toBe(0);
    // A closing page sends both; the progress report may come in last.
    expect((await post("/Sessions/Playing/Stopped", report(0.95))).status).toBe(204);
    // For an open play session a progress report at 95 % keeps its position, as the table above
    // shows. Here the stop has already closed the session, so the report is accepted with 204 but
    // must leave the position at 0.
    expect((await post("/Sessions/Playing/Progress", report(0.95))).status).toBe(204);
    expect((await userData(itemId)).UserData).toMatchObject({
      PlaybackPositionTicks: 0,
      Played: true,
    });
    // Nor may the late report bring the finished item back as now playing.
    expect((await deviceSession())?.NowPlayingItem).toBeUndefined();
  });

  // All three are refused with 400, the unknown item included, which gets no 404 here.
  it.each([
    ["no ItemId", { PositionTicks: 0 }],
    ["an unknown item", { ItemId: "0000", PositionTicks: 0 }],
    ["a negative position", { ItemId: film, PositionTicks: -1 }],
  ])("refuses a report with %s and changes nothing", async (_, body) => {
    // The film's data is compared as a whole, so any changed member would show, not just the
    // position.
    const before = (await userData(film)).UserData;
    expect((await post("/Sessions/Playing/Stopped", body)).status).toBe(400);
    expect((await userData(film)).UserData).toEqual(before);
  });
});
