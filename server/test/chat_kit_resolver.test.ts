// @vitest-environment node
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/core/auth.js';
import type { AppContext } from '../src/core/context.js';
import { ApiError, fail, notFound } from '../src/core/envelope.js';
import { resolveLimits } from '../src/core/limits.js';
import { migrate } from '../src/core/migrations.js';
import { Type } from '../src/core/schema.js';
import { Store } from '../src/core/store.js';
import { FEATURES } from '../src/features/index.js';
import { registerChatRoutes, type ChatRights, type ChatVariant } from '../src/features/chat_core/route_kit.js';
import { ChatCore } from '../src/features/chat_core/store.js';

// The chat route kit with a resolver of its own (as a group room's will be):
// the rights it answers decide reads, writes and moderator deletes.

const url = (name: string): string => `/api/test_chat_${name}.php`;
/**
 * Paths that exist in this test alone. call() builds its address from the same url() helper, so
 * the names the tests use, such as 'reaction_toggle', must match the ones given here.
 */
const ENDPOINTS: ChatVariant['endpoints'] = {
  fetch: url('fetch'),
  send: url('send'),
  imageUpload: url('image_upload'),
  voiceUpload: url('voice_upload'),
  reactionToggle: url('reaction_toggle'),
  reactionsFetch: url('reactions_fetch'),
  edit: url('edit'),
  delete: url('delete'),
  presencePing: url('presence_ping'),
  presenceLeave: url('presence_leave'),
  onlineUsers: url('online_users'),
  roomCreate: url('room_create'),
};

let db: Database.Database;
let app: FastifyInstance;
let chat: ChatCore;
let room: number;
/**
 * Both records outlive a single test, but beforeEach overwrites every entry, so the ids belong to
 * the current database.
 */
const users: Record<string, number> = {};
const rightsOf: Record<string, ChatRights> = {};

beforeEach(async () => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db, FEATURES);
  const store = new Store(db);
  chat = new ChatCore(store);
  for (const name of ['mod', 'writer', 'reader', 'outsider']) {
    users[name] = Number(
      db.prepare(`INSERT INTO users (username, username_lc, display_name, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')`).run(name, name, name).lastInsertRowid,
    );
  }
  // From mod down to outsider each user has fewer rights. reader and writer differ in post alone,
  // which ties a refusal of the reader to that one right.
  rightsOf.mod = { read: true, post: true, moderate: true, pin: true };
  rightsOf.writer = { read: true, post: true, moderate: false, pin: false };
  rightsOf.reader = { read: true, post: false, moderate: false, pin: false };
  rightsOf.outsider = { read: false, post: false, moderate: false, pin: false };
  room = chat.createRoom('group', 7, { name: 'Probe' }).id;

  // Finds the name for a user id by searching the users record, because the request carries just
  // the id while the rights are kept by name.
  const byId = (id: number) => Object.keys(users).find((k) => users[k] === id) ?? '';
  const variant: ChatVariant = {
    scope: 'group',
    requestFields: { group_id: Type.Integer({ minimum: 1, maximum: 1000 }) },
    // Accepts the group number as a number or as text, and any other group ends in a 404. The
    // messageFields are copied into the message objects of the replies, which the first test
    // checks through group_id.
    space: (req) => {
      if (req.group_id !== 7 && req.group_id !== '7') throw notFound('Gruppe nicht gefunden.');
      return { id: 7, messageFields: { group_id: 7 } };
    },
    // Runs per request and looks the rights up at that moment, so the answer depends on the user
    // alone; the request itself is ignored.
    resolve: (_req, user) => ({ room: chat.room(room)!, rights: rightsOf[byId(user.id)]! }),
    endpoints: ENDPOINTS,
    imageField: 'file',
  };
  app = Fastify();
  app.decorate('checkReplies', false);
  // Takes the place of a login: the user id comes straight from a header of the injected request.
  // The hook has to be added before the routes are registered, because Fastify binds hooks to
  // routes when those are defined.
  app.addHook('preValidation', async (req) => {
    req.authUser = { user: { id: Number(req.headers['x-user']) } as UserRow, sessionId: 1 };
  });
  // An ApiError keeps its own status and code. Anything else becomes a 500 with the error's text
  // as the body, so an assertion that prints the body shows the cause.
  app.setErrorHandler((err, _req, reply) =>
    err instanceof ApiError ? reply.code(err.status).send(fail(err.code, err.message)) : reply.code(500).send(String(err)),
  );
  // Holds just the three members these routes get by with here; the cast hides the rest from the
  // type checker. A route that starts to use another member would find undefined at run time.
  const ctx = { store, clock: store.clock, limits: resolveLimits() } as unknown as AppContext;
  await app.register(async (scope) => registerChatRoutes(scope, ctx, variant));
  await app.ready();
});
afterEach(async () => {
  // The app closes before the database, so no request still running meets a closed connection.
  await app.close();
  db.close();
});

/**
 * The body is spread after group_id, so a test can override the group, as the call with group_id 8
 * does.
 */
const call = (who: string, name: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: url(name), headers: { 'x-user': String(users[who]) }, payload: { group_id: 7, ...body } });

describe('a chat on its own resolver', () => {
  it('message objects carry the space\u2019s fields; a reader reads but cannot write; an outsider cannot read', async () => {
    const sent = await call('writer', 'send', { message: 'Hallo Gruppe' });
    expect(sent.statusCode, sent.body).toBe(200);
    expect(sent.json().data.messages[0]).toMatchObject({ group_id: 7, room_id: room, message: 'Hallo Gruppe' });
    const id = sent.json().data.messages[0].id as number;

    expect((await call('reader', 'fetch', {})).json().data.messages.map((m: { id: number }) => m.id)).toEqual([id]);
    // A reaction is a write as well: it needs the post right and gets the same refusal as a
    // message.
    for (const [name, body] of [
      ['send', { message: 'ich auch' }],
      ['reaction_toggle', { message_id: id, reaction: '\u{1F44D}' }],
    ] as const) {
      const res = await call('reader', name, body);
      expect(res.statusCode, name).toBe(403);
      expect(res.json().message).toBe('In diesem Raum darfst du nicht schreiben.');
    }
    const outsider = await call('outsider', 'fetch', {});
    expect(outsider.statusCode).toBe(403);
    expect(outsider.json().message).toBe('Du darfst diesen Raum nicht lesen.');
    // 8 lies within the field's range of 1 to 1000 and passes the schema, so the 404 comes from
    // space() and not from validation.
    expect((await call('writer', 'fetch', { group_id: 8 })).statusCode).toBe(404);
  });

  it("a moderator deletes someone else's message, a plain writer does not", async () => {
    const id = (await call('writer', 'send', { message: 'Werbung' })).json().data.messages[0].id as number;
    const own = (await call('mod', 'send', { message: 'Regeln' })).json().data.messages[0].id as number;
    // reader is neither the author nor a moderator, and the refusal names authorship as its
    // reason.
    const refused = await call('reader', 'delete', { message_id: own });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.code).toBe('NOT_AUTHOR');
    const res = await call('mod', 'delete', { message_id: id });
    expect(res.statusCode, res.body).toBe(200);
    // The text is gone and the moderator is recorded, but the message still belongs to writer.
    expect(chat.message(id)).toMatchObject({ deleted_by_user_id: users.mod, user_id: users.writer, body: '' });
  });
});
