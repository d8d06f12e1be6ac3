/*
 * Creates, likes, votes on, edits and deletes posts inside a group. A creation request arrives as
 * JSON or as a form, is brought into one CreateInput shape, passes checkPost and the mention
 * filter, and ends in insertPost, which writes the post, its poll and the mention notices. The
 * other routes fetch the post through shownPost with the caller's id before they change anything.
 * Deleting only sets deleted_at, and the lookups here skip such rows. insertPost opens no
 * transaction itself, so its callers have to hold one if post, poll and notices are to stand or
 * fall together.
 */
import type { FastifyInstance } from 'fastify';
import { groupNameOf } from '../groups/api.js';
import { aboutKey, actorName, notify, withdrawNotification, withdrawNotificationsAbout } from '../notifications/api.js';
import { Value } from 'typebox/value';
import { GROUP_POST_TEXT_MAX } from '../../../../common/feed_rules.js';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { badRequest, ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, writeBoundInHandler } from '../../core/writes.js';
import { IdText, KeyText, LinkText, LongText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { checkFieldTexts, fieldOf, textsUnder } from '../../core/text_rules.js';
import { readUploadForm, sniffPicture, type UploadedFile } from '../../core/upload.js';
import { assignUploadOwner, storePicture, uploadRules, type KeptFileRow, type StoredUpload } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { castVote, checkPost, pollOf, POST_EXTRAS_TEXTS, type CheckedPost } from '../feed/api.js';
import { writeGroupAudit } from '../group_admin/api.js';
import { authorOrStaff, GROUP_POLL_TABLES, shownPost } from './read.js';
import { GROUP_POST_UPLOAD_PATH } from './seed.js';

// Writing group posts: the creation request (JSON, or a multipart form with one
// picture), likes, poll votes, edits and deletes. Extras, polls and votes follow
// the activity feed's rules; a refusal writes nothing.

export const POST_CONTENT_MAX = GROUP_POST_TEXT_MAX;
/**
 * The most mentions a post stores and tells of. A request may name up to 200 ids; memberIds drops
 * what goes beyond this limit without refusing the post.
 */
export const MENTIONS_MAX = 30;
/** What a group post's pictures are kept for. */
export const GROUP_POST_PURPOSE = 'group_post';

export const WRITE_TEXTS = {
  tooLong: `Der Text ist zu lang (höchstens ${POST_CONTENT_MAX} Zeichen).`,
  empty: 'Bitte Text, Bild oder Post-Option wählen.',
  badExtras: 'Die Zusatzangaben des Beitrags sind ungültig.',
  badMentions: 'Die Markierungen sind ungültig.',
  badBody: 'Ungültige Anfrage.',
  badLink: `Der Link muss mit http:// oder https:// beginnen (höchstens ${TYPED_LIMITS.postLink} Zeichen).`,
  emptyEdit: 'Leerer Post ergibt keinen Sinn 🙂',
  notYourPost: 'Du darfst diesen Beitrag nicht bearbeiten.',
  notYourDelete: 'Du darfst diesen Beitrag nicht löschen.',
  created: 'Post erstellt.',
  saved: 'Post gespeichert.',
  deleted: 'Post gelöscht.',
  // Goes into the group's audit log when someone other than the author deletes a post; it is not
  // sent to the caller.
  staffDeleted: (name: string) => `Post von ${name} gelöscht`,
} as const;

/** A post's text, in a form, a JSON body and an edit alike. */
const Content = LongText({ label: 'Text', visibleMax: POST_CONTENT_MAX, tooLong: WRITE_TEXTS.tooLong });

/**
 * The route names no body schema because it takes a form as well, so jsonInput checks a JSON body
 * against this one. Content is optional, since a poll or extras can make a post without text.
 */
const CreateJson = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  content: Type.Optional(Content),
  post_type: Type.Optional(KeyText({ maxLength: 40 })),
  extras: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  mentioned_user_ids: Type.Optional(Type.Array(UserId(), { maxItems: 200 })),
});

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A form field holding JSON: parsed, or the refusal. */
function jsonField(text: string | undefined, fallback: unknown, refusal: string): unknown {
  const t = (text ?? '').trim();
  // A missing or blank field is no error: it gives the fallback, so a form may leave out extras
  // and mentions.
  if (t === '') return fallback;
  try {
    return JSON.parse(t);
  } catch {
    // Broken JSON becomes a 400 with the field's own text; the SyntaxError of JSON.parse does not
    // reach the caller.
    throw badRequest(refusal);
  }
}

