import { ApiError, badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';

// The shared canvas: one BLOB of s² palette indexes per chunk, rows top to
// bottom, and a version per chunk that rises with every change of its pixels.
// A poll reads only the versions (from the covering index); the Base64 text of
// a chunk is made once per version and kept per process.

export const PLACE_GAME_KEY = 'global_place';
/** Chunks one request may ask for. */
export const CHUNKS_PER_REQUEST = 36;
/** The one canvas there is. */
export const MAIN_CANVAS_ID = 1;

export const PLACE_TEXTS = {
  noCanvas: 'Diese Leinwand gibt es nicht.',
  tooManyChunks: `Höchstens ${CHUNKS_PER_REQUEST} Chunks pro Anfrage.`,
  outside: 'Dieser Pixel liegt außerhalb der Leinwand.',
  badColor: 'Diese Farbe gibt es in der Palette nicht.',
  noPixels: 'Keine Pixel angegeben.',
} as const;

/** The 16 colours of canvas 1, index 0 first. */
export const PLACE_PALETTE: readonly string[] = [
  '#FFFFFF', '#E4E4E4', '#888888', '#222222', '#FFA7D1', '#E50000', '#E59500', '#A06A42',
  '#E5D900', '#94E044', '#02BE01', '#00D3DD', '#0083C7', '#0000EA', '#CF6EE4', '#820080',
];

export interface Canvas {
  id: number;
  w: number;
  h: number;
  chunkSize: number;
  palette: readonly string[];
  /** Chunk columns and rows (the last ones may lie partly outside). */
  cols: number;
  rows: number;
}

interface CanvasRow {
  id: number;
  width: number;
  height: number;
  chunk_size: number;
  palette: string;
}

/** A canvas's figures; they never change while the server runs, so each process reads them once. */
export function loadCanvas(store: Store, canvasId: number): Canvas {
  const cache = store.cached<number, Canvas>('place_canvas', { versions: [], ttlMs: 3_600_000, max: 16 });
  const canvas = cache.get(canvasId, () => {
    const row = store.q<[number], CanvasRow>(`SELECT id, width, height, chunk_size, palette FROM place_canvases WHERE id = ?`).get(canvasId);
    if (!row) return undefined;
    return {
      id: row.id,
      w: row.width,
      h: row.height,
      chunkSize: row.chunk_size,
      palette: JSON.parse(row.palette) as string[],
      cols: Math.ceil(row.width / row.chunk_size),
      rows: Math.ceil(row.height / row.chunk_size),
    };
  });
  if (!canvas) throw new ApiError(404, 'NOT_FOUND', PLACE_TEXTS.noCanvas);
  return canvas;
}

export interface ChunkAsk {
  cx: number;
  cy: number;
  if_version: number;
}

export type ChunkAnswer = { cx: number; cy: number; version: number; unchanged: true } | { cx: number; cy: number; version: number; data_b64: string };

const insideChunks = (c: Canvas, cx: number, cy: number) => cx >= 0 && cy >= 0 && cx < c.cols && cy < c.rows;

/**
 * The asked chunks in the asked order, each unchanged when the caller holds
 * its version, else with its pixels; chunks outside the canvas are left out.
 */
export function readChunks(store: Store, canvas: Canvas, asks: readonly ChunkAsk[]): ChunkAnswer[] {
  if (asks.length > CHUNKS_PER_REQUEST) throw badRequest(PLACE_TEXTS.tooManyChunks, 'TOO_MANY_CHUNKS');
  const inside = asks.filter((a) => insideChunks(canvas, a.cx, a.cy));
  if (inside.length === 0) return [];
  // the asked chunks' bounding box (a view asks a rectangle), read from the covering index as plain rows
  let [x0, x1, y0, y1] = [inside[0]!.cx, inside[0]!.cx, inside[0]!.cy, inside[0]!.cy];
  for (const a of inside) [x0, x1, y0, y1] = [Math.min(x0, a.cx), Math.max(x1, a.cx), Math.min(y0, a.cy), Math.max(y1, a.cy)];
  const versions = new Map<number, number>();
  const rows = store
    .q<[number, number, number, number, number], [number, number, number]>(`SELECT cx, cy, version FROM place_chunks WHERE canvas_id = ? AND cx BETWEEN ? AND ? AND cy BETWEEN ? AND ?`)
    .raw(true)
    .all(canvas.id, x0, x1, y0, y1);
  for (const [cx, cy, version] of rows) versions.set(cx * canvas.rows + cy, version);
  const cache = store.cached<number, { version: number; b64: string }>(`place_chunk_b64:${canvas.id}`, { versions: [], ttlMs: 3_600_000, max: canvas.cols * canvas.rows });
  return inside.map((a) => {
    const key = a.cx * canvas.rows + a.cy;
    const version = versions.get(key) ?? 1;
    if (a.if_version === version) return { cx: a.cx, cy: a.cy, version, unchanged: true as const };
    let hit = cache.get(key, () => undefined);
    if (!hit || hit.version !== version) {
      // read with its own version: another process may have written since the versions were read
      const row = store.q<[number, number, number], { version: number; pixels: Buffer }>(`SELECT version, pixels FROM place_chunks WHERE canvas_id = ? AND cx = ? AND cy = ?`).get(canvas.id, a.cx, a.cy);
      hit = row ? { version: row.version, b64: chunkBytes(canvas, row.pixels).toString('base64') } : { version: 1, b64: emptyChunk(canvas).toString('base64') };
      cache.put(key, hit);
    }
    if (a.if_version === hit.version) return { cx: a.cx, cy: a.cy, version: hit.version, unchanged: true as const };
    return { cx: a.cx, cy: a.cy, version: hit.version, data_b64: hit.b64 };
  });
}

const emptyChunk = (c: Canvas) => Buffer.alloc(c.chunkSize * c.chunkSize);

/** A stored BLOB as exactly s² bytes. */
function chunkBytes(c: Canvas, pixels: Buffer | null): Buffer {
  const n = c.chunkSize * c.chunkSize;
  if (pixels && pixels.length === n) return pixels;
  const out = Buffer.alloc(n);
  pixels?.copy(out, 0, 0, Math.min(n, pixels.length));
  return out;
}

export interface PixelWrite {
  x: number;
  y: number;
  color: number;
}

export interface ChunkWritten {
  cx: number;
  cy: number;
  version: number;
  /** Some pixel of it took another colour (only then the version rose). */
  changed: boolean;
}

/** Refuses a pixel outside the canvas or a colour outside the palette (before anything is written). */
export function checkPixel(canvas: Canvas, p: PixelWrite): void {
  if (p.x < 0 || p.y < 0 || p.x >= canvas.w || p.y >= canvas.h) throw badRequest(PLACE_TEXTS.outside, 'OUTSIDE_CANVAS');
  if (p.color < 0 || p.color >= canvas.palette.length) throw badRequest(PLACE_TEXTS.badColor, 'BAD_COLOR');
}

/**
 * Writes checked pixels inside the caller's transaction; each chunk whose
 * pixels changed is stored once with its version one higher.
 */
export function writePixels(store: Store, canvas: Canvas, pixels: readonly PixelWrite[]): ChunkWritten[] {
  const s = canvas.chunkSize;
  const byChunk = new Map<number, { cx: number; cy: number; pixels: PixelWrite[] }>();
  for (const p of pixels) {
    const cx = Math.floor(p.x / s);
    const cy = Math.floor(p.y / s);
    const key = cx * canvas.rows + cy;
    let entry = byChunk.get(key);
    if (!entry) byChunk.set(key, (entry = { cx, cy, pixels: [] }));
    entry.pixels.push(p);
  }
  const out: ChunkWritten[] = [];
  for (const { cx, cy, pixels: list } of byChunk.values()) {
    const row = store.q<[number, number, number], { version: number; pixels: Buffer }>(`SELECT version, pixels FROM place_chunks WHERE canvas_id = ? AND cx = ? AND cy = ?`).get(canvas.id, cx, cy);
    const bytes = Buffer.from(chunkBytes(canvas, row?.pixels ?? null));
    let changed = false;
    for (const p of list) {
      const i = (p.y - cy * s) * s + (p.x - cx * s);
      if (bytes[i] !== p.color) {
        bytes[i] = p.color;
        changed = true;
      }
    }
    const before = row?.version ?? 1;
    if (!changed) {
      out.push({ cx, cy, version: before, changed: false });
      continue;
    }
    store
      .q<[number, number, number, number, Buffer]>(
        `INSERT INTO place_chunks (canvas_id, cx, cy, version, pixels) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (canvas_id, cx, cy) DO UPDATE SET version = excluded.version, pixels = excluded.pixels`,
      )
      .run(canvas.id, cx, cy, before + 1, bytes);
    out.push({ cx, cy, version: before + 1, changed: true });
  }
  return out;
}
