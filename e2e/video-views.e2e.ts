// The two video views in Chromium against the demo server's media: each view
// is mounted alone on a page of the Vite dev server (e2e/video-views.html)
// and driven through its operations and properties, while the page records
// its events and measures what the element decodes and sounds like (440 Hz
// English, 660 Hz German).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import manifest from "../demo-server/library/manifest.json";
import chromiumProfile from "../demo-server/playback/fixtures/chromium-profile.json";
import { type Bitmap, decodePng } from "../demo-server/png";
import { authHeader } from "../demo-server/testing";
import { launchChromium } from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { withDevServer } from "./harness/dev-server";
import { signInDemo } from "./harness/session";
import type { MpvChoice, Recorded, Views } from "./video-views.page";

const demo = withDemoServer();
const dev = withDevServer();
let browser: Browser;
let page: Page;
let token = "";
/**
 * Filled by the console listener in `viewsPage` and shared by the whole file, so a test that
 * asserts on it empties it first with `length = 0`. Emptying in place keeps the array the listener
 * pushes to.
 */
const debugLines: string[] = [];

/**
 * The cast hides a failed lookup: without a movie of media "multi" in the manifest, `film` would
 * be undefined and end up as that word in the URLs.
 */
const film = (manifest.items as { Id: string; Type: string; media?: string }[]).find(
  (i) => i.Type === "Movie" && i.media === "multi",
)?.Id as string;
/**
 * In seconds, like the times the views report. `toBeCloseTo(DURATION, 0)` accepts anything less
 * than 0.5 s away.
 */
const DURATION = 40;
/**
 * A function, so that `demo.url` is read when a test runs and not while the file loads.
 */
const fileUrl = () => `${demo.url}/Videos/${film}/stream?Static=true`;

/** The HLS master playlist the server hands out for the two-language film. */
async function masterUrl(body: Record<string, unknown> = {}): Promise<string> {
  // `body` is spread last, so a caller can add `AudioStreamIndex` or `SubtitleStreamIndex`, or
  // override a default. With direct play refused, the answer is expected to carry a
  // `TranscodingUrl`, which is a path and needs the server's address in front.
  const res = await fetch(`${demo.url}/Items/${film}/PlaybackInfo`, {
    method: "POST",
    headers: { Authorization: authHeader({}, token), "Content-Type": "application/json" },
    body: JSON.stringify({
      DeviceProfile: chromiumProfile,
      MediaSourceId: film,
      EnableDirectPlay: false,
      ...body,
    }),
  });
  const answer = (await res.json()) as { MediaSources: { TranscodingUrl?: string }[] };
  const path = answer.MediaSources[0]?.TranscodingUrl;
  // Fails here with a clear reason, instead of handing the view a URL that ends in "undefined".
  if (!path) throw new Error("no TranscodingUrl");
  return `${demo.url}${path}`;
}

/** The test page, its debug lines gathered in `debugLines`. */
async function viewsPage(on: Browser): Promise<Page> {
  // The size matters to `cueBox`, whose scan starts at fixed pixel positions in the screenshot:
  // another viewport would move the cue and the test picture relative to them.
  const opened = await on.newPage({ viewport: { width: 960, height: 540 } });
  // Attached before the page is opened, so lines logged while it loads are gathered too. Other
  // console levels are dropped.
  opened.on("console", (m) => {
    if (m.type() === "debug") debugLines.push(m.text());
  });
  // A page the dev server serves: a page made up by the test would count as
  // public, and Chromium would keep it from the loopback demo server.
  await opened.goto(`${dev.origin}/e2e/video-views.html`);
  // `views` appears on the window once the page's own script has run; calling into the page
  // earlier would fail. The `null` fills the argument slot, as the options come third.
  await opened.waitForFunction(() => "views" in window, null, { timeout: 60_000 });
  return opened;
}

beforeAll(async () => {
  browser = await launchChromium();
  // `masterUrl` sends this token, so it has to be there before a test asks for a playlist. The
  // page opened next is shared by the tests, which is why each one mounts its own view.
  token = (await signInDemo(demo.url)).token;
  page = await viewsPage(browser);
});
// `browser` is still undefined if the launch failed, and the optional call keeps that first error
// from being joined by a second one.
afterAll(() => browser?.close());

