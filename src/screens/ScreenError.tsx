// What stands in place of a screen that broke while drawing: one line and a way
// out. Home, the bottom of the stack, offers to try again and Settings, so that
// signing out stays reachable whatever the server sent.
import { Button } from "../components/Button";
import { Centered } from "../components/Centered";
import { spaced } from "../components/spacing";
import { Text } from "../components/Text";
import { useNavigation } from "../navigation/stack";
import type { ScreenErrorProps } from "../platform/stack/Stack";
import { queryClient } from "../state/queryClient";
import { ThemeStore } from "../state/theme";

export const SCREEN_BROKE = "Something went wrong on this screen.";

export function ScreenError({ route, canGoBack, retry }: ScreenErrorProps) {
  const navigation = useNavigation();
  const tryAgain = () => {
    // What the screen drew from is fetched anew: the server may have mended it.
    void queryClient.invalidateQueries();
    retry();
  };
  const settings = route === "Home";
  return (
    <Centered testID="screen-error" space={24} background={ThemeStore.background}>
      <Text fontWeight={500} style={{ fontSize: 20 }}>
        {SCREEN_BROKE}
      </Text>
      <div className={spaced("row", 16)} style={{ display: "flex" }}>
        {canGoBack && !settings ? (
          <Button testID="screen-error-back" hasTVPreferredFocus onPress={navigation.pop}>
            Back
          </Button>
        ) : (
          <Button testID="screen-error-retry" icon="replay" hasTVPreferredFocus onPress={tryAgain}>
            Try again
          </Button>
        )}
        {settings ? (
          <Button
            testID="screen-error-settings"
            icon="settings"
            onPress={() => navigation.push("Settings")}
          >
            Settings
          </Button>
        ) : null}
      </div>
    </Centered>
  );
}
