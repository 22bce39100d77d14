/*
 * Tests the client and settings stores through their public state and the records they leave in
 * localStorage. Seeded records must be in place before `start`, which loads both stores anew; a
 * second `start` in a test shows what survives a restart. Whole-record comparisons pin the stored
 * form, so adding or renaming a persisted field means changing the expected records here.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each load is a fresh process start over the same localStorage.
async function start() {
  // One reset before both imports: the two stores belong to the same start and share any module
  // they both load.
  vi.resetModules();
  const client = await import("./ClientStore");
  const settings = await import("./SettingsStore");
  return { client: client.useClientStore, settings: settings.useSettingsStore };
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

/**
 * The values differ from what a fresh start holds, so each one found later in the state, header or
 * record must have come from `setClient`. It carries no `name`, which is set separately.
 */
const session = {
  server: "http://tv.local:8080",
  clientName: "Zarvik",
  deviceName: "Chromium%20on%20Linux",
  deviceID: "zarvik-tv_00000000-0000-4000-8000-000000000000",
  version: "0.1.0",
  user: "u1",
  token: "t0k",
};

beforeEach(() => localStorage.clear());

describe("ClientStore", () => {
  it("stores a new device id at first start, and nothing under settings", async () => {
    const { client } = await start();
    const id = client.getState().deviceID as string;
    // The prefix is followed by a version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(id).toMatch(
      /^zarvik-tv_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // 10 characters of prefix and 36 of UUID.
    expect(id).toHaveLength(46);
    // Loading alone writes this record, without any setter being called. Neither the top level nor
    // `api` has a `client` member: it exists in memory only.
    expect(stored("client")).toEqual({
      state: {
        server: null,
        name: null,
        user: null,
        token: null,
        deviceID: id,
        api: { server: null, user: null },
        hasHydrated: true,
      },
      version: 0,
    });
    // The settings store was loaded too, but it writes nothing until a setting changes.
    expect(localStorage.getItem("settings")).toBeNull();
  });

  it("builds the header exactly and reads the session back without a client after a restart", async () => {
    const first = await start();
    first.client.getState().setName("Living room");
    first.client.getState().setClient(session);
    const live = first.client.getState();
    // Compared as one string, so the order of the parts, the quotes and the separators all count.
    // The device name is already percent-encoded and must not be encoded a second time.
    expect(live.client?.headers.Authorization).toBe(
      'MediaBrowser Client="Zarvik", Device="Chromium%20on%20Linux", DeviceId="zarvik-tv_00000000-0000-4000-8000-000000000000", Version="0.1.0", Token="t0k"',
    );
    expect(live.client?.baseURL).toBe(session.server);
    expect(live.api).toEqual({ client: live.client, server: session.server, user: "u1" });
    // `setClient` leaves the name given before it alone.
    expect(live.name).toBe("Living room");
    // The device id made at the first start has given way to the one in the session.
    expect(stored("client").state).toEqual({
      server: session.server,
      name: "Living room",
      user: "u1",
      token: "t0k",
      deviceID: session.deviceID,
      api: { server: session.server, user: "u1" },
      hasHydrated: true,
    });

    const { client } = await start();
    const back = client.getState();
    // Server, user and token return from the record, but `client` stays null until it is set
    // again, so a stored token does not by itself mean a live client.
    expect(back).toMatchObject({
      server: session.server,
      name: "Living room",
      user: "u1",
      token: "t0k",
      deviceID: session.deviceID,
      client: null,
      hasHydrated: true,
    });
    expect(back.api).toEqual({ client: null, server: session.server, user: "u1" });
  });

  it("signout and clear keep what they must", async () => {
    const { client } = await start();
    client.getState().setName("Den");
    client.getState().setClient(session);
    client.getState().signout();
    // Signing out drops the user, token and client, yet keeps the server so that the next sign-in
    // can go to the same one.
    expect(client.getState()).toMatchObject({
      client: null,
      user: null,
      token: null,
      server: session.server,
      name: "Den",
      deviceID: session.deviceID,
    });
    // `api` repeats the client, server and user, and has to change in step with them.
    expect(client.getState().api).toEqual({ client: null, server: session.server, user: null });
    // `clear` goes further and forgets the server and name as well; the device id outlives both
    // calls.
    client.getState().clear();
    expect(client.getState()).toMatchObject({
      server: null,
      name: null,
      deviceID: session.deviceID,
    });
    expect(client.getState().api).toEqual({ client: null, server: null, user: null });
  });

  // The version 1 row holds a well-formed device id and server, so it fails if the version is not
  // checked. The other rows break the JSON text, the state or the record around it.
  it.each([
    ["text that is not JSON", "{not json"],
    [
      "another version",
      JSON.stringify({ state: { deviceID: "zarvik-tv_old", server: "http://x" }, version: 1 }),
    ],
    ["a state that is not an object", JSON.stringify({ state: [1, 2], version: 0 })],
    ["JSON of another shape", JSON.stringify(["client"])],
  ])("starts afresh with a new device id from %s", async (_, text) => {
    localStorage.setItem("client", text);
    const { client } = await start();
    const state = client.getState();
    expect(state.server).toBeNull();
    // Hydration has to be reported as finished even when the record could not be used.
    expect(state.hasHydrated).toBe(true);
    expect(state.deviceID).toMatch(/^zarvik-tv_/);
    expect(state.deviceID).not.toBe("zarvik-tv_old");
    // The new id replaces the bad record at once, so the next start finds it.
    expect(stored("client").state.deviceID).toBe(state.deviceID);
  });

  it("keeps the device id across restarts and ignores members of the wrong kind", async () => {
    // Members are judged one by one: the number for `server` and the null for `api` fall back to
    // their defaults, while the id and token beside them are kept.
    localStorage.setItem(
      "client",
      JSON.stringify({
        state: { deviceID: "zarvik-tv_kept", server: 42, api: null, token: "t" },
        version: 0,
      }),
    );
    const { client } = await start();
    expect(client.getState()).toMatchObject({
      deviceID: "zarvik-tv_kept",
      server: null,
      token: "t",
    });
    expect(client.getState().api).toEqual({ client: null, server: null, user: null });
    expect((await start()).client.getState().deviceID).toBe("zarvik-tv_kept");
  });
});

