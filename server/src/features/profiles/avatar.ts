// The own avatar: upload (type from the bytes, size cap, generated name, the
// previous file removed), removal, and serving the files. `users.avatar_url`
// stays the one source every avatar lookup reads, so a new picture shows
// everywhere at once.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import { Type, UserId } from '../../core/schema.js';
import { setAvatar } from '../session/api.js';
import type { Store } from '../../core/store.js';
import { keepUploadedFile, keptFileHeaders, readUploadForm, sniffPicture, uploadsFolder, type UploadedFile } from '../../core/upload.js';

export const AVATAR_PATH = '/api/uploads/avatars/';
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
// The owner's id leads the generated part, so an account's deletion finds its files.
const FILE_NAME = /^\d+-[0-9a-f]{32}\.(jpg|png|webp)$/;
const AVATAR_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
export const NOT_AN_AVATAR = 'Das Profilbild muss ein JPEG-, PNG- oder WebP-Bild sein.';

/** Where avatar files live: beside the database file. */
export function avatarsDir(store: Store): string {
  return uploadsFolder(store, 'avatars');
}

/** The file name of an avatar address this server issued; null for any other address. */
export function ownAvatarFile(url: string | null): string | null {
  if (!url || !url.startsWith(AVATAR_PATH)) return null;
  const name = url.slice(AVATAR_PATH.length);
  return FILE_NAME.test(name) ? name : null;
}

function currentAvatar(store: Store, userId: number): string | null {
  return store.q<[number], { avatar_url: string | null }>(`SELECT avatar_url FROM users WHERE id = ?`).get(userId)?.avatar_url ?? null;
}

/** Removes a previous avatar file of ours; a file already gone is fine. */
export function removeAvatarFile(store: Store, url: string | null): void {
  const name = ownAvatarFile(url);
  if (name) fs.rmSync(path.join(avatarsDir(store), name), { force: true });
}

/** Keeps the picture under a generated name once, also when the handler runs again after a busy database. */
async function keepAvatar(store: Store, userId: number, file: UploadedFile): Promise<string> {
  if (file.kept) return file.kept as Promise<string>;
  let ext: string;
  try {
    ext = (await sniffPicture(file)).ext;
  } catch (e) {
    if (e instanceof ApiError && e.status === 415) throw new ApiError(415, 'NOT_AN_IMAGE', NOT_AN_AVATAR);
    throw e;
  }
  if (!AVATAR_TYPES[ext]) throw new ApiError(415, 'NOT_AN_IMAGE', NOT_AN_AVATAR);
  const kept = (file.kept ??= (async () => {
    const name = `${userId}-${crypto.randomBytes(16).toString('hex')}.${ext}`;
    await keepUploadedFile(file, path.join(avatarsDir(store), name));
    return `${AVATAR_PATH}${name}`;
  })());
  return kept as Promise<string>;
}

/** Removes every avatar file of an account (its deletion). */
export function removeAvatarFilesOf(store: Store, userId: number): void {
  const dir = avatarsDir(store);
  for (const name of fs.readdirSync(dir)) {
    if (FILE_NAME.test(name) && name.startsWith(`${userId}-`)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

const DeleteBody = Type.Object({ user_id: UserId() });
const FileParams = Type.Object({ name: Type.String() });

export function registerAvatarRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/profile_avatar_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: EXEMPT.own,
    notices: { none: 'no notice shows a picture' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      const form = await readUploadForm(req, { fileField: 'avatar', maxBytes: AVATAR_MAX_BYTES, dir: avatarsDir(store) });
      const url = await keepAvatar(store, user.id, form.file);
      const previous = currentAvatar(store, user.id);
      setAvatar(store, user.id, url);
      if (previous !== url) removeAvatarFile(store, previous);
      return { ...ok({ avatar_url: url }, 'Profilbild gespeichert.'), avatar_url: url };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_avatar_delete.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { none: 'no notice shows a picture' },
    access: signedIn(),
    body: DeleteBody,
    handler: async ({ user }) => {
      const previous = currentAvatar(store, user.id);
      setAvatar(store, user.id, null);
      removeAvatarFile(store, previous);
      return ok({ avatar_url: '' }, 'Profilbild entfernt.');
    },
  });

  // Avatars are public by their unguessable names, like every avatar beside a chat message.
  route(app, {
    method: 'GET',
    url: `${AVATAR_PATH}:name`,
    blocks: { none: 'a file by its generated name; the list that names it applies the block' },
    access: anyone,
    params: FileParams,
    handler: async ({ params, reply }) => {
      const name = params.name;
      const match = FILE_NAME.exec(name);
      const inUse =
        match !== null &&
        store.count(`SELECT COUNT(*) AS n FROM users WHERE avatar_url = ? AND deleted_at IS NULL`, `${AVATAR_PATH}${name}`) > 0;
      const file = path.join(avatarsDir(store), name);
      if (!match || !inUse || !fs.existsSync(file)) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
      return keptFileHeaders(reply, AVATAR_TYPES[match[1]!]!).send(fs.createReadStream(file));
    },
  });
}
