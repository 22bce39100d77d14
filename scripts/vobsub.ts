// Writes a DVD bitmap subtitle (VobSub: an .idx index and a .sub file of MPEG
// program stream packs) from pictures of text, so that ffmpeg can mux it into
// a file as a dvd_subtitle stream. ffmpeg cannot make one from text itself: it
// encodes bitmap subtitles only from bitmap subtitles.
//
// Each cue is one subpicture unit (SPU): its 2-bit picture run-length encoded
// in two fields (even and odd lines), and two control sequences, one that
// shows it (palette, contrast, area, where the fields start) and one that
// hides it after the cue's length.
import { writeFileSync } from "node:fs";

/** A cue's picture: one of four colour numbers per pixel (0 clear, 1 text, 2 outline, 3 unused). */
export interface SubPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface PictureCue {
  startSecs: number;
  endSecs: number;
  picture: SubPicture;
}

/** Colour 0 black, 1 white, 2 black, 3 grey: the text is white with a black outline. */
const PALETTE = [0x000000, 0xffffff, 0x000000, 0x808080, ...new Array(12).fill(0)];
const PACK = 2048;
const PTS_HZ = 90_000;
/** Control sequence delays count in units of 1024 ticks of the 90 kHz clock. */
const DELAY_TICKS = 1024;

/** One line's runs, as nibbles: the shortest code for each run, the rest of the line in one code. */
function lineNibbles(pixels: Uint8Array, offset: number, width: number): number[] {
  const out: number[] = [];
  for (let x = 0; x < width; ) {
    const colour = (pixels[offset + x] ?? 0) & 3;
    let run = 1;
    while (x + run < width && run < 255 && pixels[offset + x + run] === colour) run++;
    const value = x + run === width ? colour : (run << 2) | colour;
    const digits = x + run === width ? 4 : run < 4 ? 1 : run < 16 ? 2 : run < 64 ? 3 : 4;
    for (let d = digits - 1; d >= 0; d--) out.push((value >> (d * 4)) & 0xf);
    x += run;
  }
  if (out.length % 2 === 1) out.push(0);
  return out;
}

function fieldBytes(picture: SubPicture, first: number): number[] {
  const nibbles: number[] = [];
  for (let y = first; y < picture.height; y += 2)
    nibbles.push(...lineNibbles(picture.pixels, y * picture.width, picture.width));
  const bytes: number[] = [];
  for (let i = 0; i < nibbles.length; i += 2)
    bytes.push(((nibbles[i] ?? 0) << 4) | (nibbles[i + 1] ?? 0));
  return bytes;
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** The subpicture unit of one cue, placed at (x, y) on the frame. */
export function subpictureUnit(cue: PictureCue, x: number, y: number): Buffer {
  const { picture } = cue;
  const top = fieldBytes(picture, 0);
  const bottom = fieldBytes(picture, 1);
  const topAt = 4;
  const bottomAt = topAt + top.length;
  const show = bottomAt + bottom.length;
  const hide = show + 24;
  const x2 = x + picture.width - 1;
  const y2 = y + picture.height - 1;
  const hideDelay = Math.round(((cue.endSecs - cue.startSecs) * PTS_HZ) / DELAY_TICKS);
  const unit = [
    ...u16(hide + 6),
    ...u16(show),
    ...top,
    ...bottom,
    // Shown at once: colour numbers 3,2,1,0 → palette entries, then their contrast.
    ...u16(0),
    ...u16(hide),
    0x03,
    0x32,
    0x10,
    0x04,
    0xff,
    0xf0,
    0x05,
    x >> 4,
    ((x & 0xf) << 4) | (x2 >> 8),
    x2 & 0xff,
    y >> 4,
    ((y & 0xf) << 4) | (y2 >> 8),
    y2 & 0xff,
    0x06,
    ...u16(topAt),
    ...u16(bottomAt),
    0x01,
    0xff,
    // Hidden after the cue's length.
    ...u16(hideDelay),
    ...u16(hide),
    0x02,
    0xff,
  ];
  return Buffer.from(unit);
}

function ptsBytes(pts: number): number[] {
  return [
    0x21 | ((pts >> 29) & 0x0e),
    (pts >> 22) & 0xff,
    ((pts >> 14) & 0xfe) | 1,
    (pts >> 7) & 0xff,
    ((pts << 1) & 0xfe) | 1,
  ];
}

/** One 2048-byte pack: pack header, a private-stream PES with the unit, padding to the end. */
function pack(unit: Buffer, pts: number): Buffer {
  const header = [
    0x00, 0x00, 0x01, 0xba, 0x44, 0x00, 0x04, 0x00, 0x04, 0x01, 0x01, 0x89, 0xc3, 0xf8,
  ];
  const pesBody = [0x81, 0x80, 0x05, ...ptsBytes(pts), 0x20];
  const pes = [0x00, 0x00, 0x01, 0xbd, ...u16(pesBody.length + unit.length), ...pesBody];
  const used = header.length + pes.length + unit.length;
  if (used + 6 > PACK)
    throw new Error(`A subtitle picture of ${unit.length} bytes does not fit one pack`);
  const padding = PACK - used - 6;
  return Buffer.concat([
    Buffer.from([...header, ...pes]),
    unit,
    Buffer.from([0x00, 0x00, 0x01, 0xbe, ...u16(padding)]),
    Buffer.alloc(padding, 0xff),
  ]);
}

function stamp(secs: number): string {
  const ms = Math.round(secs * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(Math.floor(ms / 1000) % 60)}:${String(ms % 1000).padStart(3, "0")}`;
}

/** Writes `<base>.idx` and `<base>.sub` for a frame of this size, each cue centred near the bottom. */
export function writeVobSub(
  base: string,
  frame: { width: number; height: number },
  language: string,
  cues: PictureCue[],
): void {
  const packs: Buffer[] = [];
  const index = [
    "# VobSub index file, v7 (do not modify this line!)",
    `size: ${frame.width}x${frame.height}`,
    `palette: ${PALETTE.map((c) => c.toString(16).padStart(6, "0")).join(", ")}`,
    "langidx: 0",
    `id: ${language}, index: 0`,
  ];
  for (const cue of cues) {
    const x = Math.floor((frame.width - cue.picture.width) / 2) & ~1;
    const y = frame.height - cue.picture.height - 24;
    const position = packs.length * PACK;
    packs.push(pack(subpictureUnit(cue, x, y), Math.round(cue.startSecs * PTS_HZ)));
    index.push(
      `timestamp: ${stamp(cue.startSecs)}, filepos: ${position.toString(16).padStart(9, "0")}`,
    );
  }
  writeFileSync(`${base}.sub`, Buffer.concat(packs));
  writeFileSync(`${base}.idx`, `${index.join("\n")}\n`);
}
