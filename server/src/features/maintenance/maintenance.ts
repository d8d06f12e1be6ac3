/*
 * Keeps an on/off switch and its message as two rows of the key-value table app_settings and
 * serves them through a public GET route. Reading fills in defaults for missing rows, and writing
 * saves both rows together; the route itself only reads.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { OkReply, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

export interface MaintenanceState {
  enabled: boolean;
  message: string;
}

/**
 * Null means that no row exists, which differs from a stored empty text.
 */
function readSetting(store: Store, key: string): string | null {
  const row = store.q<[string], { value: string }>(`SELECT value FROM app_settings WHERE key = ?`).get(key);
  return row ? row.value : null;
}

/**
 * Inserts or overwrites, so a key needs no row beforehand, and `updated_at` moves even when the
 * value stays the same.
 */
function writeSetting(store: Store, key: string, value: string): void {
  store
    .q<[string, string, string]>(
      `INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    )
    .run(key, value, store.clock.nowLocal());
}

/**
 * Just the exact text '1' switches maintenance on, so a fresh database without rows reads as off
 * with an empty message.
 */
export function readMaintenance(store: Store): MaintenanceState {
  return {
    enabled: readSetting(store, 'maintenance_enabled') === '1',
    message: readSetting(store, 'maintenance_message') ?? '',
  };
}

export function writeMaintenance(store: Store, state: MaintenanceState): void {
  // One transaction, so the switch is not saved without its message.
  store.tx(() => {
    writeSetting(store, 'maintenance_enabled', state.enabled ? '1' : '0');
    writeSetting(store, 'maintenance_message', state.message);
  });
}

export function registerMaintenanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/api/maintenance_status.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    query: Type.Object({}),
    reply: OkReply(Type.Object({ enabled: Type.Boolean(), value: Type.String(), message: Type.String() })),
    handler: async () => {
      const state = readMaintenance(ctx.store);
      // `value` repeats the flag as '1' or '0', the form in which it is stored.
      return ok({ enabled: state.enabled, value: state.enabled ? '1' : '0', message: state.message });
    },
  });
}
