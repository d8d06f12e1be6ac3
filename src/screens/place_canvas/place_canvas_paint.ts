// The canvas painter: the view's transform applied to a 2D context the size of
// the canvas area, then the background, the cached chunk pictures (sharp, no
// smoothing), the grid, the border and the cursor, all in scene units. No
// pixel is drawn one by one: a chunk is one picture per version.

import type { Matrix4, Point } from '../../toolkit/pan_zoom';
import { cssColor } from '../games/games_overview_logic';
import { gridLines, painterWidths } from './place_canvas_logic';
import type { ChunkData, ChunkImage } from './place_canvas_state';

/** s × s RGBA pixels as a picture the 2D context draws. */
export async function decodeChunkImage(rgba: Uint8ClampedArray, size: number): Promise<ChunkImage> {
  const data = new ImageData(new Uint8ClampedArray(rgba), size, size);
  if (typeof createImageBitmap === 'function') return createImageBitmap(data);
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  c.getContext('2d')?.putImageData(data, 0, 0);
  return c;
}

export interface PaintInput {
  w: number;
  h: number;
  chunkSize: number;
  chunks: Iterable<ChunkData>;
  gridOn: boolean;
  matrix: Matrix4;
  scale: number;
  cursor: Point | null;
  /** ARGB */
  cursorColor: number;
  /** Device pixels per CSS pixel. */
  dpr: number;
  /** The area's size in CSS pixels. */
  width: number;
  height: number;
}

export function paintPlace(ctx: CanvasRenderingContext2D, p: PaintInput): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, p.width * p.dpr, p.height * p.dpr);
  if (p.w <= 0 || p.h <= 0) return;
  const m = p.matrix;
  ctx.setTransform(m[0]! * p.dpr, m[1]! * p.dpr, m[4]! * p.dpr, m[5]! * p.dpr, m[12]! * p.dpr, m[13]! * p.dpr);
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#F7F7F7';
  ctx.fillRect(0, 0, p.w, p.h);
  const s = p.chunkSize;
  for (const c of p.chunks) {
    if (c.image) ctx.drawImage(c.image as CanvasImageSource, c.cx * s, c.cy * s, s, s);
  }
  const widths = painterWidths(p.scale);
  if (p.gridOn) {
    const { xs, ys } = gridLines(p.w, p.h, s);
    ctx.strokeStyle = 'rgba(0,0,0,0.12)';
    ctx.lineWidth = widths.grid;
    ctx.beginPath();
    for (const x of xs) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, p.h);
    }
    for (const y of ys) {
      ctx.moveTo(0, y);
      ctx.lineTo(p.w, y);
    }
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.lineWidth = widths.border;
  ctx.strokeRect(0, 0, p.w, p.h);
  if (p.cursor) {
    const { x: u, y: v } = p.cursor;
    ctx.lineWidth = widths.cursor;
    ctx.strokeStyle = cssColor(p.cursorColor, 0.95);
    ctx.strokeRect(Math.floor(u), Math.floor(v), 1, 1);
    const a = widths.arm;
    ctx.strokeStyle = 'rgba(0,0,0,0.35)';
    ctx.beginPath();
    ctx.moveTo(u - a, v);
    ctx.lineTo(u + a, v);
    ctx.moveTo(u, v - a);
    ctx.lineTo(u, v + a);
    ctx.stroke();
  }
}
