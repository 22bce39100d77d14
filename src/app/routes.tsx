// The nine routes, in their order; the stack opens on SelectServer.
import type { ComponentType } from "react";
import { Placeholder } from "./Placeholder";

export const routes = {
  Home: Placeholder,
  Folder: Placeholder,
  Season: Placeholder,
  Episodes: Placeholder,
  Details: Placeholder,
  Player: Placeholder,
  Settings: Placeholder,
  SelectServer: Placeholder,
  SelectUser: Placeholder,
} satisfies Record<string, ComponentType>;

export type RouteName = keyof typeof routes;

export const initialRoute: RouteName = "SelectServer";
