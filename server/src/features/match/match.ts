import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY, type Clock } from '../../core/time.js';
import { shownSql } from '../blocks/api.js';
import { visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';

// Matching: the questionnaire's answers (questions.ts) decide whether a viewer
// may match; a like in both directions is a match. A match of the last three
// days is new.

/** Answers needed before the deck opens. */
export const MIN_ANSWERS = 5;
const NEW_MATCH_MS = 3 * DAY;

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 200)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});

const SwipeBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  target_user_id: UserId(),
  action: Type.String({ maxLength: 10 }),
});

interface PersonRow {
  other_user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  gender: string | null;
  birthday: string | null;
  state: string | null;
  city: string | null;
  at: string;
}

const PERSON = `u.id AS other_user_id, u.username, u.display_name, u.avatar_url, u.last_seen_at,
  p.gender, p.birthday, p.state, p.city`;

const SHOWN = shownSql('people', ':viewer', 'u.id');

function person(r: PersonRow, clock: Clock) {
  const now = clock.now();
  const seen = r.last_seen_at ? clock.parse(r.last_seen_at) : NaN;
  return {
    other_user_id: r.other_user_id,
    display_name: r.display_name,
    username: r.username,
    avatar_url: r.avatar_url,
    gender: r.gender,
    birthday: r.birthday,
    state: r.state,
    city: r.city,
    is_online: Number.isFinite(seen) && now - seen <= ONLINE_WINDOW_S * 1000,
    last_seen_at: r.last_seen_at,
  };
}

interface Page {
  limit: number;
  offset: number;
}

export function matchGate(store: Store, viewer: number) {
  const total = store.count(`SELECT COUNT(*) AS n FROM match_questions`);
  const answered = store.count(`SELECT COUNT(*) AS n FROM match_answers WHERE user_id = ?`, viewer);
  // answering is the profile: a reset (no answers) closes the gate again
  const complete = answered > 0 && answered >= Math.min(MIN_ANSWERS, total);
  return {
    state: complete ? 'ready' : 'viewer_profile_incomplete',
    viewer_answered: answered,
    total_questions: total,
    viewer_answered_ratio_total: total > 0 ? Math.round((answered / total) * 1000) / 1000 : 0,
  };
}

export function candidates(store: Store, viewer: number, page: Page) {
  const rows = store
    .q<{ viewer: number; limit: number; offset: number }, PersonRow>(
      `SELECT ${PERSON}, u.created_at AS at FROM users u JOIN match_profiles p ON p.user_id = u.id
       WHERE u.id <> :viewer AND u.deleted_at IS NULL AND ${SHOWN}
         AND NOT EXISTS (SELECT 1 FROM match_likes l WHERE l.from_user_id = :viewer AND l.to_user_id = u.id)
       ORDER BY u.id LIMIT :limit OFFSET :offset`,
    )
    .all({ viewer, ...page });
  return visiblePeople(store, viewer, rows.map((r) => person(r, store.clock)), 'other_user_id');
}

type ListKind = 'matches' | 'sent' | 'received';

const LIST_SQL: Record<ListKind, string> = {
  // both liked: the later like is the moment of the match
  matches: `FROM match_likes mine JOIN match_likes theirs
              ON theirs.from_user_id = mine.to_user_id AND theirs.to_user_id = mine.from_user_id AND theirs.action = 'like'
            JOIN users u ON u.id = mine.to_user_id LEFT JOIN match_profiles p ON p.user_id = u.id
            WHERE mine.from_user_id = :viewer AND mine.action = 'like'`,
  sent: `FROM match_likes mine JOIN users u ON u.id = mine.to_user_id LEFT JOIN match_profiles p ON p.user_id = u.id
         WHERE mine.from_user_id = :viewer AND mine.action = 'like'
           AND NOT EXISTS (SELECT 1 FROM match_likes t WHERE t.from_user_id = u.id AND t.to_user_id = :viewer AND t.action = 'like')`,
  received: `FROM match_likes theirs JOIN users u ON u.id = theirs.from_user_id LEFT JOIN match_profiles p ON p.user_id = u.id
             WHERE theirs.to_user_id = :viewer AND theirs.action = 'like'
               AND NOT EXISTS (SELECT 1 FROM match_likes m WHERE m.from_user_id = :viewer AND m.to_user_id = u.id)`,
};

