import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { decide, groupDecisionText, GROUP_TEXTS, type GroupAction, type GroupRole, type GroupSettings, type GroupStanding, type GroupSwitches } from '../../../common/group_rights.js';
import { IDENTITY_FIELDS, type AuthUser, type IdentityField, type UserRow } from './auth.js';
import { bareLedger, runHandler, STORES_ONCE, type CommitLedger, type CommitRule } from './busy.js';
import { checkWriteRoom, limitWrite, WriteRefused, type WriteWindows } from './counters.js';
import { ApiError, fail, type FailEnvelope } from './envelope.js';
import { checkFieldTexts, checkShownTexts, marksCheckedText, type FieldTexts } from './text_rules.js';
import type { FastLane } from './fast_lane.js';
import type { DeferredStamp, ReadsOnly, SignedInStoresOnRead, Stores, Writes } from './writes.js';
import type { NoticeUse } from './notices.js';
import type { AddressLimit } from './rate_limits.js';
import { readUploadFiles, readUploadForm, type UploadFilesRules, type UploadRules } from './upload.js';

// Every route states who may call it. `access` is a required field of the
// route description, so a route without it does not compile, and the app
// refuses to start when a route reaches Fastify without one (see app.ts).

/** A valid session token is required; `identity` lists the body fields that name the caller. */
export interface SignedInAccess {
  readonly kind: 'signed_in';
  readonly identity: readonly IdentityField[];
  /** Identity fields whose value 0 means "no viewer" on this route: 0 passes, the handler reads it as none. */
  readonly zeroIsNone?: readonly IdentityField[];
  /** Group routes: the action the caller must be allowed in the group the request names. */
  readonly group?: GroupRule;
  /** A route under "/api/groups/" that acts in no one group (the caller's own lists); any other one needs `group`. */
  readonly acrossGroups?: true;
  /** A staff route whose body field of this name is the member acted on, so it is left out of `identity`. */
  readonly targetField?: TargetField;
}

/** The identity field a staff route may use to name the member it acts on. */
export type TargetField = Extract<IdentityField, 'user_id'>;

/** Where a group route finds its group id. */
export interface GroupIdFrom {
  /**
   * 'form': a multipart form's text field (the route names its `form` rules);
   * 'form_or_body': the form's field for a multipart request, else the JSON body's (a route with a load and a save).
   */
  in: 'body' | 'query' | 'params' | 'form' | 'form_or_body';
  field: string;
  /**
   * The lookup form, for bodies that name a thing of the group instead of the
   * group: the field holds that thing's id and this gives its group (undefined
   * for none, which answers as a group not found). Never a default group.
   */
  lookup?: (req: FastifyRequest, id: number) => number | undefined;
}

export interface GroupRule {
  readonly action: GroupAction;
  readonly groupIdFrom: GroupIdFrom;
}

/** A signed-in route of one group: a member allowed `action` there (and the identity rules of `signedIn`). */
export type InGroupAccess = SignedInAccess & { readonly group: GroupRule };

/** A group, its switches and the caller's membership, loaded once per group route. */
export interface GroupAccess {
  group: { id: number; name: string; [key: string]: unknown };
  /** The feature switches (`modules.features`). */
  settings: GroupSettings;
  /** The module switches (`modules.main`). */
  modules: Readonly<Record<string, unknown>>;
  /** Everything the one check reads: features, modules, the role matrix and the onboarding switches. */
  switches: GroupSwitches;
  /** The caller's membership; null for none, also for a banned user. */
  member: { user_id: number; role: GroupRole; joined_at: string } | null;
  standing: GroupStanding;
}

/** What a group route's handler gets besides the request. */
export type GroupContext = Pick<GroupAccess, 'group' | 'settings' | 'switches' | 'member' | 'standing'>;

/** Loads a group and the caller's membership; undefined for no such group. Set by the groups feature. */
export type GroupAccessLoader = (groupId: number, userId: number) => GroupAccess | undefined;

export const GROUP_NOT_FOUND = GROUP_TEXTS.notFound;
export const GROUP_NOT_ALLOWED = GROUP_TEXTS.forbidden;

/** Anyone may call, with or without a token. */
export interface PublicAccess {
  readonly kind: 'public';
}

export type Access = SignedInAccess | PublicAccess;

/**
 * Logged-in callers only. Every identity field (one list for all routes, in
 * auth.ts), when present in the body or the query, must hold the token's user id.
 */
