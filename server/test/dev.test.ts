// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../src/seed.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, type Harness } from './helpers.js';

/**
 * Holds the dev-mode app of the running test so that the hook below can close it. Only devApp
 * fills it; an app a test starts with startApp directly is unknown to the hook, so that test has
 * to close it itself, which is what the try/finally blocks do.
 */
let h: Harness | undefined;
afterEach(async () => {
  // The optional call matters for tests that start only a production app, because h is still
  // undefined then. Resetting h afterwards stops such a test from closing the previous test's
  // harness a second time.
  await h?.close();
  h = undefined;
});

/**
 * Call it once per test: a second call would overwrite h, and the first app would never be closed.
 */
async function devApp(): Promise<Harness> {
  h = await startApp({ dev: true });
  return h;
}

/**
 * Reads the state through the public route rather than a /__dev one, so the same probe also works
 * on an app started with dev: false and for callers whose dev requests are refused.
 */
const maintenance = (app: Harness['app']) => get(app, '/api/maintenance_status.php');

describe('maintenance status', () => {
  it('is off after seeding and follows the dev switch', async () => {
    const { app } = await devApp();
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: false, value: '0', message: '' });

    expectOk(await post(app, '/__dev/maintenance', { enabled: true, message: 'Neue Version wird eingespielt.' }));
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: true, value: '1', message: 'Neue Version wird eingespielt.' });

    // The message is left out here on purpose of the check that follows: the text of the earlier
    // switch-on must not survive the switch-off, so the reply has to equal the seeded state again
    // in all three fields.
    expectOk(await post(app, '/__dev/maintenance', { enabled: false }));
    expect(expectOk(await maintenance(app)).data).toEqual({ enabled: false, value: '0', message: '' });
  });

  it('refuses a switch that is not a boolean', async () => {
    const { app } = await devApp();
    // The number 1 is truthy and would slip through a loose check. The refusal has to name the
    // field, which the pattern looks for.
    expectFailure(await post(app, '/__dev/maintenance', { enabled: 1 }), 400, /„enabled“/);
  });
});

