/*
 * Registers the HTTP routes of a shared pixel canvas: reading its state, reading chunks, placing
 * one pixel, and a development route that writes many. Each handler loads the canvas first and
 * hands it to the helpers of canvas.ts and place.ts, so the routes hold only the order of checks
 * and the shape of the reply. Both writing routes check their pixels against the loaded canvas
 * before they open a transaction. The single-pixel route also asserts that the game is open and
 * passes on the cooldown, which the development route leaves out.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly, writeExempt } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import { assertGameOpen } from '../games/api.js';
import { checkPixel, loadCanvas, MAIN_CANVAS_ID, PLACE_GAME_KEY, PLACE_TEXTS, readChunks, writePixels } from './canvas.js';
import { cooldownOf, placePixel } from './place.js';

/**
 * The upper bound is the largest integer a JavaScript number holds exactly; above it, two
 * neighbouring ids could become the same number.
 */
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
// Bounds and colours are checked against the canvas (checkPixel), with their own texts.
const Coordinate = IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
const Pixel = Type.Object({ x: Coordinate, y: Coordinate, color: Coordinate });
const PixelBody = Type.Object({ canvas_id: CanvasId, user_id: Type.Optional(UserId()), x: Coordinate, y: Coordinate, color: Coordinate });
const DevPixelsBody = Type.Object({ canvas_id: Type.Optional(CanvasId), pixels: Type.Array(Pixel, { maxItems: 100_000 }) });

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/place_canvas_state.php',
    blocks: { none: 'the shared canvas, no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: StateBody,
    // The cooldown fields are worked out per caller from the server's clock and spread beside the
    // canvas, so one reply tells the client both what to draw and when it may place.
    handler: async ({ user, body }) => {
      const canvas = loadCanvas(store, body.canvas_id);
      return ok({
        canvas: { w: canvas.w, h: canvas.h, chunk_size: canvas.chunkSize, cooldown_seconds: ctx.limits.placeCooldownSeconds, palette: canvas.palette },
        ...cooldownOf(store, canvas.id, user.id, ctx.clock.now()),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/place_chunks_get.php',
    blocks: { none: 'the shared canvas, no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: ChunksBody,
    handler: async ({ body }) => ok({ items: readChunks(store, loadCanvas(store, body.canvas_id), body.items) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/place_pixel_set.php',
    blocks: { none: 'the shared canvas, no person in it' },
    writes: writeExempt('the pixel cooldown bounds it'),
    notices: { none: 'the shared canvas sends no notice' },
    access: signedIn(),
    body: PixelBody,
    handler: async ({ user, body }) => {
      const canvas = loadCanvas(store, body.canvas_id);
      // This runs before the game check, so a pixel the canvas refuses gets its own error even
      // while the game is closed.
      checkPixel(canvas, body);
      assertGameOpen(store, PLACE_GAME_KEY);
      return ok(store.tx(() => placePixel(store, canvas, user.id, body, ctx.limits.placeCooldownSeconds)));
    },
  });
}

export function registerPlaceDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(dev, {
    method: 'POST',
    url: '/__dev/place_pixels',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: DevPixelsBody,
    handler: async ({ body }) => {
      const canvas = loadCanvas(store, body.canvas_id ?? MAIN_CANVAS_ID);
      if (body.pixels.length === 0) throw badRequest(PLACE_TEXTS.noPixels);
      // The whole list is checked before the first write, so one bad pixel among thousands leaves
      // the canvas as it was.
      for (const p of body.pixels) checkPixel(canvas, p);
      const chunks = store.tx(() => writePixels(store, canvas, body.pixels));
      return ok({ chunks }, 'Pixel gesetzt.');
    },
  });
}
