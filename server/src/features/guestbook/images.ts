import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../../core/store.js';
import { uploadsFolder, type UploadRules, type UploadedFile } from '../../core/upload.js';
import { storePicture, type StoredUpload } from '../chat_kit/api.js';

// Pictures for guestbook texts: kept by the chat kit (`storePicture`, purpose
// "guestbook", in the guestbook's folder), so each counts in the uploader's
// upload window and storage quota like every kept file; the type is read from
// the bytes, the file is kept under a generated name, and it is served from
// here by that name.

export const IMAGE_PATH = '/api/uploads/guestbook/';
export const IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;
export const GUESTBOOK_PURPOSE = 'guestbook';
const FOLDER = 'guestbook';

export const imagesDir = (store: Store): string => uploadsFolder(store, FOLDER);

export const imageRules = (store: Store): UploadRules => ({ fileField: 'image', maxBytes: IMAGE_MAX_BYTES, dir: imagesDir(store) });

/**
 * Keeps an uploaded picture for a text on a profile's wall with its row, in one transaction (`admit`: the upload
 * bounds, checked there).
 */
export async function storeImage(store: Store, userId: number, profileUserId: number, caption: string, file: UploadedFile, admit: () => void): Promise<string> {
  const record = (saved: StoredUpload): void => {
    store
      .q<[number, number, string, string, number, string, string, number]>(
        `INSERT INTO guestbook_images (user_id, profile_user_id, file_name, mime, size_bytes, caption, created_at, upload_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, profileUserId, saved.row.file_name, saved.mime, file.size, caption, saved.row.created_at, saved.row.id);
  };
  const saved = await storePicture(store, userId, file, { admit, record, owner: { purpose: GUESTBOOK_PURPOSE, scope: 'profile', id: profileUserId }, folder: FOLDER });
  return saved.row.file_name;
}

/** The type of a kept picture while its uploader's account exists. */
export function servedImage(store: Store, name: string): { mime: string; file: string } | undefined {
  if (!IMAGE_NAME.test(name)) return undefined;
  const row = store
    .q<[string], { mime: string }>(
      `SELECT g.mime FROM guestbook_images g JOIN users u ON u.id = g.user_id AND u.deleted_at IS NULL WHERE g.file_name = ?`,
    )
    .get(name);
  const file = path.join(imagesDir(store), name);
  return row && fs.existsSync(file) ? { mime: row.mime, file } : undefined;
}
