// @vitest-environment node
// The "realistic" answer profile: the same library, answered as a server that
// follows the published API may answer it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANSWER_PROFILES, answerProfile } from "./answers";
import manifest from "./library/manifest.json";
import chromiumProfile from "./playback/fixtures/chromium-profile.json";
import { PLAYBACK_INFO_DELAY_MS } from "./realisticAnswers";
import { TestServer, type TestSession } from "./testing";

/**
 * Runs one server with the "realistic" answers and one signed-in session, and checks how its JSON
 * differs in form: nulls, left-out members, unknown members, and a held playback answer. The tests
 * find items by name in the library manifest and ask for them over HTTP. The last two tests call
 * the profile table directly and send no request.
 */
type Json = Record<string, unknown>;
const items = manifest.items as { Id: string; Name: string; media?: string }[];
/**
 * The cast hides the undefined that a name outside the manifest gives, so pass only names that are
 * in it.
 */
const idOf = (name: string) => items.find((i) => i.Name === name)?.Id as string;

let server: TestServer;
let session: TestSession;
beforeAll(async () => {
  server = await TestServer.start({ answers: "realistic" });
  session = await server.signIn();
});
afterAll(() => server.close());

const json = <T = Json>(path: string, init?: RequestInit) => session.json<T>(path, init);

describe("the realistic profile", () => {
  it("writes nulls for absent nullable members, leaves out empty optional ones and blurhashes, adds unknown members", async () => {
    const { Items } = await json<{ Items: Json[] }>(`/Users/${session.userId}/Views`);
    const movies = Items.find((v) => v.Name === "Movies") as Json;
    // A null here demands that the member be present: an undefined one fails the match, which
    // tells a written null from an absent member.
    expect(movies).toMatchObject({ Overview: null, ParentId: null, ChildCount: null });
    expect(movies).not.toHaveProperty("ImageBlurHashes");
    expect(movies).not.toHaveProperty("BackdropImageTags");
    expect(movies.ImageTags).toMatchObject({ Primary: expect.any(String), Thumb: null });
    expect(movies.FutureMember).toEqual({ Kind: "unknown", Values: [1, "two", null] });
    expect(movies.UserData).toMatchObject({ PlayedPercentage: null, LastPlayedDate: null });
  });

  // Three answers held 2 s each take at least 6 s, more than Vitest's default limit of 5 s, hence
  // the longer limit given at the end.
  it("answers a direct stream without a transcoding address, and the rest as before", async () => {
    // The body is spread after DeviceProfile, so a caller could replace the profile too.
    const ask = (name: string, body: Json) =>
      json<{ MediaSources: Json[]; ErrorCode: unknown }>(`/Items/${idOf(name)}/PlaybackInfo`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ DeviceProfile: chromiumProfile, ...body }),
      });
    const remux = await ask("The Lighthouse Keeper", { EnableDirectPlay: false });
    expect(remux.MediaSources[0]).toMatchObject({
      SupportsDirectPlay: false,
      SupportsDirectStream: true,
      TranscodingUrl: null,
    });
    // toBeNull fails on undefined, so ErrorCode has to be written out.
    expect(remux.ErrorCode).toBeNull();
    const transcode = await ask("Aurora Protocol", {});
    expect(transcode.MediaSources[0]?.TranscodingUrl).toMatch(/master\.m3u8/);
    const direct = await ask("Tidewater", {});
    expect(direct.MediaSources[0]).toMatchObject({
      SupportsDirectPlay: true,
      TranscodingUrl: null,
    });
    // Each of the three answers is held 2 s.
  }, 15_000);

  it("holds playback information for 2 s, and nothing else", () => {
    const { delayMs } = answerProfile("realistic");
    expect(delayMs?.({ method: "POST", path: "/Items/x/PlaybackInfo" })).toBe(
      PLAYBACK_INFO_DELAY_MS,
    );
    expect(PLAYBACK_INFO_DELAY_MS).toBe(2000);
    expect(delayMs?.({ method: "GET", path: "/Items/x" })).toBe(0);
  });

  it("is one of a table of names, and an unknown name is refused with the names there are", () => {
    expect(Object.keys(ANSWER_PROFILES)).toContain("realistic");
    // Every plain object inherits toString, so a bare lookup in the table would find a function
    // for it. The pattern also requires the message to list the real names.
    expect(() => answerProfile("toString")).toThrow(/there are: .*realistic/);
  });
});
