/*
 * Checks the playback reports end to end: each test drives a PlaybackReporter, and a local
 * recording server keeps the requests for comparing paths and JSON bodies. The helper `reporter`
 * builds one around a mutable set of player fields, so a test changes the fields and sees what the
 * next report carries. Reports are awaited where a method returns their promise, and polled for at
 * the server where a timer or a page event sends them. The tests count requests exactly, so they
 * need the record to start empty each time.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { queryKeys } from "../api/queryKeys";
import type { ServerItem } from "../api/records";
import { createHttpClient } from "../platform/http";
import { type Answer, withRecordingServer } from "../test/recordingServer";
import { PlaybackReporter, type PlayerFields, reportPositionTicks } from "./PlaybackReporter";

/**
 * The default answer, a success with no body. Tests of failures put another in its place through
 * `srv.answer`.
 */
const noContent: Answer = (_req, res) => {
  res.writeHead(204);
  res.end();
};

const srv = withRecordingServer(noContent);

/**
 * A function, so that `srv.url` is read while a test runs and not as the module loads.
 */
const api = () => ({ client: createHttpClient(srv.url, {}), server: srv.url, user: "u1" });
/**
 * Folder and season are both "s1", so a stop concerns the folder's item lists as well as the
 * season's episode list.
 */
const episode: ServerItem = { Id: "e1", ParentId: "s1", SeasonId: "s1", Type: "Episode" };

/** A reporter whose playback information has come, unless `answered` is false. */
function reporter(
  fields: Partial<PlayerFields>,
  item = episode,
  queryClient = new QueryClient(),
  answered = true,
) {
  // `read` hands out this very object and the caller gets it too: a change a test makes to it
  // shows in the next report.
  const current: PlayerFields = {
    playSessionId: null,
    playMethod: "DirectPlay",
    position: 0,
    paused: false,
    ...fields,
  };
  const r = new PlaybackReporter({
    api: api(),
    queryClient,
    item,
    startFrom: 36_000_000_000,
    indexes: { audio: 2, subtitle: -1 },
    read: () => current,
  });
  // Without this call a stop sends nothing, while progress reports go out all the same.
  if (answered) r.sourceArrived();
  return { r, current };
}

/**
 * The stop body has no event name, so a stop shows up here with undefined in second place.
 */
const sent = () => srv.requests.map((req) => [req.path, JSON.parse(req.body).EventName]);

describe("report position", () => {
  it.each([
    ["a resumed title before anything played", 0, 36_000_000_000, undefined, 36_000_000_000],
    ["an explicit 0 counts as none", 0, 36_000_000_000, 0, 36_000_000_000],
    ["from the beginning, stopped at once", 0, undefined, undefined, 0],
    ["the player's position once it moves", 12.5, 36_000_000_000, undefined, 125_000_000],
    ["an explicit time wins", 10, 36_000_000_000, 1800, 18_000_000_000],
    ["whole ticks, rounded", 0.3, undefined, undefined, 3_000_000],
  ])("%s", (_name, position, startFrom, seconds, ticks) => {
    // One second is 10,000,000 ticks, so 12.5 s gives 125,000,000 and the resume position of
    // 36,000,000,000 is one hour. An explicit 0 is falsy and falls through to the position; that
    // is 0 too, so the resume position is taken.
    expect(reportPositionTicks(position, startFrom, seconds)).toBe(ticks);
  });
});

