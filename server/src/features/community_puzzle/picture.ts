import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from '../../core/png.js';
import type { Store } from '../../core/store.js';
import { uploadsFolder } from '../../core/upload.js';

// The puzzle pictures are drawn here: a lake landscape whose colours, sun and
// ridges move with the picture's variant, cut into square tiles. Drawing and
// encoding 500 tiles costs a few hundred milliseconds, so each variant is made
// once per process and its files are written once per uploads folder.

export const PUZZLE_COLS = 25;
export const PUZZLE_ROWS = 20;
/** Pixels per tile side; the app draws tiles without smoothing. */
export const TILE_PX = 32;

export interface PuzzlePicture {
  cols: number;
  rows: number;
  preview: Buffer;
  /** Tile n is the square of cell n (row n / cols, column n % cols) of the finished picture. */
  tiles: readonly Buffer[];
}

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
};

/** A small repeatable random series per variant (the picture must be the same in every process). */
function series(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** The whole picture as 8-bit RGB rows. */
export function drawPicture(variant: number, width: number, height: number): Uint8Array {
  const rnd = series(variant + 1);
  const hue = rnd();
  const skyTop: Rgb = mix([18, 38, 110], [70, 20, 90], hue);
  const skyLow: Rgb = mix([250, 170, 90], [255, 210, 150], rnd());
  const sun = { x: width * (0.2 + 0.6 * rnd()), y: height * (0.16 + 0.14 * rnd()), r: width * (0.06 + 0.03 * rnd()) };
  const horizon = height * 0.6;
  const tint: Rgb = mix([200, 80, 140], [90, 200, 220], rnd());
  const far: Rgb = mix([90, 80, 150], [60, 110, 160], rnd());
  const near: Rgb = mix([30, 90, 50], [70, 100, 30], rnd());
  const phases = [rnd() * 6.3, rnd() * 6.3, rnd() * 6.3, rnd() * 6.3];
  const clouds = Array.from({ length: 5 }, () => ({ x: rnd() * width, y: height * (0.05 + 0.3 * rnd()), w: width * (0.08 + 0.1 * rnd()), h: height * (0.025 + 0.03 * rnd()) }));
  const ridge = (x: number, k: number, amp: number, base: number) =>
    base - amp * (0.55 * Math.sin((x / width) * 6.3 * k + phases[0]!) + 0.3 * Math.sin((x / width) * 17 * k + phases[1]!) + 0.15 * Math.sin((x / width) * 41 * k + phases[2]!));
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb;
      const farTop = ridge(x, 1, height * 0.12, horizon - height * 0.1);
      const nearTop = ridge(x + width * 0.37, 1.7, height * 0.08, horizon + height * 0.02);
      if (y < farTop) {
        // a sideways tint, so no two sky squares look alike
        c = mix(mix(skyTop, skyLow, y / horizon), tint, 0.45 * (x / width) * (1 - y / horizon) + 0.1);
        const star = (x * 73856093) ^ (y * 19349663) ^ variant;
        if (y < horizon * 0.45 && (star >>> 0) % 211 === 0) c = mix(c, [255, 255, 240], 0.8);
        const d = Math.hypot(x - sun.x, y - sun.y);
        if (d < sun.r) c = mix([255, 244, 170], [255, 200, 80], d / sun.r);
        else if (d < sun.r * 2.2) c = mix(c, [255, 230, 160], 0.35 * (1 - (d - sun.r) / (sun.r * 1.2)));
        for (const cl of clouds) {
          const e = ((x - cl.x) / cl.w) ** 2 + ((y - cl.y) / cl.h) ** 2;
          if (e < 1) c = mix(c, [250, 250, 255], 0.85 - 0.4 * e);
        }
      } else if (y < nearTop) {
        c = mix(far, [40, 40, 80], (y - farTop) / (height * 0.25));
        if (y < farTop + height * 0.025 && farTop < horizon - height * 0.15) c = [240, 244, 250];
      } else if (y < height * 0.72) {
        c = mix(near, [20, 50, 25], (y - nearTop) / (height * 0.15));
        // trees: dark stripes on the near slope
        if ((x + Math.floor(y / 3)) % 23 < 3) c = mix(c, [10, 30, 15], 0.6);
      } else {
        const t = (y - height * 0.72) / (height * 0.28);
        c = mix(mix(skyLow, skyTop, 0.5), [10, 30, 70], t);
        // the sun's reflection and the ripples
        if (Math.abs(x - sun.x) < sun.r * (1 - t * 0.6) && (y >> 2) % 2 === 0) c = mix(c, [255, 220, 140], 0.7);
        if (Math.sin(y * 0.9 + Math.sin(x * 0.05 + phases[3]!) * 3) > 0.85) c = mix(c, [200, 220, 255], 0.35);
      }
      const i = (y * width + x) * 3;
      px[i] = Math.round(c[0]);
      px[i + 1] = Math.round(c[1]);
      px[i + 2] = Math.round(c[2]);
    }
  }
  return px;
}

const made = new Map<number, PuzzlePicture>();

/** The picture of a variant at the puzzle size, cut into tiles (made once per process). */
export function puzzlePicture(variant: number): PuzzlePicture {
  const hit = made.get(variant);
  if (hit) return hit;
  const cols = PUZZLE_COLS;
  const rows = PUZZLE_ROWS;
  const width = cols * TILE_PX;
  const height = rows * TILE_PX;
  const px = drawPicture(variant, width, height);
  const tiles: Buffer[] = [];
  const tile = new Uint8Array(TILE_PX * TILE_PX * 3);
  for (let n = 0; n < cols * rows; n++) {
    const x0 = (n % cols) * TILE_PX;
    const y0 = Math.floor(n / cols) * TILE_PX;
    for (let y = 0; y < TILE_PX; y++) {
      const from = ((y0 + y) * width + x0) * 3;
      tile.set(px.subarray(from, from + TILE_PX * 3), y * TILE_PX * 3);
    }
    tiles.push(encodePng(TILE_PX, TILE_PX, tile));
  }
  const picture = { cols, rows, preview: encodePng(width, height, px), tiles };
  made.set(variant, picture);
  return picture;
}

/** The folder of one puzzle's files inside the uploads folder. */
export const puzzleFolder = (store: Store, puzzleId: number): string => path.join(uploadsFolder(store, 'puzzles'), String(puzzleId));

/** Written last: the files beside it are complete for this picture. */
const MARKER = 'picture.txt';

function writeAtomic(file: string, bytes: Buffer): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, file);
}

/**
 * Writes the tiles and the preview of a puzzle unless its folder already holds
 * them. The picture's variant is the puzzle id, so a reset, which brings back
 * the same ids, finds its files in place, and databases sharing a folder agree.
 */
export function ensurePuzzleFiles(store: Store, puzzleId: number): void {
  const variant = puzzleId;
  const dir = puzzleFolder(store, puzzleId);
  const stamp = `drawn v1 ${variant} ${PUZZLE_COLS}x${PUZZLE_ROWS}x${TILE_PX}`;
  const marker = path.join(dir, MARKER);
  if (fs.existsSync(marker) && fs.readFileSync(marker, 'utf8') === stamp) return;
  const picture = puzzlePicture(variant);
  fs.mkdirSync(path.join(dir, 'tiles'), { recursive: true });
  picture.tiles.forEach((bytes, n) => writeAtomic(path.join(dir, 'tiles', `${n}.png`), bytes));
  writeAtomic(path.join(dir, 'preview.png'), picture.preview);
  writeAtomic(marker, Buffer.from(stamp));
}
