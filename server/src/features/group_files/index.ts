import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { can } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { anyone, inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { FILE_NAME_DEFAULT } from '../../core/text_rules.js';
import { keptFileHeaders, readUploadForm, uploadsFolder, type UploadedFile } from '../../core/upload.js';
import { attachmentDisposition, dropKeptUpload, reshowFileNames, storeFile, type StoredUpload } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { writeGroupAudit } from '../group_admin/api.js';
import { seedFileBytes } from './seed.js';
import { seedGroupFiles } from './seed.js';

// A group's file area: files of any type its members share, in a table of
// their own (their own cap, gone with their row). Each is kept by the chat kit
// (`storeFile`, purpose "group_file", in the folder of the group files), so it
// counts in the uploader's upload window and storage quota like every kept
// file. Stored under generated names and served at an unguessable address
// without a token, so a copied link opens in any browser; always as a
// download, never inline. The rights are the group's file rows (`files.*`),
// checked here on every route.

export const GROUP_FILE_PATH = '/api/uploads/group_files/';
const GROUP_FILE_PURPOSE = 'group_file';
const FOLDER = 'group_files';
export const FILES_PAGE_MAX = 30;
export const FILE_MAX_BYTES = 25 * 1024 * 1024;
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

export const FILE_TEXTS = {
  uploaded: 'Datei hochgeladen.',
  deleted: 'Datei gelöscht.',
  notFound: 'Datei nicht gefunden.',
  notYours: 'Diese Datei darfst du nicht löschen.',
  staffDeleted: (file: string, name: string) => `Datei „${file}“ von ${name} gelöscht`,
} as const;

/** Where a group's files lie: beside the database, never in the public static folder. */
const groupFilesDir = (store: Store): string => uploadsFolder(store, FOLDER);

interface FileRow {
  id: number;
  user_id: number;
  file_name: string;
  upload_id: number | null;
  seed_key: string | null;
  display_name: string;
  size_bytes: number;
  created_at: string;
  username: string;
}

// A file of an account that is gone is neither listed nor served.
const FILE_SQL = `SELECT f.id, f.user_id, f.file_name, f.upload_id, f.seed_key, f.display_name, f.size_bytes, f.created_at, u.username
  FROM group_files f JOIN users u ON u.id = f.user_id AND u.deleted_at IS NULL`;

const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

function fileItem(row: FileRow, origin: string) {
  return {
    id: row.id,
    filename: row.display_name,
    size: row.size_bytes,
    url: `${origin}${GROUP_FILE_PATH}${row.file_name}`,
    uploader_username: row.username,
    uploader_user_id: row.user_id,
    uploaded_at: row.created_at,
  };
}

function fileOfGroup(store: Store, groupId: number, fileId: number): FileRow {
  const row = store.q<[number, number], FileRow>(`${FILE_SQL} WHERE f.group_id = ? AND f.id = ?`).get(groupId, fileId);
  if (!row) throw new ApiError(404, 'NOT_FOUND', FILE_TEXTS.notFound);
  return row;
}

/** Keeps an upload through the chat kit with its row, in one transaction (its bounds admitted there). */
async function keepGroupFile(store: Store, groupId: number, userId: number, file: UploadedFile, admit: () => void): Promise<number> {
  const record = (saved: StoredUpload): number =>
    Number(
      store
        .q<[number, number, number, string, string, number, string, string]>(
          `INSERT INTO group_files (group_id, user_id, upload_id, display_name, file_name, size_bytes, mime, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(groupId, userId, saved.row.id, saved.row.display_name ?? FILE_NAME_DEFAULT, saved.row.file_name, file.size, saved.mime, saved.row.created_at).lastInsertRowid,
    );
  return (await storeFile(store, userId, file, { admit, record, owner: { purpose: GROUP_FILE_PURPOSE, scope: 'group', id: groupId }, folder: FOLDER })).recorded;
}

function removeStored(store: Store, names: readonly string[]): void {
  const dir = groupFilesDir(store);
  for (const name of names) if (STORED_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  limit: Type.Optional(IntIn(1, FILES_PAGE_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
const DeleteBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId(), file_id: UserId() });
const FileParams = Type.Object({ name: Type.String({ maxLength: 80 }) });

function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const rules = { fileField: 'file', maxBytes: FILE_MAX_BYTES, dir: groupFilesDir(store) };
  const { checkUploadRate } = chatWriteLimits(ctx);

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_files_list.php',
    blocks: { none: "the group's shared files, kept with the group" },
    writes: readOnly,
    access: inGroup('files.view'),
    body: ListBody,
    handler: async ({ req, body, group }) => {
      const rows = store.q<[number, number, number], FileRow>(`${FILE_SQL} WHERE f.group_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`).all(group.id, body.limit ?? FILES_PAGE_MAX, body.offset ?? 0);
      const origin = originOf(req);
      return ok({ files: rows.map((r) => fileItem(r, origin)) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_files_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'stores a new file of the group, which sends no notice' },
    access: inGroup('files.upload', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: rules,
    handler: async ({ req, user, group }) => {
      checkUploadRate(user.id);
      const form = await readUploadForm(req, rules);
      const id = await keepGroupFile(store, group.id, user.id, form.file, () => checkUploadRate(user.id, form.file.size));
      return ok({ file: fileItem(fileOfGroup(store, group.id, id), originOf(req)) }, FILE_TEXTS.uploaded);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_files_delete.php',
    blocks: { none: "the uploader's own file or staff" },
    writes: EXEMPT.removal,
    notices: { none: 'files notify no one' },
    access: inGroup('files.view'),
    body: DeleteBody,
    handler: async ({ user, body, group, member, switches }) => {
      const file = fileOfGroup(store, group.id, body.file_id);
      const own = file.user_id === user.id;
      if (!can(switches.features, member?.role ?? null, own ? 'files.delete_own' : 'files.delete_any', switches.permissions)) {
        throw new ApiError(403, 'NOT_ALLOWED', FILE_TEXTS.notYours);
      }
      const dropFile = store.tx(() => {
        store.q<[number]>(`DELETE FROM group_files WHERE id = ?`).run(file.id);
        if (!own) writeGroupAudit(store, group.id, user.id, FILE_TEXTS.staffDeleted(file.display_name, file.username));
        // the kept upload goes with its row, and with it its place in the uploader's quota
        return file.upload_id !== null ? dropKeptUpload(store, file.upload_id, FOLDER) : undefined;
      });
      if (dropFile) dropFile();
      else if (file.seed_key === null) removeStored(store, [file.file_name]);
      return ok({ file_id: file.id }, FILE_TEXTS.deleted);
    },
  });

  // Public by the generated name (a copied link needs no token), and only ever a download.
  route(app, {
    method: 'GET',
    url: `${GROUP_FILE_PATH}:name`,
    blocks: { none: 'a file by its generated name; the list that names it applies the block' },
    access: anyone,
    params: FileParams,
    handler: async ({ params, reply }) => {
      const row = STORED_NAME.test(params.name) ? store.q<[string], FileRow>(`${FILE_SQL} WHERE f.file_name = ?`).get(params.name) : undefined;
      // the demo files are made on request while their row stands
      const bytes = row ? (row.seed_key !== null ? seedFileBytes(row.seed_key) : path.join(groupFilesDir(store), row.file_name)) : undefined;
      if (!row || bytes === undefined || (typeof bytes === 'string' && !fs.existsSync(bytes))) throw new ApiError(404, 'NOT_FOUND', FILE_TEXTS.notFound);
      keptFileHeaders(reply, 'application/octet-stream').header('content-disposition', attachmentDisposition(row.display_name));
      return reply.send(typeof bytes === 'string' ? fs.createReadStream(bytes) : bytes);
    },
  });
}

export const groupFiles = defineFeature({
  name: 'group_files',
  migrations: [
    {
      version: 1,
      name: 'group_files',
      up: `
        CREATE TABLE group_files (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          display_name TEXT NOT NULL,
          file_name TEXT NOT NULL UNIQUE,
          size_bytes INTEGER NOT NULL,
          mime TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX group_files_group ON group_files(group_id, id DESC);`,
    },
    {
      version: 2,
      name: 'group files as kept uploads; demo files under generated names',
      // A file's kept upload (its place in the uploader's quota) and, for a demo file, which one it is. The
      // demo rows had guessable names ("seed-…"): they get generated ones, so their old addresses answer 404.
      // Every other file gets its upload record, so the quota counts what is already stored.
      up: `
        ALTER TABLE group_files ADD COLUMN upload_id INTEGER;
        ALTER TABLE group_files ADD COLUMN seed_key TEXT;
        UPDATE group_files SET seed_key = file_name, file_name = lower(hex(randomblob(16))) || substr(file_name, instr(file_name, '.'))
          WHERE file_name LIKE 'seed-%';
        INSERT INTO media_uploads (user_id, kind, file_name, mime, size_bytes, created_at, display_name, purpose, owner_scope, owner_id)
          SELECT user_id, 'file', file_name, mime, size_bytes, created_at, display_name, 'group_file', 'group', group_id FROM group_files WHERE seed_key IS NULL;
        UPDATE group_files SET upload_id = (SELECT mu.id FROM media_uploads mu WHERE mu.file_name = group_files.file_name AND mu.purpose = 'group_file')
          WHERE seed_key IS NULL;
        CREATE UNIQUE INDEX group_files_upload ON group_files(upload_id);`,
    },
    {
      version: 3,
      name: 'file names shown by the rule of names',
      // the uploads' names too: migration 2 copies the files' names to them, maybe after the chat kit's migration 5 ran
      up: (db) => {
        reshowFileNames(db, 'group_files', 'display_name');
        reshowFileNames(db, 'media_uploads', 'display_name');
      },
    },
  ],
  seed: [{ step: 290, run: (c) => seedGroupFiles(c.store, c.at) }],
  routes: registerRoutes,
  forgetUser: (store, userId) => {
    const rows = store.q<[number], { file_name: string; upload_id: number | null; seed_key: string | null }>(`SELECT file_name, upload_id, seed_key FROM group_files WHERE user_id = ?`).all(userId);
    store.q<[number]>(`DELETE FROM group_files WHERE user_id = ?`).run(userId);
    // the files themselves go below, all at once
    for (const r of rows) if (r.upload_id !== null) dropKeptUpload(store, r.upload_id);
    removeStored(store, rows.filter((r) => r.seed_key === null).map((r) => r.file_name));
  },
});
