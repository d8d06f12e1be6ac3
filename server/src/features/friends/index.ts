/*
 * Serves the HTTP side of friendships, member lists and reports on users, and declares the tables,
 * seed step and clean-up that belong to them. Handlers act for the signed-in `user.id`; the viewer
 * and reporter ids that bodies may carry are accepted but not read. Changes to a friendship go
 * through the shared actions or a single delete statement, and then `statusReply` reads the pair
 * again, so the answer shows the stored state and not an assumed one. A pair's row is keyed by who
 * asked, which is why lookups of a friendship test both directions.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound, ok } from '../../core/envelope.js';
import { fullAddress } from '../../core/public_address.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, writeBound, writeBoundInHandler } from '../../core/writes.js';
import { IntIn, KeyText, LinkText, LongText, NameText, SearchText, TokenText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { friendStatus } from '../profiles/api.js';
import { friendsListReply, friendsPage } from './friends_list.js';
import { membersPage, newestMembers } from './members.js';
import { pendingRequests } from './requests.js';
import { END_SQL, friendshipAction, sendFriendRequest } from './actions.js';
import { seedFriendsCircle } from './seed.js';
import { fileReport } from './reports.js';

/** When the friendship began (the acceptance), or null. */
function friendSince(store: Store, a: number, b: number): string | null {
  // Accepting a request sets `updated_at`, which makes it the start of the friendship. A pending
  // row does not match, so an open request gives null. The ids go in as a, b, b, a because either
  // side may have asked.
  return (
    store
      .q<[number, number, number, number], { updated_at: string }>(
        `SELECT updated_at FROM friend_requests WHERE status = 'accepted'
         AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))`,
      )
      .get(a, b, b, a)?.updated_at ?? null
  );
}

/**
 * The state after a friendship call. It stands in `data` and, for the group
 * chat, which reads these at the top level, beside it.
 */
function statusReply(store: Store, viewer: number, target: number, key: 'target_user_id' | 'profile_user_id', message?: string) {
  // Read after the caller's write; calling this earlier would report the old state.
  const status = friendStatus(store, viewer, target);
  const since = friendSince(store, viewer, target);
  // One time under two names, both null unless the pair are friends.
  const fields = { status, friend_since_at: since, friendship_updated_at: since };
  // The fields are spread last, beside the envelope's own keys, so a field named like one of those
  // would replace it.
  return { ...ok({ [key]: target, ...fields }, message), ...fields };
}

/**
 * `viewer_user_id` is optional in these bodies for clients that send it; the handlers take the
 * viewer from the session.
 */
const StatusBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), profile_user_id: UserId() });
/**
 * The schema lets a limit of up to 500 through, and `friendsPage` then cuts it to
 * FRIENDS_PAGE_MAX: 500 becomes 120 instead of an error.
 */
const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  after_id: Type.Optional(IntIn(0, 1_000_000_000)),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});
// The app token some clients send is no credential: it is accepted and ignored.
const AppToken = Type.Optional(TokenText({ maxLength: 500 }));
const RequestsBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 10_000)),
  app_token: AppToken,
});
const ActionBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), target_user_id: UserId(), app_token: AppToken });
const MembersBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 10_000)),
  after_id: Type.Optional(IntIn(0, 1_000_000_000)),
  q: Type.Optional(SearchText({ label: 'Suchen (Name, @Username, Stadt)…', visibleMax: TYPED_LIMITS.membersSearch })),
});
const NewestBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), limit: Type.Optional(IntIn(0, 10_000)), app_token: AppToken });


const REPORT_REASON_MAX = 120;
/** The report sheet's "Details" take at most this many characters. */
const REPORT_DETAILS_MAX = 2000;
/**
 * Just the target and the reason code are required. The handler trims the texts and turns missing
 * ones into empty strings.
 */
const ReportBody = Type.Object({
  reporter_user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  reason_label: Type.Optional(NameText({ label: 'Grund', visibleMax: REPORT_REASON_MAX })),
  target_user_id: UserId(),
  reason_code: KeyText({ maxLength: 40 }),
  message: Type.Optional(LongText({ label: 'Details', visibleMax: REPORT_DETAILS_MAX })),
  context: Type.Optional(KeyText({ maxLength: 60 })),
  evidence_url: Type.Optional(LinkText({ label: 'Beweis-Link', visibleMax: TYPED_LIMITS.evidenceLink })),
});

/**
 * Guards the routes that write about another user. The self check comes first and needs no query;
 * for friend requests it also keeps the table's `from_user_id <> to_user_id` check from failing as
 * a database error.
 */
