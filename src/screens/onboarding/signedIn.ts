// Storing a sign-in, whichever way it was made: the same session record and
// the same log line for a password and for an approved code.

import { log } from "../../platform/log";
import { useClientStore } from "../../state/ClientStore";
import type { ClientValues } from "./clientValues";
import { sessionOf } from "./signInAnswers";

/** Stores the session of a sign-in answer; false when the answer holds none. */
export function storeSignIn(server: string, values: ClientValues, answer: unknown): boolean {
  const session = sessionOf(answer);
  if (!session) return false;
  useClientStore.getState().setClient({ server, ...values, ...session });
  log("SIGNED IN");
  return true;
}
