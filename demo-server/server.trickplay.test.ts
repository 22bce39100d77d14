// @vitest-environment node
// Trickplay over HTTP: the layout on the item answer when the field is asked
// for, and the sheets it describes, with the token as ApiKey as an image
// element sends it.
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import manifest from "./library/manifest.json";
import { TestServer, type TestSession } from "./testing";

/**
 * Runs one demo server, started once and shared by every test, and asks it for item records
 * through a signed-in session and for sheet images through bare fetches. The first group checks
 * the numbers of the layout; the second decodes a sheet and checks its size and pixels against
 * that same tile geometry. Item ids are looked up by name in the library manifest, so the names
 * must exist there. The tests only send GET requests once signed in, and none depends on another
 * having run.
 */
type Item = { Id: string; Name: string; Type: string };
type Layout = Record<
  "Width" | "Height" | "TileWidth" | "TileHeight" | "ThumbnailCount" | "Interval" | "Bandwidth",
  number
>;
type Answer = { Id: string; Trickplay?: Record<string, Record<string, Layout>> };

const items = manifest.items as Item[];
/**
 * The cast hides a missing name from the type checker: `find` then gives undefined, and reading
 * `Id` throws while the file loads, before any test runs. Of two items with the same name the
 * first wins.
 */
const named = (name: string) => (items.find((i) => i.Name === name) as Item).Id;
const film = named("The Lighthouse Keeper");
const episode = named("Arrival");
const series = named("The Quiet Coast");
const movies = named("Movies");

let server: TestServer;
let session: TestSession;

beforeAll(async () => {
  server = await TestServer.start();
  session = await server.signIn({ deviceId: "zarvik-tv_trickplay" });
});
afterAll(() => server.close());

const json = <T>(path: string, init?: RequestInit) => session.json<T>(path, init);

describe("the Trickplay member", () => {
  it("lists the layout per media source and width on a film's and an episode's record", async () => {
    for (const [id, count] of [
      [film, 40],
      [episode, 30],
    ] as const) {
      const answer = await json<Answer>(`/Users/${session.userId}/Items/${id}`);
      // The whole member is compared, so a further width or media source would fail too. Bandwidth
      // alone may be any number.
      expect(answer.Trickplay).toEqual({
        [id]: {
          "320": {
            Width: 320,
            Height: 180,
            TileWidth: 10,
            TileHeight: 10,
            ThumbnailCount: count,
            Interval: 1000,
            Bandwidth: expect.any(Number),
          },
        },
      });
    }
  });

  it("is in a list answer only when the Trickplay field is asked for, and never on a folder", async () => {
    const list = (fields: string) =>
      json<{ Items: Answer[] }>(
        `/Users/${session.userId}/Items?ParentId=${movies}&Fields=${fields}`,
      ).then((r) => r.Items.find((i) => i.Id === film));
    expect((await list("Overview"))?.Trickplay).toBeUndefined();
    // An answer without the film also ends in undefined here and fails, so this line shows that
    // the film is in the list.
    expect((await list("Overview,Trickplay"))?.Trickplay?.[film]?.["320"]?.ThumbnailCount).toBe(40);
    const folder = await json<Answer>(`/Users/${session.userId}/Items/${series}`);
    expect(folder.Trickplay).toBeUndefined();
  });
});

describe("GET /Videos/{itemId}/Trickplay/{width}/{index}.jpg", () => {
  // `rest` decides how the token is joined: the default gives `?mediaSourceId=…&ApiKey=…`, an
  // empty string gives `?ApiKey=…`.
  const sheet = (id: string, rest = `?mediaSourceId=${id}`) =>
    server.fetch(
      `/Videos/${id}/Trickplay/320/0.jpg${rest}${rest ? "&" : "?"}ApiKey=${session.token}`,
    );

  it("answers the sheet as a JPEG of its columns by the rows it fills, each frame its own", async () => {
    const res = await sheet(film);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    const image = jpeg.decode(new Uint8Array(await res.arrayBuffer()), { useTArray: true });
    // 40 thumbnails of 320 × 180, ten to a row: four rows.
    expect([image.width, image.height]).toEqual([3200, 720]);
    // The clock in each frame moves on, so thumbnails 0 and 39 differ.
    const crop = (col: number, row: number) => {
      const out: number[] = [];
      // Every fourth pixel both ways gives 80 × 45 = 3600 samples. The decoded data holds four
      // bytes per pixel and 3200 pixels per row, and the index picks a pixel's first byte, red.
      for (let y = row * 180; y < row * 180 + 180; y += 4)
        for (let x = col * 320; x < col * 320 + 320; x += 4)
          out.push(image.data[(y * 3200 + x) * 4] ?? 0);
      return out;
    };
    const first = crop(0, 0);
    const last = crop(9, 3);
    // Differences up to 40 of 255 are taken as compression noise. Of the 3600 samples, more than
    // 36 must differ by more than that.
    const differing = first.filter((v, i) => Math.abs(v - (last[i] ?? 0)) > 40).length;
    expect(differing).toBeGreaterThan(first.length / 100);
  });

  it("takes the request without mediaSourceId", async () => {
    expect((await sheet(film, "")).status).toBe(200);
  });

  it.each([
    ["a width the item lacks", `/Videos/${film}/Trickplay/640/0.jpg`, 404],
    ["a sheet past the last", `/Videos/${film}/Trickplay/320/1.jpg`, 404],
    ["a name that is not a sheet", `/Videos/${film}/Trickplay/320/..%2F..%2Fmulti.mp4`, 404],
    ["another media source", `/Videos/${film}/Trickplay/320/0.jpg?mediaSourceId=${episode}`, 404],
    ["an item without media", `/Videos/${series}/Trickplay/320/0.jpg`, 404],
  ])("answers %s with %i", async (_, path, status) => {
    const res = await server.fetch(
      `${path}${path.includes("?") ? "&" : "?"}ApiKey=${session.token}`,
    );
    expect(res.status).toBe(status);
  });

  it("wants a token", async () => {
    expect((await server.fetch(`/Videos/${film}/Trickplay/320/0.jpg`)).status).toBe(401);
  });
});
