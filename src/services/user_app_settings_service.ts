// Per-user app settings on the server (theme, the private-message button, the
// automatic opening of new private messages, the profile banner keys).
// The cache and the change stream are process-wide, so every instance sees the
// same values; readers of a flag always go through `_asBool`, because the
// defaults hold the numbers 1 and 0 while the server may send booleans.

import { apiUrl } from '../config';
import { httpTransport, decodeUtf8 } from '../platform/http_transport';
import { clock } from '../toolkit/clock';
import { AppException } from '../utils/errors';
import { safeJsonDecode, isPlainObject } from '../utils/json';
import { asBool, textForm } from '../utils/convert';
import { ApiService, type JsonMap } from './api_service';
import { FLAG_SETTING_DEFAULTS, SETTINGS_DEFAULTS } from '@common/settings';

export type SettingsMap = Record<string, unknown>;

interface _SettingsCacheEntry {
  fetchedAt: number;
  settings: SettingsMap;
}

type ChangeListener = () => void;

/** A broadcast stream whose events carry no data. */
class ChangeStream {
  private readonly listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // a listener's failure must not turn a completed save into a failed one
      }
    }
  }
}

const CACHE_MS = 30_000;
const TIMEOUT_MS = 15_000;
const SAVE_FAILED = 'Einstellungen konnten nicht gespeichert werden.';

// Keys and defaults are the server's too (common/settings.ts).
const DEFAULTS: Readonly<SettingsMap> = SETTINGS_DEFAULTS;
const FLAG_DEFAULTS = FLAG_SETTING_DEFAULTS;

export class UserAppSettingsService {
  private static readonly _changesCtrl = new ChangeStream();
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
      const decoded = await this._post('/api/user_app_settings_get.php', { viewer_user_id: userId });
      if (isPlainObject(decoded) && decoded.ok === true) {
        const data = decoded.data;
        const raw = isPlainObject(data) && isPlainObject(data.settings) ? data.settings : {};
        const settings = this._normalize(raw);
        UserAppSettingsService._cache.set(userId, { fetchedAt: now, settings });
        return { ...settings };
      }
    } catch {
      // fall through to the cached settings or the defaults
    }
    return this._fallback(userId);
  }

  /** The settings as the server confirms them; fails with the server's text or the platform's error. */
  async setSettings(userId: number, changes: SettingsMap): Promise<SettingsMap> {
    if (Object.keys(changes).length === 0) return this._fallback(userId);
    const decoded = await this._post('/api/user_app_settings_set.php', { viewer_user_id: userId, settings: changes });
    if (isPlainObject(decoded) && decoded.ok === true) {
      const data = decoded.data;
      let settings: SettingsMap;
      if (isPlainObject(data) && isPlainObject(data.settings)) {
        settings = this._normalize(data.settings);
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
    let message = '';
    if (isPlainObject(decoded) && decoded.message !== undefined && decoded.message !== null) {
      message = textForm(decoded.message).trim();
    }
    throw new AppException(message !== '' ? message : SAVE_FAILED);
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

  private async _post(endpoint: string, body: JsonMap): Promise<unknown> {
    const headers = await new ApiService().authHeaders();
    const reply = await httpTransport().post(apiUrl(endpoint), headers, JSON.stringify(body), { timeoutMs: TIMEOUT_MS });
    let text: string;
    try {
      text = decodeUtf8(reply.bodyBytes);
    } catch {
      return {};
    }
    return this._decodeJsonSafe(text);
  }
}
