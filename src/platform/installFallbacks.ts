// Imported first by the entry point, so that the fallbacks are in place before
// any library module reads a global at load time.
import { installFallbacks, type Realm } from "./fallbacks";
import { log } from "./log";

const installed = installFallbacks(window as unknown as Realm);
if (installed.length) log("Fallbacks for this browser:", installed.join(", "));
