// The session on this device: the token (secure storage, kept in memory once
// read), the user keys in the preferences and the typed user. One place ends a
// session, whatever the reason.

import { PrefsStore } from '../platform/prefs_store';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { writeSessionHint } from '../platform/session_hint';
import { pickInt, pickString } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { LOGOUT_KEYS } from '../utils/viewer';
import { SessionEvents } from './session_events';
import type { JsonMap } from './api_reply';
import { AppException } from '../utils/errors';

const K_TOKEN = 'auth_token';
const K_USER_ID = 'auth_user_id';
const K_USER_JSON = 'auth_user_json';
export const USER_NOT_STORED = 'Die Benutzerdaten konnten nicht gespeichert werden.';
export const USER_ID_FIELDS: readonly string[] = ['user_id', 'id', 'uid'];
export const USER_NAME_FIELDS: readonly string[] = ['username', 'email', 'display_name'];

/** The signed-in user as the app reads the stored record. */
export interface SessionUser {
  /** Positive, or null when the record names none. */
  id: number | null;
  username: string | null;
  email: string | null;
  displayName: string | null;
  /** The record as stored. */
  raw: JsonMap;
}

export const SessionUser = {
  fromMap(m: JsonMap): SessionUser {
    const id = pickInt(m, USER_ID_FIELDS);
    return {
      id: id !== null && id > 0 ? id : null,
      username: pickString(m, ['username']),
      email: pickString(m, ['email']),
      displayName: pickString(m, ['display_name']),
      raw: m,
    };
  },
};

/**
 * Why a session ends. 'invalidSession' (the server refused the token) drops
 * only the token, so the next login finds the user keys; every other reason
 * clears the device's session keys and tells the app-wide services.
 */
export type EndSessionReason = 'logout' | 'accountDeleted' | 'banned' | 'invalidSession';

export class SessionService {
  private static _instance: SessionService | null = null;

  static get instance(): SessionService {
    SessionService._instance ??= new SessionService();
    return SessionService._instance;
  }

  /** The token as last read or written, for the store it came from. */
  private cached: { store: SecureStore; token: string } | null = null;

  async getToken(): Promise<string | null> {
    const secure = secureStore();
    const c = this.cached;
    if (c && c.store === secure) return c.token;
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
    const token = trimmed === '' ? null : trimmed;
    // a missing token is read afresh each time: another layer may store one meanwhile
    this.cached = token === null ? null : { store: secure, token };
    writeSessionHint(token !== null);
    return token;
  }

  async setToken(token: string): Promise<void> {
    this.cached = null;
    await secureStore().write(K_TOKEN, token.trim());
    writeSessionHint(token.trim() !== '');
  }

  async clearToken(): Promise<void> {
    this.cached = null;
    await secureStore().delete(K_TOKEN);
    // only once the token is gone: a flag claiming no session would show the login to a signed-in user
    writeSessionHint(false);
    const prefs = await PrefsStore.open();
    if (prefs.containsKey(K_TOKEN)) await prefs.remove(K_TOKEN);
  }

  /** Forgets the token held in memory; the next read goes to the store. */
  invalidate(): void {
    this.cached = null;
  }

  async getUserId(): Promise<number | null> {
    const prefs = await PrefsStore.open();
    const stored = prefs.getInt(K_USER_ID);
    if (stored !== null && stored > 0) return stored;
    const id = pickInt(await this.getUser(), USER_ID_FIELDS);
    if (id !== null && id > 0) {
      await prefs.setInt(K_USER_ID, id);
      return id;
    }
    return null;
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
      return isPlainObject(v) ? v : null;
    } catch {
      return null;
    }
  }

  async setUser(user: JsonMap): Promise<void> {
    try {
      const prefs = await PrefsStore.open();
      await prefs.setString(K_USER_JSON, JSON.stringify(user));
      const id = pickInt(user, USER_ID_FIELDS);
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

  /** The stored user record, typed; null when none is stored. */
  async sessionUser(): Promise<SessionUser | null> {
    const m = await this.getUser();
    return m ? SessionUser.fromMap(m) : null;
  }

  /**
   * Ends the session on this device. Never fails: a key that cannot be
   * removed stops the sweep, and the rest is left for the next login to overwrite.
   */
  async endSession(reason: EndSessionReason): Promise<void> {
    if (reason === 'invalidSession') {
      try {
        await this.clearToken();
      } catch {
        // the login opens all the same
      }
      return;
    }
    try {
      await this.clearToken();
      await this.clearUser();
    } catch {
      // the key sweep below tries again
    }
    await this.removeSessionKeys();
    SessionEvents.emit('logout');
  }

  /** In order, stopping at the first key that cannot be removed. */
  private async removeSessionKeys(): Promise<void> {
    let prefs: PrefsStore;
    try {
      prefs = await PrefsStore.open();
    } catch {
      return;
    }
    for (const key of LOGOUT_KEYS) {
      try {
        // the token lives in secure storage; an old install may have left a copy in the preferences
        if (key === K_TOKEN) {
          this.cached = null;
          await secureStore().delete(key);
          writeSessionHint(false);
        }
        await prefs.remove(key);
      } catch {
        return;
      }
    }
  }
}
