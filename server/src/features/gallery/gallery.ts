/*
 * Serves the picture galleries of user profiles: folders, pictures, reactions, views and comments
 * over HTTP, with SQLite rows behind them and the picture bytes in an uploads folder. Requests
 * enter through the handlers in registerGalleryRoutes, which settle who is asking, load the row
 * through visibleImage or shownImage, and only then read details or write. Rows become response
 * objects in imageRecords and folderRecord, so each listing has the same shape. Uploads go through
 * keepImage and removals through deleteImages, which keep the row, the stored upload and the file
 * in step. Demo pictures take a side path: insertSeedImage stores only a colour description, and
 * seedPicture draws it when the file route is asked for it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { publicViewer } from '../../core/auth.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { counted, fieldOf } from '../../core/text_rules.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { EXEMPT, storesOnRead, writeBound, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, LongText, NameText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { keptFileHeaders, readUploadForm, uploadsFolder, type UploadedFile } from '../../core/upload.js';
import { contactBlocked, hiddenOn, shownSql } from '../blocks/api.js';
import { dropKeptUpload, storePicture, type StoredUpload } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { encodePng } from '../../core/png.js';
import { aboutKey, actorName, notify, withdrawNotification, withdrawNotificationsAbout } from '../notifications/api.js';

// The gallery's rules live here, not in the app: the reads are public, a
// private folder and its pictures exist only for their owner (not listed, not
// counted, a 404 by id),
// every write is the token user's and checked against the owner, and an
// upload is kept only as a picture of its sniffed type under a generated name.
// Each picture is kept by the chat kit (`storePicture`, purpose "gallery", in
// the gallery's folder), so it counts in the uploader's upload window and
// storage quota like every kept file; its row here points at that upload.

export const GALLERY_UPLOAD_PATH = '/api/uploads/gallery/';
export const GALLERY_PURPOSE = 'gallery';
/**
 * Names the folder in three places that have to agree: galleryDir, storePicture when a file is
 * kept, and dropKeptUpload when it is removed. If one differed, removal would look in another
 * folder than the upload wrote to.
 */
const FOLDER = 'gallery';
/**
 * 32 lower-case hex digits are 16 random bytes, the form insertSeedImage generates. The pattern
 * admits no slash and no second dot, so a matching name joined to the gallery folder stays inside
 * it; both removeFiles and the file route test it.
 */
const FILE_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * 8,388,608 bytes, handed to the form reader as its limit for the file.
 */
export const GALLERY_IMAGE_MAX_BYTES = 8 * 1024 * 1024;
/**
 * The length limits are used twice, in the request schemas and in the message texts below, so
 * changing a number here changes the rule and its wording together.
 */
export const TITLE_MAX = 120;
export const DESCRIPTION_MAX = 1000;
export const FOLDER_NAME_MAX = 80;
export const COMMENT_MAX = 1000;
/**
 * The order here is also the key order of the summary in reactionState. Removing a key makes
 * gallery_react_set refuse it, but rows already stored with it would still appear in the summary.
 */
export const REACTION_KEYS = ['like', 'love', 'laugh', 'wow', 'sad', 'fire', 'angry'] as const;

export const TEXTS = {
  folderNotFound: 'Ordner nicht gefunden.',
  imageNotFound: 'Bild nicht gefunden.',
  commentNotFound: 'Kommentar nicht gefunden.',
  notYours: 'Das gehört nicht zu deiner Galerie.',
  notYourComment: 'Diesen Kommentar darfst du nicht löschen.',
  folderNameEmpty: 'Bitte Ordnername eingeben.',
  folderNameTooLong: `Der Ordnername darf höchstens ${FOLDER_NAME_MAX} Zeichen lang sein.`,
  titleTooLong: `Der Titel darf höchstens ${TITLE_MAX} Zeichen lang sein.`,
  descriptionTooLong: `Die Beschreibung darf höchstens ${DESCRIPTION_MAX} Zeichen lang sein.`,
  commentEmpty: 'Kommentar ist leer.',
  commentTooLong: `Ein Kommentar darf höchstens ${COMMENT_MAX} Zeichen lang sein.`,
  commentBlocked: 'Du kannst diese Bilder nicht kommentieren.',
  badReaction: 'Unbekannte Reaktion.',
  badFolderId: 'Ungültige Ordner-ID.',
  badImageId: 'Ungültige Bild-ID.',
  badCommentId: 'Ungültige Kommentar-ID.',
  badId: 'Ungültige ID.',
  badType: 'Unbekannte Art: erlaubt sind „image“ und „folder“.',
  badProfile: 'Ungültige Profil-ID.',
};

/**
 * A row read with FOLDER_COLUMNS. image_count is no stored column but a subquery, so it is current
 * at each read and counts the pictures in the folder whoever asks.
 */
