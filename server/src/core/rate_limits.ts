import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { retryWhileBusy } from './busy.js';
import type { SharedCounters } from './counters.js';
import { ApiError } from './envelope.js';

/** At most `max` calls of a route per address in `windowMs`, whatever their outcome. */
export interface AddressLimit {
  readonly max: number;
  readonly windowMs: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Calls per address and window (`addressLimit`); set by `route()`. */
    addressLimit?: AddressLimit;
  }
}

export const addressLimit = (max: number, windowMs: number): AddressLimit => ({ max, windowMs });

/**
 * Counts the calls of routes that name an `addressLimit`, before anything
 * else runs, in the shared counters: the processes on one database share the
 * limit. A call past it is refused and not counted.
 */
export function registerAddressLimits(app: FastifyInstance, counters: SharedCounters, busyRetryMs: number): void {
  // A callback hook: almost every request has no limit here and passes on at once, without a promise.
  app.addHook('onRequest', (req, reply, done) => {
    const limit = req.routeOptions.config.addressLimit;
    if (!limit) {
      done();
      return;
    }
    takeAddressHit(req, reply, counters, limit, busyRetryMs).then(() => done(), (err: Error) => done(err));
  });
}

async function takeAddressHit(req: FastifyRequest, reply: FastifyReply, counters: SharedCounters, limit: AddressLimit, busyRetryMs: number): Promise<void> {
  const bucket = `address:${req.routeOptions.url ?? ''}`;
  const taken = await retryWhileBusy(async () => counters.take(bucket, req.ip, limit.max, limit.windowMs), busyRetryMs);
  if (taken.hit) return;
  const minutes = Math.max(1, Math.ceil(taken.waitMs / 60_000));
  reply.header('retry-after', String(Math.ceil(taken.waitMs / 1000)));
  throw new ApiError(
    429,
    'RATE_LIMITED',
    `Zu viele Anfragen von dieser Adresse. Bitte versuche es in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut.`,
  );
}
