// @vitest-environment node
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/core/auth.js';
import { ApiError, fail, ok } from '../src/core/envelope.js';
import { migrate } from '../src/core/migrations.js';
import { anyone, inGroup, route, signedIn } from '../src/core/route.js';
import { installRouteTable } from '../src/core/route_table.js';
import { Type } from '../src/core/schema.js';
import { Store } from '../src/core/store.js';
import { FEATURES } from '../src/features/index.js';
import { loadGroupAccess } from '../src/features/groups/api.js';
import { startApp } from './helpers.js';

const TEST_ROUTE = { none: 'a route of this test' };

// Routes under /api/groups/ that do not act inside one group (the caller's own lists).
const NOT_GROUP_SCOPED = [
  '/api/groups/groups_my_join_requests.php',
  '/api/groups/groups_list.php',
  '/api/groups/groups_requests_cancel.php',
  '/api/groups/groups_owned_list.php',
  '/api/groups/groups_my_joined_list.php',
  '/api/groups/groups_create.php',
  '/api/groups/groups_presets_list.php',
  '/api/groups/groups_friendships_toggle.php',
  '/api/groups/groups_request_list.php',
];

describe('the route table', () => {
  it('every /api/groups/ route declares a group action, or is one of the few not scoped to one group', async () => {
    const h = await startApp();
    try {
      // Keeps a route that is not signed_in at all, or is signed_in without a group action; a
      // route that declares one drops out at the second filter. Mapped to method and URL, so a
      // failure names the routes.
      const undeclared = h.app.routeTable
        .filter((r) => r.url.startsWith('/api/groups/') && !NOT_GROUP_SCOPED.includes(r.url))
        .filter((r) => r.access.kind !== 'signed_in' || r.access.group === undefined)
        .map((r) => `${r.method} ${r.url}`);
      expect(undeclared).toEqual([]);
      // The listed ones exist, so the list cannot silently keep a route that was removed or renamed.
      for (const url of NOT_GROUP_SCOPED) expect(h.app.routeTable.some((r) => r.url === url), url).toBe(true);
    } finally {
      await h.close();
    }
  });
});

describe('starting with a group route that skips the check', () => {
  it.each([
    ['signed in without a group action', signedIn()],
    ['open to anyone', anyone],
  ])('refuses a route under /api/groups/ %s', async (_name, access) => {
    const app = Fastify();
    installRouteTable(app);
    // route() and ready() sit in one async function, so the refusal may come at either step, and a
    // throw from route() itself also turns into the rejection expected below.
    const start = async () => {
      route(app, { method: 'POST', url: '/api/groups/groups_sneaky.php', blocks: TEST_ROUTE, access, handler: async () => ok({}) });
      await app.ready();
    };
    await expect(start()).rejects.toThrow(/ohne Gruppenprüfung/);
    await app.close();
  });

  it('takes a route that names its action or acts across groups', async () => {
    const app = Fastify();
    installRouteTable(app);
    route(app, { method: 'POST', url: '/api/groups/a.php', blocks: TEST_ROUTE, access: inGroup('view'), handler: async () => ok({}) });
    route(app, { method: 'POST', url: '/api/groups/b.php', blocks: TEST_ROUTE, access: signedIn({ acrossGroups: true }), handler: async () => ok({}) });
    // Lies outside /api/groups/, so access for anyone is accepted, although the same access is
    // refused above under that prefix.
    route(app, { method: 'POST', url: '/api/other.php', blocks: TEST_ROUTE, access: anyone, handler: async () => ok({}) });
    await app.ready();
    expect(app.routeTable.map((r) => r.url)).toEqual(['/api/groups/a.php', '/api/groups/b.php', '/api/other.php']);
    await app.close();
  });
});

