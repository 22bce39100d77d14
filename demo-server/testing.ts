// Test helpers: a demo server on a free loopback port with a fresh data folder,
// and requests signed in as the demo user.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "./server";

/**
 * Gives tests a running demo server and sessions that talk to it over real HTTP.
 * `TestServer.start` makes the data folder and the server, `signIn` trades a name and password for
 * a token, and the session it returns adds that token to its requests. The server object keeps its
 * folder and options so that it can be restarted on the same state, and closing it removes the
 * folder unless told otherwise.
 */
export interface TestDevice {
  client?: string;
  device?: string;
  deviceId?: string;
  version?: string;
}

/**
 * Values go between the quotes as they are, so a caller must percent-encode them first, as the
 * default `Test%20Device` is. Without a token the pair is left out, which is the form sign-in
 * uses.
 */
export function authHeader(device: TestDevice = {}, token?: string): string {
  const pairs = [
    `Client="${device.client ?? "Zarvik"}"`,
    `Device="${device.device ?? "Test%20Device"}"`,
    `DeviceId="${device.deviceId ?? "zarvik-tv_test"}"`,
    `Version="${device.version ?? "0.1.0"}"`,
  ];
  if (token) pairs.push(`Token="${token}"`);
  return `MediaBrowser ${pairs.join(", ")}`;
}

/** A signed-in session's requests, with its token. */
export interface TestSession {
  userId: string;
  token: string;
  request(path: string, init?: RequestInit): Promise<Response>;
  /** The JSON of an answer that must be 200. */
  json<T = unknown>(path: string, init?: RequestInit): Promise<T>;
}

export class TestServer {
  private constructor(
    readonly server: DemoServer,
    readonly dataDir: string,
    private readonly options: Omit<DemoServerOptions, "dataDir">,
  ) {}

  static async start(
    options: Omit<DemoServerOptions, "dataDir"> = {},
    dataDir?: string,
  ): Promise<TestServer> {
    const dir = dataDir ?? mkdtempSync(join(tmpdir(), "zarvik-demo-"));
    return new TestServer(await startDemoServer({ ...options, dataDir: dir }), dir, options);
  }

  get url(): string {
    return this.server.url;
  }

  /** Stops and starts again on the same port and data folder. */
  async restart(): Promise<TestServer> {
    // The old server must be down first, or its port would still be taken. The result is a new
    // TestServer; later calls belong on that one, not on this.
    await this.server.close();
    return TestServer.start({ ...this.options, port: this.server.port }, this.dataDir);
  }

  async close(removeData = true): Promise<void> {
    await this.server.close();
    if (removeData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  fetch(path: string, init: RequestInit = {}): Promise<Response> {
    return fetch(this.url + path, init);
  }

  async signIn(device: TestDevice = {}, name = "demo", password = "demo"): Promise<TestSession> {
    const res = await this.fetch("/Users/AuthenticateByName", {
      method: "POST",
      headers: { Authorization: authHeader(device), "Content-Type": "application/json" },
      body: JSON.stringify({ Username: name, Pw: password }),
    });
    if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
    const answer = (await res.json()) as { User: { Id: string }; AccessToken: string };
    const token = answer.AccessToken;
    // The caller's headers are spread last and can replace Authorization. They must be a plain
    // object, since a Headers instance spreads to nothing.
    const request = (path: string, init: RequestInit = {}) =>
      this.fetch(path, {
        ...init,
        headers: { Authorization: authHeader(device, token), ...init.headers },
      });
    return {
      userId: answer.User.Id,
      token,
      request,
      async json<T>(path: string, init?: RequestInit) {
        const res = await request(path, init);
        if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
        return (await res.json()) as T;
      },
    };
  }
}
