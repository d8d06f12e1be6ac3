/*
 * Registers the routes by which a signed-in user likes, votes on, reposts, comments on, edits,
 * deletes and reports feed posts. Handlers that start from a post id first load the post through
 * visiblePost, so a post the caller may not see ends in the same 404 whatever was asked. The
 * writes then run in store.tx together with the notice they cause or take back, and counts or poll
 * results for the answer are read afterwards. Handlers act as the signed-in `user` and leave the
 * user id in the body unread. Notices are tied to posts by aboutKey, so creating and deleting code
 * must build the same keys.
 */
import type { FastifyInstance } from 'fastify';
import { REPORT_REASONS } from '../../../../common/feed_rules.js';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, writeBound, writeBoundInHandler } from '../../core/writes.js';
import { ChoiceText, IdText, LongText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { aboutKey, notify, withdrawNotification, withdrawNotificationsAbout } from '../notifications/api.js';
import { shownSql } from '../blocks/api.js';
import { PostText } from './post_write.js';
import { fileReport } from '../friends/api.js';
import { AUTHOR_SHOWN, FEED_POLL_TABLES, FRIEND_OR_SELF, pollOf, type PollTables } from './feed_read.js';

// What a viewer does to a post in the list: like it, vote in its poll, repost
// it, read and write its comments. Only a post the viewer may see can be acted on; the author hears of
// another user's like, vote or repost through a notification.

const T = {
  noPost: 'Beitrag nicht gefunden.',
  noPoll: 'Dieser Beitrag hat keine Umfrage.',
  badOption: 'Diese Option gehört nicht zur Umfrage.',
  singleChoice: 'Bei dieser Umfrage ist nur eine Antwort möglich.',
  ended: 'Die Umfrage ist beendet.',
} as const;

/**
 * What visiblePost hands on once the visibility test has passed. original_post_id is null where
 * the post quotes no other, so code that follows it tests both the type 'share' and the null.
 */
export interface VisiblePost {
  id: number;
  author_user_id: number;
  post_type: string;
  original_post_id: number | null;
}

/** The post when the viewer may see it: it stands, its author's account exists, no block either way, public or the viewer's circle. */
export function visiblePost(store: Store, id: number, viewer: number): VisiblePost {
  // The two spliced conditions lean on the aliases p and u set here, so renaming either alias
  // breaks them. The statement's own text names only :id; viewer is bound for the spliced parts.
  const row = store
    .q<{ id: number; viewer: number }, VisiblePost>(
      `SELECT p.id, p.author_user_id, p.post_type, p.original_post_id FROM feed_posts p JOIN users u ON u.id = p.author_user_id
       WHERE p.id = :id AND p.deleted_at IS NULL AND u.deleted_at IS NULL AND ${AUTHOR_SHOWN}
         AND (p.visibility = 'public' OR ${FRIEND_OR_SELF})`,
    )
    .get({ id, viewer });
  // Absent, deleted, blocked and friends-only posts give one and the same refusal, so the answer
  // does not reveal that a hidden post exists.
  if (!row) throw notFound(T.noPost);
  return row;
}

/**
 * The type is more than a label: taking back a like or vote names the notice by this type, the
 * actor and the post id. Changing a type here leaves earlier notices stored under the old one.
 */
const NOTICES = {
  like: { type: 'activity_like', body: (who: string) => `${who} gefällt dein Beitrag.` },
  vote: { type: 'activity_poll_vote', body: (who: string) => `${who} hat in deiner Umfrage abgestimmt.` },
  share: { type: 'activity_share', body: (who: string) => `${who} hat deinen Beitrag geteilt.` },
  comment: { type: 'activity_comment', body: (who: string) => `${who} hat deinen Beitrag kommentiert.` },
} as const;

/** Tells the author (the writer leaves out the actor's own post and blocks). */
function notifyAuthor(store: Store, kind: keyof typeof NOTICES, post: VisiblePost, actor: { id: number; username: string }, about = aboutKey('feed_post', post.id)): void {
  // The default `about` ties the notice to the post alone, which is the key post_delete withdraws
  // by. A repost passes a narrower key, so that its notice can also go when only the repost is
  // deleted.
  const n = NOTICES[kind];
  // A like or a vote is a state of the actor's: one notice each, refreshed when it is given again.
  const repeat = kind === 'like' || kind === 'vote' ? 'state' : 'event';
  // type, fromUserId and ref are the three values the like and vote handlers later give to
  // withdrawNotification. Keep ref the plain post id, or those calls no longer match.
  notify(store, post.author_user_id, { type: n.type, body: n.body(actor.username), fromUserId: actor.id, data: { post_id: post.id }, ref: post.id, about, repeat });
}

/**
 * A user's vote in a poll of those tables: option ids of this poll only (as
 * texts), one in a single-choice poll, none after its end; an empty list
 * withdraws the vote. `after` runs in the transaction with the chosen ids.
 */
export function castVote(store: Store, t: PollTables, postId: number, userId: number, optionIds: readonly string[], after?: (chosen: number[]) => void): void {
  // The table names come from PollTables and are spliced in as SQL text, since a name cannot be
  // bound as a parameter. They must be constants of the program, not input.
  const poll = store.q<[number], { multiple: number; ends_at: string | null }>(`SELECT multiple, ends_at FROM ${t.polls} WHERE post_id = ?`).get(postId);
  if (!poll) throw badRequest(T.noPoll);
  // The stored end keeps the form it was sent in, so it is cut to 19 characters and its T replaced
  // before the text comparison: '2030-05-01T18:00:00.5' becomes '2030-05-01 18:00:00'. The
  // comparison is strict, so a vote within that very second still counts. After the end an empty
  // list is refused too, which freezes existing votes.
  if (poll.ends_at && poll.ends_at.slice(0, 19).replace('T', ' ') < store.clock.nowLocal()) throw badRequest(T.ended, 'POLL_ENDED');
  // Loading the poll's own ids first lets the loop refuse an option of another poll without a
  // query for each id.
  const options = new Set(store.q<[number], { id: number }>(`SELECT id FROM ${t.options} WHERE post_id = ?`).all(postId).map((o) => o.id));
  const chosen: number[] = [];
  for (const raw of optionIds) {
    const text = raw.trim();
    // Up to 15 digits stay below 2^53, so Number is exact. Any other text becomes NaN, which is
    // not in the set, and so meets the same refusal as an option of another poll.
    const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!options.has(id)) throw badRequest(T.badOption);
    // Repeats collapse before the single-choice test, so ['5', ' 5'] is one answer and passes in a
    // single-choice poll.
    if (!chosen.includes(id)) chosen.push(id);
  }
  if (poll.multiple !== 1 && chosen.length > 1) throw badRequest(T.singleChoice);
  // A vote is replaced as a whole: the old rows go, the new ones come, and `after` adjusts the
  // notice, all in one transaction. All refusals above come before it, so a bad list leaves the
  // earlier vote in place.
  store.tx(() => {
    // The subselect keeps the deletion to this poll; the user's votes in other polls share the
    // table and must stay.
    store.q<[number, number]>(`DELETE FROM ${t.votes} WHERE user_id = ? AND option_id IN (SELECT id FROM ${t.options} WHERE post_id = ?)`).run(userId, postId);
    const add = store.q<[number, number, string]>(`INSERT INTO ${t.votes} (option_id, user_id, created_at) VALUES (?, ?, ?)`);
    for (const id of chosen) add.run(id, userId, store.clock.nowLocal());
    // Runs for an empty choice as well, because the caller has to learn of a withdrawn vote.
    after?.(chosen);
  });
}

