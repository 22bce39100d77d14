// Makes the demo library's media with Debian's ffmpeg: one file per media key,
// the WebVTT file of each text subtitle, and the HLS renditions the demo server
// hands out for remuxing and transcoding (fMP4 segments, MPEG-TS for copied MP3, one audio rendition per
// source audio stream, subtitles burnt in where a profile asks for it). It then
// checks every file with ffprobe against demo-server/library/media.json. It also
// makes the trickplay tiles of each file: JPEG sheets of small frames, one per
// interval, that the seek bar shows while seeking.
//
//   npx tsx scripts/make-media.ts             make everything, write the measured sizes into media.json, check
//   npx tsx scripts/make-media.ts --trickplay make only the trickplay tiles of the committed files, check
//   npx tsx scripts/make-media.ts --only K    remake media key K only (then --trickplay for its tiles)
//   npx tsx scripts/make-media.ts --check     only check the committed files (needs ffprobe, not ffmpeg)
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import {
  type AudioRendition,
  type HlsRenditions,
  MEDIA_INDEX_FILE,
  type MediaFiles,
  type MediaIndex,
  renditionFolders,
  type VideoRendition,
} from "../demo-server/playback/renditions";
import { decodePng } from "../demo-server/png";
import {
  type DeclaredMedia,
  measureDrifts,
  measures,
  type Probe,
  streamDrifts,
  type TrickplayLayout,
  trickplaySheets,
} from "./media-check";
import { type PictureCue, type SubPicture, writeVobSub } from "./vobsub";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..");
const MEDIA = join(ROOT, "demo-server/media");
const LIBRARY = join(ROOT, "demo-server/library");
const MEDIA_JSON = join(LIBRARY, "media.json");
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
const LIBRARY_LIMIT = 25 * 1024 * 1024;
const SEGMENT_SECS = 4;
/** The short demo clips get a frame a second, 320 wide, 10 × 10 to a sheet. */
const TRICKPLAY = { width: 320, intervalMs: 1000, columns: 10, rows: 10, quality: 8 };

interface Tone {
  freq: number;
  language?: string;
  isDefault: boolean;
}

interface Source {
  key: string;
  secs: number;
  fps: number;
  background: string;
  /** ffmpeg output options for the video stream. */
  video: string[];
  /** ffmpeg output options for every audio stream. */
  audio: string[];
  tones: Tone[];
  /** Channel layout of the audio streams. */
  layout: "stereo" | "5.1";
  /** Options that finish the container. */
  container: string[];
  /** CODECS value of the copied video, where the copy is playable in a browser. */
  copyCodecs?: string;
  /** CODECS value of the copied audio, where the copy is playable in a browser ("" leaves it out). */
  audioCopyCodecs?: string;
  /** Segments of the copied audio: MPEG-TS where browsers refuse the codec in MP4 (MP3). */
  audioCopySegments?: "mpegts";
  /** An ASS subtitle muxed into the file as the stream after the audio. */
  ass?: boolean;
  /** A DVD bitmap subtitle muxed in after the ASS one, so picture subtitles are tried. */
  dvdsub?: boolean;
}

const gop = (fps: number) => [
  "-g",
  `${2 * fps}`,
  "-keyint_min",
  `${2 * fps}`,
  "-sc_threshold",
  "0",
];
const colour = (primaries: string, transfer: string, space: string) => [
  "-color_primaries",
  primaries,
  "-color_trc",
  transfer,
  "-colorspace",
  space,
];
const BT709 = colour("bt709", "bt709", "bt709");
const x264 = (fps: number, tags = BT709) => [
  "-c:v",
  "libx264",
  "-profile:v",
  "high",
  "-preset",
  "medium",
  "-b:v",
  "140k",
  "-maxrate",
  "200k",
  "-bufsize",
  "400k",
  "-pix_fmt",
  "yuv420p",
  ...gop(fps),
  ...tags,
];
const aac = ["-c:a", "aac", "-b:a", "48k", "-ac", "2", "-ar", "48000"];
const mp4 = ["-movflags", "+faststart"];
const english = [{ freq: 440, language: "eng", isDefault: true }];

