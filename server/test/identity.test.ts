// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, login, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';

// One table over every route that needs a session: without a token it must
// answer 401, and a body that names another user must get 403 and change nothing.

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
  { method: 'POST', url: '/api/places_list.php', body: () => ({ limit: 200, q: '' }), identity: ['viewer_user_id'] },
  {
    method: 'POST',
    url: '/api/place_wiki_prompt.php',
    body: () => ({ place_key: 'kolbermoor_de_by', scope: 'place' }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/place_wiki_submit.php',
    body: () => ({
      scope: 'place',
      target_key: 'kolbermoor_de_by',
      source: 'manual_form',
      items: [{ question_id: 3, value_text: 'Die Alte Spinnerei.' }],
    }),
    identity: ['user_id'],
  },
  {
    method: 'POST',
    url: '/api/place_wiki_report_create.php',
    body: () => ({ scope: 'place', target_key: 'kolbermoor_de_by', reason_code: 'incorrect', reason_text: '' }),
    identity: ['reporter_user_id'],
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

const PUBLIC = new Set([
  'POST /api/auth_login.php',
  'POST /api/auth_register.php',
  'POST /api/auth_landing_snapshot.php',
  'POST /api/districts_list.php',
  'POST /api/place_wiki_detail.php',
  'GET /api/maintenance_status.php',
  // counts and room lists name no one
  'POST /api/chat_presence_counts.php',
  'POST /api/chat_rooms_list.php',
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

function send(c: RouteCase, body: Record<string, unknown> | undefined, headers: Record<string, string>) {
  return h.app.inject({
    method: c.method,
    url: c.url,
    headers: c.method === 'POST' ? { 'content-type': 'application/json', ...headers } : headers,
    payload: c.method === 'POST' ? (body ? JSON.stringify(body) : '') : undefined,
  });
}

/** Everything a request could have changed, to prove a refused one changed nothing. */
function snapshot(): string {
  const queries = [
    'SELECT * FROM users ORDER BY id',
    // last_used_at moves on every authenticated call, refused or not
    'SELECT id, user_id, token_hash, expires_at FROM sessions ORDER BY id',
    'SELECT * FROM user_app_settings ORDER BY user_id, key',
    'SELECT * FROM user_blocks ORDER BY blocker_user_id, blocked_user_id',
    'SELECT * FROM places ORDER BY id',
    'SELECT * FROM rooms ORDER BY id',
    'SELECT * FROM districts ORDER BY id',
    'SELECT * FROM wiki_values ORDER BY id',
    'SELECT * FROM wiki_reports ORDER BY id',
    'SELECT * FROM wiki_prompt_log ORDER BY id',
    'SELECT * FROM notifications ORDER BY id',
    'SELECT * FROM scope_last_visits ORDER BY scope, scope_id, user_id',
  ];
  return JSON.stringify(queries.map((q) => h.db.prepare(q).all()));
}

describe('the acting user is always the token user', () => {
  it('covers every /api route that is not public', () => {
    const routes = h.app.routeTable
      .filter((r) => r.url.startsWith('/api/'))
      .map((r) => `${r.method} ${r.url}`)
      .filter((r) => !PUBLIC.has(r));
    expect(routes.sort()).toEqual(CASES.map((c) => `${c.method} ${c.url}`).sort());
    for (const r of h.app.routeTable.filter((x) => x.url.startsWith('/api/') && !PUBLIC.has(`${x.method} ${x.url}`))) {
      expect(r.auth, r.url).toBe(true);
    }
  });

  it.each(CASES)('$method $url without a token: 401, nothing changed', async (c) => {
    const before = snapshot();
    expectFailure(await send(c, c.body?.(me.userId, other.userId), {}), 401, 'Nicht angemeldet.');
    expectFailure(
      await send(c, c.body?.(me.userId, other.userId), { authorization: 'Bearer not-a-session-token' }),
      401,
      'Sitzung ungültig oder abgelaufen.',
    );
    expect(snapshot()).toBe(before);
  });

  const withIdentity = CASES.flatMap((c) => c.identity.map((field) => ({ ...c, field })));

  it.each(withIdentity)('$url with $field of another user: 403, nothing changed', async (c) => {
    const before = snapshot();
    const body = { ...c.body!(me.userId, other.userId), [c.field]: other.userId };
    const code = expectFailure(
      await send(c, body, { authorization: `Bearer ${me.token}` }),
      403,
      'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.',
    );
    expect(code).toBe('IDENTITY_MISMATCH');
    expect(snapshot()).toBe(before);
  });

  it.each(CASES)('$method $url with the own token and id: ok', async (c) => {
    const res = await send(c, c.body?.(me.userId, userIdByName(h.db, 'LenaB')), {
      authorization: `Bearer ${me.token}`,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().ok).toBe(true);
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