interface FolderRow {
  id: number;
  owner_user_id: number;
  folder_name: string;
  description: string;
  is_public: number;
  created_at: string;
  image_count: number;
}

/**
 * The subquery refers to gallery_folders by its full name, so a query using these columns must not
 * give that table an alias.
 */
const FOLDER_COLUMNS = `id, owner_user_id, folder_name, description, is_public, created_at,
  (SELECT COUNT(*) FROM gallery_images gi WHERE gi.folder_id = gallery_folders.id) AS image_count`;

interface ImageRow {
  id: number;
  owner_user_id: number;
  folder_id: number | null;
  file_name: string;
  title: string;
  description: string;
  width: number | null;
  height: number | null;
  created_at: string;
  /**
   * Comes from the joined folder and is null when the picture lies in no folder. If folder_id is
   * set but no folder row matches, it is null too, and visibleTo then leaves the picture to its
   * owner alone.
   */
  folder_public: number | null;
}

/**
 * Needs gallery_images aliased as i and a LEFT JOIN of gallery_folders as f. An inner join would
 * drop the pictures at the top level, which have no folder.
 */
const IMAGE_COLUMNS = `i.id, i.owner_user_id, i.folder_id, i.file_name, i.title, i.description, i.width, i.height, i.created_at, f.is_public AS folder_public`;

export function galleryDir(store: Store): string {
  return uploadsFolder(store, FOLDER);
}

/** Characters, not UTF-16 units, so an emoji counts once. */

/** A picture may be seen by its owner, and by anyone when it lies at the top or in a public folder. */
const visibleTo = (row: { owner_user_id: number; folder_id: number | null; folder_public: number | null }, viewerId: number): boolean =>
  row.owner_user_id === viewerId || row.folder_id === null || row.folder_public === 1;

/**
 * Applies no access rule, so what it returns must pass visibleTo before it reaches a response;
 * visibleImage does both.
 */
function imageRow(store: Store, imageId: number): ImageRow | undefined {
  return store
    .q<[number], ImageRow>(`SELECT ${IMAGE_COLUMNS} FROM gallery_images i LEFT JOIN gallery_folders f ON f.id = i.folder_id WHERE i.id = ?`)
    .get(imageId);
}

/** The picture for this viewer; a private picture of someone else is as unknown as a missing one. */
function visibleImage(store: Store, imageId: number, viewerId: number): ImageRow {
  // The body schemas let zero and negative ids through, so they are turned away here with 400,
  // while a positive id that matches nothing gets 404.
  if (imageId < 1) throw badRequest(TEXTS.badImageId);
  const row = imageRow(store, imageId);
  if (!row || !visibleTo(row, viewerId)) throw notFound(TEXTS.imageNotFound);
  return row;
}

/** A picture as a listing shows it: a block in either direction hides the owner's pictures. */
function shownImage(store: Store, imageId: number, viewerId: number): ImageRow {
  // Privacy is tested first and the block second, both with the same 404 text, so the answer does
  // not tell a block from a missing picture. Commenting uses visibleImage instead, because there a
  // block has its own 403 answer.
  const row = visibleImage(store, imageId, viewerId);
  if (hiddenOn(store, 'content', viewerId, row.owner_user_id)) throw notFound(TEXTS.imageNotFound);
  return row;
}

/**
 * Counts reactions of all kinds per picture in one query instead of one per picture. Pictures
 * without reactions are absent from the map, so the caller has to supply the zero.
 */
function reactionCounts(store: Store, imageIds: readonly number[]): Map<number, number> {
  const out = new Map<number, number>();
  if (imageIds.length === 0) return out;
  // The ids travel as one JSON text, for example [4,9], which json_each unfolds into rows. The
  // statement text therefore stays the same for a list of two or two hundred.
  const rows = store
    .q<[string], { image_id: number; n: number }>(
      `SELECT image_id, COUNT(*) AS n FROM gallery_reactions WHERE image_id IN (SELECT value FROM json_each(?)) GROUP BY image_id`,
    )
    .all(JSON.stringify(imageIds));
  for (const r of rows) out.set(r.image_id, r.n);
  return out;
}

/**
 * The caller must have checked visibility already; nothing is filtered here. like_count is the sum
 * over all reaction kinds: two "love" and one "angry" give 3. File names become paths served by
 * the file route at the end.
 */
function imageRecords(store: Store, rows: readonly ImageRow[]): Record<string, unknown>[] {
  const likes = reactionCounts(
    store,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    folder_id: r.folder_id,
    title: r.title,
    description: r.description,
    image_path: `${GALLERY_UPLOAD_PATH}${r.file_name}`,
    width: r.width,
    height: r.height,
    like_count: likes.get(r.id) ?? 0,
    created_at: r.created_at,
  }));
}