describe("SettingsStore", () => {
  it("has the defaults and writes the whole record on the first change", async () => {
    const { settings } = await start();
    settings.getState().setForceStereo(true);
    // One setter call stores the other settings too, at their defaults.
    expect(stored("settings")).toEqual({
      state: {
        forceStereo: true,
        introSkipper: true,
        introSkipperPrompt: 5,
        classification: "au",
        nativeAss: true,
        reduceEffects: false,
        preferFallback: false,
        autoPlayNext: true,
        deviceProfile: null,
      },
      version: 0,
    });
  });

  it("gives a missing field its default and keeps the stored ones: a record without autoPlayNext plays on", async () => {
    // "jp" and false differ from the defaults "au" and true, so the test can tell a kept value
    // from a default. `deviceProfile` is null by default but takes an object.
    localStorage.setItem(
      "settings",
      JSON.stringify({
        state: { classification: "jp", nativeAss: false, deviceProfile: { Name: "x" } },
        version: 0,
      }),
    );
    const { settings } = await start();
    expect(settings.getState()).toMatchObject({
      introSkipperPrompt: 5,
      autoPlayNext: true,
      classification: "jp",
      nativeAss: false,
      deviceProfile: { Name: "x" },
    });
  });

  it("ignores a record of version 1", async () => {
    localStorage.setItem("settings", JSON.stringify({ state: { forceStereo: true }, version: 1 }));
    const { settings } = await start();
    expect(settings.getState().forceStereo).toBe(false);
  });
});
