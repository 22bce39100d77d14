// The capability module the app uses, chosen once at start: the browser's own,
// or a scripted device that a test harness placed in the page before the app
// loaded (there is no way to choose one from outside the page).
import type { CodecModule } from "./CodecModule";
import { type CodecScript, scriptedCodecModule } from "./scriptedCodecModule";
import { webCodecModule } from "./webCodecModule";

export type { CodecModule } from "./CodecModule";

/** Name of the global a test harness sets (playwright addInitScript) to script the device. */
export const CODEC_SCRIPT_GLOBAL = "__zarvikCodecScript";

function chooseModule(): CodecModule {
  const script = (globalThis as Record<string, unknown>)[CODEC_SCRIPT_GLOBAL] as
    | CodecScript
    | undefined;
  return script && Array.isArray(script.decoders) ? scriptedCodecModule(script) : webCodecModule;
}

export const codecModule: CodecModule = chooseModule();
