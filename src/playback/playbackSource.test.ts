/*
 * Checks the way from a choice of streams to what the player views open. The first tests look at
 * the request sent to the server, the next at how its answer becomes a source or a failure, and
 * the last at the track numbers, start position and session record used once a source is known.
 * Requests go to a recording server, while the answers are mostly plain objects handed straight to
 * the reader. List positions, server indexes and MPV track numbers are three different countings
 * here, and many rows exist to keep them apart.
 */
import { describe, expect, it, vi } from "vitest";
import type { MediaStream, ServerItem, SessionInfo } from "../api/records";
import { sortStreams } from "../format/streams";
import { createHttpClient } from "../platform/http";
import { json, withRecordingServer } from "../test/recordingServer";
import {
  correctFromSession,
  directPlayAllowed,
  externalSubtitle,
  fallbackTextTracks,
  fallbackTracks,
  fetchSession,
  mpvTracks,
  negotiate,
  type PlayMethod,
  readPlaybackInfo,
  startPosition,
  streamIndexes,
} from "./playbackSource";

const srv = withRecordingServer();

/**
 * A function, so the server's address is read when a test runs and not while the file loads.
 */
const api = () => ({ client: createHttpClient(srv.url, {}), server: srv.url, user: "u1" });

// Server indexes that differ from the list positions, as in a real file.
const STREAMS: MediaStream[] = [
  { Type: "Video", Index: 0, Codec: "h264" },
  { Type: "Audio", Index: 1, Codec: "aac", Language: "eng" },
  { Type: "Audio", Index: 2, Codec: "ac3", Language: "jpn" },
  { Type: "Subtitle", Index: 5, Codec: "subrip" },
  { Type: "Subtitle", Index: 7, Codec: "ass" },
];
/**
 * Its streams leave gaps in the indexes, so a position sent by mistake in place of an index shows
 * up in the request.
 */
const film: ServerItem = { Id: "f1", Type: "Movie", MediaStreams: STREAMS };
const PROFILE = { DirectPlayProfiles: [] };

describe("playback information request", () => {
  // The last two columns are the audio and subtitle indexes expected in the request. Audio
  // position 1 is the stream with index 2, and subtitle position 1 the one with index 7. An item
  // without audio sends null, and subtitle position 4 in a list of two sends -1, as for no
  // subtitles.
  it.each([
    ["second audio, no subtitles, no profile yet", film, { audio: 1, subtitle: -1 }, null, 2, -1],
    ["first audio, second subtitle", film, { audio: 0, subtitle: 1 }, PROFILE, 1, 7],
    [
      "an item without audio",
      { Id: "f2", MediaStreams: [] },
      { audio: 0, subtitle: -1 },
      null,
      null,
      -1,
    ],
    ["a subtitle position past the list", film, { audio: 0, subtitle: 4 }, null, 1, -1],
  ])("%s", async (_name, item, choice, profile, audioIndex, subtitleIndex) => {
    // The choice holds positions in the sorted lists; this step turns them into the server's
    // indexes before the request is made.
    const indexes = streamIndexes(sortStreams(item.MediaStreams), { video: 0, ...choice });
    // No rung is passed, and the request then allows direct play, direct stream and transcoding
    // alike.
    await negotiate(api(), item, indexes, profile);
    const req = srv.last();
    // The query must be empty, since the user and the choices all travel in the body.
    expect([req.method, req.path, req.query]).toEqual([
      "POST",
      `/Items/${item.Id}/PlaybackInfo`,
      "",
    ]);
    // The body text itself, so the order of the fields is checked too.
    expect(req.body).toBe(
      JSON.stringify({
        DeviceProfile: profile,
        MediaSourceId: item.Id,
        MaxStreamingBitrate: 500000000,
        MaxAudioChannels: 8,
        AudioStreamIndex: audioIndex,
        SubtitleStreamIndex: subtitleIndex,
        EnableDirectPlay: true,
        EnableDirectStream: true,
        EnableTranscoding: true,
        UserId: "u1",
      }),
    );
  });
});

