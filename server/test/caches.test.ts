// What the server keeps in memory between requests (sessions, restrictions,
// chat authors and styles, blocks, places) must follow every change at the
// next request: made through this instance, through a second instance on the
// same database file (another server process), or by another connection.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, startTwin, type Harness, type Json, type Session } from './helpers.js';

/**
 * Tests that send no room_id share one room of this place, and the file keeps one database
 * throughout. Messages of earlier tests are therefore still there, which is why assertions look
 * for a writer's id or for the last entries, not for the whole list.
 */
const PLACE = 'rosenheim_de_by';

let h: Harness;
let twin: FastifyInstance;
let demo: Session;

// The order matters: the twin is started from the harness and works on its database, and the login
// needs the harness's app. All three are set up once for the whole file, so each test registers
// users of its own.
beforeAll(async () => {
  h = await startApp();
  twin = await startTwin(h);
  demo = await login(h.app);
});
afterAll(async () => {
  // The twin goes first, while the harness whose database it uses is still open.
  await twin.close();
  await h.close();
});

type Where = 'same instance' | 'second instance' | 'another connection';
const WHERE: Where[] = ['same instance', 'second instance', 'another connection'];
/**
 * A function, not an array: the module body runs before beforeAll, so a constant list would hold
 * two undefined values.
 */
const BOTH = () => [h.app, twin];

/** The instance an API change is made through. */
const through = (where: Where): FastifyInstance => (where === 'second instance' ? twin : h.app);

/**
 * Sends no after_id, which makes it a first load and not a poll. The raw response is returned, so
 * the caller chooses between expectOk and expectFailure.
 */
const fetchRoom = (app: FastifyInstance, s: Session, place = PLACE) => post(app, '/api/chat_fetch.php', { place_key: place, limit: 60 }, s.token);

/** Both instances have answered the user once, so each holds what it looked up. */
async function warm(...sessions: Session[]): Promise<void> {
  for (const s of sessions) {
    for (const app of BOTH()) {
      // Two requests because they look up different things: this one the session and its user, the
      // next one the place, room, authors, styles and blocks. If an instance had not answered
      // before the change, it would read fresh data anyway and the test would prove nothing.
      expectOk(await get(app, '/api/auth_me.php', s.token));
      expectOk(await fetchRoom(app, s));
    }
  }
}

/**
 * Writes straight to the database, past every route, so no server code runs that could tell an
 * instance about the change.
 */
const sql = (db: Database.Database, text: string, ...params: unknown[]): void => {
  db.prepare(text).run(...params);
};

/** The writer's message in the room as the reader's next fetch shows it. */
async function shownMessage(app: FastifyInstance, reader: Session, writerId: number): Promise<Json> {
  const messages: Json[] = expectOk(await fetchRoom(app, reader)).data.messages;
  // Takes the writer's latest message, and gives undefined when the page has none. The block tests
  // rely on that undefined to show that a sender is hidden.
  return messages.filter((m) => m.user_id === writerId).at(-1);
}

