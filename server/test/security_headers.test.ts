// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { login, startApp, type Harness } from './helpers.js';

let dist: string;
/**
 * Undefined between tests, so a test that fails before its app has started does not make the
 * cleanup close the previous one again.
 */
let h: Harness | undefined;
// A minimal build, written once and served by the apps the tests start: a page and one bundle file
// are enough to reach the static replies.
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-headers-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quilmora</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
afterEach(async () => {
  await h?.close();
  h = undefined;
});

interface Kind {
  kind: string;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Logs in first and sends the token. The same URL is listed with and without it, to cover both
   * the answer and the refusal.
   */
  auth?: boolean;
  status: number;
}

/**
 * The headers must be on errors as much as on successes, so the list mixes pages, files, API
 * replies, refusals and a URL that cannot be decoded. The status proves that a row really reached
 * the kind of reply it names.
 */
const KINDS: Kind[] = [
  { kind: 'app page', method: 'GET', url: '/', status: 200 },
  { kind: 'app route', method: 'GET', url: '/login', status: 200 },
  { kind: 'bundle file', method: 'GET', url: '/assets/app-1.js', status: 200 },
  { kind: 'missing file', method: 'GET', url: '/assets/missing.js', status: 404 },
  { kind: 'API reply', method: 'GET', url: '/api/maintenance_status.php', status: 200 },
  { kind: 'API reply with a session', method: 'GET', url: '/api/auth_me.php', auth: true, status: 200 },
  { kind: 'API refusal', method: 'GET', url: '/api/auth_me.php', status: 401 },
  { kind: 'API validation error', method: 'POST', url: '/api/auth_login.php', status: 400 },
  { kind: 'unknown endpoint', method: 'GET', url: '/api/nope.php', status: 404 },
  { kind: 'malformed URL', method: 'GET', url: '/api/%zz', status: 400 },
  { kind: 'map tile', method: 'GET', url: '/tiles/1/0/0.png', status: 200 },
  { kind: 'geocoder reply', method: 'GET', url: '/geocoder/reverse?lat=47.85&lon=12.07', status: 200 },
  { kind: 'dev control', method: 'GET', url: '/__dev/requests', status: 200 },
];

describe('security headers', () => {
  it.each(KINDS)('$kind ($url)', async (k) => {
    h = await startApp({ staticDir: dist, dev: true });
    const headers: Record<string, string> = {};
    if (k.auth) headers.authorization = `Bearer ${(await login(h.app)).token}`;
    if (k.method === 'POST') headers['content-type'] = 'application/json';
    // An empty JSON object parses but carries no credentials, which gives the 400 of the
    // validation row.
    const res = await h.app.inject({ method: k.method, url: k.url, headers, payload: k.method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(k.status);
    // A missing header becomes the text "undefined", so the checks below fail with a readable
    // message.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-powered-by']).toBeUndefined();
  });

  it('lets the page load images from the configured tile server and nothing else foreign', async () => {
    h = await startApp({ staticDir: dist, tileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png' });
    const csp = String((await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Directives are separated by semicolons and keep a leading space after the split, hence the
    // trim before comparing.
    const imgSrc = csp.split(';').find((d) => d.trim().startsWith('img-src'));
    expect(imgSrc?.trim()).toBe("img-src 'self' data: blob: https://tiles.example.org");
    expect(csp).not.toContain('*');
  });

  it('adds the GIF service to the calls and its media hosts to the images, over https only', async () => {
    h = await startApp({ staticDir: dist, gifServiceUrl: 'https://gifs.example.org/v2', gifMediaHosts: ['media.gifs.example.org'] });
    const csp = String((await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const directive = (name: string) => csp.split(';').find((d) => d.trim().startsWith(name))?.trim();
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://media.gifs.example.org");
    // The /v2 path of the service address is dropped, leaving its origin.
    expect(directive('connect-src')).toBe("connect-src 'self' https://gifs.example.org");
  });
});

describe("the page's inline scripts", () => {
  let page: string;
  // The second script holds quotes and angle brackets, which must reach the hash exactly as they
  // stand in the page.
  const inline = ['window.a=1', '(function(){window.b="<x>"})()'];
  beforeAll(() => {
    page = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-inline-'));
    // Besides the two inline scripts the page has two loaded by src and one holding a single
    // space; none of those three may add a hash.
    fs.writeFileSync(
      path.join(page, 'index.html'),
      `<!doctype html><script type="module" src="/assets/app-1.js"></script><script>${inline[0]}</script>` +
        `<script>${inline[1]}</script><script src="/x.js"></script><script> </script>`,
    );
  });
  afterAll(() => fs.rmSync(page, { recursive: true, force: true }));

  it('are allowed by their hashes, and nothing else inline', async () => {
    h = await startApp({ staticDir: page });
    const csp = String((await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const scriptSrc = csp.split(';').find((d) => d.trim().startsWith('script-src'))?.trim();
    // A browser hashes the exact text between the tags with SHA-256 and compares it in base64, so
    // one changed character would block the script.
    const hash = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;
    expect(scriptSrc).toBe(`script-src 'self' ${hash(inline[0]!)} ${hash(inline[1]!)}`);
  });

  it('are none without a build', async () => {
    h = await startApp({ staticDir: path.join(page, 'missing') });
    const csp = String((await h.app.inject({ method: 'GET', url: '/api/maintenance_status.php' })).headers['content-security-policy']);
    // The semicolon right after 'self' shows that no hash follows. An API address is asked because
    // there is no page to serve, and the app has to start all the same.
    expect(csp).toContain("script-src 'self';");
  });
});
