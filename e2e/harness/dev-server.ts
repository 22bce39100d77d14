// A Vite dev server on a free loopback port for one browser-test file, for
// tests that load the app's modules from source into an otherwise empty page.
//
//   const dev = withDevServer();
//   it("…", async () => { await page.goto(`${dev.origin}/`); });
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";

export interface DevServerFixture {
  /** The dev server's address, e.g. http://127.0.0.1:40125. */
  readonly origin: string;
}

export function withDevServer(): DevServerFixture {
  let vite: ViteDevServer | undefined;
  let origin = "";

  beforeAll(async () => {
    vite = await createServer({
      configFile: "vite.config.ts",
      logLevel: "silent",
      server: { port: 0, strictPort: false, host: "127.0.0.1", hmr: false },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("vite did not listen");
    origin = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await vite?.close();
    vite = undefined;
  });

  return {
    get origin() {
      if (!vite)
        throw new Error("The dev server runs only inside the tests of the file that uses it");
      return origin;
    },
  };
}
