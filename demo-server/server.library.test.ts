// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIBRARY_DIR } from "./library";
import { decodePng } from "./png";
import { TestServer, type TestSession } from "./testing";

/**
 * Only the members the tests read directly are typed; the Record part leaves the rest as unknown,
 * so they have to be cast or matched before use.
 */
type Item = Record<string, unknown> & {
  Id: string;
  Name: string;
  UserData: Record<string, unknown>;
  ImageTags: Record<string, string>;
};
type List = { Items: Item[]; TotalRecordCount: number; StartIndex: number };

let server: TestServer;
let session: TestSession;
let views: Item[];

/**
 * Goes through the signed-in session, so the token is sent along. It reads session when called,
 * which is why it can be defined before beforeAll has set it.
 */
const json = <T>(path: string, init?: RequestInit) => session.json<T>(path, init);
const items = (query: string) => json<List>(`/Users/${session.userId}/Items?${query}`);
const names = (list: { Name: string }[]) => list.map((i) => i.Name);
/**
 * Reads the views loaded in beforeAll, so it works only inside tests. The cast hides that a name
 * without a view gives undefined.
 */
const view = (name: string) => views.find((v) => v.Name === name) as Item;
async function find(name: string): Promise<Item> {
  const all = await items(`Recursive=true&SearchTerm=${encodeURIComponent(name)}`);
  // SearchTerm also matches parts of names and an episode's series name, so a search for a series
  // can return its episodes too. The exact comparison picks the one item meant.
  const found = all.Items.find((i) => i.Name === name);
  if (!found) throw new Error(`no item ${name}`);
  return found;
}

beforeAll(async () => {
  server = await TestServer.start();
  session = await server.signIn();
  views = (await json<List>(`/Users/${session.userId}/Views`)).Items;
});
afterAll(() => server.close());

describe("views", () => {
  it("lists a box set's films as its children, and each film once in the whole library", async () => {
    const collections = view("Collections");
    // Only the first child of Collections is taken; the check that follows makes sure it is the
    // expected box set before its Id is used.
    const [boxSet] = (await json<List>(`/Users/${session.userId}/Items?ParentId=${collections.Id}`))
      .Items as Item[];
    expect(boxSet).toMatchObject({ Type: "BoxSet", IsFolder: true, Name: "Films of the Coast" });
    // The box set answers as a parent although its films belong to the Movies folder as well.
    const films = await json<List>(`/Users/${session.userId}/Items?ParentId=${boxSet?.Id}`);
    expect(names(films.Items)).toEqual(["The Lighthouse Keeper", "Tidewater"]);
    // Without a ParentId the recursive query covers the whole library. The film can be reached
    // through both its folder and the box set, so a plain walk over all parents would list it
    // twice.
    const everything = await json<List>(`/Users/${session.userId}/Items?Recursive=true`);
    const keepers = everything.Items.filter((i) => i.Name === "The Lighthouse Keeper");
    expect(keepers).toHaveLength(1);
  });

  it("lists every library, the kinds the client hides and one without a collection type included", () => {
    // The whole array is compared, so the order of the libraries counts as well. The undefined
    // entries are libraries that have no CollectionType.
    expect(views.map((v) => v.CollectionType)).toEqual([
      "movies",
      "music",
      "tvshows",
      "books",
      "musicvideos",
      "playlists",
      undefined,
      "boxsets",
      // More video libraries, empty, so that Home's row of libraries scrolls.
      "movies",
      "tvshows",
      "musicvideos",
      undefined,
    ]);
    for (const v of views) {
      // An Id is 32 lowercase hex digits, without dashes.
      expect(v.Id).toMatch(/^[0-9a-f]{32}$/);
      // The image and user data members have to be there even on libraries that have no pictures,
      // so a client can read them without a check.
      expect(v).toHaveProperty("ImageTags");
      expect(v).toHaveProperty("ImageBlurHashes");
      expect(v).toHaveProperty("UserData");
    }
  });
});