/**
 * What both kinds of request are reduced to, so the handler checks and stores them in one way. The
 * content is still untrimmed here, and a null picture means the request was JSON.
 */
interface CreateInput {
  content: string;
  postType: string;
  extras: Record<string, unknown>;
  mentioned: number[];
  picture: UploadedFile | null;
}

function formInput(fields: Record<string, string>, picture: UploadedFile): CreateInput {
  const extras = jsonField(fields.extras_json, {}, WRITE_TEXTS.badExtras);
  // JSON.parse also accepts a number, a list or null; extras must be an object before their texts
  // can be looked up by name.
  if (!isObj(extras)) throw badRequest(WRITE_TEXTS.badExtras);
  // JSON text inside the form: its texts are checked here, as the route checks those of a JSON body.
  checkFieldTexts(POST_EXTRAS_TEXTS, extras);
  const ids = jsonField(fields.mentioned_user_ids, [], WRITE_TEXTS.badMentions);
  // Keeps the form to the limit of 200 ids that CreateJson sets for a body. Numbers must be whole
  // and not negative: [5, 9] passes, while ["5"], [1.5] and [-1] refuse the whole request.
  if (!Array.isArray(ids) || ids.length > 200 || !ids.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) throw badRequest(WRITE_TEXTS.badMentions);
  // A blank post_type counts as 'post', the same default jsonInput uses.
  return { content: fields.content ?? '', postType: (fields.post_type ?? '').trim() || 'post', extras, mentioned: ids as number[], picture };
}

function jsonInput(body: unknown): CreateInput {
  if (!Value.Check(CreateJson, body)) throw badRequest(WRITE_TEXTS.badBody);
  return { content: body.content ?? '', postType: (body.post_type ?? '').trim() || 'post', extras: body.extras ?? {}, mentioned: body.mentioned_user_ids ?? [], picture: null };
}

/** The mentioned ids that are members of the group, each once, in order; the others are dropped. */
function memberIds(store: Store, groupId: number, ids: readonly number[]): number[] {
  // The limit counts the ids kept, not those asked for. With ids 7, 7, 9, 12 and 9 banned from the
  // group, the result is 7, 12: the second 7 is skipped without a query and 9 fails the count.
  // Once the list is full, the remaining ids cost no query either.
  const out: number[] = [];
  for (const id of ids) {
    if (out.length >= MENTIONS_MAX || out.includes(id)) continue;
    if (store.count(`SELECT COUNT(*) AS n FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL WHERE m.group_id = ? AND m.user_id = ? AND m.banned = 0`, groupId, id) > 0) out.push(id);
  }
  return out;
}

/**
 * Writes in the order the rows depend on each other: the post first, because poll, options and
 * notices all need its id. Expects checked input and a mention list already cut to members; it
 * verifies neither.
 */
function insertPost(store: Store, groupId: number, authorId: number, p: CheckedPost, mediaUrl: string, mentioned: number[]): number {
  const id = Number(
    store
      .q<[number, number, string, string, string, string, string, string]>(
        `INSERT INTO group_posts (group_id, author_user_id, content, media_url, extras, post_type, mentioned_user_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(groupId, authorId, p.text, mediaUrl, JSON.stringify(p.extras), p.postType, JSON.stringify(mentioned), store.clock.nowLocal()).lastInsertRowid,
  );
  if (p.poll) {
    store.q<[number, string, number, string | null]>(`INSERT INTO group_post_polls (post_id, question, multiple, ends_at) VALUES (?, ?, ?, ?)`).run(id, p.poll.question, p.poll.multiple ? 1 : 0, p.poll.endsAt);
    const option = store.q<[number, number, string]>(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, ?, ?)`);
    // The position is the index in the list, counted from 0, so options "Ja" and "Nein" are stored
    // as 0 and 1.
    p.poll.options.forEach((label, i) => option.run(id, i, label));
  }
  // The author's name is looked up once for all notices, and not at all when nobody is mentioned.
  const who = mentioned.length > 0 ? actorName(store, authorId) : '';
  for (const to of mentioned) {
    // The about key ties the notice to the post, and the delete route withdraws by that same key.
    // If the two differed, notices would outlive the post they point to.
    notify(store, to, {
      type: 'mention',
      title: 'Du wurdest erwähnt',
      body: `${who} hat dich in einem Beitrag in „${groupNameOf(store, groupId)}“ erwähnt.`,
      fromUserId: authorId,
      data: { action_key: 'open_group', group_id: groupId },
      ref: id,
      about: aboutKey('group_post', id),
    });
  }
  return id;
}

