import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, hashToken } from './auth.js';
import { REQUEST_LOG_LIMIT, type AppContext, type LoggedRequest } from './context.js';
import { pathOf } from './paths.js';

// Dev controls let browser tests set the server up and script failures. They
// exist only in dev mode and answer only loopback callers.

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

const OBSERVED = /^\/(api|geocoder|tiles)(\/|$)/;

export const isObservedPath = (path: string): boolean => OBSERVED.test(path);

function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = /password/i.test(k) ? '<redacted>' : redactBody(v);
    }
    return out;
  }
  return value;
}

function redactHeaders(req: FastifyRequest): Record<string, unknown> {
  const headers: Record<string, unknown> = { ...req.headers };
  if (headers.authorization !== undefined) {
    const token = bearerToken(req);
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
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
    return payload;
  });
}

