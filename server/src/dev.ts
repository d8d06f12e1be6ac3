/*
 * Lets a test script faults for chosen paths, read back the requests it caused and switch server
 * state. The routes under `/__dev` fill and empty `ctx.devState`; the hooks consume it on each
 * observed request, one playing the next fault before validation, the other logging the request as
 * its reply goes out. Both sides hold the same `faults` map and `log` array, so these are changed
 * in place and not replaced.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, hashToken } from './auth.js';
import { REQUEST_LOG_LIMIT, type AppContext, type Fault, type LoggedRequest } from './context.js';
import { fail, ok } from './envelope.js';
import { writeMaintenance } from './routes/maintenance.js';
import { releaseValues } from './routes/place_wiki.js';

// Dev controls let browser tests set the server up and script failures. They
// exist only in dev mode and answer only loopback callers.

export function isLoopback(address: string | undefined): boolean {
  // A socket without an address counts as foreign.
  if (!address) return false;
  // A socket that listens for IPv6 and IPv4 reports IPv4 callers with this seven-character prefix;
  // without the cut the pattern below would turn them away.
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * Faults are stored and looked up by this result, so the query plays no part: `/api/a.php?x=1` and
 * `/api/a.php` share one queue.
 */
export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i === -1 ? url : url.slice(0, i);
}

/**
 * The prefix must end at a slash or at the end: `/api` and `/api/x` match, `/apis` does not.
 * `/__dev` is outside, so the controls cannot be faulted and do not show up in the log.
 */
const OBSERVED = /^\/(api|geocoder|tiles)(\/|$)/;

export const isObservedPath = (path: string): boolean => OBSERVED.test(path);

function redactBody(value: unknown): unknown {
  // Arrays come first because `typeof` calls them objects too; the branch below would turn them
  // into objects with index keys.
  if (Array.isArray(value)) return value.map(redactBody);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A matching key hides its whole value, nested objects included: `newPassword` is masked as
      // well as `password`. The result is a copy, so the request's own body keeps its values.
      out[k] = /password/i.test(k) ? '<redacted>' : redactBody(v);
    }
    return out;
  }
  return value;
}

function redactHeaders(req: FastifyRequest): Record<string, unknown> {
  // Copied first, so that masking does not change the header on the live request.
  const headers: Record<string, unknown> = { ...req.headers };
  if (headers.authorization !== undefined) {
    const token = bearerToken(req);
    // The log gets the first 12 characters of the token's hash instead of the token. A header from
    // which `bearerToken` reads nothing is masked whole.
    headers.authorization = token
      ? `Bearer <redacted:${hashToken(token).slice(0, 12)}>`
      : '<redacted>';
  }
  return headers;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Scripted faults and the request log, for /api, /geocoder and /tiles paths. */
export function registerDevHooks(app: FastifyInstance, ctx: AppContext): void {
  const { faults, log } = ctx.devState;

  // preValidation: the body is parsed (so the log has it) but not yet checked.
  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req.url);
    if (!isObservedPath(path)) return;
    const queue = faults.get(path);
    const fault = queue?.[0];
    if (!queue || !fault) return;
    // Counted down before the wait below, so a request that arrives during the delay already sees
    // this use as spent. With a fault of `times` 2 queued before one of `times` 1, requests one
    // and two get the first, request three the second, and request four passes.
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (queue.length === 0) faults.delete(path);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // A fault with only a delay falls through to the real route. A body alone is sent with status
    // 200, a status alone with an empty body; an empty string counts as a body.
    if (fault.status !== null || fault.body !== null) {
      reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType)
        .send(fault.body ?? '');
      // Returning the reply from an async hook tells Fastify that it is answered, so the route's
      // handler does not run.
      return reply;
    }
    return undefined;
  });

  // Scripted replies pass through here as well. Entries stand in the order of the replies, so a
  // delayed request comes after a faster one that arrived later.
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (!isObservedPath(path)) return payload;
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: redactHeaders(req),
      body: req.body === undefined ? null : redactBody(req.body),
      time: new Date().toISOString(),
      status: reply.statusCode,
    };
    log.push(entry);
    // Cuts the oldest entries from the front, in place.
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
    return payload;
  });
}

