import { yearsSince } from '../../core/time.js';
import type { FastifyInstance } from 'fastify';
import { canViewerSeeField } from '../../../../common/profile_privacy.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { friendStatus } from '../friends/index.js';

interface ProfileRow {
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  created_at: string;
  nickname: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
  location: string | null;
  privacy_json: string | null;
}

const PROFILE = `SELECT u.id AS user_id, u.username, u.display_name, u.avatar_url, u.created_at,
                        p.nickname, p.gender, p.birthday, p.city, p.location, p.privacy_json
                 FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id
                 WHERE u.deleted_at IS NULL`;

/** Fields that describe the answer itself, not the person; never filtered. */
const META_KEYS = new Set(['profile_privacy', 'friend_status', 'is_self', 'viewer_user_id']);

function ageFrom(birthday: string | null, today: { year: number; month: number; day: number }): number | null {
  const age = yearsSince(birthday, today);
  return age !== null && age >= 1 && age <= 120 ? age : null;
}

function privacyOf(row: ProfileRow): Record<string, unknown> {
  if (!row.privacy_json) return {};
  try {
    const v: unknown = JSON.parse(row.privacy_json);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * One user's public profile as this viewer may see it: every field the
 * shared privacy rules hide from the viewer is left out of the answer.
 */
export function visibleProfile(store: Store, row: ProfileRow, viewerId: number): Record<string, unknown> {
  const status = friendStatus(store, viewerId, row.user_id);
  const owner = viewerId === row.user_id;
  const friend = status === 'friends';
  const full: Record<string, unknown> = {
    user_id: row.user_id,
    username: row.username,
    display_name: row.display_name,
    avatar_url: row.avatar_url ?? '',
    created_at: row.created_at,
    nickname: row.nickname ?? '',
    gender: row.gender ?? '',
    birthday: row.birthday ?? '',
    age: ageFrom(row.birthday, store.clock.today()),
    city: row.city ?? '',
    location: row.location ?? '',
    profile_privacy: privacyOf(row),
    friend_status: status,
    is_self: owner,
    viewer_user_id: viewerId,
  };
  return filterProfile(full, friend, owner);
}

/** The fields of `profile` (or of `keys`) that the viewer may see, by the shared privacy rules. */
export function filterProfile(profile: Record<string, unknown>, friend: boolean, owner: boolean, keys: readonly string[] = Object.keys(profile)): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    if (META_KEYS.has(key) || canViewerSeeField(key, friend, owner, profile)) out[key] = profile[key];
  }
  return out;
}

export function profileRows(store: Store, ids: readonly number[]): ProfileRow[] {
  if (ids.length === 0) return [];
  return store.q<number[], ProfileRow>(`${PROFILE} AND u.id IN (${ids.map(() => '?').join(', ')})`).all(...ids);
}

const BulkBody = Type.Object({
  user_ids: Type.Array(UserId(), { maxItems: 300 }),
  viewer_user_id: Type.Optional(UserId()),
});
const AvatarBody = Type.Object({ user_id: UserId() });

function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/profile_public_bulk.php',
    access: signedIn(),
    body: BulkBody,
    handler: async ({ user, body }) => {
      const ids = [...new Set(body.user_ids.filter((id) => id > 0))];
      const profiles: Record<string, unknown> = {};
      for (const row of profileRows(store, ids)) profiles[String(row.user_id)] = visibleProfile(store, row, user.id);
      return ok({ profiles });
    },
  });

  // The avatar address is public: chats show it beside every message.
  route(app, {
    method: 'POST',
    url: '/api/profile_avatar_get.php',
    access: anyone,
    body: AvatarBody,
    handler: async ({ body }) => {
      if (body.user_id < 1) throw badRequest('Ungültige Nutzer-ID.');
      const row = store
        .q<[number], { avatar_url: string | null }>(`SELECT avatar_url FROM users WHERE id = ? AND deleted_at IS NULL`)
        .get(body.user_id);
      const avatarUrl = row?.avatar_url ?? '';
      return { ok: true as const, avatar_url: avatarUrl, data: { user_id: body.user_id, avatar_url: avatarUrl } };
    },
  });
}

// The public profile fields the chats show (gender, birthday, place) with their
// per-field privacy levels.
export const profiles = defineFeature({
  name: 'profiles',
  migrations: [
    {
      version: 1,
      name: 'user_profiles',
      up: `
        CREATE TABLE IF NOT EXISTS user_profiles (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          nickname TEXT,
          gender TEXT,
          birthday TEXT,
          city TEXT,
          location TEXT,
          privacy_json TEXT,
          updated_at TEXT NOT NULL
        );`,
    },
  ],
  routes: registerProfileRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM user_profiles WHERE user_id = ?`).run(userId);
  },
});