/**
 * A plain text post the group itself announces (an automatic post of another
 * feature); its id. Its kind and key stand in its extras, so the ranking
 * counts it for no one and a once-a-week post finds its week's.
 */
export function addGroupNotice(store: Store, groupId: number, authorId: number, text: string, mark: { kind: string; key?: string } = { kind: 'notice' }): number {
  // Goes straight to insertPost, past checkPost, the write limit and the mention filter, so the
  // caller answers for the text. A mark without a key is stored with auto_key ''.
  return insertPost(store, groupId, authorId, { text, postType: 'post', extras: { auto: mark.kind, auto_key: mark.key ?? '' }, poll: null }, '', []);
}

/** A group post's picture is served while its post stands and carries it. */
export function standsInGroupPost(store: Store, file: KeptFileRow): boolean {
  // The file must match on three counts: its owner_id is the post, the post's media_url is this
  // very file's path, and the post's author uploaded it. Clearing media_url or setting deleted_at
  // is therefore enough to stop the picture being served, with no change to the file row.
  return (
    store.count(
      `SELECT COUNT(*) AS n FROM group_posts WHERE id = ? AND media_url = ? AND deleted_at IS NULL AND author_user_id = ?`,
      file.owner_id,
      `${GROUP_POST_UPLOAD_PATH}${file.file_name}`,
      file.user_id,
    ) > 0
  );
}

/** Takes the picture off a post (the gallery's delete of a post picture); the post stays. */
export function clearPostPicture(store: Store, postId: number): void {
  // Matches what insertPost stores for a post without picture. edited_at is left alone, so this
  // does not show as an edit.
  store.q<[number]>(`UPDATE group_posts SET media_url = '' WHERE id = ?`).run(postId);
}

/** The group of a post, for the routes that name only the post. */
function groupOfPost(store: Store, postId: number): number | undefined {
  // Undefined for an unknown or deleted post. The reaction route resolves its group through this
  // lookup because its body carries no group_id.
  return store.q<[number], { group_id: number }>(`SELECT group_id FROM group_posts WHERE id = ? AND deleted_at IS NULL`).get(postId)?.group_id;
}

/**
 * The user ids in these bodies are accepted but not read by the handlers, which act for the user
 * the route hands them.
 */
const PostBody = Type.Object({ user_id: Type.Optional(UserId()), viewer_user_id: Type.Optional(UserId()), post_id: UserId() });
const GroupPostBody = Type.Object({ user_id: Type.Optional(UserId()), viewer_user_id: Type.Optional(UserId()), group_id: UserId(), post_id: UserId() });
const VoteBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  post_id: UserId(),
  option_ids: Type.Array(IdText({ maxLength: 20 }), { maxItems: 20 }),
});
const UpdateBody = Type.Object({
  user_id: Type.Optional(UserId()),
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  post_id: UserId(),
  content: Content,
  link_url: Type.Optional(LinkText({ label: 'Link', visibleMax: TYPED_LIMITS.postLink, tooLong: WRITE_TEXTS.badLink })),
});

