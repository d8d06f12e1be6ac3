import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import { checkPixel, loadCanvas, MAIN_CANVAS_ID, PLACE_TEXTS, readChunks, writePixels } from './canvas.js';

const CanvasId = IntIn(1, Number.MAX_SAFE_INTEGER);
// A chunk outside the canvas is left out of the reply, so any integer is a fair ask.
const ChunkIndex = IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
const StateBody = Type.Object({ canvas_id: CanvasId, user_id: Type.Optional(UserId()) });
const ChunksBody = Type.Object({
  canvas_id: CanvasId,
  user_id: Type.Optional(UserId()),
  // the bound of 36 is checked by the handler, with its own text
  items: Type.Array(Type.Object({ cx: ChunkIndex, cy: ChunkIndex, if_version: IntIn(0, Number.MAX_SAFE_INTEGER) }), { maxItems: 10_000 }),
});
const Pixel = Type.Object({ x: IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER), y: IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER), color: IntIn(0, 255) });
const DevPixelsBody = Type.Object({ canvas_id: Type.Optional(CanvasId), pixels: Type.Array(Pixel, { maxItems: 100_000 }) });

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/place_canvas_state.php',
    access: signedIn(),
    body: StateBody,
    handler: async ({ body }) => {
      const canvas = loadCanvas(store, body.canvas_id);
      return ok({
        canvas: { w: canvas.w, h: canvas.h, chunk_size: canvas.chunkSize, cooldown_seconds: ctx.limits.placeCooldownSeconds, palette: canvas.palette },
        wait_seconds: 0,
        next_allowed_at: null,
        server_time: ctx.clock.nowLocal(),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/place_chunks_get.php',
    access: signedIn(),
    body: ChunksBody,
    handler: async ({ body }) => ok({ items: readChunks(store, loadCanvas(store, body.canvas_id), body.items) }),
  });
}

export function registerPlaceDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(dev, {
    method: 'POST',
    url: '/__dev/place_pixels',
    access: anyone,
    body: DevPixelsBody,
    handler: async ({ body }) => {
      const canvas = loadCanvas(store, body.canvas_id ?? MAIN_CANVAS_ID);
      if (body.pixels.length === 0) throw badRequest(PLACE_TEXTS.noPixels);
      for (const p of body.pixels) checkPixel(canvas, p);
      const chunks = store.tx(() => writePixels(store, canvas, body.pixels));
      return ok({ chunks }, 'Pixel gesetzt.');
    },
  });
}