interface FaultBody {
  path: string;
  status?: number;
  body?: string;
  content_type?: string;
  delay_ms?: number;
  times?: number;
}

interface MaintenanceBody {
  enabled: boolean;
  message?: string;
}

export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, reset: () => Promise<void>): void {
  const { faults, log } = ctx.devState;

  // `register` gives the routes a scope of their own, so the loopback check below does not touch
  // the rest of the app.
  app.register(async (dev) => {
    dev.addHook('onRequest', async (req, reply) => {
      // Checked on the socket's address before the body is read; other callers get a 404, as for
      // an unknown path.
      if (!isLoopback(req.socket.remoteAddress)) {
        reply.code(404).send(fail('NOT_FOUND', 'Unbekannter Pfad.'));
        return reply;
      }
      return undefined;
    });

    dev.post('/__dev/reset', async () => {
      // Awaited, so a test that has the reply can start on the finished reset.
      await reset();
      return ok({ reset: true }, 'Datenbank neu angelegt.');
    });

    dev.post<{ Body: MaintenanceBody }>(
      '/__dev/maintenance',
      {
        schema: {
          body: {
            type: 'object',
            required: ['enabled'],
            properties: { enabled: { type: 'boolean' }, message: { type: 'string', maxLength: 1000 } },
          },
        },
      },
      async (req) => {
        // A missing message becomes empty; the one set before is not kept.
        const state = { enabled: req.body.enabled, message: req.body.message ?? '' };
        writeMaintenance(ctx.store, state);
        return ok(state, state.enabled ? 'Wartungsmodus an.' : 'Wartungsmodus aus.');
      },
    );

    dev.post<{ Body: FaultBody }>(
      '/__dev/fault',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path'],
            properties: {
              path: { type: 'string', pattern: '^/' },
              status: { type: 'integer', minimum: 100, maximum: 599 },
              body: { type: 'string' },
              content_type: { type: 'string', minLength: 1, maxLength: 200 },
              delay_ms: { type: 'integer', minimum: 0, maximum: 120000 },
              times: { type: 'integer', minimum: 1, maximum: 10000 },
            },
          },
        },
      },
      async (req) => {
        const b = req.body;
        // Left-out fields become "no status, no body, no delay, once". `delay_ms: 500` alone thus
        // holds one request for half a second and then lets it run.
        const fault: Fault = {
          status: b.status ?? null,
          body: b.body ?? null,
          contentType: b.content_type ?? 'text/html; charset=utf-8',
          delayMs: b.delay_ms ?? 0,
          remaining: b.times ?? 1,
        };
        const path = pathOf(b.path);
        const queue = faults.get(path) ?? [];
        queue.push(fault);
        faults.set(path, queue);
        // `queued` counts uses, not entries: faults with 2 and 3 uses left give 5.
        return ok({ path, queued: queue.reduce((n, f) => n + f.remaining, 0) }, 'Fehler eingeplant.');
      },
    );

    // Stands in for the administrators' review of wiki answers.
    dev.post<{ Body: { value_id?: number; scope?: 'place' | 'district'; target_key?: string } | undefined }>(
      '/__dev/wiki_release',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              value_id: { type: 'integer', minimum: 1 },
              scope: { type: 'string', enum: ['place', 'district'] },
              target_key: { type: 'string' },
            },
          },
        },
      },
      async (req) => {
        const b = req.body ?? {};
        const released = releaseValues(ctx.store, { valueId: b.value_id, scope: b.scope, targetKey: b.target_key });
        return ok({ released }, `${released} Antwort(en) freigegeben.`);
      },
    );

    dev.delete('/__dev/fault', async () => {
      // A request already waiting out its delay holds its own fault and still plays it.
      faults.clear();
      return ok({ cleared: true }, 'Alle Fehler entfernt.');
    });

    dev.get('/__dev/requests', async () => {
      const items = [...log];
      return { ok: true, data: { items }, items };
    });

    dev.delete('/__dev/requests', async () => {
      // Empties the array the log hook writes to; a new array here would leave the hook filling
      // the old one.
      log.length = 0;
      return ok({ cleared: true }, 'Request-Log geleert.');
    });
  });
}
