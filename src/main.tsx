// Entry point. Imports run in order: the secure random source is ready before
// the stores are created (they read back, and may make a device id, on import).
import "./platform/randomSource";
import "./app/ClientStore";
import "./app/SettingsStore";
import { App } from "./app/App";
import { registerComponent } from "./platform/appRegistry";

registerComponent("Zarvik", App);
