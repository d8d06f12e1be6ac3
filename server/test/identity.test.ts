// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteInfo } from '../src/core/route_table.js';
import { IDENTITY_FIELDS, IDENTITY_MISMATCH } from '../src/core/auth.js';
import { expectFailure, login, registerUser, sampleValue, startApp, userIdByName, type Harness, type Session } from './helpers.js';

// Every signed-in route of the route table, without a hand-written case per
// route: without a token it must answer 401, and a body that names another
// user in a field of its access rule must get 403 and change nothing. Bodies
// are built from each route's body schema. The hand-written examples below add
// a fully valid request for the routes that had one, to check the happy path.

interface RouteCase {
  method: 'GET' | 'POST';
  url: string;
  /** A valid body for the acting user `me`, about `other`. */
  body?: (me: number, other: number) => Record<string, unknown>;
  /** The body fields that name the acting user. */
  identity: string[];
}

const CASES: RouteCase[] = [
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

// The public routes, so that opening a route to everyone is a visible change here.
const PUBLIC = new Set([
  'POST /api/auth_login.php',
  'POST /api/auth_register.php',
  'POST /api/auth_landing_snapshot.php',
  'GET /api/maintenance_status.php',
  'POST /api/chat_rooms_list.php',
  'POST /api/profile_avatar_get.php',
  'GET /api/uploads/chat/:name',
  'GET /api/uploads/blog/:name',
  'POST /api/districts_list.php',
  'POST /api/place_wiki_detail.php',
  // counts and room lists name no one
  'POST /api/chat_presence_counts.php',
  'POST /api/district_chat_rooms_list.php',
]);

let h: Harness;
let me: Session;
let other: Session;

beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
  other = await registerUser(h.app, 'Andere');
});
afterEach(async () => {
  await h.close();
});

function send(c: { method: string; url: string }, body: Record<string, unknown> | undefined, headers: Record<string, string>) {
  const method = c.method as 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  const hasBody = method !== 'GET' && method !== 'DELETE';
  return h.app.inject({
    method,
    url: c.url,
    headers: hasBody ? { 'content-type': 'application/json', ...headers } : headers,
    payload: hasBody ? (body ? JSON.stringify(body) : '') : undefined,
  });
}

/** Everything a request could have changed, to prove a refused one changed nothing. */
function snapshot(): string {
  const tables = h.db
    .prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all()
    .map((t) => t.name);
  return JSON.stringify(
    tables.map((t) =>
      // last_used_at moves on every authenticated call, refused or not
      t === 'sessions'
        ? h.db.prepare('SELECT id, user_id, token_hash, expires_at FROM sessions ORDER BY id').all()
        : h.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all(),
    ),
  );
}

const signedInRoutes = (): RouteInfo[] =>
  h.app.routeTable.filter((r) => r.access.kind === 'signed_in');

/** The routes as seen before any test runs (the table is the same for every app built). */
async function routeTable(): Promise<RouteInfo[]> {
  const probe = await startApp();
  try {
    return probe.app.routeTable;
  } finally {
    await probe.close();
  }
}

const TABLE = await routeTable();
const SIGNED_IN = TABLE.filter((r) => r.access.kind === 'signed_in').map((r) => ({
  method: r.method,
  url: r.url,
  identity: r.identity,
}));
// A GET carries no body; its identity fields are tried in the query (below).
const WITH_IDENTITY = SIGNED_IN.filter((r) => r.method !== 'GET').flatMap((r) => r.identity.map((field) => ({ ...r, field })));

function bodyFor(r: { method: string; url: string }, identity: Record<string, number>): Record<string, unknown> | undefined {
  const info = h.app.routeTable.find((x) => x.method === r.method && x.url === r.url);
  if (!info?.body) return r.method === 'GET' ? undefined : { ...identity };
  return { ...(sampleValue(info.body) as Record<string, unknown>), ...identity };
}

