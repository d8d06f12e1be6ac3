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

// The build writes file.br and file.gz next to each compressible file.
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** The encodings the client takes, by its Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  let star = false;
  const refused = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) {
      refused.add(token);
      continue;
    }
    if (token === '*') star = true;
    else out.add(token);
  }
  if (star) for (const e of ENCODINGS) if (!refused.has(e.name)) out.add(e.name);
  return out;
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string, head: boolean): FastifyReply {
  // One URL answers differently by Accept-Encoding, so caches must keep them apart.
  reply.header('vary', 'Accept-Encoding');
  let body = file;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const enc of ENCODINGS) {
    if (accepted.has(enc.name) && isFile(file + enc.ext)) {
      body = file + enc.ext;
      reply.header('content-encoding', enc.name);
      break;
    }
  }
  const size = fs.statSync(body).size;
  reply.code(200).header('content-type', contentTypeFor(file)).header('content-length', String(size));
  reply.header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
  if (head) return reply.send();
  return reply.send(fs.createReadStream(body));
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
    sendFile(req, reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', head);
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
  sendFile(req, reply, index, 'no-cache', head);
  return true;
}
