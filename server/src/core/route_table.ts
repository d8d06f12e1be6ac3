import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { BLOCK_SURFACE_NAMES, type Access, type BlockSurface, type BlockUse } from './route.js';
import type { FieldTexts } from './text_rules.js';
import type { NoticeUse } from './notices.js';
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
  /** The block surfaces the route shows or writes to (empty when it declares none). */
  blockSurfaces: readonly BlockSurface[];
  /** Why a block has nothing to act on there, for a route without surfaces. */
  blockNone?: string;
  /** What the route stores and its per-user bound (undefined: not declared). */
  writes?: Writes;
  /** The shown text fields of its form or open body (undefined: not declared). */
  texts?: FieldTexts;
  /** What it does to the unread notifications about what it deletes or edits (undefined: not declared). */
  notices?: NoticeUse;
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

/** A route's notice declaration, checked: a reason for none, else at least one of its parts; throws for an empty one. */
function noticeDeclaration(notices: NoticeUse | undefined, name: string): { notices?: NoticeUse } {
  if (notices === undefined) return {};
  const empty = 'none' in notices ? notices.none.trim() === '' : !notices.caused && !notices.withdraws?.length && !notices.revises?.length;
  if (empty) throw new Error(`Route ${name}: notices braucht einen Grund (none) oder was sie zurücknimmt oder ändert.`);
  return { notices };
}

/** Words of a write exemption's reason, and of an endpoint's name, that tell of deleting or editing. */
const CHANGES_WHAT_EXISTS = /(delet|remov|edit|updat|clear|cancel|revok|withdraw|manage)/i;

/**
 * Why a route must say what becomes of the notifications about what it changes, or undefined when it need not:
 * a signed-in route that stores and whose write exemption speaks of deleting or editing (`EXEMPT.removal`,
 * `EXEMPT.edit`, an account deletion), whose endpoint's name does (delete, edit, update, remove, clear, cancel,
 * revoke, manage), or whose bound is counted by its handler (it creates on some calls and edits on others).
 */
export function needsNoticeDeclaration(r: RouteInfo): string | undefined {
  if (!r.auth || r.writes === undefined || r.writes.kind === 'none') return undefined;
  if (r.writes.kind === 'exempt' && CHANGES_WHAT_EXISTS.test(r.writes.reason)) return `its write exemption: ${r.writes.reason}`;
  const name = r.url.split('/').pop() ?? '';
  if (name.split(/[_.-]/).some((word) => CHANGES_WHAT_EXISTS.test(word))) return `its name: ${name}`;
  if (r.writes.kind === 'bound' && r.writes.countedBy === 'handler') return 'its bound is counted by its handler (it creates or edits)';
  return undefined;
}

/** The deleting and editing routes that do not say what becomes of the notifications about what they change. */
export function undeclaredNotices(table: readonly RouteInfo[]): string[] {
  return table.filter((r) => r.notices === undefined && needsNoticeDeclaration(r) !== undefined).map((r) => `${r.method} ${r.url} (${needsNoticeDeclaration(r)})`);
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
    const notices = noticeDeclaration(route.config?.notices, `${methods.join('/')} ${route.url}`);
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
        ...blocks,
        ...(route.config?.writes ? { writes: route.config.writes } : {}),
        ...(route.config?.texts ? { texts: route.config.texts } : {}),
        ...notices,
      });
    }
  });
}
