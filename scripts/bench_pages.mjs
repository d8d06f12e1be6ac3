// The two pages the first-screen measurements compare: the app (built with
// `npm run build`, served by the local server) and a bare React + MUI login
// page (scripts/bench_bare, served by a small gzip server). Used by
// bench_first_screen.mjs and lighthouse_first_screen.mjs; everything started
// here ends with the process.

import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-bench-'));
const children = [];
const servers = [];

function cleanup() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  for (const s of servers) s.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.on('exit', cleanup);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export function step(text) {
  process.stderr.write(`• ${text}\n`);
}

// ---- throttled Chromium -----------------------------------------------------

/** Lighthouse's mobile throttling: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_RATE = 4;
export const DEMO = { login: 'demo@quilmora.test', password: 'quilmora-demo' };

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh phone-sized context whose page runs under the throttling, with every
 * request it makes recorded (`reqs`: id → url, type, initiator, CDP times,
 * bytes on the wire, whether it came from the cache).
 */
export async function throttledPage(browser, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, locale: 'de-DE', ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const reqs = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    reqs.set(e.requestId, { id: e.requestId, url: e.request.url, type: e.type, initiator: e.initiator, start: e.timestamp, wall: e.wallTime, bytes: 0, done: null, cached: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    r.encoding = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '';
    r.cached = r.cached || Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.done = e.timestamp;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.failed = true;
  });
  return { context, page, cdp, reqs };
}

// ---- builds ---------------------------------------------------------------

/** `npm run build` into dist/, or into `outDir` with the settings `env` adds (a bench's own build). */
export function buildApp({ outDir, env } = {}) {
  const dir = outDir ?? path.join(root, 'dist');
  if (process.env.BENCH_NO_BUILD === '1' && fs.existsSync(path.join(dir, 'index.html'))) return;
  step(`building the app (npm run build${outDir ? ` into ${path.relative(root, dir)}` : ''})`);
  const args = outDir ? ` -- --outDir ${JSON.stringify(dir)} --emptyOutDir` : '';
  execSync(`npm run build${args}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

export async function buildBare() {
  step('building the bare React + MUI page');
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = path.join(tmp, 'bare');
  await build({
    root: path.join(root, 'scripts', 'bench_bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

// ---- servers --------------------------------------------------------------

/** The local server on a fresh demo database, serving dist/ (or BENCH_DIST, or `staticDir`). */
export async function startAppServer({ staticDir } = {}) {
  const port = await freePort();
  step(`starting the local server on port ${port}`);
  // the server's lines go to a file: a pipe would be closed by the time it prints its stop lines, which it
  // does after this process has ended (the write would fail and end it with a trace)
  const log = path.join(tmp, `server-${port}.log`);
  const out = fs.openSync(log, 'w');
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      // BENCH_DIST: another build to serve (an older one, to compare)
      STATIC_DIR: staticDir ?? (process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist')),
      QUILMORA_DB: path.join(tmp, 'bench.sqlite'),
    },
    stdio: ['ignore', out, 'inherit'],
  });
  fs.closeSync(out);
  children.push(child);
  await new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (fs.readFileSync(log, 'utf8').includes('läuft')) done(resolve);
      else if (Date.now() - started > 30_000) done(() => reject(new Error('local server did not start within 30 s')));
    }, 100);
    const done = (then) => {
      clearInterval(poll);
      child.off('exit', exited);
      then();
    };
    const exited = (code) => done(() => reject(new Error(`local server exited (${code})`)));
    child.once('exit', exited);
  });
  return `http://127.0.0.1:${port}`;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** A plain static server that gzips text on the fly, the way a stock host would. */
export async function startBareServer(dir) {
  const port = await freePort();
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, path.normalize(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    let body = fs.readFileSync(file);
    const headers = {
      'content-type': type,
      'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    if (/gzip/.test(String(req.headers['accept-encoding'])) && ext !== '.woff2') {
      if (!cache.has(file)) cache.set(file, zlib.gzipSync(body, { level: 6 }));
      body = cache.get(file);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });
  servers.push(server);
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${port}`;
}
