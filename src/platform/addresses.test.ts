/*
 * Checks which typed texts count as a server address, and which paths handed out by a server still
 * lead to that server once joined to its address.
 */
import { describe, expect, it } from "vitest";
import { isHttpAddress, serverUrl } from "./addresses";

describe("server addresses", () => {
  // The last text is cut to 100,000 characters, far over MAX_ADDRESS_LENGTH, so it is refused
  // before any parsing.
  it.each([
    ["http://192.168.1.20:8096", true],
    ["https://media.example.org/server", true],
    ["http://[::1]:8096", true],
    ["javascript:alert(1)", false],
    ["ftp://media.local", false],
    ["file:///etc/passwd", false],
    ["data:text/html,x", false],
    ["http://user:pw@media.local", false],
    ["media.local", false],
    ["", false],
    [`http://${"a".repeat(100_000)}`.slice(0, 100_000), false],
  ])("%#: %.40s → %s", (text, ok) => {
    expect(isHttpAddress(text)).toBe(ok);
  });
});

describe("addresses from the server", () => {
  // Server and path are joined as plain text: "@" turns the server's own address into a user and
  // password before another host, and ":8097" makes a second port, which does not parse.
  it.each([
    ["/Videos/1/master.m3u8?x=1", "http://10.0.0.2:8096/Videos/1/master.m3u8?x=1"],
    ["@evil.example:80/Videos/1/master.m3u8", undefined],
    // Joined as text, this stays a path on the server.
    ["//evil.example/Videos/1", "http://10.0.0.2:8096//evil.example/Videos/1"],
    [":8097/Videos/1", undefined],
    ["/../Videos/1", "http://10.0.0.2:8096/Videos/1"],
  ])("%s on http://10.0.0.2:8096 → %s", (path, expected) => {
    expect(serverUrl("http://10.0.0.2:8096", path)).toBe(expected);
  });

  it("stays under the path of a server behind a prefix", () => {
    const server = "https://home.example/media";
    expect(serverUrl(server, "/Videos/1/stream")).toBe(
      "https://home.example/media/Videos/1/stream",
    );
    expect(serverUrl(server, "/../admin")).toBeUndefined();
    // Without a leading slash this joins to "/mediax/../../admin", which resolves to "/admin".
    expect(serverUrl(server, "x/../../admin")).toBeUndefined();
  });
});
