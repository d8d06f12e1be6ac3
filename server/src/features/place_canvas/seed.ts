import type { Store } from '../../core/store.js';
import { MAIN_CANVAS_ID } from './canvas.js';

// A drawn picture over the middle 6 × 6 chunks of canvas 1 (pixels 320 to 703),
// so the first view is not empty: a lake below mountains, a sun and a heart in
// the middle. Drawn once per process; every reset writes the same bytes.

const S = 64;
const FIRST = 5;
const COUNT = 6;
const SIZE = S * COUNT;

/** Palette index of the picture's pixel (u, v), 0 ≤ u, v < 384. */
function colourAt(u: number, v: number): number {
  if (u < 4 || v < 4 || u >= SIZE - 4 || v >= SIZE - 4) return 3;
  const hx = (u - 192) / 26;
  const hy = (180 - v) / 26;
  if ((hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0) return 5;
  const sun = Math.hypot(u - 300, v - 80);
  if (sun < 36) return 8;
  if (sun < 40) return 6;
  for (const [px, py] of [
    [110, 100],
    [240, 130],
  ] as const) {
    const top = py + Math.abs(u - px);
    if (v >= top && v < 230) return v < py + 28 ? 0 : (u * 7 + v * 13) % 23 === 0 ? 3 : 2;
  }
  if (v < 230) return v < 60 ? 12 : 11;
  if (v < 300) return (v - 230) % 12 === 0 && (u + v) % 5 !== 0 ? 12 : 13;
  const flower = (u * 31 + v * 17) % 97;
  if (flower === 0) return 4;
  if (flower === 1) return 14;
  return v < 330 ? 10 : 9;
}

let drawn: { cx: number; cy: number; pixels: Buffer }[] | undefined;

function seededChunks() {
  drawn ??= Array.from({ length: COUNT * COUNT }, (_, i) => {
    const cx = FIRST + (i % COUNT);
    const cy = FIRST + Math.floor(i / COUNT);
    const pixels = Buffer.alloc(S * S);
    for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) pixels[y * S + x] = colourAt((cx - FIRST) * S + x, (cy - FIRST) * S + y);
    return { cx, cy, pixels };
  });
  return drawn;
}

export function seedPlaceCanvas(store: Store): void {
  const put = store.q<[number, number, number, Buffer]>(
    `INSERT INTO place_chunks (canvas_id, cx, cy, version, pixels) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (canvas_id, cx, cy) DO UPDATE SET version = 1, pixels = excluded.pixels`,
  );
  for (const c of seededChunks()) put.run(MAIN_CANVAS_ID, c.cx, c.cy, c.pixels);
}
