// The demo library's media in real Chromium: every file that this browser's
// profile direct-plays decodes picture and sound, and every remux and transcode
// rendition plays through hls.js, with each audio rendition selectable and
// told apart by its tone (440 Hz English, 660 Hz German).
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import manifest from "../demo-server/library/manifest.json";
import chromiumProfile from "../demo-server/playback/fixtures/chromium-profile.json";
import type { DeviceProfile } from "../demo-server/playback/profile";
import { loadMediaIndex, renditionFolders } from "../demo-server/playback/renditions";
import { MEDIA_DIR } from "../demo-server/server";
import { authHeader } from "../demo-server/testing";
import { launchChromium } from "./harness/browser";
import { withDemoServer } from "./harness/demo-server";
import { type Session, signInDemo } from "./harness/session";

/**
 * The path of hls.js's browser build on disk, resolved as require would from this module.
 * beforeAll adds it to the page as a plain script, which is where window.Hls comes from.
 */
const HLS_SCRIPT = createRequire(import.meta.url).resolve("hls.js/dist/hls.min.js");
/**
 * A tone counts as found within 25 Hz of these, well inside the 220 Hz between them. The page's
 * analyser reads in steps of sample rate / 8192: at 48 kHz a step is about 5.9 Hz, so 440 Hz peaks
 * in bin 75 and reads as about 439.5 Hz.
 */
const ENGLISH_HZ = 440;
const GERMAN_HZ = 660;

// Page-side helpers: wait until picture and sound decode and keep decoding;
// read the strongest frequency of what the element plays.
const PAGE_HELPERS = `
window.newVideo = () => {
  document.querySelectorAll("video").forEach((v) => { v.pause(); v.remove(); });
  const v = document.createElement("video");
  v.crossOrigin = "anonymous";
  document.body.append(v);
  const ctx = new AudioContext();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 8192;
  ctx.createMediaElementSource(v).connect(analyser);
  analyser.connect(ctx.destination);
  v.tone = async () => {
    await ctx.resume();
    const bins = new Float32Array(analyser.frequencyBinCount);
    analyser.getFloatFrequencyData(bins);
    let best = 1;
    for (let i = 2; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
    return (best * ctx.sampleRate) / analyser.fftSize;
  };
  return v;
};
window.untilDecoding = (v, limitMs) => new Promise((resolve, reject) => {
  const started = performance.now();
  let base = null;
  const tick = () => {
    const s = { width: v.videoWidth, frames: v.webkitDecodedFrameCount, audio: v.webkitAudioDecodedByteCount, time: v.currentTime };
    if (v.error) return reject(new Error("media error " + v.error.code + ": " + v.error.message));
    if (base === null && s.width > 0 && s.frames > 0 && s.audio > 0) base = s;
    else if (base && s.frames > base.frames + 5 && s.audio > base.audio && s.time > base.time) return resolve({ base, now: s });
    if (performance.now() - started > limitMs) return reject(new Error("not decoding: " + JSON.stringify(s)));
    setTimeout(tick, 100);
  };
  tick();
});
window.untilTone = (v, hz, limitMs) => new Promise((resolve, reject) => {
  const started = performance.now();
  const tick = async () => {
    const found = await v.tone();
    if (Math.abs(found - hz) < 25) return resolve(found);
    if (performance.now() - started > limitMs) return reject(new Error("tone " + found + " Hz, not " + hz));
    setTimeout(tick, 150);
  };
  tick();
});
`;

/**
 * Two snapshots from untilDecoding. `base` is the first one in which width, frames and audio bytes
 * are all above zero; `now` is a later one with more than 5 further frames, more audio bytes and a
 * later play time. A file that shows one picture and then stalls never gets a `now`, and the
 * promise rejects at its limit.
 */
interface Decoded {
  base: { width: number; frames: number; audio: number };
  now: { width: number; frames: number; audio: number };
}

const demo = withDemoServer();
let browser: Browser;
/**
 * One page serves all the tests here, one after another. newVideo pauses and removes the video of
 * the test before, so the document holds a single video at a time; tests run side by side would
 * take each other's element away.
 */