export const signedIn = (opts: { zeroIsNone?: readonly IdentityField[]; acrossGroups?: true } = {}): SignedInAccess => ({
  kind: 'signed_in',
  identity: IDENTITY_FIELDS,
  ...(opts.zeroIsNone ? { zeroIsNone: opts.zeroIsNone } : {}),
  ...(opts.acrossGroups ? { acrossGroups: true as const } : {}),
});

export const anyone: PublicAccess = { kind: 'public' };

/**
 * A group route: signed in, and a member of the group the request names
 * (`groupIdFrom`, default the body's `group_id`) whose role and the group's
 * switches allow `action` (`can` of common/group_rights.ts). The group, its
 * switches and the membership are loaded once, before the handler, which gets
 * them as `group`, `settings` and `member`; anyone else gets 404 or 403.
 */
export const inGroup = (action: GroupAction, opts: { groupIdFrom?: GroupIdFrom; targetField?: TargetField } = {}): InGroupAccess => ({
  kind: 'signed_in',
  // A staff action's "user_id" is the member acted on; the caller is still checked by every other identity field.
  identity: opts.targetField ? IDENTITY_FIELDS.filter((f) => f !== opts.targetField) : IDENTITY_FIELDS,
  ...(opts.targetField ? { targetField: opts.targetField } : {}),
  group: { action, groupIdFrom: opts.groupIdFrom ?? { in: 'body', field: 'group_id' } },
});

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The kinds of place where a block between two people acts; what each does is the block policy's (features/blocks/). */
export const BLOCK_SURFACE_NAMES = ['people', 'directory', 'content', 'chat', 'contact', 'profile'] as const;
export type BlockSurface = (typeof BLOCK_SURFACE_NAMES)[number];

/**
 * What a block does on a route: the surfaces where it shows other people or what they wrote, or takes a write to
 * them or their things (one, or several in the order the reply has them); or, for a route that does none of that,
 * why a block has nothing to act on there.
 */
export type BlockUse = BlockSurface | readonly BlockSurface[] | { readonly none: string };


type Typed<S> = S extends TSchema ? Static<S> : undefined;

interface BaseContext<B, Q, P> {
  req: FastifyRequest;
  reply: FastifyReply;
  body: Typed<B>;
  query: Typed<Q>;
  params: Typed<P>;
}

/** What a handler receives: the typed request parts, and for signed-in routes the token's user. */
export type HandlerContext<A extends Access, B, Q, P> = BaseContext<B, Q, P> &
  (A extends SignedInAccess ? { auth: AuthUser; user: UserRow } : { auth?: undefined; user?: undefined }) &
  (A extends InGroupAccess ? GroupContext : unknown);

/**
 * What a route stores, and for a signed-in route that stores anything of its caller's, what becomes of the unread
 * notifications about what it deletes or edits: `notices` goes with every `writes` but `readOnly` and a store on
 * read (whose kinds change nothing a notice quotes), as `blocks` goes with every route, so a storing route without
 * it does not compile (`{ none: reason }` where no notice is touched). A signed-in route has no caller without a
 * login, so its store on read says nothing of one.
 */
export type StoreUse<A extends Access> = A extends SignedInAccess
  ? { writes?: ReadsOnly | SignedInStoresOnRead; notices?: never } | { writes: Stores; notices: NoticeUse }
  : { writes?: Writes; notices?: never };

/**
 * How many commits one run of a route may make for a caller, by its declaration: none for a read (`readOnly`, or no
 * declaration), none for a caller without a login on a store on read that does not say why it stores for anyone,
 * one for everything else. The routes of a development control (a devOnly feature) store for the test that calls
 * them, in one commit.
 */
export function commitRule(writes: Writes | undefined, caller: { signedIn: boolean; devControl: boolean }): CommitRule {
  if (caller.devControl) return STORES_ONCE;
  if (writes === undefined) return { most: 0, why: 'declares no writes: commits nothing' };
  switch (writes.kind) {
    case 'none':
      return { most: 0, why: 'declared readOnly: commits nothing' };
    case 'on_read':
      if (!caller.signedIn && writes.anonymous === undefined) return { most: 0, why: 'stores on read for a signed-in caller only: nothing for a caller without a login' };
      return { most: 1, why: `stores on read (${writes.stores}) in one commit` };
    case 'bound':
    case 'exempt':
      return STORES_ONCE;
  }
}

export type RouteSpec<
  A extends Access,
  B extends TSchema | undefined,
  Q extends TSchema | undefined,
  P extends TSchema | undefined,
  R extends TSchema | undefined,
