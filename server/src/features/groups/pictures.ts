import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { keepUploadedFile, keptFileHeaders, sniffPicture, uploadsFolder, type FilePartRule, type UploadedFile } from '../../core/upload.js';

// A group's avatar and cover: JPEG, PNG or WebP by their bytes, each under its
// own size cap, kept under a generated name and served while a group carries it.

export const GROUP_PICTURE_PATH = '/api/uploads/groups/';
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export type GroupPictureKind = 'avatar' | 'cover';

export const GROUP_PICTURE_RULES: Readonly<Record<GroupPictureKind, FilePartRule>> = {
  avatar: { maxBytes: 5 * 1024 * 1024, tooBig: 'Der Avatar ist zu groß (max. 5 MB).' },
  cover: { maxBytes: 10 * 1024 * 1024, tooBig: 'Das Cover ist zu groß (max. 10 MB).' },
};

const NOT_A_PICTURE: Readonly<Record<GroupPictureKind, string>> = {
  avatar: 'Der Avatar muss ein JPG-, PNG- oder WEBP-Bild sein.',
  cover: 'Das Cover muss ein JPG-, PNG- oder WEBP-Bild sein.',
};

export const groupPicturesDir = (store: Store): string => uploadsFolder(store, 'groups');

/** A picture checked and named, not yet kept. */
export interface GroupPicture {
  file: UploadedFile;
  name: string;
  url: string;
}

// One generated name per uploaded file, so a handler run again after a busy database names it the same.
const names = new WeakMap<UploadedFile, string>();

/** The picture's type from its bytes (415 for anything but JPEG, PNG and WebP that reads as one) and its generated name. */
export async function checkGroupPicture(kind: GroupPictureKind, file: UploadedFile): Promise<GroupPicture> {
  let ext: string;
  try {
    ext = (await sniffPicture(file)).ext;
  } catch (e) {
    if (e instanceof ApiError && e.status === 415) throw new ApiError(415, 'NOT_AN_IMAGE', NOT_A_PICTURE[kind]);
    throw e;
  }
  if (!TYPES[ext]) throw new ApiError(415, 'NOT_AN_IMAGE', NOT_A_PICTURE[kind]);
  let name = names.get(file);
  if (!name) {
    name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
    names.set(file, name);
  }
  return { file, name, url: `${GROUP_PICTURE_PATH}${name}` };
}

/** Moves the picture to its name, once. */
export function keepGroupPicture(store: Store, p: GroupPicture): Promise<unknown> {
  p.file.kept ??= keepUploadedFile(p.file, path.join(groupPicturesDir(store), p.name));
  return p.file.kept;
}

export function removeGroupPicture(store: Store, p: GroupPicture): void {
  fs.rmSync(path.join(groupPicturesDir(store), p.name), { force: true });
}

/** Deletes the file of a stored picture address this server issued; any other address is left alone. */
export function removeStoredGroupPicture(store: Store, url: string): void {
  if (!url.startsWith(GROUP_PICTURE_PATH)) return;
  const name = url.slice(GROUP_PICTURE_PATH.length);
  if (FILE_NAME.test(name)) fs.rmSync(path.join(groupPicturesDir(store), name), { force: true });
}

const FileParams = Type.Object({ name: Type.String() });

export function registerGroupPictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Public by their unguessable names, like every avatar beside a chat message.
  route(app, {
    method: 'GET',
    url: `${GROUP_PICTURE_PATH}:name`,
    blocks: { none: 'a file by its generated name; the list that names it applies the block' },
    access: anyone,
    params: FileParams,
    handler: async ({ params, reply }) => {
      const match = FILE_NAME.exec(params.name);
      const url = `${GROUP_PICTURE_PATH}${params.name}`;
      const inUse =
        match !== null &&
        store.count(`SELECT COUNT(*) AS n FROM community_groups WHERE deleted_at IS NULL AND (avatar_url = ? OR cover_url = ?)`, url, url) > 0;
      const file = path.join(groupPicturesDir(store), params.name);
      if (!match || !inUse || !fs.existsSync(file)) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
      return keptFileHeaders(reply, TYPES[match[1]!]!).send(fs.createReadStream(file));
    },
  });
}
