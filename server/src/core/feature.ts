import type { FastifyInstance } from 'fastify';
import type { AuthUser } from './auth.js';
import type { AppContext } from './context.js';
import { answerLoopbackOnly } from './dev_hooks.js';
import type { Migration } from './migrations.js';
import type { Store } from './store.js';
import type { NotificationType } from '../../../common/notification_types.js';

/**
 * One subsystem of the server: its migrations, its routes (registered as an
 * encapsulated Fastify plugin) and what it removes when an account is deleted.
 * Features are listed once, in order, in `features/index.ts`.
 */
export interface Feature {
  /** Also the key of its migrations in `schema_migrations`; never renamed. */
  name: string;
  migrations: readonly Migration[];
  routes?: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
  /** Personal data of a deleted account that this feature holds; runs inside the deletion's transaction. */
  forgetUser?: (store: Store, userId: number) => void;
  /**
   * Runs for every request that carries a valid session token, on every
   * endpoint (public ones too), before the handler: may refuse the request by
   * throwing an `ApiError`, or add headers to the reply.
   */
  sessionGuard?: (store: Store, auth: AuthUser, reply: HeaderSink) => void;
  /** The notification types this feature sends (through the notifications' `notify`); every type is some feature's or marked as sent by none. */
  notifies?: readonly NotificationType[];
  /** Only in development mode (the dev controls); its routes answer loopback callers with a loopback Host only. */
  devOnly?: boolean;
  /**
   * Runs on the root instance before any feature's routes: what the feature
   * lends every route (the group check's loader).
   */
  decorate?: (app: FastifyInstance, ctx: AppContext) => void;
}

/** Where a guard adds a header to the reply (the reply itself, or the fast lane's). */
export interface HeaderSink {
  header(name: string, value: string): unknown;
}

export const defineFeature = (feature: Feature): Feature => feature;

/** Registers a feature's routes as one encapsulated plugin (a dev-only one behind the loopback check). */
export async function registerFeature(app: FastifyInstance, feature: Feature, ctx: AppContext): Promise<void> {
  const routes = feature.routes;
  if (!routes) return;
  await app.register(async (scope) => {
    if (feature.devOnly) answerLoopbackOnly(scope);
    await routes(scope, ctx);
  });
}
