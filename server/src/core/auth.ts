import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store } from './store.js';
import { CACHE_VERSIONS } from './cache.js';
import { ApiError } from './envelope.js';

// scrypt cost: about 30-60 ms per hash here, enough against offline guessing
// without making logins sluggish.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    // Spend the same time as a real check so unknown logins are not told apart by timing.
    dummyHash ??= hashPassword('not-a-real-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  const r = Number(parts[2]);
  const p = Number(parts[3]);
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length !== KEY_LEN) {
    return false;
  }
  const actual = await scryptAsync(password, salt, n, r, p);
  return crypto.timingSafeEqual(actual, expected);
}

export function hashToken(token: string): string {
  // The one-shot form: every request hashes its token, and it costs a third of a Hash object.
  return crypto.hash('sha256', token, 'hex');
}

export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  display_name: string;
  avatar_url: string | null;
  created_at: string;
  last_seen_at: string | null;
  deleted_at: string | null;
}

export interface PublicUser {
  id: number;
  user_id: number;
  username: string;
  email: string | null;
  display_name: string;
  avatar_url: string | null;
  created_at: string;
}

export function publicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    user_id: row.id,
    username: row.username,
    email: row.email,
    display_name: row.display_name,
    avatar_url: row.avatar_url,
    created_at: row.created_at,
  };
}

export const USER_COLUMNS = 'id, username, email, display_name, avatar_url, created_at, last_seen_at, deleted_at';

/** A session's last use is written at most this often: reads stay reads. */
export const SESSION_TOUCH_MS = 60_000;

export interface AuthUser {
  user: UserRow;
  sessionId: number;
  /** The session's new last use, when its stamp is due; the session feature's guard writes it. */
  touch?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

export function bearerToken(req: FastifyRequest): string | null {
  return tokenOf(req.headers.authorization);
}

function tokenOf(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? (m[1] ?? null) : null;
}

export const NOT_LOGGED_IN = 'Nicht angemeldet.';
export const SESSION_INVALID = 'Sitzung ungültig oder abgelaufen.';

/**
 * The acting user of a request: only a session token in
 * `Authorization: Bearer …` counts; the public app token never does.
 */
type SessionRow = UserRow & { session_id: number; expires_at: string; session_used_at: string };

/**
 * Sessions by token hash, for a minute: every call of the app asks for
 * one. Logout, a dropped or expired session, a ban and any change of the
 * account bump the counter that empties this cache in every process.
 */
const sessionCache = (store: Store) => store.cached<string, SessionRow>('sessions', { versions: [CACHE_VERSIONS.accounts], ttlMs: 60_000, max: 100_000 });

/**
 * The acting user of a request: only a session token in
 * `Authorization: Bearer …` counts; the public app token never does.
 */
export function requireUser(store: Store, req: FastifyRequest): AuthUser {
  if (req.authUser) return req.authUser;
  const auth = sessionUser(store, req.headers.authorization);
  req.authUser = auth;
  return auth;
}

/** The session behind an `Authorization` header, or the refusal (see `requireUser`). */
export function sessionUser(store: Store, authorization: string | undefined): AuthUser {
  const token = tokenOf(authorization);
  if (!token) throw new ApiError(401, 'UNAUTHORIZED', NOT_LOGGED_IN);
  const hash = hashToken(token);
  const row = sessionCache(store).get(hash, () =>
    store
      .q<[string], SessionRow>(
        `SELECT s.id AS session_id, s.expires_at, s.last_used_at AS session_used_at, ${USER_COLUMNS.split(', ')
          .map((c) => `u.${c}`)
          .join(', ')}
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ?`,
      )
      .get(hash),
  );
  const nowMs = store.clock.now();
  const now = store.clock.local(nowMs);
  if (!row || row.deleted_at !== null || row.expires_at <= now) {
    throw new ApiError(401, 'SESSION_INVALID', SESSION_INVALID);
  }
  // Due once a minute: the cached row takes the new stamp, so the next calls find it fresh.
  const due = row.session_used_at <= store.clock.local(nowMs - SESSION_TOUCH_MS);
  if (due) row.session_used_at = now;
  const { session_id, expires_at: _expires, session_used_at: _used, ...user } = row;
  return due ? { user, sessionId: session_id, touch: now } : { user, sessionId: session_id };
}

export const IDENTITY_MISMATCH = 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.';

/** Body fields that name the acting user; each must match the token's user when present. */
export const IDENTITY_FIELDS = [
  'user_id',
  'viewer_user_id',
  'reporter_user_id',
  'acting_user_id',
  'actor_user_id',
  'author_user_id',
] as const;

export type IdentityField = (typeof IDENTITY_FIELDS)[number];

/**
 * The viewer of a public read: the token's user, or 0 (nobody) without a
 * session; a body naming another user than the token's is refused.
 */
export function publicViewer(req: FastifyRequest, named: number | undefined): number {
  const auth = req.authUser;
  if (auth && named !== undefined && named !== 0 && named !== auth.user.id) throw new ApiError(403, 'IDENTITY_MISMATCH', IDENTITY_MISMATCH);
  return auth?.user.id ?? 0;
}

/** Whether a value names the user: the id itself, or (query strings and form fields are texts) its digits. */
function namesUser(value: unknown, userId: number): boolean {
  return value === userId || (typeof value === 'string' && value.trim() === String(userId));
}

/**
 * The one identity check, for JSON bodies, query strings and multipart forms
 * alike: every listed field that is present must name the token's user (a
 * repeated query field arrives as a list, each of whose values must).
 */
export function assertIdentity(auth: AuthUser, source: unknown, fields: readonly string[], zeroIsNone: readonly string[] = []): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return;
  const record = source as Record<string, unknown>;
  for (const field of fields) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    // A route may read 0 as "no viewer" (a JSON body's number only).
    if (value === 0 && zeroIsNone.includes(field)) continue;
    const values = Array.isArray(value) ? value : [value];
    if (!values.every((v) => namesUser(v, auth.user.id))) throw new ApiError(403, 'IDENTITY_MISMATCH', IDENTITY_MISMATCH);
  }
}
