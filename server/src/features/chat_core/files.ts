import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import type { Store } from '../../core/store.js';
import { CHAT_PURPOSE, registerKeptFiles, UPLOAD_PATH, type KeptFileRow } from '../chat_kit/api.js';

/** A chat file is served while a message that is not deleted carries it (deleting a message drops its attachments). */
function carriedByMessage(store: Store, file: KeptFileRow): boolean {
  return (
    store.count(
      `SELECT COUNT(*) AS n FROM message_attachments a JOIN messages m ON m.id = a.message_id WHERE a.url = ? AND m.deleted_at IS NULL`,
      `${UPLOAD_PATH}${file.file_name}`,
    ) > 0
  );
}

/** Chat files are public by their unguessable names, as pictures in a chat must load without a token. */
export function registerChatFiles(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  registerKeptFiles(app, ctx, { path: UPLOAD_PATH, folder: 'chat', types: [CHAT_PURPOSE], visible: 'public', while: (file) => carriedByMessage(store, file) });
}
