/*
 * Follows a stop report from a reporter whose server refuses it, through local storage, to a later
 * resend. Each test sets the server's answer first, lets a real reporter fail, then changes the
 * answer or the user and calls sendKeptStops. What was kept is read as raw text under the storage
 * key, and what was sent is read from the recorded requests.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "../platform/http";
import { type Answer, json, withRecordingServer } from "../test/recordingServer";
import { PlaybackReporter } from "./PlaybackReporter";
import { PENDING_STOPS_KEY, sendKeptStops } from "./pendingStops";

const noContent: Answer = (_req, res) => res.writeHead(204).end();
const srv = withRecordingServer(noContent);
// Storage outlives a test, so a stop kept by one would be sent again, and counted, by the next.
beforeEach(() => localStorage.clear());

/**
 * User and token vary apart from each other, so a new sign-in of the same user can be told from
 * another user.
 */
const api = (user = "u1", token = "t1") => ({
  client: createHttpClient(srv.url, { Authorization: `MediaBrowser Token="${token}"` }),
  server: srv.url,
  user,
});

function reporter(onRefused = () => {}) {
  const r = new PlaybackReporter({
    api: api(),
    queryClient: new QueryClient(),
    item: { Id: "f1", Type: "Movie" },
    indexes: { audio: 1, subtitle: -1 },
    // A position of 754 seconds at 10,000,000 ticks each is the 7,540,000,000 ticks expected in
    // the report.
    read: () => ({ playSessionId: "ps1", playMethod: "DirectPlay", position: 754, paused: false }),
    onRefused,
  });
  r.sourceArrived();
  return r;
}

const stops = () => srv.requests.filter((r) => r.path === "/Sessions/Playing/Stopped");

describe("a stop report the server did not take", () => {
  it("is kept, and sent for the same user after the next sign-in, once", async () => {
    srv.answer(json({}, 401));
    const refused = vi.fn();
    await reporter(refused).playingStopped();
    expect(refused).toHaveBeenCalledOnce();
    // The refusal does both: it tells the caller that the session ended and leaves the report in
    // storage.
    expect(localStorage.getItem(PENDING_STOPS_KEY)).toContain('"PositionTicks":7540000000');

    srv.answer(noContent);
    // Another user of the same server does not send it.
    expect(await sendKeptStops(api("u2", "t9"))).toBe(0);
    // Kept stops are matched by server and user, not by token, so the report goes out under the
    // new token t2.
    expect(await sendKeptStops(api("u1", "t2"))).toBe(1);
    const resent = stops().at(-1);
    expect(resent?.headers.authorization).toContain('Token="t2"');
    expect(JSON.parse(resent?.body ?? "{}")).toMatchObject({
      ItemId: "f1",
      PositionTicks: 7_540_000_000,
    });
    // Dropping the last kept stop empties the list, and an empty list removes the key instead of
    // storing "[]".
    expect(localStorage.getItem(PENDING_STOPS_KEY)).toBeNull();
    expect(await sendKeptStops(api("u1", "t2"))).toBe(0);
    // Two in all: the refused one and its resend. The calls for u2 and for the emptied list sent
    // nothing.
    expect(stops()).toHaveLength(2);
  });

  it("stays kept while the server still fails", async () => {
    srv.answer(json({}, 503));
    await reporter().playingStopped();
    // The first failure ends the sending before anything is dropped, so the count is 0 and the
    // stop remains.
    expect(await sendKeptStops(api())).toBe(0);
    expect(localStorage.getItem(PENDING_STOPS_KEY)).toContain("ps1");
  });

  it("a refused progress report ends the session; other failures do not", async () => {
    const refused = vi.fn();
    const r = reporter(refused);
    // A 500 says nothing about the token, so the session must go on; only the 401 below calls
    // onRefused.
    srv.answer(json({}, 500));
    await r.playingProgress("timeupdate");
    expect(refused).not.toHaveBeenCalled();
    srv.answer(json({}, 401));
    await r.playingProgress("timeupdate");
    expect(refused).toHaveBeenCalledOnce();
  });
});
