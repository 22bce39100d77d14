import { beforeEach, describe, expect, it } from "vitest";
import { type CodecScript, scriptedCodecModule } from "../platform/codec/scriptedCodecModule";
import { useSettingsStore } from "../state/SettingsStore";
import {
  buildDeviceProfile,
  type DeviceProfile,
  rangeValue,
  updateDeviceProfile,
} from "./deviceProfile";
import { createProbe, type Probe } from "./probe";

const probeFor = (script: CodecScript) => createProbe(scriptedCodecModule(script));
const defaults = { forceStereo: false, nativeAss: true };

const BROWSER: CodecScript = {
  decoders: [
    "video/avc",
    "video/x-vnd.on2.vp8",
    "video/x-vnd.on2.vp9",
    "video/av01",
    "audio/mp4a-latm",
    "audio/flac",
    "audio/mpeg",
    "audio/vorbis",
    "audio/opus",
  ],
  avcHigh10: true,
  av1Main10: true,
  hdr: [],
  passthrough: [],
};

/** Text formats as WebVTT beside a file or in the stream; pictures burnt in. */
const asText = (...formats: string[]) =>
  formats.flatMap((Format) => [
    { Format, Method: "External" },
    { Format, Method: "Hls" },
  ]);
const burnt = (...formats: string[]) => formats.map((Format) => ({ Format, Method: "Encode" }));
const subtitles = [
  ...asText("vtt", "webvtt", "srt", "subrip"),
  ...burnt("pgs", "pgssub", "dvdsub", "dvbsub"),
];

const SDR = "SDR|DOVIWithSDR";

const H264_WITH_HIGH10 = {
  Type: "Video",
  Codec: "h264",
  Conditions: [
    {
      Condition: "EqualsAny",
      Property: "VideoProfile",
      IsRequired: true,
      Value: "main|high|baseline|constrained baseline|high 10",
    },
  ],
};

