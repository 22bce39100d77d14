/*
 * Checks both texts of a playback failure side by side: the sentence for the viewer and the short
 * detail for the log. The tables go through HTTP statuses, refusals with an error code, and the
 * kinds that carry no further data.
 */
import { describe, expect, it } from "vitest";
import { failureDetail, failureMessage, type PlaybackFailure } from "./playbackErrors";

/** What the viewer reads, and the detail the debug log and the overlay get. */
/** The failures that carry nothing but their kind. */
type Bare = Exclude<PlaybackFailure, { kind: "http" | "refused" }>;

/**
 * Pairs the two texts, so one comparison catches a change in either.
 */
const said = (failure: PlaybackFailure) => [failureMessage(failure), failureDetail(failure)];

describe("the message table", () => {
  // 500 and 503 share one sentence with the number filled in, while 401, 403 and 404 have their
  // own; the detail gives the number in each case.
  it.each([
    [500, "The server could not send this video (error 500). Try again later."],
    [503, "The server could not send this video (error 503). Try again later."],
    [404, "The server could not find this video (error 404)."],
    [403, "This account is not allowed to play this video."],
    [401, "The server no longer accepts this sign-in. Sign in again."],
  ])("an answer with HTTP %i", (status, message) => {
    expect(said({ kind: "http", status })).toEqual([message, `HTTP ${status}`]);
  });

  // SomethingNew is not in the table of refusals, so the viewer gets the general sentence and the
  // code survives only in the detail.
  it.each([
    ["NotAllowed", "This account is not allowed to play this video."],
    ["NoCompatibleStream", "The server has no version of this video that this device can play."],
    ["RateLimitExceeded", "The server is playing too many videos right now. Try again later."],
    ["SomethingNew", "The server would not play this video."],
  ])("a playback answer refusing with %s", (errorCode, message) => {
    expect(said({ kind: "refused", errorCode })).toEqual([message, `ErrorCode ${errorCode}`]);
  });

  it.each<[Bare["kind"], string]>([
    ["network", "Lost the connection to the server."],
    ["unsupported", "This video can't be played on this device."],
    ["nothing", "This can't be played right now. Try again later."],
    ["stalled", "The video stopped arriving from the server. Try again later."],
  ])("%s", (kind, message) => {
    // For these kinds the kind alone is a complete failure, and it is also the whole detail.
    expect(said({ kind })).toEqual([message, kind]);
  });
});
