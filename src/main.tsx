// Entry point. Imports run in order: the fallbacks for old television engines
// come before any library, and the secure random source is ready before the
// stores are created (they read back, and may make a device id, on import).
import "./platform/installFallbacks";
import "./platform/randomSource";
import "./state/ClientStore";
import "./state/SettingsStore";
import { App } from "./app/App";
import { registerComponent } from "./platform/appRegistry";

// The kit gallery is a page of its own, kept out of the app's main chunk.
if (location.search.includes("gallery"))
  void import("./gallery/Gallery").then((g) => g.showGallery());
else registerComponent("Zarvik", App);
