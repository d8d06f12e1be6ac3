import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { IDENTITY_FIELDS, IDENTITY_MISMATCH } from '../src/core/auth.js';
import type { RouteInfo } from '../src/core/route_table.js';
import { appPerFile, expectFailure, login, registerUser, sampleValue, userIdByName, type Session } from './helpers.js';

// Every signed-in route of the route table, without a hand-written case per
// route: without a token it must answer 401, and a body or query that names
// another user in a field of its access rule must get 403 and change nothing.
// Bodies are built from each route's body schema. The hand-written examples
// add a fully valid request for the routes that had one, to check the happy
// path. The routes are split into areas, one test file each, so that the test
// workers share them; each file builds one app and every case is one request.

export interface RouteCase {
  method: 'GET' | 'POST';
  url: string;
  /** A valid body for the acting user `me`, about `other`. */
  body?: (me: number, other: number) => Record<string, unknown>;
  /** The body fields that name the acting user. */
  identity: string[];
}

export const CASES: RouteCase[] = [
  {
    method: 'POST',
    url: '/api/guestbook_entry_create.php',
    body: (me) => ({ author_user_id: me, profile_user_id: me, text: 'Hallo Wand' }),
    identity: ['author_user_id'],
  },
  { method: 'GET', url: '/api/auth_me.php', identity: [] },
  { method: 'POST', url: '/api/auth_logout.php', identity: [] },
  {
    method: 'POST',
    url: '/api/user_app_settings_get.php',
    body: (me) => ({ viewer_user_id: me }),
    identity: ['viewer_user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_app_settings_set.php',
    body: (me) => ({ viewer_user_id: me, settings: { app_theme_mode: 'light' } }),
    identity: ['viewer_user_id'],
  },
  {
    method: 'POST',
    url: '/api/presence_heartbeat.php',
    body: (me) => ({ user_id: me, ts: '2025-03-01T18:05:00.000', platform: 'android' }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_delete.php',
    body: (me) => ({ user_id: me, confirmed: true }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_blocks_list.php',
    body: (me) => ({ viewer_user_id: me, limit: 300, offset: 0 }),
    identity: ['viewer_user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_block_remove.php',
    body: (me, other) => ({ viewer_user_id: me, target_user_id: other }),
    identity: ['viewer_user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_block_toggle.php',
    body: (me, other) => ({ user_id: me, target_user_id: other }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/user_block_status_get.php',
    body: (me, other) => ({ viewer_user_id: me, target_user_id: other }),
    identity: ['viewer_user_id'],
  },
  {
    method: 'POST',
    url: '/api/place_upsert.php',
    body: () => ({
      place_key: 'ebersberg_de_by',
      name: 'Ebersberg',
      country_code: 'de',
      admin1: 'Bayern',
      admin2: 'Ebersberg',
      lat: 48.077,
      lon: 11.97,
    }),
    identity: [],
  },
  {
    method: 'POST',
    url: '/api/district_chat_rooms_ensure_defaults.php',
    body: (me) => ({ district_key: 'ebersberg_de_by', user_id: me, name: 'Ebersberg', lat: 48.08, lon: 11.97 }),
    identity: ['user_id'],
  },
  { method: 'POST', url: '/api/places_list.php', body: () => ({ limit: 200, q: '' }), identity: [] },
  { method: 'POST', url: '/api/place_wiki_prompt.php', body: () => ({ place_key: 'kolbermoor_de_by', scope: 'place' }), identity: [] },
  {
    method: 'POST',
    url: '/api/place_wiki_submit.php',
    body: () => ({
      scope: 'place',
      target_key: 'kolbermoor_de_by',
      source: 'manual_form',
      items: [{ question_id: 3, value_text: 'Die Alte Spinnerei.' }],
    }),
    identity: [],
  },
  {
    method: 'POST',
    url: '/api/place_wiki_report_create.php',
    body: () => ({ scope: 'place', target_key: 'kolbermoor_de_by', reason_code: 'incorrect', reason_text: '' }),
    identity: [],
  },
  {
    method: 'POST',
    url: '/api/chat_presence_last_seen.php',
    body: (me) => ({ place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by', user_id: me, app_token: '' }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/notifications_list.php',
    body: (me) => ({ viewer_user_id: me, user_id: me, only_unread: 1, app_token: '' }),
    identity: ['viewer_user_id', 'user_id'],
  },
];


/** The route table (the same for every app built); an in-memory database is enough to read it. */
async function routeTable(): Promise<RouteInfo[]> {
  const probe = await buildApp({ dbPath: ':memory:', dev: true, seedDemo: false });
  try {
    return probe.routeTable;
  } finally {
    await probe.close();
  }
}

export const TABLE = await routeTable();
export const SIGNED_IN = TABLE.filter((r) => r.access.kind === 'signed_in').map((r) => ({
  method: r.method,
  url: r.url,
  identity: r.identity,
}));

export type Area = 'account' | 'chat' | 'places' | 'social';

/** The first word of an endpoint's name decides its area; a word no area names goes to "social". */
const AREA_WORDS: Record<Exclude<Area, 'social'>, readonly string[]> = {
  account: ['auth', 'user', 'profile', 'presence', 'notifications', 'home', 'settings', 'session'],
  chat: ['chat'],
  places: ['place', 'places', 'district', 'districts', 'location', 'geocoder', 'tiles'],
};

export function areaOf(url: string): Area {
  const word = url.replace(/^\/api\//, '').split(/[_/.]/)[0];
  for (const [area, words] of Object.entries(AREA_WORDS)) if (words.includes(word)) return area as Area;
  return 'social';
}

function bodyFor(r: { method: string; url: string }, identity: Record<string, number>): Record<string, unknown> | undefined {
  const info = TABLE.find((x) => x.method === r.method && x.url === r.url);
  if (!info?.body) return r.method === 'GET' ? undefined : { ...identity };
  return { ...(sampleValue(info.body) as Record<string, unknown>), ...identity };
}

/** The demo account (`me`) and a second user (`other`), signed in once per file. */
export function identityApp() {
  return appPerFile(async (h) => ({ me: await login(h.app), other: await registerUser(h.app, 'Andere') }), { resetAfterWrites: true });
}

export type IdentityApp = ReturnType<typeof identityApp>;

export function send(f: IdentityApp, c: { method: string; url: string }, body: Record<string, unknown> | undefined, headers: Record<string, string>) {
  const method = c.method as 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  const hasBody = method !== 'GET' && method !== 'DELETE';
  return f.h.app.inject({
    method,
    url: c.url,
    headers: hasBody ? { 'content-type': 'application/json', ...headers } : headers,
    payload: hasBody ? (body ? JSON.stringify(body) : '') : undefined,
  });
}

/** The identity cases of one area's signed-in routes, on one app for the file. */
export function identityChecks(area: Area): void {
  const f = identityApp();
  const me = (): Session => f.state.me;
  const other = (): Session => f.state.other;
  const routes = SIGNED_IN.filter((r) => areaOf(r.url) === area);
  // A GET carries no body; its identity fields are tried in the query (below).
  const withIdentity = routes.filter((r) => r.method !== 'GET').flatMap((r) => r.identity.map((field) => ({ ...r, field })));
  const everyField = routes.flatMap((r) => IDENTITY_FIELDS.map((field) => ({ ...r, field })));
  const cases = CASES.filter((c) => areaOf(c.url) === area);

  describe(`${area} routes: the acting user is always the token user`, () => {
    it.each(routes)('$method $url without a token: 401, nothing changed', async (r) => {
      const before = f.writes();
      const body = bodyFor(r, Object.fromEntries(r.identity.map((x) => [x, me().userId])));
      expectFailure(await send(f, r, body, {}), 401, 'Nicht angemeldet.');
      expectFailure(await send(f, r, body, { authorization: 'Bearer not-a-session-token' }), 401, 'Sitzung ungültig oder abgelaufen.');
      expect(f.writes()).toBe(before);
    });

    it.each(withIdentity)('$url with $field of another user: 403, nothing changed', async (r) => {
      const before = f.writes();
      const body = bodyFor(r, { [r.field]: other().userId });
      const code = expectFailure(
        await send(f, r, body, { authorization: `Bearer ${me().token}` }),
        403,
        'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.',
      );
      expect(code).toBe('IDENTITY_MISMATCH');
      expect(f.writes()).toBe(before);
    });

    it.each(withIdentity)('$url with $field of the own account passes the identity check', async (r) => {
      const res = await send(f, r, bodyFor(r, { [r.field]: me().userId }), { authorization: `Bearer ${me().token}` });
      expect(res.statusCode, res.body).not.toBe(401);
      // A route may still refuse the sample for a right of its own (not the author of the sampled post): never for the identity.
      if (res.statusCode === 403) expect(res.json().error.code, res.body).not.toBe('IDENTITY_MISMATCH');
    });

    it.each(everyField)('$url with $field of another user in the query: 403, nothing changed', async (r) => {
      const before = f.writes();
      const body = bodyFor(r, Object.fromEntries(IDENTITY_FIELDS.map((x) => [x, me().userId])));
      const res = await send(f, { method: r.method, url: `${r.url}?${r.field}=${other().userId}` }, body, {
        authorization: `Bearer ${me().token}`,
      });
      expect(expectFailure(res, 403, IDENTITY_MISMATCH)).toBe('IDENTITY_MISMATCH');
      expect(f.writes()).toBe(before);
    });

    if (cases.length > 0) {
      it.each(cases)('$method $url with the own token and id: ok', async (c) => {
        const res = await send(f, c, c.body?.(me().userId, userIdByName(f.h.db, 'LenaB')), {
          authorization: `Bearer ${me().token}`,
        });
        expect(res.statusCode, res.body).toBe(200);
        expect(res.json().ok).toBe(true);
      });
    }
  });
}
