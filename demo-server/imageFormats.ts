// The image formats the server writes: PNG with its own small codec, JPEG with
// jpeg-js (plain JavaScript) and WebP with libwebp compiled to WebAssembly
// (@jsquash/webp). Neither needs a native library on the machine.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode";
import jpeg from "jpeg-js";
import { simd } from "wasm-feature-detect";
import { type Bitmap, encodePng } from "./png";

export type ImageFormat = "png" | "jpg" | "webp";

export const CONTENT_TYPES: Record<ImageFormat, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  webp: "image/webp",
};

/** The format named by a `format` query member (ImageFormat), undefined for one the server does not write. */
export function imageFormat(name: string): ImageFormat | undefined {
  const lower = name.toLowerCase();
  if (lower === "png") return "png";
  if (lower === "jpg" || lower === "jpeg") return "jpg";
  if (lower === "webp") return "webp";
  return undefined;
}

const JPEG_QUALITY = 90;
const WEBP_QUALITY = 85;

function rgba(image: Bitmap): Uint8ClampedArray {
  if (image.channels === 4) return new Uint8ClampedArray(image.data);
  const out = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0, j = 0; i < image.data.length; i += 3, j += 4) {
    out[j] = image.data[i] as number;
    out[j + 1] = image.data[i + 1] as number;
    out[j + 2] = image.data[i + 2] as number;
    out[j + 3] = 255;
  }
  return out;
}

let webpReady: Promise<unknown> | undefined;

/** Loads the encoder from the package's own file (the library would fetch it, which Node cannot). */
function webpEncoder(): Promise<unknown> {
  webpReady ??= (async () => {
    const require = createRequire(import.meta.url);
    const file = (await simd()) ? "webp_enc_simd.wasm" : "webp_enc.wasm";
    const wasm = readFileSync(require.resolve(`@jsquash/webp/codec/enc/${file}`));
    return initWebp(await WebAssembly.compile(wasm));
  })();
  return webpReady;
}

export async function encodeImage(image: Bitmap, format: ImageFormat): Promise<Buffer> {
  if (format === "png") return encodePng(image);
  const data = rgba(image);
  if (format === "jpg") {
    const { width, height } = image;
    return jpeg.encode({ data: Buffer.from(data.buffer), width, height }, JPEG_QUALITY).data;
  }
  await webpEncoder();
  const pixels = { data, width: image.width, height: image.height, colorSpace: "srgb" };
  return Buffer.from(await encodeWebp(pixels as ImageData, { quality: WEBP_QUALITY }));
}
