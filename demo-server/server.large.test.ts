// @vitest-environment node
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncoding } from "./compression";
import { authHeader, TestServer, type TestSession } from "./testing";

let server: TestServer;
let session: TestSession;
beforeAll(async () => {
  // The counts become part of the folder names: 1200 gives "Large Movies 1,200" and 3000 gives
  // "Large Movies 3,000", which is what the tests look up.
  server = await TestServer.start({ largeLibrary: { films: [1200, 3000], series: 12 } });
  session = await server.signIn();
});
afterAll(() => server.close());

const json = async (path: string) => (await session.request(path)).json();
/**
 * An Items query without a ParentId answers the top-level folders, so this serves as the list of
 * views.
 */
const views = async () =>
  (await json(`/Users/${session.userId}/Items`)).Items as { Id: string; Name: string }[];
const folder = async (name: string) => {
  const found = (await views()).find((v) => v.Name === name);
  // Failing here names the missing view; otherwise the test would stop later on an undefined Id.
  if (!found) throw new Error(`No view "${name}"`);
  return found.Id;
};

it("adds a films folder per count and a shows folder whose items reuse the library's artwork", async () => {
  const small = await folder("Large Movies 1,200");
  const films = await json(
    `/Users/${session.userId}/Items?ParentId=${small}&SortBy=IsFolder,SortName&Limit=50`,
  );
  expect(films.TotalRecordCount).toBe(1200);
  // A set drops repeats, so a size of 50 shows both that the page is full and that no Id occurs
  // twice in it.
  expect(new Set(films.Items.map((f: { Id: string }) => f.Id)).size).toBe(50);
  const big = await json(
    `/Users/${session.userId}/Items?ParentId=${await folder("Large Movies 3,000")}&Limit=1`,
  );
  expect(big.TotalRecordCount).toBe(3000);
  // The two folders are generated separately, and their first films must not share an Id.
  expect(big.Items[0].Id).not.toBe(films.Items[0].Id);
  // The generated film has to lead to a stored picture: its poster is fetched by its own Id.
  const poster = await server.fetch(
    `/Items/${films.Items[0].Id}/Images/Primary?maxWidth=384&maxHeight=384`,
  );
  expect(poster.status).toBe(200);
  const shows = await folder("Large Shows");
  const series = await json(`/Users/${session.userId}/Items?ParentId=${shows}`);
  expect(series.TotalRecordCount).toBe(12);
  const seasons = await json(`/Shows/${series.Items[0].Id}/Seasons`);
  const episodes = await json(
    `/Shows/${series.Items[0].Id}/Episodes?SeasonId=${seasons.Items[0].Id}`,
  );
  expect(episodes.Items.length).toBeGreaterThan(0);
  // Lists leave MediaSources out when Fields does not ask for them; the request for the single
  // episode below does carry them.
  expect(episodes.Items[0].MediaSources).toBeUndefined();
  const full = await json(`/Items/${episodes.Items[0].Id}`);
  expect(full.MediaSources).toHaveLength(1);
});

// Each row ends in SortName so that films equal in the first keys still have a settled order.
// Windows cut from an unsettled order could repeat or skip films.
it.each([
  ["IsFolder,SortName", "Ascending"],
  ["ProductionYear,PremiereDate,SortName", "Descending"],
  ["Runtime,SortName", "Ascending"],
])("answers windows of %s %s that are slices of the whole sorted folder", async (by, order) => {
  const id = await folder("Large Movies 3,000");
  const base = `/Users/${session.userId}/Items?SortBy=${by}&SortOrder=${order}&Fields=OriginalTitle&ParentId=${id}`;
  const ids = (answer: { Items: { Id: string }[] }) => answer.Items.map((i) => i.Id);
  // Without StartIndex and Limit the answer is the entire folder, which is the reference for each
  // window below.
  const whole = ids(await json(base));
  expect(whole).toHaveLength(3000);
  for (const [start, limit] of [
    [0, 100],
    [1450, 120],
    [2950, 100],
  ] as const) {
    const window = await json(
      `${base}&StartIndex=${start}&Limit=${limit}&EnableTotalRecordCount=true`,
    );
    expect(window.TotalRecordCount).toBe(3000);
    expect(window.StartIndex).toBe(start);
    // The last window runs past the end: start 2950 with limit 100 asks up to 3050, but slice
    // stops at 3000, so 50 Ids are expected and not an error.
    expect(ids(window)).toEqual(whole.slice(start, start + limit));
  }
});

describe("compression", () => {
  /** A raw request, so the answer's own encoding is seen (fetch would undo it). */
  const raw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = {
        Authorization: authHeader({}, session.token),
      };
      // Left out altogether when undefined, because an absent header and an empty one are separate
      // cases.
      if (acceptEncoding !== undefined) headers["Accept-Encoding"] = acceptEncoding;
      httpRequest(server.url + path, { headers }, (res) => {
        // Parts are kept as Buffers and joined at the end, as compressed bytes would be damaged by
        // decoding them to text.
        const parts: Buffer[] = [];
        res.on("data", (part: Buffer) => parts.push(part));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
        .on("error", reject)
        .end();
    });

  it("compresses JSON answers with the encoding the client accepts, small ones not", async () => {
    const path = `/Users/${session.userId}/Items?ParentId=${await folder("Large Movies 1,200")}&Limit=200`;
    const plain = await raw(path);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The length is in bytes, so it is compared with the Buffer and not with a string's length.
    expect(Number(plain.headers["content-length"])).toBe(plain.body.length);
    const br = await raw(path, "gzip, deflate, br");
    expect(br.headers["content-encoding"]).toBe("br");
    // Vary tells caches to keep a separate copy per Accept-Encoding, so a client without brotli is
    // not handed the br one.
    expect(br.headers.vary).toBe("Accept-Encoding");
    // The limit is relative: a plain body of 100,000 bytes has to come out below 20,000.
    expect(br.body.length).toBeLessThan(plain.body.length / 5);
    // Decompressing must give back exactly the plain bytes, so the encoding changes the transport
    // and not the answer.
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    const gzip = await raw(path, "gzip");
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
    // This client accepts both encodings, so only the small size of the answer keeps it
    // uncompressed.
    const small = await raw("/System/Info/Public", "gzip, br");
    expect(small.headers["content-encoding"]).toBeUndefined();
  });

  // When both are accepted br wins over gzip, wherever it stands in the header. A q of 0 rules an
  // encoding out, so "br;q=0, gzip;q=0.5" gives gzip. The star covers what is not named: alone it
  // gives br, but "*, br;q=0" leaves gzip. Case and the spaces around the semicolon do not count.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["GZIP ; q=1", "gzip"],
  ])("takes Accept-Encoding %j as %j", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