const AT: Record<ListKind, string> = {
  matches: `MAX(mine.created_at, theirs.created_at)`,
  sent: `mine.created_at`,
  received: `theirs.created_at`,
};

export function likeList(store: Store, kind: ListKind, viewer: number, page: Page) {
  const from = `${LIST_SQL[kind]} AND u.deleted_at IS NULL AND ${SHOWN}`;
  const total = store.q<{ viewer: number }, { n: number }>(`SELECT COUNT(*) AS n ${from}`).get({ viewer })?.n ?? 0;
  const rows = store
    .q<{ viewer: number; limit: number; offset: number }, PersonRow>(
      `SELECT ${PERSON}, ${AT[kind]} AS at ${from} ORDER BY at DESC, u.id LIMIT :limit OFFSET :offset`,
    )
    .all({ viewer, ...page });
  const newSince = store.clock.localFromNow(-NEW_MATCH_MS);
  const items = rows.map((r) => {
    const base = person(r, store.clock);
    return kind === 'matches' ? { ...base, matched_at: r.at, is_new: r.at >= newSince } : { ...base, liked_at: r.at };
  });
  return { items: visiblePeople(store, viewer, items, 'other_user_id'), total };
}

export function swipe(store: Store, viewer: number, target: number, action: 'like' | 'nope') {
  if (target === viewer) throw badRequest('Du kannst dich nicht selbst liken.');
  const exists = store.count(`SELECT COUNT(*) AS n FROM users WHERE id = ? AND deleted_at IS NULL`, target);
  if (exists === 0) throw badRequest('Dieses Profil gibt es nicht mehr.', 'NOT_FOUND');
  store
    .q<[number, number, string, string]>(
      `INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET action = excluded.action, created_at = excluded.created_at`,
    )
    .run(viewer, target, action, store.clock.nowLocal());
  const back =
    action === 'like' &&
    store.count(`SELECT COUNT(*) AS n FROM match_likes WHERE from_user_id = ? AND to_user_id = ? AND action = 'like'`, target, viewer) > 0;
  return { matched: back };
}

const page = (body: { limit?: number; offset?: number }, def: number): Page => ({
  limit: Math.min(body.limit ?? def, 100),
  offset: body.offset ?? 0,
});

export function registerMatchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/match_candidates.php',
    access: signedIn(),
    body: ListBody,
    handler: async ({ user, body }) => {
      const meta = matchGate(store, user.id);
      if (meta.state === 'viewer_profile_incomplete') {
        return ok({ items: [], meta }, 'Lege zuerst dein Match-Profil an und beantworte ein paar Fragen.');
      }
      return ok({ items: candidates(store, user.id, page(body, 20)), meta });
    },
  });
  const lists: [string, ListKind][] = [
    ['/api/match_matches_list.php', 'matches'],
    ['/api/match_likes_sent_list.php', 'sent'],
    ['/api/match_likes_received_list.php', 'received'],
  ];
  for (const [url, kind] of lists) {
    route(app, {
      method: 'POST',
      url,
      access: signedIn(),
      body: ListBody,
      handler: async ({ user, body }) => ok(likeList(store, kind, user.id, page(body, 20))),
    });
  }
  route(app, {
    method: 'POST',
    url: '/api/match_swipe_action.php',
    access: signedIn(),
    body: SwipeBody,
    handler: async ({ user, body }) => {
      const action = body.action.trim().toLowerCase();
      if (action !== 'like' && action !== 'nope') throw badRequest('Unbekannte Aktion: erlaubt sind „like“ und „nope“.');
      const result = swipe(store, user.id, body.target_user_id, action);
      return ok(result, result.matched ? 'Es ist ein Match!' : action === 'like' ? 'Like gesendet.' : 'Übersprungen.');
    },
  });
}
