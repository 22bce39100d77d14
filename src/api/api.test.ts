/*
 * Checks the API operations over real HTTP: a recording server on this machine gives the answer a
 * test has set and keeps the request it received. A test sets the answer first, then runs an
 * operation, then reads the method, path, query, headers and body through `srv.last()`. The server
 * is shared by all the tests here, so they depend on running one after another. The groups cover
 * how requests are built, the calls made before a session exists, and how failures reach the
 * caller.
 */
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttpClient, HttpFailure } from "../platform/http";
import { json, startRecordingServer } from "../test/recordingServer";
import { items, playlists, sessions, shows, system, users } from "./index";

let srv: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  srv = await startRecordingServer();
});
afterAll(() => srv.close());

/**
 * A function rather than a constant because `srv` is only set in `beforeAll`. The base is a
 * parameter so that a test can add a path to it.
 */
const ctxAt = (base: string) => ({
  client: createHttpClient(base, { Authorization: 'MediaBrowser Token="t"' }),
  user: "u1",
});

describe("request conventions", () => {
  // Each row is a title, the operation, then the method, path and raw query expected. The
  // operation is wrapped in a function because the table is built while tests are being collected,
  // when `srv` is still undefined. Queries are compared as text, so order and escaping count: a
  // space must be %20, not +.
  it.each([
    [
      "users items: params in order, no UserId (the user is in the path)",
      () => users.items(ctxAt(srv.url), { SortBy: "IsFolder,SortName", Recursive: false }),
      "GET",
      "/Users/u1/Items",
      "SortBy=IsFolder%2CSortName&Recursive=false",
    ],
    [
      "shows seasons without params: only UserId",
      () => shows.seasons(ctxAt(srv.url), "s1"),
      "GET",
      "/Shows/s1/Seasons",
      "UserId=u1",
    ],
    [
      "empty members left out, caller's UserId replaced and moved last, spaces as %20",
      () =>
        shows.nextup(ctxAt(srv.url), {
          UserId: "other",
          Fields: "",
          A: null,
          B: undefined,
          Name: "a b&c",
          Limit: 12,
        }),
      "GET",
      "/Shows/Nextup",
      "Name=a%20b%26c&Limit=12&UserId=u1",
    ],
    [
      "playlists add: ids joined, then userId, no body",
      () => playlists.add(ctxAt(srv.url), "p1", ["a", "b"]),
      "POST",
      "/Playlists/p1/Items",
      "ids=a%2Cb&userId=u1",
    ],
    [
      "a hostile id stays one path segment",
      () => users.singleItem(ctxAt(srv.url), "../../System/Info?x=1"),
      "GET",
      "/Users/u1/Items/..%2F..%2FSystem%2FInfo%3Fx%3D1",
      "",
    ],
  ])("%s", async (_, run, method, path, query) => {
    // Reads as a list and as an item alike.
    srv.answer(json({ Id: "x", Items: [] }));
    await run();
    expect(srv.last()).toMatchObject({ method, path, query });
    // No row sends a body, not even the POST that adds to a playlist, whose ids travel in the
    // query.
    expect(srv.last().body).toBe("");
    expect(srv.last().headers.authorization).toBe('MediaBrowser Token="t"');
  });

  it("sends JSON bodies with UserId last and no body where there is none", async () => {
    srv.answer(json({ PlaySessionId: "p" }));
    const answer = await items.playbackInfo(
      ctxAt(srv.url),
      "i1",
      { UserId: "x", DeviceProfile: { A: 1 } },
      { a: 1 },
    );
    // The reader hands on an answer that has only a PlaySessionId without adding members to it.
    expect(answer).toEqual({ PlaySessionId: "p" });
    expect(srv.last()).toMatchObject({
      method: "POST",
      path: "/Items/i1/PlaybackInfo",
      query: "a=1",
    });
    expect(srv.last().headers["content-type"]).toBe("application/json");
    // Compared as text to pin the order: the caller's UserId "x" is dropped and the context's "u1"
    // is appended last. The fourth argument goes to the query as it is, without a UserId.
    expect(srv.last().body).toBe('{"DeviceProfile":{"A":1},"UserId":"u1"}');
    srv.answer((_r, res) => res.writeHead(204).end());
    // Reports resolve to undefined whatever the server answers, and an empty 204 must not fail as
    // unreadable JSON.
    await expect(sessions.playing(ctxAt(srv.url), { ItemId: "i1" })).resolves.toBeUndefined();
    expect(JSON.parse(srv.last().body)).toEqual({ ItemId: "i1" });
    await sessions.logout(ctxAt(srv.url));
    expect(srv.last()).toMatchObject({ method: "POST", path: "/Sessions/Logout", body: "" });
    // Without a body there must be no content type either, as the header would announce JSON that
    // is not there.
    expect(srv.last().headers["content-type"]).toBeUndefined();
  });

  // A server may sit under a path behind a proxy. Resolving "/Users/..." as a URL against the base
  // would drop "/media", so the path has to be appended.
  it("appends paths to a base address that ends in a path", async () => {
    srv.answer(json({ Items: [] }));
    await users.views(ctxAt(`${srv.url}/media`));
    expect(srv.last().path).toBe("/media/Users/u1/Views");
  });
});