describe("direct play of a file", () => {
  // The flag says whether the views can pick a track out of the file themselves. If they cannot,
  // the file plays with its first audio, so audio position 1 rules direct play out while a
  // subtitle does not.
  it.each([
    ["the first audio and no subtitles", { audio: 0, subtitle: -1 }, false, true],
    [
      "another audio track, where the views cannot choose it",
      { audio: 1, subtitle: -1 },
      false,
      false,
    ],
    // The server sends a text subtitle beside the file, or burns a picture one in.
    ["a subtitle with the first audio", { audio: 0, subtitle: 0 }, false, true],
    ["any choice, where the views can", { audio: 1, subtitle: 1 }, true, true],
  ])("is allowed for %s: %s", (_name, choice, viewsChoose, allowed) => {
    expect(directPlayAllowed({ video: 0, ...choice }, viewsChoose)).toBe(allowed);
  });

  it("is refused to the server when not allowed", async () => {
    const indexes = streamIndexes(sortStreams(film.MediaStreams), {
      video: 0,
      audio: 1,
      subtitle: -1,
    });
    // The rung switches off one way of playing at a time: first direct play alone, then direct
    // stream too.
    await negotiate(api(), film, indexes, null, { directPlay: false, directStream: true });
    expect(JSON.parse(srv.last().body)).toMatchObject({
      EnableDirectPlay: false,
      EnableDirectStream: true,
      EnableTranscoding: true,
    });
    // Transcoding stays allowed even on this rung, so the server still has a way to answer.
    await negotiate(api(), film, indexes, null, { directPlay: false, directStream: false });
    expect(JSON.parse(srv.last().body)).toMatchObject({
      EnableDirectPlay: false,
      EnableDirectStream: false,
      EnableTranscoding: true,
    });
  });
});

/**
 * The address carries a path of its own. Addresses from the answer start with a slash and must be
 * added after /media; resolving them against the host alone would lose that path.
 */
const S = "http://tv.local:8096/media";
const video = (fields: MediaStream) => ({ Type: "Video", ...fields });
const audio = { Type: "Audio" };
/**
 * Relative to the server, as the answer gives it; the expected stream address is S followed by
 * this.
 */
const HLS = "/videos/f1/master.m3u8?MediaSourceId=f1&ApiKey=k";

