// What went wrong with a playback, and the one table that says it in words
// for the viewer: what happened and what to do. The technical text goes to
// the debug log and the information overlay, never to the notice.

/** Why a playback could not go on. */
export type PlaybackFailure =
  /** The server answered an error status for the stream or a part of it. */
  | { kind: "http"; status: number }
  /** No answer came: the connection broke or the server is out of reach. */
  | { kind: "network" }
  /** The stream arrived but this device cannot decode or unpack it. */
  | { kind: "unsupported" }
  /** Nothing arrived in time: no picture, or playback stood still. */
  | { kind: "stalled" }
  /** The server refused with its own reason (the answer's `ErrorCode`). */
  | { kind: "refused"; errorCode: string }
  /** The server's answer held nothing to play. */
  | { kind: "nothing" };

const UNSUPPORTED = "This video can't be played on this device.";

/** The server's own reasons, as its API names them. */
const REFUSALS: Record<string, string> = {
  NotAllowed: "This account is not allowed to play this video.",
  NoCompatibleStream: "The server has no version of this video that this device can play.",
  RateLimitExceeded: "The server is playing too many videos right now. Try again later.",
};

function httpMessage(status: number): string {
  if (status === 401) return "The server no longer accepts this sign-in. Sign in again.";
  if (status === 403) return "This account is not allowed to play this video.";
  if (status === 404) return "The server could not find this video (error 404).";
  return `The server could not send this video (error ${status}). Try again later.`;
}

/** The notice for a failure. */
export function failureMessage(failure: PlaybackFailure): string {
  switch (failure.kind) {
    case "http":
      return httpMessage(failure.status);
    case "network":
      return "Lost the connection to the server.";
    case "unsupported":
      return UNSUPPORTED;
    case "nothing":
      return "This can't be played right now. Try again later.";
    case "stalled":
      return "The video stopped arriving from the server. Try again later.";
    case "refused":
      return REFUSALS[failure.errorCode] ?? "The server would not play this video.";
  }
}

/** The failure in a few technical words, for the log and the information overlay. */
export function failureDetail(failure: PlaybackFailure): string {
  switch (failure.kind) {
    case "http":
      return `HTTP ${failure.status}`;
    case "refused":
      return `ErrorCode ${failure.errorCode}`;
    default:
      return failure.kind;
  }
}
