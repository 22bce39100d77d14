// The sign-in screen: user name and password for the server the previous
// screen checked, a choice among the users the server lists, or a code that a
// person approves on another device; a successful sign-in stores the session
// and goes home.
import { useEffect, useRef, useState } from "react";
import { users } from "../../api";
import { Button } from "../../components/Button";
import { TextField, type TextFieldHandle } from "../../components/TextField";
import { useBackHandler, useNavigation, useRoute } from "../../navigation/stack";
import { useScreenFocus } from "../../platform/focus/useScreenFocus";
import { log } from "../../platform/log";
import { useClientStore } from "../../state/ClientStore";
import { CodeSignInPanel } from "./CodeSignInPanel";
import { clientValues } from "./clientValues";
import { OnboardingForm } from "./OnboardingForm";
import { COULD_NOT_CONNECT } from "./serverAddress";
import { storeSignIn } from "./signedIn";
import { type PickerUser, pickerUsers } from "./signInAnswers";
import { UserPicker } from "./UserPicker";
import { useAlive } from "./useAlive";
import { useCodeSignIn, useCodeSignInEnabled } from "./useCodeSignIn";

export const INCORRECT = "Incorrect username and/or password";
export const REQUEST_FAILED = "Request failed";
export const UNKNOWN_ERROR = "Unknown error";

/**
 * What a rejected request is read as. Both extra fields are optional, and failureMessage falls
 * back to UNKNOWN_ERROR when neither is there.
 */
interface Failure {
  message: string;
  code?: string;
  status?: number;
}

export const TIMED_OUT = "The server did not answer in time. Try again.";
export const SIGN_IN_REDIRECTED =
  "The server sent the sign-in to another address, so your password was not sent.";

/** The message for a failed sign-in: each failure says what happened. */
export function failureMessage({ status, code }: Failure): string {
  // The order matters: a status, meaning the server answered, wins over any code, and 400 and 401
  // come before the general cases. So 503 reads as a server problem and 403 as a refusal, while a
  // timeout without a status reaches the codes below.
  if (status === 400) return REQUEST_FAILED;
  if (status === 401) return INCORRECT;
  if (status !== undefined && status >= 500)
    return `The server had a problem (error ${status}). Try again.`;
  if (status !== undefined) return `The server refused the sign-in (error ${status}).`;
  if (code === "ERR_NETWORK") return COULD_NOT_CONNECT;
  if (code === "ERR_TIMEOUT") return TIMED_OUT;
  if (code === "ERR_REDIRECT") return SIGN_IN_REDIRECTED;
  return UNKNOWN_ERROR;
}

export function SelectUser() {
  const navigation = useNavigation();
  const { server } = useRoute("SelectUser");
  const name = useClientStore((s) => s.name);
  // Watched so that a client set by either way of signing in leads home through the effect below.
  const client = useClientStore((s) => s.client);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState("");
  const [loading, setLoading] = useState(false);
  const passwordField = useRef<TextFieldHandle>(null);
  const alive = useAlive();
  const listed = usePublicUsers(server);
  const codeEnabled = useCodeSignInEnabled(server);
  const code = useCodeSignIn(server);
  // After a code sign-in is left, the focus goes back to its button.
  const [backFromCode, setBackFromCode] = useState(false);

  useEffect(() => {
    // The one place that leaves for Home: submit does not navigate itself. Replacing the screen
    // keeps sign-in out of the way of Back.
    if (client) navigation.replace("Home");
  }, [client, navigation]);

  const screenFocus = useScreenFocus();
  // Used by Cancel and by the back key, so both end the code sign-in and restore the focus alike.
  const leaveCode = () => {
    code.cancel();
    setBackFromCode(true);
    // The form comes back: its code button, preferred now, takes the focus.
    screenFocus.awaitPreferred();
  };
  useBackHandler(() => {
    // With no code sign-in open the press is not handled here; otherwise it returns to the form
    // and goes no further.
    if (code.state.step === "off") return false;
    leaveCode();
    return true;
  });

  // The defaults are the typed values. The picker passes its own, because state set in the same
  // press is not visible to this closure yet. On success `loading` stays on, so the form remains
  // covered until the effect on `client` goes home.
  const submit = async (name = username, pw = password) => {
    setLoading(true);
    setMessage("");
    try {
      const values = await clientValues();
      const answer = await users.authenticateByName(
        server,
        name,
        pw,
        values.clientName,
        values.deviceName,
        values.deviceID,
        values.version,
      );
      // An answer that comes after the screen has gone is dropped before anything is stored.
      if (!alive.current) return;
      if (!storeSignIn(server, values, answer)) {
        // Text, or an object without the user's id and token: nothing to store.
        setLoading(false);
        setMessage(UNKNOWN_ERROR);
      }
    } catch (error) {
      // Also catches what clientValues or storeSignIn throw; an error with neither status nor code
      // shows as UNKNOWN_ERROR.
      if (alive.current) submitError(error as Failure);
    }
  };

  const choose = (user: PickerUser) => {
    setUsername(user.name);
    if (user.hasPassword) {
      // Clears what may have been typed for another user before the field takes the focus.
      setPassword("");
      passwordField.current?.focus();
    } else {
      // No password to ask for, so the sign-in starts at once. The name goes along as an argument:
      // `username` still holds the old value until the next render.
      void submit(user.name, "");
    }
  };

  const submitError = (error: Failure) => {
    setLoading(false);
    log(error.message);
    log(error.status, error.code);
    setMessage(failureMessage(error));
  };

  // Below the hooks, so their order holds whichever view is drawn. The typed name and password
  // live in this component, not in the form, and are still there when the code panel closes.
  if (code.state.step !== "off") {
    return (
      <CodeSignInPanel
        title={name ?? ""}
        state={code.state}
        onNewCode={() => void code.start()}
        onCancel={leaveCode}
      />
    );
  }

  return (
    <OnboardingForm
      title={name ?? ""}
      message={message}
      button="Sign in"
      onSubmit={() => void submit()}
      loading={loading}
      actions={
        codeEnabled ? (
          <Button
            testID="code-sign-in-start"
            hasTVPreferredFocus={backFromCode}
            onPress={() => void code.start()}
          >
            Sign in with a code
          </Button>
        ) : null
      }
    >
      <UserPicker users={listed} onChoose={choose} />
      <TextField
        testID="username"
        label="Username"
        value={username}
        onChangeText={setUsername}
        placeholder="Username"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="text"
        autoFocus={!backFromCode}
        enterKeyHint="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        ref={passwordField}
        testID="password"
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="text"
        secureTextEntry
        enterKeyHint="next"
        onSubmitEditing={() => void submit()}
      />
    </OnboardingForm>
  );
}

/** The users the server lists for its sign-in screen; none when it lists nobody or fails. */
function usePublicUsers(server: string): PickerUser[] {
  const [listed, setListed] = useState<PickerUser[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect. After a change of server or an unmount the cleanup turns
    // it off, so a late answer from the earlier server cannot fill the list.
    let current = true;
    // A failure is just logged: the form works without the list, so no message is shown for it.
    users.public(server).then(
      (answer) => {
        if (current) setListed(pickerUsers(answer, server));
      },
      (error: Failure) => log("Users/Public", error.message),
    );
    return () => {
      current = false;
    };
  }, [server]);
  return listed;
}
