/*
 * Serves the profile routes, defines the user_profiles table with its seed steps and account
 * clean-up, and cuts records of people down to what a viewer may see. The bulk route reads rows
 * through profileRows and shapes them with visibleProfile, while the single-profile and distance
 * routes work on profileRecord and viewerOf from public_profile.js. visibleProfile and
 * visiblePeople both end in visibleFields, which hands the stored privacy levels and the viewer's
 * relation to the shared rules. Nothing is cached between calls, so changed levels or friendships
 * count from the next request.
 */
import { yearsSince } from '../../core/time.js';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly, storesOnRead } from '../../core/writes.js';
import { Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { friendStatus } from './relation.js';
import { FULL_PROFILE_MIGRATION, LEGACY_FLAG_COLUMNS } from './fields.js';
import { visibleFieldsBy } from './visibility.js';
import { registerAvatarRoutes, removeAvatarFilesOf } from './avatar.js';
import { registerOwnProfileRoutes } from './own_profile.js';
import { registerProfileStatsRoutes } from './stats.js';
import { accountDeletedReply, birthdayIsToday, distanceBetween, locationVisible, profileRecord, publicProfileFor, viewerOf } from './public_profile.js';
import { recordVisit } from '../profile_visits/api.js';
import { seedProfiles, seedRegionProfiles } from './seed.js';

/**
 * One row of the PROFILE query. The nullable profile fields are null both for an unset column and
 * for a user who has no user_profiles row at all.
 */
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

/**
 * The LEFT JOIN keeps users without a profile row. The text ends inside its WHERE clause so that
 * profileRows can append a further AND condition.
 */
const PROFILE = `SELECT u.id AS user_id, u.username, u.display_name, u.avatar_url, u.created_at,
                        p.nickname, p.gender, p.birthday, p.city, p.location, p.privacy_json
                 FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id
                 WHERE u.deleted_at IS NULL`;

/**
 * Ages outside 1 to 120 become null, so a birthday less than a year ago (0) or a mistyped year
 * giving 130 shows no age, while 34 passes unchanged.
 */
function ageFrom(birthday: string | null, today: { year: number; month: number; day: number }): number | null {
  const age = yearsSince(birthday, today);
  return age !== null && age >= 1 && age <= 120 ? age : null;
}

/**
 * Missing, broken or non-object JSON yields an empty map, so callers can look up levels without
 * checking the shape first.
 */
function privacyOf(row: { privacy_json: string | null }): Record<string, unknown> {
  if (!row.privacy_json) return {};
  try {
    const v: unknown = JSON.parse(row.privacy_json);
    // JSON null and arrays also have the type 'object', hence the two extra tests.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    // One unreadable row must not fail a whole list of people.
    return {};
  }
}

/**
 * One user's public profile as this viewer may see it: every field the
 * shared privacy rules hide from the viewer is left out of the answer.
 */
export function visibleProfile(store: Store, row: ProfileRow, viewerId: number): Record<string, unknown> {
  // Only 'self' and 'friends' widen the view; every other status is passed on as neither friend
  // nor owner.
  const status = friendStatus(store, viewerId, row.user_id);
  const owner = status === 'self';
  const friend = status === 'friends';
  // Null texts become empty strings, but age stays null when unknown. A personal field belongs in
  // this object, since anything added to the result later bypasses the privacy filter.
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
  const shown = visibleFields(full, privacyOf(row), friend, owner);
  // Marked only where the birthday itself is shown.
  if (shown.birthday !== undefined) shown.is_birthday_today = birthdayIsToday(shown.birthday, store.clock.today()) ? 1 : 0;
  return shown;
}

/**
 * The fields of one person's record this viewer may see. Only the person's
 * stored levels decide (a record's own values, such as is_online 0, are no
 * levels); the old show flags among them count as they do in the shared rules.
 */
function visibleFields<T extends Record<string, unknown>>(record: T, levels: Record<string, unknown>, friend: boolean, owner: boolean): Partial<T> {
  // The levels sit under profile_privacy, and the old flags are lifted to the top level beside it.
  // Levels of { public_show_age: 0 } give { profile_privacy: levels, public_show_age: 0 }. The
  // test is for presence, not truth, so a stored 0 is carried over and an absent flag stays
  // absent.
  const rules: Record<string, unknown> = { profile_privacy: levels };
  for (const flag of LEGACY_FLAG_COLUMNS) if (Object.prototype.hasOwnProperty.call(levels, flag)) rules[flag] = levels[flag];
  return visibleFieldsBy(record, rules, friend, owner);
}

/** The stored privacy levels of each user (an empty map for users without a profile). */
function privacyMaps(store: Store, ids: readonly number[]): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>();
  if (ids.length === 0) return out;
  const rows = store
    .q<number[], { user_id: number; privacy_json: string | null }>(
      `SELECT user_id, privacy_json FROM user_profiles WHERE user_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids);
  // A user without a row gets no entry here; visiblePeople then falls back to empty levels.
  for (const r of rows) out.set(r.user_id, privacyOf(r));
  return out;
}

/**
 * Records of other people as this viewer may see them. Every route that
 * returns people passes its records through here: each record (its person's
 * id under `idKey`) keeps only the fields that person's privacy levels show
 * to this viewer (owner, friend or anyone else), by the shared rules.
 */
export function visiblePeople<T extends Record<string, unknown>>(store: Store, viewerId: number, people: readonly T[], idKey: keyof T & string): Partial<T>[] {
  // Ids may arrive as numbers or numeric strings. Values 7, "7", 0 and null reduce to [7], so the
  // relation is looked up once per person.
  const ids = [...new Set(people.map((p) => Number(p[idKey])).filter((id) => Number.isInteger(id) && id > 0))];
  const privacy = privacyMaps(store, ids);
  const status = new Map(ids.map((id) => [id, friendStatus(store, viewerId, id)]));
  // The result keeps the length and order of the input. A record without a usable id is not
  // dropped: it is filtered with empty levels, as for a stranger.
  return people.map((p) => {
    const id = Number(p[idKey]);
    return visibleFields(p, privacy.get(id) ?? {}, status.get(id) === 'friends', status.get(id) === 'self');
  });
}

/**
 * Unknown and deleted ids simply have no row, and the rows need not follow the order of the ids.
 */
export function profileRows(store: Store, ids: readonly number[]): ProfileRow[] {
  if (ids.length === 0) return [];
  return store.q<number[], ProfileRow>(`${PROFILE} AND u.id IN (${ids.map(() => '?').join(', ')})`).all(...ids);
}

/**
 * The cap of 300 also bounds the placeholders in the profileRows query. The handler takes the
 * viewer from the session, not from viewer_user_id.
 */
const BulkBody = Type.Object({
  user_ids: Type.Array(UserId(), { maxItems: 300 }),
  viewer_user_id: Type.Optional(UserId()),
});
const AvatarBody = Type.Object({ user_id: UserId() });
const PublicGetBody = Type.Object({ profile_user_id: UserId(), viewer_user_id: Type.Optional(UserId()) });
const DistanceBody = Type.Object({ profile_user_id: UserId(), viewer_user_id: Type.Optional(UserId()) });

const NO_PROFILE_TEXT = 'Profil nicht gefunden.';

function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  registerOwnProfileRoutes(app, ctx);
  registerAvatarRoutes(app, ctx);
  registerProfileStatsRoutes(app, ctx);

  route(app, {
    method: 'POST',
    url: '/api/profile_public_bulk.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: BulkBody,
    handler: async ({ user, body }) => {
      // Ids [5, 5, 0, 9] become [5, 9]. If 9 is deleted, the answer holds only the key "5", so
      // clients must expect gaps.
      const ids = [...new Set(body.user_ids.filter((id) => id > 0))];
      const profiles: Record<string, unknown> = {};
      for (const row of profileRows(store, ids)) profiles[String(row.user_id)] = visibleProfile(store, row, user.id);
      return ok({ profiles });
    },
  });

  // Public: a visitor without a session sees what everybody may see. With a
  // session the token's user is the viewer; a body naming someone else is refused.
  route(app, {
    method: 'POST',
    url: '/api/profile_public_get.php',
    writes: storesOnRead('visit', "records a signed-in viewer's visit, at most one an hour; a caller without a login is no visitor"),
    blocks: 'profile',
    access: anyone,
    body: PublicGetBody,
    handler: async ({ req, reply, body }) => {
      if (body.profile_user_id < 1) throw badRequest('Ungültige Profil-ID.');
      const auth = req.authUser;
      // Leaving the field out and sending 0 both mean that no viewer is named. With session user
      // 7, a body naming 8 is refused; without a session the named id is ignored and the viewer id
      // is 0.
      const named = body.viewer_user_id ?? 0;
      if (auth && named !== 0 && named !== auth.user.id) {
        throw new ApiError(403, 'IDENTITY_MISMATCH', 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.');
      }
      const record = profileRecord(store, body.profile_user_id);
      if (!record) throw notFound(NO_PROFILE_TEXT);
      // The reply is returned, not thrown, so the status is set by hand. Leaving here also keeps a
      // deleted account from collecting visits.
      if (record.deleted) {
        reply.code(410);
        return accountDeletedReply();
      }
      const viewer = viewerOf(store, auth?.user.id ?? 0, record.user_id);
      // Anonymous callers and owners looking at themselves leave no visit. The returned boolean is
      // ignored because a repeat within the hour is no error.
      if (viewer.id > 0 && !viewer.owner) recordVisit(store, record.user_id, viewer.id);
      const profile = publicProfileFor(record, viewer, store.clock.today());
      return { ...ok({ public_profile: profile }), public_profile: profile };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_distance_get.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: DistanceBody,
    handler: async ({ user, body }) => {
      if (body.profile_user_id < 1) throw badRequest('Ungültige Profil-ID.');
      const record = profileRecord(store, body.profile_user_id);
      // Deleted and unknown profiles get the same answer here, unlike the 410 of the public
      // profile route.
      if (!record || record.deleted) throw notFound(NO_PROFILE_TEXT);
      const viewer = viewerOf(store, user.id, record.user_id);
      // This check must stay ahead of the calculation, because a distance alone would hint at a
      // hidden home.
      if (!locationVisible(record, viewer)) throw new ApiError(403, 'LOCATION_HIDDEN', 'Der Wohnort dieses Profils ist nicht sichtbar.');
      const own = profileRecord(store, user.id)?.stored ?? {};
      const distance = distanceBetween(own, record.stored);
      // Column names are a development aid only.
      const columns = ctx.dev ? { used_lat_col: 'home_lat', used_lng_col: 'home_lng' } : {};
      return { ...ok({ ...distance }), ...distance, ...columns };
    },
  });

  // The avatar address is public: chats show it beside every message.
  route(app, {
    method: 'POST',
    url: '/api/profile_avatar_get.php',
    blocks: { none: 'names and avatars are public' },
    access: anyone,
    body: AvatarBody,
    handler: async ({ body }) => {
      if (body.user_id < 1) throw badRequest('Ungültige Nutzer-ID.');
      const row = store
        .q<[number], { avatar_url: string | null }>(`SELECT avatar_url FROM users WHERE id = ? AND deleted_at IS NULL`)
        .get(body.user_id);
      // An unknown or deleted user gets a successful answer with an empty address, the same as a
      // user without a picture.
      const avatarUrl = row?.avatar_url ?? '';
      return { ok: true as const, avatar_url: avatarUrl, avatar_path: avatarUrl, data: { user_id: body.user_id, avatar_url: avatarUrl } };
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
    {
      version: 2,
      name: 'full profile: editor fields, theme, home place, legacy flags',
      up: FULL_PROFILE_MIGRATION,
    },
  ],
  seed: [
    { step: 120, run: (c) => seedRegionProfiles(c.store, c.ids, c.at) },
    { step: 125, run: (c) => seedProfiles(c.store, c.demoId, c.ids) },
  ],
  routes: registerProfileRoutes,
  // Avatar files lie outside the database, so deleting rows does not remove them. They are found
  // by the user id leading their names, which works even if users.avatar_url has already been
  // cleared.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM user_profiles WHERE user_id = ?`).run(userId);
    removeAvatarFilesOf(store, userId);
  },
});