describe("reports", () => {
  it("sends the start report without an event name and progress reports with one", async () => {
    const { r } = reporter({ playSessionId: "ps1", playMethod: "Transcode", position: 61 });
    // The explicit 60 s wins over the position of 61 s, giving 600,000,000 ticks. The next report
    // passes no time and so carries 610,000,000.
    await r.playingProgress(undefined, 60);
    await r.playingProgress("timeupdate");
    const [start, progress] = srv.requests;
    expect(start?.path).toBe("/Sessions/Playing");
    // Comparing the strings pins the order of the keys as well as their values.
    expect(start?.body).toBe(
      JSON.stringify({
        CanSeek: true,
        ItemId: "e1",
        MediaSourceId: "e1",
        SessionId: "ps1",
        PlaySessionId: "ps1",
        IsPaused: false,
        IsMuted: false,
        VolumeLevel: 100,
        PositionTicks: 600_000_000,
        PlayMethod: "Transcode",
        RepeatMode: "RepeatNone",
        AudioStreamIndex: 2,
        SubtitleStreamIndex: -1,
      }),
    );
    expect(progress?.path).toBe("/Sessions/Playing/Progress");
    // Keys 4 to 6 show that the event name goes in between the session and the paused flag, not at
    // the end.
    expect(Object.keys(JSON.parse(progress?.body ?? "{}")).slice(4, 7)).toEqual([
      "PlaySessionId",
      "EventName",
      "IsPaused",
    ]);
    expect(JSON.parse(progress?.body ?? "{}")).toMatchObject({
      EventName: "timeupdate",
      PositionTicks: 610_000_000,
    });
  });

  it("reports pause and unpause only when the flag changes", async () => {
    const { r, current } = reporter({});
    // The last flag seen starts as false, so this sends nothing, nor does the second true below:
    // four calls, two reports.
    await r.pausedChanged(false);
    // The field has to change before the call: the argument only picks the event name, while
    // IsPaused comes from the fields.
    current.paused = true;
    await r.pausedChanged(true);
    await r.pausedChanged(true);
    current.paused = false;
    await r.pausedChanged(false);
    expect(srv.requests.map((req) => JSON.parse(req.body))).toMatchObject([
      { EventName: "pause", IsPaused: true },
      { EventName: "unpause", IsPaused: false },
    ]);
  });

  it.each([
    ["back, resumed title not yet played", false, undefined, false, 36_000_000_000],
    ["the end of an MPV playback, at the duration", false, 1500, false, 15_000_000_000],
    ["a playback error", true, undefined, true, 36_000_000_000],
  ])("stop: %s", async (_name, failed, seconds, expectFailed, ticks) => {
    const { r } = reporter({ playSessionId: "ps1" });
    await r.playingStopped(failed, seconds);
    expect(srv.last().path).toBe("/Sessions/Playing/Stopped");
    // IsPaused is true though the field says false, as a stop body fixes it. The position is still
    // 0, so the ticks are the resume position unless a time is given: 1500 s makes 15,000,000,000.
    expect(srv.last().body).toBe(
      JSON.stringify({
        IsPaused: true,
        ItemId: "e1",
        MediaSourceId: "e1",
        PlaySessionId: "ps1",
        PositionTicks: ticks,
        Failed: expectFailed,
        PlayMethod: "DirectPlay",
        RepeatMode: "RepeatNone",
        AudioStreamIndex: 2,
        SubtitleStreamIndex: -1,
      }),
    );
  });

  it("sends no stop before the playback information has come, by back or as the page goes", async () => {
    const back = reporter({}, episode, new QueryClient(), false).r;
    // Nothing is sent, yet the reporter now counts as stopped, which is why the progress report
    // further down is dropped too.
    await back.playingStopped();
    const gone = reporter({}, episode, new QueryClient(), false).r;
    gone.start();
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    // Neither speaks again once it has had its say.
    gone.sourceArrived();
    await gone.playingStopped();
    gone.dispose();
    await back.playingProgress("timeupdate");
    expect(srv.requests).toEqual([]);
  });

  it("drops a failed report", async () => {
    srv.answer((_req, res) => {
      res.writeHead(500);
      res.end();
    });
    const { r } = reporter({});
    // The promise resolves despite the 500, so callers may leave it unawaited without an unhandled
    // rejection.
    await expect(r.playingProgress("timeupdate")).resolves.toBeUndefined();
  });
});

describe("report timer", () => {
  afterEach(() => vi.useRealTimers());

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Waits on real time for the reports in flight to reach the server, and a little for strays. */
  async function requestsReach(count: number) {
    // Up to 200 rounds of 5 ms, about a second. For a count of 0 the loop ends at once and only
    // the 30 ms for strays remain.
    for (let i = 0; i < 200 && srv.requests.length < count; i++) await pause(5);
    await pause(30);
    expect(srv.requests).toHaveLength(count);
  }

  it("reports every 10 s from the start, with whatever the fields hold, until disposed", async () => {
    // Only the interval is faked. `setTimeout` stays real, or `pause` would never resolve while
    // the requests travel.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { r, current } = reporter({});
    r.start();
    // One millisecond short of the interval; the single one added next completes the 10,000.
    vi.advanceTimersByTime(9_999);
    await requestsReach(0);
    vi.advanceTimersByTime(1);
    await requestsReach(1);
    // Before the playback information arrived: no session, the initial method.
    expect(JSON.parse(srv.last().body)).toMatchObject({
      SessionId: null,
      PlaySessionId: null,
      PlayMethod: "DirectPlay",
      EventName: "timeupdate",
    });
    current.paused = true;
    current.playSessionId = "ps1";
    vi.advanceTimersByTime(10_000);
    await requestsReach(2);
    expect(JSON.parse(srv.last().body)).toMatchObject({ PlaySessionId: "ps1", IsPaused: true });
    r.dispose();
    // Time for three more reports, had the interval survived `dispose`.
    vi.advanceTimersByTime(30_000);
    await requestsReach(2);
    expect(sent()).toEqual([
      ["/Sessions/Playing/Progress", "timeupdate"],
      ["/Sessions/Playing/Progress", "timeupdate"],
    ]);
  });
});

