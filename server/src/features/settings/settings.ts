/*
 * Serves the caller's app settings through a read route and a write route. Only values that were
 * set are stored, one JSON text per key, and `readSettings` lays them over the defaults, so a user
 * without rows still gets a full set. A write passes each value through `normalizeSetting`, stores
 * all of them in one transaction and answers with the merged result.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok, quotedInput } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { AnyObject, OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import {
  SETTINGS_DEFAULTS,
  SETTING_KEYS,
  isFlagSetting,
  isThemeMode,
  type SettingValue,
} from '../../../../common/settings.js';

export type Settings = Record<string, SettingValue>;

// Order matters: replies list the keys in this order.
export const DEFAULT_SETTINGS: Readonly<Settings> = SETTINGS_DEFAULTS;

/** Checks one incoming value and returns it in stored form (flags as 0/1). */
export function normalizeSetting(key: string, value: unknown): SettingValue {
  // Flags accept exactly four values: true and 1 become 1, false and 0 become 0. Strings such as
  // "1" are refused, as is null.
  if (isFlagSetting(key)) {
    if (value === true || value === 1) return 1;
    if (value === false || value === 0) return 0;
    throw badRequest(`Ungültiger Wert für „${key}“: erlaubt sind true/false oder 0/1.`);
  }
  if (key === SETTING_KEYS.themeMode) {
    if (isThemeMode(value)) return value;
    throw badRequest('Ungültiger Wert für „app_theme_mode“: erlaubt sind "dark" oder "light".');
  }
  if (key === SETTING_KEYS.profileBannerHideUntil) {
    // The limit applies before trimming: 60 characters with 5 trailing spaces are 65 and refused.
    // An empty text is allowed.
    if (typeof value === 'string' && value.length <= 64) return value.trim();
    throw badRequest('Ungültiger Wert für „home_profile_completion_banner_hide_until“: erwartet wird ein Text.');
  }
  // Reached only by keys that none of the branches above handles, so a new kind of setting needs
  // its own branch here as well as a default.
  throw badRequest(`Unbekannte Einstellung „${quotedInput(key)}“.`);
}

export function readSettings(store: Store, userId: number): Settings {
  const rows = store
    .q<[number], { key: string; value_json: string }>(`SELECT key, value_json FROM user_app_settings WHERE user_id = ?`)
    .all(userId);
  // A copy, because the defaults are shared by all requests. Overwriting a key that exists keeps
  // its place, which preserves the reply order.
  const merged: Settings = { ...DEFAULT_SETTINGS };
  for (const row of rows) {
    // A stored row whose key has no default is left out of the reply, but stays in the table.
    if (!Object.hasOwn(DEFAULT_SETTINGS, row.key)) continue;
    const value: unknown = JSON.parse(row.value_json);
    // Other JSON types, such as null or a boolean, leave the default in place.
    if (typeof value === 'number' || typeof value === 'string') merged[row.key] = value;
  }
  return merged;
}

const GetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });

const SetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  settings: AnyObject,
});

const SettingsReply = OkReply(
  Type.Object({ settings: Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()])) }),
);

export function registerSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/user_app_settings_get.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: GetBody,
    reply: SettingsReply,
    handler: async ({ user }) => ok({ settings: readSettings(store, user.id) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/user_app_settings_set.php',
    blocks: { none: "the caller's own data only" },
    texts: {},
    writes: EXEMPT.own,
    notices: { none: "the caller's own app settings, which no notice shows" },
    access: signedIn(),
    body: SetBody,
    reply: SettingsReply,
    handler: async ({ user, body }) => {
      // Check every key before storing any, so a bad key leaves nothing half-saved.
      const changes = Object.entries(body.settings).map(
        ([key, value]) => [key, normalizeSetting(key, value)] as const,
      );
      // One time for the whole request, so all keys saved together carry the same `updated_at`.
      const now = store.clock.nowLocal();
      store.tx(() => {
        for (const [key, value] of changes) {
          store
            .q<[number, string, string, string]>(
              `INSERT INTO user_app_settings (user_id, key, value_json, updated_at) VALUES (?, ?, ?, ?)
               ON CONFLICT(user_id, key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
            )
            .run(user.id, key, JSON.stringify(value), now);
        }
      });
      // Read back after the commit, so the reply also holds the settings this request did not
      // name.
      return ok({ settings: readSettings(store, user.id) }, 'Einstellungen gespeichert.');
    },
  });
}
