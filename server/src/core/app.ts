import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FEATURES } from '../features/index.js';
import { registerDevHooks } from './dev_hooks.js';
import { prepareSeed } from '../seed.js';
import { assertIdentity, bearerToken, IDENTITY_FIELDS, requireUser } from './auth.js';
import { checkpointThread, type Checkpoints } from './checkpoints.js';
import { boundClose, capConnections, connectionOptions } from './connections.js';
import type { AppContext } from './context.js';
import { SharedCounters } from './counters.js';
import { RequestLog } from './dev_log.js';
import { ApiError, fail, QUOTED_PATH_MAX, quotedInput, validationMessage } from './envelope.js';
import { replyText } from './json_text.js';
import { FastLane, installFastLane } from './fast_lane.js';
import { registerFeature } from './feature.js';
import { isSeeded } from './core_feature.js';
import { frameworkErrors } from './framework_errors.js';
import { resolveLimits, type LimitOverrides } from './limits.js';
import { LoginGuard } from './login_guard.js';
import { registerAddressLimits } from './rate_limits.js';
import { pageScriptHashes, registerSecurityHeaders, tileOrigin } from './security_headers.js';
import { registerTextChecks } from './text_rules.js';
import { WorkQueue } from './work_queue.js';
import { busyRefusal, CommitLedger, isBusyError, isStorageFullError, logViolations, storageFullRefusal } from './busy.js';
import { formParserError, registerUploads, sweepStalePartsEvery } from './upload.js';
import { refusalOf, RequestLines } from './request_lines.js';
import { pathOf } from './paths.js';
import { migrate, pendingMigrations } from './migrations.js';
import { installRouteTable } from './route_table.js';
import { keepStaticContentTypes, serveStatic } from './static.js';
import { Store, dropAllTables, openDatabase, type Db } from './store.js';
import { Clock } from './time.js';

export interface BuildOptions {
  dbPath: string;
  dev: boolean;
  /** Bounds that differ from the defaults (tests use small ones). */
  limits?: LimitOverrides;
  /**
   * Fill an empty database with the demo region and its demo account (whose
   * password is published). Defaults to development mode only.
   */
  seedDemo?: boolean;
  staticDir?: string;
  geocoderContact?: string;
  /** The map tiles' URL template when they come from another server (for the page's content policy). */
  tileUrl?: string;
  /** The GIF search service's address and its media hosts (for the page's content policy and the posts' GIFs). */
  gifServiceUrl?: string;
  gifMediaHosts?: readonly string[];
  /** The server's time (tests pass one they can move); the system time in the region's zone by default. */
  clock?: Clock;
  /** Tests: every 200 reply of a route with a reply schema is checked against it (a mismatch is a 500). */
  checkReplies?: boolean;
  /**
   * A handler run (of a route or of the fast lane) that breaks its route's commit rule (busy.ts, `commitRule`) is
   * logged in every mode and answered as its handler answered; recorded too (for the development controls and the
   * test harness, which fail the test that caused it) by default in development mode and in every app the tests
   * build, in production mode only logged.
   */
  checkCommits?: boolean;
  /**
   * Another process (the first of several) has migrated, seeded and purged the
   * database: this one only checks that the schema is current.
   */
  prepared?: boolean;
  /** Server processes on this database (development controls that hold a process's state refuse when more than one). */
  processes?: number;
  /** Where the log is copied into the database file (checkpoints.ts); by the connection itself unless named. */
  checkpoints?: Checkpoints;
  /** Development mode: where the short request lines go (request_lines.ts); the terminal unless named. */
  requestLines?: (line: string) => void;
}

/**
 * What one process does to the database before any serves: migrations, the
 * demo seed when asked for, and what each feature prepares (the session's: the purge of expired sessions).
 */
export async function prepareDatabase(db: Db, opts: Pick<BuildOptions, 'dev' | 'seedDemo'>, clock: Clock): Promise<Store> {
  migrate(db, featuresFor(opts.dev), clock);
  const store = new Store(db, clock);
  if ((opts.seedDemo ?? opts.dev) && !isSeeded(store)) (await prepareSeed())(store);
  for (const f of featuresFor(opts.dev)) f.prepare?.(store);
  return store;
}

const featuresFor = (dev: boolean) => FEATURES.filter((f) => dev || !f.devOnly);