describe("a page that hides or goes", () => {
  const hide = () => {
    // `visibilityState` is read-only, so its getter is mocked, and before the event, for listeners
    // that look at it.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
  };
  const pageHide = (persisted: boolean) =>
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted }));
  const keepalives = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([url, init]) => [
      new URL(String(url)).pathname,
      (init as RequestInit).keepalive === true,
    ]);
  // Page events hand back no promise to await, so the server's record is polled.
  async function arrived(count: number) {
    for (let i = 0; i < 200 && srv.requests.length < count; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    expect(srv.requests).toHaveLength(count);
  }

  it("sends a progress report as it hides and the stop as it goes, both outliving the page, and no stop after that", async () => {
    // The spy still calls the real `fetch`, so the requests reach the server while their
    // `keepalive` option can be read.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { r, current } = reporter({ playSessionId: "ps1", position: 1234.5 });
    r.start();
    hide();
    // Moved on between the two events: the stop reads the fields afresh and carries 1235.25 s, not
    // the 1234.5 s of the progress report.
    current.position = 1235.25;
    pageHide(false);
    await arrived(2);
    // The player leaving afterwards, and its stop report, add nothing.
    await r.playingStopped();
    await r.playingProgress("timeupdate");
    r.dispose();
    expect(keepalives(fetchSpy)).toEqual([
      ["/Sessions/Playing/Progress", true],
      ["/Sessions/Playing/Stopped", true],
    ]);
    const [progress, stop] = srv.requests.map((req) => JSON.parse(req.body));
    expect(progress).toMatchObject({ EventName: "timeupdate", PositionTicks: 12_345_000_000 });
    expect(stop).toMatchObject({ Failed: false, PositionTicks: 12_352_500_000 });
    // Browsers refuse `keepalive` requests whose bodies exceed 64 KiB, so a larger report would be
    // lost with the page.
    expect(srv.requests.every((req) => req.body.length < 64 * 1024)).toBe(true);
  });

  it("only reports progress for a page kept to come back, and listens no more once disposed", async () => {
    const { r } = reporter({ playSessionId: "ps1", position: 30 });
    r.start();
    pageHide(true);
    await arrived(1);
    // Disposing removes the page listeners but does not count as a stop, so the explicit stop
    // below is still sent.
    r.dispose();
    hide();
    pageHide(false);
    await r.playingStopped();
    expect(sent()).toEqual([
      ["/Sessions/Playing/Progress", "timeupdate"],
      ["/Sessions/Playing/Stopped", undefined],
    ]);
  });
});

describe("after the stop", () => {
  function cacheWithLists() {
    const queryClient = new QueryClient();
    const keys = [
      queryKeys.views(),
      queryKeys.itemsResume(),
      queryKeys.showsNextup(),
      queryKeys.userItem("e1"),
      queryKeys.userItem("other"),
      queryKeys.userItems("s1", { SortBy: "SortName" }),
      queryKeys.userItems("s1", { SortBy: "DateCreated" }),
      queryKeys.userItems("f9", { SortBy: "SortName" }),
      queryKeys.episodes("series1", { SeasonId: "s1", Fields: "Overview" }),
      queryKeys.episodes("series1", { SeasonId: "s2", Fields: "Overview" }),
      queryKeys.items("s1"),
    ];
    // Filled before subscribing, so that only invalidations are recorded. No query has an
    // observer, so marking one stale fetches nothing. The entries for "other", "f9", "s2" and
    // `items` are there to stay unmarked.
    for (const key of keys) queryClient.setQueryData(key, {});
    const marked: unknown[] = [];
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type === "updated" && event.action.type === "invalidate") {
        marked.push(event.query.queryKey);
      }
    });
    return { queryClient, marked };
  }

  // In the order of the calls in `invalidateAfterStop`. Five calls mark six entries, since the
  // folder's key without parameters matches both sort orders.
  const HOME_AND_ITEM = [
    queryKeys.views(),
    queryKeys.itemsResume(),
    queryKeys.showsNextup(),
    queryKeys.userItem("e1"),
    queryKeys.userItems("s1", { SortBy: "SortName" }),
    queryKeys.userItems("s1", { SortBy: "DateCreated" }),
  ];

  it.each([
    [
      "an episode: its season's episode list too",
      episode,
      [...HOME_AND_ITEM, queryKeys.episodes("series1", { SeasonId: "s1", Fields: "Overview" })],
    ],
    ["an item without a season: the first five", { Id: "e1", ParentId: "s1" }, HOME_AND_ITEM],
  ])("marks stale, in order, for %s", async (_name, item, expected) => {
    const { queryClient, marked } = cacheWithLists();
    // The promise resolves only after the lists are marked, so `marked` is complete here.
    await reporter({}, item, queryClient).r.playingStopped();
    expect(marked).toEqual(expected);
  });

  it("marks nothing when the stop report fails", async () => {
    srv.answer((_req, res) => {
      res.writeHead(503);
      res.end();
    });
    const { queryClient, marked } = cacheWithLists();
    await reporter({}, episode, queryClient).r.playingStopped();
    // Exactly one request: the kept stop is not sent again straight away.
    expect(srv.requests).toHaveLength(1);
    expect(marked).toEqual([]);
  });
});