describe('sessions and restrictions', () => {
  it.each(WHERE)('a logout is seen by the next request in both instances (%s)', async (where) => {
    const s = await registerUser(h.app, 'Abmelder');
    await warm(s);
    if (where === 'another connection') sql(h.db, `DELETE FROM sessions WHERE user_id = ?`, s.userId);
    else expectOk(await post(through(where), '/api/auth_logout.php', undefined, s.token));
    // The same token was accepted by both instances in warm, so a 401 here can only come from
    // noticing the logout.
    for (const app of BOTH()) expectFailure(await get(app, '/api/auth_me.php', s.token), 401);
  });

  it.each(WHERE)('a ban is seen by the next request in both instances, and so is its lifting (%s)', async (where) => {
    const s = await registerUser(h.app, 'Gesperrt');
    await warm(s);
    if (where === 'another connection') {
      sql(h.db, `INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, 'permanent', NULL, NULL, '2026-01-01 00:00:00')`, s.userId);
    } else {
      expectOk(await post(through(where), '/__dev/ban', { user_id: s.userId, kind: 'permanent' }));
    }
    // These requests also prepare the second half: both instances have now answered under the ban,
    // so the check after the lifting shows that a refusal is not held on to either.
    for (const app of BOTH()) expect(expectFailure(await get(app, '/api/auth_me.php', s.token), 403)).toBe('BANNED_PERMANENT');
    // Lifting keeps the row and fills lifted_at, so a restriction that exists is not necessarily
    // one that applies.
    if (where === 'another connection') sql(h.db, `UPDATE user_restrictions SET lifted_at = '2026-01-02 00:00:00' WHERE user_id = ?`, s.userId);
    else expectOk(await through(where).inject({ method: 'DELETE', url: `/__dev/ban?user_id=${s.userId}` }));
    for (const app of BOTH()) expectOk(await get(app, '/api/auth_me.php', s.token));
  });

  // Each row holds a label, a first statement and an optional second one. Both statements take the
  // user id as their single parameter, which a new row has to respect.
  it.each([
    ['a password change that ends the sessions', `UPDATE users SET password_hash = 'scrypt$1$1$1$x$y' WHERE id = ?`, `DELETE FROM sessions WHERE user_id = ?`],
    ['an expired session', `UPDATE sessions SET expires_at = '2000-01-01 00:00:00' WHERE user_id = ?`, null],
    ['a deleted account', `UPDATE users SET deleted_at = '2026-01-01 00:00:00' WHERE id = ?`, null],
  ])('%s, made by another connection, ends the session at the next request', async (_name, change, more) => {
    const s = await registerUser(h.app, 'Konto');
    await warm(s);
    sql(h.db, change, s.userId);
    // Runs before any request is made, so for the password change the instances are asked only
    // once the sessions are gone too.
    if (more) sql(h.db, more, s.userId);
    for (const app of BOTH()) expectFailure(await get(app, '/api/auth_me.php', s.token), 401);
  });

  it('a session dropped when a user logs in once too often is refused at once in both instances', async () => {
    const s = await registerUser(h.app, 'Vielanmelder');
    await warm(s);
    // A third instance on the same database, allowing one session per user. The registration left
    // one session and the login adds a second, so the older one has to go. The drop happens in an
    // instance that is not among the two checked afterwards.
    const small = await startTwin(h, { limits: { sessionsPerUser: 1 } });
    try {
      expectOk(await post(small, '/api/auth_login.php', { login: s.email, password: s.password }));
    } finally {
      // Closed in finally so that a failing login does not leave the extra instance open. The two
      // long-lived instances are asked after it has gone.
      await small.close();
    }
    for (const app of BOTH()) expectFailure(await get(app, '/api/auth_me.php', s.token), 401);
  });
});

