import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

// Security headers on every reply: the app's own page may load scripts and
// styles only from here, images also from the map tiles' server and the GIF
// service's media hosts, calls also to the GIF service, and no other
// site may frame it. The build's own inline scripts in index.html (the
// start-up requests, the font preload, the pre-drawn login's start script and
// the early database open) are allowed by their hashes.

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

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** CSP sources for the inline scripts of the page: "'sha256-...'" each. */
export function inlineScriptHashes(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const body = m[1] ?? '';
    if (body.trim() === '') continue;
    out.add(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...out];
}

/** The hashes of the built page's inline scripts; none without a build. */
export function pageScriptHashes(staticDir: string | undefined): string[] {
  if (!staticDir) return [];
  try {
    return inlineScriptHashes(fs.readFileSync(path.join(staticDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/** The GIF search service (the app calls it) and the hosts its GIFs are loaded from. */
export interface GifSources {
  serviceOrigin: string | null;
  mediaHosts: readonly string[];
}

const NO_GIF: GifSources = { serviceOrigin: null, mediaHosts: [] };

export function helmetOptions(tiles: string | null, scriptHashes: readonly string[] = [], gif: GifSources = NO_GIF): FastifyHelmetOptions {
  const extra = tiles ? [tiles] : [];
  const gifImages = gif.mediaHosts.map((h) => `https://${h}`);
  const gifService = gif.serviceOrigin ? [gif.serviceOrigin] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        // MUI's style engine and the page's first paint add style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra, ...gifImages],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...extra, ...gifService],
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

/**
 * The headers helmet sets for these options: the same for every reply, so they
 * are worked out once at start instead of by a new helmet per request.
 */
export function securityHeaderSet(options: FastifyHelmetOptions): Record<string, string> {
  const out: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete out[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options as Parameters<typeof helmet>[0])({} as IncomingMessage, res as unknown as ServerResponse, () => {
    done = true;
  });
  if (!done) throw new Error('helmet did not finish synchronously');
  return out;
}

/** Sets the headers on every reply; answers them for replies sent past Fastify (the fast lane). */
export async function registerSecurityHeaders(app: FastifyInstance, tiles: string | null, scriptHashes: readonly string[] = [], gif: GifSources = NO_GIF): Promise<Readonly<Record<string, string>>> {
  const headers = securityHeaderSet(helmetOptions(tiles, scriptHashes, gif));
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
  return headers;
}

/** For replies sent before any hook runs (a URL Fastify could not route). */
export function securityHeadersFor(tiles: string | null): (req: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const middleware = helmet(helmetOptions(tiles) as Parameters<typeof helmet>[0]);
  return (req, reply) => new Promise((resolve) => middleware(req.raw, reply.raw, () => resolve()));
}
