// The root: the shared query cache, the stage with the navigation theme, and the
// stack; a session the server no longer takes ends here.
import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { WaitSign } from "../components/WaitSign";
import { type AppNavigation, AppStack } from "../navigation/stack";
import { afterStart } from "../platform/afterStart";
import { exitApp } from "../platform/appRegistry";
import { log } from "../platform/log";
import { Stage } from "../platform/Stage";
import { ScreenError } from "../screens/ScreenError";
import { ScreenNotLoaded } from "../screens/ScreenNotLoaded";
import { queryClient } from "../state/queryClient";
import { watchSessionExpiry } from "../state/session";
import { navigationTheme } from "../state/theme";
import { initialRoute, laterScreens, prepareRoute, routes } from "./routes";

// The screens after Home come in while the user looks at it, so that opening
// one waits for nothing; should the fetch fail, opening one asks again.
afterStart(() => {
  laterScreens.load().catch((error: unknown) => log("The later screens did not load:", error));
});

export function App() {
  const navigation = useRef<AppNavigation | null>(null);
  useEffect(() => watchSessionExpiry(navigation), []);
  return (
    <QueryClientProvider client={queryClient}>
      <Stage background={navigationTheme.colors.background}>
        <AppStack
          routes={routes}
          initialRoute={initialRoute}
          background={navigationTheme.colors.background}
          onExit={exitApp}
          navigationRef={navigation}
          screenError={ScreenError}
          prepare={prepareRoute}
          notLoaded={ScreenNotLoaded}
          waitSign={WaitSign}
        />
      </Stage>
    </QueryClientProvider>
  );
}
