import type { FastifyHelmetOptions } from '@fastify/helmet';
import helmetPlugin from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

// Security headers on every reply: the app's own page may load scripts and
// styles only from here, images also from the map tiles' server, and no other
// site may frame it.

/** The origin of a tile URL template such as "https://tiles.example/{z}/{x}/{y}.png", or null. */
export function tileOrigin(template: string | undefined): string | null {
  if (!template) return null;
  try {
    const url = new URL(template.replace(/\{[a-z]+\}/gi, '0'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function helmetOptions(tiles: string | null): FastifyHelmetOptions {
  const extra = tiles ? [tiles] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'"],
        // MUI's style engine and the page's first paint add style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...extra],
        workerSrc: ["'self'", 'blob:'],
      },
    },
    // The geocoder's usage rules ask browsers to name the calling site.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Plain HTTP here; whatever terminates TLS in front decides on HSTS.
    strictTransportSecurity: false,
    // The Android app (another origin) shows the tiles as images.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, tiles: string | null): Promise<void> {
  await app.register(helmetPlugin, helmetOptions(tiles));
}

/** For replies sent before any hook runs (a URL Fastify could not route). */
export function securityHeadersFor(tiles: string | null): (req: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const middleware = helmet(helmetOptions(tiles) as Parameters<typeof helmet>[0]);
  return (req, reply) => new Promise((resolve) => middleware(req.raw, reply.raw, () => resolve()));
}