const SOURCES: Source[] = [
  {
    key: "multi",
    secs: 40,
    fps: 24,
    background: "0x1f3a5f",
    video: x264(24),
    audio: aac,
    tones: [
      { freq: 440, language: "eng", isDefault: true },
      { freq: 660, language: "ger", isDefault: false },
    ],
    layout: "stereo",
    container: mp4,
    copyCodecs: "avc1.64001e",
    audioCopyCodecs: "mp4a.40.2",
  },
  {
    key: "hevc-hdr10",
    secs: 20,
    fps: 24,
    background: "0x4a1f5f",
    video: [
      "-c:v",
      "libx265",
      "-profile:v",
      "main10",
      "-pix_fmt",
      "yuv420p10le",
      "-b:v",
      "140k",
      ...colour("bt2020", "smpte2084", "bt2020nc"),
      "-x265-params",
      "log-level=error:keyint=48:min-keyint=48:scenecut=0:hdr10=1:repeat-headers=1:colorprim=bt2020:transfer=smpte2084:colormatrix=bt2020nc:master-display=G(13250,34500)B(7500,3000)R(34000,16000)WP(15635,16450)L(10000000,1):max-cll=1000,400",
    ],
    audio: ["-c:a", "eac3", "-b:a", "192k", "-ar", "48000"],
    tones: english,
    layout: "5.1",
    container: [],
  },
  {
    key: "h264-bt2020",
    secs: 20,
    fps: 24,
    background: "0x1f5f3a",
    video: x264(24, colour("bt2020", "bt2020-10", "bt2020nc")),
    audio: aac,
    tones: english,
    layout: "stereo",
    container: mp4,
    copyCodecs: "avc1.64001e",
    audioCopyCodecs: "mp4a.40.2",
  },
  {
    key: "vp9-opus",
    secs: 20,
    fps: 24,
    background: "0x5f3a1f",
    video: [
      "-c:v",
      "libvpx-vp9",
      "-b:v",
      "140k",
      "-deadline",
      "good",
      "-cpu-used",
      "4",
      "-row-mt",
      "1",
      ...gop(24),
      ...BT709,
    ],
    audio: ["-c:a", "libopus", "-b:a", "48k", "-ac", "2"],
    tones: english,
    layout: "stereo",
    container: [],
    // No video copy: devices stream in AV1, HEVC or H.264, so VP9 is always re-encoded.
    audioCopyCodecs: "opus",
  },
  {
    key: "av1",
    secs: 20,
    fps: 24,
    background: "0x3a1f5f",
    video: [
      "-c:v",
      "libsvtav1",
      "-preset",
      "8",
      "-crf",
      "45",
      "-pix_fmt",
      "yuv420p",
      "-g",
      "48",
      ...BT709,
    ],
    audio: aac,
    tones: english,
    layout: "stereo",
    container: mp4,
    copyCodecs: "av01.0.01M.08",
    audioCopyCodecs: "mp4a.40.2",
  },
  {
    key: "avi-mp3",
    secs: 20,
    fps: 24,
    background: "0x5f1f3a",
    video: x264(24),
    audio: ["-c:a", "libmp3lame", "-b:a", "64k", "-ac", "2", "-ar", "44100"],
    tones: [{ freq: 440, isDefault: true }],
    layout: "stereo",
    container: [],
    copyCodecs: "avc1.64001e",
    // No CODECS entry for the copied MP3: hls.js drops an audio rendition whose codec the
    // browser refuses in MP4 ("mp4a.40.34"), though it plays the same MP3 from MPEG-TS.
    audioCopyCodecs: "",
    audioCopySegments: "mpegts",
  },
  {
    key: "ass",
    secs: 20,
    fps: 24,
    background: "0x3a5f1f",
    video: x264(24),
    audio: aac,
    tones: english,
    layout: "stereo",
    container: [],
    copyCodecs: "avc1.64001e",
    audioCopyCodecs: "mp4a.40.2",
    ass: true,
    dvdsub: true,
  },
  {
    key: "episode",
    secs: 30,
    fps: 25,
    background: "0x2a2a5f",
    video: x264(25),
    audio: aac,
    tones: english,
    layout: "stereo",
    container: mp4,
    copyCodecs: "avc1.64001e",
    audioCopyCodecs: "mp4a.40.2",
  },
  {
    key: "musicvideo",
    secs: 20,
    fps: 30,
    background: "0x5f2a2a",
    video: x264(30),
    audio: aac,
    tones: english,
    layout: "stereo",
    container: mp4,
    copyCodecs: "avc1.64001f",
    audioCopyCodecs: "mp4a.40.2",
  },
];

