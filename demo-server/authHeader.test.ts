import { describe, expect, it } from "vitest";
import { parseAuthorization } from "./authHeader";

describe("parseAuthorization", () => {
  it.each([
    [
      'MediaBrowser Client="Zarvik", Device="Chromium%20on%20Linux", DeviceId="zarvik-tv_1", Version="0.1.0"',
      { Client: "Zarvik", Device: "Chromium on Linux", DeviceId: "zarvik-tv_1", Version: "0.1.0" },
    ],
    // Scheme in any case, no quotes, a plus as a space, a stray percent kept.
    [
      "mediabrowser Token=abc, Device=A+B, Client=100%",
      { Token: "abc", Device: "A B", Client: "100%" },
    ],
    // A comma inside quotes belongs to the value; keys keep their case.
    ['MediaBrowser Device="Living room, TV", token="x"', { Device: "Living room, TV", token: "x" }],
  ])("%s", (header, pairs) => {
    expect(parseAuthorization(header)).toEqual(pairs);
  });

  it("gives nothing for an absent header or another scheme", () => {
    expect(parseAuthorization(undefined)).toBeNull();
    expect(parseAuthorization('Bearer Token="abc"')).toBeNull();
  });
});
