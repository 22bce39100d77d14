// How the host starts the app: a root component registered under the application's name.
import { type ComponentType, createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { tvPlatform } from "./tvPlatform";

/** Registers the root component and, in the browser, draws it into #root. */
export function registerComponent(name: string, component: ComponentType): void {
  document.title = name;
  const container = document.getElementById("root");
  if (container)
    createRoot(container).render(createElement(StrictMode, null, createElement(component)));
}

/** Back on the bottom screen leaves an installed app through the set; a browser tab stays. */
export function exitApp(): void {
  tvPlatform.exit();
}
