// The app's icon, drawn from its own artwork at the sizes each platform asks
// for: a rounded tile in the theme's tint carrying a white "Z". Shapes are in
// a 100 × 100 unit square.
import { type Bitmap, encodePng } from "../demo-server/png";

type Point = readonly [number, number];
type Colour = readonly [number, number, number];

const TILE: Colour = [0xa0, 0x00, 0x00];
const MARK: Colour = [0xff, 0xff, 0xff];
const TILE_RADIUS = 22;
const Z: readonly Point[] = [
  [26, 24],
  [74, 24],
  [74, 36],
  [43, 64],
  [74, 64],
  [74, 76],
  [26, 76],
  [26, 64],
  [57, 36],
  [26, 36],
];

function inTile(x: number, y: number): boolean {
  const dx = Math.max(TILE_RADIUS - x, 0, x - (100 - TILE_RADIUS));
  const dy = Math.max(TILE_RADIUS - y, 0, y - (100 - TILE_RADIUS));
  return x >= 0 && x <= 100 && y >= 0 && y <= 100 && dx * dx + dy * dy <= TILE_RADIUS ** 2;
}

function inPolygon(x: number, y: number, points: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as Point;
    const [xj, yj] = points[j] as Point;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const SAMPLES = 4;

/** The artwork as RGBA pixels: the tile fills the height, centred across the width. */
function drawIcon(width: number, height: number): Bitmap {
  const data = new Uint8Array(width * height * 4);
  const scale = 100 / Math.min(width, height);
  const left = (width - Math.min(width, height)) / 2;
  const top = (height - Math.min(width, height)) / 2;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px - left + (sx + 0.5) / SAMPLES) * scale;
          const y = (py - top + (sy + 0.5) / SAMPLES) * scale;
          if (!inTile(x, y)) continue;
          if (inPolygon(x, y, Z)) mark++;
          else tile++;
        }
      }
      const covered = tile + mark;
      if (!covered) continue;
      const at = (py * width + px) * 4;
      for (let c = 0; c < 3; c++)
        data[at + c] = Math.round(((TILE[c] ?? 0) * tile + (MARK[c] ?? 0) * mark) / covered);
      data[at + 3] = Math.round((255 * covered) / SAMPLES ** 2);
    }
  }
  return { width, height, channels: 4, data };
}

/** The icon files a package's build carries: name and size per platform. */
export const ICON_SIZES: Record<string, { fileName: string; width: number; height: number }[]> = {
  // appinfo.json's icon and largeIcon.
  webos: [
    { fileName: "icon.png", width: 80, height: 80 },
    { fileName: "largeIcon.png", width: 130, height: 130 },
  ],
  // config.xml's icon: the TV launcher's 512 × 423 tile.
  tizen: [{ fileName: "icon.png", width: 512, height: 423 }],
};

export function iconAssets(mode: string): { fileName: string; source: Uint8Array }[] {
  return (ICON_SIZES[mode] ?? []).map(({ fileName, width, height }) => ({
    fileName,
    source: encodePng(drawIcon(width, height)),
  }));
}
