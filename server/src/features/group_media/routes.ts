/*
 * Registers the gallery's routes and the serving of its picture files. The handlers that work on
 * an item first load it through `shownItem` for the current viewer, then check its source or the
 * viewer's right to it, and only then write. Files live in the chat kit's upload store while the
 * `group_media` row decides whether they are served, so uploading and deleting must keep the two
 * in step. Reactions and their notices share one key, and deleting an item withdraws the notices
 * about it.
 */
import type { FastifyInstance } from 'fastify';
import { groupNameOf } from '../groups/api.js';
import { aboutKey, actorName, notify, withdrawNotification, withdrawNotificationsAbout } from '../notifications/api.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBound } from '../../core/writes.js';
import { IntIn, KeyText, LongText, many, NameText, type Noun, one, Type, TypedText, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { fieldOf } from '../../core/text_rules.js';
import type { UploadRules } from '../../core/upload.js';
import { readUploadForm } from '../../core/upload.js';
import { dropKeptUpload, registerKeptFiles, storePicture, uploadsDir, type StoredUpload } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { writeGroupAudit } from '../group_admin/api.js';
import { clearPostPicture, groupSeedPicture } from '../group_posts/api.js';
import {
  checkedComment,
  checkedTexts,
  commentCount,
  commentsPage,
  COMMENTS_MAX,
  GROUP_MEDIA_PATH,
  GROUP_MEDIA_SEED,
  LIMITS,
  LIST_MAX,
  MEDIA_TEXTS as T,
  mayDelete,
  mayEdit,
  mediaIdOf,
  mediaPage,
  reactionState,
  shownItem,
  UPLOAD_MAX_BYTES,
  type Viewer,
} from './store.js';

// The gallery tab's routes. Every one is a group route on the body's (or the
// form's) group id; an item of another group is "Bild nicht gefunden.". Only
// uploads take comments and edits; a post picture's delete takes it off its
// post, which stays.

export const GROUP_MEDIA_PURPOSE = 'group_media';

/** An item id as the app sends it: a whole number, or its digits in a JSON string. */
const MediaId = () => Type.Union([IntIn(1, Number.MAX_SAFE_INTEGER), Type.String({ pattern: '^[0-9]{1,15}$' })], { examples: ['12'] });
/**
 * Spread into each JSON body below. The handlers take the acting user from `c.user`.
 */
const Ids = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };
/** A text of an item, counted as the user sees it and refused as the edit dialog words it ("Die Überschrift darf …"). */
const Text = (label: string, named: Noun, max: number, kind: typeof NameText = NameText) => Type.Optional(kind({ label, visibleMax: max, tooLong: T.tooLong(named, max) }));

/**
 * A limit of 0 passes the schema; the handler raises it to 1.
 */
