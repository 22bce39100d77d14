/*
 * Checks the readers that turn a server's raw answers into records, at three levels of damage. A
 * member of the wrong type reads as absent, a list entry that cannot be used is dropped, and an
 * answer of the wrong overall kind throws. Most item cases lay one bad member over the same
 * realistic item, so only that member can account for the result.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure } from "../platform/http";
import {
  listItems,
  readItem,
  readItemList,
  readItems,
  readPlaybackInfo,
  readSessions,
  readUserData,
  usableId,
} from "./records";

/** An item as a server sends it in a list, with members the client does not read. */
const realistic = {
  Name: "The Lighthouse Keeper",
  ServerId: "5b1e",
  Id: "0bde3d2fd46d5989b391dcd38911479c",
  Etag: null,
  DateCreated: "2024-01-01T00:00:00.0000000Z",
  CanDelete: false,
  SortName: "lighthouse keeper",
  PremiereDate: null,
  OfficialRating: "PG-13",
  ChannelId: null,
  CommunityRating: null,
  RunTimeTicks: 600_000_000,
  ProductionYear: 2021,
  IsFolder: false,
  Type: "Movie",
  ParentId: null,
  SeriesName: null,
  UserData: {
    PlaybackPositionTicks: 0,
    PlayCount: 0,
    IsFavorite: false,
    Played: false,
    Key: "k",
    PlayedPercentage: null,
  },
  ImageTags: { Primary: "aa", Logo: "bb" },
  BackdropImageTags: ["cc"],
  ImageBlurHashes: { Primary: { aa: "LEHV6nWB2yk8pyo0adR*.7kCMdnj" }, Backdrop: { cc: "L00000" } },
  MediaStreams: [{ Type: "Video", Codec: "h264", Index: 0, Language: null, IsDefault: true }],
  LocationType: "FileSystem",
  MediaType: "Video",
};

describe("items", () => {
  it("keeps a realistic item: null members read as absent, unknown members carried along", () => {
    const item = readItem(realistic);
    expect(item).toMatchObject({
      Id: realistic.Id,
      Name: "The Lighthouse Keeper",
      RunTimeTicks: 600_000_000,
      ImageTags: { Primary: "aa", Logo: "bb" },
      LocationType: "FileSystem",
      UserData: { Played: false, PlaybackPositionTicks: 0, IsFavorite: false },
    });
    // These members are null in the raw item, so undefined shows they were turned into absent
    // ones, also inside UserData and the stream entries.
    expect(item.ParentId).toBeUndefined();
    expect(item.SeriesName).toBeUndefined();
    expect(item.UserData?.PlayedPercentage).toBeUndefined();
    expect(item.MediaStreams?.[0]?.Language).toBeUndefined();
  });

  // Each of these once blanked the whole app: the member reads as absent, the item stays.
  it.each([
    ["Name as an object", { Name: { en: "x" } }, (i: Rec) => i.Name, undefined],
    ["OfficialRating as a number", { OfficialRating: 12 }, (i: Rec) => i.OfficialRating, undefined],
    ["Artists as a string", { Artists: "A, B" }, (i: Rec) => i.Artists, undefined],
    [
      "Artists with other entries",
      { Artists: ["A", 3, null, "B"] },
      (i: Rec) => i.Artists,
      ["A", "B"],
    ],
    [
      "MediaStreams as an object",
      { MediaStreams: { Type: "Video" } },
      (i: Rec) => i.MediaStreams,
      undefined,
    ],
    [
      "MediaStreams with null and text entries",
      { MediaStreams: [null, "x", { Type: "Audio", Codec: 5 }] },
      (i: Rec) => i.MediaStreams,
      [{ Type: "Audio" }],
    ],
    [
      "a numeric Blurhash",
      { ImageBlurHashes: { Primary: { aa: 7 } } },
      (i: Rec) => i.ImageBlurHashes,
      { Primary: {} },
    ],
    ["ImageTags as a list", { ImageTags: ["aa"] }, (i: Rec) => i.ImageTags, undefined],
    ["UserData as text", { UserData: "played" }, (i: Rec) => i.UserData, undefined],
    ["RunTimeTicks as text", { RunTimeTicks: "600" }, (i: Rec) => i.RunTimeTicks, undefined],
    [
      "RunTimeTicks beyond a double",
      JSON.parse('{"RunTimeTicks": 1e400}'),
      (i: Rec) => i.RunTimeTicks,
      undefined,
    ],
    ["IsFolder as a number", { IsFolder: 1 }, (i: Rec) => i.IsFolder, undefined],
  ])("%s", (_, hostile, member, expected) => {
    // The bad member is spread last so that it wins over the good one. Lists are filtered entry by
    // entry, so `["A", 3, null, "B"]` gives A and B, while a list sent as text is dropped whole.
    // `1e400` parses to Infinity, which is still of type number, so a type check alone would let
    // it through.
    const item = readItem({ ...realistic, ...hostile });
    expect(item.Id).toBe(realistic.Id);
    expect(member(item)).toEqual(expected);
  });

  it.each([
    ["missing", undefined],
    ["a number", 42],
    ["empty", ""],
    ["a lone surrogate", "ab\ud800"],
    ["a climb up", ".."],
    ["a line break", "a\nb"],
    ["too long", "a".repeat(300)],
  ])("an item whose Id is %s is no item", (_, Id) => {
    // The same bad Id has two outcomes: read alone the item throws, while in a list only that
    // entry goes and its good neighbour stays.
    expect(() => readItem({ ...realistic, Id })).toThrow(HttpFailure);
    expect(listItems({ Items: [{ ...realistic, Id }, realistic] }).map((i) => i.Id)).toEqual([
      realistic.Id,
    ]);
  });

  it.each([
    ["text (a web page)", "<html></html>"],
    ["a list", [realistic]],
    ["null", null],
    ["a number", 1],
  ])("a single-item answer that is %s fails", (_, answer) => {
    // A list is also an object to `typeof`, so it takes a check of its own to refuse one here.
    expect(() => readItem(answer)).toThrow(expect.objectContaining({ code: "ERR_BAD_ANSWER" }));
  });
});

