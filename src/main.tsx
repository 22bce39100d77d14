// Entry point. Imports run in order: the fallbacks for old television engines
// come before any library, and the secure random source is ready before the
// stores are created (they read back, and may make a device id, on import).
import "./platform/installFallbacks";
import "./platform/randomSource";
import "./state/ClientStore";
import "./state/SettingsStore";
import { App } from "./app/App";
import { laterScreens } from "./app/routes";
import { registerComponent } from "./platform/appRegistry";
import { log } from "./platform/log";
import { registerRemoteKeys } from "./platform/tvPlatform";

// The kit gallery is a page of its own, kept out of the app's main chunk.
if (location.search.includes("gallery"))
  void laterScreens
    .load()
    .then((later) => later.loadGallery())
    .then((g) => g.showGallery());
else registerComponent("Zarvik", App);

const keys = registerRemoteKeys();
if (keys.length) log("Keys registered with the set:", keys.join(", "));