const ListBody = Type.Object({
  ...Ids,
  limit: Type.Optional(IntIn(0, LIST_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
  source: Type.Optional(KeyText({ maxLength: 20 })),
});
const ItemBody = Type.Object({ ...Ids, media_id: MediaId() });
const ReactBody = Type.Object({ ...Ids, media_id: MediaId(), reaction: KeyText({ maxLength: 20 }) });
const CommentsBody = Type.Object({ ...Ids, media_id: MediaId(), limit: Type.Optional(IntIn(0, COMMENTS_MAX)), offset: Type.Optional(IntIn(0, 1_000_000)) });
const CommentBody = Type.Object({ ...Ids, media_id: MediaId(), body: LongText({ label: 'Kommentar', visibleMax: LIMITS.comment, tooLong: T.tooLong(one('Ein Kommentar'), LIMITS.comment) }) });
/**
 * The upload route takes the rules for four of its form fields from these properties, so a limit
 * changed here applies to uploading and editing alike.
 */
const UpdateBody = Type.Object({
  ...Ids,
  media_id: MediaId(),
  title: Text('Überschrift', one('Die Überschrift'), LIMITS.title),
  description: Text('Beschreibung', one('Die Beschreibung'), LIMITS.description, LongText),
  tags: Text('Tags', many('Die Tags'), LIMITS.tags),
  taken_place: Text('Aufnahmeort', one('Der Aufnahmeort'), LIMITS.takenPlace),
  taken_at: Type.Optional(TypedText({ label: 'Aufnahmezeitpunkt', visibleMax: TYPED_LIMITS.takenAt, tooLong: T.badTakenAt })),
  caption: Text('Caption', one('Die Caption'), LIMITS.caption),
});

/**
 * 0 means the reaction is taken back. It must not reach the table, whose CHECK allows only 1 and
 * -1.
 */
const REACTIONS: Readonly<Record<string, 1 | -1 | 0>> = { like: 1, dislike: -1, none: 0 };

export function registerGroupMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // The gallery's uploads count in the user's upload window and storage quota, as every kept file does.
  const { checkUploadRate } = chatWriteLimits(ctx);
  // Used both to declare the form on the route and to read it in the handler, so the two keep the
  // same size limit and folder.
  const fileRules = (): UploadRules => ({ fileField: 'file', maxBytes: UPLOAD_MAX_BYTES, dir: uploadsDir(store) });
  const viewerOf = (c: { user: { id: number } } & Pick<Viewer, 'member' | 'switches'>): Viewer => ({ id: c.user.id, member: c.member, switches: c.switches });

  // Public by their unguessable names while their item stands, as the post pictures; the demo uploads are drawn.
  registerKeptFiles(app, ctx, {
    path: GROUP_MEDIA_PATH,
    folder: 'chat',
    types: [GROUP_MEDIA_PURPOSE],
    visible: 'public',
    // Serving depends on the gallery row and not on the file: once the row is deleted the address
    // stops working, even if the file is still on disk.
    while: (file) => store.count(`SELECT COUNT(*) AS n FROM group_media WHERE upload_id = ?`, file.id) > 0,
    // Answers for demo pictures that have no stored file. A name that does not fit the pattern, or
    // that no gallery row uses any more, gives undefined and draws nothing.
    drawn: (name, reply) => {
      const m = GROUP_MEDIA_SEED.exec(name);
      if (!m || store.count(`SELECT COUNT(*) AS n FROM group_media WHERE url = ?`, `${GROUP_MEDIA_PATH}${name}`) === 0) return undefined;
      // The number caught in the name picks the picture. Caches may keep the result for 86400
      // seconds, one day.
      return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(groupSeedPicture(Number(m[1])));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_list.php',
    blocks: 'content',
    writes: storesOnRead('first_use', "lists the group's post pictures in its gallery the first time the posts' pictures are read"),
    access: inGroup('media.view'),
    body: ListBody,
    handler: async (c) => {
      // The request says `uploads` or `posts`, the table stores `upload` or `post`; the handler
      // translates between them. Without a source the uploads are listed.
      const source = c.body.source ?? 'uploads';
      if (source !== 'uploads' && source !== 'posts') throw badRequest(T.badSource);
      // An absent limit becomes `LIST_MAX`, and 0 becomes 1.
      return ok(mediaPage(store, c.group.id, viewerOf(c), source === 'posts' ? 'post' : 'upload', Math.max(c.body.limit ?? LIST_MAX, 1), c.body.offset ?? 0));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_gallery_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: { title: fieldOf(UpdateBody.properties.title), description: fieldOf(UpdateBody.properties.description), tags: fieldOf(UpdateBody.properties.tags), taken_place: fieldOf(UpdateBody.properties.taken_place) },
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture: nothing of it was told before' },
    access: inGroup('media.upload', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: fileRules(),
    handler: async (c) => {
      // Checked before the form is read, so a user over the limit is refused before the file is
      // taken in. The size is not known yet; `admit` below checks again with it.
      checkUploadRate(c.user.id);
      const form = await readUploadForm(c.req, fileRules());
      // `caption` comes after the spread, so one sent with the form is not taken over. The INSERT
      // leaves that column to its default.
      const texts = checkedTexts(store, { ...form.fields, caption: '' });
      // Writes the gallery row for a stored file and returns its id, which `storePicture` hands
      // back as `recorded`. Unknown dimensions are stored as 0, as the columns' defaults are.
      const record = (saved: StoredUpload): number =>
        Number(
          store
            .q<[number, number, number, string, string, number, number, number, string, string, string, string, string, string]>(
              `INSERT INTO group_media (group_id, source, upload_id, uploader_user_id, url, mime, size_bytes, width, height, title, description, tags, taken_place, taken_at, created_at)
               VALUES (?, 'upload', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              c.group.id,
              saved.row.id,
              c.user.id,
              `${GROUP_MEDIA_PATH}${saved.row.file_name}`,
              saved.mime,
              form.file.size,
              saved.width ?? 0,
              saved.height ?? 0,
              texts.title,
              texts.description,
              texts.tags,
              texts.taken_place,
              texts.taken_at,
              store.clock.nowLocal(),
            ).lastInsertRowid,
        );
      // The `owner` purpose is the same constant that `registerKeptFiles` lists in `types`; with a
      // different one the uploads would not match that registration.
      const { recorded: id } = await storePicture(store, c.user.id, form.file, {
        admit: () => checkUploadRate(c.user.id, form.file.size),
        record,
        owner: { purpose: GROUP_MEDIA_PURPOSE, scope: 'group', id: c.group.id },
      });
      // Reads the new row back through `shownItem`, so the app gets the item in the same form as
      // after an edit.
      return ok({ item: shownItem(store, c.group.id, id, viewerOf(c)).item }, T.uploaded);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_react_set.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'a reaction changed refreshes its own notice, one taken back takes it back by its key (withdrawNotification); the picture stays' },
    access: inGroup('media.react'),
    body: ReactBody,
    handler: async (c) => {
      const value = REACTIONS[c.body.reaction];
      if (value === undefined) throw badRequest(T.badReaction);
      // The id may come as a number or as digits in a string; `mediaIdOf` settles that before the
      // lookup.
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), viewerOf(c));
      // Names one notice per reacting user and picture. Setting and taking back use the same key,
      // so like, then dislike, then none all work on a single notice.
      const key = { type: 'group_media_reaction', fromUserId: c.user.id, ref: row.id } as const;
      // The reaction and its notice change together: if either fails, neither is kept.
      store.tx(() => {
        if (value === 0) {
          store.q<[number, number]>(`DELETE FROM group_media_reactions WHERE media_id = ? AND user_id = ?`).run(row.id, c.user.id);
          withdrawNotification(store, row.uploader_user_id, key);
        } else {
          // The primary key allows one reaction per member and item, so a like followed by a
          // dislike leaves one row with -1. Its time is renewed too, and the ranking then counts
          // it at the later moment.
          store
            .q<[number, number, number, string]>(
              `INSERT INTO group_media_reactions (media_id, user_id, value, created_at) VALUES (?, ?, ?, ?)
               ON CONFLICT (media_id, user_id) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
            )
            .run(row.id, c.user.id, value, store.clock.nowLocal());
          // The text does not say whether it was a like or a dislike. The `about` key is the one
          // the delete route uses to withdraw notices when the picture goes.
          notify(store, row.uploader_user_id, {
            ...key,
            body: `${actorName(store, c.user.id)} hat auf dein Bild in „${groupNameOf(store, c.group.id)}“ reagiert.`,
            data: { group_id: c.group.id },
            about: aboutKey('group_media', row.id),
            repeat: 'state',
          });
        }
      });
      // Read after the transaction, so the state includes the change just made.
      return ok(reactionState(store, row.id, c.user.id));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_comments_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('media.view'),
    body: CommentsBody,
    handler: async (c) => {
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), viewerOf(c));
      if (row.source === 'post') throw badRequest(T.postComments);
      // 40 comments unless asked otherwise, and at least one: a limit of 0 becomes 1.
      return ok({ items: commentsPage(store, row.id, c.user.id, Math.max(c.body.limit ?? 40, 1), c.body.offset ?? 0) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_comment_add.php',
    blocks: 'content',
    writes: writeBound('picture_comment_create'),
    notices: { none: 'adds a comment, which sends no notice' },
    access: inGroup('media.comment'),
    body: CommentBody,
    handler: async (c) => {
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), viewerOf(c));
      if (row.source === 'post') throw badRequest(T.postComments);
      // The text is checked only after the item, so a picture that cannot take comments is
      // reported before a fault in the wording.
      const text = checkedComment(c.body.body);
      const id = Number(
        store.q<[number, number, string, string]>(`INSERT INTO group_media_comments (media_id, user_id, body, created_at) VALUES (?, ?, ?, ?)`).run(row.id, c.user.id, text, store.clock.nowLocal())
          .lastInsertRowid,
      );
      return ok({ comment_id: id, comment_count: commentCount(store, row.id, c.user.id) }, T.commentSaved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_view_track.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'counts a view, which no notice shows' },
    access: inGroup('media.view'),
    body: ItemBody,
    handler: async (c) => {
      // There is no check on `source` here: pictures of posts have their views counted as well.
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), viewerOf(c));
      // Once per member and item: opening it again does not raise the count.
      store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_media_views (media_id, user_id, created_at) VALUES (?, ?, ?)`).run(row.id, c.user.id, store.clock.nowLocal());
      // Counts the views of all members, including the one just stored.
      return ok({ view_count: store.count(`SELECT COUNT(*) AS n FROM group_media_views WHERE media_id = ?`, row.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { none: 'the notices about a picture quote none of its texts' },
    access: inGroup('media.view'),
    body: UpdateBody,
    handler: async (c) => {
      const v = viewerOf(c);
      // The route itself asks only for the right to view. Whether this viewer may edit depends on
      // the item, so it has to be loaded first.
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), v);
      if (row.source === 'post') throw badRequest(T.postEdit);
      if (!mayEdit(row, v)) throw new ApiError(403, 'NOT_UPLOADER', T.notYoursEdit);
      // The UPDATE sets all six columns at once, so `checkedTexts` must return a value for each,
      // even for a field the body leaves out.
      const t = checkedTexts(store, c.body);
      store
        .q<[string, string, string, string, string, string, number]>(
          `UPDATE group_media SET title = ?, description = ?, tags = ?, taken_place = ?, taken_at = ?, caption = ? WHERE id = ?`,
        )
        .run(t.title, t.description, t.tags, t.taken_place, t.taken_at, t.caption, row.id);
      return ok({ item: shownItem(store, c.group.id, row.id, v).item }, T.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_media_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['group_media'] },
    access: inGroup('media.view'),
    body: ItemBody,
    handler: async (c) => {
      const v = viewerOf(c);
      const { row } = shownItem(store, c.group.id, mediaIdOf(c.body.media_id), v);
      // Deleting has its own rule, apart from `mayEdit`, and unlike comments and edits it is open
      // to pictures of posts.
      if (!mayDelete(row, v)) throw new ApiError(403, 'NOT_UPLOADER', T.notYoursDelete);
      // The transaction changes only the database and returns the function that removes the file.
      // That runs after the commit, because a rollback could bring the row back but not a deleted
      // file.
      const removeFile = store.tx(() => {
        // Reactions, comments and views go with the row.
        store.q<[number]>(`DELETE FROM group_media WHERE id = ?`).run(row.id);
        withdrawNotificationsAbout(store, aboutKey('group_media', row.id));
        // Without this the post would go on showing a picture the gallery no longer has.
        if (row.source === 'post' && row.post_id !== null) clearPostPicture(store, row.post_id);
        // Only deleting someone else's picture is logged. `row` was read before the DELETE, so the
        // uploader's name is still at hand.
        if (row.uploader_user_id !== c.user.id) writeGroupAudit(store, c.group.id, c.user.id, T.staffDeleted(row.username));
        // An item without a kept upload gets a function that does nothing, so the call below needs
        // no check.
        return row.upload_id !== null ? dropKeptUpload(store, row.upload_id) : () => undefined;
      });
      removeFile();
      return ok({ media_id: row.id }, T.deleted);
    },
  });
}
