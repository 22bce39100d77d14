/*
 * Starts a demo server with the "hostile" answers, signs in once, and checks how its JSON is bent
 * while a client can still find the real data in it. The setup leaves the server, the user's Id
 * and an authorised header in shared variables, which the get helper and the tests then read. No
 * test changes anything on the server, so their order does not matter.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "./server";
import { authHeader } from "./testing";

let dataDir: string;
let server: DemoServer;
let auth: Record<string, string>;
let user: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "zarvik-hostile-"));
  // Port 0 lets the system pick a free port, so requests must go through server.url.
  server = await startDemoServer({ dataDir, port: 0, answers: "hostile" });
  const res = await fetch(`${server.url}/Users/AuthenticateByName`, {
    method: "POST",
    headers: { Authorization: authHeader(), "Content-Type": "application/json" },
    body: JSON.stringify({ Username: "demo", Pw: "demo" }),
  });
  const answer = (await res.json()) as { AccessToken: string; User: { Id: string } };
  user = answer.User.Id;
  auth = { Authorization: `${authHeader()}, Token="${answer.AccessToken}"` };
});
afterAll(async () => {
  // The server is closed first, so its data directory is not removed while it still runs.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = async (path: string) => (await fetch(server.url + path, { headers: auth })).json();

describe('the "hostile" answer profile', () => {
  it("keeps the real items of a list first, with their Id, Name and Type, and adds what is no item", async () => {
    const views = (await get(`/Users/${user}/Views`)) as {
      Items: unknown[];
      TotalRecordCount: unknown;
    };
    // typeof null is "object", hence the separate null check. An empty array passes both of those
    // checks and is dropped only because it has no string Id.
    const real = views.Items.filter(
      (i): i is { Id: string; Name: string } =>
        typeof i === "object" && i !== null && typeof (i as { Id?: unknown }).Id === "string",
    );
    expect(real[0]).toMatchObject({ Name: "Movies", Type: "CollectionFolder" });
    // arrayContaining ignores order and further entries, so this asks only that each odd value is
    // there somewhere.
    expect(views.Items).toEqual(expect.arrayContaining([null, 7, "an item", []]));
    expect(views.Items).toContainEqual(expect.objectContaining({ Id: "../../System/Info?x=1" }));
    expect(views.TotalRecordCount).toBe("many");
  });

  it("bends the members of a single item out of their types", async () => {
    const list = (await get(`/Users/${user}/Items?Recursive=true&SearchTerm=Lighthouse`)) as {
      Items: { Id: string }[];
    };
    const id = list.Items[0]?.Id ?? "";
    const item = (await get(`/Users/${user}/Items/${id}`)) as Record<string, unknown>;
    expect(item).toMatchObject({ Id: id, Artists: "Someone, Someone Else", Genres: null });
    expect(item.MediaStreams).toEqual(expect.arrayContaining([null]));
  });

  it("leaves what it does not name as it was", async () => {
    // Sent without the auth header, since this route answers before sign-in.
    const info = (await (await fetch(`${server.url}/System/Info/Public`)).json()) as object;
    expect(info).toMatchObject({ StartupWizardCompleted: true });
  });
});