const PostBody = Type.Object({ user_id: UserId(), post_id: UserId() });
/**
 * No minimum is set on option_ids: an empty array is the valid request that withdraws the vote.
 */
const VoteBody = Type.Object({
  user_id: UserId(),
  post_id: UserId(),
  option_ids: Type.Array(IdText({ maxLength: 20 }), { maxItems: 20 }),
});
const ShareBody = Type.Object({
  user_id: UserId(),
  original_post_id: UserId(),
  text: PostText,
  visibility: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('friends')])),
});

export function registerPostActionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/post_like_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'a like taken back takes back its own notice by its key (withdrawNotification); the post stays' },
    access: signedIn(),
    body: PostBody,
    handler: async ({ user, body }) => {
      const post = visiblePost(store, body.post_id, user.id);
      // The deletion itself decides the direction. With no like stored it changes 0 rows, so a
      // like and its notice are written and true comes back; the next call changes 1 row,
      // withdraws the notice and gives false. Looking first and writing later would add a second
      // statement that has to agree with the first.
      const liked = store.tx(() => {
        const gone = store.q<[number, number]>(`DELETE FROM feed_post_likes WHERE post_id = ? AND user_id = ?`).run(post.id, user.id).changes > 0;
        if (gone) {
          withdrawNotification(store, post.author_user_id, { type: NOTICES.like.type, fromUserId: user.id, ref: post.id });
          return false;
        }
        store.q<[number, number, string]>(`INSERT INTO feed_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`).run(post.id, user.id, store.clock.nowLocal());
        notifyAuthor(store, 'like', post, user);
        return true;
      });
      // Read after the toggle, so the number already includes or lacks the caller's own like.
      return ok({ liked, like_count: store.count(`SELECT COUNT(*) AS n FROM feed_post_likes WHERE post_id = ?`, post.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_poll_vote.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'a vote taken back takes back its own notice by its key (withdrawNotification); the poll stays' },
    access: signedIn(),
    body: VoteBody,
    handler: async ({ user, body }) => {
      const post = visiblePost(store, body.post_id, user.id);
      // castVote knows nothing of notices, so the callback carries that part: chosen options
      // announce the vote, an empty choice takes the notice back under the same type, actor and
      // post id.
      castVote(store, FEED_POLL_TABLES, post.id, user.id, body.option_ids, (chosen) => {
        if (chosen.length > 0) notifyAuthor(store, 'vote', post, user);
        else withdrawNotification(store, post.author_user_id, { type: NOTICES.vote.type, fromUserId: user.id, ref: post.id });
      });
      return ok({ poll: pollOf(store, post.id, user.id) ?? {} });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_share_create.php',
    blocks: 'content',
    writes: writeBoundInHandler('post_share_create'),
    notices: { none: 'creates a repost: nothing of it was told before' },
    access: signedIn(),
    body: ShareBody,
    handler: async ({ user, body }) => {
      const text = body.text.trim();
      // The viewer must be able to see both the repost and the post it quotes. If post 12 is a
      // repost of 7, sharing 12 loads 12, then 7, and stores 7 as the original. One step is
      // enough, because reposts written here already hold the root.
      const shared = visiblePost(store, body.original_post_id, user.id);
      // A repost of a repost points at the post it quotes.
      const root = shared.post_type === 'share' && shared.original_post_id !== null ? visiblePost(store, shared.original_post_id, user.id) : shared;
      store.tx(() => {
        // The limit is applied under the same name that the route's `writes` entry declares, and
        // ahead of the inserts, so a refusal leaves no repost behind.
        limitWrite(ctx, 'post_share_create', user.id);
        const now = store.clock.nowLocal();
        // The new id is needed twice below, for the share row and for the notice key, so the post
        // has to be inserted first.
        const id = Number(
          store
            .q<[number, string, string, string, number]>(
              `INSERT INTO feed_posts (author_user_id, text, created_at, post_type, visibility, extras, original_post_id) VALUES (?, ?, ?, 'share', ?, '{}', ?)`,
            )
            .run(user.id, text, now, body.visibility ?? 'public', root.id).lastInsertRowid,
        );
        store.q<[number, number, number, string]>(`INSERT INTO feed_post_shares (share_post_id, original_post_id, user_id, created_at) VALUES (?, ?, ?, ?)`).run(id, root.id, user.id, now);
        // about the repost within the post it shares: deleting either takes it back
        notifyAuthor(store, 'share', root, user, aboutKey('feed_post', root.id, 'feed_post', id));
      });
      return ok({}, 'Repost erstellt.');
    },
  });
}

export const COMMENT_MAX = 2000;
/**
 * The request schema accepts a limit of up to 200; the handler cuts it down to this instead of
 * refusing it.
 */
const COMMENT_PAGE_MAX = 50;

const CommentsBody = Type.Object({
  viewer_user_id: UserId(),
  post_id: UserId(),
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  cursor_id: Type.Optional(UserId()),
});
const CommentBody = Type.Object({
  user_id: UserId(),
  post_id: UserId(),
  text: LongText({ label: 'Kommentar', visibleMax: COMMENT_MAX, tooLong: `Der Kommentar ist zu lang (höchstens ${COMMENT_MAX} Zeichen).` }),
});

/**
 * One row of COMMENT_SQL, whose column aliases must match these names. The user fields are the
 * comment writer's, not the post author's.
 */
interface CommentRow {
  id: number;
  post_id: number;
  text: string;
  created_at: string;
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
}

/**
 * The inner join drops comments whose writer's account is deleted. Both the list and the read-back
 * after an insert append their own WHERE to this text, so it must not end in one.
 */
const COMMENT_SQL = `SELECT c.id, c.post_id, c.text, c.created_at, u.id AS user_id, u.username, u.display_name, u.avatar_url
  FROM feed_post_comments c JOIN users u ON u.id = c.user_id AND u.deleted_at IS NULL`;

// Comments of anyone on either side of a block with the viewer stay out.
const COMMENTER_SHOWN = shownSql('content', '?', 'c.user_id');

/**
 * Nests the flat row's writer fields under `author` and sends a missing avatar as an empty text,
 * so the client gets a string either way.
 */
const commentItem = (r: CommentRow) => ({
  id: r.id,
  post_id: r.post_id,
  text: r.text,
  created_at: r.created_at,
  author: { user_id: r.user_id, username: r.username, display_name: r.display_name, avatar_url: r.avatar_url ?? '' },
});

// Counted as the feed counts them.
const commentCount = (store: Store, postId: number) => store.count(`SELECT COUNT(*) AS n FROM feed_post_comments WHERE post_id = ?`, postId);

export function registerCommentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/post_comments_get.php',
    blocks: 'content',
    writes: readOnly,
    access: signedIn(),
    body: CommentsBody,
    handler: async ({ user, body }) => {
      const post = visiblePost(store, body.post_id, user.id);
      // A missing limit gives 25, 0 is raised to 1 and 200 is cut to 50, so a page holds at least
      // one comment where there is one.
      const limit = Math.min(Math.max(body.limit ?? 25, 1), COMMENT_PAGE_MAX);
      // Without a cursor the bound is the largest exact integer, which lets one statement serve
      // the first page and the later ones.
      const below = body.cursor_id !== undefined && body.cursor_id > 0 ? body.cursor_id : Number.MAX_SAFE_INTEGER;
      // The values are bound by position, and the viewer's id belongs to the placeholder inside
      // COMMENTER_SHOWN. Moving that condition within the WHERE means moving the value as well.
      // One row more than the page is fetched to learn whether another page follows.
      const rows = store
        .q<[number, number, number, number], CommentRow>(`${COMMENT_SQL} WHERE c.post_id = ? AND c.id < ? AND ${COMMENTER_SHOWN} ORDER BY c.id DESC LIMIT ?`)
        .all(post.id, below, user.id, limit + 1);
      // With a limit of 25, 26 rows mean that more exist: the 26th is dropped and the 25th's id
      // becomes the cursor. The next call asks for ids below it and so starts with the dropped
      // row. An empty cursor marks the end.
      const more = rows.length > limit;
      const page = more ? rows.slice(0, limit) : rows;
      return ok({ items: page.map(commentItem), next_cursor_id: more ? (page[page.length - 1]?.id ?? '') : '' });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_comment_create.php',
    blocks: 'content',
    writes: writeBoundInHandler('post_comment_create'),
    notices: { none: 'creates a comment: nothing of it was told before' },
    access: signedIn(),
    body: CommentBody,
    handler: async ({ user, body }) => {
      const text = body.text.trim();
      // Tested on the trimmed text, so a comment of blanks alone is refused before the post is
      // loaded or the limit touched.
      if (text === '') throw badRequest('Bitte einen Kommentar eingeben.');
      const post = visiblePost(store, body.post_id, user.id);
      // The comment is read back through COMMENT_SQL so that the answer has the same shape as a
      // list item, with the writer's names and avatar, which the insert does not have.
      const row = store.tx(() => {
        limitWrite(ctx, 'post_comment_create', user.id);
        const id = Number(
          store
            .q<[number, number, string, string]>(`INSERT INTO feed_post_comments (post_id, user_id, text, created_at) VALUES (?, ?, ?, ?)`)
            .run(post.id, user.id, text, store.clock.nowLocal()).lastInsertRowid,
        );
        notifyAuthor(store, 'comment', post, user);
        return store.q<[number], CommentRow>(`${COMMENT_SQL} WHERE c.id = ?`).get(id);
      });
      // The read-back goes through the join on existing accounts, so it can come back empty
      // although the insert went through.
      if (!row) throw notFound(T.noPost);
      return ok({ comment: commentItem(row), comment_count: commentCount(store, post.id) }, 'Kommentar gespeichert.');
    },
  });
}

