// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startDemoServer } from "./server";
import { TestServer } from "./testing";

const keeper = "The Lighthouse Keeper";

describe("persistence", () => {
  it("keeps users, tokens and user data across a restart, with no secret in the clear", async () => {
    // Reassigned by the restart below, so that the finally block closes the server that is running
    // at that point.
    let server = await TestServer.start();
    try {
      const session = await server.signIn();
      const list = await (
        await session.request(`/Users/${session.userId}/Items?Recursive=true&SearchTerm=lighthouse`)
      ).json();
      const id = list.Items.find((i: { Name: string }) => i.Name === keeper).Id;
      const marked = await (
        await session.request(`/Users/${session.userId}/PlayedItems/${id}`, { method: "POST" })
      ).json();

      server = await server.restart();
      // The session from before the restart is used unchanged, so a 200 shows that its token was
      // read back from disk.
      const again = await session.request(`/Users/${session.userId}/Items/${id}`);
      expect(again.status).toBe(200);
      expect((await again.json()).UserData).toMatchObject({
        Played: true,
        LastPlayedDate: marked.LastPlayedDate,
      });
      // Signing in afresh must find the same account and not one created anew under another Id.
      await expect(server.signIn()).resolves.toMatchObject({ userId: session.userId });

      const files = readdirSync(server.dataDir);
      // An exact list, so a temporary file left behind by a write would fail it.
      expect(files.sort()).toEqual(["accounts.json", "userdata.json"]);
      const accounts = readFileSync(join(server.dataDir, "accounts.json"), "utf8");
      // The session still works although its token is nowhere in the file as plain text.
      expect(accounts).not.toContain(session.token);
      expect(accounts).not.toContain('"demo"}');
      expect(accounts).toMatch(/scrypt\$/);
    } finally {
      await server.close();
    }
  });

  it.each(["accounts.json", "userdata.json"])(
    "refuses to start on a %s that does not parse, naming it and leaving it as it was",
    async (name) => {
      const dir = mkdtempSync(join(tmpdir(), "zarvik-demo-"));
      try {
        const file = join(dir, name);
        // JSON cut off in the middle, as an interrupted write might leave it.
        writeFileSync(file, '{"half": ');
        // Given a string, toThrow looks for it inside the message, so the error has to name the
        // full path.
        await expect(startDemoServer({ dataDir: dir })).rejects.toThrow(file);
        // The half file must not be replaced by an empty one, or what could still be recovered
        // from it would be lost.
        expect(readFileSync(file, "utf8")).toBe('{"half": ');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it("refuses a data file that parses but is not its kind", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zarvik-demo-"));
    try {
      // Valid JSON, so it gets past the parser and only a check of its shape can refuse it.
      writeFileSync(join(dir, "accounts.json"), "[1, 2]");
      await expect(startDemoServer({ dataDir: dir })).rejects.toThrow(
        /accounts\.json.*unexpected content/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
