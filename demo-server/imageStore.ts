// The library's artwork by tag, scaled down and written in the asked format on request. Scaled copies are kept
// in a bounded cache so repeated card requests cost nothing.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { encodeImage, type ImageFormat } from "./imageFormats";
import { type Bitmap, decodePng, fitSize, resize } from "./png";

const TAG = /^[0-9a-f]{32}$/;
const CACHE_ENTRIES = 512;

export interface StoredImage {
  body: Buffer;
  width: number;
  height: number;
}

export class ImageStore {
  private readonly originals = new Map<string, { file: Buffer; bitmap: Bitmap }>();
  private readonly scaled = new Map<string, StoredImage>();

  constructor(private readonly dir: string) {}

  private original(tag: string) {
    let found = this.originals.get(tag);
    if (!found && TAG.test(tag)) {
      let file: Buffer;
      try {
        file = readFileSync(join(this.dir, `${tag}.png`));
      } catch {
        return undefined;
      }
      found = { file, bitmap: decodePng(file) };
      this.originals.set(tag, found);
    }
    return found;
  }

  /**
   * The image of `tag` fitted within the bounds (never enlarged) in the format, or undefined
   * when there is none. The stored PNG is answered as it is when it already fits.
   */
  async get(
    tag: string,
    format: ImageFormat,
    maxWidth?: number,
    maxHeight?: number,
  ): Promise<StoredImage | undefined> {
    const original = this.original(tag);
    if (!original) return undefined;
    const { bitmap } = original;
    const size = fitSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const whole = size.width === bitmap.width && size.height === bitmap.height;
    if (whole && format === "png") return { body: original.file, ...size };
    const key = `${tag}:${size.width}x${size.height}:${format}`;
    let image = this.scaled.get(key);
    if (image) {
      // Refresh its place: the cache drops the least recently used entry.
      this.scaled.delete(key);
    } else {
      const pixels = whole ? bitmap : resize(bitmap, size.width, size.height);
      image = { body: await encodeImage(pixels, format), ...size };
    }
    this.scaled.set(key, image);
    if (this.scaled.size > CACHE_ENTRIES)
      this.scaled.delete(this.scaled.keys().next().value as string);
    return image;
  }
}
