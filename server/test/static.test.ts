// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from './helpers.js';

/**
 * The served folder sits one level below a temporary root, so files can lie next to it but
 * outside. The tests only read it.
 */
let dist: string;
let h: Harness;

// Built once for the whole file. Each file that must not be served holds the word "geheim", so a
// leak shows by searching the body.
beforeAll(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-dist-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quilmora</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg/>');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'geheim');
  fs.mkdirSync(path.join(root, 'outside'));
  fs.writeFileSync(path.join(root, 'outside', 'notes.txt'), 'geheim');
  // The paths of both links lie inside dist; just their targets lie outside. A check on the path
  // text alone would let them through.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  fs.symlinkSync(path.join(root, 'outside'), path.join(dist, 'linked'));
  fs.writeFileSync(path.join(dist, '.env'), 'geheim');
  fs.mkdirSync(path.join(dist, '.git'));
  fs.writeFileSync(path.join(dist, '.git', 'config'), 'geheim');
  fs.writeFileSync(path.join(dist, 'assets', '.hidden.js'), 'geheim');
});
afterAll(() => {
  // Removes the parent too, since secret.txt and outside/ lie there.
  fs.rmSync(path.dirname(dist), { recursive: true, force: true });
});
beforeEach(async () => {
  h = await startApp({ staticDir: dist });
});
afterEach(async () => {
  await h.close();
});

const fetchPath = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

describe('static app files', () => {
  // The last two rows name no file and get the text of index.html, with or without a query.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Quilmora</title>'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/favicon.svg', 'image/svg+xml', '<svg/>'],
    ['/login', 'text/html; charset=utf-8', '<!doctype html><title>Quilmora</title>'],
    ['/profil/42?tab=1', 'text/html; charset=utf-8', '<!doctype html><title>Quilmora</title>'],
  ])('serves %s', async (url, type, body) => {
    const res = await fetchPath(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
  });

  it('lets hashed assets be cached for long and the page not', async () => {
    // The page has to be asked for again, because it names the hashed files of the current build.
    expect((await fetchPath('/assets/index-abc123.js')).headers['cache-control']).toMatch(/immutable/);
    expect((await fetchPath('/')).headers['cache-control']).toBe('no-cache');
  });

  // The same climb in several spellings: %2e is a dot, %2f a slash, %5c a backslash, %00 a NUL.
  // For example, /assets/..%2f..%2fsecret.txt decodes to two steps up from assets, which is where
  // secret.txt lies.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets%5c..%5c..%5csecret.txt',
    '/%00index.html',
  ])('never leaves the build folder: %s', async (url) => {
    const res = await fetchPath(url);
    expect(res.body).not.toContain('geheim');
    // The app page or a 404 are both fine; a 500 is not.
    expect([200, 404]).toContain(res.statusCode);
  });

  it.each(['/link.txt', '/linked/notes.txt', '/.env', '/.git/config', '/assets/.hidden.js', '/%2eenv', '/assets/%2Ehidden.js'])(
    'answers 404 for a symbolic link out of the folder or a dotfile: %s',
    async (url) => {
      // A browser's Accept header must not turn the refusal into the app page with 200.
      for (const accept of ['*/*', 'text/html']) {
        const res = await fetchPath(url, { accept });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('geheim');
      }
    },
  );

  it('answers 404 for a missing asset, but the app for a page route', async () => {
    expect((await fetchPath('/assets/missing.js')).statusCode).toBe(404);
    // A dot in the last segment does not make a path an asset when the client asks for HTML.
    expect((await fetchPath('/some.page', { accept: 'text/html' })).statusCode).toBe(200);
  });

  it('keeps /api paths JSON', async () => {
    const res = await fetchPath('/api/unknown.php');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false, error: { code: 'NOT_FOUND' } });
  });
});
