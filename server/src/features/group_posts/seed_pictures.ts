import { encodePng } from '../../core/png.js';

// Pictures of the demo group posts, drawn on request as small PNG landscapes
// (a sky, a sun and a hill in colours picked by the number), so the seed ships no files.

export const GROUP_SEED_PICTURE = /^seed-(\d{1,2})\.png$/;

const SKIES: readonly [number, number, number][] = [
  [142, 197, 252],
  [251, 194, 235],
  [246, 211, 101],
  [132, 250, 176],
];
const HILLS: readonly [number, number, number][] = [
  [46, 125, 50],
  [21, 101, 192],
  [109, 76, 65],
  [0, 137, 123],
];

export function groupSeedPicture(n: number): Buffer {
  const w = 320;
  const h = 200;
  const sky = SKIES[n % SKIES.length]!;
  const hill = HILLS[(n * 3) % HILLS.length]!;
  const sunX = ((n * 97) % 200) + 60;
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const top = 130 + Math.round(16 * Math.sin((x + n * 40) / 45));
      const sun = (x - sunX) ** 2 + (y - 50) ** 2 < 22 ** 2;
      const c = y >= top ? hill : sun ? ([255, 243, 176] as const) : sky.map((v) => Math.min(255, v + Math.round(y / 6)));
      rgb.set([c[0]!, c[1]!, c[2]!], (y * w + x) * 3);
    }
  }
  return encodePng(w, h, rgb, 9);
}
