// The session facade. It holds no state: every call reads the stores afresh,
// so any number of instances may exist side by side.

import { apiUrl } from '../config';
import { httpTransport, decodeUtf8, type HttpReply } from '../platform/http_transport';
import { PrefsStore } from '../platform/prefs_store';
import { secureStore } from '../platform/secure_store';
import { AppException } from '../utils/errors';
import { SessionEvents } from './session_events';
import { pickInt, pickString } from '../utils/convert';
import { isPlainObject } from '../utils/json';

export type JsonMap = Record<string, unknown>;

/** The reply envelope every endpoint answers. */
export interface ApiReply {
  ok?: unknown;
  data?: unknown;
  message?: unknown;
  error?: { code?: unknown; message?: unknown } | unknown;
  [key: string]: unknown;
}

export const ApiReply = {
  /** Success only when `ok` is exactly true. */
  isOk(r: unknown): boolean {
    return isMap(r) && r.ok === true;
  },
  data(r: unknown): JsonMap {
    return isMap(r) && isMap(r.data) ? { ...r.data } : {};
  },
  /** `error.message`, else `message`, else the caller's fixed text. */
  errorText(r: unknown, fallback = 'Unbekannter Fehler'): string {
    if (isMap(r)) {
      if (isMap(r.error) && typeof r.error.message === 'string') return r.error.message;
      if (typeof r.message === 'string') return r.message;
    }
    return fallback;
  },
  errorCode(r: unknown): string | null {
    if (isMap(r) && isMap(r.error) && typeof r.error.code === 'string') return r.error.code;
    return null;
  },
};

const isMap = isPlainObject;

const K_TOKEN = 'auth_token';
const K_USER_ID = 'auth_user_id';
const K_USER_JSON = 'auth_user_json';
const ID_FIELDS = ['user_id', 'id', 'uid'] as const;
const NAME_FIELDS = ['username', 'email', 'display_name'] as const;
const TIMEOUT_MS = 15_000;
export const USER_NOT_STORED = 'Die Benutzerdaten konnten nicht gespeichert werden.';

export class ApiService {
  static readonly idFields: readonly string[] = ID_FIELDS;
  static readonly nameFields: readonly string[] = NAME_FIELDS;

  // --- session keys -------------------------------------------------------

  async getToken(): Promise<string | null> {
    const secure = secureStore();
    let t = await secure.read(K_TOKEN);
    const prefs = await PrefsStore.open();
    const legacy = prefs.getString(K_TOKEN);
    if (legacy !== null) {
      // An earlier installation kept the token in plain preferences: move it.
      if ((t === null || t.trim() === '') && legacy.trim() !== '') {
        await secure.write(K_TOKEN, legacy.trim());
        t = legacy.trim();
      }
      await prefs.remove(K_TOKEN);
    }
    const trimmed = (t ?? '').trim();
    return trimmed === '' ? null : trimmed;
  }

  async setToken(token: string): Promise<void> {
    await secureStore().write(K_TOKEN, token.trim());
  }

  async clearToken(): Promise<void> {
    await secureStore().delete(K_TOKEN);
    const prefs = await PrefsStore.open();
    if (prefs.containsKey(K_TOKEN)) await prefs.remove(K_TOKEN);
  }

  async getUserId(): Promise<number | null> {
    const prefs = await PrefsStore.open();
    const stored = prefs.getInt(K_USER_ID);
    if (stored !== null && stored > 0) return stored;
    const id = ApiService._pickInt(await this.getUser(), ID_FIELDS);
    if (id !== null && id > 0) {
      await prefs.setInt(K_USER_ID, id);
      return id;
    }
    return null;
  }

  /** The stored user id, else the one a single session check stores; none when neither gives one. */
  async resolveUserId(): Promise<number | null> {
    const stored = await this.getUserId();
    if (stored !== null) return stored;
    try {
      await this.me();
    } catch {
      // no session to check: the id stays missing
    }
    return this.getUserId();
  }

  async setUserId(id: number): Promise<void> {
    const prefs = await PrefsStore.open();
    if (id > 0) await prefs.setInt(K_USER_ID, Math.trunc(id));
    else await prefs.remove(K_USER_ID);
  }

  async getUser(): Promise<JsonMap | null> {
    const prefs = await PrefsStore.open();
    const raw = prefs.getString(K_USER_JSON);
    if (raw === null || raw.trim() === '') return null;
    try {
      const v = JSON.parse(raw) as unknown;
      return isMap(v) ? v : null;
    } catch {
      return null;
    }
  }

  async setUser(user: JsonMap): Promise<void> {
    try {
      const prefs = await PrefsStore.open();
      await prefs.setString(K_USER_JSON, JSON.stringify(user));
      const id = ApiService._pickInt(user, ID_FIELDS);
      if (id !== null && id > 0) await prefs.setInt(K_USER_ID, id);
    } catch {
      // A record too deeply nested to write, or a store that refuses the write:
      // the platform's own text would be English and meaningless to the user.
      throw new AppException(USER_NOT_STORED);
    }
  }

