// The session: server, user, token, device id and the HTTP client built from them.
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createHttpClient, type HttpClient } from "../platform/http";
import { uuidv4 } from "../platform/uuid";
import { persistOptions } from "./persisted";

/** What every server operation takes: the client with its header, the server and the user. */
export interface ApiContext {
  client: HttpClient | null;
  server: string | null;
  user: string | null;
}

export interface ClientSession {
  server: string;
  clientName: string;
  deviceName: string;
  deviceID: string;
  version: string;
  user: string;
  token: string;
}

export interface ClientState extends ApiContext {
  name: string | null;
  token: string | null;
  deviceID: string | null;
  api: ApiContext;
  hasHydrated: boolean;
  setClient(session: ClientSession): void;
  signout(): void;
  clear(): void;
  setName(name: string | null): void;
  setDeviceID(deviceID: string | null): void;
  setHasHydrated(hasHydrated: boolean): void;
}

export const DEVICE_ID_PREFIX = "zarvik-tv_";

export function newDeviceID(): string {
  return DEVICE_ID_PREFIX + uuidv4();
}

/** `MediaBrowser Client="…", Device="…", …`: values inserted as given (callers URL-encode them). */
export function authorizationHeader(pairs: [string, string][]): string {
  return `MediaBrowser ${pairs.map(([name, value]) => `${name}="${value}"`).join(", ")}`;
}

export const useClientStore = create<ClientState>()(
  persist(
    (set) => ({
      client: null,
      server: null,
      name: null,
      user: null,
      token: null,
      deviceID: null,
      api: { client: null, server: null, user: null },
      hasHydrated: true,
      setClient: (s) => {
        const header = authorizationHeader([
          ["Client", s.clientName],
          ["Device", s.deviceName],
          ["DeviceId", s.deviceID],
          ["Version", s.version],
          ["Token", s.token],
        ]);
        const client = createHttpClient(s.server, { Authorization: header });
        set({
          client,
          server: s.server,
          user: s.user,
          token: s.token,
          deviceID: s.deviceID,
          api: { client, server: s.server, user: s.user },
        });
      },
      signout: () =>
        set((state) => ({
          client: null,
          user: null,
          token: null,
          api: { client: null, server: state.api.server, user: null },
        })),
      clear: () =>
        set({
          client: null,
          server: null,
          name: null,
          user: null,
          token: null,
          api: { client: null, server: null, user: null },
        }),
      setName: (name) => set({ name }),
      setDeviceID: (deviceID) => set({ deviceID }),
      setHasHydrated: (hasHydrated) => set({ hasHydrated }),
    }),
    persistOptions<ClientState, unknown>(
      "client",
      (s) => ({
        server: s.server,
        name: s.name,
        user: s.user,
        token: s.token,
        deviceID: s.deviceID,
        api: { server: s.api.server, user: s.api.user },
        hasHydrated: s.hasHydrated,
      }),
      { server: "string", name: "string", user: "string", token: "string", deviceID: "string" },
      // The client is never stored: a read-back session has none until setClient.
      (s) => {
        const api = s.api as Partial<ApiContext>;
        return {
          ...s,
          client: null,
          api: {
            client: null,
            server: typeof api.server === "string" ? api.server : null,
            user: typeof api.user === "string" ? api.user : null,
          },
        };
      },
    ),
  ),
);

// Read-back has ended (or failed) by now, synchronously: make sure of the flag
// and of a device id, which is written at once.
{
  const state = useClientStore.getState();
  if (!state.hasHydrated) state.setHasHydrated(true);
  if (!state.deviceID) state.setDeviceID(newDeviceID());
}

/** The server's address for the pictures and links a screen draws; empty before a sign-in. */
export function useServerAddress(): string {
  return useClientStore((s) => s.server) ?? "";
}
