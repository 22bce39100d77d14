// The demo server for one browser-test file: started before its tests on a
// free loopback port with a fresh data folder, closed and removed after them.
//
//   const demo = withDemoServer();
//   it("…", async () => { await page.goto(…); demo.url; demo.faults.set(…); });
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { FaultControl } from "../../demo-server/faults";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "../../demo-server/server";

export interface DemoServerFixture {
  /** The address to type on the server screen, e.g. http://127.0.0.1:40123. */
  readonly url: string;
  readonly faults: FaultControl;
  readonly dataDir: string;
  /** One line per request that reached the server ("GET /System/Info/Public 200 1ms"). */
  readonly requests: string[];
  /** Stops and starts again on the same port and data folder, as a restart of `npm start` does. */
  restart(): Promise<void>;
}

export function withDemoServer(
  options: Omit<DemoServerOptions, "dataDir" | "port" | "host" | "log"> = {},
): DemoServerFixture {
  let server: DemoServer | undefined;
  let dataDir = "";
  const requests: string[] = [];
  const running = () => {
    if (!server)
      throw new Error("The demo server runs only inside the tests of the file that uses it");
    return server;
  };
  const start = async (port = 0) => {
    server = await startDemoServer({
      ...options,
      dataDir,
      port,
      log: (line) => requests.push(line),
    });
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "zarvik-e2e-demo-"));
    await start();
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get url() {
      return running().url;
    },
    get faults() {
      return running().faults;
    },
    get dataDir() {
      return dataDir;
    },
    requests,
    async restart() {
      const { port } = running();
      await running().close();
      await start(port);
    },
  };
}
