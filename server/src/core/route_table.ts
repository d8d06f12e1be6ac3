import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { BLOCK_SURFACE_NAMES, type Access, type BlockSurface, type BlockUse } from './route.js';
import type { FieldTexts } from './text_rules.js';
import type { NoticeUse } from './notices.js';
import { DEFERRED_STAMPS, type DeferredStamp, type Writes } from './writes.js';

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
  /** The block surfaces the route shows or writes to (empty when it declares none). */
  blockSurfaces: readonly BlockSurface[];
  /** Why a block has nothing to act on there, for a route without surfaces. */
  blockNone?: string;
  /** What the route stores and its per-user bound (undefined: not declared). */
  writes?: Writes;
  /** The deferred stamps its handler leaves to the store (empty for none). */
  defers: readonly DeferredStamp[];
  /** The shown text fields of its form or open body (undefined: not declared). */
  texts?: FieldTexts;
  /** What it does to the unread notifications about what it deletes or edits (undefined only for a route that stores nothing or is public). */
  notices?: NoticeUse;
  /** A development control's route (a devOnly feature). */
  devControl: boolean;
}

/** A route's block declaration as surfaces and reason; throws for a missing or empty one. */
function blockDeclaration(blocks: BlockUse | undefined, name: string): { blockSurfaces: readonly BlockSurface[]; blockNone?: string } {
  if (blocks === undefined) throw new Error(`Route ${name} sagt nicht, was eine Blockierung auf ihr tut (blocks: Fläche oder { none: Grund }).`);
  if (typeof blocks === 'object' && 'none' in blocks) {
    if (blocks.none.trim() === '') throw new Error(`Route ${name}: blocks.none braucht einen Grund.`);
    return { blockSurfaces: [], blockNone: blocks.none };
  }
  const surfaces: readonly BlockSurface[] = typeof blocks === 'string' ? [blocks] : blocks;
  if (surfaces.length === 0 || surfaces.some((s) => !(BLOCK_SURFACE_NAMES as readonly string[]).includes(s))) {
    throw new Error(`Route ${name}: unbekannte oder keine Blockier-Fläche (${JSON.stringify(blocks)}).`);
  }
  return { blockSurfaces: surfaces };
}

/**
 * A signed-in route that stores something of its caller's (a bound or an exemption, not a read's own bookkeeping): it
 * says what becomes of the unread notices about what it changes.
 */
export const storesSignedIn = (r: Pick<RouteInfo, 'auth' | 'writes'>): boolean => r.auth && (r.writes?.kind === 'bound' || r.writes?.kind === 'exempt');

/**
 * A route's notice declaration, checked: every signed-in route that stores has one (a reason for none, else at
 * least one of its parts), and no other route has one. Throws for a missing, empty or misplaced one.
 */
function noticeDeclaration(r: Pick<RouteInfo, 'auth' | 'writes'>, notices: NoticeUse | undefined, name: string): { notices?: NoticeUse } {
  if (notices === undefined) {
    if (storesSignedIn(r)) throw new Error(`Route ${name} speichert und sagt nicht, was aus den ungelesenen Benachrichtigungen wird (notices: withdraws/revises oder { none: Grund }).`);
    return {};
  }
  if (!storesSignedIn(r)) throw new Error(`Route ${name}: notices nur bei einer angemeldeten Route, die speichert.`);
  const empty = 'none' in notices ? notices.none.trim() === '' : !notices.caused && !notices.withdraws?.length && !notices.revises?.length;
  if (empty) throw new Error(`Route ${name}: notices braucht einen Grund (none) oder was sie zurücknimmt oder ändert.`);
  return { notices };
}

/** A route's deferred stamps, checked: each a known stamp, named once (a route that defers none leaves `defers` out). */
function deferDeclaration(defers: readonly DeferredStamp[] | undefined, name: string): readonly DeferredStamp[] {
  if (defers === undefined) return [];
  const known = Object.keys(DEFERRED_STAMPS);
  if (defers.length === 0 || new Set(defers).size !== defers.length || defers.some((d) => !known.includes(d))) {
    throw new Error(`Route ${name}: defers nennt jeden Stempel einmal, aus ${known.join(', ')} (${JSON.stringify(defers)}).`);
  }
  return defers;
}

/** The signed-in storing routes that do not say what becomes of the unread notices about what they change. */
export function undeclaredNotices(table: readonly RouteInfo[]): string[] {
  return table.filter((r) => storesSignedIn(r) && r.notices === undefined).map((r) => `${r.method} ${r.url}`);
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
    const blocks = blockDeclaration(route.config?.blocks, `${methods.join('/')} ${route.url}`);
    const auth = access.kind === 'signed_in';
    const notices = noticeDeclaration({ auth, writes: route.config?.writes }, route.config?.notices, `${methods.join('/')} ${route.url}`);
    const defers = deferDeclaration(route.config?.defers, `${methods.join('/')} ${route.url}`);
    const schema = (route.schema ?? {}) as { body?: TSchema; querystring?: TSchema; params?: TSchema };
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routeTable.push({
        method,
        url: route.url,
        access,
        auth,
        identity: access.kind === 'signed_in' ? access.identity : [],
        ...(access.kind === 'signed_in' && access.targetField ? { targetField: access.targetField } : {}),
        body: schema.body,
        query: schema.querystring,
        params: schema.params,
        reply: route.config?.replySchema,
        multipart: route.config?.multipart === true,
        ...blocks,
        ...(route.config?.writes ? { writes: route.config.writes } : {}),
        defers,
        ...(route.config?.texts ? { texts: route.config.texts } : {}),
        ...notices,
        devControl: route.config?.devControl === true,
      });
    }
  });
}