let page: Page;
let session: Session;

/** One item per media key, a film where there is one. */
const items = new Map<string, string>();
const listed = manifest.items as { Id: string; Type: string; media?: string }[];
// The first item for a key wins, so the films go ahead of the full list. They come round again in
// that list, where the `has` check passes over them, as it does later items that share a media
// key. Items without media are left out.
for (const i of [...listed.filter((i) => i.Type === "Movie"), ...listed]) {
  if (i.media && !items.has(i.media)) items.set(i.media, i.Id);
}

/**
 * Asks the demo server how it would play the item behind a media key. `body` is spread last, so a
 * case can replace the default profile: `{ DeviceProfile: null }` sends null in place of the
 * Chromium profile. The first media source is handed back, undefined if the list is empty, which
 * is why callers read it with `?.`.
 */
async function playbackInfo(key: string, body: Record<string, unknown>) {
  const itemId = items.get(key) as string;
  const res = await fetch(`${demo.url}/Items/${itemId}/PlaybackInfo`, {
    method: "POST",
    headers: { Authorization: authHeader({}, session.token), "Content-Type": "application/json" },
    body: JSON.stringify({ DeviceProfile: chromiumProfile, MediaSourceId: itemId, ...body }),
  });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as {
    MediaSources: { SupportsDirectPlay: boolean; TranscodingUrl?: string }[];
  };
  return { itemId, source: answer.MediaSources[0] };
}

// The session has to exist before the first playbackInfo call, which signs its requests with the
// token. The page's blank document is written before the scripts are added to it; they then stay
// for the whole run, as no test navigates away.
beforeAll(async () => {
  browser = await launchChromium();
  session = await signInDemo(demo.url);
  page = await (await browser.newContext()).newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ path: HLS_SCRIPT });
  await page.addScriptTag({ content: PAGE_HELPERS });
});
afterAll(() => browser?.close());

describe("direct play", () => {
  const directKeys = ["multi", "h264-bt2020", "vp9-opus", "av1", "ass", "episode", "musicvideo"];

  it("is what this browser's profile gets for exactly these files", async () => {
    const direct: string[] = [];
    for (const key of items.keys())
      if ((await playbackInfo(key, {})).source?.SupportsDirectPlay) direct.push(key);
    // Sorted copies are compared, so a file that newly plays directly fails the test just as one
    // that no longer does. The spread keeps `sort` from reordering directKeys, which the table
    // below uses too.
    expect(direct.sort()).toEqual([...directKeys].sort());
  });

  it.each(directKeys)("decodes %s: picture, frames and sound", async (key) => {
    const url = `${demo.url}/Videos/${items.get(key)}/stream?Static=true`;
    // This function runs in the browser and sees nothing of the test's scope, so the address goes
    // in as an argument. newVideo sets crossOrigin before the source is given: without CORS, Web
    // Audio hands the analyser silence for media from another origin.
    const decoded = (await page.evaluate(async (src) => {
      const w = window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      const v = (await w.newVideo?.()) as HTMLVideoElement;
      v.src = src;
      await v.play();
      return w.untilDecoding?.(v, 20_000);
    }, url)) as Decoded;
    expect(decoded.now.width).toBeGreaterThan(0);
    expect(decoded.now.frames).toBeGreaterThan(decoded.base.frames);
    expect(decoded.now.audio).toBeGreaterThan(decoded.base.audio);
    // The video from the call above is still in the document and playing, so it is found again by
    // its tag. untilTone keeps measuring until the strongest frequency is near enough, as the
    // first readings may come before the sound has filled the analyser.
    const tone = await page.evaluate(
      ([hz]) => {
        const v = document.querySelector("video") as HTMLVideoElement & { tone(): Promise<number> };
        return (
          window as unknown as { untilTone(v: unknown, hz: number, ms: number): Promise<number> }
        ).untilTone(v, hz as number, 10_000);
      },
      [ENGLISH_HZ],
    );
    expect(Math.abs(tone - ENGLISH_HZ)).toBeLessThan(25);
  });
});

