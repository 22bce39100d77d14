// A small PNG codec for the library's own artwork: 8-bit RGB or RGBA, not
// interlaced. It is enough to write the generated images and to scale them
// down when a client asks for a smaller size.
import { crc32, deflateSync, inflateSync } from "node:zlib";

export interface Bitmap {
  width: number;
  height: number;
  /** Channels per pixel: 3 (RGB) or 4 (RGBA). */
  channels: 3 | 4;
  /**
   * Rows from top to bottom without padding; pixel (x, y) starts at (y * width + x) * channels.
   */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Lays out a PNG chunk: length, type, body, checksum. The length counts the body alone, while the
 * checksum covers type and body but not the length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 15 the estimate is 15, so c
 * wins. Ties go to a, then b; PNG fixes this order, and changing it would garble images from other
 * encoders.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * The predictor of filter type `f` for the byte at `at` of the unfiltered image,
 * from its left (a), upper (b) and upper-left (c) neighbours.
 */
function predict(
  f: number,
  data: Uint8Array,
  at: number,
  x: number,
  y: number,
  stride: number,
  channels: number,
): number {
  // Stepping back by channels reaches the same channel of the pixel to the left. Neighbours
  // outside the image count as 0. The data must hold unfiltered bytes at these places, which is
  // why decodePng rebuilds them in order.
  const a = x >= channels ? (data[at - channels] ?? 0) : 0;
  const b = y > 0 ? (data[at - stride] ?? 0) : 0;
  const c = x >= channels && y > 0 ? (data[at - stride - channels] ?? 0) : 0;
  switch (f) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/**
 * Chooses a filter for each row on its own, stores its number ahead of the row's filtered bytes,
 * and compresses all rows as one stream.
 */
export function encodePng(image: Bitmap): Buffer {
  const { width, height, channels, data } = image;
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestFilter = 0;
    let bestCost = Number.POSITIVE_INFINITY;
    // The usual heuristic: the filter whose output has the smallest sum of magnitudes.
    for (let f = 0; f <= 4; f++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const v = ((data[row + x] ?? 0) - predict(f, data, row + x, x, y, stride, channels)) & 0xff;
        candidate[x] = v;
        // Differences wrap at 256, so a byte from 128 up stands for a negative one: 250 means -6
        // and costs 6.
        cost += v < 128 ? v : 256 - v;
      }
      // A strict comparison, so on equal cost the lower filter number stays.
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = f;
      }
    }
    const at = y * (stride + 1);
    out[at] = bestFilter;
    for (let x = 0; x < stride; x++) {
      out[at + 1 + x] =
        ((data[row + x] ?? 0) - predict(bestFilter, data, row + x, x, y, stride, channels)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB. The last three header bytes stay 0: the standard
  // compression and filter methods, and no interlacing.
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(out, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

export function decodePng(file: Uint8Array): Bitmap {
  // A view on the caller's bytes, not a copy. The offset matters when the file is itself a slice
  // of a larger buffer.
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let channels: 3 | 4 = 3;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("ascii", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error("only 8-bit RGB or RGBA PNG files without interlacing are supported");
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
      // are joined before inflating.
      idat.push(body);
    }
    // 12 is the length, type and checksum fields at 4 bytes each, on top of the body.
    at += 12 + length;
  }
  // The sizes start at 0, so this also catches a file in which no IHDR chunk was found.
  if (width === 0 || height === 0) throw new Error("PNG file without a header");
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error("PNG image data is truncated");
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)] ?? 0;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Adding the prediction modulo 256 undoes the encoder's subtraction. Rows must run downwards
      // and bytes left to right, since predict reads bytes rebuilt just before.
      data[row + x] =
        ((raw[src + x] ?? 0) + predict(f, data, row + x, x, y, stride, channels)) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/** The size that fits within the limits, keeping proportions; never larger than the image. */
export function fitSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  // The leading 1 prevents enlarging, and a missing or zero limit counts as 1 too. For 960x540
  // within 384x384 the factors are 0.4 and 0.71, so 0.4 gives 384x216.
  const scale = Math.min(
    1,
    maxWidth && maxWidth > 0 ? maxWidth / width : 1,
    maxHeight && maxHeight > 0 ? maxHeight / height : 1,
  );
  // At least one pixel each way, so a very thin image does not round down to nothing.
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Scales down by averaging the source area under each target pixel (alpha-weighted for RGBA). */
export function resize(image: Bitmap, width: number, height: number): Bitmap {
  const { channels } = image;
  const data = new Uint8Array(width * height * channels);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // At least one source row, even when the target is larger than the source. From 5 rows to 2,
    // the first target row covers rows 0 and 1, the second rows 2 to 4.
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let weight = 0;
      let count = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const at = (yy * image.width + xx) * channels;
          // RGB pixels all weigh the same 255, which cancels out in the division and leaves a
          // plain average.
          const w = channels === 4 ? (image.data[at + 3] ?? 0) : 255;
          r += (image.data[at] ?? 0) * w;
          g += (image.data[at + 1] ?? 0) * w;
          b += (image.data[at + 2] ?? 0) * w;
          weight += w;
          count++;
        }
      }
      const out = (y * width + x) * channels;
      // When all covered pixels are transparent the weight is 0; dividing by 1 then gives black
      // instead of NaN.
      const divisor = weight || 1;
      data[out] = Math.round(r / divisor);
      data[out + 1] = Math.round(g / divisor);
      data[out + 2] = Math.round(b / divisor);
      // Opacity is averaged over all covered pixels, so it divides by their count and not by the
      // weight.
      if (channels === 4) data[out + 3] = Math.round(weight / count);
    }
  }
  return { width, height, channels, data };
}