/** The external subtitles of the film with two subtitle streams, by stream index. */
const SIDECARS: Record<string, { index: number; file: string; text: string }[]> = {
  multi: [
    { index: 3, file: "multi.eng.srt", text: "English subtitle" },
    { index: 4, file: "multi.fre.forced.srt", text: "Sous-titre forcé" },
  ],
};

function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
    stdio: "inherit",
  });
}

function probe(file: string): Probe {
  const out = execFileSync(
    "ffprobe",
    ["-v", "error", "-show_streams", "-show_format", "-of", "json", file],
    { encoding: "utf8" },
  );
  return JSON.parse(out) as Probe;
}

function stamp(secs: number): string {
  const h = Math.floor(secs / 3600);
  const m = Math.floor(secs / 60) % 60;
  const s = secs % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

function srt(text: string, secs: number): string {
  const cues: string[] = [];
  for (let start = 1, n = 1; start + 3 <= secs; start += 4, n++) {
    cues.push(`${n}\n${stamp(start)},000 --> ${stamp(start + 3)},000\n${text} ${n}\n`);
  }
  return cues.join("\n");
}

function assScript(secs: number): string {
  const events: string[] = [];
  for (let start = 1, n = 1; start + 3 <= secs; start += 4, n++) {
    events.push(
      `Dialogue: 0,${stamp(start).slice(1)}.00,${stamp(start + 3).slice(1)}.00,Default,,0,0,0,,{\\i1}Styled line ${n}{\\i0}`,
    );
  }
  return [
    "[Script Info]",
    "ScriptType: v4.00+",
    "PlayResX: 640",
    "PlayResY: 360",
    "",
    "[V4+ Styles]",
    "Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding",
    "Style: Default,DejaVu Sans,28,&H0000FFFF,&H000000FF,&H00000000,&H80000000,-1,0,0,0,100,100,0,0,1,2,0,2,20,20,24,1",
    "",
    "[Events]",
    "Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text",
    ...events,
    "",
  ].join("\n");
}

/** A cue's text drawn by ffmpeg (white, black outline, clear around) as the four colours of a DVD subtitle. */
function textPicture(text: string, file: string): SubPicture {
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    "color=c=black@0.0:s=320x36,format=rgba",
    "-vf",
    `drawtext=fontfile=${FONT}:text='${text}':fontcolor=white:fontsize=24:borderw=2:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2`,
    "-frames:v",
    "1",
    file,
  ]);
  const image = decodePng(readFileSync(file));
  const pixels = new Uint8Array(image.width * image.height);
  for (let i = 0; i < pixels.length; i++) {
    const at = i * image.channels;
    const alpha = image.channels === 4 ? (image.data[at + 3] ?? 0) : 255;
    pixels[i] = alpha < 128 ? 0 : (image.data[at] ?? 0) > 128 ? 1 : 2;
  }
  return { width: image.width, height: image.height, pixels };
}

