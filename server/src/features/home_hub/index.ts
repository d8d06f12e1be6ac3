/*
 * Serves two signed-in reads, the dashboard's counters and the list of profile visitors, and
 * creates the tables they query. Counts apply the same block filter to people and content as the
 * lists do, so a badge does not announce something the viewer cannot open. The visitor list
 * depends on a running shop upgrade and can mark the visits it returns as seen, which lowers the
 * count that both routes take from `unseenVisits`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { fail, ok } from '../../core/envelope.js';
import { yearsSince } from '../../core/time.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { readOnly, storesOnRead } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { unreadTotal } from '../private_messages/api.js';
import { unreadNotificationCount } from '../notifications/api.js';
import { visiblePeople } from '../profiles/api.js';
import { markVisitsSeen } from '../profile_visits/api.js';
import { PROFILE_VISITORS_UPGRADE, upgradeUntil } from '../shop/api.js';

// The home hub's personal summary: the dashboard counters and the lists the
// drawer and the side menu read (friends with their online state, profile
// visitors; the friend request lists are the friends feature's). The tables are created here with
// IF NOT EXISTS in the form the friends, profile, guestbook, gallery, blog,
// notification and shop subsystems use, so those extend them.

export const VISITORS_INACTIVE_TEXT = 'Der Profil-Türsteher ist nicht aktiv. Du kannst ihn im Punkte-Shop freischalten.';

/**
 * A visit joined with its visitor. Birthday and city are null when the visitor has no profile row
 * or left them empty, and a null `seen_at` means the owner has not seen the visit yet.
 */
interface VisitRow {
  id: number;
  visitor_user_id: number;
  display_name: string;
  username: string;
  avatar_url: string | null;
  birthday: string | null;
  city: string | null;
  visited_at: string;
  seen_at: string | null;
}

/**
 * The earliest `last_seen_at` that still counts as online. It must be in the format of that
 * column, since the query compares the two as text.
 */
const onlineSince = (store: Store): string => store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);

/** Visits not yet seen, by visitors the list shows (a hidden visitor's visit could never be marked seen). */
function unseenVisits(store: Store, viewer: number): number {
  // The viewer is bound twice: first as the owner of the visited profile, then as the viewer
  // inside the block filter.
  return store.count(
    `SELECT COUNT(*) AS n FROM profile_visits v WHERE v.profile_user_id = ? AND v.seen_at IS NULL AND ${shownSql('people', '?', 'v.visitor_user_id')}`,
    viewer,
    viewer,
  );
}

/**
 * Collects the badge numbers in one object. Each is counted anew from the tables on every call,
 * and nothing is written.
 */
