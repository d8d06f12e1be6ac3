import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { encodePng } from '../../core/png.js';
import { keptFileHeaders } from '../../core/upload.js';
import { registerKeptFiles } from '../chat_kit/api.js';

// Event pictures (covers and galleries), public by their unguessable names
// like every avatar. The demo events' pictures are drawn on request, so the
// seed needs no files.

export const EVENT_MEDIA_PURPOSE = 'event_media';
export const EVENT_MEDIA_PATH = '/api/uploads/events/';
const SEED_NAME = /^seed-event-(\d{1,2})\.png$/;

/** The address of demo picture `n`. */
export const seedEventPicture = (n: number): string => `${EVENT_MEDIA_PATH}seed-event-${n}.png`;

const drawnCache = new Map<number, Buffer>();

/** A small landscape: a sky fading into a hill, colours by the picture's number. */
function drawSeedPicture(n: number): Buffer {
  const hit = drawnCache.get(n);
  if (hit) return hit;
  const w = 480;
  const h = 270;
  const hue = (n * 47) % 360;
  const rgb = new Uint8Array(w * h * 3);
  const tone = (deg: number, light: number): [number, number, number] => {
    const c = (1 - Math.abs(2 * light - 1)) * 0.7;
    const x = c * (1 - Math.abs(((deg / 60) % 2) - 1));
    const m = light - c / 2;
    const [r, g, b] = deg < 60 ? [c, x, 0] : deg < 120 ? [x, c, 0] : deg < 180 ? [0, c, x] : deg < 240 ? [0, x, c] : deg < 300 ? [x, 0, c] : [c, 0, x];
    return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const hill = h * 0.62 + Math.sin((x / w) * Math.PI * 2 + n) * 22;
      const [r, g, b] = y > hill ? tone((hue + 140) % 360, 0.3 + (y / h) * 0.1) : tone(hue, 0.75 - (y / h) * 0.35);
      const i = (y * w + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  const png = encodePng(w, h, rgb);
  drawnCache.set(n, png);
  return png;
}

export function registerEventMedia(app: FastifyInstance, ctx: AppContext): void {
  registerKeptFiles(app, ctx, {
    path: EVENT_MEDIA_PATH,
    // kept beside the chat files, where the chat kit's store functions put every upload
    folder: 'chat',
    types: [EVENT_MEDIA_PURPOSE],
    visible: 'public',
    drawn: (name, reply) => {
      const m = SEED_NAME.exec(name);
      if (!m) return undefined;
      return keptFileHeaders(reply, 'image/png').send(drawSeedPicture(Number(m[1])));
    },
  });
}