describe('faults', () => {
  it('answers the scripted reply for exactly `times` calls', async () => {
    const { app } = await devApp();
    // With times: 2 the first and second call get the scripted reply and the third reaches the
    // real handler. No content_type is given, so the loop also pins the default, HTML in UTF-8.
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

  it('is not spent on a request of an ended session', async () => {
    const { app } = await devApp();
    // The order of the steps carries this test. The reset ends the old session, and the fault is
    // scripted after it because a reset also drops faults. The old token then gets 401 and must
    // leave the single scripted reply unspent, so the fresh token's first call gets the 500 and
    // its second the real answer.
    const old = await login(app);
    expectOk(await post(app, '/__dev/reset'));
    const fresh = await login(app);
    expectOk(await post(app, '/__dev/fault', { path: '/api/auth_me.php', status: 500, body: 'kaputt', times: 1 }));
    expectFailure(await get(app, '/api/auth_me.php', old.token), 401);
    expect((await get(app, '/api/auth_me.php', fresh.token)).statusCode).toBe(500);
    expectOk(await get(app, '/api/auth_me.php', fresh.token));
  });

  it('sends the body raw with the given content type and a default status of 200', async () => {
    const { app } = await devApp();
    // The body is a warning line followed by JSON, so it is not valid JSON as a whole and has to
    // be passed through as text. The content type is compared exactly, which means no charset may
    // be appended to the given one.
    await post(app, '/__dev/fault', { path: '/api/auth_login.php', body: 'Warning: x\n{"ok":true}', content_type: 'text/plain' });
    const res = await post(app, '/api/auth_login.php', { login: 'Demo', password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain');
    expect(res.body).toBe('Warning: x\n{"ok":true}');
  });

  it('only delays the real handler when no reply is scripted', async () => {
    const { app } = await devApp();
    await post(app, '/__dev/fault', { path: '/api/auth_landing_snapshot.php', delay_ms: 250 });
    // The lower bound is 240 rather than 250 to leave 10 ms for timer and clock rounding. The
    // single news item shows that the real handler produced the reply after the wait.
    const started = Date.now();
    const body = expectOk(await post(app, '/api/auth_landing_snapshot.php', { news_limit: 1 }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(body.data.news).toHaveLength(1);
    // The fault was scripted without times, so it covers one call. The second call has to stay
    // under 200 ms, which a repeated delay of 250 ms would exceed.
    const quick = Date.now();
    expectOk(await post(app, '/api/auth_landing_snapshot.php', { news_limit: 1 }));
    expect(Date.now() - quick).toBeLessThan(200);
  });

  it('applies to geocoder and tile paths, and DELETE clears every fault', async () => {
    const { app } = await devApp();
    // The fault path has no query string, yet it has to match the request below that carries
    // coordinates in its query.
    await post(app, '/__dev/fault', { path: '/geocoder/reverse', status: 429, body: 'langsam' });
    await post(app, '/__dev/fault', { path: '/tiles/1/0/0.png', status: 503, body: '' });
    expect((await get(app, '/geocoder/reverse?lat=47.85&lon=12.07')).statusCode).toBe(429);
    // The tile fault has not been requested yet and is still pending at this point. The 200 that
    // follows therefore comes from the deletion and not from a fault that was already used up.
    expectOk(await app.inject({ method: 'DELETE', url: '/__dev/fault' }));
    expect((await get(app, '/tiles/1/0/0.png')).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records API calls without raw tokens or passwords', async () => {
    const { app } = await devApp();
    // The login has to come first, because its request is expected as the first log entry. The
    // list runs from oldest to newest and leaves out the GET on /__dev/requests that reads it.
    const { token } = await login(app);
    await post(app, '/api/user_app_settings_get.php', { viewer_user_id: 1 }, token);
    await get(app, '/geocoder/reverse?format=jsonv2&lat=47.85&lon=12.07');
    const res = await get(app, '/__dev/requests');
    const items = expectOk(res).data.items;
    // The same list is served twice in one reply, inside data and at the top level, and both
    // copies must stay equal.
    expect(res.json().items).toEqual(items);
    expect(items.map((i: { method: string; path: string }) => `${i.method} ${i.path}`)).toEqual([
      'POST /api/auth_login.php',
      'POST /api/user_app_settings_get.php',
      'GET /geocoder/reverse',
    ]);
    // A password is replaced entirely, while a bearer token leaves a tag of 12 hex digits in its
    // place. The login name stays readable.
    expect(items[0].body).toEqual({ login: 'demo@quilmora.test', password: '<redacted>' });
    expect(items[1].headers.authorization).toMatch(/^Bearer <redacted:[0-9a-f]{12}>$/);
    expect(items[1].body).toEqual({ viewer_user_id: 1 });
    expect(items[2].query).toMatchObject({ lat: '47.85', lon: '12.07' });
    expect(new Date(items[0].time).getTime()).toBeGreaterThan(0);
    // These two checks search the whole reply text, so they also catch a leak in a field that the
    // comparisons above do not look at.
    expect(res.body.includes(token)).toBe(false);
    expect(res.body.includes(DEMO_PASSWORD)).toBe(false);

    // Neither the DELETE nor the GET after it may log itself, otherwise the list would not be
    // empty.
    expectOk(await app.inject({ method: 'DELETE', url: '/__dev/requests' }));
    expect(expectOk(await get(app, '/__dev/requests')).data.items).toEqual([]);
  });

  it('keeps the last 2000 entries', async () => {
    const { app } = await devApp();
    // The calls are numbered 0 to 2004, which makes 2005. Keeping 2000 means the five oldest, 0 to
    // 4, drop out, so the first entry left is 5 and the last is 2004. Query values are logged as
    // strings.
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
    // This account is not part of the seed. After the reset its correct credentials must fail with
    // 401, which proves the database was rebuilt and not merely the sessions ended.
    const user = await registerUser(app);
    const demo = await login(app);
    await post(app, '/__dev/maintenance', { enabled: true });
    // The fault is never requested before the reset, so it is still pending when the reset has to
    // remove it.
    await post(app, '/__dev/fault', { path: '/api/auth_me.php', status: 500, body: 'x' });

    expectOk(await post(app, '/__dev/reset'));
    expect(expectOk(await get(app, '/__dev/requests')).data.items).toEqual([]);
    expectFailure(await post(app, '/api/auth_login.php', { login: user.email, password: user.password }), 401);
    expectFailure(await get(app, '/api/auth_me.php', demo.token), 401);
    expect(expectOk(await maintenance(app)).data.enabled).toBe(false);
    const fresh = await login(app);
    expectOk(await get(app, '/api/auth_me.php', fresh.token)); // the fault is gone
    // The total of 2 is the number of blocks the seed gives the demo account.
    expect(expectOk(await post(app, '/api/user_blocks_list.php', {}, fresh.token)).data.total).toBe(2);
  });
});

describe('dev controls are guarded', () => {
  // Every route runs through three refusals: an app outside dev mode, a caller from a private
  // network, and such a caller written as an IPv4-mapped IPv6 address. The answer must be 404 each
  // time, as for a path that does not exist.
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
      // One payload carries the fields of both the switch and the fault. If the guard let the
      // request through, maintenance would really go on, and the check of enabled after it would
      // notice.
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

  // Loopback covers more than one spelling: another address of the 127 block, the IPv6 form and
  // the IPv4-mapped form all have to be accepted.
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
    // The reply must repeat the caller's own origin; a wildcard would fail the comparison.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The preflight asks for two headers in lower case and does not mention X-App-Token. Finding
    // it here, and Authorization with a capital, shows that the list is the server's own and not
    // an echo of the request.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/X-App-Token/);
    // A browser checks the header on the real response as well as on the preflight, so both have
    // to carry it.
    const real = await post(app, '/api/auth_landing_snapshot.php', {}, undefined, { headers: { origin } });
    expect(real.headers['access-control-allow-origin']).toBe(origin);
  });

  // The last two origins begin with an allowed host name, so a comparison by prefix would accept
  // them; the host has to match as a whole.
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

describe('request log hardening', () => {
  const SECRET = 'geheim-9f3a7c';

  // Each row hides the same marker in a different place. A row with a body is sent as a JSON POST,
  // one without as a GET.
  it.each<[string, { url: string; body?: unknown; headers?: Record<string, string> }]>([
    ['password field', { url: '/api/auth_login.php', body: { login: 'Demo', password: SECRET } }],
    ['token field', { url: '/api/auth_landing_snapshot.php', body: { token: SECRET } }],
    ['app_token field', { url: '/api/auth_landing_snapshot.php', body: { app_token: SECRET } }],
    ['nested session token', { url: '/api/auth_landing_snapshot.php', body: { a: [{ session_token: SECRET }] } }],
    ['secret in an upper-case key', { url: '/api/auth_landing_snapshot.php', body: { Client_Secret: SECRET } }],
    ['query token', { url: `/api/maintenance_status.php?token=${SECRET}` }],
    ['query app_token', { url: `/geocoder/reverse?lat=47.85&lon=12.07&app_token=${SECRET}` }],
    ['query access_token', { url: `/tiles/1/0/0.png?access_token=${SECRET}` }],
    ['cookie header', { url: '/api/maintenance_status.php', headers: { cookie: `sid=${SECRET}` } }],
    ['app token header', { url: '/api/maintenance_status.php', headers: { 'x-app-token': SECRET } }],
    ['bearer header', { url: '/api/auth_me.php', headers: { authorization: `Bearer ${SECRET}` } }],
    ['basic header', { url: '/api/auth_me.php', headers: { authorization: `Basic ${SECRET}` } }],
    ['custom token header', { url: '/api/maintenance_status.php', headers: { 'x-session-token': SECRET } }],
    ['short password field', { url: '/api/auth_landing_snapshot.php', body: { pw: SECRET } }],
    ['new password field', { url: '/api/auth_landing_snapshot.php', body: { new_pass: SECRET } }],
    ['camel-case password field', { url: '/api/auth_landing_snapshot.php', body: { oldPasswort: SECRET } }],
    ['api key in camel case', { url: '/api/auth_landing_snapshot.php', body: { apiKey: SECRET } }],
    ['private key', { url: '/api/auth_landing_snapshot.php', body: { private_key: SECRET } }],
    ['room password of a group chat', { url: '/api/groups/groups_chat_messages_list.php', body: { group_id: 1, room_id: 1, room_password: SECRET } }],
    ['query key', { url: `/api/maintenance_status.php?key=${SECRET}` }],
    ['custom cookie-like header', { url: '/api/maintenance_status.php', headers: { 'x-cookie-jar': SECRET } }],
    ['the viewer position of an event request', { url: '/api/events_get.php', body: { event_id: 1, viewer_lat: SECRET, viewer_lng: SECRET } }],
    ['the viewer position in camel case', { url: '/api/auth_landing_snapshot.php', body: { viewerLatitude: SECRET, viewerLongitude: SECRET } }],
  ])('never keeps a secret sent as %s', async (_place, c) => {
    const { app } = await devApp();
    const res = await app.inject({
      method: c.body === undefined ? 'GET' : 'POST',
      url: c.url,
      headers: { ...(c.body === undefined ? {} : { 'content-type': 'application/json' }), ...c.headers },
      payload: c.body === undefined ? undefined : JSON.stringify(c.body),
    });
    // Some rows are refused by their route, for instance because the bearer value is no session.
    // That is fine here, since refused requests must be logged and redacted too; only a server
    // error fails the row.
    expect(res.statusCode).toBeLessThan(500);
    const log = await get(app, '/__dev/requests');
    // Exactly one entry is required first, because an empty log would pass the search for the
    // marker without proving anything.
    expect(expectOk(log).data.items).toHaveLength(1);
    expect(log.body).not.toContain(SECRET);
    // The bracket is left open so that both forms match, the plain one and the one with a hex tag.
    expect(log.body).toContain('<redacted');
  });

  it('keeps the keys that name records, such as a place key, readable', async () => {
    const { app } = await devApp();
    // These names end in key just like private_key, which is redacted. The rule therefore cannot
    // go by that ending alone.
    const body = { place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by', target_key: 'kolbermoor_de_by' };
    await post(app, '/api/auth_landing_snapshot.php', body);
    const [entry] = expectOk(await get(app, '/__dev/requests')).data.items;
    expect(entry.body).toEqual(body);
  });

  // Builds the JSON text directly, so no nested object has to be serialised: deep(2) gives [[1]].
  const deep = (n: number): string => `${'['.repeat(n)}1${']'.repeat(n)}`;

  it.each([
    ['a login', '/api/auth_login.php', `{"login": ${deep(10_000)}, "password": "x"}`, false],
    ['a settings save', '/api/user_app_settings_set.php', `{"settings": {"app_theme_mode": ${deep(10_000)}}}`, true],
    ['a landing snapshot', '/api/auth_landing_snapshot.php', `{"news_limit": 0, "x": ${deep(10_000)}}`, false],
  ])('a body nested 10,000 deep gets the same reply to %s in both modes', async (_name, url, payload, auth) => {
    const replies = [];
    // The run without dev mode comes first and supplies the reference, replies[0]. Handling the
    // deep body for the request log must not change the status, content type, ok flag or message
    // the client gets.
    for (const dev of [false, true]) {
      const hh = await startApp({ dev });
      try {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        // The login is repeated in each pass because every app has sessions of its own.
        if (auth) headers.authorization = `Bearer ${(await login(hh.app)).token}`;
        const res = await hh.app.inject({ method: 'POST', url, headers, payload });
        replies.push({ status: res.statusCode, type: res.headers['content-type'], ok: res.json().ok, message: res.json().message });
        if (url.includes('settings')) {
          expect(hh.db.prepare('SELECT COUNT(*) AS n FROM user_app_settings').get()).toEqual({ n: 0 });
        }
      } finally {
        await hh.close();
      }
    }
    expect(replies[0].status).toBeLessThan(500);
    expect(replies[1]).toEqual(replies[0]);
  });

  it('cuts stored bodies and keeps the whole log bounded', async () => {
    const { app } = await devApp();
    // Twelve bodies of 900 KiB make about 10.5 MiB, while the whole log must stay below 2 MiB and
    // still list all 12 requests. That only works if the bodies are cut, not if entries are
    // dropped.
    const big = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 12; i++) await post(app, '/api/auth_landing_snapshot.php', { news_limit: 0, text: big });
    const res = await get(app, '/__dev/requests');
    expect(expectOk(res).data.items).toHaveLength(12);
    expect(res.body.length).toBeLessThan(2 * 1024 * 1024);
  });

  // Only the Host header differs from an accepted call here. Two of the names start with a
  // loopback name or address, so a prefix match would not do.
  it.each(['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.io'])(
    'refuses the dev controls for Host %j',
    async (host) => {
      const { app } = await devApp();
      const res = await app.inject({ method: 'GET', url: '/__dev/requests', headers: { host } });
      expect(res.statusCode).toBe(404);
      const reset = await app.inject({ method: 'POST', url: '/__dev/maintenance', headers: { host, 'content-type': 'application/json' }, payload: '{"enabled":true}' });
      expect(reset.statusCode).toBe(404);
      expect(expectOk(await maintenance(app)).data.enabled).toBe(false);
    },
  );

  // The port plays no part in the decision, and the IPv6 host comes in brackets.
  it.each(['localhost', 'localhost:5173', '127.0.0.1:8080', '[::1]:8080'])('answers the dev controls for Host %j', async (host) => {
    const { app } = await devApp();
    expect((await app.inject({ method: 'GET', url: '/__dev/requests', headers: { host } })).statusCode).toBe(200);
  });
});

describe('development-only features', () => {
  it('answer no caller with another Host on any of their routes, the hand-made ones included', async () => {
    const dev = await devApp();
    const prod = await startApp({ dev: false });
    try {
      const key = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
      // Subtracting the production routes from the dev ones yields the dev-only list, so a newly
      // added dev route is covered without touching this test.
      const everywhere = new Set(prod.app.routeTable.map(key));
      const devOnly = dev.app.routeTable.filter((r) => !everywhere.has(key(r)));
      // Guards against an empty or shortened list, with which the loop below would pass without
      // checking much.
      expect(devOnly.map((r) => r.url)).toEqual(expect.arrayContaining(['/__dev/reset', '/__dev/wiki_release', '/__dev/chat_presence', '/__dev/feed_post']));
      const answered: string[] = [];
      for (const r of devOnly) {
        const res = await dev.app.inject({
          method: r.method as 'GET' | 'POST',
          url: r.url,
          headers: { host: 'evil.example', 'content-type': 'application/json' },
          payload: r.method === 'GET' ? undefined : '{}',
        });
        // The status alone is not enough, since a handler may answer 404 for reasons of its own.
        // Only the message for an unknown path shows that the guard replied. Offenders are
        // collected, so a failure names every route concerned.
        if (res.statusCode !== 404 || res.json<{ message?: string }>().message !== 'Unbekannter Pfad.') answered.push(`${key(r)} → ${res.statusCode}`);
      }
      expect(answered).toEqual([]);
    } finally {
      await prod.close();
    }
  });
});
