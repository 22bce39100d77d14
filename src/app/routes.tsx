// The route table: which screen draws each route; the stack opens on SelectServer.

import type { RouteParams } from "../navigation/routes";
import type { Routes } from "../platform/stack/Stack";
import { PlayerRoute } from "../player/PlayerRoute";
import { Details } from "../screens/details/Details";
import { Episodes } from "../screens/episodes/Episodes";
import { Folder } from "../screens/folder/Folder";
import { Home } from "../screens/home/Home";
import { SelectServer } from "../screens/onboarding/SelectServer";
import { SelectUser } from "../screens/onboarding/SelectUser";
import { Settings } from "../screens/Settings";
import { Search } from "../screens/search/Search";
import { Season } from "../screens/season/Season";

export const routes: Routes<RouteParams> = {
  Home,
  Folder,
  Season,
  Episodes,
  Details,
  Player: PlayerRoute,
  Settings,
  Search,
  SelectServer,
  SelectUser,
};

export const initialRoute = "SelectServer";
