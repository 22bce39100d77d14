// Answer profiles: named ways to rewrite the server's JSON answers (and to
// time them), so that tests can see how the client copes with a server that
// answers otherwise than this one does. Each profile is one entry of
// ANSWER_PROFILES; `--answers <name>` (and the `answers` option) picks one.
import { hostile } from "./hostileAnswers";
import { realistic } from "./realisticAnswers";

/** The request an answer is for. */
export interface AnsweredRequest {
  method: string;
  path: string;
}

export interface AnswerProfile {
  /** What the profile does, for the usage text. */
  summary: string;
  /** The answer body to send instead of `body` (which it may change: it is the profile's copy). */
  rewrite(body: unknown, request: AnsweredRequest): unknown;
  /** How long to hold the request before answering it. */
  delayMs?(request: AnsweredRequest): number;
}

export const ANSWER_PROFILES: Readonly<Record<string, AnswerProfile>> = { hostile, realistic };

/** The profile of this name; an unknown name throws with the names there are. */
export function answerProfile(name: string): AnswerProfile {
  const profile = Object.hasOwn(ANSWER_PROFILES, name) ? ANSWER_PROFILES[name] : undefined;
  if (!profile)
    throw new Error(
      `There is no answer profile "${name}"; there are: ${Object.keys(ANSWER_PROFILES).join(", ")}`,
    );
  return profile;
}
