// The session facade: login, registration, the session check and logout over
// the request pipeline; the stored session itself belongs to SessionService.
// It holds no state, so any number of instances may exist side by side.

import { SessionEvents } from './session_events';
import { pickInt, pickString } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { apiClient, type ApiCallSpec } from './api_client';
import { ApiReply, type JsonMap } from './api_reply';
import { SessionService, USER_ID_FIELDS, USER_NAME_FIELDS } from './session_service';

export { ApiReply, type JsonMap } from './api_reply';

const isMap = isPlainObject;
const ID_FIELDS = USER_ID_FIELDS;
const NAME_FIELDS = USER_NAME_FIELDS;

export { USER_NOT_STORED } from './session_service';

/** The session calls read only a JSON content type and one JSON object. */
const SESSION_CALL: Pick<ApiCallSpec, 'decode' | 'read'> = {
  decode: { strict: true },
  read: (data) => data,
};

export class ApiService {
  static readonly idFields: readonly string[] = ID_FIELDS;
  static readonly nameFields: readonly string[] = NAME_FIELDS;

  private get session(): SessionService {
    return SessionService.instance;
  }

  // --- session keys -------------------------------------------------------

  getToken(): Promise<string | null> {
    return this.session.getToken();
  }

  setToken(token: string): Promise<void> {
    return this.session.setToken(token);
  }

  clearToken(): Promise<void> {
    return this.session.clearToken();
  }

  getUserId(): Promise<number | null> {
    return this.session.getUserId();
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

  setUserId(id: number): Promise<void> {
    return this.session.setUserId(id);
  }

  getUser(): Promise<JsonMap | null> {
    return this.session.getUser();
  }

  setUser(user: JsonMap): Promise<void> {
    return this.session.setUser(user);
  }

  clearUser(): Promise<void> {
    return this.session.clearUser();
  }

  // --- calls --------------------------------------------------------------

  async login(login: string, password: string): Promise<JsonMap> {
    return this.authenticate('/api/auth_login.php', { login, password });
  }

  async register(email: string, password: string, username: string): Promise<JsonMap> {
    return this.authenticate('/api/auth_register.php', { email, username, password });
  }

  private async authenticate(endpoint: string, body: JsonMap): Promise<JsonMap> {
    let decoded: JsonMap = {};
    const data = await apiClient().call({
      endpoint,
      body,
      auth: 'none',
      ...SESSION_CALL,
      read: (d, reply) => {
        decoded = reply;
        return d;
      },
    });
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
    const data = await apiClient().call({ endpoint: '/api/auth_me.php', method: 'GET', auth: 'required', ...SESSION_CALL });
    const user = ApiService._extractUserFromDataMap(data) ?? data;
    await this.setUser(user);
    const id = ApiService._pickInt(user, ID_FIELDS) ?? ApiService._pickInt(data, ID_FIELDS);
    if (id !== null && id > 0) await this.setUserId(id);
    return data;
  }

  async logout(): Promise<void> {
    const token = await this.getToken();
    if (token) await apiClient().call({ endpoint: '/api/auth_logout.php', auth: 'required', ...SESSION_CALL });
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