function folderRecord(f: FolderRow): Record<string, unknown> {
  return {
    id: f.id,
    folder_name: f.folder_name,
    description: f.description,
    is_public: f.is_public === 1 ? 1 : 0,
    image_count: f.image_count,
    created_at: f.created_at,
  };
}

/**
 * Builds the start page of a gallery: folders, pictures outside folders, and totals. The caller
 * has to settle beforehand that the profile exists and that no block applies, since neither is
 * looked at here.
 */
function overview(store: Store, ownerId: number, viewerId: number): Record<string, unknown> {
  const isOwner = viewerId === ownerId;
  // The second bind switches the privacy condition off for the owner: with 1 the bracket is true
  // for each row, with 0 only public folders remain.
  const folders = store
    .q<[number, number], FolderRow>(
      `SELECT ${FOLDER_COLUMNS} FROM gallery_folders
       WHERE owner_user_id = ? AND (is_public = 1 OR ?) ORDER BY id DESC`,
    )
    .all(ownerId, isOwner ? 1 : 0);
  // No visibility test is needed for these, because a picture at the top level is open to
  // everyone.
  const roots = store
    .q<[number], ImageRow>(
      `SELECT ${IMAGE_COLUMNS} FROM gallery_images i LEFT JOIN gallery_folders f ON f.id = i.folder_id
       WHERE i.owner_user_id = ? AND i.folder_id IS NULL ORDER BY i.id DESC`,
    )
    .all(ownerId);
  // Counted over what this viewer may see, so a private folder leaves no trace in the numbers.
  const visible = `FROM gallery_images i LEFT JOIN gallery_folders f ON f.id = i.folder_id
    WHERE i.owner_user_id = ? AND (? OR i.folder_id IS NULL OR f.is_public = 1)`;
  // With one picture at the top, three in a public folder and two in a private one, the owner
  // reads 6 and a visitor 4. The same fragment and binds serve the view total, so both numbers
  // cover the same pictures.
  const totalImages = store.count(`SELECT COUNT(*) AS n ${visible}`, ownerId, isOwner ? 1 : 0);
  const totalViews = store.count(`SELECT COUNT(*) AS n FROM gallery_views v WHERE v.image_id IN (SELECT i.id ${visible})`, ownerId, isOwner ? 1 : 0);
  return {
    folders: folders.map((f) => folderRecord(f)),
    root_images: imageRecords(store, roots),
    stats: { folder_count: folders.length, total_images: totalImages, total_views: totalViews },
    is_owner: isOwner,
  };
}

function folderView(store: Store, ownerId: number, viewerId: number, folderId: number): Record<string, unknown> {
  // The owner is part of the condition, so a folder id belonging to another profile is not found
  // even if that folder is public.
  const folder = store
    .q<[number, number], FolderRow>(`SELECT ${FOLDER_COLUMNS} FROM gallery_folders WHERE id = ? AND owner_user_id = ?`)
    .get(folderId, ownerId);
  if (!folder || (folder.is_public !== 1 && viewerId !== ownerId)) throw notFound(TEXTS.folderNotFound);
  // Selected by folder alone: the check above has already decided for the whole folder, and
  // uploads only enter a folder of their own user.
  const images = store
    .q<[number], ImageRow>(
      `SELECT ${IMAGE_COLUMNS} FROM gallery_images i LEFT JOIN gallery_folders f ON f.id = i.folder_id WHERE i.folder_id = ? ORDER BY i.id DESC`,
    )
    .all(folderId);
  return { folder: folderRecord(folder), images: imageRecords(store, images), is_owner: viewerId === ownerId };
}

/**
 * Used by both reaction routes, so the app gets the same shape after reading and after writing.
 * Keys nobody has used stay at 0 rather than missing.
 */
function reactionState(store: Store, imageId: number, viewerId: number): { viewer_reaction: string | null; summary: Record<string, number> } {
  const summary: Record<string, number> = {};
  for (const key of REACTION_KEYS) summary[key] = 0;
  const rows = store.q<[number], { reaction: string; n: number }>(`SELECT reaction, COUNT(*) AS n FROM gallery_reactions WHERE image_id = ? GROUP BY reaction`).all(imageId);
  for (const r of rows) summary[r.reaction] = r.n;
  // Viewer 0 stands for a visitor without a session, for whom no own reaction is looked up and
  // viewer_reaction is null.
  const own = viewerId > 0 ? store.q<[number, number], { reaction: string }>(`SELECT reaction FROM gallery_reactions WHERE image_id = ? AND user_id = ?`).get(imageId, viewerId) : undefined;
  return { viewer_reaction: own?.reaction ?? null, summary };
}