describe('a group route', () => {
  let db: Database.Database;
  let app: FastifyInstance;
  let groupId: number;
  const users: Record<string, number> = {};

  beforeEach(async () => {
    db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db, FEATURES);
    const store = new Store(db);
    // stranger gets no membership below, and gone gets one but loses the account: two different
    // ways to be refused.
    for (const name of ['owner', 'mod', 'member', 'stranger', 'gone']) {
      users[name] = Number(
        db
          .prepare(`INSERT INTO users (username, username_lc, display_name, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')`)
          .run(name, name, name).lastInsertRowid,
      );
    }
    groupId = Number(db.prepare(`INSERT INTO community_groups (name, created_at) VALUES ('Chor', '2026-01-01 00:00:00')`).run().lastInsertRowid);
    const join = db.prepare(`INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, '2026-01-02 00:00:00')`);
    for (const [name, role] of [['owner', 'owner'], ['mod', 'mod'], ['member', 'member'], ['gone', 'member']] as const) join.run(groupId, users[name], role);
    // Only the account is marked; the membership row stays. The 403 for gone thus shows that a
    // membership alone does not grant access.
    db.prepare(`UPDATE users SET deleted_at = '2026-02-01 00:00:00' WHERE id = ?`).run(users.gone);

    // The app's own session check is stood in for by a header naming the user.
    app = Fastify();
    app.decorate('checkReplies', false);
    // The real access lookup on this case's database, so the roles and switches below are judged
    // by the groups feature itself and not by a double.
    app.decorate('groupAccess', (id: number, userId: number) => loadGroupAccess(store, id, userId));
    app.addHook('preValidation', async (req) => {
      const id = Number(req.headers['x-user']);
      // The row holds just an id; a check that read another column of the user would get undefined
      // here.
      req.authUser = { user: { id } as UserRow, sessionId: 1 };
    });
    // An ApiError keeps its status and code, which the cases below compare; anything else turns
    // into a 500 whose text the switch cases show through res.body when they fail.
    app.setErrorHandler((err, _req, reply) =>
      err instanceof ApiError ? reply.code(err.status).send(fail(err.code, err.message)) : reply.code(500).send(String(err)),
    );
    // The schema lets group_id 0 through, so a request with 0 gets as far as the group lookup and
    // ends in 404, not in a validation error.
    route(app, {
      method: 'POST',
      url: '/api/groups/files_upload.php',
      blocks: TEST_ROUTE,
      access: inGroup('files.upload'),
      body: Type.Object({ group_id: Type.Integer({ minimum: 0, maximum: 2 ** 31 }) }),
      // Echoes what the access check handed over, so the reply shows that the handler got this
      // group, this member and the stored switches.
      handler: async ({ group, member, settings }) => ok({ group: group.name, role: member?.role, settings }),
    });
    route(app, {
      method: 'GET',
      url: '/api/groups/requests.php',
      blocks: TEST_ROUTE,
      access: inGroup('requests.manage', { groupIdFrom: { in: 'query', field: 'gid' } }),
      handler: async ({ group }) => ok({ group: group.id }),
    });
    await app.ready();
  });
  afterEach(async () => {
    // The app goes first, since its group lookup works on the database closed next.
    await app.close();
    db.close();
  });

  // The default is evaluated at each call, so it picks up the group the last beforeEach created.
  const upload = (who: string, id = groupId) =>
    app.inject({ method: 'POST', url: '/api/groups/files_upload.php', headers: { 'x-user': String(users[who]) }, payload: { group_id: id } });

  // The switches narrow the right step by step: files_upload_staff_only shuts out the member but
  // not the mod, files_upload_admin_only the mod but not the owner, and files_can_upload set to 0
  // shuts out even the owner. The string 'yes' counts as on and 0 as off.
  it.each([
    ['member', {}, 200],
    ['stranger', {}, 403],
    ['gone', {}, 403],
    ['member', { files_upload_staff_only: true }, 403],
    ['mod', { files_upload_staff_only: true }, 200],
    ['mod', { files_upload_admin_only: 'yes' }, 403],
    ['owner', { files_upload_admin_only: 'yes' }, 200],
    ['owner', { files_can_upload: 0 }, 403],
  ])('%s with switches %j: %i', async (who, switches, status) => {
    // Stored before the request, so the access check finds the switches when the route is called.
    // The reply returns them as stored: 'yes' comes back as 'yes', not as true.
    db.prepare(`INSERT INTO group_settings (group_id, features_json, updated_at) VALUES (?, ?, '2026-01-03 00:00:00')`).run(groupId, JSON.stringify(switches));
    const res = await upload(who);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 200) expect(res.json().data).toEqual({ group: 'Chor', role: who, settings: switches });
    else expect(res.json()).toMatchObject({ ok: false, message: 'Dafür fehlen dir in dieser Gruppe die Rechte.', error: { code: 'GROUP_FORBIDDEN' } });
  });

  it('answers 404 for a group that does not exist or was deleted, before looking at the role', async () => {
    expect((await upload('owner', groupId + 1)).json()).toMatchObject({ ok: false, message: 'Gruppe nicht gefunden.' });
    expect((await upload('owner', 0)).statusCode).toBe(404);
    // The mark leaves the owner's membership in place, so the 404 comes from the group and not
    // from a missing role.
    db.prepare(`UPDATE community_groups SET deleted_at = '2026-03-01 00:00:00' WHERE id = ?`).run(groupId);
    expect((await upload('owner')).statusCode).toBe(404);
  });

  it('reads the group id from where the route says', async () => {
    const get = (who: string, query: string) => app.inject({ method: 'GET', url: `/api/groups/requests.php?${query}`, headers: { 'x-user': String(users[who]) } });
    expect((await get('mod', `gid=${groupId}`)).json().data).toEqual({ group: groupId });
    expect((await get('member', `gid=${groupId}`)).statusCode).toBe(403);
    // The same mod got through with gid; group_id is not the field this route reads, so no group
    // is found.
    expect((await get('mod', `group_id=${groupId}`)).statusCode).toBe(404);
    expect((await get('mod', 'gid=1e3')).statusCode).toBe(404);
  });
});