const REPORT_DETAILS_MAX = 1000;
/**
 * Shared by the schema's refusal and the handler's own check, so both show the user the same
 * sentence.
 */
const NO_REASON = 'Bitte Grund auswählen.';

const UpdateBody = Type.Object({ user_id: UserId(), post_id: UserId(), text: PostText });
const ReportBody = Type.Object({
  reporter_user_id: UserId(),
  post_id: UserId(),
  reason: ChoiceText({ label: 'Grund', choices: REPORT_REASONS, refusal: NO_REASON }),
  details: Type.Optional(LongText({ label: 'Details', visibleMax: REPORT_DETAILS_MAX, tooLong: `Die Details sind zu lang (höchstens ${REPORT_DETAILS_MAX} Zeichen).` })),
});

/** The post for its author; anyone else who may see it gets a German 403. */
function ownPost(store: Store, postId: number, userId: number, refusal: string): VisiblePost {
  // Visibility is tested before authorship: a post hidden from the caller gives 404, and only one
  // they can see but did not write gives 403.
  const post = visiblePost(store, postId, userId);
  if (post.author_user_id !== userId) throw new ApiError(403, 'NOT_AUTHOR', refusal);
  return post;
}

export function registerPostMenuRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/post_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { none: 'the notices about a post quote none of its words' },
    access: signedIn(),
    body: UpdateBody,
    handler: async ({ user, body }) => {
      const text = body.text.trim();
      const post = ownPost(store, body.post_id, user.id, 'Nur der Autor kann diesen Beitrag bearbeiten.');
      // Only the text and updated_at change. Type, visibility, extras and poll stay as created, so
      // an edit cannot break the match between type and extras.
      store.q<[string, string, number]>(`UPDATE feed_posts SET text = ?, updated_at = ? WHERE id = ?`).run(text, store.clock.nowLocal(), post.id);
      return ok({ post_id: post.id }, 'Post bearbeitet.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['feed_post'] },
    access: signedIn(),
    body: PostBody,
    handler: async ({ user, body }) => {
      const post = ownPost(store, body.post_id, user.id, 'Nur der Autor kann diesen Beitrag löschen.');
      // Soft: reposts of it stay, without their original; the unread notices it caused go.
      store.tx(() => {
        // visiblePost skips rows with deleted_at set, so from here on the routes in this group
        // answer 404 for the post, a second delete included.
        store.q<[string, number]>(`UPDATE feed_posts SET deleted_at = ? WHERE id = ?`).run(store.clock.nowLocal(), post.id);
        // Reaches the notices filed under the post's own key, which notifyAuthor uses by default
        // for likes, votes and comments.
        withdrawNotificationsAbout(store, aboutKey('feed_post', post.id));
        // A repost's notice went to the author of the quoted post, under a key that starts with
        // that post. Deleting repost 12 of post 7 therefore needs the pair 7 and 12, built exactly
        // as post_share_create built it.
        if (post.post_type === 'share' && post.original_post_id !== null) withdrawNotificationsAbout(store, aboutKey('feed_post', post.original_post_id, 'feed_post', post.id));
      });
      return ok({ post_id: post.id }, 'Post gelöscht.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_report_create.php',
    blocks: 'content',
    writes: writeBound('report_create'),
    notices: { none: 'files a new report, which sends no notice' },
    access: signedIn(),
    body: ReportBody,
    handler: async ({ user, body }) => {
      const reason = body.reason.trim();
      // The list is checked again on the trimmed text, because that is the value handed on as the
      // reason code.
      if (!(REPORT_REASONS as readonly string[]).includes(reason)) throw badRequest(NO_REASON);
      const details = (body.details ?? '').trim();
      const post = visiblePost(store, body.post_id, user.id);
      // The report's target is the author's account, so this text is what names the post
      // concerned, for example 'feed_post:7'.
      const context = `feed_post:${post.id}`;
      fileReport(
        store,
        { reporterId: user.id, targetId: post.author_user_id, reasonCode: reason, message: details, context },
        { once: 'Du hast diesen Beitrag bereits gemeldet.' },
      );
      return ok({}, 'Meldung gesendet.');
    },
  });
}
