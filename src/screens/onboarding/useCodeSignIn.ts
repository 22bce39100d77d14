// Sign-in by code, as the sign-in screen runs it: ask the server for a code,
// show it, ask every 5 s whether someone approved it on another device, and
// then trade the request's secret for a session. The secret stays in a ref:
// it is never drawn, logged or stored.
import { useCallback, useEffect, useRef, useState } from "react";
import { quickConnect, users } from "../../api";
import { log } from "../../platform/log";
import { useScreenInfo } from "../../platform/stack/ScreenContext";
import { clientValues } from "./clientValues";
import { COULD_NOT_CONNECT } from "./serverAddress";
import { storeSignIn } from "./signedIn";
import { codeRequestOf, isApproved } from "./signInAnswers";

export const POLL_MS = 5000;
export const CODE_EXPIRED = "This code has expired. Get a new code to try again.";
export const CODE_REFUSED = "This code was not accepted. Get a new code to try again.";
export const NO_CODE = "Could not get a code. Try again.";

export type CodeSignIn =
  | { step: "off" }
  | { step: "starting" }
  | { step: "waiting"; code: string }
  | { step: "signingIn" }
  | { step: "ended"; message: string };

interface Failure {
  message: string;
  code?: string;
  status?: number;
}

/** Whether the server offers sign-in by code: only a plain `true` counts. */
export function useCodeSignInEnabled(server: string): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let current = true;
    quickConnect.enabled(server).then(
      (answer) => {
        if (current) setEnabled(answer === true);
      },
      (error: Failure) => log("QuickConnect/Enabled", error.message),
    );
    return () => {
      current = false;
    };
  }, [server]);
  return enabled;
}

export function useCodeSignIn(server: string) {
  const [state, setState] = useState<CodeSignIn>({ step: "off" });
  const secret = useRef("");
  // Each start and cancel begins a new run; answers of an older run are dropped.
  const run = useRef(0);
  const { isTop } = useScreenInfo();

  const start = useCallback(async () => {
    const mine = ++run.current;
    secret.current = "";
    setState({ step: "starting" });
    try {
      const values = await clientValues();
      const answer = await quickConnect.initiate(
        server,
        values.clientName,
        values.deviceName,
        values.deviceID,
        values.version,
      );
      if (mine !== run.current) return;
      const request = codeRequestOf(answer);
      if (!request) {
        setState({ step: "ended", message: NO_CODE });
        return;
      }
      secret.current = request.secret;
      setState({ step: "waiting", code: request.code });
    } catch (error) {
      if (mine !== run.current) return;
      const failure = error as Failure;
      log(failure.message);
      const message = failure.code === "ERR_NETWORK" ? COULD_NOT_CONNECT : NO_CODE;
      setState({ step: "ended", message });
    }
  }, [server]);

  const cancel = useCallback(() => {
    run.current++;
    secret.current = "";
    setState({ step: "off" });
  }, []);

  const signIn = useCallback(
    async (mine: number) => {
      setState({ step: "signingIn" });
      try {
        const values = await clientValues();
        const answer = await users.authenticateWithQuickConnect(
          server,
          secret.current,
          values.clientName,
          values.deviceName,
          values.deviceID,
          values.version,
        );
        if (mine !== run.current) return;
        secret.current = "";
        // A stored session takes the screen home; anything else ends this code.
        if (!storeSignIn(server, values, answer))
          setState({ step: "ended", message: CODE_REFUSED });
      } catch (error) {
        if (mine !== run.current) return;
        secret.current = "";
        log((error as Failure).message);
        setState({ step: "ended", message: CODE_REFUSED });
      }
    },
    [server],
  );

  // Polls while a code is shown on the top screen; a new code starts afresh.
  const code = state.step === "waiting" ? state.code : null;
  useEffect(() => {
    if (code === null || !isTop) return;
    const mine = run.current;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const answer = await quickConnect.connect(server, secret.current);
        if (stopped || mine !== run.current) return;
        if (isApproved(answer)) {
          void signIn(mine);
          return;
        }
      } catch (error) {
        if (stopped || mine !== run.current) return;
        const failure = error as Failure;
        if (failure.status === 404) {
          secret.current = "";
          setState({ step: "ended", message: CODE_EXPIRED });
          return;
        }
        // A passing failure (no answer, a busy server): ask again at the next turn.
        log(failure.message);
      }
      timer = setTimeout(poll, POLL_MS);
    };
    timer = setTimeout(poll, POLL_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [code, isTop, server, signIn]);

  // Answers that arrive after the screen has gone are dropped.
  useEffect(
    () => () => {
      run.current++;
    },
    [],
  );

  return { state, start, cancel };
}
