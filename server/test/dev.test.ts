// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../src/seed.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, type Harness } from './helpers.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function devApp(): Promise<Harness> {
  h = await startApp({ dev: true });
  return h;
}

const maintenance = (app: Harness['app']) => get(app, '/api/maintenance_status.php');

describe('maintenance status', () => {
  it('is off after seeding and follows the dev switch', async () => {
    const { app } = await devApp();
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: false, value: '0', message: '' });

    expectOk(await post(app, '/__dev/maintenance', { enabled: true, message: 'Neue Version wird eingespielt.' }));
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: true, value: '1', message: 'Neue Version wird eingespielt.' });

    expectOk(await post(app, '/__dev/maintenance', { enabled: false }));
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: false, value: '0', message: '' });
  });

  it('refuses a switch that is not a boolean', async () => {
    const { app } = await devApp();
    expectFailure(await post(app, '/__dev/maintenance', { enabled: 1 }), 400, /„enabled“/);
  });
});

describe('faults', () => {
  it('answers the scripted reply for exactly `times` calls', async () => {
    const { app } = await devApp();
    expectOk(
      await post(app, '/__dev/fault', { path: '/api/maintenance_status.php', status: 500, body: '<html>kaputt</html>', times: 2 }),
    );
    for (let i = 0; i < 2; i++) {
      const res = await maintenance(app);
      expect(res.statusCode).toBe(500);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toBe('<html>kaputt</html>');
    }
    expectOk(await maintenance(app));
  });

  it('sends the body raw with the given content type and a default status of 200', async () => {
    const { app } = await devApp();
    await post(app, '/__dev/fault', { path: '/api/auth_login.php', body: 'Warning: x\n{"ok":true}', content_type: 'text/plain' });
    const res = await post(app, '/api/auth_login.php', { login: 'Demo', password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain');
    expect(res.body).toBe('Warning: x\n{"ok":true}');
  });

  it('only delays the real handler when no reply is scripted', async () => {
    const { app } = await devApp();
    await post(app, '/__dev/fault', { path: '/api/auth_landing_snapshot.php', delay_ms: 250 });
    const started = Date.now();
    const body = expectOk(await post(app, '/api/auth_landing_snapshot.php', { news_limit: 1 }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(body.data.news).toHaveLength(1);
    const quick = Date.now();
    expectOk(await post(app, '/api/auth_landing_snapshot.php', { news_limit: 1 }));
    expect(Date.now() - quick).toBeLessThan(200);
  });

  it('applies to geocoder and tile paths, and DELETE clears every fault', async () => {
    const { app } = await devApp();
    await post(app, '/__dev/fault', { path: '/geocoder/reverse', status: 429, body: 'langsam' });
    await post(app, '/__dev/fault', { path: '/tiles/1/0/0.png', status: 503, body: '' });
    expect((await get(app, '/geocoder/reverse?lat=47.85&lon=12.07')).statusCode).toBe(429);
    expectOk(await app.inject({ method: 'DELETE', url: '/__dev/fault' }));
    expect((await get(app, '/tiles/1/0/0.png')).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records API calls without raw tokens or passwords', async () => {
    const { app } = await devApp();
    const { token } = await login(app);
    await post(app, '/api/user_app_settings_get.php', { viewer_user_id: 1 }, token);
    await get(app, '/geocoder/reverse?format=jsonv2&lat=47.85&lon=12.07');
    const res = await get(app, '/__dev/requests');
    const items = expectOk(res).data.items;
    expect(res.json().items).toEqual(items);
    expect(items.map((i: { method: string; path: string }) => `${i.method} ${i.path}`)).toEqual([
      'POST /api/auth_login.php',
      'POST /api/user_app_settings_get.php',
      'GET /geocoder/reverse',
    ]);
    expect(items[0].body).toEqual({ login: 'demo@quilmora.test', password: '<redacted>' });
    expect(items[1].headers.authorization).toMatch(/^Bearer <redacted:[0-9a-f]{12}>$/);
    expect(items[1].body).toEqual({ viewer_user_id: 1 });
    expect(items[2].query).toMatchObject({ lat: '47.85', lon: '12.07' });
    expect(new Date(items[0].time).getTime()).toBeGreaterThan(0);
    expect(res.body.includes(token)).toBe(false);
    expect(res.body.includes(DEMO_PASSWORD)).toBe(false);

    expectOk(await app.inject({ method: 'DELETE', url: '/__dev/requests' }));
    expect(expectOk(await get(app, '/__dev/requests')).data.items).toEqual([]);
  });

  it('keeps the last 2000 entries', async () => {
    const { app } = await devApp();
    for (let i = 0; i < 2005; i++) await app.inject({ method: 'GET', url: `/api/maintenance_status.php?n=${i}` });
    const items = expectOk(await get(app, '/__dev/requests')).data.items;
    expect(items).toHaveLength(2000);
    expect(items[0].query).toEqual({ n: '5' });
    expect(items[1999].query).toEqual({ n: '2004' });
  });
});

describe('reset', () => {
  it('brings back the seeded database and clears log, faults and maintenance', async () => {
    const { app } = await devApp();
    const user = await registerUser(app);
    const demo = await login(app);
    await post(app, '/__dev/maintenance', { enabled: true });
    await post(app, '/__dev/fault', { path: '/api/auth_me.php', status: 500, body: 'x' });

    expectOk(await post(app, '/__dev/reset'));
    expect(expectOk(await get(app, '/__dev/requests')).data.items).toEqual([]);
    expectFailure(await post(app, '/api/auth_login.php', { login: user.email, password: user.password }), 401);
    expectFailure(await get(app, '/api/auth_me.php', demo.token), 401);
    expect(expectOk(await maintenance(app)).data.enabled).toBe(false);
    const fresh = await login(app);
    expectOk(await get(app, '/api/auth_me.php', fresh.token)); // the fault is gone
    expect(expectOk(await post(app, '/api/user_blocks_list.php', {}, fresh.token)).data.total).toBe(2);
  });
});

describe('dev controls are guarded', () => {
  it.each([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/maintenance'],
    ['POST', '/__dev/fault'],
    ['DELETE', '/__dev/fault'],
    ['GET', '/__dev/requests'],
    ['DELETE', '/__dev/requests'],
  ] as const)('%s %s is 404 outside dev mode and for remote callers', async (method, url) => {
    const prod = await startApp({ dev: false });
    try {
      const payload = method === 'POST' ? { enabled: true, path: '/api/x.php' } : undefined;
      expect((await prod.app.inject({ method, url, payload })).statusCode).toBe(404);
      expect(expectOk(await maintenance(prod.app)).data.enabled).toBe(false);
    } finally {
      await prod.close();
    }
    const { app } = await devApp();
    const payload = method === 'POST' ? { enabled: true, path: '/api/x.php' } : undefined;
    expect((await app.inject({ method, url, payload, remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
    expect((await app.inject({ method, url, payload, remoteAddress: '::ffff:10.0.0.1' })).statusCode).toBe(404);
    expect(expectOk(await maintenance(app)).data.enabled).toBe(false);
  });

  it.each(['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1'])('answers the loopback caller %s', async (remoteAddress) => {
    const { app } = await devApp();
    expect((await app.inject({ method: 'GET', url: '/__dev/requests', remoteAddress })).statusCode).toBe(200);
  });

  it('keeps no request log outside dev mode', async () => {
    const prod = await startApp({ dev: false });
    try {
      await post(prod.app, '/__dev/fault', { path: '/api/maintenance_status.php', status: 500, body: 'x' });
      expectOk(await maintenance(prod.app));
    } finally {
      await prod.close();
    }
  });
});

describe('CORS', () => {
  const preflight = (app: Harness['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/auth_login.php',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://localhost'])('allows the dev origin %s', async (origin) => {
    const { app } = await devApp();
    const res = await preflight(app, origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/X-App-Token/);
    const real = await post(app, '/api/auth_landing_snapshot.php', {}, undefined, { headers: { origin } });
    expect(real.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.evil.example:80'])(
    'does not allow %s',
    async (origin) => {
      const { app } = await devApp();
      const res = await preflight(app, origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('sends no CORS headers outside dev mode', async () => {
    const prod = await startApp({ dev: false });
    try {
      const res = await preflight(prod.app, 'http://localhost:5173');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await prod.close();
    }
  });
});
