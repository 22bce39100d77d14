// Draws the demo library's artwork once: text-free posters, thumbnails,
// backdrops and logos, seeded by each item's id so that a rerun gives the same
// files. Writes them as PNG under demo-server/library/images/<tag>.png and fills
// each manifest item's ImageTags, BackdropImageTags and ImageBlurHashes, with
// Blurhashes computed from the pixels.
//
//   npx tsx scripts/make-images.ts
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encode } from "blurhash";
import { type Bitmap, encodePng, fitSize, resize } from "../demo-server/png";
import { seededRandom } from "./seededRandom";

/**
 * Rebuilds the whole image folder from the manifest in one run. For each image an item lists, main
 * picks a kind and seed, draw paints it on a Canvas, and the encoded PNG's own hash becomes its
 * file name and tag. Only after the last image are files from earlier runs deleted and the
 * manifest rewritten, so an error while drawing leaves the old manifest and the files it names in
 * place.
 */
const LIBRARY = join(import.meta.dirname, "..", "demo-server", "library");
const IMAGES = join(LIBRARY, "images");
const MANIFEST = join(LIBRARY, "manifest.json");

type Kind = "poster" | "thumb" | "backdrop" | "logo";
const SIZES: Record<Kind, [number, number]> = {
  poster: [300, 450],
  thumb: [480, 270],
  backdrop: [960, 540],
  logo: [600, 200],
};
const POSTER_TYPES = new Set(["Movie", "Series", "Season"]);

interface ManifestItem {
  Id: string;
  Type: string;
  SeriesId?: string;
  IndexNumber?: number;
  images?: string[];
  ImageTags?: Record<string, string>;
  BackdropImageTags?: string[];
  ImageBlurHashes?: Record<string, Record<string, string>>;
}

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees, and saturation and lightness from 0 to 1. The offsets 0, 8 and 4
 * select red, green and blue on a twelve-step hue circle. For hsl(0, 1, 0.5), a is 0.5, f(0) is 1
 * and the other two are 0, which gives pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Channels stay fractional here; blend rounds them when it stores the pixel.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Pixels lie row by row with their channels side by side. The zeroed array starts as black with
 * three channels and as fully transparent with four.
 */
class Canvas implements Bitmap {
  readonly channels: 3 | 4;
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    alpha: boolean,
  ) {
    this.channels = alpha ? 4 : 3;
    this.data = new Uint8Array(width * height * this.channels);
  }

  /** Blends `colour` over the pixel with coverage `t` (0..1). */
  blend(x: number, y: number, colour: Rgb, t: number): void {
    // Besides saving work, this prevents 0 / 0 below, where zero coverage meets a transparent
    // pixel.
    if (t <= 0) return;
    // Nothing checks bounds here, so callers must clip: an x past the width would land in the next
    // row.
    const at = (y * this.width + x) * this.channels;
    const d = this.data;
    // "Over" compositing on straight (not premultiplied) colour.
    const below = this.channels === 4 ? (d[at + 3] ?? 0) / 255 : 1;
    // Half-covering white over a transparent pixel gives alpha 0.5 and colour 255 × 0.5 / 0.5 =
    // 255, so soft edges stay white and do not darken. Over opaque black the same call stores 128.
    const alpha = t + below * (1 - t);
    for (let i = 0; i < 3; i++) {
      d[at + i] = Math.round(((colour[i] ?? 0) * t + (d[at + i] ?? 0) * below * (1 - t)) / alpha);
    }
    if (this.channels === 4) d[at + 3] = Math.round(alpha * 255);
  }

  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    // The smallest projection of any corner onto the direction. Subtracting it keeps the mix
    // between 0 and 1 even when dx or dy is negative.
    const offset = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++)
        this.blend(x, y, mix(from, to, (x * dx + y * dy - offset) / span), 1);
    }
  }

  /** A disc with a soft edge of one pixel. */
  circle(cx: number, cy: number, r: number, colour: Rgb, opacity: number): void {
    for (let y = Math.max(0, Math.floor(cy - r - 1)); y < Math.min(this.height, cy + r + 1); y++) {
      for (let x = Math.max(0, Math.floor(cx - r - 1)); x < Math.min(this.width, cx + r + 1); x++) {
        // Distance from the pixel's centre to the rim, positive inside. Adding 0.5 gives half
        // coverage to a centre lying exactly on the rim.
        const edge = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        this.blend(x, y, colour, Math.max(0, Math.min(1, edge + 0.5)) * opacity);
      }
    }
  }

  /** A band of hills: everything below a sum of two waves. */
  hills(base: number, amplitude: number, phase: number, colour: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const u = x / this.width;
      const top =
        base + amplitude * Math.sin(u * 5 + phase) + amplitude * 0.4 * Math.sin(u * 13 + phase * 2);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // The row the crest crosses is covered in part: with top at 100.3, row 100 gets 0.7 and
        // row 101 gets 1.
        this.blend(x, y, colour, Math.max(0, Math.min(1, y + 1 - top)));
      }
    }
  }

  /** A rectangle with rounded ends, for the abstract logo marks. */
  pill(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    const r = h / 2;
    for (let y = Math.floor(y0); y < Math.min(this.height, y0 + h + 1); y++) {
      for (let x = Math.floor(x0); x < Math.min(this.width, x0 + w + 1); x++) {
        // The nearest point on the pill's centre line. Measuring from it gives straight sides
        // along the middle and round ends.
        const nx = Math.max(x0 + r, Math.min(x + 0.5, x0 + w - r));
        const edge = r - Math.hypot(x + 0.5 - nx, y + 0.5 - (y0 + r));
        this.blend(x, y, colour, Math.max(0, Math.min(1, edge + 0.5)));
      }
    }
  }
}

