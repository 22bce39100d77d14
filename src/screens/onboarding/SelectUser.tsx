// The sign-in screen: user name and password for the server the previous
// screen checked; a successful sign-in stores the session and goes home.
import { useEffect, useRef, useState } from "react";
import { users } from "../../api";
import { TextField, type TextFieldHandle } from "../../components/TextField";
import { useNavigation, useRoute } from "../../navigation/stack";
import { log } from "../../platform/log";
import { useClientStore } from "../../state/ClientStore";
import { clientValues, isRecord } from "./clientValues";
import { OnboardingForm } from "./OnboardingForm";
import { COULD_NOT_CONNECT } from "./serverAddress";
import { useAlive } from "./useAlive";

export const INCORRECT = "Incorrect username and/or password";
export const REQUEST_FAILED = "Request failed";
export const UNKNOWN_ERROR = "Unknown error";

interface Failure {
  message: string;
  code?: string;
  status?: number;
}

/** The message for a failed sign-in; the later tests win over the earlier ones. */
export function failureMessage({ status, code }: Failure): string {
  let message = "";
  if (status === 400) message = REQUEST_FAILED;
  if (status === 401) message = INCORRECT;
  if (code === "ERR_NETWORK") message = COULD_NOT_CONNECT;
  return message;
}

/** The user id and token of a sign-in answer, or null when it holds no usable pair. */
export function sessionOf(answer: unknown): { user: string; token: string } | null {
  if (!isRecord(answer) || !isRecord(answer.User)) return null;
  const { Id } = answer.User;
  const { AccessToken } = answer;
  if (typeof Id !== "string" || !Id || typeof AccessToken !== "string" || !AccessToken) return null;
  return { user: Id, token: AccessToken };
}

export function SelectUser() {
  const navigation = useNavigation();
  const { server } = useRoute("SelectUser");
  const name = useClientStore((s) => s.name);
  const client = useClientStore((s) => s.client);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState("");
  const [loading, setLoading] = useState(false);
  const passwordField = useRef<TextFieldHandle>(null);
  const alive = useAlive();

  useEffect(() => {
    if (client) navigation.replace("Home");
  }, [client, navigation]);

  const submit = async () => {
    setLoading(true);
    setMessage("");
    try {
      const values = await clientValues();
      const answer = await users.authenticateByName(
        server,
        username,
        password,
        values.clientName,
        values.deviceName,
        values.deviceID,
        values.version,
      );
      if (!alive.current) return;
      const session = sessionOf(answer);
      if (!session) {
        // Text, or an object without the user's id and token: nothing to store.
        setLoading(false);
        setMessage(UNKNOWN_ERROR);
        return;
      }
      useClientStore.getState().setClient({ server, ...values, ...session });
      log("SIGNED IN");
    } catch (error) {
      if (alive.current) submitError(error as Failure);
    }
  };

  const submitError = (error: Failure) => {
    setLoading(false);
    log(error.message);
    log(error.status, error.code);
    setMessage(failureMessage(error));
  };

  return (
    <OnboardingForm
      title={name ?? ""}
      message={message}
      button="Sign in"
      onSubmit={submit}
      loading={loading}
    >
      <TextField
        testID="username"
        value={username}
        onChangeText={setUsername}
        placeholder="Username"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="text"
        autoFocus
        enterKeyHint="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        ref={passwordField}
        testID="password"
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="text"
        secureTextEntry
        enterKeyHint="next"
        onSubmitEditing={submit}
      />
    </OnboardingForm>
  );
}