const BODY_LIMIT = 1024 * 1024;
export const UNKNOWN_ENDPOINT = 'Unbekannter Endpunkt.';

/**
 * How replies are compressed with brotli: a low quality, since every reply is compressed anew (a first load of a
 * room: about half the time of quality 4, a few per cent larger).
 */
export const REPLY_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } };

/** Smaller replies go out as they are. */
export const COMPRESS_MIN_BYTES = 4096;

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Development mode's terminal: Fastify's own lines of a request, but for its errors (a stream that broke, a reply
 * that failed), which stay in full; and no "Server listening at" line beside the start line that names the address.
 */
class ShortRequestLog extends LogController {
  override serverListening(): void {}
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply);
  }
}

/** The terminal in development mode; nowhere in the tests or when the log is silenced. */
function requestLineSink(opts: BuildOptions): ((line: string) => void) | null {
  if (opts.requestLines) return opts.requestLines;
  if (!opts.dev || process.env.VITEST || logLevel(opts.dev) === 'silent') return null;
  return (line) => process.stdout.write(`${line}\n`);
}

function logLevel(dev: boolean): string {
  if (process.env.LOG_LEVEL) return process.env.LOG_LEVEL;
  if (process.env.VITEST) return 'silent';
  return dev ? 'info' : 'warn';
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbPath);
  const features = featuresFor(opts.dev);
  const clock = opts.clock ?? new Clock();
  let store: Store;
  if (opts.prepared) {
    const pending = pendingMigrations(db, features);
    if (pending.length > 0) {
      db.close();
      throw new Error(`Die Datenbank ist nicht auf dem Stand dieses Servers (${pending.join(', ')}).`);
    }
    store = new Store(db, clock);
  } else {
    store = await prepareDatabase(db, opts, clock);
  }

  const limits = resolveLimits(opts.limits);
  store.deferMs = limits.deferredWriteMs;
  // The temporary files a killed process left; with several processes the primary sweeps.
  const stopSweeps = opts.prepared ? () => undefined : await sweepStalePartsEvery(opts.dbPath, limits);
  const checkCommits = opts.checkCommits ?? (opts.dev || process.env.VITEST !== undefined);
  const checkpoints = opts.checkpoints ?? 'connection';
  if (checkpoints !== 'connection' && opts.dbPath !== ':memory:') db.pragma('wal_autocheckpoint = 0');
  const thread = checkpoints === 'thread' && opts.dbPath !== ':memory:' ? checkpointThread(opts.dbPath) : undefined;
  const tiles = tileOrigin(opts.tileUrl);
  const gif = { serviceOrigin: tileOrigin(opts.gifServiceUrl), mediaHosts: opts.gifMediaHosts ?? [] };
  const counters = new SharedCounters(store);
  // The app's log once it exists.
  const commitLog: { to?: FastifyBaseLogger } = {};
  const commitLedger = new CommitLedger(checkCommits, logViolations(() => commitLog.to), store);
  const ctx: AppContext = {
    store,
    clock,
    dev: opts.dev,
    processes: opts.processes ?? 1,
    devState: { faults: new Map(), log: new RequestLog() },
    commitLedger,
    limits,
    counters,
    loginGuard: new LoginGuard(counters, limits.loginFailures, limits.loginFailureWindowMs, limits.busyRetryMs),
    hashQueue: new WorkQueue(limits.hashConcurrency, limits.hashCapacity, limits.hashShareCapacity),
    geocoderContact: opts.geocoderContact ?? 'dev@quilmora.test',
    gifMediaHosts: gif.mediaHosts,
    staticDir: opts.staticDir,
    forgetUser: (userId) => {
      for (const f of features) f.forgetUser?.(store, userId);
    },
  };

  const app = Fastify({
    logger: { level: logLevel(opts.dev) },
    // Fastify's two JSON lines per request: in development mode the short lines below take their place.
    ...(opts.dev ? { logController: new ShortRequestLog() } : {}),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: BODY_LIMIT,
    ...connectionOptions(limits),
    frameworkErrors: frameworkErrors(tiles),
  });
  commitLog.to = app.log;
  capConnections(app, limits);
  boundClose(app, limits);
  // The same JSON text as JSON.stringify, with the chat's id-keyed objects written directly (json_text.ts).
  app.setReplySerializer((payload) => replyText(payload));
  // Another process may have bumped a cache counter since the last request.
  app.addHook('onRequest', (_req, _reply, done) => {
    store.newRequest();
    done();
  });
  const apiHeaders = await registerSecurityHeaders(app, tiles, pageScriptHashes(opts.staticDir), gif);
  registerAddressLimits(app, counters, limits.busyRetryMs);
  await registerUploads(app);
  app.addHook('onClose', async () => {
    stopSweeps();
    commitLedger.closed = true;
    // The presence and last-use stamps still waiting.
    store.closeDeferred();
    await thread?.stop();
    store.close();
  });

  installRouteTable(app);
  // Replies above a few KB go out compressed when the client accepts it (a poll's
  // reply with a few new messages costs more to compress than it saves); files with
  // a `.br`/`.gz` sibling from the build are sent as those instead (below).
  await app.register(fastifyCompress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: REPLY_BROTLI,
  });
  // Only the reply decorator: serveStatic (not-found handler) decides what is a file of the app.
  await app.register(fastifyStatic, { serve: false, preCompressed: true });
  keepStaticContentTypes(app);

  // Callers post JSON with a JSON content type even when there is no body (logout).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void defaultJson(req, text, done);
  });

  if (opts.dev) {
    // The Vite dev server on another port calls the API directly.
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (typeof origin !== 'string' || !DEV_ORIGIN.test(origin)) return undefined;
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'X-Account-Notice')
        .header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, X-App-Token')
          .header('access-control-max-age', '600')
          .send();
        return reply;
      }
      return undefined;
    });
    registerDevHooks(app, ctx);
    const sink = requestLineSink(opts);
    if (sink) registerRequestLines(app, new RequestLines(sink));
  }

  const guards = features.flatMap((f) => (f.sessionGuard ? [f.sessionGuard] : []));
  // The chat rooms' polls and pings past Fastify's pipeline (fast_lane.ts); not in development mode, whose
  // controls (faults, the request log, the dev server's origin) sit in Fastify's hooks.
  const lane = !opts.dev
      ? new FastLane({
          store,
          guards,
          headers: { ...apiHeaders, 'cache-control': 'no-store' },
          bodyLimit: BODY_LIMIT,
          busyRetryMs: limits.busyRetryMs,
          commitLedger,
          compressFrom: COMPRESS_MIN_BYTES,
          brotli: REPLY_BROTLI,
          errorReply,
          log: app.log,
        })
      : null;
  app.decorate('fastLane', lane);
  // Callback hooks (no promise per request): they do their work at once.
  app.addHook('preValidation', (req, reply, done) => {
    try {
      if (req.routeOptions.config.access?.kind === 'signed_in') requireUser(store, req);
      else if (bearerToken(req) !== null && pathOf(req.url).startsWith('/api/')) {
        // A public endpoint called with a token: the token's restrictions hold here too.
        try {
          requireUser(store, req);
        } catch {
          done();
          return;
        }
      }
      const auth = req.authUser;
      if (auth) for (const guard of guards) guard(store, auth, reply);
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  });
  registerTextChecks(app);
  app.addHook('preHandler', (req, _reply, done) => {
    const access = req.routeOptions.config.access;
    // The lane checks bodies with the very validator Fastify compiled for the route.
    const url = req.routeOptions.url;
    if (lane && url !== undefined && lane.wantsValidator(url)) lane.learnValidator(url, req.getValidationFunction('body'));
    try {
      if (access?.kind === 'signed_in' && req.authUser) {
        assertIdentity(req.authUser, req.body, access.identity, access.zeroIsNone);
        // A staff route names its target in the body only: in the query every identity field is the caller.
        assertIdentity(req.authUser, req.query, IDENTITY_FIELDS);
      }
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    // API replies are never cached; a reply that set its own rule (an uploaded picture) keeps it.
    if (pathOf(req.url).startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  app.decorate('checkReplies', opts.checkReplies === true);
  app.decorate('busyRetryMs', limits.busyRetryMs);
  app.decorate('commitLedger', commitLedger);
  app.decorate('dropCaches', () => store.clearCaches());
  app.decorate('writeWindows', { counters: ctx.counters, limits: ctx.limits });
  for (const feature of features) feature.decorate?.(app, ctx);

  app.setErrorHandler((thrown: FastifyError | ApiError, req, reply) => {
    const r = errorReply(thrown, req.log, req);
    for (const [name, value] of Object.entries(r.headers)) reply.header(name, value);
    return reply.code(r.status).send(r.body);
  });

  app.setNotFoundHandler((req, reply) => {
    if (serveStatic(ctx.staticDir, req, reply)) return;
    const path = pathOf(req.url);
    // The path is quoted once, beside the text (which the envelope carries twice), and never more than a real one.
    const body = path.startsWith('/api/') ? fail('NOT_FOUND', UNKNOWN_ENDPOINT, { path: quotedInput(path, QUOTED_PATH_MAX) }) : fail('NOT_FOUND', 'Nicht gefunden.');
    reply.code(404).send(body);
  });

  if (opts.dev) {
    ctx.resetDatabase = async () => {
      const apply = await prepareSeed();
      // From here on synchronous: no request sees a half-built database.
      clock.reset();
      store.rebuild(() => {
        dropAllTables(db);
        migrate(db, features, clock);
      });
      apply(store);
      ctx.devState.faults.clear();
      ctx.devState.log.clear();
      store.clearCaches();
    };
  }

  // One encapsulated plugin per feature, in the order of the feature list.
  for (const feature of features) await registerFeature(app, feature, ctx);

  await app.ready();
  // Start-up (a feature's routes keep their own rows current, in every process at once) may wait for a lock;
  // requests must not block the event loop on one (see busy.ts).
  db.pragma(`busy_timeout = ${limits.busyTimeoutMs}`);
  if (lane) installFastLane(app, lane);
  return app;
}

function registerRequestLines(app: FastifyInstance, lines: RequestLines): void {
  const refusals = new WeakMap<FastifyRequest, { code: string; message: string }>();
  app.addHook('onSend', (req, reply, payload, done) => {
    if (reply.statusCode >= 400) {
      const refusal = refusalOf(payload);
      if (refusal) refusals.set(req, refusal);
    }
    done(null, payload);
  });
  app.addHook('onResponse', (req, reply, done) => {
    lines.note({
      method: req.method,
      path: pathOf(req.url),
      status: reply.statusCode,
      caller: bearerToken(req) ?? req.ip,
      ms: reply.elapsedTime,
      error: refusals.get(req),
    });
    done();
  });
}

/** The envelope and status of an error a request ended with (the fast lane's requests too, without `req`). */
export function errorReply(thrown: unknown, log: FastifyBaseLogger, req?: FastifyRequest): { status: number; headers: Record<string, string>; body: unknown } {
  const err = (isBusyError(thrown) ? busyRefusal() : isStorageFullError(thrown) ? storageFullRefusal() : thrown) as FastifyError | ApiError;
  const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => ({ status, headers, body });
  if (err instanceof ApiError) {
    const body = err.data ? { ...fail(err.code, err.message, err.details), data: err.data } : fail(err.code, err.message, err.details);
    return reply(err.status, body, err.status === 503 ? { 'retry-after': '1' } : {});
  }
  if (err.validation) {
    const schemas = req?.routeOptions.schema;
    const schema = err.validationContext === 'body' ? schemas?.body : err.validationContext === 'querystring' ? schemas?.querystring : undefined;
    return reply(400, fail('VALIDATION_ERROR', validationMessage(err.validation, err.validationContext, schema)));
  }
  const status = err.statusCode ?? 500;
  const form = req ? formParserError(req, status) : undefined;
  if (form) return reply(form.status, fail(form.code, form.message));
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return reply(400, fail('INVALID_JSON', 'Ungültiges JSON im Request-Body.'));
  }
  if (status === 413) return reply(413, fail('PAYLOAD_TOO_LARGE', 'Die Anfrage ist zu groß.'));
  if (status === 415) return reply(415, fail('UNSUPPORTED_MEDIA_TYPE', 'Nicht unterstützter Content-Type: bitte JSON senden.'));
  if (status >= 400 && status < 500) return reply(status, fail('BAD_REQUEST', 'Ungültige Anfrage.'));
  log.error({ err }, 'unhandled error');
  return reply(500, fail('INTERNAL_ERROR', 'Interner Serverfehler. Bitte später erneut versuchen.'));
}
