// The line under Details' stream buttons that says how the current choice
// will play: the player's own playback information request, sent once the
// record and the device profile are there and again at each new choice.
// The newest request wins (an older one is cancelled), and leaving the
// screen cancels it; a failure leaves the line out. The player asks again
// for itself at Play.
import { useEffect, useState } from "react";
import { items } from "../../api";
import type { ServerItem } from "../../api/records";
import type { StreamChoice, StreamLists } from "../../format/streams";
import { VIEWS_CHOOSE_FILE_TRACKS } from "../../platform/video/VideoView";
import { firstRung } from "../../playback/fallbackLadder";
import { directPlayAllowed, playbackInfoBody, streamIndexes } from "../../playback/playbackSource";
import { playPreview } from "../../playback/playPreview";
import { useClientStore } from "../../state/ClientStore";
import { useSettingsStore } from "../../state/SettingsStore";

export interface PlayPreview {
  /** "pending" while a request is out; "done" once it answered or failed. */
  state: "pending" | "done";
  line: string | undefined;
}

export function usePlayPreview(
  record: ServerItem | undefined,
  lists: StreamLists | undefined,
  choice: StreamChoice | undefined,
): PlayPreview {
  const profile = useSettingsStore((s) => s.deviceProfile);
  const [preview, setPreview] = useState<PlayPreview>({ state: "pending", line: undefined });
  const { video, audio, subtitle } = choice ?? {};
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request for a new choice or profile only
  useEffect(() => {
    if (!record || !lists || !choice || !profile) return undefined;
    const controller = new AbortController();
    setPreview({ state: "pending", line: undefined });
    const body = playbackInfoBody(
      record,
      streamIndexes(lists, choice),
      profile,
      firstRung(directPlayAllowed(choice, VIEWS_CHOOSE_FILE_TRACKS)),
    );
    const api = useClientStore.getState().api;
    items.playbackInfo(api, record.Id, body, undefined, controller.signal).then(
      (answer) => setPreview({ state: "done", line: playPreview(answer) }),
      () => {
        if (!controller.signal.aborted) setPreview({ state: "done", line: undefined });
      },
    );
    return () => controller.abort();
  }, [record?.Id, profile, video, audio, subtitle]);
  return preview;
}
