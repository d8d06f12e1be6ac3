// @vitest-environment node
// The session facade against the real local server, error paths through its
// fault control.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/core/app';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../server/src/seed';
import { ApiService } from './api_service';
import { ApiClient, setApiClient } from './api_client';
import { FetchHttpTransport, setHttpTransport } from '../platform/http_transport';
import { MemoryPrefsBackend, PrefsStore } from '../platform/prefs_store';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { setAppConfig } from '../config';
import { errorMessage } from '../utils/errors';

/**
 * One server serves the whole file; its address is known only once beforeAll has run.
 */
let app: FastifyInstance;
let base: string;
let secure: MemorySecureStore;

/**
 * Uses plain fetch instead of the app's client, so a swapped client or a shortened limit does not
 * touch the test's own control calls.
 */
async function devPost(path: string, body: unknown): Promise<void> {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Stops the test at a failed setup call instead of letting it show up later as a puzzling
  // result.
  expect(r.ok).toBe(true);
}

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qm-api-'));
  app = await buildApp({ dbPath: join(dir, 'db.sqlite'), dev: true });
  // Port 0 lets the system pick a free port, so the real one has to be read back after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; neither has a
  // port.
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${addr.port}`;
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // The server outlives the single test, so its state is reset here, while the client-side stores
  // below are simply replaced.
  await devPost('/__dev/reset', {});
  setHttpTransport(new FetchHttpTransport());
  PrefsStore.setBackend(new MemoryPrefsBackend());
  secure = new MemorySecureStore();
  setSecureStore(secure);
  setAppConfig({ apiBaseUrl: `${base}/api` });
});

describe('ApiService against the local server', () => {
  it('logs in, asks who is logged in, logs out', async () => {
    const api = new ApiService();
    const data = await api.login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(typeof data.token).toBe('string');
    expect(await api.getToken()).toBe(data.token);
    const uid = await api.getUserId();
    expect(uid).toBeGreaterThan(0);
    const me = await api.me();
    expect(ApiService._pickInt(me.user, ApiService.idFields)).toBe(uid);
    await api.logout();
    expect(await api.getToken()).toBeNull();
    expect(await api.getUser()).toBeNull();
    // the old token is dead on the server too
    await api.setToken(String(data.token));
    // Logout emptied the local store, so the token is put back by hand; otherwise the failure
    // would not show that the server refuses it.
    await expect(api.me()).rejects.toThrow();
  });

  it('shows the server text for a wrong password', async () => {
    // The catch turns the rejection into a value. Should the login succeed, err would be the login
    // data and the match below would fail.
    const err = await new ApiService().login(DEMO_EMAIL, 'falsch-falsch').catch((e: unknown) => e);
    expect(errorMessage(err)).toMatch(/falsch/i);
    // A second instance reads the same store, so null shows that the refused login saved nothing.
    expect(await new ApiService().getToken()).toBeNull();
  });

  it('registers a new account and is logged in', async () => {
    const api = new ApiService();
    await api.register('neu@quilmora.test', 'geheim-123', 'Neu Ling');
    expect(await api.getToken()).not.toBeNull();
    const user = await api.getUser();
    expect(user?.username).toBe('Neu Ling');
  });

  it.each([
    [
      'an HTML error page',
      { status: 502, body: '<html>' + 'x'.repeat(700) + '</html>', content_type: 'text/html' },
      (t: string) => {
        expect(t.startsWith('Server liefert kein JSON.\nHTTP 502\nContent-Type: text/html\nBody: <html>')).toBe(true);
        expect(t.endsWith('...')).toBe(true);
        // 600 characters of the body plus the three dots. The page has 6 + 700 + 7 = 713
        // characters, so it is cut.
        expect(t.split('Body: ')[1]).toHaveLength(603);
      },
    ],
    [
      'a JSON list',
      { status: 200, body: '[]', content_type: 'application/json' },
      (t: string) => expect(t).toMatch(/^JSON Parse Fehler: .*\nHTTP 200\nBody: \[\]$/s),
    ],
    [
      'an error envelope',
      { status: 403, body: '{"ok":false,"error":{"code":"X","message":"Gesperrt."}}', content_type: 'application/json' },
      (t: string) => expect(t).toBe('Gesperrt.'),
    ],
  ])('me fails on %s with the German text', async (_n, fault, check) => {
    const api = new ApiService();
    // Logging in comes before the fault is set, which then hits the single auth_me call.
    await api.login(DEMO_EMAIL, DEMO_PASSWORD);
    await devPost('/__dev/fault', { path: '/api/auth_me.php', times: 1, ...fault });
    const err = await api.me().catch((e: unknown) => e);
    check(errorMessage(err));
  });

  it('a network failure ends in the German text', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails. beforeEach restores
    // the address for the next test.
    setAppConfig({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    const err = await new ApiService().login('a', 'b').catch((e: unknown) => e);
    expect(errorMessage(err)).toMatch(/^Netzwerkfehler: Server nicht erreichbar/);
  });

  it('a server that does not answer in time ends in a time-out, not a hang', async () => {
    const api = new ApiService();
    await api.login(DEMO_EMAIL, DEMO_PASSWORD);
    // every time limit shrunk to 150 ms, so the test need not wait the real 15 s
    const limits: number[] = [];
    // The comma expression records the limit asked for and returns 150. Swapping the client only
    // after the login keeps the login's own limit out of the list.
    setApiClient(new ApiClient({ timeLimit: (ms) => (limits.push(ms), 150) }));
    try {
      await devPost('/__dev/fault', { path: '/api/auth_me.php', delay_ms: 2_000, times: 1 });
      const started = Date.now();
      const err = await api.me().catch((e: unknown) => e);
      expect(errorMessage(err)).toMatch(/^Zeitüberschreitung/);
      // Ending before the 2,000 ms delay is over shows that the limit cut the call, not a late
      // reply.
      expect(Date.now() - started).toBeLessThan(2_000);
      // A single entry: me makes one pipeline call, with the default limit.
      expect(limits).toEqual([15_000]);
    } finally {
      // With null, apiClient() builds a default client on next use. In finally, so that a failed
      // assertion does not leave later tests with 150 ms limits.
      setApiClient(null);
    }
  });
});
