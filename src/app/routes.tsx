// The nine routes, in their order; the stack opens on SelectServer.
import type { ComponentType } from "react";
import { Details } from "../screens/Details";
import { Episodes } from "../screens/Episodes";
import { Folder } from "../screens/Folder";
import { Home } from "../screens/Home";
import { PlayerRoute } from "../screens/PlayerRoute";
import { Season } from "../screens/Season";
import { SelectServer } from "../screens/SelectServer";
import { SelectUser } from "../screens/SelectUser";
import { Settings } from "../screens/Settings";

export const routes = {
  Home,
  Folder,
  Season,
  Episodes,
  Details,
  Player: PlayerRoute,
  Settings,
  SelectServer,
  SelectUser,
} satisfies Record<string, ComponentType>;

export type RouteName = keyof typeof routes;

export const initialRoute: RouteName = "SelectServer";