export function dashboardCounters(store: Store, viewer: number): Record<string, unknown> {
  const since = onlineSince(store);
  // Null when the upgrade is not running. Both `profile_visitors_active` and its end time come
  // from this one value, so they cannot disagree.
  const visitorsUntil = upgradeUntil(store, viewer, PROFILE_VISITORS_UPGRADE);
  // Counted as the lists show them: nothing of anyone on either side of a block with the viewer.
  const unreadOn = (table: string, owner: string) =>
    store.count(
      `SELECT COUNT(*) AS n FROM ${table} WHERE ${owner} = ? AND is_read = 0 AND (author_user_id IS NULL OR ${shownSql('content', '?', 'author_user_id')})`,
      viewer,
      viewer,
    );
  // Placeholders are bound by position, so the arguments must follow the order of the question
  // marks. In `friends_online` a friendship is one row with the viewer on either side and the CASE
  // picks the other: for viewer 3, a row from 7 to 3 joins user 7. A friend with no `last_seen_at`
  // fails the comparison and is not counted. `unreadOn` still counts comments whose author is
  // null, as there is nobody left to be blocked.
  return {
    notifications_unread: unreadNotificationCount(store, viewer),
    dm_unread_messages: unreadTotal(store, viewer),
    guestbook_unread_entries: unreadOn('guestbook_entries', 'profile_user_id'),
    friend_requests_incoming: store.count(
      `SELECT COUNT(*) AS n FROM friend_requests f JOIN users u ON u.id = f.from_user_id AND u.deleted_at IS NULL
       WHERE f.to_user_id = ? AND f.status = 'pending' AND ${shownSql('people', '?', 'u.id')}`,
      viewer,
      viewer,
    ),
    gallery_comment_unread: unreadOn('gallery_comments', 'owner_user_id'),
    profile_blog_comment_unread: unreadOn('profile_blog_comments', 'owner_user_id'),
    profile_visitors_unread: unseenVisits(store, viewer),
    friends_online: store.count(
      `SELECT COUNT(*) AS n FROM friend_requests f
       JOIN users u ON u.id = CASE WHEN f.from_user_id = ? THEN f.to_user_id ELSE f.from_user_id END
       WHERE f.status = 'accepted' AND (f.from_user_id = ? OR f.to_user_id = ?) AND u.deleted_at IS NULL AND u.last_seen_at >= ?
         AND ${shownSql('people', '?', 'u.id')}`,
      viewer,
      viewer,
      viewer,
      since,
      viewer,
    ),
    profile_visitors_active: visitorsUntil !== null ? 1 : 0,
    profile_visitors_active_until: visitorsUntil,
  };
}

/**
 * Builds a body rule with its own upper limit. Values outside 1 to `max` are refused here, not cut
 * down as the guestbook does.
 */
const ViewerLimit = (max: number) =>
  Type.Object({ viewer_user_id: Type.Optional(UserId()), limit: Type.Optional(Type.Integer({ minimum: 1, maximum: max })) });
/**
 * Clients may send the flag as 0 or 1 or as a boolean, which is why the handler tests for both 1
 * and true.
 */
const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]);
/**
 * The list is paged by offset and not by a cursor, so a new visit between two requests moves later
 * rows down by one.
 */
const VisitorsBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  offset: Type.Optional(IntIn(0, 1_000_000_000)),
  mark_seen: Type.Optional(Flag),
});

