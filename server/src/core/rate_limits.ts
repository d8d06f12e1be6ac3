import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.js';

/** Per-address limits, applied only on routes whose config names one (`addressLimit`). */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => {
      const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
      return new ApiError(
        429,
        'RATE_LIMITED',
        `Zu viele Anfragen von dieser Adresse. Bitte versuche es in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut.`,
      );
    },
  });
}

/** Route config: at most `max` calls per address in `windowMs`. */
export function addressLimit(max: number, windowMs: number): RateLimitOptions {
  return { max, timeWindow: windowMs };
}
