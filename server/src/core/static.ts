import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  // Dotfiles and dot-folders (.env, .git) are never part of the app bundle.
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const absRoot = path.resolve(root);
  const target = path.resolve(absRoot, '.' + path.posix.normalize('/' + decoded));
  if (target !== absRoot && !target.startsWith(absRoot + path.sep)) return null;
  return target;
}

/** False when a symbolic link leads the path out of the root. */
function staysInside(root: string, file: string): boolean {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return true; // a path that does not exist falls through to the app routes
  }
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Requests handed to @fastify/static, with the content type they must keep
// (it would name compressed JavaScript "application/javascript"). When it
// falls back to the not-found handler (file gone meanwhile), the request gets
// a plain 404, not a loop.
const handedOver = new WeakMap<FastifyRequest, string>();

/** Keeps this server's content types on files sent through @fastify/static. */
export function keepStaticContentTypes(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    const type = handedOver.get(req);
    if (type !== undefined && reply.statusCode === 200) reply.header('content-type', type);
    done(null, payload);
  });
}

function notFoundText(reply: FastifyReply, text = 'Nicht gefunden.'): void {
  reply.code(404).type('text/plain; charset=utf-8').send(text);
}

/**
 * Sends one file of the build through @fastify/static, which picks the `.br`
 * or `.gz` sibling made at build time when the client accepts it (and says
 * `Vary: Accept-Encoding`).
 */
function sendFile(reply: FastifyReply, root: string, file: string, cacheControl: string): void {
  handedOver.set(reply.request, contentTypeFor(file));
  const relative = path.relative(root, file).split(path.sep).join('/');
  reply.header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
  reply.sendFile(relative, root, { cacheControl: false, etag: false, lastModified: false, acceptRanges: false });
}

/** Answers the request when it belongs to the app bundle; returns false otherwise. */
export function serveStatic(staticDir: string | undefined, req: FastifyRequest, reply: FastifyReply): boolean {
  if (!staticDir || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const urlPath = req.url.split('?')[0] ?? '/';
  if (RESERVED.test(urlPath)) return false;
  if (handedOver.has(req)) {
    notFoundText(reply);
    return true;
  }
  const root = path.resolve(staticDir);
  const file = resolveInside(root, urlPath);
  if (file === null || !staysInside(root, file)) {
    notFoundText(reply);
    return true;
  }
  if (isFile(file)) {
    // Vite puts content-hashed files under /assets; everything else may change between builds.
    const immutable = urlPath.startsWith('/assets/');
    sendFile(reply, root, file, immutable ? IMMUTABLE : 'no-cache');
    return true;
  }
  // A missing file with an extension is a broken asset link, not an app route.
  const accept = String(req.headers.accept ?? '');
  if (path.extname(urlPath) !== '' && !accept.includes('text/html')) {
    notFoundText(reply);
    return true;
  }
  const index = path.join(root, 'index.html');
  if (!isFile(index)) {
    notFoundText(reply, 'Kein App-Build gefunden. Bitte zuerst "npm run build" ausführen.');
    return true;
  }
  sendFile(reply, root, index, 'no-cache');
  return true;
}