/** The DVD subtitle of a source as VobSub files in the work folder; answers the .idx path. */
function makeVobSub(src: Source, work: string): string {
  const cues: PictureCue[] = [];
  for (let start = 1, n = 1; start + 3 <= src.secs; start += 4, n++) {
    const picture = textPicture(`Picture subtitle ${n}`, join(work, `${src.key}-dvd-${n}.png`));
    cues.push({ startSecs: start, endSecs: start + 3, picture });
  }
  const base = join(work, `${src.key}-dvd`);
  writeVobSub(base, { width: 640, height: 360 }, "en", cues);
  return `${base}.idx`;
}

/** The picture: a coloured card with the key, a running clock and a moving test pattern. */
function pictureInputs(src: Source): string[] {
  return [
    "-f",
    "lavfi",
    "-i",
    `color=c=${src.background}:s=640x360:r=${src.fps}:d=${src.secs}`,
    "-f",
    "lavfi",
    "-i",
    `testsrc2=s=160x90:r=${src.fps}:d=${src.secs}`,
  ];
}

const PICTURE = (key: string) =>
  `[0:v][1:v]overlay=x='mod(t*100,480)':y=240,` +
  `drawtext=fontfile=${FONT}:text='${key}':fontcolor=white:fontsize=36:x=24:y=24,` +
  `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=28:x=24:y=80[v]`;

function makeSource(src: Source, file: string, work: string): void {
  const args = [...pictureInputs(src)];
  const channelMap =
    src.layout === "5.1" ? "pan=5.1|c0=c0|c1=c0|c2=c0|c3=c0|c4=c0|c5=c0" : "pan=stereo|c0=c0|c1=c0";
  for (const tone of src.tones) {
    args.push("-f", "lavfi", "-i", `sine=f=${tone.freq}:d=${src.secs}:sample_rate=48000`);
  }
  if (src.ass) {
    const ass = join(work, `${src.key}.ass`);
    writeFileSync(ass, assScript(src.secs));
    args.push("-i", ass);
  }
  if (src.dvdsub) args.push("-i", makeVobSub(src, work));
  const filters = [PICTURE(src.key)];
  src.tones.forEach((_, i) => {
    filters.push(`[${i + 2}:a]${channelMap},volume=0.3[a${i}]`);
  });
  args.push("-filter_complex", filters.join(";"), "-map", "[v]");
  src.tones.forEach((_, i) => {
    args.push("-map", `[a${i}]`);
  });
  const subtitleCodecs = [...(src.ass ? ["ass"] : []), ...(src.dvdsub ? ["copy"] : [])];
  subtitleCodecs.forEach((codec, i) => {
    args.push("-map", `${src.tones.length + 2 + i}:0`, `-c:s:${i}`, codec);
    args.push(`-metadata:s:s:${i}`, "language=eng", `-disposition:s:${i}`, "0");
  });
  args.push(...src.video, "-disposition:v:0", "default", ...src.audio);
  src.tones.forEach((tone, i) => {
    if (tone.language) args.push(`-metadata:s:a:${i}`, `language=${tone.language}`);
    args.push(`-disposition:a:${i}`, tone.isDefault ? "default" : "0");
  });
  args.push("-map_metadata", "-1", "-fflags", "+bitexact", ...src.container);
  args.push(join(MEDIA, file));
  ffmpeg(args);
}

/** The size of a folder's files, and the bit rate they make over the clip. */
function folderBitRate(dir: string, secs: number): number {
  const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  return Math.round((bytes * 8) / secs);
}

