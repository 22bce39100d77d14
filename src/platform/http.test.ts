/*
 * Runs send against local recording servers whose answers each test sets, and checks the failure
 * code or the parsed body. One server takes the requests; the other stands for a foreign origin
 * that redirects point to. Both live for the whole file, so an answer or a recorded request lasts
 * until a test replaces or clears it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, startRecordingServer } from "../test/recordingServer";
import { HttpFailure, MAX_ANSWER_BYTES, send } from "./http";

let srv: Awaited<ReturnType<typeof startRecordingServer>>;
let other: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  srv = await startRecordingServer();
  other = await startRecordingServer(json({ ServerName: "Elsewhere" }));
});
afterAll(async () => {
  await srv.close();
  await other.close();
});

/**
 * Turns an expected rejection into a value to inspect. The throw on success is not caught by the
 * second handler of the same then, so an unexpected success still fails the test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("the request succeeded");
    },
    (e: unknown) => {
      expect(e).toBeInstanceOf(HttpFailure);
      return e as HttpFailure;
    },
  );

describe("every request ends", () => {
  it("fails with ERR_TIMEOUT when no answer comes in time", async () => {
    srv.answer(() => {}); // never answers
    const e = await failureOf(send(`${srv.url}/slow`, { timeoutMs: 100 }));
    expect(e).toMatchObject({ code: "ERR_TIMEOUT", status: undefined });
  });

  it("fails with ERR_TIMEOUT when the body stops arriving", async () => {
    // Headers and part of the body arrive, so fetch itself resolves; the time-out must also cover
    // reading the body.
    srv.answer((_r, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"Items": [');
    });
    const e = await failureOf(send(`${srv.url}/stalled`, { timeoutMs: 150 }));
    expect(e.code).toBe("ERR_TIMEOUT");
  });
});

describe("answers larger than the limit are refused", () => {
  it.each([
    ["by their announced length", true],
    ["as they arrive, without a length", false],
  ])("%s", async (_, announce) => {
    srv.answer((_r, res) => {
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      // 32 MiB / 1 MiB + 1 = 33 chunks, one past the limit.
      const count = MAX_ANSWER_BYTES / chunk.length + 1;
      res.writeHead(200, {
        "Content-Type": "application/json",
        ...(announce ? { "Content-Length": String(count * chunk.length) } : {}),
      });
      let sent = 0;
      const pump = () => {
        while (sent < count) {
          sent++;
          // A false from write still means the chunk was accepted, so pumping resumes with the
          // next one after the drain.
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      // The client drops the connection midway; an error event without a listener would throw in
      // the test process.
      res.on("error", () => {});
      pump();
    });
    const e = await failureOf(send(`${srv.url}/huge`));
    expect(e.code).toBe("ERR_TOO_LARGE");
  });
});

describe("redirects", () => {
  const redirectTo =
    (status: number, to: () => string) => (_r: unknown, res: import("node:http").ServerResponse) =>
      res.writeHead(status, { Location: to() }).end();

  it("one within the origin is followed", async () => {
    srv.answer((req, res) =>
      req.path === "/a"
        ? redirectTo(302, () => `${srv.url}/b`)(req, res)
        : json({ ServerName: "Here" })(req, res),
    );
    await expect(send(`${srv.url}/a`)).resolves.toEqual({ ServerName: "Here" });
  });

  it("one to another origin fails, and that server's answer is not taken", async () => {
    srv.answer(redirectTo(302, () => `${other.url}/System/Info/Public`));
    const e = await failureOf(send(`${srv.url}/System/Info/Public`));
    expect(e.code).toBe("ERR_REDIRECT");
  });

  it('with redirect "none" nothing reaches the other server, not even a 307 with a body', async () => {
    // The followed redirect of the test before may have left a request recorded here.
    other.requests.length = 0;
    // A 307 keeps the method and body, so following it would pass the credentials on.
    srv.answer(redirectTo(307, () => `${other.url}/Users/AuthenticateByName`));
    const e = await failureOf(
      send(`${srv.url}/Users/AuthenticateByName`, {
        method: "POST",
        body: { Username: "anna", Pw: "secret" },
        headers: { Authorization: 'MediaBrowser Client="Zarvik"' },
        redirect: "none",
      }),
    );
    expect(e.code).toBe("ERR_REDIRECT");
    expect(other.requests).toEqual([]);
  });
});
