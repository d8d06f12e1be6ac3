import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Serves the built single-page app: real files first, index.html for app routes.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const RESERVED = /^\/(api|geocoder|tiles|__dev)(\/|$)/;

/**
 * Maps a URL path to a file inside root, or null when the path is unsafe
 * (encoded traversal, NUL bytes, backslashes) or leaves the root.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  const absRoot = path.resolve(root);
  const target = path.resolve(absRoot, '.' + path.posix.normalize('/' + decoded));
  if (target !== absRoot && !target.startsWith(absRoot + path.sep)) return null;
  return target;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, cacheControl: string, head: boolean): FastifyReply {
  const size = fs.statSync(file).size;
  reply.code(200).header('content-type', contentTypeFor(file)).header('content-length', String(size));
  reply.header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
  if (head) return reply.send();
  return reply.send(fs.createReadStream(file));
}

/** Answers the request when it belongs to the app bundle; returns false otherwise. */
export function serveStatic(staticDir: string | undefined, req: FastifyRequest, reply: FastifyReply): boolean {
  if (!staticDir || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const urlPath = req.url.split('?')[0] ?? '/';
  if (RESERVED.test(urlPath)) return false;
  const head = req.method === 'HEAD';
  const file = resolveInside(staticDir, urlPath);
  if (file === null) {
    reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden.');
    return true;
  }
  if (isFile(file)) {
    // Vite puts content-hashed files under /assets; everything else may change between builds.
    const immutable = urlPath.startsWith('/assets/');
    sendFile(reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', head);
    return true;
  }
  // A missing file with an extension is a broken asset link, not an app route.
  const accept = String(req.headers.accept ?? '');
  if (path.extname(urlPath) !== '' && !accept.includes('text/html')) {
    reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden.');
    return true;
  }
  const index = path.join(path.resolve(staticDir), 'index.html');
  if (!isFile(index)) {
    reply.code(404).type('text/plain; charset=utf-8').send('Kein App-Build gefunden. Bitte zuerst "npm run build" ausführen.');
    return true;
  }
  sendFile(reply, index, 'no-cache', head);
  return true;
}