function requireOther(store: Store, viewerId: number, targetId: number): void {
  if (targetId === viewerId) throw badRequest('Das bist du selbst.', 'SELF_TARGET');
  // An account marked as deleted counts as not found, though its row is still there.
  const exists = store.q<[number], { 1: number }>(`SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL`).get(targetId);
  if (!exists) throw notFound('Nutzer nicht gefunden.');
}

function registerFriendRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Ties the reply to `target_user_id`; the status route below names the same id
  // `profile_user_id`.
  const reply = (viewer: number, target: number, message: string) => statusReply(store, viewer, target, 'target_user_id', message);

  // The token user's accepted friends by user id, paged after `after_id`; a larger limit is cut to the page maximum.
  route(app, {
    method: 'POST',
    url: '/api/friends_list.php',
    blocks: 'people',
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    // Without `after_id` and `limit` this is the first 40 friends. The next cursor is the last
    // user id on the page, so even a short last page gives one; the call after it finds nothing
    // and answers null. The avatar may be undefined because the page drops fields a friend hides.
    handler: async ({ req, user, body }) =>
      friendsListReply(
        ctx,
        friendsPage(store, user.id, body.after_id ?? 0, body.limit ?? 40).map((f) => ({ ...f, avatar_url: fullAddress(req, f.avatar_url as string | undefined) })),
      ),
  });

  // The viewer's pending requests, newest first, at the top level (the home hub's counters read them there too).
  for (const direction of ['incoming', 'outgoing'] as const) {
    // Registers one route per direction, and the direction is also the key of the list in the
    // reply.
    route(app, {
      method: 'POST',
      url: `/api/friends_requests_${direction}_list.php`,
      blocks: 'people',
      writes: readOnly,
      access: signedIn(),
      body: RequestsBody,
      // The same array stands at the top level and in `data`, so readers of either place see equal
      // lists.
      handler: async ({ user, body }) => {
        const list = pendingRequests(store, user.id, direction, body.limit ?? 100);
        return { ok: true, message: '', [direction]: list, data: { [direction]: list } };
      },
    });
  }

  route(app, {
    method: 'POST',
    url: '/api/members_list.php',
    blocks: 'directory',
    writes: readOnly,
    access: signedIn(),
    body: MembersBody,
    handler: async ({ user, body }) => ok(membersPage(store, user.id, body.after_id ?? 0, body.limit ?? 40, body.q ?? '')),
  });

  route(app, {
    method: 'POST',
    url: '/api/users_newest_list.php',
    blocks: 'people',
    writes: readOnly,
    access: signedIn(),
    body: NewestBody,
    // Has no cursor, unlike the member list above: one answer of up to the asked number, 20 by
    // default.
    handler: async ({ user, body }) => ok({ items: newestMembers(store, user.id, body.limit ?? 20) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/friends_status_get.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: StatusBody,
    // Changes nothing and sends no message; the reply has the same shape as after a change, so
    // clients can read both alike.
    handler: async ({ user, body }) => statusReply(store, user.id, body.profile_user_id, 'profile_user_id'),
  });

  // The write limit is counted inside `sendFriendRequest`, in the same transaction as the change.
  // A repeated call that finds the request already open writes nothing and uses up nothing.
  route(app, {
    method: 'POST',
    url: '/api/friends_request_send.php',
    blocks: 'contact',
    writes: writeBoundInHandler('friends_request_send'),
    notices: { none: "a request's notice is taken back by its own key (withdrawNotification)" },
    access: signedIn(),
    body: ActionBody,
    handler: async ({ user, body }) => {
      const target = body.target_user_id;
      requireOther(store, user.id, target);
      // If the target had already asked, sending back accepts that request, and the message has to
      // say so.
      if (sendFriendRequest(ctx, user.id, target) === 'accepted') return reply(user.id, target, 'Ihr seid jetzt befreundet.');
      // Also reached when nothing was written, for example when the two are already friends;
      // `status` in the reply then tells the real state.
      return reply(user.id, target, 'Freundschaftsanfrage gesendet.');
    },
  });

  // Builds a route that runs one delete statement and answers not found with `missing` when no row
  // matched. `sql` is run as given, so it must be a constant from the code, and `args` must return
  // the ids in the order of its placeholders.
  const removeWhere = (url: string, sql: string, message: string, missing: string, args: (v: number, t: number) => number[]) =>
    route(app, {
      method: 'POST',
      url,
      blocks: { none: "the caller's own requests and friendships" },
      writes: EXEMPT.removal,
      notices: { none: 'a friendship or request ends; its notices tell of the relation, not of content' },
      access: signedIn(),
      body: ActionBody,
      handler: async ({ user, body }) => {
        const target = body.target_user_id;
        // The delete itself is the test for existence, so no separate lookup can go out of date in
        // between.
        const changed = store.q<number[]>(sql).run(...args(user.id, target)).changes;
        if (changed === 0) throw notFound(missing);
        return reply(user.id, target, message);
      },
    });

  // Builds the three routes that settle an open request. Each request can be settled once:
  // afterwards its row is gone or accepted, so a second call ends as not found.
  const answer = (url: string, action: 'cancel' | 'accept' | 'decline', message: string) =>
    route(app, {
      method: 'POST',
      url,
      // accepting is refused across a block; taking back or turning down a request stays possible
      blocks: action === 'accept' ? 'contact' : { none: "the caller's own requests" },
      writes: EXEMPT.once,
      notices: { none: "a request's notice is taken back by its own key (withdrawNotification)" },
      access: signedIn(),
      body: ActionBody,
      handler: async ({ user, body }) => {
        // Throws when there is no open request, so the message below is sent after a real change.
        // For 'cancel' the viewer is the one who asked, for 'accept' and 'decline' the one who was
        // asked. The returned state is dropped because `reply` builds this route family's own
        // shape.
        friendshipAction(ctx, user.id, body.target_user_id, action);
        return reply(user.id, body.target_user_id, message);
      },
    });
  answer('/api/friends_request_cancel.php', 'cancel', 'Anfrage zurückgezogen.');
  answer('/api/friends_request_decline.php', 'decline', 'Anfrage abgelehnt.');
  // END_SQL names the pair in both directions, hence four values: viewer, target, target, viewer.
  // It matches accepted rows, so an open request is left alone and gives the missing text.
  removeWhere(
    '/api/friends_remove.php',
    END_SQL,
    'Freundschaft beendet.',
    'Ihr seid nicht befreundet.',
    (v, t) => [v, t, t, v],
  );

  // A block between the two is checked again in `acceptFriendRequest`, before its transaction
  // starts.
  answer('/api/friends_request_accept.php', 'accept', 'Ihr seid jetzt befreundet.');

  route(app, {
    method: 'POST',
    url: '/api/user_report_create.php',
    blocks: { none: 'a report goes to the moderators and stays possible across a block' },
    writes: writeBound('report_create'),
    notices: { none: 'files a new report, which sends no notice' },
    access: signedIn(),
    body: ReportBody,
    handler: async ({ user, body }) => {
      requireOther(store, user.id, body.target_user_id);
      // Trimmed before the check, so a code made of spaces is refused like an empty one.
      const reason = body.reason_code.trim();
      if (reason === '') throw badRequest('Bitte einen Grund angeben.');
      // Missing texts become '' because their columns are NOT NULL, while a missing or blank link
      // becomes null in the nullable `evidence_url`. The reporter is the session's user, whatever
      // `reporter_user_id` says.
      const reportId = fileReport(store, {
        reporterId: user.id,
        targetId: body.target_user_id,
        reasonCode: reason,
        reasonLabel: (body.reason_label ?? '').trim(),
        message: (body.message ?? '').trim(),
        context: (body.context ?? '').trim(),
        evidenceUrl: body.evidence_url?.trim() || null,
      });
      return ok({ report_id: reportId }, 'Danke, die Meldung ist eingegangen.');
    },
  });
}

// Friend requests and friendships, and reports on users.
export const friends = defineFeature({
  name: 'friends',
  notifies: ['friend_request', 'friend_accepted'],
  migrations: [
    {
      version: 1,
      name: 'friend_requests and user_reports',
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

        CREATE TABLE IF NOT EXISTS user_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          reporter_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reason_code TEXT NOT NULL,
          message TEXT NOT NULL DEFAULT '',
          context TEXT NOT NULL DEFAULT '',
          evidence_url TEXT,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'user_reports.reason_label',
      up: `ALTER TABLE user_reports ADD COLUMN reason_label TEXT NOT NULL DEFAULT '';`,
    },
  ],
  seed: [{ step: 240, run: (c) => seedFriendsCircle(c.store, c.demoHash, c.at) }],
  routes: registerFriendRoutes,
  // Does by hand what the foreign keys would do if the `users` row were deleted, since they do
  // nothing while a row merely marked as deleted remains. Requests and friendships go in both
  // directions.
  forgetUser: (store, userId) => {
    store.q<[number, number]>(`DELETE FROM friend_requests WHERE from_user_id = ? OR to_user_id = ?`).run(userId, userId);
    // Reports the user filed stay, without their name; reports about the user are not touched
    // here.
    store.q<[number]>(`UPDATE user_reports SET reporter_user_id = NULL WHERE reporter_user_id = ?`).run(userId);
  },
});
