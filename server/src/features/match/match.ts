/*
 * Serves the deck of candidates, the swipes and the routes around them. A deck request passes the
 * gate on answers and then the pool check, after which the candidates are read, ranked by match
 * percent, cut to a page and stripped of hidden fields. A swipe goes through the pair rule in
 * pool.ts, is stored in match_likes and leads to notifications. Swipes and deck pages are tied
 * together by time: the stored start of the deck decides which swiped people later pages still
 * contain. The list and seen routes hand over to lists.ts, the friendship route to the friends
 * feature.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBoundInHandler } from '../../core/writes.js';
import { IntIn, KeyText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { ageFrom, distanceBetween, visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { friendshipAction } from '../friends/api.js';
import { actorName, notify } from '../notifications/api.js';
import { likeList, markMatchSeen, type ListKind, type Page } from './lists.js';
import { enoughAnswers, inPool, matchable, mayMatch, POOL_PREFILTER, questionCount } from './pool.js';

export { MIN_ANSWERS } from './pool.js';

// Matching: the questionnaire's answers (questions.ts) and the pool rule
// (pool.ts) decide who may match whom; a like in both directions is a match;
// the lists of likes and matches are in lists.ts.

/** A picture changed fewer than this many days ago is new. */
const NEW_AVATAR_MS = 4 * DAY;
/**
 * The body schemas accept a limit up to 200; the handlers lower it to these caps instead of
 * refusing the request.
 */
export const CANDIDATES_MAX = 50;
export const LIST_MAX = 120;

/**
 * The handlers act for the signed-in user and do not read viewer_user_id, so sending another id
 * changes nothing.
 */
const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 200)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});

/**
 * min_answered_ratio is a share from 0 to 1 of all questions, measured on the candidate's answers,
 * not on the viewer's.
 */
const CandidatesBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 200)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
  min_answered_ratio: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
});

/**
 * The action is free text here; the handler normalises it and accepts two words only.
 */
const SwipeBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  target_user_id: UserId(),
  action: KeyText({ maxLength: 10 }),
});

/**
 * Tells whether the viewer has answered enough to see a deck. Only the number of answers counts
 * here; age and bans are left to inPool. With 12 questions 5 answers are enough, with 3 questions
 * all 3 are needed, and with no answers the state is incomplete even if there are no questions.
 * The ratio is rounded to three places: 7 of 12 gives 0.583.
 */
export function matchGate(store: Store, viewer: number) {
  const total = questionCount(store);
  const answered = store.count(`SELECT COUNT(*) AS n FROM match_answers WHERE user_id = ?`, viewer);
  // answering is the profile: a reset (no answers) closes the gate again
  return {
    state: enoughAnswers(answered, total) ? 'ready' : 'viewer_profile_incomplete',
    viewer_answered: answered,
    total_questions: total,
    viewer_answered_ratio_total: total > 0 ? Math.round((answered / total) * 1000) / 1000 : 0,
  };
}

/**
 * A raw row before any privacy rule. It must not be sent as it is; candidateRecords picks what the
 * viewer may see.
 */
interface CandidateRow {
  user_id: number;
  username: string;
  display_name: string;
  last_seen_at: string | null;
  avatar_url: string | null;
  avatar_updated_at: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  /**
   * The coordinates serve only to compute the distance and are not part of the response.
   */
  home_lat: number | null;
  home_lng: number | null;
}

/**
 * Limits and defaults are already applied by the route handler.
 */
interface CandidatePage {
  limit: number;
  offset: number;
  minAnsweredRatio: number;
}

/**
 * The people proposed to the viewer, best match first (then by id). A page
 * with offset 0 starts a deck; later pages leave out only the people swiped
 * before that start, so the ones swiped while the deck runs keep their places
 * and an offset neither skips nor repeats anyone.
 */