describe('chat authors, styles, blocks and places', () => {
  it.each(WHERE)("a new display name shows in the room and in the user's own session at the next request (%s)", async (where) => {
    const s = await registerUser(h.app, 'Umbenannt');
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Hallo' }, s.token));
    // Both users are needed: demo reads the room and so sees the name as another member does,
    // while the user's own session is what auth_me answers from.
    await warm(s, demo);
    if (where === 'another connection') sql(h.db, `UPDATE users SET display_name = 'Neuer Name' WHERE id = ?`, s.userId);
    else expectOk(await post(through(where), '/api/profile_save.php', { user_id: s.userId, profile: { display_name: 'Neuer Name' } }, s.token));
    for (const app of BOTH()) {
      // The message was sent under the old name and is not written again. The new name can only
      // appear if the author is looked up for the fetch and not stored with the message.
      expect((await shownMessage(app, demo, s.userId)).username).toBe('Neuer Name');
      expect(expectOk(await get(app, '/api/auth_me.php', s.token)).data.user.display_name).toBe('Neuer Name');
    }
  });

  it('a chat style written by another connection shows at the next fetch of both instances', async () => {
    const s = await registerUser(h.app, 'Stil');
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Bunt' }, s.token));
    await warm(s, demo);
    // Without a row in user_styles the style is an empty object. Asserting this first means that
    // the instances have also met the absence of a style, and that this finding has to give way
    // once the row is inserted.
    for (const app of BOTH()) expect((await shownMessage(app, demo, s.userId)).chat_style).toEqual({});
    sql(h.db, `INSERT INTO user_styles (user_id, style_json, updated_at) VALUES (?, '{"bubble":"gold"}', '2026-01-01 00:00:00')`, s.userId);
    for (const app of BOTH()) {
      expect((await shownMessage(app, demo, s.userId)).chat_style).toEqual({ bubble: 'gold' });
      // The style reaches the client by two ways, on each message for readers and as
      // viewer_chat_style for the user's own view, and both must follow the insert.
      expect(expectOk(await fetchRoom(app, s)).data.viewer_chat_style).toEqual({ bubble: 'gold' });
    }
  });

  // The const assertion keeps the two names as literal types; as plain strings they would not fit
  // the Where parameter of through.
  it.each(['same instance', 'second instance'] as const)("a block is seen by the blocker's next fetch in both instances (%s)", async (where) => {
    const blocker = await registerUser(h.app, 'Blocker');
    const other = await registerUser(h.app, 'Blockiert');
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Da bin ich' }, other.token));
    await warm(blocker);
    // While no blocked person is present the flag is left out altogether, not sent as false.
    for (const app of BOTH()) expect(expectOk(await fetchRoom(app, blocker)).data.blocked_users_present).toBeUndefined();
    expectOk(await post(through(where), '/api/user_block_toggle.php', { target_user_id: other.userId }, blocker.token));
    for (const app of BOTH()) {
      const data = expectOk(await fetchRoom(app, blocker)).data;
      expect(data.blocked_users_present).toBe(true);
      // The message is dropped from the page, and only blocked_users_present tells the blocker
      // that something was held back.
      expect(data.messages.some((m: Json) => m.user_id === other.userId)).toBe(false);
    }
  });

  it.each(['same instance', 'second instance'] as const)(
    "a block hides the blocker's messages from the blocked person's next fetch in both instances, and lifting it shows them again (%s)",
    async (where) => {
      const blocker = await registerUser(h.app, 'Sperrer');
      const blocked = await registerUser(h.app, 'Gesperrter');
      expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Von mir' }, blocker.token));
      await warm(blocked);
      // Makes sure the message is visible beforehand; otherwise its absence after the block could
      // have another cause.
      for (const app of BOTH()) expect(await shownMessage(app, blocked, blocker.userId)).toBeDefined();
      // One and the same call sets the block and lifts it, depending on the current state. The
      // test needs exactly two calls, in this order: the first hides the messages, the second
      // brings them back.
      const toggle = () => post(through(where), '/api/user_block_toggle.php', { target_user_id: blocked.userId }, blocker.token);
      expectOk(await toggle());
      for (const app of BOTH()) expect(await shownMessage(app, blocked, blocker.userId)).toBeUndefined();
      expectOk(await toggle());
      for (const app of BOTH()) expect(await shownMessage(app, blocked, blocker.userId)).toBeDefined();
    },
  );

  it('a room locked, renamed and removed by another connection is seen by the next request of both instances; its last activity follows each message', async () => {
    const s = await registerUser(h.app, 'Raumgast');
    const room = expectOk(await post(h.app, '/api/chat_room_create.php', { place_key: PLACE, name: 'Wechselraum' }, s.token)).data.room.id as number;
    const fetchIn = (app: FastifyInstance) => post(app, '/api/chat_fetch.php', { place_key: PLACE, room_id: room, limit: 60 }, s.token);
    const send = (app: FastifyInstance, text: string) => post(app, '/api/chat_send.php', { place_key: PLACE, room_id: room, message: text }, s.token);
    for (const app of BOTH()) expectOk(await send(app, 'Offen'));
    // The last message goes through the twin, so in the next check the first instance must report
    // the time of a message it did not write itself.
    const latest = expectOk(await send(twin, 'Zuletzt')).data.messages[0].created_at as string;
    for (const app of BOTH()) expect(expectOk(await fetchIn(app)).data.room).toMatchObject({ name: 'Wechselraum', is_locked: 0, last_activity_at: latest });

    sql(h.db, `UPDATE rooms SET is_locked = 1, name = 'Gesperrt' WHERE id = ?`, room);
    for (const app of BOTH()) {
      expect(expectOk(await fetchIn(app)).data.room).toMatchObject({ name: 'Gesperrt', is_locked: 1 });
      // A lock stops writing only: the fetch just above still succeeds, while sending is refused
      // with 403 and the code ROOM_LOCKED.
      expect(expectFailure(await send(app, 'Zu'), 403)).toBe('ROOM_LOCKED');
    }
    sql(h.db, `DELETE FROM rooms WHERE id = ?`, room);
    // The place still exists, so the answer must name the room as missing, not the place. Both
    // instances served this room a moment ago and may not go on doing so.
    for (const app of BOTH()) expectFailure(await fetchIn(app), 404, 'Raum nicht gefunden.');
  });

  it("a place's key changed by another connection: the old key is unknown at the next request, the new one answers", async () => {
    const s = await registerUser(h.app, 'Ortsfest');
    // The test creates a place of its own because it changes the key; doing that to PLACE would
    // break the tests that run after it.
    expectOk(await post(h.app, '/api/place_upsert.php', { place_key: 'kolbermoor_test_de_by', name: 'Kolbermoor', country_code: 'DE', lat: 47.85, lon: 12.07 }, s.token));
    for (const app of BOTH()) expectOk(await fetchRoom(app, s, 'kolbermoor_test_de_by'));
    sql(h.db, `UPDATE places SET place_key = 'kolbermoor_neu_de_by' WHERE place_key = 'kolbermoor_test_de_by'`);
    for (const app of BOTH()) {
      // Both directions are checked: the old key, which each instance has resolved before, must
      // stop working, and the new one must be found although neither instance has seen it.
      expectFailure(await fetchRoom(app, s, 'kolbermoor_test_de_by'), 404, 'Ort nicht gefunden.');
      expectOk(await fetchRoom(app, s, 'kolbermoor_neu_de_by'));
    }
  });
});