function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/home_dashboard_summary.php',
    blocks: ['people', 'content'],
    writes: readOnly,
    access: signedIn(),
    body: ViewerLimit(50),
    // Only the session's user decides whose counters are returned; the body's fields are not read
    // here.
    handler: async ({ user }) => ok({ counters: dashboardCounters(store, user.id) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_visitors_list.php',
    blocks: 'people',
    writes: storesOnRead('read_mark', 'marks the listed visits seen (mark_seen)'),
    access: signedIn(),
    body: VisitorsBody,
    // The order of steps matters: check the upgrade, read the visits, count the unseen ones, and
    // only then mark. Marking any earlier would change the count in the same answer.
    handler: async ({ user, body }) => {
      // Checked before any visit is read, so without the upgrade nothing is listed and nothing is
      // marked seen. The dashboard's count of unseen visits does not depend on it.
      const activeUntil = upgradeUntil(store, user.id, PROFILE_VISITORS_UPGRADE);
      // the screen shows the refusal's text, so it comes with status 200
      if (activeUntil === null) return fail('UPGRADE_INACTIVE', VISITORS_INACTIVE_TEXT);
      // Newest visits first, with the id settling equal times so that pages keep a stable order. A
      // limit of 20 with an offset of 20 returns visits 21 to 40. The user id is bound twice, for
      // the visited profile and for the block filter.
      const rows = store
        .q<[number, number, number, number], VisitRow>(
          `SELECT v.id, v.visitor_user_id, u.display_name, u.username, u.avatar_url, p.birthday, p.city, v.visited_at, v.seen_at
           FROM profile_visits v JOIN users u ON u.id = v.visitor_user_id AND u.deleted_at IS NULL
           LEFT JOIN user_profiles p ON p.user_id = v.visitor_user_id
           WHERE v.profile_user_id = ? AND ${shownSql('people', '?', 'v.visitor_user_id')} ORDER BY v.visited_at DESC, v.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, user.id, body.limit ?? 20, body.offset ?? 0);
      const today = store.clock.today();
      // `is_unseen` is taken from the rows as read, so a visit marked seen by this very request
      // still shows as new in its answer. A missing birthday gives a null age, while a missing
      // city or avatar becomes an empty string.
      const items = rows.map((r) => ({
        visitor_user_id: r.visitor_user_id,
        display_name: r.display_name,
        username: r.username,
        avatar_url: r.avatar_url ?? '',
        age: r.birthday ? yearsSince(r.birthday, today) : null,
        city: r.city ?? '',
        visited_at: r.visited_at,
        is_unseen: r.seen_at === null,
      }));
      // Passes the people through the profiles feature under the viewer's id, and the field name
      // tells it which property holds each person's id. Marking below works on `rows`, which still
      // carry the visit ids that the items lack.
      const visible = visiblePeople(store, user.id, items, 'visitor_user_id');
      // Counts every unseen visit, not just this page, and does so before marking. With 5 unseen
      // visits of which 3 are listed and marked, this answer says 5 and the next request says 2.
      const unreadCount = unseenVisits(store, user.id);
      // Leaving the flag out marks nothing, so a client can load the list without clearing the
      // badge. Visits already seen are filtered out and keep their first `seen_at`.
      if (body.mark_seen === 1 || body.mark_seen === true) {
        // only the visits this answer lists count as seen
        markVisitsSeen(
          store,
          user.id,
          rows.filter((r) => r.seen_at === null).map((r) => r.id),
        );
      }
      return ok({ items: visible, active_until: activeUntil, unread_count: unreadCount });
    },
  });
}

/**
 * `friend_requests` is keyed by sender and receiver, so a pair can have at most one row in each
 * direction, and its checks rule out a request to oneself and any status but the two listed. The
 * unread counters need `is_read` and `author_user_id` under these names in the guestbook, gallery
 * and blog tables, because `unreadOn` builds one query for all three.
 */
export const homeHub = defineFeature({
  name: 'home_hub',
  migrations: [
    {
      version: 1,
      name: 'summary tables',
      up: `
        CREATE TABLE IF NOT EXISTS friend_requests (
          from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (from_user_id, to_user_id),
          CHECK (from_user_id <> to_user_id)
        );
        CREATE INDEX IF NOT EXISTS friend_requests_to ON friend_requests(to_user_id);
        CREATE TABLE IF NOT EXISTS user_profiles (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          nickname TEXT,
          gender TEXT,
          birthday TEXT,
          city TEXT,
          location TEXT,
          privacy_json TEXT,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS notifications (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          entity_type TEXT,
          title TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL DEFAULT '',
          from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          data_json TEXT NOT NULL DEFAULT '{}',
          is_read INTEGER NOT NULL DEFAULT 0,
          read_at TEXT,
          seen_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, is_read, id);
        CREATE TABLE IF NOT EXISTS profile_visits (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          visitor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          visited_at TEXT NOT NULL,
          seen_at TEXT
        );
        CREATE INDEX IF NOT EXISTS profile_visits_profile ON profile_visits(profile_user_id, visited_at);
        CREATE TABLE IF NOT EXISTS guestbook_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS gallery_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS profile_blog_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS shop_upgrades (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          upgrade_key TEXT NOT NULL,
          active_until TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS shop_upgrades_user ON shop_upgrades(user_id, upgrade_key);`,
    },
  ],
  routes: registerRoutes,
  // Its tables each have an owner feature above it (friends, profiles, notifications, profile visits,
  // guestbook, gallery, profile blog, shop), which removes an account's rows; this first migration
  // shipped with copies of them and stays as it was.
});