/** Removes picture files whose rows are gone; a file already missing is no failure. */
function removeFiles(store: Store, names: readonly string[]): void {
  const dir = galleryDir(store);
  // Names of another shape are skipped, so a damaged row cannot lead the deletion out of the
  // gallery folder. With force, a demo picture, which has no file, passes without an error.
  for (const name of names) if (FILE_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

/** Removes pictures, their kept uploads (their place in the quota) and their files. */
function deleteImages(store: Store, where: string, id: number): void {
  // The condition is spliced into the SQL text, so it must be a constant from the code with
  // exactly one placeholder, such as 'folder_id = ?'. Names and upload ids are read before the
  // DELETE because afterwards nothing would tell which files and uploads belonged to the rows.
  const names = store.q<[number], { id: number; file_name: string; upload_id: number | null }>(`SELECT id, file_name, upload_id FROM gallery_images WHERE ${where}`).all(id);
  store.q<[number]>(`DELETE FROM gallery_images WHERE ${where}`).run(id);
  // Notices are found by the same aboutKey that gallery_react_set attaches to them; a change to
  // the key in one place must be made in the other.
  for (const n of names) withdrawNotificationsAbout(store, aboutKey('gallery_image', n.id));
  // the files themselves go below, all at once
  for (const n of names) if (n.upload_id !== null) dropKeptUpload(store, n.upload_id, FOLDER);
  removeFiles(
    store,
    names.map((n) => n.file_name),
  );
}

/**
 * Clears what one user left in the galleries, on their own pictures and on other people's. It
 * opens no transaction itself, so a caller who needs all of it or nothing has to wrap the call.
 */
export function forgetGallery(store: Store, userId: number): void {
  deleteImages(store, 'owner_user_id = ?', userId);
  store.q<[number]>(`DELETE FROM gallery_folders WHERE owner_user_id = ?`).run(userId);
  // Two conditions with the same id: comments others wrote on this user's pictures, and comments
  // this user wrote elsewhere.
  store.q<[number, number]>(`DELETE FROM gallery_comments WHERE owner_user_id = ? OR author_user_id = ?`).run(userId, userId);
  store.q<[number]>(`DELETE FROM gallery_reactions WHERE user_id = ?`).run(userId);
  store.q<[number]>(`DELETE FROM gallery_views WHERE user_id = ?`).run(userId);
}

// --- the demo pictures: drawn on request, never stored as files ---------------------------------

interface SeedLook {
  from: [number, number, number];
  to: [number, number, number];
}

const SEED_SIZE = 240;
/**
 * Finished pictures by their JSON text, kept for the life of the process. Nothing is evicted, so
 * the map grows with the number of different looks, at one picture each.
 */
const drawn = new Map<string, Buffer>();

/**
 * Draws a diagonal gradient from the top left to the bottom right corner and encodes it once per
 * look. Two rows with the same colours share one buffer, so it must not be modified.
 */
function seedPicture(look: string): Buffer {
  const hit = drawn.get(look);
  if (hit) return hit;
  const { from, to } = JSON.parse(look) as SeedLook;
  const rgb = new Uint8Array(SEED_SIZE * SEED_SIZE * 3);
  for (let y = 0; y < SEED_SIZE; y++) {
    for (let x = 0; x < SEED_SIZE; x++) {
      // Runs from 0 to 1 across the diagonal: at (0, 0) it is 0, at (239, 0) it is 239 / 478 =
      // 0.5, and at (239, 239) it is 478 / 478 = 1. The minus 2 is what makes the last pixel reach
      // the end colour exactly.
      const t = (x + y) / (2 * SEED_SIZE - 2);
      // Three bytes per pixel, row by row: x = 2 in row y = 1 starts at (240 + 2) * 3 = 726.
      const o = (y * SEED_SIZE + x) * 3;
      for (let c = 0; c < 3; c++) rgb[o + c] = Math.round((from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * t);
    }
  }
  const png = encodePng(SEED_SIZE, SEED_SIZE, rgb);
  drawn.set(look, png);
  return png;
}

/** A generated name for a picture that is drawn from `look` instead of read from a file. */
export function insertSeedImage(store: Store, ownerId: number, folderId: number | null, title: string, look: SeedLook, at: string): number {
  // Has the shape FILE_NAME demands; otherwise the file route would refuse the picture before
  // looking at its row.
  const name = `${crypto.randomBytes(16).toString('hex')}.png`;
  // The size is written as 0 and no upload id is set, so deleteImages finds no kept upload to
  // drop. The filled seed_look is what tells the file route to draw instead of read.
  const info = store
    .q<[number, number | null, string, number, number, string, string, string]>(
      `INSERT INTO gallery_images (owner_user_id, folder_id, file_name, mime, size_bytes, width, height, title, description, seed_look, created_at)
       VALUES (?, ?, ?, 'image/png', 0, ?, ?, ?, '', ?, ?)`,
    )
    .run(ownerId, folderId, name, SEED_SIZE, SEED_SIZE, title, JSON.stringify(look), at);
  return Number(info.lastInsertRowid);
}

// --- routes --------------------------------------------------------------------------------------

/** A row id as the app sends it: any whole number a double holds exactly (0 and below match nothing). */
const RowId = () => IntIn(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);

const GetBody = Type.Object({
  profile_user_id: RowId(),
  viewer_user_id: Type.Optional(UserId()),
  folder_id: Type.Optional(RowId()),
});
const DescriptionText = LongText({ label: 'Beschreibung', visibleMax: DESCRIPTION_MAX, tooLong: TEXTS.descriptionTooLong });
const FolderCreateBody = Type.Object({
  user_id: Type.Optional(UserId()),
  folder_name: NameText({ label: 'Ordnername', visibleMax: FOLDER_NAME_MAX, tooLong: TEXTS.folderNameTooLong }),
  description: Type.Optional(DescriptionText),
});
/**
 * The kind is accepted as free text here and compared in the handler, which answers with its own
 * message for an unknown one.
 */
const DeleteBody = Type.Object({
  user_id: Type.Optional(UserId()),
  type: KeyText(),
  id: RowId(),
});
const ReactionsGetBody = Type.Object({ image_id: RowId(), viewer_user_id: Type.Optional(UserId()) });
const ReactSetBody = Type.Object({ image_id: RowId(), user_id: Type.Optional(UserId()), reaction: KeyText() });
/**
 * Both paging values may be left out; the handler then takes 50 comments from offset 0.
 */
const CommentsListBody = Type.Object({
  image_id: RowId(),
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(1, 100)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
const CommentAddBody = Type.Object({ image_id: RowId(), user_id: Type.Optional(UserId()), body: LongText({ label: 'Kommentar', visibleMax: COMMENT_MAX, tooLong: TEXTS.commentTooLong }) });
const CommentDeleteBody = Type.Object({ comment_id: RowId(), user_id: Type.Optional(UserId()) });
/**
 * Left as a plain string on purpose of the 404: the handler tests the shape, so an odd name gets
 * the same answer as an unknown picture.
 */
const FileParams = Type.Object({ name: Type.String() });

/** A form's optional folder id: absent or empty is none, anything but a positive number is refused. */
function formFolderId(text: string | undefined): number | null {
  // Form fields arrive as text, so the id is parsed by hand: " 12 " becomes 12 and "007" becomes
  // 7, while "0", "-3" and "1.5" are refused.
  const t = (text ?? '').trim();
  if (t === '') return null;
  // Fifteen digits keep the value below Number.MAX_SAFE_INTEGER, which has sixteen, so the
  // conversion is exact.
  if (!/^\d{1,15}$/.test(t) || Number(t) < 1) throw badRequest(TEXTS.badFolderId);
  return Number(t);
}

/** Keeps an uploaded picture through the chat kit with its row, in one transaction (its bounds admitted there). */
async function keepImage(store: Store, userId: number, folderId: number | null, title: string, description: string, file: UploadedFile, admit: () => void): Promise<number> {
  // Handed to storePicture, which supplies the stored upload and gives this function's result back
  // as recorded. File name, type, dimensions and creation time come from that upload, not from
  // what the client sent, and its id is kept so deletion can release it.
  const record = (saved: StoredUpload): number =>
    Number(
      store
        .q<[number, number | null, string, string, number, number | null, number | null, string, string, string, number]>(
          `INSERT INTO gallery_images (owner_user_id, folder_id, file_name, mime, size_bytes, width, height, title, description, created_at, upload_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, folderId, saved.row.file_name, saved.mime, file.size, saved.width, saved.height, title, description, saved.row.created_at, saved.row.id).lastInsertRowid,
    );
  return (await storePicture(store, userId, file, { admit, record, owner: { purpose: GALLERY_PURPOSE, scope: 'profile', id: userId }, folder: FOLDER })).recorded;
}

export function registerGalleryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { checkUploadRate } = chatWriteLimits(ctx);
  // The reads are public: a visitor without a session sees what the owner shows to everyone.
  // The token's user is the viewer; viewer 0 in the body names nobody.

  route(app, {
    method: 'POST',
    url: '/api/gallery_get.php',
    blocks: 'content',
    access: anyone,
    body: GetBody,
    handler: async ({ req, body }) => {
      // Decided once and used for the block, the privacy rule and is_owner alike; taking the
      // viewer straight from the body in one of them would make the answers disagree.
      const viewer = publicViewer(req, body.viewer_user_id);
      if (body.profile_user_id < 1) throw badRequest(TEXTS.badProfile);
      const exists = store.count(`SELECT COUNT(*) AS n FROM users WHERE id = ? AND deleted_at IS NULL`, body.profile_user_id) > 0;
      if (!exists) throw notFound('Profil nicht gefunden.');
      if (body.folder_id !== undefined && body.folder_id < 1) throw badRequest(TEXTS.badFolderId);
      // Across a block the gallery reads as one without pictures.
      if (hiddenOn(store, 'content', viewer, body.profile_user_id)) {
        // Across a block a folder gets the ordinary 404, just as an unknown one does, while the
        // start page is answered with empty lists and zero totals.
        if (body.folder_id !== undefined) throw notFound(TEXTS.folderNotFound);
        return ok({ folders: [], root_images: [], stats: { folder_count: 0, total_images: 0, total_views: 0 }, is_owner: false });
      }
      if (body.folder_id !== undefined) return ok(folderView(store, body.profile_user_id, viewer, body.folder_id));
      return ok(overview(store, body.profile_user_id, viewer));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_image_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: { title: counted('name', TITLE_MAX, { label: 'Titel', tooLong: TEXTS.titleTooLong }), description: fieldOf(DescriptionText) },
    writes: EXEMPT.upload,
    notices: { none: 'stores a new picture: nothing of it was told before' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      // Asked before the body is read, so a user over the limit is turned away without the file
      // being received. The size is not known yet; the second call, passed to keepImage as admit,
      // includes it.
      checkUploadRate(user.id);
      const form = await readUploadForm(req, { fileField: 'image', maxBytes: GALLERY_IMAGE_MAX_BYTES, dir: galleryDir(store) });
      const folderId = formFolderId(form.fields.folder_id);
      const title = (form.fields.title ?? '').trim();
      const description = (form.fields.description ?? '').trim();
      if (folderId !== null) {
        // Someone else's folder gets the same 404 as a missing one, even if it is public, because
        // only the owner may put pictures into it.
        const owner = store.q<[number], { owner_user_id: number }>(`SELECT owner_user_id FROM gallery_folders WHERE id = ?`).get(folderId);
        if (!owner || owner.owner_user_id !== user.id) throw notFound(TEXTS.folderNotFound);
      }
      const id = await keepImage(store, user.id, folderId, title, description, form.file, () => checkUploadRate(user.id, form.file.size));
      // Read back through the normal path, so the reply has the same fields as a listing.
      const [image] = imageRecords(store, [visibleImage(store, id, user.id)]);
      return ok({ image }, 'Upload fertig.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_folder_create.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    writes: writeExempt('the caller\'s own folders, seen in the own gallery'),
    notices: { none: 'creates a folder, which no notice names' },
    access: signedIn(),
    body: FolderCreateBody,
    handler: async ({ user, body }) => {
      // Trimmed before the test for emptiness, so a name made only of spaces is refused.
      const name = body.folder_name.trim();
      const description = (body.description ?? '').trim();
      if (name === '') throw badRequest(TEXTS.folderNameEmpty);
      // New folders are public: the app offers no choice, and a folder nobody else could ever see would hide its pictures for good.
      const info = store
        .q<[number, string, string, string]>(`INSERT INTO gallery_folders (owner_user_id, folder_name, description, is_public, created_at) VALUES (?, ?, ?, 1, ?)`)
        .run(user.id, name, description, store.clock.nowLocal());
      // Read again rather than assembled from the input, because folderRecord needs image_count,
      // which only the query delivers.
      const folder = store
        .q<[number], FolderRow>(`SELECT ${FOLDER_COLUMNS} FROM gallery_folders WHERE id = ?`)
        .get(Number(info.lastInsertRowid));
      return ok({ folder: folder ? folderRecord(folder) : null }, 'Ordner erstellt.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_delete.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { withdraws: ['gallery_image'] },
    access: signedIn(),
    body: DeleteBody,
    // Answers differ by what the caller may know: a foreign picture or folder that is visible
    // gives 403, a private one gives 404 as if it did not exist. Ownership is settled before a
    // transaction starts.
    handler: async ({ user, body }) => {
      if (body.type !== 'image' && body.type !== 'folder') throw badRequest(TEXTS.badType);
      if (body.id < 1) throw badRequest(TEXTS.badId);
      if (body.type === 'image') {
        const row = visibleImage(store, body.id, user.id);
        if (row.owner_user_id !== user.id) throw new ApiError(403, 'FORBIDDEN', TEXTS.notYours);
        store.tx(() => deleteImages(store, 'id = ?', row.id));
        return ok({ deleted: 'image', id: row.id }, 'Bild gelöscht.');
      }
      const folder = store.q<[number], FolderRow>(`SELECT ${FOLDER_COLUMNS} FROM gallery_folders WHERE id = ?`).get(body.id);
      if (!folder || (folder.owner_user_id !== user.id && folder.is_public !== 1)) throw notFound(TEXTS.folderNotFound);
      if (folder.owner_user_id !== user.id) throw new ApiError(403, 'FORBIDDEN', TEXTS.notYours);
      store.tx(() => {
        // The pictures go first, while their rows still carry this folder's id; that id is how
        // deleteImages finds them and their files.
        deleteImages(store, 'folder_id = ?', folder.id);
        store.q<[number]>(`DELETE FROM gallery_folders WHERE id = ?`).run(folder.id);
      });
      return ok({ deleted: 'folder', id: folder.id }, 'Ordner gelöscht.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_reactions_get.php',
    writes: storesOnRead('view', "counts a signed-in viewer's view of the picture, once a day; a caller without a login counts none"),
    blocks: 'content',
    access: anyone,
    body: ReactionsGetBody,
    handler: async ({ req, body }) => {
      const viewer = publicViewer(req, body.viewer_user_id);
      const row = shownImage(store, body.image_id, viewer);
      // Opening a picture is what counts as a view: once a day per signed-in visitor, never the owner's own.
      if (viewer > 0 && row.owner_user_id !== viewer) {
        // The first ten characters of the local time are the day. Opening a picture three times on
        // one day adds one row, because IGNORE drops the repeats, and opening it the next day adds
        // a second. This relies on a unique key over picture, user and day.
        store.q<[number, number, string]>(`INSERT OR IGNORE INTO gallery_views (image_id, user_id, day) VALUES (?, ?, ?)`).run(row.id, viewer, store.clock.nowLocal().slice(0, 10));
      }
      return ok(reactionState(store, row.id, viewer));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_react_set.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'a reaction changed refreshes its own notice, one taken back takes it back by its key (withdrawNotification); the picture stays' },
    access: signedIn(),
    body: ReactSetBody,
    handler: async ({ user, body }) => {
      const row = shownImage(store, body.image_id, user.id);
      // An empty text is not an error but means taking the reaction back, so it has to bypass the
      // test against REACTION_KEYS.
      const reaction = body.reaction.trim();
      if (reaction !== '' && !(REACTION_KEYS as readonly string[]).includes(reaction)) throw badRequest(TEXTS.badReaction);
      // Type, sender and picture identify the notice. Setting and taking back use the same object,
      // so the withdrawal hits the notice that was sent.
      const key = { type: 'gallery_reaction', fromUserId: user.id, ref: row.id } as const;
      // Reaction and notice change together; if either step throws, the owner is not left with a
      // notice for a reaction that was not stored.
      store.tx(() => {
        if (reaction === '') {
          store.q<[number, number]>(`DELETE FROM gallery_reactions WHERE image_id = ? AND user_id = ?`).run(row.id, user.id);
          withdrawNotification(store, row.owner_user_id, key);
          // Leaves only the transaction callback; the handler goes on and returns the new state in
          // this case too.
          return;
        }
        // One row per picture and user: changing from "like" to "love" lowers one count and raises
        // the other, while the picture's total stays the same. The creation time moves to the
        // latest change.
        store
          .q<[number, number, string, string]>(
            `INSERT INTO gallery_reactions (image_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(image_id, user_id) DO UPDATE SET reaction = excluded.reaction, created_at = excluded.created_at`,
          )
          .run(row.id, user.id, reaction, store.clock.nowLocal());
        notify(store, row.owner_user_id, { ...key, body: `${actorName(store, user.id)} hat auf dein Bild reagiert.`, about: aboutKey('gallery_image', row.id), repeat: 'state' });
      });
      return ok(reactionState(store, row.id, user.id));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_comments_list.php',
    writes: storesOnRead('read_mark', "marks the comments on the owner's picture read when the owner opens them"),
    blocks: 'content',
    access: anyone,
    body: CommentsListBody,
    handler: async ({ req, body }) => {
      const viewer = publicViewer(req, body.viewer_user_id);
      const row = shownImage(store, body.image_id, viewer);
      // Decides two things below: whether the comments are marked read, and whether each can be
      // deleted. The marking covers all comments on the picture, not just the page returned.
      const isOwner = row.owner_user_id === viewer;
      // Comments without an author are let through explicitly, since the block rule has nobody to
      // compare. A deleted or missing account yields a null label, and a blank display name falls
      // back to the user name. The viewer is bound second because the block condition stands
      // between the picture id and the paging values.
      const rows = store
        .q<[number, number, number, number], { id: number; author_user_id: number | null; body: string; created_at: string; label: string | null }>(
          `SELECT c.id, c.author_user_id, c.body, c.created_at,
                  CASE WHEN u.id IS NULL OR u.deleted_at IS NOT NULL THEN NULL ELSE COALESCE(NULLIF(TRIM(u.display_name), ''), u.username) END AS label
           FROM gallery_comments c LEFT JOIN users u ON u.id = c.author_user_id
           WHERE c.image_id = ? AND (c.author_user_id IS NULL OR ${shownSql('content', '?', 'c.author_user_id')})
           ORDER BY c.id ASC LIMIT ? OFFSET ?`,
        )
        .all(row.id, viewer, body.limit ?? 50, body.offset ?? 0);
      // The owner reading the comments on their own pictures has seen them.
      if (isOwner) store.q<[number]>(`UPDATE gallery_comments SET is_read = 1 WHERE image_id = ? AND is_read = 0`).run(row.id);
      // user_label is left out, not sent as null, when the author is gone. can_delete follows the
      // rule gallery_comment_delete enforces; it only informs the app and does not replace that
      // check.
      const items = rows.map((c) => ({
        id: c.id,
        ...(c.label === null ? {} : { user_label: c.label }),
        author_user_id: c.author_user_id,
        body: c.body,
        created_at: c.created_at,
        can_delete: isOwner || (viewer > 0 && c.author_user_id === viewer),
      }));
      return ok({ items });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_comment_add.php',
    blocks: 'contact',
    writes: writeBound('picture_comment_create'),
    notices: { none: 'adds a comment, which sends no notice (the owner sees it unread in the gallery)' },
    access: signedIn(),
    body: CommentAddBody,
    handler: async ({ user, body }) => {
      // Privacy is answered first: a picture in someone's private folder is a 404 here, and only
      // for a visible one does the block lead to the 403 below.
      const row = visibleImage(store, body.image_id, user.id);
      const text = body.body.trim();
      if (text === '') throw badRequest(TEXTS.commentEmpty);
      if (contactBlocked(store, user.id, row.owner_user_id)) {
        throw new ApiError(403, 'BLOCKED', TEXTS.commentBlocked);
      }
      const own = row.owner_user_id === user.id;
      // The picture's owner is copied into the comment, which lets deletion and forgetGallery
      // decide without joining the picture. The owner's own comment starts as read, so only
      // comments by others count as unread.
      const info = store
        .q<[number, number, number, string, number, string]>(
          `INSERT INTO gallery_comments (image_id, owner_user_id, author_user_id, body, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(row.id, row.owner_user_id, user.id, text, own ? 1 : 0, store.clock.nowLocal());
      return ok({ id: Number(info.lastInsertRowid) }, 'Kommentar gespeichert.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/gallery_comment_delete.php',
    blocks: { none: "the author or the picture's owner removes a comment" },
    writes: EXEMPT.removal,
    notices: { none: 'picture comments notify no one' },
    access: signedIn(),
    body: CommentDeleteBody,
    handler: async ({ user, body }) => {
      if (body.comment_id < 1) throw badRequest(TEXTS.badCommentId);
      const c = store
        .q<[number], { id: number; image_id: number | null; owner_user_id: number; author_user_id: number | null }>(
          `SELECT id, image_id, owner_user_id, author_user_id FROM gallery_comments WHERE id = ?`,
        )
        .get(body.comment_id);
      // A comment that no longer points to a picture is treated as missing, because there would be
      // nothing to check visibility against.
      if (!c || c.image_id === null) throw notFound(TEXTS.commentNotFound);
      // Called only for its exception: a comment on a picture the caller may not see gets 404
      // before the 403 below could confirm that it exists.
      visibleImage(store, c.image_id, user.id);
      if (c.owner_user_id !== user.id && c.author_user_id !== user.id) throw new ApiError(403, 'FORBIDDEN', TEXTS.notYourComment);
      store.q<[number]>(`DELETE FROM gallery_comments WHERE id = ?`).run(c.id);
      return ok({ id: c.id }, 'Kommentar gelöscht.');
    },
  });

  // Pictures load without a token (an <img>), so their names are generated and unguessable.
  route(app, {
    method: 'GET',
    url: `${GALLERY_UPLOAD_PATH}:name`,
    blocks: { none: 'a file by its generated name; the list that names it applies the block' },
    access: anyone,
    params: FileParams,
    // A name of the wrong shape never reaches the database, and the join drops pictures whose
    // owner's account is deleted. All failures end in the same 404.
    handler: async ({ params, reply }) => {
      const name = params.name;
      const row = FILE_NAME.test(name)
        ? store
            .q<[string], { mime: string; seed_look: string | null }>(
              `SELECT i.mime, i.seed_look FROM gallery_images i JOIN users u ON u.id = i.owner_user_id AND u.deleted_at IS NULL WHERE i.file_name = ?`,
            )
            .get(name)
        : undefined;
      const file = path.join(galleryDir(store), name);
      // A drawn picture has no file, so the disk is asked only when seed_look is null. Without
      // that distinction each demo picture would be reported missing.
      if (!row || (row.seed_look === null && !fs.existsSync(file))) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
      // The type comes from the row, not from the extension in the address, and the headers must
      // be set before the reply is sent.
      keptFileHeaders(reply, row.mime);
      return reply.send(row.seed_look !== null ? seedPicture(row.seed_look) : fs.createReadStream(file));
    },
  });
}
