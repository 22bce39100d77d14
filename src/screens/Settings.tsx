// The settings list: switches over the user's settings, the caption style,
// and signing out. While shown it keeps the stored device profile in step
// with the native-subtitle setting.

import { type ReactNode, useCallback, useEffect, useState } from "react";
import { sessions } from "../api";
import { CenterLoading } from "../components/CenterLoading";
import { HeaderBar } from "../components/HeaderBar";
import type { IconName } from "../components/Icon";
import { ListButton } from "../components/ListButton";
import { Switch } from "../components/Switch";
import { Text } from "../components/Text";
import { useNavigation } from "../navigation/stack";
import { useAnnounceOnShow } from "../platform/announce";
import { FocusList } from "../platform/focus/FocusList";
import { sendIntent } from "../platform/intents";
import { log } from "../platform/log";
import { updateDeviceProfile } from "../playback/deviceProfile";
import { useClientStore } from "../state/ClientStore";
import { type SettingsState, useSettingsStore } from "../state/SettingsStore";
import { leaveSession } from "../state/session";

/**
 * Drives the settings list from one table. ENTRIES holds section headings and rows, and renderItem
 * turns a heading into text, a setting into a SwitchRow and an action into a plain RowButton. A
 * switch press goes through flip into the settings store, and the row redraws from its own
 * subscription to that store. While mounted, the screen also watches the store for nativeAss and
 * refreshes the device profile when it changes. Signing out shows the loading sign, asks the
 * server, then leaves the session whether or not the server agreed.
 */
type SwitchField =
  | "forceStereo"
  | "introSkipper"
  | "autoPlayNext"
  | "preferFallback"
  | "nativeAss"
  | "reduceEffects";

/**
 * A heading is told from a row by the presence of "section", which both renderItem and
 * keyExtractor test, so a row must not carry a field of that name.
 */
type Entry =
  | { section: string }
  | {
      title: string;
      subtitle?: string;
      icon: IconName;
      filled: boolean;
      /** The setting the row flips, or the action it runs. */
      does: SwitchField | "captions" | "signOut";
    };

/**
 * The array order is the order on screen. Section names and row titles also serve as the list keys
 * in one shared space, so no two entries may have the same text.
 */
const ENTRIES: Entry[] = [
  { section: "Playback" },
  {
    title: "Force Stereo",
    subtitle: "Transcode surround sound into stereo",
    icon: "volume_up",
    filled: true,
    does: "forceStereo",
  },
  {
    title: "Use Intro Skipper",
    subtitle: "Show skip button during opening and ending sequences",
    icon: "skip_next",
    filled: true,
    does: "introSkipper",
  },
  {
    title: "Play the next episode automatically",
    subtitle: "At the end of an episode, the next one starts after 10 seconds",
    icon: "play_arrow",
    filled: true,
    does: "autoPlayNext",
  },
  {
    title: "Prefer Fallback Player",
    // This host has one kind of player in two views; the fallback one also
    // shows how much has loaded, and always plays HDR and BT.2020 files.
    subtitle:
      "Open videos in the fallback player, which shows how much has loaded. HDR and BT.2020 videos always use it",
    icon: "tv",
    filled: false,
    does: "preferFallback",
  },
  { section: "Subtitles" },
  {
    title: "Native SSA/ASS",
    subtitle: "Render SSA/AAS subtitles natively which can prevent transcoding",
    icon: "subtitles",
    filled: true,
    does: "nativeAss",
  },
  {
    // The style applies to the subtitles of both players here.
    title: "Caption Settings",
    subtitle: "Size, colour and background of subtitles",
    icon: "closed_caption",
    filled: true,
    does: "captions",
  },
  { section: "Other" },
  {
    title: "Reduce Effects",
    subtitle: "Reduces some effects to improve performance",
    icon: "accessibility",
    filled: false,
    does: "reduceEffects",
  },
  { section: "User" },
  { title: "Sign out", icon: "logout", filled: false, does: "signOut" },
];

/**
 * Typed as a full Record, so a new SwitchField does not compile until its setter is named here.
 * Its keys also decide what isSwitch accepts: an action such as "signOut" must stay out, or it
 * would be drawn as a switch.
 */
const SETTERS: Record<SwitchField, keyof SettingsState> = {
  forceStereo: "setForceStereo",
  introSkipper: "setIntroSkipper",
  autoPlayNext: "setAutoPlayNext",
  preferFallback: "setPreferFallback",
  nativeAss: "setNativeAss",
  reduceEffects: "setReduceEffects",
};