describe("reading the answer", () => {
  // Takes the streams in order, because the order matters: only the first video stream decides
  // about the fallback view.
  const direct = (...MediaStreams: MediaStream[]) => ({ SupportsDirectPlay: true, MediaStreams });
  // Supports direct stream and has an address; the transcode row turns the first off and keeps the
  // second, so the flag alone tells the two methods apart.
  const remux = { SupportsDirectStream: true, TranscodingUrl: HLS };
  // The address of the file itself, used for direct play and for a direct stream that comes
  // without an address.
  const DP = `${S}/Videos/f1/stream?Static=true`;
  // The last three columns are the play method, the address to open and whether the fallback view
  // is needed. HDR or BT.2020 asks for that view only when the file itself is opened: the same HDR
  // video behind a TranscodingUrl stays in MPV. A container in the answer is added to the file's
  // address only for a direct stream without an address of its own.
  it.each([
    ["direct play", direct(video({ VideoRange: "SDR" })), "DirectPlay", DP, false],
    [
      "HDR direct play: fallback view",
      direct(audio, video({ VideoRange: "HDR" })),
      "DirectPlay",
      DP,
      true,
    ],
    ["BT.2020 SDR too", direct(video({ ColorPrimaries: "bt2020" })), "DirectPlay", DP, true],
    [
      "only the first video counts",
      direct(video({}), video({ VideoRange: "HDR" })),
      "DirectPlay",
      DP,
      false,
    ],
    ["a source without video", direct(audio), "DirectPlay", DP, false],
    [
      "HDR remux stays in MPV",
      { ...remux, MediaStreams: [video({ VideoRange: "HDR" })] },
      "DirectStream",
      S + HLS,
      false,
    ],
    ["transcode", { ...remux, SupportsDirectStream: false }, "Transcode", S + HLS, false],
    [
      "a direct stream without an address: the file in the answer's container",
      { SupportsDirectStream: true, Container: "mkv", MediaStreams: [video({})] },
      "DirectStream",
      `${DP}&Container=mkv`,
      false,
    ],
    [
      "the same of an HDR file: fallback view, as for direct play",
      {
        SupportsDirectStream: true,
        Container: "mkv",
        MediaStreams: [video({ VideoRange: "HDR" })],
      },
      "DirectStream",
      `${DP}&Container=mkv`,
      true,
    ],
    // A direct stream without an address or a container: the file as it is.
    [
      "direct stream, no address",
      { SupportsDirectStream: true, TranscodingUrl: null },
      "DirectStream",
      DP,
      false,
    ],
  ])("%s", (_name, source, playMethod, streamUrl, needsFallback) => {
    // The session id and bitrate are the same in each row, and must come through whichever method
    // is read.
    const answer = { PlaySessionId: "ps1", MediaSources: [{ Bitrate: 8_000_000, ...source }] };
    expect(readPlaybackInfo(answer, S, "f1")).toEqual({
      ok: true,
      source: {
        playSessionId: "ps1",
        playMethod,
        streamUrl,
        bitrate: 8_000_000,
        subtitle: undefined,
        needsFallback,
      },
    });
  });

  // Index 3 is the stream asked for below; a row can override it, as the one with index 4 does to
  // describe a different stream.
  const subtitle = (fields: MediaStream) => ({ Type: "Subtitle", Index: 3, ...fields });
  // The method is kept even when no file can be fetched: the row with another host still says
  // External, but its url is null. A stream without a delivery method gives no subtitle at all.
  it.each([
    [
      "a file beside the stream, on the server",
      subtitle({ DeliveryMethod: "External", DeliveryUrl: "/Videos/f1/f1/Subtitles/3/Stream.vtt" }),
      { method: "External", url: `${S}/Videos/f1/f1/Subtitles/3/Stream.vtt` },
    ],
    // Like the stream, a subtitle file is only fetched from the server itself.
    [
      "a file on another host, which is not fetched",
      subtitle({ DeliveryMethod: "External", DeliveryUrl: "@cdn.example/s.vtt" }),
      { method: "External", url: null },
    ],
    [
      "a rendition of the stream",
      subtitle({ DeliveryMethod: "Hls" }),
      { method: "Hls", url: null },
    ],
    ["burnt in", subtitle({ DeliveryMethod: "Encode" }), { method: "Encode", url: null }],
    ["no delivery in the answer", subtitle({}), undefined],
    ["another stream's delivery", { ...subtitle({ DeliveryMethod: "Hls" }), Index: 4 }, undefined],
  ])("reads the chosen subtitle as %s", (_name, stream, delivery) => {
    const answer = { MediaSources: [direct(video({}), stream)] };
    // Names a failed reading in words, so that it cannot pass for the undefined that means no
    // subtitle.
    const delivered = (index: number) => {
      const read = readPlaybackInfo(answer, S, "f1", index);
      return read.ok ? read.source.subtitle : "nothing to play";
    };
    expect(delivered(3)).toEqual(delivery);
    // With -1 no subtitle was chosen, so the delivery in the answer is left out even though the
    // stream is there.
    expect(delivered(-1)).toBeUndefined();
  });

  it("considers only the first source", () => {
    // The second source could play directly, yet the first is taken with its transcode.
    const answer = {
      MediaSources: [
        { SupportsDirectStream: false, TranscodingUrl: HLS },
        { SupportsDirectPlay: true },
      ],
    };
    expect(readPlaybackInfo(answer, S, "f1")).toMatchObject({
      source: { playMethod: "Transcode" },
    });
  });

  // An answer with nothing playable is a refusal when it carries an ErrorCode, and otherwise
  // simply nothing. The source in the last row does not change that, as it supports neither way
  // and has no address.
  it.each([
    ["no source", { PlaySessionId: "ps1", MediaSources: [] }, { kind: "nothing" }],
    [
      "a transcode without an address",
      { MediaSources: [{ SupportsDirectStream: false }] },
      { kind: "nothing" },
    ],
    [
      "a stream address that leads to another host",
      { MediaSources: [{ SupportsDirectStream: true, TranscodingUrl: "@evil.example:80/x.m3u8" }] },
      { kind: "nothing" },
    ],
    ["text instead of a record", "<html>", { kind: "nothing" }],
    [
      "a refusal, with its reason",
      { ErrorCode: "NotAllowed", MediaSources: [] },
      { kind: "refused", errorCode: "NotAllowed" },
    ],
    [
      "no compatible stream: a source the server says nothing can play",
      {
        ErrorCode: "NoCompatibleStream",
        MediaSources: [{ SupportsDirectPlay: false, SupportsDirectStream: false }],
      },
      { kind: "refused", errorCode: "NoCompatibleStream" },
    ],
  ])("gives nothing to play for %s", (_name, answer, failure) => {
    expect(readPlaybackInfo(answer, S, "f1")).toEqual({ ok: false, failure });
  });

  it("plays what it can even when the answer carries an error code", () => {
    // The same code without a playable source would be a refusal; a source that can play comes
    // first.
    const answer = { ErrorCode: "RateLimitExceeded", MediaSources: [{ SupportsDirectPlay: true }] };
    expect(readPlaybackInfo(answer, S, "f1")).toMatchObject({ ok: true });
  });

  it("logs the switch to the fallback view, and gives the status of a failed request", async () => {
    const lines: unknown[] = [];
    // The spy must be in place before negotiate runs, as it gathers the lines written to the debug
    // console.
    vi.spyOn(console, "debug").mockImplementation((line) => void lines.push(line));
    srv.answer(
      json({
        MediaSources: [{ SupportsDirectPlay: true, MediaStreams: [video({ VideoRange: "HDR" })] }],
      }),
    );
    const indexes = { audio: 1, subtitle: -1 };
    expect(await negotiate(api(), film, indexes, null)).toMatchObject({
      source: { needsFallback: true },
    });
    // The whole list is compared, so the switch is logged once and nothing else is logged beside
    // it.
    expect(lines).toEqual(["Using Fallback Player for HDR/BT2020"]);

    // The server did answer, so the failure keeps the status 500; the body with the error text is
    // not used.
    srv.answer(json({ error: "boom" }, 500));
    expect(await negotiate(api(), film, indexes, null)).toEqual({
      ok: false,
      failure: { kind: "http", status: 500 },
    });
    // Nothing is expected to listen on port 1, so the connection fails without a status, and that
    // is told apart from an HTTP error as a network failure.
    const nowhere = { client: createHttpClient("http://127.0.0.1:1", {}), server: "", user: "u1" };
    expect(await negotiate(nowhere, film, indexes, null)).toEqual({
      ok: false,
      failure: { kind: "network" },
    });
    // Puts a harmless answer back, so the 500 does not carry over to later requests.
    srv.answer(json({}));
  });
});

