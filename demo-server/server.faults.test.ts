// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TestServer, type TestSession } from "./testing";

/**
 * Sets faults on a running server and checks what a client then sees: a status, a dropped
 * connection, a broken or chosen body, or a delay. Most tests set faults directly on the server
 * object, and two go through the HTTP route. Faults live on the shared server and last until
 * cleared or used up, so they are cleared after each test.
 */
let server: TestServer;
let session: TestSession;
beforeAll(async () => {
  server = await TestServer.start({ faultsOverHttp: true });
  session = await server.signIn();
});
// A fault without times would otherwise reach into the next test.
afterEach(() => server.server.faults.clear());
afterAll(() => server.close());

const views = () => session.request(`/Users/${session.userId}/Views`);

describe("fault injection", () => {
  it("answers a status on the route until cleared, and only for its method", async () => {
    // The key is a route pattern with its :user parameter, not the address requested.
    server.server.faults.set("GET /Users/:user/Views", { status: 503 });
    expect((await views()).status).toBe(503);
    // Asked twice, as a fault without times must not wear off after one use.
    expect((await views()).status).toBe(503);
    expect((await session.request(`/Users/${session.userId}/Items/Resume`)).status).toBe(200);
    server.server.faults.set("POST /Users/:user/Views", { status: 500 });
    server.server.faults.clear();
    expect((await views()).status).toBe(200);
  });

  it("applies as many times as asked, then lets requests through", async () => {
    // No method is given, and the case differs from the route's own; the fault must still match.
    server.server.faults.set("/users/:user/VIEWS", { status: 500, times: 1 });
    expect((await views()).status).toBe(500);
    expect((await views()).status).toBe(200);
  });

  it("drops the connection without an answer", async () => {
    server.server.faults.set("/System/Info/Public", { drop: true });
    // fetch rejects only when no response arrives. An error status would resolve, so this tells a
    // drop from a 5xx.
    await expect(server.fetch("/System/Info/Public")).rejects.toThrow();
  });

  it("answers 200 with a body that is not JSON", async () => {
    server.server.faults.set("/Shows/NextUp", { malformed: true });
    const res = await session.request("/Shows/NextUp");
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it("answers a JSON body of its own, with its status", async () => {
    server.server.faults.set("GET /Shows/NextUp", { json: { ErrorCode: "NotAllowed" } });
    const res = await session.request("/Shows/NextUp");
    // A fault with a body but no status answers 200.
    expect([res.status, await res.json()]).toEqual([200, { ErrorCode: "NotAllowed" }]);
    server.server.faults.set("GET /Shows/NextUp", { json: [], status: 503 });
    expect((await session.request("/Shows/NextUp")).status).toBe(503);
    server.server.faults.clear();
  });

  it("delays the answer: a later request overtakes the delayed one", async () => {
    // The slow request is sent first and held 500 ms. The views request is on another route,
    // finishes meanwhile and is recorded first.
    server.server.faults.set("/System/Info/Public", { delayMs: 500, times: 1 });
    const finished: string[] = [];
    const slow = server.fetch("/System/Info/Public").then((r) => finished.push(`slow ${r.status}`));
    await views().then((r) => finished.push(`fast ${r.status}`));
    await slow;
    expect(finished).toEqual(["fast 200", "slow 200"]);
  });

  it("refuses a fault it cannot apply", () => {
    // Refused when set, not when a request comes: a route without a leading slash, a status of 42,
    // and a fault that does nothing.
    expect(() => server.server.faults.set("Views", { status: 500 })).toThrow(/path/);
    expect(() => server.server.faults.set("/x", { status: 42 })).toThrow(/status/);
    expect(() => server.server.faults.set("/x", {})).toThrow();
  });

  it("is reachable over HTTP when the option enables it", async () => {
    const set = await server.fetch("/__faults", {
      method: "POST",
      body: JSON.stringify({ route: "GET /System/Info/Public", fault: { status: 502 } }),
    });
    expect(set.status).toBe(204);
    expect((await server.fetch("/System/Info/Public")).status).toBe(502);
    expect((await server.fetch("/__faults", { method: "DELETE" })).status).toBe(204);
    expect((await server.fetch("/System/Info/Public")).status).toBe(200);
    const bad = await server.fetch("/__faults", {
      method: "POST",
      body: JSON.stringify({ route: "/x", fault: { status: 1 } }),
    });
    // What set() refuses by throwing comes back as 400 over HTTP.
    expect(bad.status).toBe(400);
  });

  it("is not reachable over HTTP by default", async () => {
    // Started without faultsOverHttp, so the route must look like any unknown one.
    const plain = await TestServer.start();
    try {
      const res = await plain.fetch("/__faults", {
        method: "POST",
        body: JSON.stringify({ route: "/x", fault: { status: 500 } }),
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
