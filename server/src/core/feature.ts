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
  /** Its demo rows, run by the seed of a new database; see `FeatureSeed`. */
  seed?: readonly FeatureSeed[];
  routes?: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
  /** Personal data of a deleted account that this feature holds; runs inside the deletion's transaction. */
  forgetUser?: (store: Store, userId: number) => void;
  /**
   * Runs for every request that carries a valid session token, on every
   * endpoint (public ones too), before the handler: may refuse the request by
   * throwing an `ApiError`, add headers to the reply, or stamp the session's use.
   */
  sessionGuard?: (store: Store, auth: AuthUser, reply: HeaderSink) => void;
  /** Runs once per process on the migrated (and seeded) database, before any request is served. */
  prepare?: (store: Store) => void;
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

/**
 * What every seed step is handed: one transaction's store and the demo
 * region's accounts, seeded before any step runs.
 */
export interface SeedContext {
  store: Store;
  /** The seed's moment, epoch milliseconds. */
  now: number;
  /** The local date-time `offsetMs` from now. */
  at: (offsetMs: number) => string;
  /** The local date-time on the calendar day `offsetMs` reaches from today's midnight (clock changes keep the time of day). */
  today: (offsetMs: number) => string;
  demoId: number;
  /** The demo account's password hash (the other demo logins share it). */
  demoHash: string;
  /** The password of the demo group room, hashed. */
  roomHash: string;
  /** The seeded accounts other than the demo one, by user name. */
  ids: Map<string, number>;
  /** The demo account and `ids`. */
  accounts: Map<string, number>;
  /** Their ids (without the demo account), in seeding order. */
  userIds: readonly number[];
  /** The demo account or one of `ids`. */
  idOf: (name: string) => number | undefined;
  /** Any account of that user name seeded so far. */
  userNamed: (name: string) => number | undefined;
  /** The seeded places' keys. */
  placeKeys: readonly string[];
}

/**
 * One step of a feature's demo rows. Steps of all features run in the order
 * of `step`; the numbers keep the seeded ids as they have always been (tests
 * and the demo screens rely on them). A new feature picks a step after those
 * of every feature whose rows it uses.
 */
export interface FeatureSeed {
  step: number;
  run: (c: SeedContext) => void;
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
    if (feature.devOnly) {
      answerLoopbackOnly(scope);
      // Its routes are development controls (`commitRule`).
      scope.decorate('devControls', true);
    }
    await routes(scope, ctx);
  });
}