describe("what the views are given", () => {
  // A second is 10,000,000 ticks, so 36,000,000,000 ticks are 3600 s, or 3,600,000 ms. No start
  // position counts as the beginning.
  it.each([
    [36_000_000_000, 3600, 3_600_000],
    [0, 0, 0],
    [undefined, 0, 0],
  ])("start from %s ticks: %s s for MPV, %s ms for the fallback view", (ticks, seconds, ms) => {
    expect(startPosition(ticks)).toEqual({ seconds, milliseconds: ms });
  });

  // The two forms in which the fallback view takes a track: switched off, or chosen by its place.
  const off = { type: "disabled" };
  const at = (value: number) => ({ type: "index", value });
  // Each row: the method, the chosen [video, audio, subtitle] indexes, MPV's
  // [audio, subtitle] track numbers, and the fallback view's [video, audio,
  // text] track places (-1: text off).
  it.each<[PlayMethod, number[], number[], number[]]>([
    ["DirectPlay", [1, 2, 0], [3, 1], [1, 2, 0]],
    ["DirectPlay", [0, 0, -1], [1, -1], [0, 0, -1]],
    ["DirectStream", [1, 2, 1], [1, 2], [0, 0, 1]],
    ["Transcode", [0, 1, -1], [1, -1], [0, 0, -1]],
  ])(
    "%s with %o",
    (method, [video = 0, audio = 0, subtitle = 0], mpv, [v = 0, a = 0, text = 0]) => {
      // A subtitle delivered inside the stream, the case in which the views have to select it as a
      // track.
      const inStream = { method: "Hls", url: null };
      // MPV counts tracks from 1, so in direct play audio position 2 is track 3 and subtitle
      // position 0 is track 1. In a stream made by the server the chosen audio is the first, hence
      // track 1 for the same position 2. No subtitle stays -1.
      expect(mpvTracks(method, { video, audio, subtitle }, inStream)).toEqual({
        audio: mpv[0],
        subtitle: mpv[1],
      });
      // The fallback view counts from 0, so direct play passes the positions on unchanged: 1, 2,
      // 0. For a server's stream video and audio both become 0, while the subtitle keeps its
      // position, 1.
      expect(fallbackTracks(method, { video, audio, subtitle }, inStream)).toEqual({
        video: at(v),
        audio: at(a),
        text: text < 0 ? off : at(text),
      });
    },
  );

  // The last two columns are the fallback view's text setting and the number of text files it is
  // given.
  it.each([
    ["a file beside the stream", { method: "External", url: "http://s/3.vtt" }, at(0), 1],
    ["burnt in", { method: "Encode", url: null }, off, 0],
    ["not said", undefined, off, 0],
  ])("turns the stream's subtitles off for a subtitle %s", (_name, delivery, text, files) => {
    const streams = { video: 0, audio: 0, subtitle: 1 };
    // Subtitle position 1 is chosen, yet MPV gets -1: the subtitle comes from a separate file, is
    // part of the picture or is unknown, so no track of the stream may be shown as well.
    expect(mpvTracks("DirectPlay", streams, delivery).subtitle).toBe(-1);
    // A separate file is the only text track handed over, so it is chosen by place 0 and not by
    // its position in the item.
    expect(fallbackTracks("DirectPlay", streams, delivery).text).toEqual(text);
    expect(fallbackTextTracks(delivery)).toHaveLength(files);
    // Only the file beside the stream has an address; the other two cases must give null, not
    // undefined.
    expect(externalSubtitle(delivery)).toBe(delivery?.url ?? null);
  });
});

