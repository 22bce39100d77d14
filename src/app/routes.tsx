// The route table: which screen draws each route; the stack opens on SelectServer.
// Only the first screens (sign-in and Home) are in the start's script; the
// others come in a chunk asked for in an idle moment once Home is drawn, or
// when one is first opened, should that come sooner: the stack then opens it
// once the code is in (and says so when it does not come).

import type { RouteParams } from "../navigation/routes";
import { LoadedView, lazyModule } from "../platform/lazyModule";
import type { Routes } from "../platform/stack/Stack";
import { Home } from "../screens/home/Home";
import { SelectServer } from "../screens/onboarding/SelectServer";
import { SelectUser } from "../screens/onboarding/SelectUser";

type LaterScreens = typeof import("./laterScreens");

export const laterScreens = lazyModule<LaterScreens>(() => import("./laterScreens"));

type LaterScreen = Exclude<keyof LaterScreens, "loadGallery" | "codeStillComing">;

const laterRoutes = new Set<string>();

const later = (name: LaterScreen) => {
  laterRoutes.add(name);
  return () => <LoadedView code={laterScreens} pick={(screens) => screens[name]} />;
};

/** What a route waits for before it opens: the later screens' code, and what they still need. */
export const prepareRoute = (route: string): Promise<unknown> | undefined => {
  if (!laterRoutes.has(route)) return undefined;
  const screens = laterScreens.loaded();
  if (screens) return screens.codeStillComing(route);
  return laterScreens.load().then((loaded) => loaded.codeStillComing(route));
};

export const routes: Routes<RouteParams> = {
  Home,
  Folder: later("Folder"),
  Season: later("Season"),
  Episodes: later("Episodes"),
  Details: later("Details"),
  Player: later("Player"),
  Settings: later("Settings"),
  Search: later("Search"),
  SelectServer,
  SelectUser,
};

export const initialRoute = "SelectServer";
