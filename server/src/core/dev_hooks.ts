import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, requireUser } from './auth.js';
import type { AppContext } from './context.js';
import { fail } from './envelope.js';
import { isLoopbackHost, logEntry } from './dev_log.js';
import { pathOf } from './paths.js';

// Dev controls let browser tests set the server up and script failures. They
// exist only in dev mode and answer only loopback callers.

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * Makes a dev-only plugin answer loopback callers with a loopback Host only
 * (a web page could otherwise reach it through a name that resolves to 127.0.0.1).
 */
export function answerLoopbackOnly(dev: FastifyInstance): void {
  dev.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      reply.code(404).send(fail('NOT_FOUND', 'Unbekannter Pfad.'));
      return reply;
    }
    return undefined;
  });
}

const OBSERVED = /^\/(api|geocoder|tiles)(\/|$)/;

export const isObservedPath = (path: string): boolean => OBSERVED.test(path);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Dev controls whose state lives in the memory of one server process (or that
 * rebuild the database under the others): with several processes a request
 * would change one of them only, so they refuse.
 */
export const PROCESS_STATE_CONTROLS: ReadonlySet<string> = new Set([
  '/__dev/reset',
  '/__dev/clock',
  '/__dev/fault',
  '/__dev/requests',
  '/__dev/commits',
  '/__dev/friends_list_key',
  '/__dev/inbox_chain',
]);

export const SINGLE_PROCESS_ONLY =
  'Diese Entwicklungsfunktion wirkt nur in einem Serverprozess; der Server läuft mit mehreren. Bitte mit QUILMORA_PROCESSES=1 starten.';

function liveSession(ctx: AppContext, req: FastifyRequest): boolean {
  try {
    requireUser(ctx.store, req);
    return true;
  } catch {
    return false;
  }
}

/** Scripted faults and the request log, for /api, /geocoder and /tiles paths. */
export function registerDevHooks(app: FastifyInstance, ctx: AppContext): void {
  const { faults, log } = ctx.devState;

  if (ctx.processes > 1) {
    app.addHook('onRequest', async (req, reply) => {
      if (!PROCESS_STATE_CONTROLS.has(pathOf(req.url))) return undefined;
      reply.code(409).send(fail('SINGLE_PROCESS_ONLY', SINGLE_PROCESS_ONLY));
      return reply;
    });
  }

  // preValidation: the body is parsed (so the log has it) but not yet checked.
  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req.url);
    if (!isObservedPath(path)) return;
    const queue = faults.get(path);
    const fault = queue?.[0];
    if (!queue || !fault) return;
    // A late request of a session the reset ended (a closed page of an earlier test)
    // must not eat the fault scripted for the next one.
    if (bearerToken(req) !== null && !liveSession(ctx, req)) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (queue.length === 0) faults.delete(path);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status !== null || fault.body !== null) {
      reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType)
        .send(fault.body ?? '');
      return reply;
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (!isObservedPath(path)) return payload;
    try {
      log.push(logEntry(req, path, reply.statusCode));
    } catch (err) {
      // The log is a development aid: whatever breaks it must not change the reply.
      req.log.warn({ err }, 'request not logged');
    }
    return payload;
  });
}

