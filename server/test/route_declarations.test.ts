// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRITE_LIMITS } from '../src/core/limits.js';
import { route, signedIn } from '../src/core/route.js';
import { installRouteTable, undeclaredWrites, type RouteInfo } from '../src/core/route_table.js';
import { readOnly, writeBound } from '../src/core/writes.js';
import { startApp, type Harness } from './helpers.js';

// Every route that stores something says what bounds one user's writes of it; the table of
// the whole app is walked, so a route added without its declaration fails here.

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

const declared = (r: RouteInfo) => r.writes !== undefined;

describe('write declarations', () => {
  it('every signed-in route other than a GET declares its write bound, an exemption or that it stores nothing', () => {
    expect(undeclaredWrites(h.app.routeTable)).toEqual([]);
  });

  it('finds a storing route added without its declaration', async () => {
    const app = Fastify();
    installRouteTable(app);
    route(app, { method: 'POST', url: '/api/new_thing_create.php', access: signedIn(), handler: async () => ({}) });
    route(app, { method: 'POST', url: '/api/new_thing_get.php', access: signedIn(), writes: readOnly, handler: async () => ({}) });
    route(app, { method: 'POST', url: '/api/new_thing_add.php', access: signedIn(), writes: writeBound('post_create'), handler: async () => ({}) });
    await app.ready();
    expect(undeclaredWrites(app.routeTable)).toEqual(['POST /api/new_thing_create.php']);
    await app.close();
  });

  it('every bound names a row of the shared limits, and every row is some route\'s bound', () => {
    const bounds = h.app.routeTable.flatMap((r) => (r.writes?.kind === 'bound' ? [r.writes.limit] : []));
    for (const kind of bounds) expect(Object.keys(WRITE_LIMITS)).toContain(kind);
    expect([...new Set(bounds)].sort()).toEqual(Object.keys(WRITE_LIMITS).sort());
  });

  it('every exemption gives its reason', () => {
    for (const r of h.app.routeTable.filter(declared)) if (r.writes?.kind === 'exempt') expect(r.writes.reason.length, `${r.url}`).toBeGreaterThan(10);
  });

  it.each([
    'groups_gallery_upload',
    'groups_files_upload',
    'groups_forum_attachment_upload',
    'groups_event_banner_upload',
  ])('%s is bounded by the upload window', (name) => {
    const r = h.app.routeTable.find((x) => x.url === `/api/groups/${name}.php`);
    expect(r?.writes).toEqual({ kind: 'exempt', reason: 'bounded by the upload window' });
  });
});
