import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, route } from '../../core/route.js';
import { Type } from '../../core/schema.js';
import { DEV_GIF_MEDIA_PATH } from './gif_hosts.js';

// Development only: a small GIF search service for local runs and the browser
// tests, answering the featured and search lists with "next" paging, and its
// GIF files drawn on request. The app's GIF base URL points here by default. It
// has no key to check: it answers the key of any build, also the empty one of
// a build without a GIF key (the quick start's).

const TAGS = ['katze', 'hund', 'party', 'danke', 'wow', 'lachen', 'berge', 'see', 'sonne', 'prost'] as const;
const COUNT = 30;
const SIZE = 96;

export const DEV_GIFS = Array.from({ length: COUNT }, (_, i) => ({ id: `dev-${i + 1}`, tag: TAGS[i % TAGS.length] as string, name: `dev-${i + 1}.gif` }));

/** The 128-colour palette: a hue wheel. */
function palette(): Buffer {
  const out = Buffer.alloc(128 * 3);
  for (let i = 0; i < 128; i++) {
    const h = (i / 128) * 6;
    const x = Math.round(255 * (1 - Math.abs((h % 2) - 1)));
    const [r, g, b] = h < 1 ? [255, x, 60] : h < 2 ? [x, 255, 60] : h < 3 ? [60, 255, x] : h < 4 ? [60, x, 255] : h < 5 ? [x, 60, 255] : [255, 60, x];
    out.set([r, g, b], i * 3);
  }
  return out;
}

/**
 * A GIF of 128 colours whose image data uses literal codes only, with a clear
 * code every 100 pixels: each code then stays 8 bits wide, one byte, so no
 * real compressor is needed.
 */
export function devGif(seed: number): Buffer {
  const pixels: number[] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = x - SIZE / 2;
      const dy = y - SIZE / 2;
      const ring = Math.floor(Math.sqrt(dx * dx + dy * dy) / (6 + (seed % 5)));
      pixels.push((seed * 11 + ring * 9 + Math.floor((x + y) / 24)) % 128);
    }
  }
  const codes: number[] = [];
  for (let i = 0; i < pixels.length; i++) {
    if (i % 100 === 0) codes.push(128);
    codes.push(pixels[i] ?? 0);
  }
  codes.push(129);
  const blocks: number[] = [7];
  for (let i = 0; i < codes.length; i += 255) {
    const chunk = codes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'latin1');
  header.writeUInt16LE(SIZE, 6);
  header.writeUInt16LE(SIZE, 8);
  header[10] = 0xf6; // global colour table of 2^(6+1) entries
  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  descriptor.writeUInt16LE(SIZE, 5);
  descriptor.writeUInt16LE(SIZE, 7);
  return Buffer.concat([header, palette(), descriptor, Buffer.from(blocks), Buffer.from([0x3b])]);
}

const ListQuery = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 64 })),
  client_key: Type.Optional(Type.String({ maxLength: 64 })),
  limit: Type.Optional(Type.String({ maxLength: 4 })),
  media_filter: Type.Optional(Type.String({ maxLength: 64 })),
  contentfilter: Type.Optional(Type.String({ maxLength: 20 })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
  pos: Type.Optional(Type.String({ maxLength: 10 })),
});
const MediaParams = Type.Object({ name: Type.String({ maxLength: 60 }) });

function listReply(origin: string, list: typeof DEV_GIFS, query: { key?: string | undefined; limit?: string | undefined; pos?: string | undefined }) {
  const limit = Math.min(Math.max(Number(query.limit ?? 20) || 20, 1), 50);
  const start = /^\d{1,4}$/.test(query.pos ?? '') ? Number(query.pos) : 0;
  const page = list.slice(start, start + limit);
  const next = start + limit < list.length ? String(start + limit) : '';
  return {
    results: page.map((g) => {
      const url = `${origin}${DEV_GIF_MEDIA_PATH}${g.name}`;
      return { id: g.id, content_description: g.tag, media_formats: { gif: { url, dims: [SIZE, SIZE] }, tinygif: { url, dims: [SIZE, SIZE] } } };
    }),
    next,
  };
}

export const feedDevGif = defineFeature({
  name: 'feed_dev_gif',
  migrations: [],
  devOnly: true,
  routes: (dev: FastifyInstance) => {
    const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`;
    route(dev, {
      method: 'GET',
      url: '/__dev/gif/v2/featured',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      query: ListQuery,
      handler: async ({ req, query }) => listReply(originOf(req.headers.host), DEV_GIFS, query),
    });
    route(dev, {
      method: 'GET',
      url: '/__dev/gif/v2/search',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      query: ListQuery,
      handler: async ({ req, query }) => {
        const q = (query.q ?? '').trim().toLowerCase();
        return listReply(originOf(req.headers.host), DEV_GIFS.filter((g) => q !== '' && g.tag.includes(q)), query);
      },
    });
    route(dev, {
      method: 'GET',
      url: `${DEV_GIF_MEDIA_PATH}:name`,
      blocks: { none: 'a file by its generated name; the list that names it applies the block' },
      access: anyone,
      params: MediaParams,
      handler: async ({ params, reply }) => {
        const i = DEV_GIFS.findIndex((g) => g.name === params.name);
        if (i < 0) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
        reply.header('content-type', 'image/gif').header('cache-control', 'public, max-age=86400');
        return reply.send(devGif(i + 1));
      },
    });
  },
});
