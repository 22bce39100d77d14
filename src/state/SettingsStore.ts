// The user's settings and the last device profile built.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistOptions } from "./persisted";

/** The device profile as the server reads it; built by the playback code. */
export type DeviceProfile = Record<string, unknown>;

/**
 * The part of the state that is written to storage. A new setting needs a field here, a starting
 * value in the store and a line in the function that picks the stored fields; without that line it
 * would fall back to its starting value on the next run.
 */
export interface SettingsData {
  forceStereo: boolean;
  introSkipper: boolean;
  introSkipperPrompt: number;
  /**
   * Has no setter of its own below, so it keeps its starting value "au" unless a stored record or
   * a direct setState brings another.
   */
  classification: string;
  nativeAss: boolean;
  reduceEffects: boolean;
  preferFallback: boolean;
  /** At the end of an episode, the next starts by itself after a countdown. */
  autoPlayNext: boolean;
  /**
   * Null until a profile has been set.
   */
  deviceProfile: DeviceProfile | null;
}

/**
 * The setters live apart from the data because functions can't be kept as JSON; the store creates
 * them anew at each start.
 */
export interface SettingsState extends SettingsData {
  setForceStereo(value: boolean): void;
  setIntroSkipper(value: boolean): void;
  setIntroSkipperPrompt(value: number): void;
  setNativeAss(value: boolean): void;
  setReduceEffects(value: boolean): void;
  setPreferFallback(value: boolean): void;
  setAutoPlayNext(value: boolean): void;
  setDeviceProfile(value: DeviceProfile | null): void;
}

/**
 * Starts from the values below, over which persist lays whatever an earlier run stored. On a first
 * run, with nothing stored, these values are what the user gets.
 */
export const useSettingsStore = create<SettingsState>()(
  persist(
    (set) => ({
      forceStereo: false,
      introSkipper: true,
      introSkipperPrompt: 5,
      classification: "au",
      nativeAss: true,
      reduceEffects: false,
      preferFallback: false,
      autoPlayNext: true,
      deviceProfile: null,
      // Zustand merges the one given field into the state and leaves the rest alone; persist then
      // writes the picked fields again, so a change needs no separate save.
      setForceStereo: (forceStereo) => set({ forceStereo }),
      setIntroSkipper: (introSkipper) => set({ introSkipper }),
      setIntroSkipperPrompt: (introSkipperPrompt) => set({ introSkipperPrompt }),
      setNativeAss: (nativeAss) => set({ nativeAss }),
      setReduceEffects: (reduceEffects) => set({ reduceEffects }),
      setPreferFallback: (preferFallback) => set({ preferFallback }),
      setAutoPlayNext: (autoPlayNext) => set({ autoPlayNext }),
      // The merge is shallow: a new profile replaces the former one whole, and null removes it.
      setDeviceProfile: (deviceProfile) => set({ deviceProfile }),
    }),
    persistOptions<SettingsState, SettingsData>(
      "settings",
      (s) => ({
        forceStereo: s.forceStereo,
        introSkipper: s.introSkipper,
        introSkipperPrompt: s.introSkipperPrompt,
        classification: s.classification,
        nativeAss: s.nativeAss,
        reduceEffects: s.reduceEffects,
        preferFallback: s.preferFallback,
        autoPlayNext: s.autoPlayNext,
        deviceProfile: s.deviceProfile,
      }),
      { deviceProfile: "object" },
    ),
  ),
);
