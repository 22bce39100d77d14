// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { QuickConnect, REQUEST_LIFETIME_MS } from "./quickConnect";
import { APPROVAL_PAGE } from "./routes/quickConnect";
import { authHeader, TestServer } from "./testing";

let server: TestServer;
let closed: TestServer;
beforeAll(async () => {
  // The two servers do not depend on each other and start side by side: one with a second account,
  // one with sign-in by code switched off.
  [server, closed] = await Promise.all([
    TestServer.start({ extraUsers: [{ user: "guest", password: "" }] }),
    TestServer.start({ quickConnect: false }),
  ]);
});
afterAll(() => Promise.all([server.close(), closed.close()]));

/**
 * The device name is percent-encoded for the header. The server decodes it, so the request below
 * reads "Living Room".
 */
const TV = { deviceId: "zarvik-tv_living-room", device: "Living%20Room" };

/**
 * The default is looked up at each call, so it is the server that beforeAll has set and not the
 * undefined of load time.
 */
async function initiate(on = server) {
  return on.fetch("/QuickConnect/Initiate", {
    method: "POST",
    headers: { Authorization: authHeader(TV) },
  });
}
/**
 * Sent without an Authorization header: knowing the secret is what lets the television ask for the
 * state.
 */
const connect = (secret: string) =>
  server.fetch(`/QuickConnect/Connect?secret=${encodeURIComponent(secret)}`);
/**
 * Takes unknown so that a test can send something that is not a string, such as 42.
 */
const redeem = (secret: unknown) =>
  server.fetch("/Users/AuthenticateWithQuickConnect", {
    method: "POST",
    headers: { Authorization: authHeader(TV), "Content-Type": "application/json" },
    body: JSON.stringify({ Secret: secret }),
  });

describe("sign-in by code", () => {
  it("is enabled unless switched off, and then refuses requests", async () => {
    expect(await (await server.fetch("/QuickConnect/Enabled")).json()).toBe(true);
    expect(await (await closed.fetch("/QuickConnect/Enabled")).json()).toBe(false);
    expect((await initiate(closed)).status).toBe(401);
  });

  it("signs the television in once a signed-in user approves its code", async () => {
    const res = await initiate();
    expect(res.status).toBe(200);
    const request = await res.json();
    expect(request).toMatchObject({
      Authenticated: false,
      DeviceId: TV.deviceId,
      DeviceName: "Living Room",
      AppName: "Zarvik",
    });
    // The code is short because a person types it; the long secret stays with the device and is
    // what gets redeemed.
    expect(request.Code).toMatch(/^\d{6}$/);
    expect(request.Secret).toMatch(/^[0-9a-f]{64}$/);

    // Not approved yet: the state says so and the secret buys nothing.
    expect(await (await connect(request.Secret)).json()).toMatchObject({ Authenticated: false });
    // Asking too early does not use the request up, since the same secret signs in further down.
    expect((await redeem(request.Secret)).status).toBe(400);

    // A second device with its own Id approves, so the token given out later cannot be the one the
    // phone already has.
    const phone = await server.signIn({ deviceId: "phone" });
    const approve = await phone.request(`/QuickConnect/Authorize?Code=${request.Code}`, {
      method: "POST",
    });
    expect(approve.status).toBe(200);
    expect(await approve.json()).toBe(true);
    expect(await (await connect(request.Secret)).json()).toMatchObject({ Authenticated: true });

    const signedIn = await redeem(request.Secret);
    expect(signedIn.status).toBe(200);
    const answer = await signedIn.json();
    // The television is signed in as the user who approved the code; it never named a user itself.
    expect(answer.User).toMatchObject({ Id: phone.userId, Name: "demo", HasPassword: true });
    const token: string = answer.AccessToken;
    // The new token is tried on a route of that user, to show that it opens a working session.
    const views = await server.fetch(`/Users/${phone.userId}/Views`, {
      headers: { Authorization: authHeader(TV, token) },
    });
    expect(views.status).toBe(200);

    // The request ends with the sign-in: the secret is good once.
    expect((await redeem(request.Secret)).status).toBe(400);
    // Once redeemed the request is gone altogether, so asking for its state is a 404 like any
    // unknown secret.
    expect((await connect(request.Secret)).status).toBe(404);
  });

  it("refuses what does not name a live request, and approval without a session", async () => {
    expect((await connect("0".repeat(64))).status).toBe(404);
    expect((await server.fetch("/QuickConnect/Connect")).status).toBe(404);
    expect((await redeem("0".repeat(64))).status).toBe(400);
    expect((await redeem(42)).status).toBe(400);
    const phone = await server.signIn({ deviceId: "phone" });
    // The parameter is written "code" here and "Code" in the test above; both spellings are read.
    const unknown = await phone.request("/QuickConnect/Authorize?code=abcdef", { method: "POST" });
    expect(unknown.status).toBe(404);
    // A live code is needed here: with an unknown one the refusals below could be due to the code
    // and not to who is asking.
    const { Code } = await (await initiate()).json();
    const anonymous = await server.fetch(`/QuickConnect/Authorize?code=${Code}`, {
      method: "POST",
    });
    expect(anonymous.status).toBe(401);
    // The session is valid but the userId is not its own, so this is 403 and not 401: nobody
    // approves on behalf of another user.
    const forOther = await phone.request(
      `/QuickConnect/Authorize?code=${Code}&userId=${"f".repeat(32)}`,
      { method: "POST" },
    );
    expect(forOther.status).toBe(403);
  });

  it("asks the device to name itself in the header", async () => {
    // Without the Authorization header there is no device to attach the request to, so it is
    // refused with 400 and not 401.
    const res = await server.fetch("/QuickConnect/Initiate", { method: "POST" });
    expect(res.status).toBe(400);
  });

  it("serves the approval page with a policy that keeps it to its own script", async () => {
    const page = await server.fetch(APPROVAL_PAGE);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    // The policy allows scripts from the server's own address only, so the page has to load its
    // script as a separate file, which is checked next.
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await page.text()).toContain(`src="${APPROVAL_PAGE}.js"`);
    const script = await server.fetch(`${APPROVAL_PAGE}.js`);
    expect(await script.text()).toContain("/QuickConnect/Authorize?code=");
  });
});