describe("folder query", () => {
  // Builds the query for one view's direct children. SortName is among the Fields because the
  // Runtime test compares it, and it would otherwise be left out of the answer.
  const folder = (parent: string, sortBy: string, order: string) =>
    items(
      `SortBy=${sortBy}&SortOrder=${order}&Fields=OriginalTitle,SortName&EnableImageTypes=Primary,Backdrop,Logo` +
        `&Recursive=false&IncludeItemTypes=Folder,Movie,Series,MusicVideo,Video&ParentId=${view(parent).Id}`,
    );

  // SortName and Name differ in the leading article. By SortName "The Lighthouse Keeper" stands
  // between Glass Orchard and Midnight Karaoke, under L, and "An Untitled Reel" comes last, under
  // U. By Name they stand under T and A.
  it.each([
    [
      "IsFolder,SortName",
      [
        "Aurora Protocol",
        "Copper Canyon",
        "Glass Orchard",
        "The Lighthouse Keeper",
        "Midnight Karaoke",
        "Nocturne for Trains",
        "Tidewater",
        "An Untitled Reel",
      ],
    ],
    [
      "IsFolder,Name",
      [
        "An Untitled Reel",
        "Aurora Protocol",
        "Copper Canyon",
        "Glass Orchard",
        "Midnight Karaoke",
        "Nocturne for Trains",
        "The Lighthouse Keeper",
        "Tidewater",
      ],
    ],
    [
      "ProductionYear,PremiereDate,SortName",
      [
        "Copper Canyon",
        "An Untitled Reel",
        "Nocturne for Trains",
        "Glass Orchard",
        "The Lighthouse Keeper",
        "Midnight Karaoke",
        "Tidewater",
        "Aurora Protocol",
      ],
    ],
    [
      "DateCreated,SortName",
      [
        "Glass Orchard",
        "The Lighthouse Keeper",
        "Midnight Karaoke",
        "Tidewater",
        "Nocturne for Trains",
        "Aurora Protocol",
        "Copper Canyon",
        "An Untitled Reel",
      ],
    ],
  ])("sorts the films by %s, ascending and descending", async (sortBy, expected) => {
    expect(names((await folder("Movies", sortBy, "Ascending")).Items)).toEqual(expected);
    // Descending has to be the exact reverse, so SortOrder turns all the keys around and not just
    // the first. The copy keeps reverse from changing the expected array in place.
    expect(names((await folder("Movies", sortBy, "Descending")).Items)).toEqual(
      [...expected].reverse(),
    );
  });

  it("sorts by Runtime, then SortName", async () => {
    const list = (await folder("Movies", "Runtime,SortName", "Ascending")).Items;
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(list).toHaveLength(8);
    // Base sensitivity ignores case and accents, and numeric puts "2" before "10", so the
    // comparison follows reading order instead of character codes.
    const collator = new Intl.Collator("en", { sensitivity: "base", numeric: true });
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1] as Item, list[i] as Item];
      // An item without a runtime counts as 0 and so belongs at the start in ascending order.
      const [ra, rb] = [Number(a.RunTimeTicks ?? 0), Number(b.RunTimeTicks ?? 0)];
      // Checking neighbours is enough to prove the whole order. Runtimes of 5 and 9 pass at once;
      // with 5 and 5 the first SortName must not come after the second.
      expect(
        ra < rb || (ra === rb && collator.compare(String(a.SortName), String(b.SortName)) <= 0),
      ).toBe(true);
    }
  });

  it("puts folders first for IsFolder ascending and last descending", async () => {
    // By name alone "Birthday Candles" would come first; it is last here because it is no folder.
    expect(names((await folder("Home Videos", "IsFolder,SortName", "Ascending")).Items)).toEqual([
      "Summer Trip",
      "Years",
      "Birthday Candles",
    ]);
    // Descending turns the names around within each group too, so Years now precedes Summer Trip.
    expect(names((await folder("Home Videos", "IsFolder,SortName", "Descending")).Items)).toEqual([
      "Birthday Candles",
      "Years",
      "Summer Trip",
    ]);
  });

  it("sorts by CommunityRating and Random", async () => {
    const rated = (await folder("Movies", "CommunityRating,SortName", "Descending")).Items;
    // Only the two ends are checked: the best rated film first and "An Untitled Reel" at the very
    // end.
    expect(rated[0]?.Name).toBe("Glass Orchard");
    expect(rated.at(-1)?.Name).toBe("An Untitled Reel");
    const shuffled = (await folder("Movies", "Random", "Ascending")).Items;
    // A random order cannot be predicted, so both lists are sorted by name to show that shuffling
    // neither loses nor repeats a film.
    expect(names(shuffled).sort()).toEqual(names(rated).sort());
  });

  it("lists only direct children of the folder, without trailers or special features", async () => {
    const list = await folder("TV Shows", "IsFolder,SortName", "Ascending");
    expect(names(list.Items)).toEqual(["The Long Watch", "Paper Lanterns", "The Quiet Coast"]);
    // Each entry must name the view itself as its parent, so nothing from deeper levels has
    // slipped in.
    expect(list.Items.every((i) => i.IsFolder === true && i.ParentId === view("TV Shows").Id)).toBe(
      true,
    );
  });

  it("searches recursively with type filters, and pages with StartIndex and Limit", async () => {
    const episodes = await items(
      `ParentId=${view("TV Shows").Id}&Recursive=true&IncludeItemTypes=Episode`,
    );
    // 11 in the two short series, 33 in the long one (24 in its first season).
    expect(episodes.TotalRecordCount).toBe(44);
    // StartIndex counts from 0, so 2 skips Aurora Protocol and Copper Canyon, and Limit 3 ends the
    // page at Midnight Karaoke. The total stays 8, the count before paging.
    const page = await items(`ParentId=${view("Movies").Id}&SortBy=SortName&StartIndex=2&Limit=3`);
    expect(page).toMatchObject({ TotalRecordCount: 8, StartIndex: 2 });
    expect(names(page.Items)).toEqual([
      "Glass Orchard",
      "The Lighthouse Keeper",
      "Midnight Karaoke",
    ]);
  });

  it("includes optional fields only when Fields names them", async () => {
    const plain = (await items(`ParentId=${view("Movies").Id}`)).Items.find(
      (i) => i.Name === "Nocturne for Trains",
    );
    expect(plain).not.toHaveProperty("OriginalTitle");
    expect(plain).not.toHaveProperty("Overview");
    // The second field is written in lower case on purpose: field names are matched without regard
    // to case.
    const asked = (
      await items(`ParentId=${view("Movies").Id}&Fields=OriginalTitle,overview`)
    ).Items.find((i) => i.Name === "Nocturne for Trains");
    expect(asked).toMatchObject({
      OriginalTitle: "Nocturne pour les trains",
      Overview: expect.any(String),
    });
  });

  // A value that cannot be understood is answered with 400, while an Id of the right form that
  // names nothing is a 404. The first column only feeds the test's title.
  it.each([
    ["an unknown sort field", "SortBy=Colour", 400],
    ["an unknown sort order", "SortBy=Name&SortOrder=Sideways", 400],
    ["a negative limit", "Limit=-1", 400],
    ["an unknown parent", `ParentId=${"0".repeat(32)}`, 404],
  ])("refuses %s", async (_, query, status) => {
    expect((await session.request(`/Users/${session.userId}/Items?${query}`)).status).toBe(status);
  });
});

