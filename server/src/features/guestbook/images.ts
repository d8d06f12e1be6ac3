import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../../core/store.js';
import { keepUploadedFile, sniffPicture, uploadsFolder, type UploadRules, type UploadedFile } from '../../core/upload.js';

// Pictures for guestbook texts: the type is read from the bytes, the file is
// kept under a generated name, and it is served from here by that name.

export const IMAGE_PATH = '/api/uploads/guestbook/';
export const IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;

export const imagesDir = (store: Store): string => uploadsFolder(store, 'guestbook');

export const imageRules = (store: Store): UploadRules => ({ fileField: 'image', maxBytes: IMAGE_MAX_BYTES, dir: imagesDir(store) });

/** Keeps an uploaded picture; a handler run again (busy database) gets the name it kept the first time. */
export function storeImage(store: Store, userId: number, profileUserId: number, caption: string, file: UploadedFile): Promise<string> {
  const kept = (file.kept ??= (async () => {
    const { ext, mime } = await sniffPicture(file);
    const fileName = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
    const info = store
      .q<[number, number, string, string, number, string, string]>(
        `INSERT INTO guestbook_images (user_id, profile_user_id, file_name, mime, size_bytes, caption, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, profileUserId, fileName, mime, file.size, caption, store.clock.nowLocal());
    try {
      await keepUploadedFile(file, path.join(imagesDir(store), fileName));
    } catch (err) {
      store.q<[number]>(`DELETE FROM guestbook_images WHERE id = ?`).run(Number(info.lastInsertRowid));
      throw err;
    }
    return fileName;
  })());
  return kept as Promise<string>;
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
