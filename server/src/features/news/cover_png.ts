import { encodePng } from '../../core/png.js';

// Small generated cover pictures for the demo posts: a diagonal two-colour
// gradient with a lighter band, as PNG. No picture files ship with the server.

export type Rgb = readonly [number, number, number];

export function coverPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const band = Math.abs(t - 0.62) < 0.05 ? 28 : 0;
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = Math.min(255, Math.round(from[c]! + (to[c]! - from[c]!) * t) + band);
    }
  }
  return encodePng(width, height, rgb, 9);
}
