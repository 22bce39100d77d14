import { describe, expect, it } from "vitest";
import { failureDetail, failureMessage, type PlaybackFailure } from "./playbackErrors";

describe("the message table", () => {
  it.each<[PlaybackFailure, string, string]>([
    [
      { kind: "http", status: 500 },
      "The server could not send this video (error 500). Try again later.",
      "HTTP 500",
    ],
    [
      { kind: "http", status: 503 },
      "The server could not send this video (error 503). Try again later.",
      "HTTP 503",
    ],
    [
      { kind: "http", status: 404 },
      "The server could not find this video (error 404).",
      "HTTP 404",
    ],
    [{ kind: "http", status: 403 }, "This account is not allowed to play this video.", "HTTP 403"],
    [
      { kind: "http", status: 401 },
      "The server no longer accepts this sign-in. Sign in again.",
      "HTTP 401",
    ],
    [{ kind: "network" }, "Lost the connection to the server.", "network"],
    [{ kind: "unsupported" }, "This video can't be played on this device.", "unsupported"],
    [{ kind: "nothing" }, "This can't be played right now. Try again later.", "nothing"],
    [
      { kind: "stalled" },
      "The video stopped arriving from the server. Try again later.",
      "stalled",
    ],
    [
      { kind: "refused", errorCode: "NotAllowed" },
      "This account is not allowed to play this video.",
      "ErrorCode NotAllowed",
    ],
    [
      { kind: "refused", errorCode: "NoCompatibleStream" },
      "The server has no version of this video that this device can play.",
      "ErrorCode NoCompatibleStream",
    ],
    [
      { kind: "refused", errorCode: "RateLimitExceeded" },
      "The server is playing too many videos right now. Try again later.",
      "ErrorCode RateLimitExceeded",
    ],
    [
      { kind: "refused", errorCode: "SomethingNew" },
      "The server would not play this video.",
      "ErrorCode SomethingNew",
    ],
  ])("%j", (failure, message, detail) => {
    expect(failureMessage(failure)).toBe(message);
    expect(failureDetail(failure)).toBe(detail);
  });
});