describe("home rows and series", () => {
  it("lists items to resume, latest first, and the next episode of each series followed", async () => {
    const resume = await json<List>(
      `/Users/${session.userId}/Items/Resume?MediaTypes=Video&EnableImageTypes=Primary,Backdrop,Logo`,
    );
    // "Low Tide" is listed here and again under NextUp below: an episode that was begun but not
    // finished is still the next one of its series.
    expect(names(resume.Items)).toEqual(["Low Tide", "The Lighthouse Keeper"]);
    expect(resume.Items[0]).toMatchObject({
      SeriesName: "The Quiet Coast",
      ParentIndexNumber: 1,
      IndexNumber: 2,
    });
    const nextUp = await json<List>("/Shows/NextUp?EnableImageTypes=Primary,Backdrop,Logo");
    // One entry per series, each paired with its series name, so a second episode of the same
    // series would fail the comparison.
    expect(nextUp.Items.map((i) => [i.SeriesName, i.Name])).toEqual([
      ["The Quiet Coast", "Low Tide"],
      ["Paper Lanterns", "Wick"],
    ]);
  });

  it("lists a series' seasons and a season's episodes in order, with a two-number episode", async () => {
    const coast = await find("The Quiet Coast");
    const seasons = await json<List>(`/Shows/${coast.Id}/Seasons?UserId=${session.userId}`);
    // Specials are season number 0 and so come first. That makes index 1 Season 1, which the other
    // tests rely on when they take Items[1].
    expect(names(seasons.Items)).toEqual(["Specials", "Season 1", "Season 2"]);
    // A season without pictures still has ImageTags, as an empty object.
    expect(seasons.Items[2]?.ImageTags).toEqual({});
    const season1 = seasons.Items[1] as Item;
    const episodes = await json<List>(
      `/Shows/${coast.Id}/Episodes?SeasonId=${season1.Id}&Fields=Overview`,
    );
    // "The Storm" is one file for episodes 3 and 4, so the next entry is number 5. Episodes with a
    // single number have no IndexNumberEnd.
    expect(episodes.Items.map((e) => [e.IndexNumber, e.IndexNumberEnd, e.Name])).toEqual([
      [1, undefined, "Arrival"],
      [2, undefined, "Low Tide"],
      [3, 4, "The Storm"],
      [5, undefined, "Harbour Lights"],
    ]);
    expect(
      episodes.Items.every((e) => typeof e.Overview === "string" && e.SeasonId === season1.Id),
    ).toBe(true);
    // Without a SeasonId the episodes of all seasons are joined in order: 1 special, 4 of season 1
    // and 3 of season 2 make 8.
    const all = await json<List>(`/Shows/${coast.Id}/Episodes`);
    expect(all.Items[0]).toMatchObject({ ParentIndexNumber: 0, Name: "Behind the Lamp" });
    expect(all.TotalRecordCount).toBe(8);
    const film = await find("Tidewater");
    // An id that is no series has no seasons or episodes to list: 404, as the API documents.
    for (const list of ["Seasons", "Episodes"])
      expect((await session.request(`/Shows/${film.Id}/${list}`)).status).toBe(404);
  });

  it("narrows a series' episodes to the one before, the episode and the one after with AdjacentTo", async () => {
    const coast = await find("The Quiet Coast");
    // Puts the total in front of the names, so one comparison covers both. The extra query text
    // lets a call add a SeasonId.
    const adjacent = async (name: string, query = "") => {
      const episode = await find(name);
      const list = await json<List>(
        `/Shows/${coast.Id}/Episodes?adjacentTo=${episode.Id}${query}&Fields=Overview`,
      );
      return [list.TotalRecordCount, ...list.Items.map((e) => e.Name)];
    };
    // The total is that of the narrowed list, 3, and not the 8 episodes of the series.
    expect(await adjacent("Low Tide")).toEqual([3, "Arrival", "Low Tide", "The Storm"]);
    // Across the seasons: the last of season 1, then the first of season 2.
    expect(await adjacent("Harbour Lights")).toEqual([3, "The Storm", "Harbour Lights", "Return"]);
    // The last episode of the series has nothing after it, so the list is shorter and not filled
    // up from elsewhere.
    expect(await adjacent("Fog Bell")).toEqual([2, "Salt", "Fog Bell"]);
    // Specials come first, so the first of season 1 follows them.
    expect(await adjacent("Arrival")).toEqual([3, "Behind the Lamp", "Arrival", "Low Tide"]);
    // Within one season only, when the season is named too.
    const season1 = (await json<List>(`/Shows/${coast.Id}/Seasons`)).Items[1] as Item;
    expect(await adjacent("Arrival", `&SeasonId=${season1.Id}`)).toEqual([
      2,
      "Arrival",
      "Low Tide",
    ]);
    // An episode of another series is none of them.
    expect(await adjacent("Wick")).toEqual([0]);
  });

  it("answers the full records with counts, special features and trailers", async () => {
    const coast = await find("The Quiet Coast");
    const full = await json<Item>(`/Users/${session.userId}/Items/${coast.Id}`);
    // The three children are the seasons, Specials included. Trailers and special features are
    // counted on their own and do not add to ChildCount.
    expect(full).toMatchObject({
      ChildCount: 3,
      LocalTrailerCount: 1,
      SpecialFeatureCount: 2,
      OfficialRating: "TV-14-DLSV",
    });
    // Full records are served from /Items as well as from /Users/.../Items, and both routes are
    // used here.
    const lanterns = await json<Item>(
      `/Items/${(await find("Paper Lanterns")).Id}?UserId=${session.userId}`,
    );
    expect(lanterns.ChildCount).toBe(1);
    const season1 = (await json<List>(`/Shows/${coast.Id}/Seasons`)).Items[1] as Item;
    // The season counts its own special feature, apart from the 2 of the series.
    expect((await json<Item>(`/Items/${season1.Id}`)).SpecialFeatureCount).toBe(1);

    const keeper = await find("The Lighthouse Keeper");
    const film = await json<Item>(`/Users/${session.userId}/Items/${keeper.Id}`);
    expect(film).toMatchObject({
      OfficialRating: "PG-13",
      LocalTrailerCount: 1,
      SpecialFeatureCount: 2,
    });
    expect(film.Chapters).toHaveLength(4);
    // Needs the film still partly watched, so this has to run before the test that marks it
    // played, which sets the position to 0.
    expect(film.UserData.PlaybackPositionTicks).toBeGreaterThan(0);
    // Backdrops are missing from ImageTags because an item can have several; their tags are in the
    // BackdropImageTags array.
    expect(Object.keys(film.ImageTags)).toEqual(["Primary", "Logo"]);
    // The hashes are nested by image type and then by image tag, so a hash is found through the
    // tag of the very picture it belongs to.
    const hashes = film.ImageBlurHashes as Record<string, Record<string, string>>;
    expect(hashes.Primary?.[film.ImageTags.Primary as string]).toEqual(expect.any(String));
    // The backdrop hashes must have the same tags as BackdropImageTags, in the same order.
    expect(Object.keys(hashes.Backdrop ?? {})).toEqual(film.BackdropImageTags);
    // This route answers a bare array, without the Items and TotalRecordCount wrapper of the list
    // routes.
    const specials = await json<Item[]>(
      `/Users/${session.userId}/Items/${keeper.Id}/SpecialFeatures`,
    );
    expect(names(specials).sort()).toEqual(["Deleted Scenes", "Making of The Lighthouse Keeper"]);
    const trailers = await json<Item[]>(
      `/Users/${session.userId}/Items/${keeper.Id}/LocalTrailers`,
    );
    expect(trailers.map((t) => t.Type)).toEqual(["Trailer"]);
    expect(
      await json<Item[]>(`/Users/${session.userId}/Items/${coast.Id}/SpecialFeatures`),
    ).toHaveLength(2);
  });

  it("gives each playable item the media sources and streams of its media", async () => {
    // The expected values are read from the library's own files, so new media is covered without
    // changing this test.
    const media = JSON.parse(readFileSync(join(LIBRARY_DIR, "media.json"), "utf8"));
    const manifest = JSON.parse(readFileSync(join(LIBRARY_DIR, "manifest.json"), "utf8"));
    // Entries without media, for example, have no streams to compare and are left out.
    for (const entry of manifest.items.filter((i: { media?: string }) => i.media)) {
      const answer = await json<Item>(`/Items/${entry.Id}`);
      const source = media[entry.media];
      // The message names the media key. Without this check an unknown key would end in a type
      // error on the next statement, which does not say which entry is at fault.
      expect(source, `media ${entry.media}`).toBeDefined();
      // The server may add members to a stream, but the number and the order of the streams have
      // to be those of the file.
      expect(answer.MediaStreams).toEqual(
        source.MediaStreams.map((s: object) => expect.objectContaining(s)),
      );
      // An item has exactly one source, and that source has the Id of the item itself.
      expect(answer.MediaSources).toEqual([
        expect.objectContaining({
          Id: entry.Id,
          Container: source.Container,
          Size: source.Size,
          Bitrate: source.Bitrate,
          SupportsDirectPlay: true,
        }),
      ]);
      // A runtime given on the manifest entry wins over the one of its media, which is used only
      // when the entry has none.
      expect(answer.RunTimeTicks).toBe(entry.RunTimeTicks ?? source.RunTimeTicks);
    }
  });

  it("marks an item played and unplayed, answering the new user data", async () => {
    // The server is shared by all tests here, so this change stays. The tests that need the film's
    // resume position stand above it.
    const keeper = await find("The Lighthouse Keeper");
    const played = await json<Item["UserData"]>(
      `/Users/${session.userId}/PlayedItems/${keeper.Id}`,
      { method: "POST" },
    );
    // Marking as played also clears the resume position. The answer is the user data alone, not
    // the item.
    expect(played).toMatchObject({
      Played: true,
      PlaybackPositionTicks: 0,
      LastPlayedDate: expect.any(String),
    });
    // The item is read again to show that the change was stored and not just echoed.
    expect((await json<Item>(`/Users/${session.userId}/Items/${keeper.Id}`)).UserData.Played).toBe(
      true,
    );
    const unplayed = await json<Item["UserData"]>(
      `/Users/${session.userId}/PlayedItems/${keeper.Id}`,
      { method: "DELETE" },
    );
    expect(unplayed.Played).toBe(false);
    // Marking an Id that names no item is refused instead of storing user data for it.
    expect(
      (
        await session.request(`/Users/${session.userId}/PlayedItems/${"0".repeat(32)}`, {
          method: "POST",
        })
      ).status,
    ).toBe(404);
  });
});