> = RouteParts<A, B, Q, P, R> & StoreUse<A>;

interface RouteParts<
  A extends Access,
  B extends TSchema | undefined,
  Q extends TSchema | undefined,
  P extends TSchema | undefined,
  R extends TSchema | undefined,
> {
  method: Method;
  url: string;
  access: A;
  body?: B;
  query?: Q;
  params?: P;
  /** The reply body (documentation and type only: replies are serialised as they are). */
  reply?: R;
  /** Hand schema failures to the handler as `req.validationError` instead of the error envelope. */
  attachValidation?: boolean;
  /** Calls per address and time window (see rate_limits.ts). */
  addressLimit?: AddressLimit;
  /** The block surfaces the route shows or writes to, or why it has none (recorded in the route table). */
  blocks: BlockUse;
  // `writes`, what the route stores and its per-user bound (required of signed-in routes other than GET; see
  // writes.ts), and `notices` (see notices.ts) are in `StoreUse`.
  /**
   * The deferred stamps its handler leaves to the store (`Store.deferWrite`, `DEFERRED_STAMPS`), whatever it
   * declares in `writes` (a read that stamps the reader's presence too): a run that defers another is reported.
   */
  defers?: readonly DeferredStamp[];
  /**
   * The shown text fields of a multipart form or of a body its schema leaves open (`AnyObject`, also as a
   * part of a body), by name or dotted path (`FieldTexts`): checked by the shared text rules (the form when
   * it is read, the body before the handler). Fields of a schema say their kind in the schema (`NameText`,
   * `LongText`, `TypedText`, `LinkText`, `SecretText`, `KeyText` and the other strings the app makes).
   */
  texts?: FieldTexts;
  /** The handler reads a multipart form with readUploadForm (upload.ts), which checks its identity fields. */
  multipart?: boolean;
  /** How a multipart route's form is read when its group id comes from the form (read before the group check). */
  form?: UploadRules | UploadFilesRules;
  /**
   * A JSON route that open screens call every few seconds: plain requests of it are also answered by the fast
   * lane (fast_lane.ts). Only for a signed-in POST route of no group with a body and nothing else to read; its
   * handler uses `auth`, `user` and `body` alone.
   */
  lane?: boolean;
  handler: (c: HandlerContext<A, B, Q, P>) => Promise<R extends TSchema ? Static<R> : unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Handlers' results are checked against their reply schema (tests). */
    checkReplies: boolean;
    /** How long a handler is run again while another connection holds the database's write lock. */
    busyRetryMs: number;
    /**
     * Where handler runs report a broken commit rule (see `runHandler`); undefined in an app built without one (a
     * bare test app), whose runs are logged as in production.
     */
    commitLedger: CommitLedger | undefined;
    /**
     * Forgets what the app's caches hold: for a database file replaced under the running app (a test's restore of
     * a snapshot), whose cache counters then stand where they stood before and would match entries read since.
     */
    dropCaches: () => void;
    /** Loads a group for group routes (see `inGroup`). */
    groupAccess: GroupAccessLoader;
    /** The write windows that `writeBound` routes count in. */
    writeWindows: WriteWindows;
    /** The fast lane of this app (null when off). */
    fastLane: FastLane | null;
  }
  interface FastifyContextConfig {
    /** Who may call the route; set by `route()`. */
    access?: Access;
    /** The reply schema of the route, for the route table. */
    replySchema?: TSchema;
    /** What a block does on the route; set by `route()`. */
    blocks?: BlockUse;
    /** What the route stores and its bound; set by `route()`. */
    writes?: Writes;
    /** The deferred stamps the route's handler leaves to the store; set by `route()`. */
    defers?: readonly DeferredStamp[];
    /** The route belongs to a development control (a devOnly feature); set by `route()`. */
    devControl?: boolean;
    /** What a signed-in storing route does to the notifications about what it changes; set by `route()`. */
    notices?: NoticeUse;
    /** The shown text fields of the route's form or open body; set by `route()`. */
    texts?: FieldTexts;
  }
}

/** Registers one route with its access rule and schemas. */
export function route<
  A extends Access,
  B extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
  R extends TSchema | undefined = undefined,
