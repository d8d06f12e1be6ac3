import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { CACHE_VERSIONS, versionTrigger } from '../../core/cache.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { Type, UserId } from '../../core/schema.js';
import { shownFileName } from '../../core/text_rules.js';
import type { Db, Store } from '../../core/store.js';
import type { PictureSize } from '../../core/picture.js';
import { giveBackUploadedFile, keepUploadedFile, sniffPicture, uploadsFolder, type UploadRules, type UploadedFile } from '../../core/upload.js';
import { ACTIVE_TYPES } from './kept_files.js';

export { attachmentDisposition, registerKeptFiles, shownInline, type KeptFileRow, type KeptFiles, type KeptVisibility } from './kept_files.js';

// What every chat shares on the server: the users' chat styles, their sound
// flags, and the files uploaded into chats, which are served from here.

export const SOUND_KEYS = ['pm_inbox_sound_enabled', 'varnhold_sound_enabled', 'district_chat_sound_enabled', 'group_chat_sound_enabled'] as const;

export type UploadKind = 'image' | 'voice' | 'file';

export interface UploadRow {
  id: number;
  user_id: number;
  kind: UploadKind;
  file_name: string;
  mime: string;
  size_bytes: number;
  created_at: string;
  /** The client's file name, cleaned (files only); shown and offered as the download's name, never used as a path. */
  display_name: string | null;
  /** What it was issued for ("chat": a chat attachment). */
  purpose: string;
  /** The thread ("dm") or group ("group") it was issued for; "" and 0 for any room of the uploader. */
  owner_scope: string;
  owner_id: number;
  /** A picture's size as read from its bytes. */
  width: number | null;
  height: number | null;
}

const UPLOAD_COLUMNS = 'id, user_id, kind, file_name, mime, size_bytes, created_at, display_name, purpose, owner_scope, owner_id, width, height';

/** What an upload is issued for: its purpose and the thread or group it may be used in. */
export interface UploadOwner {
  purpose?: string;
  scope: string;
  id: number;
}

/** Whether an upload was issued for this thread or group. */
export const issuedFor = (upload: UploadRow, scope: string, id: number): boolean => upload.owner_scope === scope && upload.owner_id === id;

export const CHAT_PURPOSE = 'chat';

export const UPLOAD_PATH = '/api/uploads/chat/';
const FILE_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

/** Where uploaded chat files live: beside the database file. */
export function uploadsDir(store: Store): string {
  return uploadsFolder(store, 'chat');
}

export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;
export const VOICE_MAX_BYTES = 4 * 1024 * 1024;
export const FILE_MAX_BYTES = 20 * 1024 * 1024;
const VOICE_EXTS = new Set(['aac', 'm4a', 'mp4', 'mp3', 'ogg', 'oga', 'opus', 'wav', 'webm', '3gp', 'amr']);
export const NOT_VOICE = 'Die Datei ist keine Sprachaufnahme.';

/** How a chat route reads its upload form: the file part, its cap, and the folder it is kept in. */
export function uploadRules(store: Store, kind: UploadKind, fileField: string): UploadRules {
  const maxBytes = kind === 'image' ? IMAGE_MAX_BYTES : kind === 'voice' ? VOICE_MAX_BYTES : FILE_MAX_BYTES;
  return { fileField, maxBytes, dir: uploadsDir(store) };
}

export interface StoredUpload {
  url: string;
  row: UploadRow;
  mime: string;
  width: number | null;
  height: number | null;
}

export interface KeepOptions<R = undefined> {
  /**
   * Runs in the transaction that records the upload, just before the record,
   * and throws to refuse it: limits counted from the stored uploads (a window,
   * a quota) hold exactly, however many uploads of the user arrive at once.
   */
  admit?: () => void;
  /**
   * Writes what shows the upload (a picture's row, a message), in the same transaction as its record: the upload
   * and what points at it are kept together or not at all. Its answer is the kept upload's `recorded`.
   */
  record?: (saved: StoredUpload) => R;
  /** What it is kept for, when that is known before (default a chat attachment of the uploader). */
  owner?: UploadOwner;
  /** The folder beside the database (`uploadsFolder`) it is kept in; default the chats'. */
  folder?: string;
}

/** A kept upload and what its `record` answered. */
export type KeptUpload<R> = StoredUpload & { recorded: R };

/**
 * Keeps the uploaded file under a generated name (never the client's) and
 * records it, with what `record` writes, in one transaction. The file takes
 * its name first; when the transaction fails (a refusal, a busy database) it
 * goes back to its temporary name, so a failed run keeps nothing and a run
 * again finds the upload as it came.
 */