describe("deviceProfile", () => {
  it("describes a browser without HEVC, AC-3 or HDR", async () => {
    const profile = await buildDeviceProfile(probeFor(BROWSER), defaults);
    expect(profile).toEqual({
      DirectPlayProfiles: [
        { Container: "webm", Type: "Video", VideoCodec: "vp8,vp9,av1", AudioCodec: "vorbis,opus" },
        {
          Container: "mp4,m4v,mov,mkv,ts",
          Type: "Video",
          VideoCodec: "h264,vp8,vp9,av1",
          AudioCodec: "aac,flac,mp3,vorbis,opus",
        },
      ],
      TranscodingProfiles: [
        {
          Container: "mp4",
          Type: "Video",
          Context: "Streaming",
          Protocol: "hls",
          MaxAudioChannels: "8",
          MinSegments: 2,
          BreakOnNonKeyFrames: true,
          VideoCodec: "av1,h264",
          AudioCodec: "aac,flac,mp3,vorbis,opus",
          EnableSubtitlesInManifest: true,
        },
      ],
      CodecProfiles: [
        H264_WITH_HIGH10,
        {
          Type: "Video",
          Codec: "vp9",
          Conditions: [
            { Condition: "EqualsAny", Property: "VideoRangeType", IsRequired: true, Value: SDR },
          ],
        },
        {
          Type: "Video",
          Codec: "av1",
          Conditions: [
            { Condition: "EqualsAny", Property: "VideoRangeType", IsRequired: true, Value: SDR },
          ],
        },
        {
          Type: "VideoAudio",
          Conditions: [
            { Condition: "LessThanEqual", Property: "AudioChannels", IsRequired: true, Value: "8" },
          ],
        },
      ],
      SubtitleProfiles: [...subtitles, ...asText("ass", "ssa")],
    });
    // Field order is part of what the server reads.
    expect(Object.keys(profile)).toEqual([
      "DirectPlayProfiles",
      "TranscodingProfiles",
      "CodecProfiles",
      "SubtitleProfiles",
    ]);
    expect(Object.keys(profile.TranscodingProfiles[0] ?? {})).toEqual([
      "Container",
      "Type",
      "Context",
      "Protocol",
      "MaxAudioChannels",
      "MinSegments",
      "BreakOnNonKeyFrames",
      "VideoCodec",
      "AudioCodec",
      "EnableSubtitlesInManifest",
    ]);
    expect(Object.keys(profile.CodecProfiles[0]?.Conditions[0] ?? {})).toEqual([
      "Condition",
      "Property",
      "IsRequired",
      "Value",
    ]);
  });

  it("describes a device that decodes everything, in stereo without native ASS", async () => {
    const all = [
      ...BROWSER.decoders,
      "video/hevc",
      "audio/ac3",
      "audio/eac3",
      "audio/vnd.dolby.mlp",
      "audio/vnd.dts",
      "audio/vnd.dts.hd",
      "audio/vnd.dts.uhd",
      "audio/raw",
    ];
    const script = {
      ...BROWSER,
      decoders: all,
      hevcMain10: true,
      hevcMainLevel: 153,
      hevcMain10Level: 150,
    };
    const profile = await buildDeviceProfile(probeFor({ ...script, hdr: [1, 2, 3, 4] }), {
      forceStereo: true,
      nativeAss: false,
    });
    const allAudio = "aac,flac,mp3,vorbis,opus,ac3,eac3,truehd,dts,dts_hd,dts_x,pcm_s24le";
    const range = "SDR|DOVIWithSDR|HDR10|HDR10Plus|HLG|DOVI|DOVIWithHDR10|DOVIWithHLG";
    const rangeCondition = {
      Condition: "EqualsAny",
      Property: "VideoRangeType",
      IsRequired: true,
      Value: range,
    };
    expect(profile).toEqual({
      DirectPlayProfiles: [
        { Container: "webm", Type: "Video", VideoCodec: "vp8,vp9,av1", AudioCodec: "vorbis,opus" },
        {
          Container: "mp4,m4v,mov,mkv,ts",
          Type: "Video",
          VideoCodec: "h264,hevc,vp8,vp9,av1",
          AudioCodec: allAudio,
        },
      ],
      TranscodingProfiles: [
        {
          Container: "mp4",
          Type: "Video",
          Context: "Streaming",
          Protocol: "hls",
          MaxAudioChannels: "2",
          MinSegments: 2,
          BreakOnNonKeyFrames: true,
          VideoCodec: "av1,hevc,h264",
          AudioCodec: allAudio,
          EnableSubtitlesInManifest: true,
        },
      ],
      CodecProfiles: [
        H264_WITH_HIGH10,
        {
          Type: "Video",
          Codec: "hevc",
          Conditions: [
            {
              Condition: "EqualsAny",
              Property: "VideoProfile",
              IsRequired: true,
              Value: "main|main 10",
            },
            { Condition: "LessThanEqual", Property: "VideoLevel", IsRequired: true, Value: "150" },
            rangeCondition,
          ],
        },
        { Type: "Video", Codec: "vp9", Conditions: [rangeCondition] },
        { Type: "Video", Codec: "av1", Conditions: [rangeCondition] },
        {
          Type: "VideoAudio",
          Conditions: [
            { Condition: "LessThanEqual", Property: "AudioChannels", IsRequired: true, Value: "2" },
          ],
        },
      ],
      SubtitleProfiles: [...subtitles, ...burnt("ass", "ssa")],
    });
  });

  it("keeps the webm and h264 entries for a device that decodes nothing, and names no HEVC", async () => {
    const profile = await buildDeviceProfile(
      probeFor({ decoders: [], passthrough: ["AC3"] }),
      defaults,
    );
    expect(profile.DirectPlayProfiles).toEqual([
      { Container: "webm", Type: "Video", VideoCodec: "", AudioCodec: "" },
      { Container: "mp4,m4v,mov,mkv,ts", Type: "Video", VideoCodec: "", AudioCodec: "ac3" },
    ]);
    expect(profile.TranscodingProfiles[0]?.AudioCodec).toBe("ac3");
    expect(profile.CodecProfiles.map((c) => c.Codec ?? c.Type)).toEqual(["h264", "VideoAudio"]);
    expect(profile.CodecProfiles[0]?.Conditions[0]?.Value).toBe(
      "main|high|baseline|constrained baseline",
    );
    expect(JSON.stringify(profile)).not.toContain("hevc");
  });

  it.each([
    { passthrough: [], decoders: [], audio: "" },
    { passthrough: ["AC3", "EAC3"], decoders: [], audio: "ac3,eac3" },
    { passthrough: ["DTSX"], decoders: [], audio: "dts_x" },
    { passthrough: [], decoders: ["audio/vnd.dts.uhd"], audio: "dts_x" },
    { passthrough: ["DTSHD", "PCM24LE", "AAC"], decoders: [], audio: "dts_hd,pcm_s24le" },
    { passthrough: ["TRUEHD"], decoders: ["audio/vnd.dts"], audio: "truehd,dts" },
  ])(
    "admits audio by decoder or pass-through: $passthrough $decoders",
    async ({ passthrough, decoders, audio }) => {
      const profile = await buildDeviceProfile(probeFor({ decoders, passthrough }), defaults);
      expect(profile.DirectPlayProfiles[1]?.AudioCodec).toBe(audio);
      expect(profile.TranscodingProfiles[0]?.AudioCodec).toBe(audio);
    },
  );

  it.each([
    {
      hevcMain10: true,
      hevcMainLevel: 153,
      hevcMain10Level: 120,
      level: "120",
      profiles: "main|main 10",
    },
    {
      hevcMain10: true,
      hevcMainLevel: 120,
      hevcMain10Level: 153,
      level: "120",
      profiles: "main|main 10",
    },
    { hevcMain10: false, hevcMainLevel: 153, hevcMain10Level: 90, level: "153", profiles: "main" },
  ])(
    "sends the HEVC level $level for Main 10 $hevcMain10",
    async ({ level, profiles, ...script }) => {
      const profile = await buildDeviceProfile(
        probeFor({ decoders: ["video/hevc"], ...script }),
        defaults,
      );
      const hevc = profile.CodecProfiles.find((c) => c.Codec === "hevc");
      expect(hevc?.Conditions.map((c) => c.Value)).toEqual([profiles, level, SDR]);
    },
  );

  it.each([
    { kinds: [], value: SDR },
    { kinds: ["HDR10"], value: "SDR|DOVIWithSDR|HDR10|DOVIWithHDR10" },
    { kinds: ["DV"], value: "SDR|DOVIWithSDR|DOVI|DOVIWithHDR10|DOVIWithHLG" },
    { kinds: ["HLG", "HDR10+"], value: "SDR|DOVIWithSDR|HDR10Plus|HLG|DOVIWithHLG" },
    {
      kinds: ["DV", "HDR10+", "HLG", "HDR10"],
      value: "SDR|DOVIWithSDR|HDR10|HDR10Plus|HLG|DOVI|DOVIWithHDR10|DOVIWithHLG",
    },
    { kinds: ["INVALID", ""], value: SDR },
  ])("range value for $kinds", ({ kinds, value }) => {
    expect(rangeValue(kinds)).toBe(value);
  });

  it("asks the probe one query at a time, in order", async () => {
    const inner = probeFor(BROWSER);
    const calls: string[] = [];
    let running = 0;
    const traced = new Proxy(inner, {
      get: (target, name: keyof Probe) => async (arg?: string) => {
        expect(running).toBe(0);
        running++;
        calls.push(arg ? `${name} ${arg}` : name);
        await new Promise((r) => setTimeout(r, 0));
        running--;
        return (target[name] as (a?: string) => Promise<unknown>)(arg);
      },
    });
    await buildDeviceProfile(traced, defaults);
    const codec = (mime: string) => `supportsCodec ${mime}`;
    expect(calls).toEqual([
      "getDirectAudioSupport",
      codec("video/avc"),
      "supportsAVCHigh10",
      codec("video/hevc"),
      "supportsHEVCMain10",
      "getHEVCMainLevel",
      "getHEVCMain10Level",
      codec("video/x-vnd.on2.vp8"),
      codec("video/x-vnd.on2.vp9"),
      codec("video/av01"),
      ...[
        "audio/mp4a-latm",
        "audio/flac",
        "audio/mpeg",
        "audio/vorbis",
        "audio/opus",
        "audio/ac3",
        "audio/eac3",
        "audio/vnd.dolby.mlp",
        "audio/vnd.dts",
        "audio/vnd.dts.hd",
        "audio/vnd.dts.uhd",
        "audio/raw",
      ].map(codec),
      "getHDRSupport",
    ]);
  });
});

