// The root: the shared query cache, the stage with the navigation theme, and the
// stack; a session the server no longer takes ends here.
import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { exitApp } from "../platform/appRegistry";
import { Stage } from "../platform/Stage";
import { type Navigation, Stack } from "../platform/stack/Stack";
import { queryClient } from "./queryClient";
import { initialRoute, routes } from "./routes";
import { watchSessionExpiry } from "./session";
import { navigationTheme } from "./theme";

export function App() {
  const navigation = useRef<Navigation | null>(null);
  useEffect(() => watchSessionExpiry(navigation), []);
  return (
    <QueryClientProvider client={queryClient}>
      <Stage background={navigationTheme.colors.background}>
        <Stack
          routes={routes}
          initialRoute={initialRoute}
          background={navigationTheme.colors.background}
          onExit={exitApp}
          navigationRef={navigation}
        />
      </Stage>
    </QueryClientProvider>
  );
}
