import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { IDENTITY_FIELDS, type AuthUser, type IdentityField, type UserRow } from './auth.js';

// Every route states who may call it. `access` is a required field of the
// route description, so a route without it does not compile, and the app
// refuses to start when a route reaches Fastify without one (see app.ts).

/** A valid session token is required; `identity` lists the body fields that name the caller. */
export interface SignedInAccess {
  readonly kind: 'signed_in';
  readonly identity: readonly IdentityField[];
  /** Identity fields whose value 0 means "no viewer" on this route: 0 passes, the handler reads it as none. */
  readonly zeroIsNone?: readonly IdentityField[];
}

/** Anyone may call, with or without a token. */
export interface PublicAccess {
  readonly kind: 'public';
}

export type Access = SignedInAccess | PublicAccess;

/**
 * Logged-in callers only. Every identity field (one list for all routes, in
 * auth.ts), when present in the body or the query, must hold the token's user id.
 */
export const signedIn = (opts: { zeroIsNone?: readonly IdentityField[] } = {}): SignedInAccess =>
  opts.zeroIsNone ? { kind: 'signed_in', identity: IDENTITY_FIELDS, zeroIsNone: opts.zeroIsNone } : { kind: 'signed_in', identity: IDENTITY_FIELDS };

export const anyone: PublicAccess = { kind: 'public' };

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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
  (A extends SignedInAccess ? { auth: AuthUser; user: UserRow } : { auth?: undefined; user?: undefined });

export interface RouteSpec<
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
  rateLimit?: RateLimitOptions;
  handler: (c: HandlerContext<A, B, Q, P>) => Promise<R extends TSchema ? Static<R> : unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Handlers' results are checked against their reply schema (tests). */
    checkReplies: boolean;
  }
  interface FastifyContextConfig {
    /** Who may call the route; set by `route()`. */
    access?: Access;
    /** The reply schema of the route, for the route table. */
    replySchema?: TSchema;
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
  const schema: Record<string, TSchema> = {};
  if (spec.body) schema.body = spec.body;
  if (spec.query) schema.querystring = spec.query;
  if (spec.params) schema.params = spec.params;
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: spec.method,
    url: spec.url,
    schema,
    attachValidation: spec.attachValidation,
    config: { access: spec.access, replySchema: spec.reply, ...(spec.rateLimit ? { rateLimit: spec.rateLimit } : {}) },
    handler: async (req, reply) => {
      const auth = req.authUser;
      if (spec.access.kind === 'signed_in' && !auth) {
        // The preValidation hook of the app checks the token first; reaching this is a wiring fault.
        throw new Error(`route ${spec.url} ran without a checked session`);
      }
      const context = {
        req,
        reply,
        body: req.body,
        query: req.query,
        params: req.params,
        auth: spec.access.kind === 'signed_in' ? auth : undefined,
        user: spec.access.kind === 'signed_in' ? auth?.user : undefined,
      };
      // The schemas above were checked by Ajv before this point, so the parts have their static types.
      const result = await spec.handler(context as unknown as HandlerContext<A, B, Q, P>);
      if (spec.reply && req.server.checkReplies && !Value.Check(spec.reply, result)) {
        const first = Value.Errors(spec.reply, result)[0];
        throw new Error(`reply of ${spec.method} ${spec.url} does not match its schema: ${JSON.stringify(first)}`);
      }
      return result;
    },
  });
}