export function registerWriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // A post's picture counts in the user's upload window and storage quota, as every kept file does.
  const { checkUploadRate } = chatWriteLimits(ctx);
  const hosts = { mediaHosts: ctx.gifMediaHosts, dev: ctx.dev };
  // Used twice on the create route, as its declared form and when the form is read, so both apply
  // the same upload rules.
  const pictureRules = uploadRules(store, 'image', 'image');

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_posts_create.php',
    blocks: { none: "a post to the group; who sees it is the posts list's block" },
    texts: { content: fieldOf(Content), ...textsUnder('extras', POST_EXTRAS_TEXTS) },
    writes: writeBoundInHandler('post_create'),
    notices: { none: 'creates a post: nothing of it was told before' },
    access: inGroup('posts.create', { groupIdFrom: { in: 'form_or_body', field: 'group_id' } }),
    multipart: true,
    form: pictureRules,
    handler: async ({ req, user, group }) => {
      // Both branches end in a CreateInput; from here on the kind of request shows only in whether
      // there is a picture.
      const input = req.isMultipart() ? await readUploadForm(req, pictureRules).then((f) => formInput(f.fields, f.file)) : jsonInput(req.body);
      const content = input.content.trim();
      const checked = checkPost({ text: content, post_type: input.postType, extras: input.extras }, hosts, store.clock.nowLocal());
      // Tested on the checked result, not the raw input, so a post of spaces alone is refused,
      // while a picture, a poll or one remaining extra is enough without text.
      if (checked.text === '' && !input.picture && Object.keys(checked.extras).length === 0 && !checked.poll) throw badRequest(WRITE_TEXTS.empty);
      // The bytes decide, before anything is kept: a text file named ".png" is refused here.
      if (input.picture) await sniffPicture(input.picture);
      // Extra or foreign ids are dropped here without an error, before the transaction starts.
      const mentioned = memberIds(store, group.id, input.mentioned);
      const picture = input.picture;
      // The post, its count in the write window and its picture are one transaction: a refused post keeps no picture.
      const write = (saved: StoredUpload | null): number => {
        // Counted inside the transaction, so a post that fails further down takes its count back
        // with it.
        limitWrite(ctx, 'post_create', user.id);
        const postId = insertPost(store, group.id, user.id, checked, saved ? `${GROUP_POST_UPLOAD_PATH}${saved.row.file_name}` : '', mentioned);
        // The picture is stored with owner id 0 because the post has no id yet. This puts the real
        // one in, and standsInGroupPost finds the post by it.
        if (saved) assignUploadOwner(store, saved.row.id, postId);
        return postId;
      };
      // With a picture, storePicture runs write as its record step and hands the post id back as
      // recorded; admit checks the upload window with the file's size. Without one, the
      // transaction is opened here.
      const id = picture
        ? (await storePicture(store, user.id, picture, { admit: () => checkUploadRate(user.id, picture.size), record: write, owner: { purpose: GROUP_POST_PURPOSE, scope: 'post', id: 0 } })).recorded
        : store.tx(() => write(null));
      return ok({ post_id: id }, WRITE_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_reaction_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'a like taken back takes back its own notice by its key (withdrawNotification); the post stays' },
    access: inGroup('posts.react', { groupIdFrom: { in: 'body', field: 'post_id', lookup: (_req, id) => groupOfPost(store, id) } }),
    body: PostBody,
    handler: async ({ user, body, group }) => {
      const post = shownPost(store, group.id, body.post_id, user.id);
      // One key for sending and withdrawing. Taking a like back finds its notice by type, sender
      // and post, so a change to one side must reach the other.
      const key = { type: 'group_post_reaction', fromUserId: user.id, ref: post.id } as const;
      const liked = store.tx(() => {
        // The delete doubles as the test: a changed row means the like existed and is now gone,
        // none means it has to be added. No separate read is needed.
        if (store.q<[number, number]>(`DELETE FROM group_post_likes WHERE post_id = ? AND user_id = ?`).run(post.id, user.id).changes > 0) {
          withdrawNotification(store, post.author_user_id, key);
          return false;
        }
        store.q<[number, number, string]>(`INSERT INTO group_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)`).run(post.id, user.id, store.clock.nowLocal());
        notify(store, post.author_user_id, {
          ...key,
          body: `${actorName(store, user.id)} gefällt dein Beitrag in „${groupNameOf(store, group.id)}“.`,
          data: { group_id: group.id, post_id: post.id },
          about: aboutKey('group_post', post.id),
          repeat: 'state',
        });
        return true;
      });
      // Counted after the change, so the caller's own tap is included: of 4 likes with the
      // caller's among them, taking it back answers 3 and false.
      return ok({ like_count: store.count(`SELECT COUNT(*) AS n FROM group_post_likes WHERE post_id = ?`, post.id), viewer_liked: liked });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_poll_vote.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'group poll votes send no notice' },
    access: inGroup('posts.vote'),
    body: VoteBody,
    handler: async ({ user, body, group }) => {
      const post = shownPost(store, group.id, body.post_id, user.id);
      // The feed's voting code works on the group tables through GROUP_POLL_TABLES. The poll is
      // then read again for this user, so the answer reflects the vote just cast.
      castVote(store, GROUP_POLL_TABLES, post.id, user.id, body.option_ids);
      return ok({ poll: pollOf(store, post.id, user.id, GROUP_POLL_TABLES) ?? {} });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { none: 'the notices about a group post quote none of its words' },
    access: inGroup('posts.read'),
    body: UpdateBody,
    handler: async ({ user, body, group, member, switches }) => {
      const post = shownPost(store, group.id, body.post_id, user.id);
      // Throws unless the caller wrote the post or holds posts.edit_any, so nothing below needs to
      // ask again.
      authorOrStaff(post.author_user_id, { id: user.id, member, switches }, 'posts.edit_any', WRITE_TEXTS.notYourPost);
      const content = body.content.trim();
      // An omitted link counts as '', and the update below writes it, so a client that wants to
      // keep a link has to send it again.
      const link = (body.link_url ?? '').trim();
      // The scheme may be in either case, and whitespace anywhere after it refuses the link.
      if (link !== '' && !/^https?:\/\/[^\s]+$/i.test(link)) throw badRequest(WRITE_TEXTS.badLink);
      const row = store.q<[number], { media_url: string; extras: string }>(`SELECT media_url, extras FROM group_posts WHERE id = ?`).get(post.id);
      // Extras count as none both as '{}' and as ''. A post with a picture or extras may lose its
      // text; one with neither must keep text or a link.
      const hasMore = row !== undefined && (row.media_url !== '' || (row.extras !== '{}' && row.extras !== ''));
      if (content === '' && link === '' && !hasMore) throw badRequest(WRITE_TEXTS.emptyEdit);
      const at = store.clock.nowLocal();
      // Picture, extras, poll and mentions stay as they were, and an edit sends no mention
      // notices.
      store.q<[string, string, string, number]>(`UPDATE group_posts SET content = ?, link_url = ?, edited_at = ? WHERE id = ?`).run(content, link, at, post.id);
      return ok({ post_id: post.id, edited_at: at }, WRITE_TEXTS.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_post_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['group_post'] },
    access: inGroup('posts.read'),
    body: GroupPostBody,
    handler: async ({ user, body, group, member, switches }) => {
      const post = shownPost(store, group.id, body.post_id, user.id);
      // True for the author's own post, false for staff with posts.delete_any; anyone else is
      // refused here. The result decides about the audit entry below.
      const own = authorOrStaff(post.author_user_id, { id: user.id, member, switches }, 'posts.delete_any', WRITE_TEXTS.notYourDelete);
      store.tx(() => {
        // The row stays and is only marked. Its notices go in the same transaction, so none can
        // point to a post that is already gone.
        store.q<[string, number]>(`UPDATE group_posts SET deleted_at = ? WHERE id = ?`).run(store.clock.nowLocal(), post.id);
        withdrawNotificationsAbout(store, aboutKey('group_post', post.id));
        // An author's own delete leaves no audit entry. The entry names the post's author, and ''
        // stands in when no user row is found.
        if (!own) {
          const name = store.q<[number], { username: string }>(`SELECT username FROM users WHERE id = ?`).get(post.author_user_id)?.username ?? '';
          writeGroupAudit(store, group.id, user.id, WRITE_TEXTS.staffDeleted(name));
        }
      });
      return ok({ post_id: post.id }, WRITE_TEXTS.deleted);
    },
  });
}