async function keepUpload<R>(
  store: Store,
  userId: number,
  kind: UploadKind,
  file: UploadedFile,
  ext: string,
  mime: string,
  size: PictureSize | null,
  opts: KeepOptions<R> & { displayName?: string },
): Promise<KeptUpload<R>> {
  const owner = opts.owner ?? { scope: '', id: 0 };
  const fileName = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const finalPath = path.join(opts.folder === undefined ? uploadsDir(store) : uploadsFolder(store, opts.folder), fileName);
  await keepUploadedFile(file, finalPath);
  try {
    return store.tx(() => {
      opts.admit?.();
      const info = store
        .q<[number, string, string, string, number, string, string | null, number | null, number | null, string, string, number]>(
          `INSERT INTO media_uploads (user_id, kind, file_name, mime, size_bytes, created_at, display_name, width, height, purpose, owner_scope, owner_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, kind, fileName, mime, file.size, store.clock.nowLocal(), opts.displayName ?? null, size?.width ?? null, size?.height ?? null, owner.purpose ?? CHAT_PURPOSE, owner.scope, owner.id);
      const row = store.q<[number], UploadRow>(`SELECT ${UPLOAD_COLUMNS} FROM media_uploads WHERE id = ?`).get(Number(info.lastInsertRowid));
      if (!row) throw new Error('upload row missing');
      const saved: StoredUpload = { url: `${UPLOAD_PATH}${fileName}`, row, mime, width: size?.width ?? null, height: size?.height ?? null };
      return { ...saved, recorded: opts.record ? opts.record(saved) : (undefined as R) };
    });
  } catch (err) {
    await giveBackUploadedFile(file, finalPath);
    throw err;
  }
}

/**
 * Forgets a kept upload: its row goes now (inside the caller's transaction),
 * its file (in `folder`, default the chats') by the returned call, to be made once that transaction stands.
 */
export function dropKeptUpload(store: Store, uploadId: number, folder?: string): () => void {
  const row = store.q<[number], { file_name: string }>(`SELECT file_name FROM media_uploads WHERE id = ?`).get(uploadId);
  if (!row) return () => undefined;
  store.q<[number]>(`DELETE FROM media_uploads WHERE id = ?`).run(uploadId);
  const dir = folder === undefined ? uploadsDir(store) : uploadsFolder(store, folder);
  return () => {
    if (FILE_NAME.test(row.file_name)) fs.rmSync(path.join(dir, row.file_name), { force: true });
  };
}

/** A file kept before its feature counted it as an upload: what its record needs. */
export interface EarlierUpload {
  userId: number;
  kind: UploadKind;
  fileName: string;
  mime: string;
  sizeBytes: number;
  createdAt: string;
  width?: number | null;
  height?: number | null;
  owner: Required<UploadOwner>;
}

/**
 * For a migration: records a file already kept by a feature as its upload, so the upload bounds count it;
 * answers the record's id (that of the record the file already has for this purpose; null when its name is taken).
 */
export function recordEarlierUpload(db: Db, u: EarlierUpload): number | null {
  db.prepare<[number, string, string, string, number, string, number | null, number | null, string, string, number]>(
    `INSERT OR IGNORE INTO media_uploads (user_id, kind, file_name, mime, size_bytes, created_at, width, height, purpose, owner_scope, owner_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(u.userId, u.kind, u.fileName, u.mime, u.sizeBytes, u.createdAt, u.width ?? null, u.height ?? null, u.owner.purpose, u.owner.scope, u.owner.id);
  return db.prepare<[string, string], { id: number }>(`SELECT id FROM media_uploads WHERE file_name = ? AND purpose = ?`).get(u.fileName, u.owner.purpose)?.id ?? null;
}

/** For a migration: the file names a table kept before they followed `shownFileName`, by it (`table` and `column` are ours). */
export function reshowFileNames(db: Db, table: string, column: string): void {
  const rows = db.prepare<[], { id: number; name: string }>(`SELECT id, ${column} AS name FROM ${table} WHERE ${column} IS NOT NULL`).all();
  const set = db.prepare<[string, number]>(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
  for (const r of rows) {
    const shown = shownFileName(r.name);
    if (shown !== r.name) set.run(shown, r.id);
  }
}

/** Ties a kept upload to the row it was issued for once that row exists (a post's id comes after its picture). */
export function assignUploadOwner(store: Store, uploadId: number, ownerId: number): void {
  store.q<[number, number]>(`UPDATE media_uploads SET owner_id = ? WHERE id = ?`).run(ownerId, uploadId);
}

/** A picture: the type comes from its first bytes, and it must read as a picture of that type with a size. */
export async function storePicture<R = undefined>(store: Store, userId: number, file: UploadedFile, opts: KeepOptions<R> = {}): Promise<KeptUpload<R>> {
  const { ext, mime, size } = await sniffPicture(file);
  return keepUpload(store, userId, 'image', file, ext, mime, size, opts);
}

/** A voice recording, by the type of its first bytes (`exts`: the types a chat takes, default every audio type). */
export async function storeVoice<R = undefined>(
  store: Store,
  userId: number,
  file: UploadedFile,
  { exts = VOICE_EXTS, ...opts }: KeepOptions<R> & { exts?: ReadonlySet<string> } = {},
): Promise<KeptUpload<R>> {
  const sniffed = await fileTypeFromBuffer(file.head);
  if (!sniffed || !VOICE_EXTS.has(sniffed.ext) || !exts.has(sniffed.ext)) throw new ApiError(415, 'NOT_AUDIO', NOT_VOICE);
  const mime = sniffed.mime.startsWith('video/') ? sniffed.mime.replace('video/', 'audio/') : sniffed.mime;
  return keepUpload(store, userId, 'voice', file, sniffed.ext, mime, null, opts);
}

/**
 * Any file: its type is read from its bytes (none known: application/octet-stream),
 * the client's name is kept only as its shown name (`shownFileName`).
 */
export async function storeFile<R = undefined>(store: Store, userId: number, file: UploadedFile, opts: KeepOptions<R> = {}): Promise<KeptUpload<R>> {
  const { ext, mime } = await anyFileType(file);
  return keepUpload(store, userId, 'file', file, ext, mime, null, { ...opts, displayName: shownFileName(file.clientName) });
}

/** A file's type from its first bytes: none known, or a page, script or drawing, is application/octet-stream ("bin"). */
export async function anyFileType(file: UploadedFile): Promise<{ ext: string; mime: string }> {
  const sniffed = await fileTypeFromBuffer(file.head);
  const mime = sniffed && !ACTIVE_TYPES.test(sniffed.mime) ? sniffed.mime : 'application/octet-stream';
  const ext = sniffed && /^[a-z0-9]{2,4}$/.test(sniffed.ext) && mime !== 'application/octet-stream' ? sniffed.ext : 'bin';
  return { ext, mime };
}

/**
 * The upload an attachment address points at, when this server issued it to
 * that user: a path (or full address of any host) ending in our upload path
 * (`at`: another feature's path and purpose; default the chats') and a known
 * generated name. Anything else is refused by the caller.
 */
export function issuedUpload(store: Store, url: string, userId: number, at: { path: string; purpose: string } = { path: UPLOAD_PATH, purpose: CHAT_PURPOSE }): UploadRow | undefined {
  let p = url.trim();
  if (/^https?:\/\//i.test(p)) {
    try {
      const u = new URL(p);
      if (u.search !== '' || u.hash !== '') return undefined;
      p = u.pathname;
    } catch {
      return undefined;
    }
  }
  if (!p.startsWith(at.path)) return undefined;
  const name = p.slice(at.path.length);
  if (!FILE_NAME.test(name)) return undefined;
  return store
    .q<[string, number, string], UploadRow>(`SELECT ${UPLOAD_COLUMNS} FROM media_uploads WHERE file_name = ? AND user_id = ? AND purpose = ?`)
    .get(name, userId, at.purpose);
}

/** What a chat shows of a message's author. */
export interface ChatAuthor {
  id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  style: Record<string, unknown>;
}

function parseStyle(json: string | null): Record<string, unknown> {
  if (json === null) return {};
  try {
    const v: unknown = JSON.parse(json);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // a broken row reads as no style
  }
  return {};
}

/**
 * The authors of a page of messages (names, avatars, chat styles), kept in
 * memory until an account or a style changes; those not kept are read in one
 * query. Ids without an account are missing from the map.
 */
export function chatAuthors(store: Store, ids: readonly number[]): Map<number, ChatAuthor> {
  const cache = store.cached<number, ChatAuthor>('chat_authors', { versions: [CACHE_VERSIONS.accounts, CACHE_VERSIONS.styles], ttlMs: 60_000, max: 100_000 });
  return cache.getMany(ids, (missing) => {
    const rows = store
      .q<number[], Omit<ChatAuthor, 'style'> & { style_json: string | null }>(
        `SELECT u.id, u.username, u.display_name, u.avatar_url, s.style_json
         FROM users u LEFT JOIN user_styles s ON s.user_id = u.id
         WHERE u.id IN (${missing.map(() => '?').join(', ')})`,
      )
      .all(...missing);
    return new Map(rows.map(({ style_json, ...r }) => [r.id, { ...r, style: parseStyle(style_json) }]));
  });
}

/** Each user's chat style object by id (empty objects for users without one). */
export function chatStyles(store: Store, ids: readonly number[]): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>();
  if (ids.length === 0) return out;
  const authors = chatAuthors(store, ids);
  for (const id of ids) out.set(id, authors.get(id)?.style ?? {});
  return out;
}

export function setChatStyle(store: Store, userId: number, style: Record<string, unknown>): void {
  store
    .q<[number, string, string]>(
      `INSERT INTO user_styles (user_id, style_json, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET style_json = excluded.style_json, updated_at = excluded.updated_at`,
    )
    .run(userId, JSON.stringify(style), store.clock.nowLocal());
}

function soundSettings(store: Store, userId: number): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const k of SOUND_KEYS) out[k] = true;
  for (const r of store.q<[number], { key: string; enabled: number }>(`SELECT key, enabled FROM sound_settings WHERE user_id = ?`).all(userId)) {
    if ((SOUND_KEYS as readonly string[]).includes(r.key)) out[r.key] = r.enabled === 1;
  }
  return out;
}

const SoundGetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const SoundSetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  settings: Type.Record(Type.String(), Type.Unknown()),
});

function flagOf(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : null;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (['1', 'true', 'yes'].includes(t)) return true;
    if (['0', 'false', 'no'].includes(t)) return false;
  }
  return null;
}

function registerChatKitRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/chat_sound_settings_get.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: SoundGetBody,
    handler: async ({ user }) => ok({ settings: soundSettings(store, user.id) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_sound_settings_set.php',
    blocks: { none: "the caller's own data only" },
    texts: {},
    writes: EXEMPT.own,
    notices: { none: "the caller's own chat sound settings, which no notice shows" },
    access: signedIn(),
    body: SoundSetBody,
    handler: async ({ user, body }) => {
      const changes: [string, boolean][] = [];
      for (const [k, v] of Object.entries(body.settings)) {
        if (!(SOUND_KEYS as readonly string[]).includes(k)) continue;
        const f = flagOf(v);
        if (f === null) throw new ApiError(400, 'INVALID_INPUT', `Ungültiger Wert für „${k}“.`);
        changes.push([k, f]);
      }
      if (changes.length === 0) throw new ApiError(400, 'INVALID_INPUT', 'Keine bekannte Einstellung angegeben.');
      const at = store.clock.nowLocal();
      store.tx(() => {
        for (const [k, f] of changes) {
          store
            .q<[number, string, number, string]>(
              `INSERT INTO sound_settings (user_id, key, enabled, updated_at) VALUES (?, ?, ?, ?)
               ON CONFLICT(user_id, key) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
            )
            .run(user.id, k, f ? 1 : 0, at);
        }
      });
      return ok({ settings: soundSettings(store, user.id) }, 'Gespeichert.');
    },
  });
}

export const chatKit = defineFeature({
  name: 'chat_kit',
  migrations: [
    {
      version: 1,
      name: 'user_styles, chat_sound_settings, media_uploads',
      up: `
        CREATE TABLE IF NOT EXISTS user_styles (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          style_json TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS sound_settings (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          enabled INTEGER NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, key)
        );
        CREATE TABLE IF NOT EXISTS media_uploads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          file_name TEXT NOT NULL UNIQUE,
          mime TEXT NOT NULL,
          size_bytes INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'media_uploads.display_name for uploaded files',
      up: `ALTER TABLE media_uploads ADD COLUMN display_name TEXT;`,
    },
    {
      version: 3,
      name: 'media_uploads: what an upload was issued for, and a picture size',
      // Every upload so far is a chat attachment; the thread or group it was issued for comes from its feature.
      up: `
        ALTER TABLE media_uploads ADD COLUMN purpose TEXT NOT NULL DEFAULT 'chat';
        ALTER TABLE media_uploads ADD COLUMN owner_scope TEXT NOT NULL DEFAULT '';
        ALTER TABLE media_uploads ADD COLUMN owner_id INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE media_uploads ADD COLUMN width INTEGER;
        ALTER TABLE media_uploads ADD COLUMN height INTEGER;
        CREATE INDEX IF NOT EXISTS media_uploads_owner ON media_uploads(owner_scope, owner_id);`,
    },
    {
      version: 4,
      name: 'cached chat styles follow their changes',
      up: ['INSERT', 'UPDATE', 'DELETE'].map((e) => versionTrigger(`cache_v_styles_${e.toLowerCase()}`, `${e} ON user_styles`, 'styles')).join('\n'),
    },
    {
      version: 5,
      name: 'file names shown by the rule of names',
      up: (db) => reshowFileNames(db, 'media_uploads', 'display_name'),
    },
  ],
  routes: registerChatKitRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM user_styles WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM sound_settings WHERE user_id = ?`).run(userId);
  },
});
