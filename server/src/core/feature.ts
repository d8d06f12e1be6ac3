import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthUser } from './auth.js';
import type { AppContext } from './context.js';
import type { Migration } from './migrations.js';
import type { Store } from './store.js';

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
  sessionGuard?: (store: Store, auth: AuthUser, reply: FastifyReply) => void;
  /** Only in development mode (the dev controls). */
  devOnly?: boolean;
}

export const defineFeature = (feature: Feature): Feature => feature;