>(app: FastifyInstance, spec: RouteSpec<A, B, Q, P, R>): void {
  const fromForm = spec.access.kind === 'signed_in' && (spec.access.group?.groupIdFrom.in === 'form' || spec.access.group?.groupIdFrom.in === 'form_or_body');
  if (fromForm && (spec.multipart !== true || !spec.form)) {
    throw new Error(`route ${spec.url} takes its group from a form without reading one`);
  }
  if (spec.access.kind === 'signed_in' && spec.writes?.kind === 'on_read' && spec.writes.anonymous !== undefined) {
    throw new Error(`route ${spec.url} is signed in: it has no caller without a login to store for`);
  }
  // The texts the body or query schema gives a rule (shown, typed and counted ones) are checked here, for every route alike.
  const checkedTexts: CheckedTexts = { body: withCheckedText(spec.body), query: withCheckedText(spec.query) };
  // A devOnly feature's scope carries the decorator (registerFeature).
  const devControl = app.hasDecorator('devControls');
  const rules = { signedIn: commitRule(spec.writes, { signedIn: true, devControl }), anonymous: commitRule(spec.writes, { signedIn: false, devControl }) };
  if (spec.lane) registerInLane(app, spec, checkedTexts.body, rules.signedIn);
  const schema: Record<string, TSchema> = {};
  if (spec.body) schema.body = spec.body;
  if (spec.query) schema.querystring = spec.query;
  if (spec.params) schema.params = spec.params;
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: spec.method,
    url: spec.url,
    schema,
    attachValidation: spec.attachValidation,
    config: {
      access: spec.access,
      replySchema: spec.reply,
      ...(spec.writes ? { writes: spec.writes } : {}),
      ...(spec.defers ? { defers: spec.defers } : {}),
      ...(spec.notices ? { notices: spec.notices } : {}),
      ...(spec.texts ? { texts: spec.texts } : {}),
      ...(devControl ? { devControl } : {}),
      multipart: spec.multipart === true,
      ...(spec.addressLimit ? { addressLimit: spec.addressLimit } : {}),
      blocks: spec.blocks,
    },
    handler: async (req, reply) => {
      const auth = req.authUser;
      if (spec.access.kind === 'signed_in' && !auth) {
        // The preValidation hook of the app checks the token first; reaching this is a wiring fault.
        throw new Error(`route ${spec.url} ran without a checked session`);
      }
      const rule = spec.access.kind === 'signed_in' ? spec.access.group : undefined;
      const readsForm = rule?.groupIdFrom.in === 'form' || (rule?.groupIdFrom.in === 'form_or_body' && req.isMultipart());
      const formFields = readsForm && spec.form ? (await ('files' in spec.form ? readUploadFiles(req, spec.form) : readUploadForm(req, spec.form))).fields : undefined;
      const groupAccess = rule && auth ? checkGroup(req, rule, auth.user.id, formFields) : undefined;
      const context = {
        ...groupAccess,
        req,
        reply,
        body: req.body,
        query: req.query,
        params: req.params,
        auth: spec.access.kind === 'signed_in' ? auth : undefined,
        user: spec.access.kind === 'signed_in' ? auth?.user : undefined,
      };
      const refusedText = refusedTexts(spec, checkedTexts, req);
      if (refusedText) return refusedText;
      // The route's write bound: refused before the handler when the window is full, counted in the handler's one
      // commit (so a call that stores nothing counts nothing, and a busy database repeats the count with the write).
      const bound = spec.writes?.kind === 'bound' && spec.writes.countedBy === 'route' && auth ? { ...spec.writes, userId: auth.user.id } : undefined;
      const windows = req.server.writeWindows;
      let result: unknown;
      try {
        // The schemas above were checked by Ajv before this point, so the parts have their static types.
        result = await runHandler(
          async () => {
            if (bound) checkWriteRoom(windows, bound.limit, bound.userId);
            return spec.handler(context as unknown as HandlerContext<A, B, Q, P>);
          },
          {
            budgetMs: req.server.busyRetryMs,
            label: `${spec.method} ${spec.url}`,
            rule: auth ? rules.signedIn : rules.anonymous,
            ledger: req.server.commitLedger ?? bareLedger(req.server),
            ...(spec.defers ? { defers: spec.defers } : {}),
            ...(bound ? { joinsCommit: () => limitWrite(windows, bound.limit, bound.userId) } : {}),
          },
        );
      } catch (err) {
        if (bound?.refusal === 'reply' && err instanceof WriteRefused) return fail(err.code, err.message, err.details);
        throw err;
      }
      if (spec.reply && req.server.checkReplies && !Value.Check(spec.reply, result)) {
        const first = Value.Errors(spec.reply, result)[0];
        throw new Error(`reply of ${spec.method} ${spec.url} does not match its schema: ${JSON.stringify(first)}`);
      }
      return result;
    },
  });
}