type Rec = ReturnType<typeof readItem>;

describe("lists", () => {
  it.each([
    [
      "an envelope",
      { Items: [realistic, null, 3, "x", [], { Name: "no id" }], TotalRecordCount: 6 },
    ],
    ["a bare list", [realistic, null, 3, "x", [], { Name: "no id" }]],
  ])("%s keeps only the items it can draw", (_, answer) => {
    // One entry of six is left. `{ Name: "no id" }` is a proper object but is dropped for want of
    // an Id, and the envelope's TotalRecordCount of 6 has no say in the result.
    expect(listItems(answer)).toEqual([readItem(realistic)]);
  });

  it("reads an answer once: what its reader gave comes back as it is, anything else is read", () => {
    const envelope = readItems({ Items: [realistic, { Name: "no id" }] });
    // toBe compares identity: the very array the reader made comes back, so screens that call
    // listItems again get a stable reference and no second read.
    expect(listItems(envelope)).toBe(envelope.Items);
    const list = readItemList([realistic]);
    expect(listItems(list)).toBe(list);
    // The same shape not from a reader is read: its entry without an id is dropped.
    const lookalike = { Items: [realistic, { Name: "no id" }] };
    // Origin decides, not shape: this object looks like the reader's envelope, yet its entries are
    // still checked one by one.
    expect(listItems(lookalike)).toEqual([readItem(realistic)]);
    expect(listItems([{ Name: "no id" }])).toEqual([]);
  });

  it.each([
    ["Items missing", {}],
    ["Items null", { Items: null }],
    ["Items an object", { Items: { 0: realistic } }],
  ])("an envelope with %s has no items", (_, answer) => {
    // Accepts a missing Items as well as an empty one. The envelope itself is an object here, so
    // it does not fail as the answers in the next table do.
    expect(readItems(answer).Items ?? []).toEqual([]);
  });

  it.each([
    ["envelope", readItems, "not json"],
    ["envelope", readItems, [realistic]],
    ["bare list", readItemList, { Items: [realistic] }],
    ["sessions", readSessions, "x"],
  ])("a %s answer of the wrong kind fails, not reads as empty", (_, read, answer) => {
    // An envelope given to the bare list reader fails, and so does a bare list given to the
    // envelope reader. Reading them as empty would show a broken answer as a library with nothing
    // in it.
    expect(() => read(answer)).toThrow(expect.objectContaining({ code: "ERR_BAD_ANSWER" }));
  });
});

describe("other answers", () => {
  it("played marks must say whether the item is played", () => {
    expect(readUserData({ Played: true, PlaybackPositionTicks: 0, Key: "k" })).toMatchObject({
      Played: true,
    });
    // Stricter than UserData inside an item, where a bad value just reads as absent: usePlayedItem
    // puts this record in place of the cached one, so it must carry a real boolean. The text "yes"
    // is not converted.
    for (const bad of [{}, { Played: "yes" }, { Played: null }, "ok", []])
      expect(() => readUserData(bad)).toThrow(HttpFailure);
  });

  it("playback information keeps the sources it can read", () => {
    const info = readPlaybackInfo({
      PlaySessionId: null,
      MediaSources: [
        7,
        { Id: "s", TranscodingUrl: 3, SupportsDirectPlay: "true", MediaStreams: [null] },
      ],
    });
    expect(info.PlaySessionId).toBeUndefined();
    // The 7 is no source and goes. The other source loses a URL that is a number and a flag that
    // is text, and its stream list stays but is emptied of the null.
    expect(info.MediaSources).toEqual([{ Id: "s", MediaStreams: [] }]);
    expect(() => readPlaybackInfo("<html>")).toThrow(HttpFailure);
  });

  it("session records keep what they can", () => {
    const [session] = readSessions([
      { PlayState: null, TranscodingInfo: { TranscodeReasons: "x", Bitrate: 5 }, DeviceId: "d" },
    ]);
    // Unlike an item, a session without an Id is kept. Inside TranscodingInfo only the reasons,
    // sent as text, are lost; the bitrate beside them survives.
    expect(session).toEqual({ TranscodingInfo: { Bitrate: 5 }, DeviceId: "d" });
  });
});

describe("usable ids", () => {
  it.each([
    ["0bde3d2fd46d5989b391dcd38911479c", true],
    ["5b1e-aa-01", true],
    ["../../System/Info?x=1", true],
    [".", false],
    ["", false],
    ["\udc00x", false],
    ["a\u007f", false],
    [null, false],
  ])("%j → %s", (id, usable) => {
    // Slashes and a question mark do not make an id unusable. Refused are the empty string, a lone
    // dot, control characters such as U+007F, values that are not text, and half a surrogate pair,
    // on which encodeURIComponent would throw.
    expect(usableId(id)).toBe(usable);
  });
});