describe('the acting user is always the token user', () => {
  it('has an access rule on every route, and only the known public /api routes are open', () => {
    expect(TABLE.length).toBeGreaterThan(0);
    const open = TABLE.filter((r) => r.url.startsWith('/api/') && r.access.kind === 'public').map((r) => `${r.method} ${r.url}`);
    expect(open.sort()).toEqual([...PUBLIC].sort());
    for (const r of signedInRoutes()) expect(r.auth, r.url).toBe(true);
  });

  it('lists every caller field of a body schema in the route\'s access rule', () => {
    // A public route has no caller: its "user_id" names whom it is about (the avatar lookup).
    for (const r of h.app.routeTable.filter((x) => x.access.kind !== 'public')) {
      const props = Object.keys((r.body as { properties?: object } | undefined)?.properties ?? {});
      const callerFields = props.filter((p) => (IDENTITY_FIELDS as readonly string[]).includes(p));
      for (const f of callerFields) expect(r.identity, `${r.method} ${r.url}: ${f}`).toContain(f);
    }
  });

  it('has hand-written examples only for routes that exist, naming fields of their access rule', () => {
    for (const c of CASES) {
      const r = SIGNED_IN.find((x) => x.method === c.method && x.url === c.url);
      expect(r, c.url).toBeDefined();
      for (const f of c.identity) expect(r?.identity, `${c.url}: ${f}`).toContain(f);
    }
  });

  it.each(SIGNED_IN)('$method $url without a token: 401, nothing changed', async (r) => {
    const before = snapshot();
    const body = bodyFor(r, Object.fromEntries(r.identity.map((f) => [f, me.userId])));
    expectFailure(await send(r, body, {}), 401, 'Nicht angemeldet.');
    expectFailure(await send(r, body, { authorization: 'Bearer not-a-session-token' }), 401, 'Sitzung ungültig oder abgelaufen.');
    expect(snapshot()).toBe(before);
  });

  it.each(WITH_IDENTITY)('$url with $field of another user: 403, nothing changed', async (r) => {
    const before = snapshot();
    const body = bodyFor(r, { [r.field]: other.userId });
    const code = expectFailure(
      await send(r, body, { authorization: `Bearer ${me.token}` }),
      403,
      'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.',
    );
    expect(code).toBe('IDENTITY_MISMATCH');
    expect(snapshot()).toBe(before);
  });

  it.each(WITH_IDENTITY)('$url with $field of the own account passes the identity check', async (r) => {
    const res = await send(r, bodyFor(r, { [r.field]: me.userId }), { authorization: `Bearer ${me.token}` });
    expect([401, 403], res.body).not.toContain(res.statusCode);
  });

  it.each(CASES)('$method $url with the own token and id: ok', async (c) => {
    const res = await send(c, c.body?.(me.userId, userIdByName(h.db, 'LenaB')), {
      authorization: `Bearer ${me.token}`,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().ok).toBe(true);
  });

  it('checks the one list of identity fields on every signed-in route: none can leave one out', () => {
    for (const r of signedInRoutes()) expect(r.identity, r.url).toEqual(IDENTITY_FIELDS);
  });

  const EVERY_FIELD = SIGNED_IN.flatMap((r) => IDENTITY_FIELDS.map((field) => ({ ...r, field })));

  it.each(EVERY_FIELD)('$url with $field of another user in the query: 403, nothing changed', async (r) => {
    const before = snapshot();
    const body = bodyFor(r, Object.fromEntries(IDENTITY_FIELDS.map((f) => [f, me.userId])));
    const res = await send({ method: r.method, url: `${r.url}?${r.field}=${other.userId}` }, body, {
      authorization: `Bearer ${me.token}`,
    });
    expect(expectFailure(res, 403, IDENTITY_MISMATCH)).toBe('IDENTITY_MISMATCH');
    expect(snapshot()).toBe(before);
  });

  it('does not let a token act for someone else even with a matching second id field', async () => {
    const res = await send(
      CASES.find((c) => c.url === '/api/user_delete.php')!,
      { user_id: me.userId, viewer_user_id: other.userId, confirmed: true },
      { authorization: `Bearer ${me.token}` },
    );
    expectFailure(res, 403);
    await login(h.app); // the demo account still exists
  });
});