describe("request lifetime", () => {
  const device = { client: "Zarvik", device: "TV", deviceId: "tv", version: "1" };

  it("ends a request ten minutes after it was made, approved or not", () => {
    let now = 1_000_000;
    // The clock is passed in, so the test moves time by changing a variable instead of waiting.
    const requests = new QuickConnect(() => now);
    const waiting = requests.initiate(device);
    const approved = requests.initiate(device);
    // Two requests of the same device live side by side, and their codes must differ or an
    // approval could reach the wrong one.
    expect(waiting.Code).not.toBe(approved.Code);
    expect(requests.authorize(approved.Code, "user")).toBe(true);
    // One millisecond before the end the request still lives; at exactly the lifetime it is gone.
    // With a lifetime of 1000, an age of 999 is accepted and 1000 is not.
    now += REQUEST_LIFETIME_MS - 1;
    expect(requests.connect(waiting.Secret)?.Authenticated).toBe(false);
    now += 1;
    expect(requests.connect(waiting.Secret)).toBeUndefined();
    expect(requests.authorize(waiting.Code, "user")).toBe(false);
    // Approval does not extend the life of a request. This one is not redeemed earlier because
    // that would end it by itself and prove nothing about time.
    expect(requests.redeem(approved.Secret)).toBeUndefined();
  });
});

describe("public users", () => {
  it("lists the accounts with whether each needs a password, and nothing secret", async () => {
    const res = await server.fetch("/Users/Public");
    expect(res.status).toBe(200);
    const users = (await res.json()) as Record<string, unknown>[];
    // Comparing the whole list fixes the order as well: demo first, then the extra user. The
    // picture test below depends on that when it takes the accounts by position.
    expect(users.map((u) => [u.Name, u.HasPassword])).toEqual([
      ["demo", true],
      ["guest", false],
    ]);
    // The raw text is searched, so a secret would be noticed under any member name and at any
    // depth.
    expect(JSON.stringify(users)).not.toMatch(/scrypt|Hash|Token/);
  });

  it("gives the demo account a picture, served without a session", async () => {
    const users = (await (await server.fetch("/Users/Public")).json()) as Record<string, string>[];
    const [demo, guest] = users;
    expect(demo?.PrimaryImageTag).toMatch(/^[0-9a-f]{32}$/);
    // The tag is absent, not empty, for an account without a picture, and the matching image
    // request further down is a 404.
    expect(guest).not.toHaveProperty("PrimaryImageTag");
    const picture = await server.fetch(`/Users/${demo?.Id}/Images/Primary?maxWidth=96`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect((await server.fetch(`/Users/${guest?.Id}/Images/Primary`)).status).toBe(404);
    // Users have a Primary image only, so another type is a 404 even for the account that has a
    // picture.
    expect((await server.fetch(`/Users/${demo?.Id}/Images/Backdrop`)).status).toBe(404);
  });

  it("signs a user without a password in with an empty one", async () => {
    const guest = await server.signIn({}, "guest", "");
    // An account without a password gets a full session token, 64 hex digits long.
    expect(guest.token).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("search", () => {
  it("finds episodes by their series' name, of the kinds asked for, up to the limit", async () => {
    const session = await server.signIn();
    const search = async (query: string) => {
      const res = await session.request(`/Users/${session.userId}/Items?Recursive=true&${query}`);
      return (await res.json()) as {
        Items: { Name: string; Type: string }[];
        TotalRecordCount: number;
      };
    };
    // The term differs in case and stops in the middle of a word, yet it matches through the
    // series name, which the episodes' own names need not contain.
    const episodes = await search("SearchTerm=QUIET%20co&IncludeItemTypes=Episode");
    expect(episodes.TotalRecordCount).toBeGreaterThan(3);
    expect(episodes.Items.every((i) => i.Type === "Episode")).toBe(true);
    const limited = await search("SearchTerm=quiet%20coast&IncludeItemTypes=Episode&Limit=2");
    expect(limited.Items).toHaveLength(2);
    // The limit shortens Items only; the total still says how many were found.
    expect(limited.TotalRecordCount).toBe(episodes.TotalRecordCount);
    // The term decodes to "quiét coast": accents are ignored, so it finds the series spelled
    // without one.
    const series = await search("SearchTerm=qui%C3%A9t%20coast&IncludeItemTypes=Series");
    expect(series.Items.map((i) => i.Name)).toEqual(["The Quiet Coast"]);
  });
});
