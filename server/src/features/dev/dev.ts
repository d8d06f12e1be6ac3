import type { FastifyInstance } from 'fastify';
import type { AppContext, Fault } from '../../core/context.js';
import { isLoopback } from '../../core/dev_hooks.js';
import { fail, ok } from '../../core/envelope.js';
import { pathOf } from '../../core/paths.js';
import { anyone, route } from '../../core/route.js';
import { Type } from '../../core/schema.js';
import { writeMaintenance } from '../maintenance/maintenance.js';

// The dev controls: reset, maintenance switch, scripted faults, request log.
// Registered only in dev mode; they answer loopback callers only.

const FaultBody = Type.Object({
  path: Type.String({ pattern: '^/' }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.String()),
  content_type: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  delay_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
});

const MaintenanceBody = Type.Object({
  enabled: Type.Boolean(),
  message: Type.Optional(Type.String({ maxLength: 1000 })),
});

export function registerDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { faults, log } = ctx.devState;

  dev.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      reply.code(404).send(fail('NOT_FOUND', 'Unbekannter Pfad.'));
      return reply;
    }
    return undefined;
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/reset',
    access: anyone,
    handler: async () => {
      if (!ctx.resetDatabase) throw new Error('dev routes without a reset');
      await ctx.resetDatabase();
      return ok({ reset: true }, 'Datenbank neu angelegt.');
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/maintenance',
    access: anyone,
    body: MaintenanceBody,
    handler: async ({ body }) => {
      const state = { enabled: body.enabled, message: body.message ?? '' };
      writeMaintenance(ctx.store, state);
      return ok(state, state.enabled ? 'Wartungsmodus an.' : 'Wartungsmodus aus.');
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/fault',
    access: anyone,
    body: FaultBody,
    handler: async ({ body: b }) => {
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
      return ok({ path, queued: queue.reduce((n, f) => n + f.remaining, 0) }, 'Fehler eingeplant.');
    },
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/fault',
    access: anyone,
    handler: async () => {
      faults.clear();
      return ok({ cleared: true }, 'Alle Fehler entfernt.');
    },
  });

  route(dev, {
    method: 'GET',
    url: '/__dev/requests',
    access: anyone,
    handler: async () => {
      const items = [...log];
      return { ok: true, data: { items }, items };
    },
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/requests',
    access: anyone,
    handler: async () => {
      log.length = 0;
      return ok({ cleared: true }, 'Request-Log geleert.');
    },
  });
}