type InPage = { views: Views };
/**
 * Runs `f` inside the page. Only its source text crosses over, so `f` must not use variables of
 * this file: what it needs goes through `arg`, which has to be serialisable. The `never` lets a
 * callback declare whatever parameter type it expects.
 */
const views = <T>(f: (v: Views, arg: never) => T, arg?: unknown): Promise<Awaited<T>> =>
  page.evaluate(
    ([source, a]) => {
      // The parentheses turn the source into an expression, so that `return` yields the function
      // itself. A promise it returns is awaited by `page.evaluate`.
      const fn = new Function(`return (${source})`)() as (v: Views, a: unknown) => unknown;
      return fn((window as unknown as InPage).views, a);
    },
    [f.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

/**
 * A copy of the log as it stands at the call; later events need another call. Tests that compare
 * the log from its start rely on it being empty when their view is mounted.
 */
const events = () => views((v) => v.events) as Promise<Recorded[]>;

/**
 * Taken from the page's own operation, so a changed setting there shows up here as a type error.
 */
type FallbackSettings = Parameters<Views["mountFallback"]>[0];
/** The fallback view playing `uri` from `startPosition` ms, first video and audio track, no text track: `more` changes any of them. */
const fallbackSettings = (
  uri: string,
  startPosition: number,
  more: Partial<FallbackSettings> = {},
): FallbackSettings => ({
  source: { uri, startPosition },
  paused: false,
  selectedVideoTrack: { type: "index", value: 0 },
  selectedAudioTrack: { type: "index", value: 0 },
  selectedTextTrack: { type: "disabled" },
  ...more,
});
const mountFallback = (settings: FallbackSettings) =>
  views((v, s: FallbackSettings) => v.mountFallback(s), settings);
const setFallback = (settings: FallbackSettings) =>
  views((v, s: FallbackSettings) => v.setFallback(s), settings);

/**
 * Waits for the first event `name`, from the `after`-th on, whose first
 * argument is at least `atLeast`, and gives its arguments.
 */
async function event(
  name: string,
  { after = 0, atLeast = Number.NEGATIVE_INFINITY, timeout = 30_000 } = {},
): Promise<unknown[]> {
  // An event without arguments still ends the wait, because `slice(1)` gives an empty array, which
  // is truthy; no match gives undefined and polling goes on. `atLeast` turns away only numbers
  // below it, so an event whose first argument is not a number passes.
  const handle = await page.waitForFunction(
    ([n, a, min]) =>
      (window as unknown as InPage).views.events
        .slice(a)
        .find((e) => e[0] === n && !(typeof e[1] === "number" && e[1] < min))
        ?.slice(1),
    [name, after, atLeast] as const,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as unknown[];
}

/**
 * Pixels of a cue's background and text colours (each "#RRGGBB") right of the
 * test picture, where the film shows only its plain backdrop, and the height
 * of the background's box. A cue of another style has none of them.
 */
function cueBox(image: Bitmap, background: string, text: string) {
  // Reads the pairs of digits at 1, 3 and 5: "#FFFF00" becomes 255, 255, 0. An alpha pair after
  // them would be ignored.
  const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  // Each channel may be off by up to 39, which lets slightly blended pixels count while black,
  // white, yellow and cyan stay apart.
  const near = (at: number, [r, g, b]: number[]) =>
    [r, g, b].every((c, k) => Math.abs((image.data[at + k] ?? 0) - (c ?? 0)) < 40);
  const [back, ink] = [rgb(background), rgb(text)];
  const found = { background: 0, text: 0, height: 0 };
  // Starting values that no row has touched: without a background pixel `bottom` stays below
  // `top`, and the height comes out as 0.
  let top = image.height;
  let bottom = 0;
  for (let y = 200; y < image.height; y++) {
    for (let x = 400; x < image.width; x++) {
      // Offset of the pixel's first byte. In a picture 960 wide with 4 channels, x 400 and y 200
      // give (200 * 960 + 400) * 4 = 769600.
      const at = (y * image.width + x) * image.channels;
      if (near(at, back)) {
        found.background++;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      } else if (near(at, ink)) found.text++;
    }
  }
  // Both end rows count: rows 450 to 469 make a height of 20.
  found.height = bottom >= top ? bottom - top + 1 : 0;
  return found;
}

/**
 * `views` passes one value, so the three arguments travel as a tuple and are spread again in the
 * page.
 */
const openMpv = (url: string, start: number, tracks?: MpvChoice) =>
  views((v, a: [string, number, MpvChoice | undefined]) => v.openMpv(...a), [url, start, tracks]);

describe("MPV view", () => {
  it("plays a file directly with picture and sound, filling its box, in seconds to the end", async () => {
    await views((v) => v.mountMpv());
    await openMpv(fileUrl(), 0);
    const [time, duration] = (await event("loaded")) as number[];
    expect(time).toBeCloseTo(0, 1);
    expect(duration).toBeCloseTo(DURATION, 0);
    const decoded = await views((v) => v.untilDecoding());
    expect(decoded.now.width).toBe(640);
    // Precision -2 allows a difference below 50, so 390 to 490 Hz passes and the German 660 Hz
    // does not.
    expect(await views((v) => v.untilTone(440))).toBeCloseTo(440, -2);
    const [current, progress] = (await event("progress", { atLeast: 1 })) as number[];
    expect(current).toBeLessThan(DURATION);
    expect(progress).toBe(0);
    expect(await views((v) => v.element())).toMatchObject({
      fills: true,
      objectFit: "contain",
      background: "rgb(0, 0, 0)",
      tabIndex: -1,
      controls: false,
      muted: false,
    });
    const seen = await events();
    expect(seen[0]).toEqual(["loadStart"]);
    expect(seen.filter((e) => e[0] === "buffering").map((e) => e[1])).toEqual(
      expect.arrayContaining([true, false]),
    );

    // Leaves 1.5 s of the 40 s to play, so the end comes well within its timeout.
    await views((v) => v.mpv()?.seek(38.5));
    await event("end", { timeout: 15_000 });
    // The whole event, despite the cast: index 0 holds the name and index 1 the time.
    const last = (await events()).filter((e) => e[0] === "progress").pop() as number[];
    expect(last[1]).toBeCloseTo(DURATION, 0);
  });

  // The URLs are functions because this table is built while the tests are collected, before
  // `beforeAll` has fetched the token.
  it.each([
    ["a file", () => Promise.resolve(fileUrl())],
    ["an HLS master playlist", () => masterUrl()],
  ])("opens %s at its start position", async (_, url) => {
    await views((v) => v.mountMpv());
    await openMpv(await url(), 12);
    const [time] = (await event("loaded")) as number[];
    expect(Math.abs((time as number) - 12)).toBeLessThan(0.6);
    // Lets playback run on past the start, so the list gathered next has reports in it to check.
    await event("progress", { atLeast: 12.5 });
    const times = (await events()).filter((e) => e[0] === "progress").map((e) => e[1] as number);
    // No report from before the start position got in.
    expect(Math.min(...times)).toBeGreaterThan(11.4);
  });

  it("seeks, and progress follows from there", async () => {
    await views((v) => v.mountMpv());
    await openMpv(fileUrl(), 0);
    await event("progress", { atLeast: 0.5 });
    // The log's length before the seek, so that the search below starts with events that came
    // after it.
    const after = (await events()).length;
    await views((v) => v.mpv()?.seek(25));
    const [time] = (await event("progress", { after, atLeast: 25 })) as number[];
    expect(time).toBeLessThan(27);
    const between = (await events()).slice(after).filter((e) => e[0] === "progress");
    // Reports from the old position (below 3 s) may still arrive after the seek, but one from
    // between, say 12 s, would mean progress passed through places never played.
    expect(between.every((e) => (e[1] as number) < 3 || (e[1] as number) >= 24.9)).toBe(true);
  });

  it("holds playback while paused and resumes when the property turns off", async () => {
    await views((v) => v.mountMpv(true));
    await openMpv(fileUrl(), 5);
    await event("loaded");
    await page.waitForFunction(
      () => (document.querySelector("video") as HTMLVideoElement).readyState >= 4,
    );
    expect(await views((v) => v.element())).toMatchObject({ paused: true, currentTime: 5 });
    await views((v) => v.setMpvPaused(false));
    // The log holds nothing this late while the view is held at 5 s, so a match proves about a
    // second was played after the release.
    await event("progress", { atLeast: 6 });
    await views((v) => v.setMpvPaused(true));
    expect((await views((v) => v.element())).paused).toBe(true);
  });

  // Across the rows id 1 is the language marked DEFAULT and id 2 the other one, so the same id
  // stands for English or German depending on the stream asked for.
  it.each([
    ["English marked DEFAULT, audio id 2", {}, 2, 660],
    ["German marked DEFAULT, audio id 1", { AudioStreamIndex: 2 }, 1, 660],
    ["English marked DEFAULT, audio id 1", {}, 1, 440],
  ])("plays the HLS film with %s", async (_, body, audio, hz) => {
    const url = await masterUrl(body);
    const master = await (await fetch(url)).text();
    // `[^\n]*` keeps the match within one playlist line. It expects DEFAULT right after LANGUAGE;
    // with another order the result is undefined and the check below fails.
    const defaultLanguage = master.match(/TYPE=AUDIO[^\n]*LANGUAGE="(\w+)",DEFAULT=YES/)?.[1];
    expect(defaultLanguage).toBe("AudioStreamIndex" in body ? "ger" : "eng");
    await views((v) => v.mountMpv());
    await openMpv(url, 0, { audio, subtitle: -1 });
    await views((v) => v.untilDecoding());
    expect(await views((v, z: number) => v.untilTone(z), hz)).toBeCloseTo(hz, -2);
  });

  it("shows the subtitle rendition of the id, another on a change, and none with -1", async () => {
    await views((v) => v.mountMpv());
    // A subtitle chosen for the stream brings the film's text subtitles into its master playlist.
    await openMpv(await masterUrl({ SubtitleStreamIndex: 3 }), 0, { audio: 1, subtitle: 1 });
    const cues = (text: string) =>
      page.waitForFunction(
        (t) => (window as unknown as InPage).views.showingCues().some((c) => c.startsWith(t)),
        text,
        { timeout: 20_000, polling: 100 },
      );
    await cues("English subtitle");
    await views((v) => v.mpv()?.setSubtitleTrack(2));
    await cues("Sous-titre forcé");
    // What follows looks at the tracks' modes and not at the visible cues, since a gap between two
    // cues shows nothing either.
    await views((v) => v.mpv()?.setSubtitleTrack(-1));
    await page.waitForFunction(() =>
      Array.from((document.querySelector("video") as HTMLVideoElement).textTracks).every(
        (t) => t.mode !== "showing",
      ),
    );
  });

  const avi = (manifest.items as { Id: string; media?: string }[]).find(
    (i) => i.media === "avi-mp3",
  )?.Id as string;
  it.each([
    [
      "a file the server does not have",
      () => `${demo.url}/Videos/no-such-item/stream?Static=true`,
      /MEDIA_ERR_SRC/,
      { kind: "http", status: 404 },
    ],
    [
      "an HLS master playlist the server does not have",
      () => `${demo.url}/videos/no-such-item/master.m3u8?ApiKey=${token}`,
      /manifestLoadError.*404/,
      { kind: "http", status: 404 },
    ],
    [
      "a file the browser cannot unpack (AVI)",
      () => `${demo.url}/Videos/${avi}/stream?Static=true`,
      /MEDIA_ERR_SRC/,
      { kind: "unsupported" },
    ],
  ])("reports an error for %s, and why", async (_, url, text, failure) => {
    await views((v) => v.mountMpv());
    await openMpv(url(), 0);
    const [error, cause] = await event("error");
    expect(error).toMatch(text);
    // A missing file and an unplayable one give the same media error text, so the cause is what
    // tells the 404 from the unsupported format.
    expect(cause).toEqual(failure);
    expect((await events()).some((e) => e[0] === "loaded")).toBe(false);
  });

  it("logs once per kind that a file's tracks cannot be chosen, and reports each source stopped", async () => {
    await views((v) => v.mountMpv());
    debugLines.length = 0;
    await openMpv(fileUrl(), 0, { audio: 2, subtitle: 1 });
    await event("loaded");
    // A second refused subtitle choice. It must add no line: the list below holds one entry for
    // audio and one for subtitles.
    await views((v) => v.mpv()?.setSubtitleTrack(2));
    expect(debugLines.filter((l) => l.includes("cannot be chosen"))).toEqual([
      expect.stringMatching(/^audio track 2 cannot be chosen/),
      expect.stringMatching(/^subtitle track 1 cannot be chosen/),
    ]);
    expect(debugLines).toContain("option sub-use-margins=no kept; it has no effect in the browser");
    // The first source's "loaded" is still in the log, and without this offset the next wait would
    // be met by it at once.
    const after = (await events()).length;
    await openMpv(fileUrl(), 3);
    await event("loaded", { after });
    await views((v) => v.unmount());
    expect((await events()).filter((e) => e[0] === "stopped" || e[0] === "loadStart")).toEqual([
      ["loadStart"],
      ["stopped", "stop"],
      ["loadStart"],
      ["stopped", "quit"],
    ]);
  });

  // Headless Chromium starts sound under every autoplay policy, so the page
  // plays the refusal: play() rejects as Chromium does unless the element is muted.
  it("plays muted, and logs it, where the browser refuses to start sound", async () => {
    await page.evaluate(() => {
      const proto = HTMLMediaElement.prototype as HTMLMediaElement & {
        realPlay?: () => Promise<void>;
      };
      // Kept on the prototype so that the `finally` block, a separate call into the page, can find
      // it again.
      proto.realPlay = proto.play;
      // A plain function and not an arrow, because `this` has to be the element being played.
      proto.play = function (this: HTMLMediaElement & { realPlay(): Promise<void> }) {
        return this.muted
          ? this.realPlay()
          : Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError"));
      };
    });
    try {
      debugLines.length = 0;
      await views((v) => v.mountMpv());
      await openMpv(fileUrl(), 0);
      await event("progress", { atLeast: 1 });
      expect((await views((v) => v.element())).muted).toBe(true);
      expect(debugLines).toContain("The browser refused to play with sound: playing muted");
    } finally {
      // The page is shared, so without this the later tests would meet the refusal too, even after
      // a failure here.
      await page.evaluate(() => {
        const proto = HTMLMediaElement.prototype as HTMLMediaElement & {
          realPlay: () => Promise<void>;
        };
        proto.play = proto.realPlay;
      });
    }
  });
});

describe("fallback view", () => {
  it("starts HLS at its position in ms, reports tracks, buffered end and seek done, plays the audio index", async () => {
    const uri = await masterUrl();
    await mountFallback(
      fallbackSettings(uri, 15_000, { selectedAudioTrack: { type: "index", value: 1 } }),
    );
    // Duration comes first here, the reverse of the MPV view's "loaded". The start position went
    // in as 15000 ms and comes back as about 15 s.
    const [duration, time] = (await event("load")) as number[];
    expect(duration).toBeCloseTo(DURATION, 0);
    expect(Math.abs((time as number) - 15)).toBeLessThan(0.6);
    // The outer brackets are the event's argument list, the inner ones its single argument, the
    // array of tracks.
    expect(await event("videoTracks")).toEqual([
      [{ codecs: "avc1.64001e", width: 640, height: 360 }],
    ]);
    expect(await event("audioTracks")).toEqual([
      [{ type: "audio/mp4a-latm" }, { type: "audio/mp4a-latm" }],
    ]);
    const [current, playable] = (await event("progress", { atLeast: 15.5 })) as number[];
    expect(playable).toBeGreaterThan((current as number) + 1);
    expect(playable).toBeLessThanOrEqual(DURATION + 0.1);
    expect(await views((v) => v.untilTone(660))).toBeCloseTo(660, -2);

    // Getting to the start position must not be reported as a seek; the check has to come before
    // the real seek below.
    expect((await events()).some((e) => e[0] === "seek")).toBe(false);
    await views((v) => v.fallback()?.seek(30));
    const [landed] = (await event("seek")) as number[];
    expect(landed).toBeCloseTo(30, 0);
  });

  it("plays a file from its position in ms and tells its picture size, codec unknown", async () => {
    await mountFallback(fallbackSettings(fileUrl(), 5_000));
    const [duration, time] = (await event("load")) as number[];
    expect(duration).toBeCloseTo(DURATION, 0);
    expect(Math.abs((time as number) - 5)).toBeLessThan(0.6);
    expect(await event("videoTracks")).toEqual([[{ codecs: "", width: 640, height: 360 }]]);
    // Gives a late "audioTracks" time to arrive before the log is searched for it.
    await event("progress", { atLeast: 5.5 });
    expect((await events()).some((e) => e[0] === "audioTracks")).toBe(false);
  });

  it("shows a subtitle file beside a file played as it is, and drops it with the choice", async () => {
    const subtitle = `${demo.url}/Videos/${film}/${film}/Subtitles/4/Stream.vtt`;
    // Both calls differ in the selection alone: the subtitle file stays listed, so the cues must
    // go because of the choice.
    const settings = (selectedTextTrack: FallbackSettings["selectedTextTrack"]) =>
      fallbackSettings(fileUrl(), 0, {
        selectedTextTrack,
        textTracks: [{ uri: subtitle, type: "text/vtt" }],
      });
    await mountFallback(settings({ type: "index", value: 0 }));
    await page.waitForFunction(
      () => (window as unknown as InPage).views.showingCues().includes("Sous-titre forcé 1"),
      null,
      { timeout: 20_000, polling: 50 },
    );
    await setFallback(settings({ type: "disabled" }));
    await page.waitForFunction(
      () => (window as unknown as InPage).views.showingCues().length === 0,
    );
  });

  it("draws the chosen text track in the caption style, and follows a change of style", async () => {
    // Colours carry an optional alpha pair at the end, so "#FFFFFFFF" is opaque white. `cueBox` is
    // later given the six digits without it.
    await views((v) => v.setCaptionStyle({ size: 2, color: "#FFFF00", background: "#FFFFFFFF" }));
    const uri = await masterUrl({ SubtitleStreamIndex: 3 });
    const settings = (paused: boolean) =>
      fallbackSettings(uri, 0, { paused, selectedTextTrack: { type: "index", value: 0 } });
    await mountFallback(settings(false));
    await page.waitForFunction(
      () => (window as unknown as InPage).views.showingCues().includes("English subtitle 1"),
      null,
      { timeout: 20_000, polling: 50 },
    );
    // Held inside the first cue (1 s to 4 s) while the pictures are taken.
    await setFallback(settings(true));
    const first = decodePng(await page.screenshot());
    // The view stays mounted and paused, so both pictures show the same cue and differ by the
    // style alone.
    await views((v) => v.setCaptionStyle({ size: 0.5, color: "#00FFFF", background: "#000000FF" }));
    const second = decodePng(await page.screenshot());
    const large = cueBox(first, "#FFFFFF", "#FFFF00");
    const small = cueBox(second, "#000000", "#00FFFF");
    // Size 2 against 0.5: a box four times as high, and far larger.
    expect(large.height).toBeGreaterThan(3 * small.height);
    // Height and width both grow with the size, so four times the size could give up to sixteen
    // times the area; asking for more than six leaves room for wrapping and the pixels covered by
    // text.
    expect(large.background).toBeGreaterThan(6 * small.background);
    expect(large.text).toBeGreaterThan(200);
    expect(small.text).toBeGreaterThan(50);
    // Each picture holds its own style only.
    expect(cueBox(first, "#000000", "#00FFFF").background).toBeLessThan(50);
    expect(cueBox(second, "#FFFFFF", "#FFFF00").background).toBeLessThan(50);
  });
});
