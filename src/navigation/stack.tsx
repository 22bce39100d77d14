// The screen stack bound to the app's routes: every screen navigates through
// these, so a wrong or missing parameter does not compile.
import {
  type Navigation,
  Stack,
  type StackProps,
  stackContexts,
  useStackNavigation,
  useStackRoute,
} from "../platform/stack/Stack";
import type { RouteName, RouteParams } from "./routes";

export type AppNavigation = Navigation<RouteParams>;

const contexts = stackContexts<RouteParams>();

export function AppStack(props: Omit<StackProps<RouteParams>, "contexts">) {
  return <Stack contexts={contexts} {...props} />;
}

export function useNavigation(): AppNavigation {
  return useStackNavigation(contexts);
}

/** The parameters of the route the calling screen draws. */
export function useRoute<R extends RouteName>(route: R): RouteParams[R] {
  return useStackRoute(contexts, route);
}

export { useBackHandler, useFocusEffect } from "../platform/stack/Stack";
