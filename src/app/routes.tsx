// The nine routes, in their order; the stack opens on SelectServer.
import type { ComponentType } from "react";
import { Home } from "../screens/Home";
import { SelectServer } from "../screens/SelectServer";
import { SelectUser } from "../screens/SelectUser";
import { Settings } from "../screens/Settings";
import { Placeholder } from "./Placeholder";

export const routes = {
  Home,
  Folder: Placeholder,
  Season: Placeholder,
  Episodes: Placeholder,
  Details: Placeholder,
  Player: Placeholder,
  Settings,
  SelectServer,
  SelectUser,
} satisfies Record<string, ComponentType>;

export type RouteName = keyof typeof routes;

export const initialRoute: RouteName = "SelectServer";
