/*
 * Answers tile requests with PNG images drawn on demand from the coordinates alone. The handler
 * validates the path, looks in a cache shared by its requests, and on a miss has the tile
 * coloured, drawn and encoded before storing it. Since equal coordinates give equal pixels, cached
 * entries need no invalidation.
 */
import type { FastifyInstance } from 'fastify';
import { anyone, route } from '../../core/route.js';
import { Type } from '../../core/schema.js';
import { encodePng } from '../../core/png.js';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
const CACHE_LIMIT = 512;

/** Background colour of a tile: a checkerboard plus a small drift, so neighbours always differ. */
export function tileColour(z: number, x: number, y: number): [number, number, number] {
  const checker = (x + y) % 2;
  // For z=1, x=1, y=0, checker is 1 and drift is 12 % 6 = 0, giving 222, 230, 229.
  const drift = (x * 7 + y * 13 + z * 5) % 6;
  return [232 + drift - checker * 10, 238 - checker * 8, 228 + (5 - drift) - checker * 4];
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const [r, g, b] = tileColour(z, x, y);
  const px = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      // Only the top and left borders are darkened, so adjoining tiles share one line instead of
      // doubling it.
      const edge = row === 0 || col === 0;
      const grid = row % 64 === 0 || col % 64 === 0;
      const shade = edge ? 48 : grid ? 22 : 0;
      const i = (row * TILE_SIZE + col) * 3;
      // The lowest channel value is 222 and the deepest shade 48, so the byte never wraps below
      // zero.
      px[i] = r - shade;
      px[i + 1] = g - shade;
      px[i + 2] = b - shade;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, px);
}

function parseCoord(text: string, max: number): number | null {
  // Signs, decimals and empty text fail here; leading zeros pass, and "007" becomes 7.
  if (!/^\d{1,7}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

export function registerTileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();

  route(app, {
    method: 'GET',
    url: '/tiles/:z/:x/:y',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    params: Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() }),
    handler: async ({ reply, params }) => {
      const yText = params.y.endsWith('.png') ? params.y.slice(0, -4) : null;
      const z = parseCoord(params.z, MAX_ZOOM);
      // Zoom 3 allows 0 to 7 on both axes.
      const limit = z === null ? -1 : 2 ** z - 1;
      const x = z === null ? null : parseCoord(params.x, limit);
      const y = z === null || yText === null ? null : parseCoord(yText, limit);
      if (z === null || x === null || y === null) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Kachel nicht gefunden.');
      }
      const key = `${z}/${x}/${y}`;
      let png = cache.get(key);
      if (!png) {
        png = renderTile(z, x, y);
        // A Map iterates in insertion order and hits do not reorder it, so the earliest stored
        // tile is evicted.
        const oldest = cache.keys().next();
        if (cache.size >= CACHE_LIMIT && !oldest.done) cache.delete(oldest.value);
        cache.set(key, png);
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('ETag', `"tile-${z}-${x}-${y}"`)
        .send(png);
    },
  });
}
