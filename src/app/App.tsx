// The root: the shared query cache, the stage with the navigation theme, and the stack.
import { QueryClientProvider } from "@tanstack/react-query";
import { exitApp } from "../platform/appRegistry";
import { Stage } from "../platform/Stage";
import { Stack } from "../platform/stack/Stack";
import { queryClient } from "./queryClient";
import { initialRoute, routes } from "./routes";
import { navigationTheme } from "./theme";

export function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <Stage background={navigationTheme.colors.background}>
        <Stack
          routes={routes}
          initialRoute={initialRoute}
          background={navigationTheme.colors.background}
          onExit={exitApp}
        />
      </Stage>
    </QueryClientProvider>
  );
}