function seedOf(hex: string): number {
  return Number.parseInt(hex.slice(0, 8), 16);
}

/** Draws one image. `hue` ties a series' seasons to the series' colours. */
function draw(kind: Kind, seed: number, hue: number): Canvas {
  // Every shape takes its numbers from this one sequence, so adding, removing or reordering a call
  // changes what follows it, and with it the files' tags.
  const rnd = seededRandom(seed);
  const [width, height] = SIZES[kind];
  const canvas = new Canvas(width, height, kind === "logo");
  const sky = hsl(hue, 0.55, 0.22 + rnd() * 0.1);
  const glow = hsl((hue + 40 + rnd() * 40) % 360, 0.7, 0.55 + rnd() * 0.1);
  if (kind === "logo") {
    const ink = hsl(hue, 0.35, 0.9);
    const accent = hsl((hue + 180) % 360, 0.6, 0.6);
    let x = 20;
    // Word-like pills fill the row up to 20 pixels from the right edge. At x = 530 a width of 100
    // is cut to 50, ending at 580, and the next x ends the loop.
    while (x < width - 60) {
      const w = 40 + rnd() * 90;
      canvas.pill(x, 60 + rnd() * 20, Math.min(w, width - 20 - x), 56, ink);
      x += w + 18;
    }
    canvas.pill(20, 140, width * (0.4 + rnd() * 0.3), 18, accent);
    return canvas;
  }
  canvas.gradient(sky, glow, Math.PI / 2 + (rnd() - 0.5) * 0.8);
  const sun = hsl((hue + 20) % 360, 0.9, 0.8);
  canvas.circle(
    width * (0.25 + rnd() * 0.5),
    height * (0.25 + rnd() * 0.2),
    Math.min(width, height) * (0.08 + rnd() * 0.1),
    sun,
    0.85,
  );
  // Back to front: each layer starts lower and is darker (lightness 0.30, 0.22, 0.14), so the
  // later ones must paint over the earlier.
  for (let layer = 0; layer < 3; layer++) {
    const shade = hsl((hue + 200 + layer * 10) % 360, 0.35, 0.3 - layer * 0.08);
    canvas.hills(height * (0.55 + layer * 0.12), height * (0.05 + rnd() * 0.05), rnd() * 6, shade);
  }
  return canvas;
}

/** The Blurhash of an image, computed from a small copy of its pixels. */
function blurhashOf(image: Bitmap, kind: Kind): string {
  const size = fitSize(image.width, image.height, 64, 64);
  const small = resize(image, size.width, size.height);
  const rgba = new Uint8ClampedArray(size.width * size.height * 4);
  for (let i = 0; i < size.width * size.height; i++) {
    rgba[i * 4] = small.data[i * small.channels] ?? 0;
    rgba[i * 4 + 1] = small.data[i * small.channels + 1] ?? 0;
    rgba[i * 4 + 2] = small.data[i * small.channels + 2] ?? 0;
    // The encoder takes four channels per pixel, so images without alpha are filled in as opaque.
    rgba[i * 4 + 3] = small.channels === 4 ? (small.data[i * 4 + 3] ?? 0) : 255;
  }
  // More components go along the longer side: 3 × 4 for upright posters, 4 × 3 for the wide kinds.
  const [x, y] = kind === "poster" ? [3, 4] : [4, 3];
  return encode(rgba, size.width, size.height, x, y);
}

function main(): void {
  const manifest = JSON.parse(readFileSync(MANIFEST, "utf8")) as { items: ManifestItem[] };
  mkdirSync(IMAGES, { recursive: true });
  const written = new Set<string>();
  let bytes = 0;
  for (const item of manifest.items) {
    // Items of one series share a base hue and step 25 degrees per index. A base of 350 with index
    // 2 gives 400, which becomes 40 when it is passed to draw.
    const hue = (seedOf(item.SeriesId ?? item.Id) % 360) + (item.IndexNumber ?? 0) * 25;
    const tags: Record<string, string> = {};
    const hashes: Record<string, Record<string, string>> = {};
    const backdrops: string[] = [];
    for (const type of item.images ?? []) {
      const kind: Kind =
        type === "Backdrop"
          ? "backdrop"
          : type === "Logo"
            ? "logo"
            : POSTER_TYPES.has(item.Type)
              ? "poster"
              : "thumb";
      // The type's length sets one item's images apart: "Logo" adds 4 to the seed and "Backdrop"
      // adds 8. Types of equal length get the same seed.
      const image = draw(kind, seedOf(item.Id) + type.length, hue % 360);
      const png = encodePng(image);
      const tag = createHash("md5").update(png).digest("hex");
      writeFileSync(join(IMAGES, `${tag}.png`), png);
      written.add(`${tag}.png`);
      bytes += png.length;
      hashes[type] = { [tag]: blurhashOf(image, kind) };
      if (type === "Backdrop") backdrops.push(tag);
      else tags[type] = tag;
    }
    // The three fields are replaced, not merged, so a type removed from the item's images loses
    // its tag and hash too.
    item.ImageTags = tags;
    item.BackdropImageTags = backdrops;
    item.ImageBlurHashes = hashes;
  }
  for (const name of readdirSync(IMAGES)) {
    // Removes whatever this run did not write, including files put in the folder by hand.
    if (!written.has(name)) rmSync(join(IMAGES, name));
  }
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`${written.size} images, ${(bytes / 1024).toFixed(0)} KiB, manifest updated`);
}

main();
