// Intents: asking the platform to open one of its own screens by action name.
// The web host has one such screen, its caption panel.
import { openCaptionPanel } from "./captions/CaptionPanel";

const HANDLERS: Record<string, () => void> = {
  "android.settings.CAPTIONING_SETTINGS": openCaptionPanel,
};

/** Opens the screen for `action`; fails when the host has none. */
export async function sendIntent(action: string): Promise<void> {
  const handler = HANDLERS[action];
  if (!handler) throw new Error(`No screen for the intent ${action}`);
  handler();
}
