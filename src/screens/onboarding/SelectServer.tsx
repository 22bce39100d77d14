// The first screen: at start-up it goes on to the home screen when a session
// is stored; otherwise it asks for the server's address and finds the server
// behind it.
import { useEffect, useRef, useState } from "react";
import { system } from "../../api";
import { TextField, type TextFieldHandle } from "../../components/TextField";
import { useNavigation } from "../../navigation/stack";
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
    } else if (server && user && token) {
      void resetClient(server, user, token).then(() => {
        if (alive.current) navigation.replace("Home");
      });
    } else {
      launchScreen.hide();
      field.current?.focus();
    }
  }, [hasHydrated, navigation, alive]);

  const submit = async () => {
    setLoading(true);
    setMessage("");
    const result = await findServer(addressCandidates(address), {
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
    if (error.code === "ERR_NETWORK") setMessage(COULD_NOT_CONNECT);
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

/** Makes the stored session live again without asking the server. */
async function resetClient(server: string, user: string, token: string): Promise<void> {
  const values = await clientValues();
  useClientStore.getState().setClient({ server, user, token, ...values });
  log("CLIENT RESET");
}