function hls(
  input: string,
  map: string[],
  codec: string[],
  dir: string,
  secs: number,
  segments: "fmp4" | "mpegts" = "fmp4",
): number {
  mkdirSync(dir, { recursive: true });
  const segmentOptions =
    segments === "fmp4"
      ? ["-hls_segment_type", "fmp4", "-hls_fmp4_init_filename", "init.mp4"]
      : // MPEG-TS starts at 1.4 s by default; hls.js then leaves a hole after the first segment.
        ["-hls_segment_type", "mpegts", "-muxdelay", "0"];
  ffmpeg([
    "-fflags",
    "+genpts",
    "-i",
    input,
    ...map,
    ...codec,
    "-map_metadata",
    "-1",
    "-f",
    "hls",
    ...segmentOptions,
    "-hls_time",
    `${SEGMENT_SECS}`,
    "-hls_playlist_type",
    "vod",
    "-hls_segment_filename",
    join(dir, segments === "fmp4" ? "seg-%d.m4s" : "seg-%d.ts"),
    join(dir, "index.m3u8"),
  ]);
  return folderBitRate(dir, secs);
}

const H264_RENDITION = (fps: number, filter?: string) => [
  ...(filter ? ["-vf", filter] : ["-vf", "scale=640:360,format=yuv420p"]),
  "-c:v",
  "libx264",
  "-profile:v",
  "main",
  "-b:v",
  "100k",
  "-maxrate",
  "150k",
  "-bufsize",
  "300k",
  ...BT709,
  ...gop(fps),
];

function videoRendition(
  src: Source,
  file: string,
  dir: string,
  codec: string,
  codecs: string,
  args: string[],
  map = ["-map", "0:v:0"],
): VideoRendition {
  const out = join(MEDIA, "hls", src.key, dir);
  const bitRate = hls(join(MEDIA, file), map, args, out, src.secs);
  return { dir, codec, codecs, bitRate, width: 640, height: 360, frameRate: src.fps };
}

function audioRendition(src: Source, file: string, index: number, copy: boolean): AudioRendition {
  const dir = `audio-${index}-${copy ? "copy" : "aac"}`;
  const out = join(MEDIA, "hls", src.key, dir);
  const args = copy ? ["-c:a", "copy"] : ["-c:a", "aac", "-b:a", "48k", "-ac", "2"];
  const segments = copy ? src.audioCopySegments : undefined;
  const bitRate = hls(join(MEDIA, file), ["-map", `0:${index}`], args, out, src.secs, segments);
  const stream = probe(join(out, "index.m3u8")).streams[0];
  return {
    dir,
    codec: stream?.codec_name ?? "",
    codecs: copy ? (src.audioCopyCodecs ?? "") : "mp4a.40.2",
    bitRate,
    channels: stream?.channels ?? 0,
  };
}

function subtitlePlaylist(key: string, index: number, vtt: string, secs: number): string {
  const dir = `subtitles-${index}`;
  const out = join(MEDIA, "hls", key, dir);
  mkdirSync(out, { recursive: true });
  copyFileSync(join(MEDIA, vtt), join(out, "cues.vtt"));
  writeFileSync(
    join(out, "index.m3u8"),
    [
      "#EXTM3U",
      "#EXT-X-VERSION:3",
      `#EXT-X-TARGETDURATION:${secs}`,
      "#EXT-X-MEDIA-SEQUENCE:0",
      "#EXT-X-PLAYLIST-TYPE:VOD",
      `#EXTINF:${secs}.000,`,
      "cues.vtt",
      "#EXT-X-ENDLIST",
      "",
    ].join("\n"),
  );
  return dir;
}