export function candidates(store: Store, viewer: number, page: CandidatePage) {
  // One reading of the clock serves as the stored start and as the bound in the query, so the
  // first page works with exactly the start that is saved.
  const now = store.clock.nowLocal();
  let start = now;
  // A first page overwrites the old start, so people swiped during the previous deck drop out now.
  // Each user has one row, which means that opening a new deck also moves the bound for later
  // pages of the old one.
  if (page.offset === 0) {
    store
      .q<[number, string]>(`INSERT INTO match_deck_starts (user_id, started_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET started_at = excluded.started_at`)
      .run(viewer, now);
  } else {
    // Without a stored start, a later page falls back to the current time and leaves out whoever
    // was swiped before now.
    start = store.q<[number], { started_at: string }>(`SELECT started_at FROM match_deck_starts WHERE user_id = ?`).get(viewer)?.started_at ?? now;
  }
  // The first page also drops swipes stamped with the very moment of the start, while later pages
  // keep them as part of the running deck. Example: the deck starts at 10:00:00 and someone is
  // swiped at 10:00:05. On the next page that person is still counted, so offset 20 still points
  // at the 21st place.
  const swipedBefore = page.offset === 0 ? 'l.created_at <= :start' : 'l.created_at < :start';
  const rows = store
    .q<{ viewer: number; start: string }, CandidateRow>(
      `SELECT u.id AS user_id, u.username, u.display_name, u.last_seen_at, u.avatar_url, u.avatar_updated_at,
              p.gender, p.birthday, p.city, p.state, p.country, p.home_lat, p.home_lng
       FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id
       WHERE u.id <> :viewer AND ${POOL_PREFILTER}
         AND NOT EXISTS (SELECT 1 FROM match_likes l WHERE l.from_user_id = :viewer AND l.to_user_id = u.id AND ${swipedBefore})`,
    )
    .all({ viewer, start });
  const total = questionCount(store);
  // The ranking needs everyone's percent, so the pool rule runs for all rows before the page is
  // cut. The cost therefore grows with the number of people, not with the page size.
  const pool = matchable(store, viewer, rows.map((r) => r.user_id));
  const viewerAnswered = store.count(`SELECT COUNT(*) AS n FROM match_answers WHERE user_id = ?`, viewer);
  // The order matters: filter, sort, then slice. Someone missing from the pool map failed the pair
  // rule and is removed first, which is why the sort can read the percent without a check. With 12
  // questions and a ratio of 0.5 a candidate needs 6 answers. Equal percents fall back to the id,
  // so consecutive pages agree on the order.
  const proposed = rows
    .filter((r) => {
      const m = pool.get(r.user_id);
      return m !== undefined && (total === 0 || m.answers.size >= page.minAnsweredRatio * total);
    })
    .sort((a, b) => pool.get(b.user_id)!.percent - pool.get(a.user_id)!.percent || a.user_id - b.user_id)
    .slice(page.offset, page.offset + page.limit);
  // The lookup relies on the filter above: every proposed id has an entry in the pool map.
  return candidateRecords(store, viewer, proposed, (id) => pool.get(id)!, viewerAnswered);
}

/** Fields under their privacy levels; the age by the birthday's level, a coarse distance only with a visible place. */
function candidateRecords(
  store: Store,
  viewer: number,
  rows: readonly CandidateRow[],
  poolOf: (id: number) => { answers: ReadonlyMap<number, unknown>; percent: number },
  viewerAnswered: number,
) {
  const nowMs = store.clock.now();
  const today = store.clock.today();
  // A viewer without a profile row gets null coordinates, the same as one who has the row but no
  // home set.
  const home =
    store.q<[number], { home_lat: number | null; home_lng: number | null }>(`SELECT home_lat, home_lng FROM user_profiles WHERE user_id = ?`).get(viewer) ?? { home_lat: null, home_lng: null };
  const raw = rows.map((r) => ({ user_id: r.user_id, gender: r.gender ?? '', birthday: r.birthday ?? '', city: r.city ?? '', state: r.state ?? '', country: r.country ?? '' }));
  // The result is read by index below, so raw must keep the order of rows.
  const shown = visiblePeople(store, viewer, raw, 'user_id');
  return rows.map((r, i) => {
    const m = shown[i]!;
    // A missing time becomes NaN and fails the finite test, so such a person is shown as offline.
    // The same pattern guards the avatar time below.
    const seen = r.last_seen_at ? store.clock.parse(r.last_seen_at) : NaN;
    // Together with the test below, a picture changed three days ago is new and one changed
    // exactly four days ago is not; without an avatar URL the flag stays false.
    const changed = r.avatar_updated_at ? store.clock.parse(r.avatar_updated_at) : NaN;
    // a distance only where the person shows a place to this viewer
    const placeShown = [m.city, m.state, m.country].some((v) => typeof v === 'string' && v.trim() !== '');
    const pool = poolOf(r.user_id);
    // The privacy filter did not receive the coordinates, so the visible place stands in as the
    // permission. With city, state and country all hidden or blank, the distance stays null and
    // its key is left out of the record.
    const distance = placeShown ? distanceBetween(home, { home_lat: r.home_lat, home_lng: r.home_lng }).distance_km : null;
    // a field the person does not show this viewer is left out, not sent empty
    return {
      user_id: r.user_id,
      username: r.username,
      display_name: r.display_name,
      ...(m.gender !== undefined ? { gender: m.gender } : {}),
      ...(m.birthday !== undefined ? { age: ageFrom(m.birthday, today) } : {}),
      ...(m.city !== undefined ? { city: m.city } : {}),
      ...(m.state !== undefined ? { state: m.state } : {}),
      is_online: Number.isFinite(seen) && nowMs - seen <= ONLINE_WINDOW_S * 1000,
      avatar_is_new: Boolean(r.avatar_url) && Number.isFinite(changed) && nowMs - changed < NEW_AVATAR_MS,
      match_percent: pool.percent,
      answered_by_candidate: pool.answers.size,
      viewer_answered: viewerAnswered,
      ...(distance !== null ? { distance_km: distance } : {}),
    };
  });
}