/** The body's and the query's schema where it marks a text the rules check (a route without one skips the walk). */
interface CheckedTexts {
  body: TSchema | undefined;
  query: TSchema | undefined;
}
const withCheckedText = (schema: TSchema | undefined): TSchema | undefined => (schema && marksCheckedText(schema) ? schema : undefined);

/**
 * Checks the body's and the query's texts by their rules before the handler (a form's are checked when it is read);
 * a route whose screen reads refusals only from a reply with status 200 (`writeBoundAsReply`) gets a refusal so.
 */
function refusedTexts<A extends Access, B extends TSchema | undefined, Q extends TSchema | undefined, P extends TSchema | undefined, R extends TSchema | undefined>(
  spec: RouteSpec<A, B, Q, P, R>,
  checked: CheckedTexts,
  req: FastifyRequest,
): FailEnvelope | undefined {
  try {
    if (checked.body) checkShownTexts(checked.body, req.body);
    if (checked.query) checkShownTexts(checked.query, req.query);
    if (!spec.multipart || !req.isMultipart()) checkFieldTexts(spec.texts, req.body);
    return undefined;
  } catch (err) {
    if (spec.writes?.kind === 'bound' && spec.writes.refusal === 'reply' && err instanceof ApiError && err.status < 500) return fail(err.code, err.message, err.details);
    throw err;
  }
}

/** Any use of the request or the reply by a lane route's handler is a wiring fault, caught by its first test. */
const NOT_IN_LANE = new Proxy(
  {},
  {
    get: (_t, prop) => {
      throw new Error(`a fast lane route's handler read ${String(prop)} of its request or reply`);
    },
  },
);

function registerInLane<A extends Access, B extends TSchema | undefined, Q extends TSchema | undefined, P extends TSchema | undefined, R extends TSchema | undefined>(
  app: FastifyInstance,
  spec: RouteSpec<A, B, Q, P, R>,
  shownTexts: TSchema | undefined,
  rule: CommitRule,
): void {
  const access = spec.access;
  // The lane runs the handler alone: a write window counted by the route helper would be skipped there.
  const counted = spec.writes?.kind === 'bound' && spec.writes.countedBy === 'route';
  if (spec.method !== 'POST' || access.kind !== 'signed_in' || access.group || !spec.body || spec.query || spec.params || spec.multipart || spec.addressLimit || spec.attachValidation || counted) {
    throw new Error(`route ${spec.url} cannot be in the fast lane`);
  }
  app.fastLane?.add({
    url: spec.url,
    access,
    rule,
    defers: spec.defers ?? [],
    handler: async (auth, body) => {
      if (shownTexts) checkShownTexts(shownTexts, body);
      checkFieldTexts(spec.texts, body);
      const context = { req: NOT_IN_LANE, reply: NOT_IN_LANE, body, query: undefined, params: undefined, auth, user: auth.user };
      const result = await spec.handler(context as unknown as HandlerContext<A, B, Q, P>);
      if (spec.reply && app.checkReplies && !Value.Check(spec.reply, result)) {
        throw new Error(`reply of ${spec.method} ${spec.url} does not match its schema: ${JSON.stringify(Value.Errors(spec.reply, result)[0])}`);
      }
      return result;
    },
  });
}

/** The group a group route's request names, when the caller may take the route's action there (`decide`). */
function checkGroup(req: FastifyRequest, rule: GroupRule, userId: number, form?: Record<string, string>): GroupContext {
  const parts: Record<GroupIdFrom['in'], unknown> = { body: req.body, query: req.query, params: req.params, form, form_or_body: form ?? req.body };
  const source = parts[rule.groupIdFrom.in];
  const raw = source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[rule.groupIdFrom.field] : undefined;
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  const groupId = Number.isSafeInteger(id) && id > 0 && rule.groupIdFrom.lookup ? rule.groupIdFrom.lookup(req, id) : id;
  const loaded = groupId !== undefined && Number.isSafeInteger(groupId) && groupId > 0 ? req.server.groupAccess(groupId, userId) : undefined;
  if (!loaded) throw new ApiError(404, 'GROUP_NOT_FOUND', GROUP_NOT_FOUND);
  const d = decide(loaded.standing, loaded.switches, rule.action);
  if (!d.ok) throw new ApiError(d.status, d.code, groupDecisionText(d));
  return { group: loaded.group, settings: loaded.settings, switches: loaded.switches, member: loaded.member, standing: loaded.standing };
}
