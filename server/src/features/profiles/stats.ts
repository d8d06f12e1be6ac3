// Activity figures of one user for the statistics tab: read-only counts over
// the stored rows of the city and county chats and of the places and counties
// the user added, and the games' figures, which their features (listed after
// this one) lend through `setGamingFigures`.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { IDENTITY_MISMATCH } from '../../core/auth.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { Nullable, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { hiddenOn } from '../blocks/api.js';
import { accountDeletedReply, profileRecord } from './public_profile.js';

/** At most this many added places (or counties) are listed. */
export const ADDED_LIST_LIMIT = 100;

const StatsBody = Type.Object({
  profile_user_id: UserId(),
  viewer_user_id: Type.Optional(Nullable(UserId())),
});

interface ChatSource {
  scope: 'city' | 'county';
  /** The table of the rooms' owners (the room's scope_id is its id). */
  owners: 'places' | 'districts';
  keyColumn: 'place_key' | 'district_key';
}

const CITY: ChatSource = { scope: 'city', owners: 'places', keyColumn: 'place_key' };
const COUNTY: ChatSource = { scope: 'county', owners: 'districts', keyColumn: 'district_key' };

/** Messages written, the owner with the most of them, the added owners and the last message's time. */
function chatSection(store: Store, userId: number, src: ChatSource) {
  const written = `FROM messages m JOIN rooms r ON r.id = m.room_id AND r.scope = '${src.scope}' WHERE m.user_id = ? AND m.deleted_at IS NULL`;
  const totals = store.q<[number], { n: number; last: string | null }>(`SELECT COUNT(*) AS n, MAX(m.created_at) AS last ${written}`).get(userId);
  const favorite = store
    .q<[number], { name: string; key: string; messages: number }>(
      `SELECT o.name AS name, o.${src.keyColumn} AS key, COUNT(*) AS messages
       FROM messages m JOIN rooms r ON r.id = m.room_id AND r.scope = '${src.scope}' JOIN ${src.owners} o ON o.id = r.scope_id
       WHERE m.user_id = ? AND m.deleted_at IS NULL
       GROUP BY o.id ORDER BY messages DESC, MAX(m.id) DESC LIMIT 1`,
    )
    .get(userId);
  const added = store
    .q<[number, number], { name: string; key: string; created_at: string }>(
      `SELECT name, ${src.keyColumn} AS key, created_at FROM ${src.owners} WHERE created_by_user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(userId, ADDED_LIST_LIMIT);
  const addedCount = store.count(`SELECT COUNT(*) AS n FROM ${src.owners} WHERE created_by_user_id = ?`, userId);
  return {
    total_messages: totals?.n ?? 0,
    favorite: favorite ? { name: favorite.name, [src.keyColumn]: favorite.key, messages: favorite.messages } : {},
    addedCount,
    added: added.map((a) => ({ name: a.name, [src.keyColumn]: a.key, created_at: a.created_at })),
    last_active_at: totals?.last ?? null,
  };
}

/** The games of the statistics' "gaming" section. */
export type GamingSection = 'community_mood' | 'draw_and_guess';

/** One game's figures of a user as `viewerId` (0 for none) may see them. */
export type GamingFigures = (store: Store, userId: number, viewerId: number) => Record<string, unknown>;

const gamingFigures = new Map<GamingSection, GamingFigures>();

/** Set by the game's feature; without it the section is empty. */
export function setGamingFigures(section: GamingSection, figures: GamingFigures): void {
  gamingFigures.set(section, figures);
}

const gaming = (store: Store, userId: number, viewerId: number, section: GamingSection): Record<string, unknown> =>
  gamingFigures.get(section)?.(store, userId, viewerId) ?? {};

export function profileStats(store: Store, userId: number, viewerId: number): Record<string, unknown> {
  const city = chatSection(store, userId, CITY);
  const county = chatSection(store, userId, COUNTY);
  return {
    varnhold: {
      total_messages: city.total_messages,
      favorite: city.favorite,
      added_places_count: city.addedCount,
      added_places: city.added,
      last_active_at: city.last_active_at,
    },
    district_chat: {
      total_messages: county.total_messages,
      favorite: county.favorite,
      added_districts_count: county.addedCount,
      added_districts: county.added,
      last_active_at: county.last_active_at,
    },
    gaming: { community_mood: gaming(store, userId, viewerId, 'community_mood'), draw_and_guess: gaming(store, userId, viewerId, 'draw_and_guess') },
  };
}

const BLOCKED_TEXT = 'Dieses Profil ist für dich nicht verfügbar.';

export function registerProfileStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Public like the profile itself; with a session the token's user is the viewer.
  route(app, {
    method: 'POST',
    url: '/api/profile_stats_get.php',
    blocks: 'content',
    access: anyone,
    body: StatsBody,
    handler: async ({ req, reply, body }) => {
      if (body.profile_user_id < 1) throw badRequest('Ungültige Profil-ID.');
      const auth = req.authUser;
      const named = body.viewer_user_id ?? 0;
      if (auth && named !== 0 && named !== auth.user.id) throw new ApiError(403, 'IDENTITY_MISMATCH', IDENTITY_MISMATCH);
      const record = profileRecord(store, body.profile_user_id);
      if (!record) throw notFound('Profil nicht gefunden.');
      if (record.deleted) {
        reply.code(410);
        return accountDeletedReply();
      }
      const viewer = auth?.user.id ?? 0;
      if (hiddenOn(store, 'content', viewer, record.user_id)) {
        throw new ApiError(403, 'BLOCKED', BLOCKED_TEXT);
      }
      return ok(profileStats(store, record.user_id, viewer));
    },
  });
}