const isSwitch = (does: string): does is SwitchField => does in SETTERS;

/**
 * Reads the store at the moment of the press rather than a value captured while drawing, so two
 * quick presses flip twice. With nativeAss true, it calls setNativeAss(false).
 */
function flip(field: SwitchField): void {
  const state = useSettingsStore.getState();
  // The cast is needed because SETTERS is typed by any key of SettingsState, which also covers the
  // plain values; each name listed there must be a setter taking a boolean.
  (state[SETTERS[field]] as (value: boolean) => void)(!state[field]);
}

type Row = Extract<Entry, { title: string }>;

/**
 * Shared by switches and actions. An action passes neither right nor checked, so both reach
 * ListButton as undefined. The first focus is tied to "forceStereo", the topmost row, and must
 * move along if another row takes that place.
 */
function RowButton({
  entry,
  onPress,
  right,
  checked,
}: {
  entry: Row;
  onPress: () => void;
  right?: () => ReactNode;
  checked?: boolean;
}) {
  return (
    <ListButton
      testID={`setting-${entry.does}`}
      title={entry.title}
      subtitle={entry.subtitle}
      icon={entry.icon}
      filled={entry.filled}
      transparent
      hasTVPreferredFocus={entry.does === "forceStereo"}
      onPress={onPress}
      right={right}
      checked={checked}
    />
  );
}

/**
 * A component of its own because a hook cannot be called for only some entries inside renderItem.
 * It selects a single field, so flipping one setting does not redraw the other switch rows through
 * the store.
 */
function SwitchRow({ entry, field }: { entry: Row; field: SwitchField }) {
  const value = useSettingsStore((s) => s[field]);
  return (
    <RowButton
      entry={entry}
      onPress={() => flip(field)}
      right={() => <Switch state={value} />}
      checked={value}
    />
  );
}

export function Settings() {
  const navigation = useNavigation();
  const [signingOut, setSigningOut] = useState(false);
  useAnnounceOnShow("Settings");

  // A new profile when shown and at each change of the subtitle setting.
  useEffect(() => {
    void updateDeviceProfile();
    // Returning the unsubscribe function makes it the effect's cleanup, so the watch ends with the
    // screen. Comparing before and after keeps the other switches from triggering a profile
    // update.
    return useSettingsStore.subscribe((now, before) => {
      if (now.nativeAss !== before.nativeAss) void updateDeviceProfile();
    });
  }, []);

  // The api is read from the store and used for the logout before leaveSession runs, and that
  // order must hold for the server call to have the session it is ending. signingOut is not set
  // back, since the flow ends by leaving.
  const signOut = useCallback(async () => {
    setSigningOut(true);
    const { api } = useClientStore.getState();
    try {
      // The token stops working on the server, not only here.
      await sessions.logout(api);
    } catch (error) {
      // A failed logout, for example with the server unreachable, is only logged; control then
      // falls through to leaveSession, so the user is not kept signed in by a network error.
      log((error as Error).message);
    }
    leaveSession(navigation);
  }, [navigation]);

  // Kept stable between draws: it changes only with signOut, which itself changes only with
  // navigation, so showing the loading sign does not hand the list a new renderer.
  const renderItem = useCallback(
    (entry: Entry) => {
      if ("section" in entry) {
        return (
          <Text fontWeight={700} style={{ fontSize: 16, padding: "16px 24px 8px" }}>
            {entry.section}
          </Text>
        );
      }
      const { does } = entry;
      if (isSwitch(does)) return <SwitchRow entry={entry} field={does} />;
      return (
        <RowButton
          entry={entry}
          onPress={
            does === "captions"
              ? () => void sendIntent("android.settings.CAPTIONING_SETTINGS").catch(() => undefined)
              : () => void signOut()
          }
        />
      );
    },
    [signOut],
  );

  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: "56px 96px 16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <FocusList
          testID="settings-list"
          label="Settings"
          data={ENTRIES}
          renderItem={renderItem}
          keyExtractor={(entry) => ("section" in entry ? entry.section : entry.title)}
          estimatedItemSize={60}
          style={{ flex: 1, minHeight: 0 }}
        />
      </div>
      <HeaderBar title="Settings" />
      {signingOut ? <CenterLoading /> : null}
    </div>
  );
}
