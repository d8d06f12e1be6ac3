// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES } from '../src/core/app.js';
import { login, post, startApp, type Harness } from './helpers.js';

// The build writes `.br` and `.gz` siblings next to each asset; the server
// picks one by the client's Accept-Encoding. JSON replies are compressed on
// the fly above a small size.

let dist: string;
/**
 * Each test gets its own app here, while the folder behind `dist` is written once and shared, so a
 * test must only read from it.
 */
let h: Harness;
/**
 * Plain ASCII, so its length in characters is also its length in bytes: 5112, made of 400 quoted
 * entries that repeat enough to compress well.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"zeile ${i}"`).join(', ')}];\n`;
const PAGE = `<!doctype html><title>Quilmora</title>${'<!-- padding -->'.repeat(100)}`;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-precompressed-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // `siblings` decides whether the compressed copies are written too. Without them the server has
  // only the plain file to send, whatever the client accepts.
  const write = (name: string, text: string, siblings: boolean) => {
    const file = path.join(dist, name);
    fs.writeFileSync(file, text);
    if (!siblings) return;
    // Both siblings are made from the same text as the plain file, so decoding either one must
    // give back exactly that text.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  };
  write('index.html', PAGE, true);
  write('assets/index-abc123.js', SCRIPT, true);
  write('assets/plain-def456.svg', '<svg/>', false);
});
afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
});
beforeEach(async () => {
  h = await startApp({ staticDir: dist });
});
afterEach(async () => {
  await h.close();
});

/**
 * Reads `h` at the time of the call, so it reaches the app of the running test. `inject` hands the
 * request to the app without a network socket.
 */
const fetchPath = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  h.app.inject({ method, url, headers });

/**
 * Keyed by the value of Content-Encoding, which differs from the file suffix for gzip: `gzip`
 * here, `.gz` on disk.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('precompressed assets', () => {
  // In the third row `q=0` rules brotli out although the client names it, so gzip has to win.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
  ])('sends the %s sibling by Accept-Encoding (%s)', async (accept, encoding) => {
    const res = await fetchPath('/assets/index-abc123.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script itself; a type derived from the `.br` or `.gz` name
    // would keep the browser from running it.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Vary tells a shared cache to keep the variants apart, so a client without brotli is not
    // handed a brotli body.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length);
    expect(decode[encoding]!(res.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  // A missing header and `identity` must both give the plain file. Vary is needed here as well, or
  // a cache could hand this variant to every client.
  it.each([[{}], [{ 'accept-encoding': 'identity' }]])('sends the plain file to a client that takes no compression (%o)', async (headers) => {
    const res = await fetchPath('/assets/index-abc123.js', headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body).toBe(SCRIPT);
  });

  // `/profil/42` is no file in `dist`, so the reply is index.html. It carries `no-cache`, since
  // its name stays the same from build to build and a browser has to ask again.
  it('sends the compressed page for an app route, still uncached', async () => {
    const res = await fetchPath('/profil/42', { 'accept-encoding': 'br', accept: 'text/html' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(PAGE);
  });

  it('sends a file without siblings as it is', async () => {
    const res = await fetchPath('/assets/plain-def456.svg', { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('<svg/>');
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await fetchPath('/assets/index-abc123.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body).toBe('');
  });

  it('never serves a sibling by its own name outside the build folder', async () => {
    // The encoded slashes make this one path segment, so URL parsing does not fold the dots away
    // and the server itself has to refuse the path.
    const res = await fetchPath('/..%2f..%2fetc%2fpasswd.gz', { 'accept-encoding': 'gzip' });
    expect(res.statusCode).toBe(404);
  });
});

describe('compressed JSON replies', () => {
  it('compresses a large reply for a client that accepts it, and not a small one', async () => {
    const me = await login(h.app);
    // 41 characters times 95 gives 3895, enough to lift the fetched reply over COMPRESS_MIN_BYTES.
    const long = 'Ein langer Beitrag über den Wochenmarkt. '.repeat(95);
    const sent = await post(h.app, '/api/chat_send.php', { place_key: 'rosenheim_de_by', message: long }, me.token);
    expect(sent.statusCode, sent.body).toBe(200);
    const fetch = (headers: Record<string, string>) => post(h.app, '/api/chat_fetch.php', { place_key: 'rosenheim_de_by', limit: 5 }, me.token, { headers });
    const big = await fetch({ 'accept-encoding': 'gzip' });
    const plain = await fetch({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: if the reply were under the limit, the gzip check below would test
    // nothing about large replies.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(big.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(zlib.gunzipSync(big.rawPayload).toString('utf8')).data.messages).toEqual(plain.json().data.messages);

    // a poll's reply with a new short message stays plain
    await post(h.app, '/api/chat_send.php', { place_key: 'rosenheim_de_by', message: 'Kurz.' }, me.token);
    // The id of the long message. Polling after it leaves just the short one in the reply, which
    // keeps that reply below the limit.
    const after = sent.json().data.messages[0].id;
    const poll = await post(h.app, '/api/chat_fetch.php', { place_key: 'rosenheim_de_by', after_id: after }, me.token, { headers: { 'accept-encoding': 'gzip' } });
    expect(poll.headers['content-encoding']).toBeUndefined();
    expect(poll.json().data.messages.map((m: { message: string }) => m.message)).toEqual(['Kurz.']);

    const small = await h.app.inject({ method: 'GET', url: '/api/maintenance_status.php', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().ok).toBe(true);
  });
});