function makeMedia(src: Source, declared: DeclaredMedia, work: string): MediaFiles {
  makeSource(src, declared.file, work);
  const file = declared.file;
  const vtt: Record<string, string> = {};
  const burntFrom: Record<string, string> = {};
  for (const side of SIDECARS[src.key] ?? []) {
    writeFileSync(join(MEDIA, side.file), srt(side.text, src.secs));
    vtt[side.index] = `subtitles/${src.key}-${side.index}.vtt`;
    burntFrom[side.index] =
      `subtitles=filename=${join(MEDIA, side.file)}:fontsdir=${dirname(FONT)}`;
  }
  if (src.ass) {
    const index = src.tones.length + 1;
    vtt[index] = `subtitles/${src.key}-${index}.vtt`;
    burntFrom[index] = `ass=filename=${join(work, `${src.key}.ass`)}:fontsdir=${dirname(FONT)}`;
  }
  // A picture subtitle has no WebVTT form: it is only ever burnt in, laid over the video.
  const pictureIndex = src.dvdsub ? src.tones.length + (src.ass ? 2 : 1) : undefined;
  mkdirSync(join(MEDIA, "subtitles"), { recursive: true });
  for (const [index, out] of Object.entries(vtt)) {
    const side = SIDECARS[src.key]?.find((s) => `${s.index}` === index);
    const input = join(MEDIA, side ? side.file : file);
    ffmpeg([
      "-i",
      input,
      ...(side ? [] : ["-map", `0:${index}`]),
      "-c:s",
      "webvtt",
      join(MEDIA, out),
    ]);
  }

  rmSync(join(MEDIA, "hls", src.key), { recursive: true, force: true });
  const h264Codecs = "avc1.4d401e";
  const rendition: HlsRenditions = {
    video: {
      copy: src.copyCodecs
        ? videoRendition(
            src,
            file,
            "video-copy",
            declared.MediaStreams[0]?.Codec as string,
            src.copyCodecs,
            ["-c:v", "copy"],
          )
        : undefined,
      h264: videoRendition(src, file, "video-h264", "h264", h264Codecs, H264_RENDITION(src.fps)),
      burnt: {},
    },
    audio: {},
    subtitles: {},
  };
  const burning = Object.entries(burntFrom).map(([index, filter]) => ({
    index,
    args: H264_RENDITION(src.fps, `scale=640:360,${filter},format=yuv420p`),
    map: undefined as string[] | undefined,
  }));
  if (pictureIndex !== undefined) {
    burning.push({
      index: `${pictureIndex}`,
      // The filter graph takes the place of the rendition's -vf.
      args: H264_RENDITION(src.fps).slice(2),
      map: [
        "-filter_complex",
        `[0:v:0][0:${pictureIndex}]overlay,scale=640:360,format=yuv420p[v]`,
        "-map",
        "[v]",
      ],
    });
  }
  for (const { index, args, map } of burning) {
    rendition.video.burnt[index] = videoRendition(
      src,
      file,
      `video-h264-subtitle-${index}`,
      "h264",
      h264Codecs,
      args,
      map,
    );
  }
  src.tones.forEach((_, i) => {
    const index = i + 1;
    const copy =
      src.audioCopyCodecs !== undefined ? audioRendition(src, file, index, true) : undefined;
    const isAacStereo = copy?.codec === "aac" && copy.channels === 2;
    rendition.audio[index] = {
      copy,
      aac: copy && isAacStereo ? copy : audioRendition(src, file, index, false),
    };
  });
  for (const [index, out] of Object.entries(vtt)) {
    rendition.subtitles[index] = subtitlePlaylist(src.key, Number(index), out, src.secs);
  }
  return { file, vtt, hls: rendition };
}

/**
 * Cuts the file into one frame per interval, scaled to the trickplay width, and lays them out
 * left to right, top to bottom on sheets of columns × rows; the last sheet has only the rows
 * it fills. Answers the layout as the server lists it.
 */