/** A new like: the other hears of it, or both of the match it makes. */
function tellOfLike(store: Store, viewer: number, target: number, matched: boolean): void {
  // A one-sided like reaches only the target; the person who liked learns nothing new from it.
  if (!matched) {
    notify(store, target, { type: 'match_like_received', body: `${actorName(store, viewer)} hat dich geliked.`, fromUserId: viewer, repeat: 'state' });
    return;
  }
  // The pairs swap receiver and sender, so each of the two reads the other's name.
  for (const [to, from] of [[target, viewer], [viewer, target]] as const) {
    notify(store, to, { type: 'match_new', body: `Du und ${actorName(store, from)} habt ein Match!`, fromUserId: from, repeat: 'state' });
  }
}

/**
 * One effect: the like and the test for the other's like run in one
 * transaction. A repeated like, or a "nope" after a like, stores nothing new
 * (a match is never undone) and answers the same, so a retry after a lost
 * reply still shows the match; of two crossing likes the later one makes it.
 */
export function swipe(store: Store, viewer: number, target: number, action: 'like' | 'nope') {
  // Checked before mayMatch so that a swipe on oneself gets its own 400; otherwise the 'self'
  // reason would end in the general 403 below.
  if (target <= 0 || target === viewer) throw badRequest('Du kannst dich nicht selbst liken.');
  const may = mayMatch(store, viewer, target);
  // Only a deleted or unknown account is named as such. A block, too few answers, a missing
  // birthday and a dealbreaker share one 403, so the caller cannot tell which of them applied.
  if (!may.ok) {
    if (may.reason === 'gone') throw notFound('Dieses Profil gibt es nicht mehr.');
    throw new ApiError(403, 'MATCH_NOT_POSSIBLE', 'Mit diesem Profil ist gerade kein Match möglich.');
  }
  // If two crossing swipes could both look for the other's like before either was stored, each
  // would find none and neither would report the match.
  return store.tx(() => {
    // Undefined when the viewer has not swiped this person yet.
    const mine = store.q<[number, number], { action: string }>(`SELECT action FROM match_likes WHERE from_user_id = ? AND to_user_id = ?`).get(viewer, target)?.action;
    // Writes in two cases: there is no swipe yet, or a 'nope' becomes a 'like', which also renews
    // created_at. A 'like' followed by 'nope' fails the first test, and a repeated 'nope' fails
    // the second, so the old row and its time stay.
    if (mine !== 'like' && mine !== action) {
      store
        .q<[number, number, string, string]>(
          `INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET action = excluded.action, created_at = excluded.created_at`,
        )
        .run(viewer, target, action, store.clock.nowLocal());
    }
    // An earlier like still counts when the action now is 'nope'. If the other person liked back,
    // such a 'nope' therefore answers matched: true.
    const liked = mine === 'like' || action === 'like';
    const back = liked && store.count(`SELECT COUNT(*) AS n FROM match_likes WHERE from_user_id = ? AND to_user_id = ? AND action = 'like'`, target, viewer) > 0;
    // Only the step to a first like sends notices; a retry finds mine already 'like' and stays
    // silent. This must use the value read before the insert.
    if (mine !== 'like' && action === 'like') tellOfLike(store, viewer, target, back);
    return { matched: back };
  }, { immediate: true });
}

/**
 * A missing limit takes the default and one of 200 is cut to 120. A limit of 0 survives the ??
 * operator and gives an empty page that still carries the total.
 */
const page = (body: { limit?: number; offset?: number }, def: number): Page => ({
  limit: Math.min(body.limit ?? def, LIST_MAX),
  offset: body.offset ?? 0,
});

/**
 * Without match_id the pair alone identifies the match; with it, the id must also agree.
 */
const MarkSeenBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  other_user_id: UserId(),
  match_id: Type.Optional(UserId()),
});

const FriendshipBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  other_user_id: UserId(),
  action: KeyText({ maxLength: 20 }),
});

/**
 * The paths are matched literally by clients, so renaming one breaks callers even though the
 * handlers stay the same.
 */
export function registerMatchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/match_candidates.php',
    blocks: 'people',
    writes: storesOnRead('read_mark', "notes when the caller's deck of candidates starts (its first page)"),
    access: signedIn(),
    body: CandidatesBody,
    handler: async ({ user, body }) => {
      // The gate's figures go out with every answer of this route, so a client can show progress
      // even when the list is empty.
      const meta = matchGate(store, user.id);
      if (meta.state === 'viewer_profile_incomplete') {
        return ok({ items: [], meta }, 'Lege zuerst dein Match-Profil an und beantworte ein paar Fragen.');
      }
      // The gate has already covered the number of answers, so a refusal here comes from the
      // viewer's age, birthday or account state.
      if (!inPool(store, user.id)) {
        return ok({ items: [], meta }, 'Trage dein Geburtsdatum in dein Profil ein: Matching gibt es ab 18 Jahren.');
      }
      const limit = Math.min(body.limit ?? 20, CANDIDATES_MAX);
      // The deck start is written inside candidates, so a request stopped by one of the two checks
      // above does not start a deck.
      return ok({ items: candidates(store, user.id, { limit, offset: body.offset ?? 0, minAnsweredRatio: body.min_answered_ratio ?? 0 }), meta });
    },
  });
  // Pairs each URL with the kind that selects its SQL fragments; a further list needs an entry
  // here and one in both fragment tables.
  const lists: [string, ListKind][] = [
    ['/api/match_matches_list.php', 'matches'],
    ['/api/match_likes_sent_list.php', 'sent'],
    ['/api/match_likes_received_list.php', 'received'],
  ];
  for (const [url, kind] of lists) {
    route(app, {
      method: 'POST',
      url,
      blocks: 'people',
      writes: readOnly,
      access: signedIn(),
      body: ListBody,
      handler: async ({ user, body }) => ok(likeList(store, kind, user.id, page(body, 20))),
    });
  }
  route(app, {
    method: 'POST',
    url: '/api/match_matches_mark_seen.php',
    blocks: { none: "the caller's own data only" },
    writes: storesOnRead('read_mark', "marks the caller's match seen"),
    access: signedIn(),
    body: MarkSeenBody,
    // Repeating the call gives the same answer, because the second insert is ignored; a pair
    // without a match leaves through the 404 thrown in markMatchSeen.
    handler: async ({ user, body }) => {
      markMatchSeen(store, user.id, body.other_user_id, body.match_id);
      return ok({ other_user_id: body.other_user_id, seen: true });
    },
  });
  route(app, {
    method: 'POST',
    url: '/api/friendships_action.php',
    blocks: 'contact',
    writes: writeBoundInHandler('friends_request_send'),
    notices: { none: "a request's notice is taken back by its own key (withdrawNotification)" },
    access: signedIn(),
    body: FriendshipBody,
    // Refuses non-positive ids and the caller's own id before handing over. The action is only
    // trimmed and lower-cased here, so which words are valid is decided in the friends feature.
    handler: async ({ user, body }) => {
      if (body.other_user_id <= 0 || body.other_user_id === user.id) throw badRequest('Ungültige Person.');
      const state = friendshipAction(ctx, user.id, body.other_user_id, body.action.trim().toLowerCase());
      return ok(state);
    },
  });
  route(app, {
    method: 'POST',
    url: '/api/match_swipe_action.php',
    blocks: 'people',
    writes: EXEMPT.once,
    notices: { none: 'a like or a match is told anew, and a like is never taken back; no content changes' },
    access: signedIn(),
    body: SwipeBody,
    // 'LIKE' and 'like' mean the same after normalising. The check also narrows the string to the
    // two values that swipe takes and that the table's CHECK allows.
    handler: async ({ user, body }) => {
      const action = body.action.trim().toLowerCase();
      if (action !== 'like' && action !== 'nope') throw badRequest('Unbekannte Aktion: erlaubt sind „like“ und „nope“.');
      const result = swipe(store, user.id, body.target_user_id, action);
      // The match text takes priority over the action, so a 'nope' after a mutual like also
      // reports the match.
      return ok(result, result.matched ? 'Es ist ein Match!' : action === 'like' ? 'Like gesendet.' : 'Übersprungen.');
    },
  });
}