describe("sign-in and the public check", () => {
  it("sends the four-pair sign-in header and the two-member body", async () => {
    srv.answer(json({ AccessToken: "tok", User: { Id: "u9" } }));
    const result = await users.authenticateByName(
      srv.url,
      "anna",
      "pw x",
      "Zarvik",
      "Chromium%20on%20Linux",
      "zarvik-tv_1",
      "0.1.0",
    );
    expect(result).toEqual({ AccessToken: "tok", User: { Id: "u9" } });
    expect(srv.last()).toMatchObject({
      method: "POST",
      path: "/Users/AuthenticateByName",
      query: "",
    });
    // The device name is passed in already escaped and must arrive unchanged: a second escaping
    // would turn %20 into %2520. No Token pair is present, since there is no session yet.
    expect(srv.last().headers.authorization).toBe(
      'MediaBrowser Client="Zarvik", Device="Chromium%20on%20Linux", DeviceId="zarvik-tv_1", Version="0.1.0"',
    );
    expect(srv.last().body).toBe('{"Username":"anna","Pw":"pw x"}');
  });

  // An answer that is not a JSON object is handed on as text, so the sign-in screen can tell a
  // wrong address from a media server. The last row shows that the body decides, not the content
  // type.
  it.each([
    ["a web page as text", "<html>hi</html>", "text/html", "<html>hi</html>"],
    ["an empty body as empty text", "", "application/json", ""],
    ["JSON whatever the content type", '{"ServerName":"Den"}', "text/plain", { ServerName: "Den" }],
  ])("infoPublic hands on %s, without an Authorization header", async (_, body, type, expected) => {
    srv.answer((_r, res) => res.writeHead(200, { "Content-Type": type }).end(body));
    await expect(system.infoPublic(srv.url)).resolves.toEqual(expected);
    expect(srv.last().path).toBe("/System/Info/Public");
    expect(srv.last().headers.authorization).toBeUndefined();
  });
});

describe("failures", () => {
  // Turns a rejection into a value to inspect. A promise that resolves gives undefined, which
  // fails the `instanceof` check, so an unexpected success cannot pass unnoticed.
  const failure = async (p: Promise<unknown>) => {
    const error = await p.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  };

  it("a status outside 2xx carries the status", async () => {
    srv.answer(json({ error: "no" }, 401));
    const e = await failure(users.views(ctxAt(srv.url)));
    expect(e).toMatchObject({ status: 401 });
    // ERR_NETWORK is for requests that got no complete answer; a 401 is an answer, and callers can
    // tell the two apart.
    expect(e.code).not.toBe("ERR_NETWORK");
    expect(e.message).toMatch(/401/);
  });

  it("a refused connection is ERR_NETWORK without a status", async () => {
    // Listening on port 0 and closing again yields a port that was free a moment ago, so a
    // connection to it is refused. The close has to be awaited, or the port might still accept.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const e = await failure(system.infoPublic(`http://127.0.0.1:${port}`));
    expect(e).toMatchObject({ code: "ERR_NETWORK", status: undefined });
  });

  it("a connection broken in the middle of the answer is ERR_NETWORK", async () => {
    // The headers promise 1000 bytes, but only 11 are written before the socket is destroyed. The
    // 20 ms delay lets the status and first bytes go out, so the break comes in the body, and the
    // 200 already received must not appear in the failure.
    srv.answer((_r, res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "1000" });
      res.write('{"Items": [');
      setTimeout(() => res.destroy(), 20);
    });
    const e = await failure(users.views(ctxAt(srv.url)));
    expect(e).toMatchObject({ code: "ERR_NETWORK", status: undefined });
  });

  it("an operation without a session fails with a failure record", async () => {
    // `views` builds its path from the null user before it looks for a client, so the error is
    // thrown while the arguments are evaluated. The async wrapper in `family` turns that throw
    // into a rejection, which is what `failure` needs to catch it.
    const e = await failure(users.views({ client: null, user: null }));
    expect(e.status).toBeUndefined();
  });
});
