// The television the app is installed on, when it runs from a package: how to
// leave the app and how to ask the set for the remote's extra keys. The build
// names the package's platform; each call also needs the platform's own
// interface at run time. In a browser tab both do nothing.

import { keyFromEvent } from "./keys";

declare const __TV_PACKAGE__: string;

export interface TvPlatform {
  readonly name: "webos" | "tizen" | "browser";
  /** Leaves the app, back to the set's launcher. */
  exit(): void;
  /**
   * Asks the set to send the app the keys it supports for which `handles`
   * answers true (media keys reach a Tizen app only once registered); returns
   * their names.
   */
  registerKeys(handles: (name: string, code: number) => boolean): string[];
}

interface TizenKey {
  name: string;
  code: number;
}

/** The parts of the platforms' own interfaces that the app calls. */
export interface TvGlobals {
  tizen?: {
    application?: { getCurrentApplication(): { exit(): void } };
    tvinputdevice?: { getSupportedKeys(): TizenKey[]; registerKey(name: string): void };
  };
  webOS?: { platformBack?(): void };
  close(): void;
}

const browser: TvPlatform = { name: "browser", exit: () => {}, registerKeys: () => [] };

function tizen(globals: TvGlobals): TvPlatform {
  return {
    name: "tizen",
    exit: () => globals.tizen?.application?.getCurrentApplication().exit(),
    registerKeys: (handles) => {
      const input = globals.tizen?.tvinputdevice;
      if (!input) return [];
      const registered: string[] = [];
      for (const key of input.getSupportedKeys()) {
        if (!handles(key.name, key.code)) continue;
        try {
          input.registerKey(key.name);
          registered.push(key.name);
        } catch {
          // A key the set lists but will not hand over: the others still count.
        }
      }
      return registered;
    },
  };
}

function webos(globals: TvGlobals): TvPlatform {
  return {
    name: "webos",
    // With the back history turned off in appinfo.json the app decides: the
    // platform's back (from LG's webOSTV.js, where an app bundles it) or closing
    // the app's window, which a webOS app may always do.
    exit: () => {
      if (globals.webOS?.platformBack) globals.webOS.platformBack();
      else globals.close();
    },
    // webOS hands every remote key to a web app without registration.
    registerKeys: () => [],
  };
}

export function tvPlatformFor(packaged: string, globals: TvGlobals): TvPlatform {
  if (packaged === "tizen") return tizen(globals);
  if (packaged === "webos") return webos(globals);
  return browser;
}

export const tvPlatform: TvPlatform = tvPlatformFor(__TV_PACKAGE__, window as unknown as TvGlobals);

/** Registers, on a set that asks for it, every key the remote-key table maps. */
export function registerRemoteKeys(platform: TvPlatform = tvPlatform): string[] {
  return platform.registerKeys(
    (name, code) => keyFromEvent({ key: name, code: name, keyCode: code, target: null }) !== null,
  );
}