describe('polls with a cursor', () => {
  it.each(WHERE)('a message written after a poll is in the next poll of both instances, one written in another room only moves the cursor (%s)', async (where) => {
    const reader = await registerUser(h.app, 'Leser');
    const writer = await registerUser(h.app, 'Schreiber');
    const rooms = expectOk(await fetchRoom(h.app, reader)).data;
    const room = rooms.room.id as number;
    const other = expectOk(await post(h.app, '/api/chat_room_create.php', { place_key: PLACE, name: 'Nebenraum' }, writer.token)).data.room.id as number;
    const poll = async (app: FastifyInstance, afterId: number) =>
      expectOk(await post(app, '/api/chat_fetch.php', { place_key: PLACE, room_id: room, after_id: afterId, limit: 60 }, reader.token)).data;
    const write = async (roomId: number, text: string): Promise<number> => {
      if (where === 'another connection') {
        // The driver types lastInsertRowid as number or bigint, hence the conversion; the ids in
        // the JSON answers are plain numbers and toBe would not match a bigint.
        return Number(h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, '2026-12-26 12:00:00')`).run(roomId, writer.userId, text).lastInsertRowid);
      }
      return expectOk(await post(through(where), '/api/chat_send.php', { place_key: PLACE, room_id: roomId, message: text }, writer.token)).data.messages[0].id as number;
    };
    const start = rooms.cursor as number;
    // With nothing new, the cursor comes back unchanged, so a client can send it again as it is.
    for (const app of BOTH()) expect(await poll(app, start)).toMatchObject({ messages: [], cursor: start });

    const elsewhere = await write(other, 'Im Nebenraum');
    // The cursor runs over the message ids of all rooms. If start is 40 and the message next door
    // gets id 41, the poll from 40 returns no messages but cursor 41, and the client does not ask
    // about 41 again.
    for (const app of BOTH()) expect(await poll(app, start)).toMatchObject({ messages: [], cursor: elsewhere });

    const here = await write(room, 'Hier');
    for (const app of BOTH()) {
      const page = await poll(app, elsewhere);
      expect(page.messages.map((m: Json) => [m.id, m.message])).toEqual([[here, 'Hier']]);
      expect(page.cursor).toBe(here);
      // after_id is exclusive: polling from a message's own id does not return that message again.
      expect(await poll(app, here)).toMatchObject({ messages: [], cursor: here });
    }
  });
});

describe("the new messages a room's members poll for", () => {
  type Change = 'an edit' | 'a deletion' | 'a reaction';
  // Three changes times three ways of making them give nine cases. The return type on the inner
  // callback keeps each pair a tuple, which a bare array literal would lose.
  const CHANGES: [Change, Where][] = (['an edit', 'a deletion', 'a reaction'] as const).flatMap((c) => WHERE.map((w): [Change, Where] => [c, w]));

  it.each(CHANGES)('%s of a message polled already is in the next poll from the same cursor and in a first load, in both instances (%s)', async (change, where) => {
    const reader = await registerUser(h.app, 'Mitleser');
    const writer = await registerUser(h.app, 'Verfasser');
    const sent: number[] = [];
    // Sent one after the other, not in parallel, so that the first text surely gets the smaller
    // id.
    for (const text of ['Erste', 'Zweite']) sent.push(expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: text }, writer.token)).data.messages[0].id);
    const [first, second] = sent as [number, number];
    const ask = async (app: FastifyInstance, afterId: number) => expectOk(await post(app, '/api/chat_fetch.php', { place_key: PLACE, after_id: afterId, limit: 60 }, reader.token)).data;
    // Because after_id is exclusive, first - 1 is the highest cursor that still includes the first
    // message. With ids 12 and 13, the poll asks after 11 and gets both.
    const poll = (app: FastifyInstance) => ask(app, first - 1);
    // Every member polls from the cursor before the two messages, and opens the room anew: each instance answers
    // both, and holds what it read.
    for (const app of BOTH()) {
      // Asked twice so that the second answer may come from what the first one left in memory.
      for (let i = 0; i < 2; i++) expect((await poll(app)).messages.map((m: Json) => m.id)).toEqual([first, second]);
      // An after_id of 0 counts as a first load and brings the newest page of the shared room,
      // older tests' messages included. Only the last two entries belong to this test.
      expect((await ask(app, 0)).messages.map((m: Json) => m.id).slice(-2)).toEqual([first, second]);
    }

    const at = '2026-12-26 12:00:00';
    if (change === 'an edit') {
      if (where === 'another connection') sql(h.db, `UPDATE messages SET body = 'Geändert', updated_at = ? WHERE id = ?`, at, first);
      else expectOk(await post(through(where), '/api/chat_edit.php', { place_key: PLACE, message_id: first, message: 'Geändert' }, writer.token));
    } else if (change === 'a deletion') {
      // A deletion leaves the row in place with an empty body and a deleted_at. The text
      // '[deleted]' expected below is not in the database, so it has to be made when the answer is
      // built.
      if (where === 'another connection') sql(h.db, `UPDATE messages SET body = '', deleted_at = ? WHERE id = ?`, at, first);
      else expectOk(await post(through(where), '/api/chat_delete.php', { place_key: PLACE, message_id: first }, writer.token));
    } else if (where === 'another connection') {
      // The reader is the one who reacts, here and in the API branch, because my_reactions below
      // is read with the reader's token and lists only that user's own.
      sql(h.db, `INSERT INTO message_reactions (message_id, user_id, reaction, created_at) VALUES (?, ?, '\u{1F525}', ?)`, first, reader.userId, at);
    } else {
      expectOk(await post(through(where), '/api/chat_reaction_toggle.php', { place_key: PLACE, message_id: first, reaction: '\u{1F525}' }, reader.token));
    }

    for (const app of BOTH()) {
      // The poll and the first load are both checked in each instance, as one could be right while
      // the other still shows the old state.
      for (const page of [await poll(app), await ask(app, 0)]) {
        const shown = page.messages.find((m: Json) => m.id === first);
        if (change === 'an edit') expect(shown).toMatchObject({ message: 'Geändert', is_edited: 1 });
        if (change === 'a deletion') expect(shown).toMatchObject({ message: '[deleted]', is_deleted: 1 });
        // Reactions travel beside the messages, keyed by message id: one map with counts per
        // emoji, one list of the viewer's own.
        if (change === 'a reaction') expect([page.reactions[first], page.my_reactions[first]]).toEqual([{ '\u{1F525}': 1 }, ['\u{1F525}']]);
        // A change neither moves nor repeats the message: the order by id stays as it was.
        expect(page.messages.map((m: Json) => m.id).slice(-2)).toEqual([first, second]);
      }
    }
  });

  it("a first load finds the viewer's page below more messages of a blocked sender than the room's window holds", async () => {
    const viewer = await registerUser(h.app, 'Weitblick');
    const writer = await registerUser(h.app, 'Vielschreiber');
    const calm = await registerUser(h.app, 'Seltenschreiber');
    // A room of its own keeps the numbers exact: one early message and 250 later ones, 251 in all.
    const room = expectOk(await post(h.app, '/api/chat_room_create.php', { place_key: PLACE, name: 'Flutraum' }, calm.token)).data.room.id as number;
    expectOk(await post(h.app, '/api/user_block_toggle.php', { target_user_id: writer.userId }, viewer.token));
    const insert = h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, '2026-12-26 12:00:00')`);
    const early = Number(insert.run(room, calm.userId, 'Vorher').lastInsertRowid);
    // The blocked sender's messages are all newer than the calm one, so whoever takes the newest
    // rows first and filters afterwards meets nothing the viewer may see.
    for (let i = 0; i < 250; i++) insert.run(room, writer.userId, `Flut ${i}`);
    const open = async (s: Session) => expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: PLACE, room_id: room, limit: 60 }, s.token)).data.messages as Json[];
    expect((await open(calm)).length).toBe(60);
    // The calm user gets a full page of 60, while the viewer gets the single message beneath the
    // 250 hidden ones. An empty page here would mean the search stopped too early.
    expect((await open(viewer)).map((m) => m.id)).toEqual([early]);
  });

  it('a member who blocked the sender polls the same cursor without the sender, the others with', async () => {
    const blocker = await registerUser(h.app, 'Wegseher');
    const writer = await registerUser(h.app, 'Lauter');
    const calm = await registerUser(h.app, 'Ruhiger');
    // Taken before either message is sent, so both polls start from the same point and should find
    // both.
    const start = expectOk(await fetchRoom(h.app, blocker)).data.cursor as number;
    expectOk(await post(h.app, '/api/user_block_toggle.php', { target_user_id: writer.userId }, blocker.token));
    const loud = expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Laut' }, writer.token)).data.messages[0].id as number;
    const quiet = expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Leise' }, calm.token)).data.messages[0].id as number;
    const poll = async (s: Session, limit: number) => expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: PLACE, after_id: start, limit }, s.token)).data;
    expect((await poll(calm, 60)).messages.map((m: Json) => m.id)).toEqual([loud, quiet]);
    // the limit counts what the viewer is shown
    const page = await poll(blocker, 1);
    // The hidden message is the older of the two. If it used up the limit of 1 before the block
    // was applied, the page would be empty.
    expect(page.messages.map((m: Json) => m.id)).toEqual([quiet]);
    // The cursor passes the hidden message as well, so the blocker's next poll does not come
    // across it again.
    expect(page.cursor).toBe(quiet);
  });
});

describe('an instance started on a database another process prepared', () => {
  it('refuses a database whose schema it would have to migrate', async () => {
    // A separate database, because the next step spoils its migration record and the shared one
    // must stay usable.
    const fresh = await startApp({ fresh: true });
    try {
      // Without the row for version 3, core stands at 2 while the server expects 3, which is the
      // core@2/3 in the expected message. With prepared set, the instance must refuse to start and
      // not migrate by itself.
      fresh.db.exec(`DELETE FROM schema_migrations WHERE feature = 'core' AND version = 3`);
      await expect(buildApp({ dbPath: fresh.dbPath, dev: true, prepared: true, processes: 2 })).rejects.toThrow(/nicht auf dem Stand dieses Servers \(core@2\/3\)/);
    } finally {
      await fresh.close();
    }
  });
});
