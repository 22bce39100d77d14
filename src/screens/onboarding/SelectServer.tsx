// The first screen: at start-up it goes on to the home screen when a session
// is stored; otherwise it asks for the server's address and finds the server
// behind it.
import { useEffect, useRef, useState } from "react";
import { system } from "../../api";
import { usableId } from "../../api/records";
import { TextField, type TextFieldHandle } from "../../components/TextField";
import { useNavigation } from "../../navigation/stack";
import { isHttpAddress } from "../../platform/addresses";
import { launchScreen } from "../../platform/launchScreen";
import { log } from "../../platform/log";
import { useClientStore } from "../../state/ClientStore";
import { clientValues } from "./clientValues";
import { OnboardingForm } from "./OnboardingForm";
import {
  addressCandidates,
  COULD_NOT_CONNECT,
  findServer,
  type RequestFailure,
} from "./serverAddress";
import { useAlive } from "./useAlive";

export const NOT_AN_ADDRESS =
  "This is not a server address. Type one like http://192.168.1.20:8096";
export const REDIRECTED =
  "This address sends the app to another address. Type the server's own address.";

/** What the screen says when the one address typed failed to answer as a server. */
export function checkFailureMessage({ code, status }: RequestFailure): string {
  if (status !== undefined)
    return `This address answered, but not as a media server (error ${status}).`;
  if (code === "ERR_REDIRECT") return REDIRECTED;
  if (code === "ERR_NETWORK" || code === "ERR_TIMEOUT") return COULD_NOT_CONNECT;
  return "";
}

export function SelectServer() {
  const navigation = useNavigation();
  const hasHydrated = useClientStore((s) => s.hasHydrated);
  const [address, setAddress] = useState("");
  const [message, setMessage] = useState("");
  const [loading, setLoading] = useState(false);
  const field = useRef<TextFieldHandle>(null);
  const alive = useAlive();

  useEffect(() => {
    log("client.hasHydrated", hasHydrated);
    if (!hasHydrated) return;
    const { client, server, user, token } = useClientStore.getState();
    if (client) {
      navigation.replace("Home");
    } else if (server && user && token && storedSessionUsable(server, user, token)) {
      void resetClient(server, user, token).then(() => {
        if (alive.current) navigation.replace("Home");
      });
    } else {
      launchScreen.hide();
      field.current?.focus();
    }
  }, [hasHydrated, navigation, alive]);

  const submit = async () => {
    // Only http(s) addresses are asked; anything else is refused before any request.
    const candidates = addressCandidates(address).filter(isHttpAddress);
    if (!candidates.length) {
      setMessage(NOT_AN_ADDRESS);
      return;
    }
    setLoading(true);
    setMessage("");
    const result = await findServer(candidates, {
      check: (server, signal) => system.infoPublic(server, signal),
      log,
    });
    if (!alive.current) return;
    if ("failure" in result) {
      submitError(result.failure);
      return;
    }
    setLoading(false);
    if ("message" in result) {
      setMessage(result.message);
    } else {
      useClientStore.getState().setName(result.name);
      navigation.replace("SelectUser", { server: result.server });
    }
  };

  const submitError = (error: RequestFailure) => {
    setLoading(false);
    log(error.message);
    setMessage(checkFailureMessage(error));
  };

  return (
    <OnboardingForm
      title="Select Server"
      message={message}
      button="Next"
      onSubmit={submit}
      loading={loading}
    >
      <TextField
        ref={field}
        testID="server-address"
        label="Server address"
        value={address}
        onChangeText={setAddress}
        placeholder="https://"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="url"
        enterKeyHint="next"
        onSubmitEditing={submit}
      />
    </OnboardingForm>
  );
}

/**
 * Whether a stored session can be used: an http(s) server (not, say,
 * "javascript:"), a user id that fits a path and a token that fits a header.
 * Anything else counts as no session, and the address is asked again.
 */
export function storedSessionUsable(server: string, user: string, token: string): boolean {
  return isHttpAddress(server) && usableId(user) && /^[\x21\x23-\x7e]+$/.test(token);
}

/** Makes the stored session live again without asking the server. */
async function resetClient(server: string, user: string, token: string): Promise<void> {
  const values = await clientValues();
  useClientStore.getState().setClient({ server, user, token, ...values });
  log("CLIENT RESET");
}
