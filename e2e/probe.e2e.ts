// The capability probe in real Chromium: the browser's own decoders, display
// and audio output, and the profile built from them. The modules run from
// source through a Vite dev server on loopback, on an otherwise empty page.
import type { Browser, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { CODEC_SCRIPT_GLOBAL } from "../src/platform/codec";
import type { Probe } from "../src/playback/probe";
import { launchChromium } from "./harness/browser";
import { withDevServer } from "./harness/dev-server";

/**
 * The server is shared by the tests here, and `blankPage` reads its origin only when a test calls
 * it.
 */
const dev = withDevServer();

/**
 * Gives a page on the dev server's origin with the modules ready on `window.probing`. The init
 * script and the route both have to be in place before `goto`, since they act on that navigation.
 */
async function blankPage(browser: Browser, init?: string): Promise<Page> {
  const page = await browser.newPage();
  if (init) await page.addInitScript(init);
  // Answers this one address from the test. Requests for `/src/` still reach the dev server, on
  // the same origin as the page.
  await page.route(`${dev.origin}/blank.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>probe</title>" }),
  );
  await page.goto(`${dev.origin}/blank.html`);
  // The page loads the modules itself, so the test runner never rewrites these imports.
  await page.addScriptTag({
    type: "module",
    content: `import { probe } from "/src/playback/probe.ts";
      import { deviceProfile } from "/src/playback/deviceProfile.ts";
      window.probing = { probe, deviceProfile };`,
  });
  // The module sets `probing` only after both imports have loaded, so its presence means both
  // functions can be called. A failed import ends here as a timeout.
  await page.waitForFunction(() => "probing" in window);
  return page;
}

/**
 * Everything but `listing` crosses from the page as the return value of `evaluate`, so it must
 * stay serialisable. `listing` is gathered on the test's side from the console.
 */
interface Answers {
  codecs: Record<string, boolean>;
  avcHigh10: boolean;
  hevcMain10: boolean;
  hevcMainLevel: number;
  av1Main10: boolean;
  channels: number;
  hdr: string[];
  passThrough: string[];
  listing: string[];
  profile: Record<string, unknown>;
}

interface Probing {
  probe: Probe;
  deviceProfile: () => Promise<Record<string, unknown>>;
}

/**
 * Handed to the page as an argument, because a function run by `evaluate` cannot see this module's
 * constants. The first test compares the answers exactly, so a type added here needs its answer
 * there too.
 */
const MIMES = [
  "video/avc",
  "video/hevc",
  "video/x-vnd.on2.vp8",
  "video/x-vnd.on2.vp9",
  "video/av01",
  "video/dolby-vision",
  "audio/mp4a-latm",
  "audio/flac",
  "audio/mpeg",
  "audio/vorbis",
  "audio/opus",
  "audio/ac3",
  "audio/eac3",
  "audio/vnd.dts",
  "audio/vnd.dolby.mlp",
];

async function askProbe(page: Page): Promise<Answers> {
  const listing: string[] = [];
  // Listens before the probe runs, so that no line is missed. Any other debug message from the
  // page would count as well and upset the exact total below.
  page.on("console", (message) => {
    if (message.type() === "debug") listing.push(message.text());
  });
  const answers = await page.evaluate(
    async ({ mimes }) => {
      const { probe, deviceProfile } = (window as unknown as { probing: Probing }).probing;
      const codecs: Record<string, boolean> = {};
      for (const mime of mimes) codecs[mime] = await probe.supportsCodec(mime);
      const answers = {
        codecs,
        avcHigh10: await probe.supportsAVCHigh10(),
        hevcMain10: await probe.supportsHEVCMain10(),
        hevcMainLevel: await probe.getHEVCMainLevel(),
        av1Main10: await probe.supportsAV1Main10(),
        channels: await probe.getMaxChannelCount("audio/mp4a-latm"),
        hdr: await probe.getHDRSupport(),
        passThrough: await probe.getDirectAudioSupport(),
        profile: await deviceProfile(),
      };
      // Returns its result only as console messages, which can arrive after `evaluate` has
      // resolved; hence the poll on the count.
      probe.listCodecSupport();
      return answers;
    },
    { mimes: MIMES },
  );
  // The heading and one line per query of the listing.
  await expect.poll(() => listing.length).toBe(27);
  return { ...answers, listing };
}

describe("probe in Chromium", () => {
  // Each test launches its own browser, as launch flags differ, and closes it at its end.
  // `afterAll` covers a last test that failed before closing.
  let browser: Browser;
  afterAll(async () => {
    await browser?.close();
  });

  it("finds the browser's decoders, a stereo output and no pass-through or HDR", async () => {
    browser = await launchChromium();
    const answers = await askProbe(await blankPage(browser));
    expect(answers.codecs).toEqual({
      "video/avc": true,
      "video/hevc": false,
      "video/x-vnd.on2.vp8": true,
      "video/x-vnd.on2.vp9": true,
      "video/av01": true,
      "video/dolby-vision": false,
      "audio/mp4a-latm": true,
      "audio/flac": true,
      "audio/mpeg": true,
      "audio/vorbis": true,
      "audio/opus": true,
      "audio/ac3": false,
      "audio/eac3": false,
      "audio/vnd.dts": false,
      "audio/vnd.dolby.mlp": false,
    });
    // Members not named here are ignored, but arrays must match whole: `hdr: []` fails if even one
    // format is reported.
    expect(answers).toMatchObject({
      avcHigh10: true,
      hevcMain10: false,
      hevcMainLevel: 0,
      av1Main10: true,
      channels: 2,
      hdr: [],
      passThrough: [],
    });
    expect(answers.listing[0]).toBe("--- CODECS ---");
    expect(answers.listing).toEqual(
      expect.arrayContaining([
        "HEVC false",
        "AV1 true",
        "AC3 false",
        "Audio Channels: 2",
        "HDR Support: ",
      ]),
    );
    const profile = answers.profile as {
      DirectPlayProfiles: { VideoCodec: string; AudioCodec: string }[];
      CodecProfiles: { Codec?: string }[];
    };
    expect(profile.DirectPlayProfiles.map((d) => [d.VideoCodec, d.AudioCodec])).toEqual([
      ["vp8,vp9,av1", "vorbis,opus"],
      ["h264,vp8,vp9,av1", "aac,flac,mp3,vorbis,opus,pcm_s24le"],
    ]);
    // An entry without a `Codec` is shown as "audio", so that it keeps its place in the ordered
    // comparison.
    expect(profile.CodecProfiles.map((c) => c.Codec ?? "audio")).toEqual([
      "h264",
      "vp9",
      "av1",
      "audio",
    ]);
    console.info("profile of this browser:", JSON.stringify(answers.profile));
    await browser.close();
  });

  it("names HDR10 and HLG on an HDR display", async () => {
    // The flag makes Chromium act as if on an HDR10 display, so the test needs no such screen.
    browser = await launchChromium(["--force-color-profile=hdr10"]);
    const page = await blankPage(browser);
    const answers = await askProbe(page);
    expect(answers.hdr).toEqual(["HDR10", "HLG"]);
    // Relies on these three properties being written next to each other in this order. It captures
    // the first such value, up to its closing quote.
    const ranges = JSON.stringify(answers.profile).match(
      /"VideoRangeType","IsRequired":true,"Value":"([^"]*)"/,
    );
    expect(ranges?.[1]).toBe("SDR|DOVIWithSDR|HDR10|HLG|DOVIWithHDR10|DOVIWithHLG");
    await browser.close();
  });

  it("answers as a scripted device when one is placed in the page before start", async () => {
    browser = await launchChromium();
    const script = {
      decoders: ["video/hevc", "audio/ac3"],
      hevcMain10: true,
      hevcMainLevel: 153,
      hevcMain10Level: 153,
      hdr: [1],
      passthrough: ["EAC3"],
    };
    const page = await blankPage(
      browser,
      `globalThis.${CODEC_SCRIPT_GLOBAL} = ${JSON.stringify(script)};`,
    );
    const answers = await askProbe(page);
    expect(answers.codecs["video/hevc"]).toBe(true);
    // The real browser decodes this type, as the first test shows. False here proves that the
    // script replaces the browser's answers instead of adding to them.
    expect(answers.codecs["video/avc"]).toBe(false);
    expect(answers).toMatchObject({
      hevcMain10: true,
      hevcMainLevel: 153,
      hdr: ["DV"],
      passThrough: ["EAC3"],
    });
    await browser.close();
  });
});
