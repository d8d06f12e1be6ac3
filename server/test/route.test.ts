// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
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

  it('records access rule and schemas in the route table', async () => {
    const app = Fastify();
    installRouteTable(app);
    const Body = Type.Object({ viewer_user_id: Type.Optional(Type.Integer()) });
    route(app, { method: 'POST', url: '/api/x.php', access: signedIn('viewer_user_id'), body: Body, handler: async () => ({}) });
    route(app, { method: 'GET', url: '/api/y.php', access: anyone, handler: async () => ({}) });
    await app.ready();
    expect(app.routeTable).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/x.php', auth: true, identity: ['viewer_user_id'], body: Body }),
      expect.objectContaining({ method: 'GET', url: '/api/y.php', auth: false, identity: [] }),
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

// Compile-time guarantees, checked by `npm run typecheck`: each line below must fail to compile.
export function compileChecks(app: Parameters<typeof route>[0]): void {
  // @ts-expect-error a route without an access rule does not compile
  route(app, { method: 'GET', url: '/api/a.php', handler: async () => ({}) });
  // @ts-expect-error only known caller fields can be named
  route(app, { method: 'POST', url: '/api/b.php', access: signedIn('target_user_id'), handler: async () => ({}) });
  route(app, {
    method: 'GET',
    url: '/api/c.php',
    access: anyone,
    // @ts-expect-error a public route has no token user
    handler: async ({ user }) => ({ id: user.id }),
  });
  route(app, {
    method: 'GET',
    url: '/api/d.php',
    access: anyone,
    reply: Type.Object({ n: Type.Integer() }),
    // @ts-expect-error the handler's result must match the reply schema
    handler: async () => ({ n: 'eins' }),
  });
}
