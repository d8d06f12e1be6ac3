/*
 * Registers the guestbook's HTTP routes and its migrations, and clears a forgotten user's wall. A
 * handler loads the profile, entry or reply it acts on, checks the caller's right to act, then
 * leaves the reading or storing to wall.ts and images.ts. The create routes run the write limit,
 * the insert and the notices inside one `store.tx`. The key a notice is stored `about` is built
 * again on deletion to withdraw it, so both ends have to build it from the same parts.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { publicViewer } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { aboutKey, actorName, notify, previewOf, withdrawNotificationsAbout } from '../notifications/api.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { counted } from '../../core/text_rules.js';
import { EXEMPT, storesOnRead, writeBoundInHandler } from '../../core/writes.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { IntIn, LongText, Type, UserId } from '../../core/schema.js';
import { keptFileHeaders, readUploadForm } from '../../core/upload.js';
import { GUESTBOOK_PURPOSE, IMAGE_PATH, imageRules, servedImage, storeImage } from './images.js';
import { recordEarlierUpload } from '../chat_kit/api.js';
import {
  DELETE_NOT_ALLOWED,
  MAX_TEXT,
  TOO_LONG,
  NO_ENTRY,
  NO_REPLY,
  addEntry,
  addReply,
  assertMayWrite,
  cleanText,
  deleteEntry,
  entriesPage,
  entryRow,
  markWallRead,
  oneItem,
  repliesPage,
  replyRow,
  requireProfile,
} from './wall.js';

// A profile's guestbook: entries the owner and their friends write on it, a
// reply thread under each, and the pictures those texts show. Everybody may
// read; the home hub counts the entries the owner has not seen yet.

const Text = LongText({ label: 'Text', visibleMax: MAX_TEXT, tooLong: TOO_LONG });
/**
 * Wider than what a page can hold: a limit of 500 passes this rule and `pageSize` cuts it to 50,
 * so a large value is not refused.
 */
const Limit = IntIn(0, 10_000);
/**
 * Zero is accepted and means the same as leaving the cursor out, see `cursorOf`.
 */
const Cursor = IntIn(0, Number.MAX_SAFE_INTEGER);

const EntriesBody = Type.Object({
  profile_user_id: UserId(),
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Limit),
  cursor_id: Type.Optional(Cursor),
});
const RepliesBody = Type.Object({
  entry_id: UserId(),
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(Limit),
  cursor_id: Type.Optional(Cursor),
});
/**
 * The handler takes the author from the session's user and does not read `author_user_id`.
 */
const EntryCreateBody = Type.Object({ author_user_id: UserId(), profile_user_id: UserId(), text: Text });
const ReplyCreateBody = Type.Object({ author_user_id: UserId(), entry_id: UserId(), text: Text });
/**
 * The handler reads only `entry_id`; who may delete is judged by the session's user.
 */
const EntryDeleteBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), entry_id: UserId() });
const ReplyDeleteBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), reply_id: UserId() });
const FileParams = Type.Object({ name: Type.String() });

/** A public read's viewer: the token's user; a body naming another user is refused. */
const readerOf = publicViewer;

/**
 * Brings a page size into 1 to 50. With a fallback of 25, a missing limit gives 25, 0 gives 1 and
 * 500 gives 50.
 */
const pageSize = (limit: number | undefined, fallback: number): number => Math.min(50, Math.max(1, limit ?? fallback));
/**
 * Turns a missing cursor and 0 alike into null, which stands for the first page. The entries route
 * also relies on this to tell the first page from later ones.
 */
const cursorOf = (c: number | undefined): number | null => (c !== undefined && c > 0 ? c : null);

function registerGuestbookRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { checkUploadRate } = chatWriteLimits(ctx);

  route(app, {
    method: 'POST',
    url: '/api/guestbook_entries_get.php',
    writes: storesOnRead('read_mark', "marks the wall's entries read when its owner opens it"),
    blocks: 'content',
    access: anyone,
    body: EntriesBody,
    // Reads a page of the wall and, on the owner's first page, clears the unread marks. The
    // profile is resolved first, so a missing account is a 404 and not an empty list.
    handler: async ({ req, body }) => {
      const viewer = readerOf(req, body.viewer_user_id);
      const profile = requireProfile(store, body.profile_user_id);
      const cursor = cursorOf(body.cursor_id);
      const result = entriesPage(store, profile, viewer, pageSize(body.limit, 25), cursor);
      // Marks the whole wall read, not just the page returned: an owner with 60 unread entries who
      // loads the first 25 has none unread afterwards. Later pages skip the write, and other
      // viewers never trigger it.
      if (viewer === profile && cursor === null) markWallRead(store, profile);
      return ok(result);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_entry_create.php',
    blocks: 'contact',
    writes: writeBoundInHandler('guestbook_entry_create'),
    notices: { none: 'creates an entry: nothing of it was told before' },
    access: signedIn(),
    body: EntryCreateBody,
    // Permission and text are checked before the transaction, so a stranger's attempt or a blank
    // text never reaches the write limit.
    handler: async ({ user, body }) => {
      assertMayWrite(store, user.id, body.profile_user_id);
      const text = cleanText(body.text);
      const id = store.tx(() => {
        // Stands before the insert, so a writer over the limit is turned away with nothing stored
        // and nobody notified.
        limitWrite(ctx, 'guestbook_entry_create', user.id);
        const made = addEntry(store, body.profile_user_id, user.id, text);
        // Has to follow the insert, because the key needs the new entry's id. `deleteEntry` builds
        // the same key from that id to withdraw the notice.
        notify(store, body.profile_user_id, {
          type: 'guestbook',
          title: 'Neuer Gästebucheintrag',
          body: `${actorName(store, user.id)} hat in dein Gästebuch geschrieben: ${previewOf(text)}`,
          fromUserId: user.id,
          about: aboutKey('guestbook_entry', made),
        });
        return made;
      });
      // Read back from the database, so the client gets the new entry in the same shape as the
      // items of a page, author snippet and `can_delete` included.
      return ok({ entry: oneItem(store, 'entry', id, user.id) }, 'Eintrag gespeichert.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_entry_delete.php',
    blocks: { none: "the author or the wall's owner removes an entry" },
    writes: EXEMPT.removal,
    notices: { withdraws: ['guestbook_entry'] },
    access: signedIn(),
    body: EntryDeleteBody,
    handler: async ({ user, body }) => {
      const entry = entryRow(store, body.entry_id);
      if (!entry) throw notFound(NO_ENTRY);
      // The author is null once the author's user row is gone (ON DELETE SET NULL). Null equals no
      // user id, so such an entry can then be deleted only by the wall's owner.
      if (user.id !== entry.author_user_id && user.id !== entry.profile_user_id) throw new ApiError(403, 'DELETE_FORBIDDEN', DELETE_NOT_ALLOWED);
      deleteEntry(store, entry.id);
      return ok({ entry_id: entry.id }, 'Eintrag gelöscht.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_replies_get.php',
    blocks: 'content',
    access: anyone,
    body: RepliesBody,
    // A missing entry is a 404, while a thread the viewer may not see because of a block comes
    // back as an empty page, since that filter sits in the page's query.
    handler: async ({ req, body }) => {
      const viewer = readerOf(req, body.viewer_user_id);
      const entry = entryRow(store, body.entry_id);
      if (!entry) throw notFound(NO_ENTRY);
      return ok(repliesPage(store, entry.id, viewer, pageSize(body.limit, 6), cursorOf(body.cursor_id)));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_reply_create.php',
    blocks: 'contact',
    writes: writeBoundInHandler('guestbook_reply_create'),
    notices: { none: 'creates a reply: nothing of it was told before' },
    access: signedIn(),
    body: ReplyCreateBody,
    handler: async ({ user, body }) => {
      const entry = entryRow(store, body.entry_id);
      if (!entry) throw notFound(NO_ENTRY);
      // The right to reply depends on the wall's owner, not on the entry's author: a friend of the
      // owner may answer an entry written by someone they are not friends with.
      assertMayWrite(store, user.id, entry.profile_user_id);
      const text = cleanText(body.text);
      const id = store.tx(() => {
        limitWrite(ctx, 'guestbook_reply_create', user.id);
        const made = addReply(store, entry.id, user.id, text);
        const who = actorName(store, user.id);
        // Shared by both notices below. The key names the entry first and the reply second; the
        // reply delete route must build it in the same order to find these notices again.
        const base = { fromUserId: user.id, ref: entry.id, about: aboutKey('guestbook_entry', entry.id, 'guestbook_reply', made) };
        // With an entry by user 7 on the wall of user 3, a reply notifies 7 here and 3 below. If 3
        // wrote the entry on their own wall, only this notice is made, so they are not told twice.
        // If the author is null, only the one below is made.
        if (entry.author_user_id !== null) notify(store, entry.author_user_id, { ...base, type: 'guestbook_entry_reply', body: `${who} hat auf deinen Gästebucheintrag geantwortet: ${previewOf(text)}` });
        if (entry.profile_user_id !== entry.author_user_id) {
          notify(store, entry.profile_user_id, { ...base, type: 'guestbook_reply', body: `${who} hat in deinem Gästebuch geantwortet: ${previewOf(text)}` });
        }
        return made;
      });
      return ok({ reply: oneItem(store, 'reply', id, user.id) }, 'Antwort gepostet.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_reply_delete.php',
    blocks: { none: "the author or the wall's owner removes a reply" },
    writes: EXEMPT.removal,
    notices: { withdraws: ['guestbook_reply'] },
    access: signedIn(),
    body: ReplyDeleteBody,
    handler: async ({ user, body }) => {
      const reply = replyRow(store, body.reply_id);
      if (!reply) throw notFound(NO_REPLY);
      // `profile_user_id` comes from the entry the reply belongs to, so the wall's owner may
      // remove any reply on their wall; the entry's author gets no such right over other people's
      // replies.
      if (user.id !== reply.author_user_id && user.id !== reply.profile_user_id) throw new ApiError(403, 'DELETE_FORBIDDEN', DELETE_NOT_ALLOWED);
      // The row and the notices that quote it go in one transaction, so no notice is left pointing
      // at a reply that is gone.
      store.tx(() => {
        store.q<[number]>(`DELETE FROM guestbook_replies WHERE id = ?`).run(reply.id);
        withdrawNotificationsAbout(store, aboutKey('guestbook_entry', reply.entry_id, 'guestbook_reply', reply.id));
      });
      return ok({ reply_id: reply.id }, 'Antwort gelöscht.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/guestbook_image_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    // The caption goes into an entry's text: no more than an entry holds.
    texts: { caption: counted('long', MAX_TEXT, { label: 'Caption' }) },
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture for an entry yet to be written: nothing of it was told before' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      // Runs before the body is read, so a caller already over the bound is refused without the
      // server taking in the file. The size is not known yet; the second check below passes it.
      checkUploadRate(user.id);
      const form = await readUploadForm(req, imageRules(store));
      const profileText = (form.fields.profile_user_id ?? '').trim();
      // Form fields arrive as text, so the id is checked by hand; a missing field became an empty
      // string and fails here. At most 15 digits keeps `Number` exact, as 999999999999999 is below
      // the largest safe integer.
      if (!/^\d{1,15}$/.test(profileText)) throw badRequest('Ungültige Profil-ID.');
      const profileUserId = Number(profileText);
      // Can only come after the form is read, since the profile id is one of its fields, but it
      // comes before anything is stored.
      assertMayWrite(store, user.id, profileUserId);
      const caption = (form.fields.caption ?? '').trim();
      // The callback is handed on to `storePicture` as `admit`, which repeats the rate check with
      // the file's size as part of keeping the picture.
      const name = await storeImage(store, user.id, profileUserId, caption, form.file, () => checkUploadRate(user.id, form.file.size));
      // The app loads it from whichever address it reached this server by.
      const url = `${req.protocol}://${req.host}${IMAGE_PATH}${name}`;
      return ok({ url, caption }, 'Bild hochgeladen.');
    },
  });

  // Public by their unguessable names, like chat pictures: a wall is readable without a session.
  route(app, {
    method: 'GET',
    url: `${IMAGE_PATH}:name`,
    blocks: { none: 'a file by its generated name; the list that names it applies the block' },
    access: anyone,
    params: FileParams,
    handler: async ({ params, reply }) => {
      // A name off the pattern, an unknown name, an uploader whose account is deleted and a file
      // missing on disk all come back undefined, so the caller sees the same 404 for each.
      const image = servedImage(store, params.name);
      if (!image) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
      keptFileHeaders(reply, image.mime);
      return reply.send(fs.createReadStream(image.file));
    },
  });
}

/**
 * Version 3 alters a table that version 2 creates, so the order matters. Version 1 uses IF NOT
 * EXISTS because the home hub's first migration creates `guestbook_entries` in the same form, and
 * either may run first.
 */
export const guestbook = defineFeature({
  name: 'guestbook',
  notifies: ['guestbook', 'guestbook_reply', 'guestbook_entry_reply'],
  migrations: [
    {
      version: 1,
      name: 'guestbook_entries',
      up: `
        CREATE TABLE IF NOT EXISTS guestbook_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'guestbook_replies, guestbook_images',
      up: `
        CREATE INDEX IF NOT EXISTS guestbook_entries_wall ON guestbook_entries(profile_user_id, id);
        CREATE TABLE IF NOT EXISTS guestbook_replies (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          entry_id INTEGER NOT NULL REFERENCES guestbook_entries(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS guestbook_replies_entry ON guestbook_replies(entry_id, id);
        CREATE TABLE IF NOT EXISTS guestbook_images (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL UNIQUE,
          mime TEXT NOT NULL,
          size_bytes INTEGER NOT NULL,
          caption TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 3,
      name: 'guestbook pictures as kept uploads',
      // A picture's kept upload: its place in the uploader's upload window and quota. Every picture so far gets
      // its upload record, so the quota counts what is already stored.
      up: (db) => {
        // The new column is null in the existing rows. SQLite lets a unique index hold many nulls,
        // so the index can be made before the loop below fills in the ids.
        db.exec(`ALTER TABLE guestbook_images ADD COLUMN upload_id INTEGER;
          CREATE UNIQUE INDEX guestbook_images_upload ON guestbook_images(upload_id);`);
        // Loads all rows before the loop starts, so the updates do not run against a query still
        // being read from the same table.
        const rows = db
          .prepare<[], { id: number; user_id: number; profile_user_id: number; file_name: string; mime: string; size_bytes: number; created_at: string }>(
            `SELECT id, user_id, profile_user_id, file_name, mime, size_bytes, created_at FROM guestbook_images ORDER BY id`,
          )
          .all();
        const link = db.prepare<[number | null, number]>(`UPDATE guestbook_images SET upload_id = ? WHERE id = ?`);
        for (const r of rows) {
          // Has to match the owner `storeImage` gives a new picture, so that earlier and new ones
          // are recorded alike.
          const owner = { purpose: GUESTBOOK_PURPOSE, scope: 'profile', id: r.profile_user_id };
          // The parameter type allows null, so a picture for which no upload id is returned just
          // stays unlinked.
          link.run(recordEarlierUpload(db, { userId: r.user_id, kind: 'image', fileName: r.file_name, mime: r.mime, sizeBytes: r.size_bytes, createdAt: r.created_at, owner }), r.id);
        }
      },
    },
  ],
  routes: registerGuestbookRoutes,
  // Removes what stands on the user's own wall. Their texts on other walls are not deleted here;
  // the reads in wall.ts leave out authors whose `deleted_at` is set.
  forgetUser: (store, userId) => {
    // Must run before the entries are deleted: the subquery finds the replies through those
    // entries and would match nothing afterwards.
    store.q<[number]>(`DELETE FROM guestbook_replies WHERE entry_id IN (SELECT id FROM guestbook_entries WHERE profile_user_id = ?)`).run(userId);
    store.q<[number]>(`DELETE FROM guestbook_entries WHERE profile_user_id = ?`).run(userId);
  },
});
