// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeader, TestServer } from "./testing";

/**
 * Checks over HTTP who gets in: sign-in and its refusals, the life of a token, the routes open to
 * all, and the account settings. One server with default settings is shared, and each test that
 * needs a token signs in for itself. Tokens belong to devices, so tests that compare or revoke
 * them use device ids of their own. The last test starts a second server, as its settings apply
 * from the start.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * An undefined header leaves Authorization out of the request altogether. The body is always
 * turned into valid JSON, so the test of a broken body has to call server.fetch itself.
 */
function authenticate(header: string | undefined, body: unknown) {
  return server.fetch("/Users/AuthenticateByName", {
    method: "POST",
    headers: { ...(header ? { Authorization: header } : {}), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("sign-in", () => {
  it("answers the user and a random token for the demo account", async () => {
    const res = await authenticate(authHeader(), { Username: "demo", Pw: "demo" });
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer.User.Name).toBe("demo");
    expect(answer.User.Id).toMatch(/^[0-9a-f]{32}$/);
    // 64 hex digits stand for 32 bytes.
    expect(answer.AccessToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ["a wrong password", { Username: "demo", Pw: "nope" }],
    ["an unknown user", { Username: "nobody", Pw: "demo" }],
  ])("answers 401 for %s", async (_, body) => {
    // Both cases must give the same status, so it does not tell whether the user name exists.
    expect((await authenticate(authHeader(), body)).status).toBe(401);
  });

  it.each(["Client", "Device", "DeviceId", "Version"])(
    "answers 400 when the header lacks %s",
    async (key) => {
      // Cuts one key="value" pair and the comma after it, and puts back what stood before it. From
      // MediaBrowser Client="Zarvik", Device="T" the key Client leaves MediaBrowser Device="T".
      // The equals sign right after the key keeps Device from matching DeviceId.
      const header = authHeader().replace(
        new RegExp(`(^|, |MediaBrowser )${key}="[^"]*"(, )?`),
        "$1",
      );
      // Proves that the pattern matched. Otherwise the full header would be sent and the test
      // would fail for a misleading reason.
      expect(header).not.toContain(`${key}=`);
      expect((await authenticate(header, { Username: "demo", Pw: "demo" })).status).toBe(400);
    },
  );

  it("answers 400 without the header or with a body that is not a sign-in", async () => {
    expect((await authenticate(undefined, { Username: "demo", Pw: "demo" })).status).toBe(400);
    // A valid JSON body that lacks Username.
    expect((await authenticate(authHeader(), { Pw: "demo" })).status).toBe(400);
    // Sent raw, since the body must fail to parse. A parse failure has to come out as 400, not as
    // a server error.
    const res = await server.fetch("/Users/AuthenticateByName", {
      method: "POST",
      headers: { Authorization: authHeader() },
      body: "{not json",
    });
    expect(res.status).toBe(400);
  });
});

describe("tokens", () => {
  it("keeps one token per device: a new sign-in revokes the old token, not another device's", async () => {
    // The order matters: tv-b signs in between the two sign-ins of tv-a. The second tv-a sign-in
    // must end the first token and leave tv-b's working, hence 401, 200 and 200.
    const first = await server.signIn({ deviceId: "tv-a" });
    const other = await server.signIn({ deviceId: "tv-b" });
    const second = await server.signIn({ deviceId: "tv-a" });
    const views = (s: typeof first) => s.request(`/Users/${s.userId}/Views`);
    expect((await views(first)).status).toBe(401);
    expect((await views(second)).status).toBe(200);
    expect((await views(other)).status).toBe(200);
  });

  it("revokes the token on logout", async () => {
    const session = await server.signIn({ deviceId: "tv-logout" });
    expect((await session.request("/Sessions/Logout", { method: "POST" })).status).toBe(204);
    // The old token is sent once more, which shows that logout ended it on the server.
    expect((await session.request(`/Users/${session.userId}/Views`)).status).toBe(401);
  });

  it("answers 401 on every signed-in route without a valid token", async () => {
    // A real user id is used, so that a refusal cannot be put down to an unknown user in the path.
    const { userId } = await server.signIn();
    const item = "6f4545a8bbf3ac481ffa21344e6ee1b4";
    const routes = [
      ["GET", "/System/Info"],
      ["GET", `/Users/${userId}/Views`],
      ["GET", `/Users/${userId}/Items?ParentId=${item}`],
      ["GET", `/Users/${userId}/Items/Resume`],
      ["GET", `/Users/${userId}/Items/${item}`],
      ["GET", `/Items/${item}`],
      ["GET", `/Users/${userId}/Items/${item}/SpecialFeatures`],
      ["GET", `/Users/${userId}/Items/${item}/LocalTrailers`],
      ["GET", "/Shows/NextUp"],
      ["GET", `/Shows/${item}/Seasons`],
      ["GET", `/Shows/${item}/Episodes`],
      ["POST", `/Users/${userId}/PlayedItems/${item}`],
      ["DELETE", `/Users/${userId}/PlayedItems/${item}`],
      ["POST", "/Sessions/Logout"],
    ];
    for (const [method, path] of routes) {
      // Each route is tried with no header and with a well-formed header whose token has the right
      // length but was never issued.
      const headerSets: Record<string, string>[] = [
        {},
        { Authorization: authHeader({}, "0".repeat(64)) },
      ];
      for (const headers of headerSets) {
        const res = await server.fetch(path as string, { method, headers });
        // The second argument names the route in a failure, which a bare status inside the loop
        // would not.
        expect(res.status, `${method} ${path}`).toBe(401);
      }
    }
  });

  it("refuses a request that names another user (403)", async () => {
    const session = await server.signIn();
    // The token is valid here, so the answer is 403 rather than 401. The user is named once in the
    // path and once in the UserId query member, and both must be checked.
    expect((await session.request(`/Users/${"1".repeat(32)}/Views`)).status).toBe(403);
    expect(
      (await session.request(`/Items/6f4545a8bbf3ac481ffa21344e6ee1b4?UserId=${"1".repeat(32)}`))
        .status,
    ).toBe(403);
  });
});

describe("public routes", () => {
  it("answers the public information without a token, set up by default", async () => {
    const res = await server.fetch("/System/Info/Public");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      ServerName: "Zarvik Demo",
      StartupWizardCompleted: true,
    });
  });

  it("matches literal path segments regardless of case and answers 404 for unknown routes", async () => {
    expect((await server.fetch("/system/info/PUBLIC")).status).toBe(200);
    expect((await server.fetch("/System/Nowhere")).status).toBe(404);
    // A known path with a method it has no route for gives 404, not 405.
    expect((await server.fetch("/System/Info/Public", { method: "DELETE" })).status).toBe(404);
  });

  it("allows a browser on another origin: preflight with Authorization and Content-Type, and the origin on answers", async () => {
    // A browser sends a preflight without the token, so OPTIONS must be answered before any
    // sign-in check.
    const preflight = await server.fetch("/Users/AuthenticateByName", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:9999",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    // Header names have no case, so the list is lowered before it is searched.
    const allowed = preflight.headers.get("access-control-allow-headers")?.toLowerCase() ?? "";
    expect(allowed).toContain("authorization");
    expect(allowed).toContain("content-type");
    // One answer succeeds and the other is an error. Without the origin header on errors too, a
    // page on another origin could not read their status.
    for (const res of [
      await server.fetch("/System/Info/Public"),
      await server.fetch("/Users/x/Views"),
    ]) {
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    }
  });
});

describe("settings", () => {
  it("serves StartupWizardCompleted false when asked, and signs in with the configured account", async () => {
    // A server of its own, so the shared one keeps its default account and settings.
    const other = await TestServer.start({
      setupCompleted: false,
      user: "viewer",
      password: "s3cret",
    });
    try {
      const info = await (await other.fetch("/System/Info/Public")).json();
      expect(info.StartupWizardCompleted).toBe(false);
      await expect(other.signIn({}, "viewer", "s3cret")).resolves.toHaveProperty("token");
      // The configured account replaces the demo one; it is not added beside it.
      await expect(other.signIn({}, "demo", "demo")).rejects.toThrow("401");
    } finally {
      // Closes even when a check fails, so that no listening server outlives the test.
      await other.close();
    }
  });
});