describe("HLS renditions through hls.js", () => {
  // Cloned, because the imported profile is the default that playbackInfo sends for the other
  // cases. With the text formats filtered out, the profile offers no way to take a text subtitle
  // beside the picture, which is what the burnt-in cases of "multi" need.
  const withoutText = structuredClone(chromiumProfile) as DeviceProfile;
  withoutText.SubtitleProfiles = (withoutText.SubtitleProfiles ?? []).filter(
    (s) => !["srt", "subrip", "vtt", "webvtt"].includes(s.Format),
  );
  const assEncoded = structuredClone(chromiumProfile) as DeviceProfile;
  for (const s of assEncoded.SubtitleProfiles ?? []) if (s.Format === "ass") s.Method = "Encode";

  const keys = [...items.keys()];
  /** Name, media, request, and the subtitle renditions the master playlist lists. */
  type Case = [string, string, Record<string, unknown>, number];
  // The table is built while tests are collected, before beforeAll runs, so it can hold media keys
  // and request bodies but nothing of the session or the server's address. Each key appears twice,
  // with direct play off and with no profile; the special cases follow.
  const cases: Case[] = [
    ...keys.map((k): Case => [`${k}, direct play off`, k, { EnableDirectPlay: false }, 0]),
    ...keys.map((k): Case => [`${k}, no profile`, k, { DeviceProfile: null }, 0]),
    // A subtitle delivered in the stream brings the file's text subtitles into its master playlist.
    [
      "multi, English subtitle in the stream",
      "multi",
      { EnableDirectPlay: false, SubtitleStreamIndex: 3 },
      2,
    ],
    ["ass, ASS in the stream", "ass", { EnableDirectPlay: false, SubtitleStreamIndex: 2 }, 1],
    ["ass burnt in", "ass", { DeviceProfile: assEncoded, SubtitleStreamIndex: 2 }, 0],
    ["ass, picture subtitle burnt in", "ass", { SubtitleStreamIndex: 3 }, 0],
    [
      "multi, English subtitle burnt in",
      "multi",
      { DeviceProfile: withoutText, SubtitleStreamIndex: 3 },
      0,
    ],
    [
      "multi, French subtitle burnt in",
      "multi",
      { DeviceProfile: withoutText, SubtitleStreamIndex: 4 },
      0,
    ],
  ];
  // Rendition folders seen so far, by media key. The cases add to it and the last test reads it,
  // so that test holds only after all the cases have run, in this order and in this process.
  const played = new Map<string, Set<string>>();

  it.each(cases)("plays %s", async (_, key, body, expectedSubtitles) => {
    const { itemId, source } = await playbackInfo(key, body);
    expect(source?.SupportsDirectPlay).toBe(false);
    const url = `${demo.url}${source?.TranscodingUrl}`;
    const master = await (await fetch(url)).text();
    const dirs = played.get(key) ?? new Set<string>();
    // Takes the folder name after "hls/": a line with "hls/audio-1/" in it would add "audio-1".
    // The set drops repeats, within one playlist and between the cases of the same key.
    for (const m of master.matchAll(/hls\/([a-z0-9-]+)\//g)) dirs.add(m[1] as string);
    played.set(key, dirs);

    const result = (await page.evaluate(
      async ([src, englishHz, germanHz]) => {
        const w = window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>> & {
          Hls: new () => HlsLike;
        };
        interface HlsLike {
          audioTracks: { lang?: string }[];
          subtitleTracks: { lang?: string; forced?: boolean }[];
          audioTrack: number;
          subtitleTrack: number;
          loadSource(u: string): void;
          attachMedia(v: HTMLVideoElement): void;
          on(
            e: string,
            f: (
              e: string,
              d: { frag?: { type: string; level: number }; details?: string; fatal?: boolean },
            ) => void,
          ): void;
          destroy(): void;
        }
        const v = (await w.newVideo?.()) as HTMLVideoElement;
        const hls = new w.Hls();
        const buffered = new Set<number>();
        let fatal = "";
        // The listeners are set before loadSource, so no early event is missed. For an audio
        // fragment `level` is the index of its audio track, so `buffered` ends as [0, 1] once both
        // tracks have been fetched.
        hls.on("hlsFragBuffered", (_e, d) => {
          if (d.frag?.type === "audio") buffered.add(d.frag.level);
        });
        hls.on("hlsError", (_e, d) => {
          if (d.fatal) fatal = d.details ?? "fatal";
        });
        // The promise is made before loading starts and awaited after the video is attached, so
        // the event counts even if it comes in between.
        const parsed = new Promise((resolve) => hls.on("hlsManifestParsed", () => resolve(null)));
        hls.loadSource(src as string);
        hls.attachMedia(v);
        await parsed;
        await v.play();
        await w.untilDecoding?.(v, 20_000);
        const tones = [await w.untilTone?.(v, englishHz, 10_000)];
        if (hls.audioTracks.length > 1) {
          hls.audioTrack = 1;
          // Each call to untilDecoding takes a new base, so decoding has to go on after the
          // switch. It could still be the first track's buffered sound; the wait for the German
          // tone is what shows that the switch took effect.
          await w.untilDecoding?.(v, 20_000);
          tones.push(await w.untilTone?.(v, germanHz, 15_000));
        }
        let cue = "";
        if (hls.subtitleTracks.length > 0) {
          hls.subtitleTrack = hls.subtitleTracks.length - 1;
          cue = await new Promise<string>((resolve, reject) => {
            const started = performance.now();
            const tick = () => {
              for (const t of Array.from(v.textTracks)) {
                // A disabled text track gives null for its cues. "hidden" makes them readable
                // without drawing them; a track already hidden or showing keeps its mode.
                t.mode = t.mode === "disabled" ? "hidden" : t.mode;
                const first = t.cues?.[0] as VTTCue | undefined;
                if (first) return resolve(first.text);
              }
              if (performance.now() - started > 15_000)
                return reject(new Error("no subtitle cues"));
              setTimeout(tick, 100);
            };
            tick();
          });
        }
        // Only plain data can cross back from the page, so the tracks are reduced to strings, and
        // this is done before destroy takes the player apart.
        const answer = {
          audio: hls.audioTracks.map((t) => t.lang ?? ""),
          subtitles: hls.subtitleTracks.map((t) => `${t.lang}${t.forced ? " forced" : ""}`),
          buffered: [...buffered].sort(),
          tones,
          cue,
          fatal,
        };
        hls.destroy();
        return answer;
      },
      [url, ENGLISH_HZ, GERMAN_HZ] as const,
    )) as {
      audio: string[];
      subtitles: string[];
      buffered: number[];
      tones: number[];
      cue: string;
      fatal: string;
    };

    expect(result.fatal).toBe("");
    expect(itemId).toBeTruthy();
    if (key === "multi") {
      expect(result.audio).toEqual(["eng", "ger"]);
      // Both renditions were fetched and decoded, and they sound different.
      expect(result.buffered).toEqual([0, 1]);
      // Rounded to the nearest 50 Hz: 440 / 50 = 8.8 gives 450, and 660 / 50 = 13.2 gives 650. A
      // reading a few Hz off lands on the same numbers.
      expect(result.tones.map((t) => Math.round(t / 50) * 50)).toEqual([450, 650]);
    } else {
      expect(result.audio).toHaveLength(1);
    }
    expect(result.subtitles).toHaveLength(expectedSubtitles);
    if (expectedSubtitles > 0) expect(result.cue).not.toBe("");
  });

  it("reached every prepared rendition", () => {
    const index = loadMediaIndex(MEDIA_DIR);
    for (const [key, files] of Object.entries(index)) {
      const all = renditionFolders(files.hls)
        .map((f) => f.dir)
        .sort();
      // Equality works both ways: a prepared folder that no case reached fails, and so does a
      // folder in a playlist that the index doesn't have. A key never played compares as an empty
      // list.
      expect([...(played.get(key) ?? [])].sort(), key).toEqual(all);
    }
  });
});
