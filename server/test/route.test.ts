// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { IDENTITY_FIELDS } from '../src/core/auth.js';
import { route, signedIn, anyone } from '../src/core/route.js';
import { installRouteTable } from '../src/core/route_table.js';
import { Type } from '../src/core/schema.js';
import { expectOk, login, post, startApp } from './helpers.js';

describe('the route helper', () => {
  it('refuses a route registered without an access rule', async () => {
    const app = Fastify();
    installRouteTable(app);
    expect(() => app.get('/api/forgot.php', async () => ({}))).toThrow(/keine Zugriffsregel/);
    await app.close();
  });

  it.each([
    ['without a block declaration', undefined, /sagt nicht, was eine Blockierung/],
    ['with an empty list of surfaces', [], /keine Blockier-Fläche/],
    ['with a surface the policy does not know', 'friends', /unbekannte/],
    ['with "none" and no reason', { none: ' ' }, /braucht einen Grund/],
  ])('refuses a route %s', async (_name, blocks, error) => {
    const app = Fastify();
    installRouteTable(app);
    const spec = { method: 'POST', url: '/api/z.php', blocks, access: signedIn(), handler: async () => ({}) } as unknown as Parameters<typeof route>[1];
    expect(() => route(app, spec)).toThrow(error);
    await app.close();
  });

  it('records access rule and schemas in the route table', async () => {
    const app = Fastify();
    installRouteTable(app);
    const Body = Type.Object({ viewer_user_id: Type.Optional(Type.Integer()) });
    route(app, { method: 'POST', url: '/api/x.php', blocks: 'people', access: signedIn(), body: Body, handler: async () => ({}) });
    route(app, { method: 'GET', url: '/api/y.php', blocks: { none: 'a file' }, access: anyone, handler: async () => ({}) });
    await app.ready();
    expect(app.routeTable).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/x.php', auth: true, identity: IDENTITY_FIELDS, body: Body, blockSurfaces: ['people'] }),
      expect.objectContaining({ method: 'GET', url: '/api/y.php', auth: false, identity: [], blockSurfaces: [], blockNone: 'a file' }),
    ]);
    await app.close();
  });

  it('checks replies against their schema when asked (tests do)', async () => {
    const h = await startApp();
    try {
      const me = await login(h.app);
      // Real replies pass; the check is on for every server test through startApp.
      expectOk(await post(h.app, '/api/user_app_settings_get.php', {}, me.token));
      expect(h.app.checkReplies).toBe(true);
    } finally {
      await h.close();
    }
  });
});

const NONE = { none: 'a route of this test' };

// Compile-time guarantees, checked by `npm run typecheck`: each line below must fail to compile.
export function compileChecks(app: Parameters<typeof route>[0]): void {
  // @ts-expect-error a route without an access rule does not compile
  route(app, { method: 'GET', url: '/api/a.php', blocks: NONE, handler: async () => ({}) });
  // @ts-expect-error no field list per route: every signed-in route checks the one list of identity fields
  route(app, { method: 'POST', url: '/api/b.php', blocks: NONE, access: signedIn('target_user_id'), handler: async () => ({}) });
  // @ts-expect-error a route that does not say what a block does on it does not compile
  route(app, { method: 'POST', url: '/api/e.php', access: signedIn(), handler: async () => ({}) });
  // @ts-expect-error a block surface is one of the policy's names
  route(app, { method: 'POST', url: '/api/f.php', blocks: 'friends', access: signedIn(), handler: async () => ({}) });
  route(app, {
    method: 'GET',
    url: '/api/c.php',
    blocks: NONE,
    access: anyone,
    // @ts-expect-error a public route has no token user
    handler: async ({ user }) => ({ id: user.id }),
  });
  route(app, {
    method: 'GET',
    url: '/api/d.php',
    blocks: NONE,
    access: anyone,
    reply: Type.Object({ n: Type.Integer() }),
    // @ts-expect-error the handler's result must match the reply schema
    handler: async () => ({ n: 'eins' }),
  });
}