function makeTrickplay(key: string, entry: DeclaredMedia, work: string): TrickplayLayout {
  const { width, intervalMs, columns, rows, quality } = TRICKPLAY;
  const frames = join(work, `trickplay-${key}`);
  rmSync(frames, { recursive: true, force: true });
  mkdirSync(frames, { recursive: true });
  ffmpeg([
    "-i",
    join(MEDIA, entry.file),
    "-an",
    "-sn",
    // The first frame at or after each whole interval, so thumbnail n shows the time n × interval.
    "-vf",
    `select='gte(t\\,${intervalMs / 1000}*selected_n)',scale=${width}:-2`,
    "-fps_mode",
    "vfr",
    "-q:v",
    `${quality}`,
    join(frames, "%04d.jpg"),
  ]);
  const count = readdirSync(frames).length;
  const first = probe(join(frames, "0001.jpg")).streams[0];
  const height = first?.height ?? 0;
  const out = join(MEDIA, "trickplay", key, `${width}`);
  rmSync(join(MEDIA, "trickplay", key), { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const perSheet = columns * rows;
  let bandwidth = 0;
  for (const sheet of trickplaySheets(count, columns, rows)) {
    const file = join(out, `${sheet.index}.jpg`);
    ffmpeg([
      "-start_number",
      `${sheet.index * perSheet + 1}`,
      "-i",
      join(frames, "%04d.jpg"),
      "-vf",
      `tile=${columns}x${sheet.rows}`,
      "-frames:v",
      "1",
      "-q:v",
      `${quality}`,
      file,
    ]);
    // Bits a second a viewer seeking through this sheet's stretch would fetch.
    const secs = (sheet.thumbnails * intervalMs) / 1000;
    bandwidth = Math.max(bandwidth, Math.ceil((statSync(file).size * 8) / secs));
  }
  rmSync(frames, { recursive: true, force: true });
  return {
    Width: width,
    Height: height,
    TileWidth: columns,
    TileHeight: rows,
    ThumbnailCount: count,
    Interval: intervalMs,
    Bandwidth: bandwidth,
  };
}

/** Every drift between a file's committed trickplay sheets and the layout media.json declares. */
function trickplayDrifts(key: string, entry: DeclaredMedia): string[] {
  const layout = entry.trickplay;
  if (!layout) return [`${key}: no trickplay layout in media.json`];
  const problems: string[] = [];
  const secs = entry.RunTimeTicks / 10_000_000;
  const expected = Math.ceil((secs * 1000) / layout.Interval);
  if (Math.abs(layout.ThumbnailCount - expected) > 1)
    problems.push(
      `${key}: ${layout.ThumbnailCount} trickplay thumbnails for ${secs} s at ${layout.Interval} ms`,
    );
  const dir = join(MEDIA, "trickplay", key, `${layout.Width}`);
  const sheets = trickplaySheets(layout.ThumbnailCount, layout.TileWidth, layout.TileHeight);
  const files = readdirSync(dir).sort();
  const want = sheets.map((s) => `${s.index}.jpg`).sort();
  if (files.join() !== want.join())
    problems.push(`${key}: trickplay sheets ${files.join(", ")}, want ${want.join(", ")}`);
  for (const sheet of sheets) {
    const file = join(dir, `${sheet.index}.jpg`);
    const found = probe(file).streams[0];
    const size = `${found?.codec_name} ${found?.width}x${found?.height}`;
    const wanted = `mjpeg ${layout.TileWidth * layout.Width}x${sheet.rows * layout.Height}`;
    if (size !== wanted)
      problems.push(`${key}: trickplay sheet ${sheet.index} is ${size}, want ${wanted}`);
  }
  return problems;
}

/** Writes the figures that follow from encoding (sizes, bit rates, run time) into the entry. */
function writeMeasures(entry: DeclaredMedia, found: Probe): void {
  const m = measures(found);
  entry.Size = m.Size;
  entry.Bitrate = m.Bitrate;
  entry.RunTimeTicks = m.RunTimeTicks;
  for (const s of entry.MediaStreams) {
    if (s.IsExternal !== true) s.BitRate = m.BitRates[s.Index];
  }
}

function folderSize(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, e) =>
      sum + (e.isDirectory() ? folderSize(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  );
}

/** Every drift between the committed files and their declarations. */
function check(library: Record<string, DeclaredMedia>, index: MediaIndex): string[] {
  const problems: string[] = [];
  for (const [key, entry] of Object.entries(library)) {
    const files = index[key];
    if (!files) {
      problems.push(`${key}: not in ${MEDIA_INDEX_FILE}`);
      continue;
    }
    const found = probe(join(MEDIA, entry.file));
    for (const line of [...streamDrifts(entry, found), ...measureDrifts(entry, found)]) {
      problems.push(`${key} (${entry.file}): ${line}`);
    }
    for (const [i, file] of Object.entries(entry.external ?? {})) {
      const side = probe(join(MEDIA, file)).streams[0];
      if (side?.codec_name !== entry.MediaStreams.find((s) => `${s.Index}` === i)?.Codec) {
        problems.push(`${key}: external subtitle ${file} is ${side?.codec_name}`);
      }
    }
    const subtitleIndexes = entry.MediaStreams.filter(
      (s) => s.Type === "Subtitle" && s.IsTextSubtitleStream === true,
    ).map((s) => `${s.Index}`);
    for (const i of subtitleIndexes) {
      const vtt = files.vtt[i];
      if (!vtt || probe(join(MEDIA, vtt)).streams[0]?.codec_name !== "webvtt") {
        problems.push(`${key}: subtitle ${i} has no WebVTT file`);
      }
    }
    for (const { dir, codec } of renditionFolders(files.hls)) {
      const found = probe(join(MEDIA, "hls", key, dir, "index.m3u8")).streams[0]?.codec_name;
      if (found !== codec)
        problems.push(`${key}: rendition ${dir} is ${found}, listed as ${codec}`);
    }
    problems.push(...trickplayDrifts(key, entry));
  }
  const total = folderSize(MEDIA) + folderSize(LIBRARY);
  if (total > LIBRARY_LIMIT)
    problems.push(`the demo library is ${total} bytes, above ${LIBRARY_LIMIT}`);
  return problems;
}

function main(): void {
  const library = JSON.parse(readFileSync(MEDIA_JSON, "utf8")) as Record<string, DeclaredMedia>;
  const work = join(ROOT, ".data/make-media");
  if (process.argv.includes("--trickplay")) {
    mkdirSync(work, { recursive: true });
    for (const [key, entry] of Object.entries(library)) {
      process.stdout.write(`making the trickplay tiles of ${key}\n`);
      entry.trickplay = makeTrickplay(key, entry, work);
    }
    writeFileSync(MEDIA_JSON, `${JSON.stringify(library, null, 2)}\n`);
  } else if (!process.argv.includes("--check")) {
    mkdirSync(work, { recursive: true });
    mkdirSync(MEDIA, { recursive: true });
    // `--only <key>` remakes one media key and keeps the committed files of the others.
    const only = process.argv[process.argv.indexOf("--only") + 1];
    const index: MediaIndex = process.argv.includes("--only")
      ? (JSON.parse(readFileSync(join(MEDIA, MEDIA_INDEX_FILE), "utf8")) as MediaIndex)
      : {};
    for (const src of SOURCES.filter((s) => !process.argv.includes("--only") || s.key === only)) {
      const entry = library[src.key];
      if (!entry) throw new Error(`media.json has no entry "${src.key}"`);
      process.stdout.write(`making ${src.key}\n`);
      index[src.key] = makeMedia(src, entry, work);
      writeMeasures(entry, probe(join(MEDIA, entry.file)));
      entry.trickplay = makeTrickplay(src.key, entry, work);
    }
    writeFileSync(join(MEDIA, MEDIA_INDEX_FILE), `${JSON.stringify(index, null, 2)}\n`);
    writeFileSync(MEDIA_JSON, `${JSON.stringify(library, null, 2)}\n`);
  }
  const index = JSON.parse(readFileSync(join(MEDIA, MEDIA_INDEX_FILE), "utf8")) as MediaIndex;
  const problems = check(library, index);
  if (problems.length > 0) {
    process.stderr.write(`${problems.join("\n")}\n`);
    process.exit(1);
  }
  process.stdout.write(`media checked: ${Object.keys(library).length} files match media.json\n`);
}

main();
