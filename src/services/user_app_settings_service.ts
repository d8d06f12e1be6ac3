// Per-user app settings on the server (theme, the private-message button, the
// automatic opening of new private messages, the profile banner keys).
// The cache and the change stream are process-wide, so every instance sees the
// same values; readers of a flag always go through `_asBool`, because the
// defaults hold the numbers 1 and 0 while the server may send booleans.

import { clock } from '../toolkit/clock';
import { Emitter } from '../toolkit/emitter';
import { safeJsonDecode, isPlainObject } from '../utils/json';
import { asBool, textForm } from '../utils/convert';
import { apiClient, type ApiCallSpec } from './api_client';
import type { JsonMap } from './api_reply';
import { FLAG_SETTING_DEFAULTS, SETTINGS_DEFAULTS } from '@common/settings';

export type SettingsMap = Record<string, unknown>;

interface _SettingsCacheEntry {
  fetchedAt: number;
  settings: SettingsMap;
}

type ChangeListener = () => void;

const CACHE_MS = 30_000;
const TIMEOUT_MS = 15_000;
const SAVE_FAILED = 'Einstellungen konnten nicht gespeichert werden.';

// Bytes that are no UTF-8 and bodies that are no JSON read as an empty reply.
const SETTINGS_CALL: Pick<ApiCallSpec<SettingsMap>, 'timeoutMs' | 'decode'> = {
  timeoutMs: TIMEOUT_MS,
  decode: { badText: 'empty', trim: 'start', noise: [], onInvalid: 'empty' },
};

// Keys and defaults are the server's too (common/settings.ts).
const DEFAULTS: Readonly<SettingsMap> = SETTINGS_DEFAULTS;
const FLAG_DEFAULTS = FLAG_SETTING_DEFAULTS;

export class UserAppSettingsService {
  private static readonly _changesCtrl = new Emitter<void>();
  private static readonly _cache = new Map<number, _SettingsCacheEntry>();

  /** One event after every successful `setSettings`, once the cache holds the result. */
  static readonly changes: { subscribe(listener: ChangeListener): () => void } = {
    subscribe: (listener) => UserAppSettingsService._changesCtrl.subscribe(listener),
  };

  static get defaults(): SettingsMap {
    return { ...DEFAULTS };
  }

  /** Forgets every cached user (tests). */
  static _clearCache(): void {
    UserAppSettingsService._cache.clear();
  }

  /** Never fails: on any failure the cached settings of that user (any age) or the defaults. */
  async getSettings(userId: number, force = false): Promise<SettingsMap> {
    const now = clock().now();
    const cached = UserAppSettingsService._cache.get(userId);
    if (!force && cached && now - cached.fetchedAt < CACHE_MS) return { ...cached.settings };
    try {
      const settings = await apiClient().call({
        ...SETTINGS_CALL,
        endpoint: '/api/user_app_settings_get.php',
        body: { viewer_user_id: userId },
        read: (data) => this._normalize(isPlainObject(data.settings) ? data.settings : {}),
      });
      UserAppSettingsService._cache.set(userId, { fetchedAt: now, settings });
      return { ...settings };
    } catch {
      // fall through to the cached settings or the defaults
    }
    return this._fallback(userId);
  }

  /** The settings as the server confirms them; fails with the server's text or the platform's error. */
  async setSettings(userId: number, changes: SettingsMap): Promise<SettingsMap> {
    if (Object.keys(changes).length === 0) return this._fallback(userId);
    const reply = await apiClient().call({
      ...SETTINGS_CALL,
      endpoint: '/api/user_app_settings_set.php',
      body: { viewer_user_id: userId, settings: changes },
      errorFrom: 'messageText',
      trimError: true,
      errorFallback: SAVE_FAILED,
    });
    let settings: SettingsMap;
    if (isPlainObject(reply.settings)) {
      settings = this._normalize(reply.settings);
    } else {
      // Without the server's settings the other keys would fall back to the
      // defaults; lay the changes over what we know of this user instead.
      const known = UserAppSettingsService._cache.get(userId)?.settings ?? (await this.getSettings(userId, true));
      settings = this._normalize({ ...known, ...changes });
    }
    UserAppSettingsService._cache.set(userId, { fetchedAt: clock().now(), settings });
    UserAppSettingsService._changesCtrl.emit();
    return { ...settings };
  }

  /** Never fails. */
  async getFlag(userId: number, key: string, defaultValue: boolean): Promise<boolean> {
    const settings = await this.getSettings(userId);
    return this._asBool(settings[key], defaultValue);
  }

  async setFlag(userId: number, key: string, value: unknown): Promise<void> {
    await this.setSettings(userId, { [key]: value });
  }

  _normalize(raw: JsonMap): SettingsMap {
    const out: SettingsMap = { ...DEFAULTS };
    for (const [k, v] of Object.entries(raw)) {
      const key = k.trim();
      if (key === '') continue;
      if (Object.hasOwn(FLAG_DEFAULTS, key)) {
        out[key] = this._asBool(v, FLAG_DEFAULTS[key]);
      } else if (key === 'app_theme_mode') {
        const mode = v === null || v === undefined ? '' : textForm(v).trim().toLowerCase();
        out[key] = mode === 'light' || mode === 'dark' ? mode : 'dark';
      } else if (key === 'home_profile_completion_banner_hide_until') {
        out[key] = v === null || v === undefined ? '' : textForm(v).trim();
      } else if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') {
        out[key] = v;
      }
    }
    return out;
  }

  _asBool(value: unknown, defaultValue: boolean): boolean {
    return asBool(value, { mode: 'settings', fallback: defaultValue });
  }

  _decodeJsonSafe(text: string): unknown {
    return safeJsonDecode(text, { trim: 'start', noise: [], onInvalid: 'empty' });
  }

  private _fallback(userId: number): SettingsMap {
    const cached = UserAppSettingsService._cache.get(userId);
    return cached ? { ...cached.settings } : { ...DEFAULTS };
  }
}