  async clearUser(): Promise<void> {
    const prefs = await PrefsStore.open();
    await prefs.remove(K_USER_ID);
    await prefs.remove(K_USER_JSON);
  }

  // --- calls --------------------------------------------------------------

  async login(login: string, password: string): Promise<JsonMap> {
    return this.authenticate('/api/auth_login.php', { login, password });
  }

  async register(email: string, password: string, username: string): Promise<JsonMap> {
    return this.authenticate('/api/auth_register.php', { email, username, password });
  }

  private async authenticate(endpoint: string, body: JsonMap): Promise<JsonMap> {
    const reply = await httpTransport().post(apiUrl(endpoint), this._headers(), JSON.stringify(body), { timeoutMs: TIMEOUT_MS });
    const decoded = this._decodeJsonOrThrow(reply);
    if (decoded.ok !== true) throw new AppException(this._extractError(decoded));
    const data: JsonMap = isMap(decoded.data) ? { ...decoded.data } : {};
    const token = data.token === undefined || data.token === null ? '' : String(data.token);
    if (token !== '') await this.setToken(token);
    const user = ApiService._extractUserFromDataMap(data);
    if (user) {
      await this.setUser(user);
    } else {
      const id = ApiService._pickInt(data, ID_FIELDS) ?? ApiService._pickInt(decoded, ID_FIELDS);
      if (id !== null && id > 0) await this.setUserId(id);
    }
    try {
      await this.me();
    } catch {
      // the session is stored; a failed follow-up check does not fail the login
    }
    SessionEvents.emit('login');
    return data;
  }

  async me(): Promise<JsonMap> {
    const token = await this.getToken();
    if (!token) throw new AppException('Kein Token gespeichert.');
    const reply = await httpTransport().get(apiUrl('/api/auth_me.php'), this._headers(token), { timeoutMs: TIMEOUT_MS });
    const decoded = this._decodeJsonOrThrow(reply);
    if (decoded.ok !== true) throw new AppException(this._extractError(decoded));
    const data: JsonMap = isMap(decoded.data) ? { ...decoded.data } : {};
    const user = ApiService._extractUserFromDataMap(data) ?? data;
    await this.setUser(user);
    const id = ApiService._pickInt(user, ID_FIELDS) ?? ApiService._pickInt(data, ID_FIELDS);
    if (id !== null && id > 0) await this.setUserId(id);
    return data;
  }

  async logout(): Promise<void> {
    const token = await this.getToken();
    if (token) {
      const reply = await httpTransport().post(apiUrl('/api/auth_logout.php'), this._headers(token), undefined, {
        timeoutMs: TIMEOUT_MS,
      });
      const decoded = this._decodeJsonOrThrow(reply);
      if (decoded.ok !== true) throw new AppException(this._extractError(decoded));
    }
    await this.clearToken();
    await this.clearUser();
  }

  /** JSON headers, with the bearer token when one is given. */
  _headers(token?: string | null): Record<string, string> {
    const h: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    if (token) h.Authorization = `Bearer ${token}`;
    return h;
  }

  /** JSON headers with the stored token, for the feature clients. */
  async authHeaders(): Promise<Record<string, string>> {
    return this._headers(await this.getToken());
  }

  _decodeJsonOrThrow(reply: HttpReply): JsonMap {
    const contentType = (reply.headers['content-type'] ?? '').toLowerCase();
    const text = decodeUtf8(reply.bodyBytes);
    const cut = text.length <= 600 ? text : `${text.slice(0, 600)}...`;
    if (contentType.includes('application/json')) {
      let parsed: unknown;
      let problem: string | null = null;
      try {
        parsed = JSON.parse(text);
        if (!isMap(parsed)) problem = 'Antwort ist kein JSON-Objekt';
      } catch (e) {
        problem = e instanceof Error ? e.message : String(e);
      }
      if (problem !== null) {
        throw new AppException(`JSON Parse Fehler: ${problem}\nHTTP ${reply.status}\nBody: ${cut}`);
      }
      return parsed as JsonMap;
    }
    throw new AppException(`Server liefert kein JSON.\nHTTP ${reply.status}\nContent-Type: ${contentType}\nBody: ${cut}`);
  }

  _extractError(decoded: JsonMap): string {
    return ApiReply.errorText(decoded, 'Unbekannter Fehler');
  }

  static _pickInt(obj: unknown, keys: readonly string[]): number | null {
    return pickInt(obj, keys);
  }

  static _pickString(obj: unknown, keys: readonly string[]): string | null {
    return pickString(obj, keys);
  }

  static _extractUserFromDataMap(data: JsonMap): JsonMap | null {
    if (isMap(data.user)) return data.user;
    const id = ApiService._pickInt(data, ID_FIELDS);
    if ((id !== null && id > 0) || ApiService._pickString(data, NAME_FIELDS) !== null) return data;
    return null;
  }
}
