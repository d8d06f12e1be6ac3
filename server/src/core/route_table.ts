import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import type { Access } from './route.js';
import type { FieldTexts } from './text_rules.js';
import type { Writes } from './writes.js';

export interface RouteInfo {
  method: string;
  url: string;
  access: Access;
  /** A valid session token is required. */
  auth: boolean;
  /** Body fields that must name the token's user when present. */
  identity: readonly string[];
  /** A staff route's body field naming the member acted on (not the caller). */
  targetField?: string;
  body?: TSchema;
  query?: TSchema;
  params?: TSchema;
  reply?: TSchema;
  /** The route reads a multipart form (its fields pass the identity check too). */
  multipart: boolean;
  /** What the route stores and its per-user bound (undefined: not declared). */
  writes?: Writes;
  /** The shown text fields of its form or open body (undefined: not declared). */
  texts?: FieldTexts;
}

/** A signed-in route other than a GET must say what it stores and its bound; these did not. */
export function undeclaredWrites(table: readonly RouteInfo[]): string[] {
  return table.filter((r) => r.auth && r.method !== 'GET' && r.writes === undefined).map((r) => `${r.method} ${r.url}`);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with its access rule and schemas, for tests that must cover them all. */
    routeTable: RouteInfo[];
  }
}

/** Records every route in `app.routeTable` and refuses one without an access rule. */
export function installRouteTable(app: FastifyInstance): void {
  const routeTable: RouteInfo[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => m === 'HEAD')) return;
    const access = route.config?.access;
    // Routes come from route(); one registered by hand would have no access rule.
    if (!access) throw new Error(`Route ${methods.join('/')} ${route.url} hat keine Zugriffsregel (route() verwenden).`);
    // Group routes go through the one group check (inGroup), unless they act in no one group.
    if (route.url.startsWith('/api/groups/') && !(access.kind === 'signed_in' && (access.group !== undefined || access.acrossGroups === true))) {
      throw new Error(`Gruppen-Route ${methods.join('/')} ${route.url} ohne Gruppenprüfung (inGroup(aktion) verwenden).`);
    }
    const schema = (route.schema ?? {}) as { body?: TSchema; querystring?: TSchema; params?: TSchema };
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routeTable.push({
        method,
        url: route.url,
        access,
        auth: access.kind === 'signed_in',
        identity: access.kind === 'signed_in' ? access.identity : [],
        ...(access.kind === 'signed_in' && access.targetField ? { targetField: access.targetField } : {}),
        body: schema.body,
        query: schema.querystring,
        params: schema.params,
        reply: route.config?.replySchema,
        multipart: route.config?.multipart === true,
        ...(route.config?.writes ? { writes: route.config.writes } : {}),
        ...(route.config?.texts ? { texts: route.config.texts } : {}),
      });
    }
  });
}