describe("images", () => {
  // Uses server.fetch and not the session, so no token is sent: an image element in a page cannot
  // add one.
  const image = (id: string, path: string, init?: RequestInit) =>
    server.fetch(`/Items/${id}/Images/${path}`, init);
  // Reads the size out of the PNG itself. It uses up the response body, so status and headers are
  // best checked on the response apart from it.
  const size = async (res: Response) => {
    const { width, height } = decodePng(new Uint8Array(await res.arrayBuffer()));
    return [width, height];
  };

  it("serves posters, backdrops and logos without a token, scaled to the bounds asked for", async () => {
    const keeper = await find("The Lighthouse Keeper");
    const poster = await image(keeper.Id, "Primary");
    expect(poster.status).toBe(200);
    expect(poster.headers.get("content-type")).toBe("image/png");
    expect(await size(poster)).toEqual([300, 450]);
    // The bounds limit the size and keep the shape: 450 has to shrink to 384, and 300 × 384 / 450
    // gives a width of 256.
    expect(await size(await image(keeper.Id, "Primary?maxWidth=384&maxHeight=384"))).toEqual([
      256, 384,
    ]);
    // With only a width given the height follows, 450 × 100 / 300 = 150. The image type is
    // accepted in lower case too.
    expect(await size(await image(keeper.Id, "primary?maxWidth=100"))).toEqual([100, 150]);
    expect(await size(await image(keeper.Id, "Backdrop/0"))).toEqual([960, 540]);
    expect((await image(keeper.Id, "Logo?format=png")).status).toBe(200);
  });

  it("answers 404 for an image type the item lacks and 400 for bad parameters", async () => {
    const keeper = await find("The Lighthouse Keeper");
    // Backdrops are numbered from 0 and this film has just one, so index 1 is already past the
    // end.
    expect((await image(keeper.Id, "Backdrop/1")).status).toBe(404);
    expect((await image((await find("Tidewater")).Id, "Logo")).status).toBe(404);
    expect((await image((await find("An Untitled Reel")).Id, "Primary")).status).toBe(404);
    expect((await image((await find("Season 2")).Id, "Primary")).status).toBe(404);
    // The film does have this image, so the 400 can only come from the parameter.
    expect((await image(keeper.Id, "Primary?maxWidth=wide")).status).toBe(400);
    expect((await image(keeper.Id, "Primary?format=tiff")).status).toBe(400);
  });

  it("lets the browser keep images: cache lifetime and an ETag that revalidates", async () => {
    const keeper = await find("The Lighthouse Keeper");
    const first = await image(keeper.Id, "Primary?maxWidth=384&maxHeight=384");
    expect(first.headers.get("cache-control")).toMatch(/max-age=\d+/);
    const etag = first.headers.get("etag") as string;
    // The ETag holds the image tag from the item's record, so a picture that gets a new tag also
    // gets a new ETag.
    expect(etag).toContain(keeper.ImageTags.Primary);
    // The same size is requested again with the ETag sent back; 304 then tells the browser to use
    // its stored copy.
    const again = await image(keeper.Id, "Primary?maxWidth=384&maxHeight=384", {
      headers: { "If-None-Match": etag },
    });
    expect(again.status).toBe(304);
  });
});
