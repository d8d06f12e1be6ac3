/*
 * Stores per-user app settings as one row per key and serves them merged over fixed defaults.
 * Writing runs each value through normalizeSetting and saves it as JSON; reading starts from the
 * defaults and lays the stored rows on top. Both routes reply with the full merged set, so a user
 * without any rows still receives every key.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { badRequest, ok } from '../envelope.js';
import { nowLocal } from '../time.js';

export type SettingValue = number | string;
export type Settings = Record<string, SettingValue>;

// Order matters: replies list the keys in this order.
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  global_pm_fab_enabled: 1,
  dm_auto_popup_enabled: 0,
  dm_auto_popup_quick_reply_enabled: 0,
  app_theme_mode: 'dark',
  home_profile_completion_banner_dismissed: 0,
  home_profile_completion_banner_hide_until: '',
});

/**
 * A new flag belongs both here and in DEFAULT_SETTINGS. Missing here, normalizeSetting refuses it
 * as unknown; missing there, readSettings skips its row.
 */
const FLAG_KEYS = new Set([
  'global_pm_fab_enabled',
  'dm_auto_popup_enabled',
  'dm_auto_popup_quick_reply_enabled',
  'home_profile_completion_banner_dismissed',
]);

/** Checks one incoming value and returns it in stored form (flags as 0/1). */
export function normalizeSetting(key: string, value: unknown): SettingValue {
  // The comparison is strict: true and 1 are stored as 1, but the text "1" is refused.
  if (FLAG_KEYS.has(key)) {
    if (value === true || value === 1) return 1;
    if (value === false || value === 0) return 0;
    throw badRequest(`Ungültiger Wert für „${key}“: erlaubt sind true/false oder 0/1.`);
  }
  if (key === 'app_theme_mode') {
    if (value === 'dark' || value === 'light') return value;
    throw badRequest('Ungültiger Wert für „app_theme_mode“: erlaubt sind "dark" oder "light".');
  }
  if (key === 'home_profile_completion_banner_hide_until') {
    // The length is measured before trimming, and the content is not checked to be a date.
    if (typeof value === 'string' && value.length <= 64) return value.trim();
    throw badRequest('Ungültiger Wert für „home_profile_completion_banner_hide_until“: erwartet wird ein Text.');
  }
  throw badRequest(`Unbekannte Einstellung „${key}“.`);
}

/**
 * Stored rows replace defaults key by key. With a single stored row for app_theme_mode "light",
 * the result has that value and the defaults for the rest.
 */
export function readSettings(store: Store, userId: number): Settings {
  const rows = store
    .q(`SELECT key, value_json FROM user_app_settings WHERE user_id = ?`)
    .all(userId) as { key: string; value_json: string }[];
  // A copy is needed because the defaults are frozen and shared by all requests.
  const merged: Settings = { ...DEFAULT_SETTINGS };
  for (const row of rows) {
    // Rows whose key is not among the defaults are skipped, so a setting dropped from the list no
    // longer appears in replies even if its row remains.
    if (!Object.hasOwn(DEFAULT_SETTINGS, row.key)) continue;
    const value: unknown = JSON.parse(row.value_json);
    if (typeof value === 'number' || typeof value === 'string') merged[row.key] = value;
  }
  return merged;
}

interface GetBody {
  viewer_user_id?: number;
}

interface SetBody {
  viewer_user_id?: number;
  /**
   * The schema checks only that this is an object, so the values stay unknown until
   * normalizeSetting has checked them.
   */
  settings: Record<string, unknown>;
}

export function registerSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Body: GetBody }>(
    '/api/user_app_settings_get.php',
    {
      config: { auth: true, identity: ['viewer_user_id', 'user_id'] },
      schema: { body: { type: 'object', properties: { viewer_user_id: { type: 'integer' } } } },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      return ok({ settings: readSettings(store, user.id) });
    },
  );

  app.post<{ Body: SetBody }>(
    '/api/user_app_settings_set.php',
    {
      config: { auth: true, identity: ['viewer_user_id', 'user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['settings'],
          properties: { viewer_user_id: { type: 'integer' }, settings: { type: 'object' } },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      // Check every key before storing any, so a bad key leaves nothing half-saved.
      const changes = Object.entries(req.body.settings).map(
        ([key, value]) => [key, normalizeSetting(key, value)] as const,
      );
      const now = nowLocal();
      store.tx(() => {
        // Only the keys sent are written; an existing row is updated through the conflict on user
        // and key, and other settings keep their values.
        for (const [key, value] of changes) {
          store
            .q(
              `INSERT INTO user_app_settings (user_id, key, value_json, updated_at) VALUES (?, ?, ?, ?)
               ON CONFLICT(user_id, key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
            )
            .run(user.id, key, JSON.stringify(value), now);
        }
      });
      // Read again after saving, so the reply shows the normalized values: a flag sent as true
      // comes back as 1.
      return ok({ settings: readSettings(store, user.id) }, 'Einstellungen gespeichert.');
    },
  );
}
