// What stands in place of a screen whose code did not come (the network went,
// the server restarted): a lost fetch, not a broken screen, so it says so and
// offers to ask again, the focus on that; back leaves as from any screen. When
// the browser reports the network back, it asks again by itself.
import { Button } from "../components/Button";
import { Centered } from "../components/Centered";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { useNavigation } from "../navigation/stack";
import type { NotLoadedProps } from "../platform/stack/Stack";
import { useOnOnline } from "../platform/useOnOnline";
import { ThemeStore } from "../state/theme";

export const NOT_LOADED = "Couldn't load this screen.";
export const STILL_NOT_LOADED = "Still couldn't load this screen.";
export const CHECK_CONNECTION = "Check the connection, then try again.";

export function ScreenNotLoaded({ canGoBack, failures, retry }: NotLoadedProps) {
  const navigation = useNavigation();
  useOnOnline(retry);
  return (
    <Centered testID="screen-not-loaded" background={ThemeStore.background}>
      <Text fontWeight={500} style={{ fontSize: 20 }} testID="screen-not-loaded-message">
        {failures > 1 ? STILL_NOT_LOADED : NOT_LOADED}
      </Text>
      <Text style={{ marginTop: 8 }}>{CHECK_CONNECTION}</Text>
      <div className={spaced("row", 16)} style={{ display: "flex", marginTop: 24 }}>
        <Button testID="screen-not-loaded-retry" icon="replay" hasTVPreferredFocus onPress={retry}>
          Try again
        </Button>
        {canGoBack ? (
          <Button testID="screen-not-loaded-back" onPress={navigation.pop}>
            Back
          </Button>
        ) : null}
      </div>
    </Centered>
  );
}
