// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from './helpers.js';

/**
 * 40 lines of 33 bytes, 1320 in all, so the compressed copies are clearly shorter than the plain
 * file.
 */
const SCRIPT = 'export const greeting = "Hallo";\n'.repeat(40);
let dist: string;
let h: Harness;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  const js = path.join(dist, 'assets', 'index-abc123.js');
  fs.writeFileSync(js, SCRIPT);
  // Both siblings are made from the same text, so whichever is served must decode to SCRIPT.
  fs.writeFileSync(js + '.br', zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(js + '.gz', zlib.gzipSync(SCRIPT));
  // only a gzip sibling
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quilmora</title>');
  fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync('<!doctype html><title>Quilmora</title>'));
  // nothing to gain: no siblings
  fs.writeFileSync(path.join(dist, 'assets', 'logo-1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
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
 * Undoes the encoding the response header names. A body that is not in that encoding makes zlib
 * throw, and an unexpected encoding is read as plain text and then fails the comparison.
 */
function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

// compression.test.ts covers the common cases; these are the wildcard and the
// missing-sibling cases.
describe('precompressed app files: wildcards and missing siblings', () => {
  // "br|gzip" means either will do. In the second row q=0 rules out br, which leaves gzip to the
  // wildcard. In the third the wildcard itself is refused, and the plain file is still expected
  // with 200, not an error.
  it.each([
    ['*', 'br|gzip'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0', undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const res = await h.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    const got = res.headers['content-encoding'] as string | undefined;
    // any compressed sibling answers a wildcard
    if (encoding?.includes('|')) expect(encoding.split('|')).toContain(got);
    else expect(got).toBe(encoding);
    // Needed on the plain answer too: without it a shared cache could hand one client's encoding
    // to another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // The length must be that of the bytes sent, not the 1320 of the plain script. Without the
    // header this check passes by itself.
    expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(res.rawPayload.length);
    expect(decode(got, res.rawPayload)).toBe(SCRIPT);
  });

  it('falls back to the next encoding or the plain file when a sibling is missing', async () => {
    // /login has no file of its own, so index.html answers. Brotli is named first, but the page
    // has just a .gz.
    const page = await h.app.inject({ method: 'GET', url: '/login', headers: { 'accept-encoding': 'br, gzip', accept: 'text/html' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', page.rawPayload)).toContain('<title>Quilmora</title>');
    const png = await h.app.inject({ method: 'GET', url: '/assets/logo-1.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    // The four bytes written in beforeAll, sent unchanged.
    expect(png.rawPayload.length).toBe(4);
  });
});