describe("updateDeviceProfile", () => {
  const stored = { kept: true } as unknown as DeviceProfile;
  beforeEach(() => {
    localStorage.clear();
    useSettingsStore.setState({ forceStereo: false, nativeAss: true, deviceProfile: stored });
  });

  it.each<keyof NonNullable<CodecScript["fail"]>[number] | string>([
    "supportsCodec",
    "getHDRSupport",
  ])("leaves the stored profile untouched when %s fails", async (method) => {
    const probe = probeFor({ ...BROWSER, fail: [method as "supportsCodec"] });
    expect(await updateDeviceProfile(probe)).toBe(false);
    expect(useSettingsStore.getState().deviceProfile).toBe(stored);
  });

  it("leaves the stored profile untouched when the HDR answer is not JSON", async () => {
    expect(await updateDeviceProfile(probeFor({ ...BROWSER, hdr: "<html>" }))).toBe(false);
    expect(useSettingsStore.getState().deviceProfile).toBe(stored);
  });

  it("stores only the build started last, with the settings it read", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slowInner = probeFor(BROWSER);
    const slow: Probe = {
      ...slowInner,
      getHDRSupport: async () => {
        await gate;
        return slowInner.getHDRSupport();
      },
    };
    const first = updateDeviceProfile(slow);
    useSettingsStore.getState().setNativeAss(false);
    expect(await updateDeviceProfile(probeFor(BROWSER))).toBe(true);
    release();
    expect(await first).toBe(false);
    const profile = useSettingsStore.getState().deviceProfile as DeviceProfile;
    expect(profile.SubtitleProfiles.slice(-2)).toEqual([
      { Format: "ass", Method: "Encode" },
      { Format: "ssa", Method: "Encode" },
    ]);
    expect(JSON.parse(localStorage.getItem("settings") ?? "{}").state.deviceProfile).toEqual(
      profile,
    );
  });
});