describe("the session record after load", () => {
  it("asks for this device's sessions and takes the first", async () => {
    srv.answer(json([{ Id: "a", PlayState: { PlayMethod: "DirectPlay" } }, { Id: "b" }]));
    expect((await fetchSession(api(), "zarvik-tv_d1"))?.Id).toBe("a");
    expect([srv.last().path, srv.last().query]).toEqual(["/Sessions", "deviceId=zarvik-tv_d1"]);
    // An empty list and a failed request both give undefined, so a caller need not catch anything.
    srv.answer(json([]));
    expect(await fetchSession(api(), "zarvik-tv_d1")).toBeUndefined();
    srv.answer(json({}, 500));
    expect(await fetchSession(api(), "zarvik-tv_d1")).toBeUndefined();
    srv.answer(json({}));
  });

  // What is known before the session record arrives; whatever the record does not say is kept from
  // here.
  const current = { playMethod: "Transcode" as PlayMethod, bitrate: 20_000_000 };
  // The method changes only in the first row, where the server reports a transcode whose video is
  // copied. When it reports direct play the method stays Transcode, though the bitrate of 1 is
  // still taken. Without a transcoding record, missing or null, the earlier 20,000,000 remains.
  it.each([
    [
      "video copied: a remux",
      {
        PlayState: { PlayMethod: "Transcode" },
        TranscodingInfo: { IsVideoDirect: true, Bitrate: 9_000_000 },
      },
      "DirectStream",
      9_000_000,
    ],
    [
      "video encoded",
      {
        PlayState: { PlayMethod: "Transcode" },
        TranscodingInfo: { IsVideoDirect: false, Bitrate: 4_000_000 },
      },
      "Transcode",
      4_000_000,
    ],
    [
      "server says direct play",
      {
        PlayState: { PlayMethod: "DirectPlay" },
        TranscodingInfo: { IsVideoDirect: true, Bitrate: 1 },
      },
      "Transcode",
      1,
    ],
    ["no transcoding record", { PlayState: { PlayMethod: "Transcode" } }, "Transcode", 20_000_000],
    [
      "a null transcoding record",
      { PlayState: { PlayMethod: "Transcode" }, TranscodingInfo: null },
      "Transcode",
      20_000_000,
    ],
  ])("%s", (_name, session, playMethod, bitrate) => {
    // The rows hold only the fields that are read, so they are cast to the full session type.
    expect(correctFromSession(session as SessionInfo, current)).toEqual({ playMethod, bitrate });
  });
});
