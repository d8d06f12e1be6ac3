import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { UserRow } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { ApiError } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { shownFileName } from '../../core/text_rules.js';
import { keptFileHeaders, uploadsFolder } from '../../core/upload.js';

// Kept files: every upload is a `media_uploads` row that records what it was
// issued for (`purpose`) and the thread or group it belongs to (`owner_scope`,
// `owner_id`). One route per address serves them by their generated names, to
// whoever the visibility lets see them. A feature that keeps files needs no
// table and no GET route of its own.

/**
 * Who may fetch a kept file: anyone with its address, or the members of what it was issued for: files of
 * that owner scope only, the membership asked of the feature that owns it (a group's, a thread's).
 */
export type KeptVisibility = 'public' | { scope: string; member: (ownerId: number, userId: number) => boolean };

export interface KeptFiles {
  /** The address prefix, ending in "/": the file's generated name follows it. */
  path: string;
  /** The folder beside the database (`uploadsFolder`) the files lie in. */
  folder: string;
  /** The purposes served here; a file kept for another purpose is not found here. */
  types: readonly string[];
  visible: KeptVisibility;
  /** A further condition while the file is served (a chat's: a message that is not deleted carries it). */
  while?(file: KeptFileRow): boolean;
  /** Answers a name that is no kept file (pictures drawn on request); undefined for none. */
  drawn?(name: string, reply: FastifyReply): FastifyReply | undefined;
}

export interface KeptFileRow {
  id: number;
  user_id: number;
  file_name: string;
  mime: string;
  display_name: string | null;
  purpose: string;
  owner_scope: string;
  owner_id: number;
}

/** Types a file is never served as: a page, a script or a drawing the browser would run. */
export const ACTIVE_TYPES = /html|xml|svg|javascript|ecmascript/i;
const INLINE_PICTURES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
const FILE_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

/** Pictures and sound play in the page; everything else is only ever downloaded. */
export function shownInline(mime: string): boolean {
  const m = mime.trim().toLowerCase();
  return INLINE_PICTURES.has(m) || (m.startsWith('audio/') && !ACTIVE_TYPES.test(m));
}

/** "attachment" with the shown name (`shownFileName`) twice: plain ASCII for old clients, and exact as UTF-8. */
export function attachmentDisposition(stored: string): string {
  const name = shownFileName(stored);
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const exact = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}

/** Whether the viewer may see a file of this visibility: the owner scope must match it, so a wrong owner sees nothing. */
export function mayView(visible: KeptVisibility, file: KeptFileRow, viewer: UserRow | undefined): boolean {
  if (visible === 'public') return true;
  if (!viewer) return false;
  return file.owner_scope === visible.scope && visible.member(file.owner_id, viewer.id);
}

/** The kept file behind a name, of one of the purposes, while its uploader's account exists. */
function keptFile(store: Store, name: string, types: readonly string[]): KeptFileRow | undefined {
  if (!FILE_NAME.test(name) || types.length === 0) return undefined;
  return store
    .q<string[], KeptFileRow>(
      `SELECT mu.id, mu.user_id, mu.file_name, mu.mime, mu.display_name, mu.purpose, mu.owner_scope, mu.owner_id
       FROM media_uploads mu JOIN users u ON u.id = mu.user_id AND u.deleted_at IS NULL
       WHERE mu.file_name = ? AND mu.purpose IN (${types.map(() => '?').join(', ')})`,
    )
    .get(name, ...types);
}

function sendKept(reply: FastifyReply, dir: string, file: KeptFileRow): FastifyReply {
  const full = path.join(dir, file.file_name);
  if (!fs.existsSync(full)) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
  keptFileHeaders(reply, ACTIVE_TYPES.test(file.mime) ? 'application/octet-stream' : file.mime);
  if (!shownInline(file.mime)) reply.header('content-disposition', attachmentDisposition(file.display_name ?? file.file_name));
  return reply.send(fs.createReadStream(full));
}

const FileParams = Type.Object({ name: Type.String() });

/**
 * Serves kept files at `path` + name. Anything not visible to the caller answers the same 404 as a file
 * that does not exist. Public files need no token (pictures load in image tags); the others the caller's.
 */
export function registerKeptFiles(app: FastifyInstance, ctx: AppContext, k: KeptFiles): void {
  const { store } = ctx;
  const dir = uploadsFolder(store, k.folder);
  const served = (name: string, viewer: UserRow | undefined): KeptFileRow => {
    const file = keptFile(store, name, k.types);
    if (!file || !mayView(k.visible, file, viewer) || (k.while && !k.while(file))) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
    return file;
  };
  const url = `${k.path}:name`;
  const answer = (name: string, reply: FastifyReply, viewer: UserRow | undefined): FastifyReply => k.drawn?.(name, reply) ?? sendKept(reply, dir, served(name, viewer));
  if (k.visible === 'public') {
    route(app, { method: 'GET', url, blocks: { none: 'a file by its generated name; the list that names it applies the block' }, access: anyone, params: FileParams, handler: async ({ params, reply }) => answer(params.name, reply, undefined) });
  } else {
    route(app, { method: 'GET', url, blocks: { none: 'a file by its generated name; the list that names it applies the block' }, access: signedIn(), params: FileParams, handler: async ({ params, reply, user }) => answer(params.name, reply, user) });
  }
}
