// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { MigrationError, migrate, type MigrationOwner } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';
import { expectOk, login, post } from './helpers.js';

// before_migrations.sqlite was written by the server as it stood before
// numbered migrations: the seeded region plus a registered user with settings,
// a block, a place and a county of its own.
const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'before_migrations.sqlite');
/**
 * A second old database, with private threads still in tables of their own; its contents are
 * described at the test that uses it.
 */
const DM_FIXTURE = path.join(import.meta.dirname, 'fixtures', 'dm_threads_before_core.sqlite');

/**
 * A new temporary folder for each test. Databases are copied into it because an upgrade rewrites
 * the file it opens, and the fixtures must stay as they are.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-migrate-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

type Row = Record<string, unknown>;
/**
 * Runs a query without parameters and returns all its rows, so any value a query needs has to be
 * written into its text.
 */
const all = (db: Database.Database, sql: string): Row[] => db.prepare<[], Row>(sql).all();

/**
 * Tables that keep their name and rows through the upgrade and can be compared row by row. The
 * chat tables are not among them, since their rows move to other tables and are checked with
 * joins.
 */
const KEPT_TABLES = [
  'users',
  'sessions',
  'app_settings',
  'user_app_settings',
  'user_blocks',
  'news',
  'community_groups',
  'city_events',
  'places',
  'districts',
  'meta',
];

describe('upgrading a database file from before numbered migrations', () => {
  it('keeps every row and moves both chat kinds into the chat core', async () => {
    const file = path.join(dir, 'old.sqlite');
    fs.copyFileSync(FIXTURE, file);
    // The state before is read from the fixture itself, opened read-only, while the copy is the
    // one that gets upgraded.
    const old = new Database(FIXTURE, { readonly: true });
    // Later migrations may add columns; the old columns keep their values.
    const columns = Object.fromEntries(KEPT_TABLES.map((t) => [t, all(old, `PRAGMA table_info(${t})`).map((c) => `"${String(c.name)}"`).join(', ')]));
    // Only the column names the old file had are selected, here and after the upgrade, so a column
    // added later does not disturb the comparison. Ordering by rowid also shows a row that changed
    // its place.
    const before = Object.fromEntries(KEPT_TABLES.map((t) => [t, all(old, `SELECT ${columns[t]} FROM ${t} ORDER BY rowid`)]));
    const cityRooms = all(old, 'SELECT * FROM chat_rooms ORDER BY id');
    const cityMessages = all(old, 'SELECT * FROM chat_messages ORDER BY id');
    // County rooms are described by name and district key instead of by id, because their ids
    // change when they join the city rooms in one table.
    const countyRooms = all(
      old,
      `SELECT r.name, r.sort_order, r.is_default, d.district_key FROM district_chat_rooms r
       JOIN districts d ON d.id = r.district_id ORDER BY r.id`,
    );
    // Each message carries its room's name and district key, so one that landed in the wrong room
    // would show up although all room ids are new.
    const countyMessages = all(
      old,
      `SELECT m.user_id, m.body, m.created_at, r.name AS room, d.district_key FROM district_chat_messages m
       JOIN district_chat_rooms r ON r.id = m.room_id JOIN districts d ON d.id = r.district_id ORDER BY m.id`,
    );
    old.close();
    // Comparing two empty lists would succeed, so both chat kinds must have messages in the
    // fixture.
    expect(cityMessages.length).toBeGreaterThan(0);
    expect(countyMessages.length).toBeGreaterThan(0);

    // Building the app on the copied file is what runs the upgrade; everything below reads the
    // result.
    const app = await buildApp({ dbPath: file, dev: false });
    try {
      const db = new Database(file, { readonly: true });
      // The table name is passed as the message, so a failure says which table lost or changed
      // rows.
      for (const t of KEPT_TABLES) expect(all(db, `SELECT ${columns[t]} FROM ${t} ORDER BY rowid`), t).toEqual(before[t]);

      // City rooms and messages keep their ids: they are what the app already holds.
      expect(
        all(
          db,
          `SELECT id, scope_id AS place_id, name, sort_order, is_default, is_locked, is_hidden, is_special,
                  created_at, last_activity_at FROM rooms WHERE scope = 'city' ORDER BY id`,
        ),
      ).toEqual(cityRooms);
      // Room ids are compared as well as message ids, so each message must still point to the room
      // it was in.
      expect(
        all(
          db,
          `SELECT m.id, m.room_id, m.user_id, m.body, m.created_at FROM messages m
           JOIN rooms r ON r.id = m.room_id WHERE r.scope = 'city' ORDER BY m.id`,
        ),
      ).toEqual(cityMessages);
      // County rooms get new ids after the city ones; every message stays in its county and room.
      expect(
        all(
          db,
          `SELECT r.name, r.sort_order, r.is_default, d.district_key FROM rooms r
           JOIN districts d ON d.id = r.scope_id WHERE r.scope = 'county' ORDER BY r.id`,
        ),
      ).toEqual(countyRooms);
      expect(
        all(
          db,
          `SELECT m.user_id, m.body, m.created_at, r.name AS room, d.district_key FROM messages m
           JOIN rooms r ON r.id = m.room_id JOIN districts d ON d.id = r.scope_id
           WHERE r.scope = 'county' ORDER BY m.id`,
        ),
      ).toEqual(countyMessages);
      // An underscore in LIKE stands for any one character. The pattern finds every table with
      // "chat" and at least one more character after it, the district tables included.
      const legacy = all(db, `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%chat_%'`);
      expect(legacy).toEqual([]);
      db.close();

      // The old accounts still log in, and their data still answers.
      const me = await login(app, 'fixture@example.test', 'fixture-passwort');
      const settings = expectOk(await post(app, '/api/user_app_settings_get.php', {}, me.token));
      // These are values the old account had stored, so they show that settings are still found
      // through the migrated user.
      expect(settings.data.settings).toMatchObject({ app_theme_mode: 'light', dm_auto_popup_enabled: 1 });
      const county = expectOk(
        await post(app, '/api/district_chat_rooms_ensure_defaults.php', { district_key: 'ebersberg_de_by', lat: 48.08, lon: 11.97 }, me.token),
      );
      // The county already had its rooms, so asking for the defaults must add none. A county whose
      // rooms had been lost in the move would get new ones here.
      expect(county.data).toMatchObject({ was_created: false, rooms_inserted: 0 });
      expect(county.data.rooms.map((r: { name: string }) => r.name)).toEqual(['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen']);
    } finally {
      // Closing in finally releases the database file even when an expectation fails, before the
      // folder is removed.
      await app.close();
    }
  });

  it('moves every private thread, message and read mark into the chat core', async () => {
    // Written by the server while threads had tables of their own: four accounts, five threads
    // (one without messages), read marks in the middle, at the end and at 0.
    const file = path.join(dir, 'dm.sqlite');
    fs.copyFileSync(DM_FIXTURE, file);
    const old = new Database(DM_FIXTURE, { readonly: true });
    const threads = all(old, 'SELECT id, user_low, user_high, created_at FROM dm_threads ORDER BY id');
    // Row values are typed as unknown, so the id is turned into a number before it goes into the
    // SQL text.
    const messagesOf = (id: unknown) =>
      all(old, `SELECT sender_user_id AS user_id, body, created_at FROM dm_messages WHERE thread_id = ${Number(id)} ORDER BY id`);
    // One list of messages for each thread, in thread order; the room comparison below pairs them
    // up by the same index.
    const oldMessages = threads.map((t) => messagesOf(t.id));
    // A read mark by the position of the last message read in its thread (-1: none).
    const oldMarks = all(
      old,
      `SELECT r.thread_id, r.user_id, (SELECT COUNT(*) FROM dm_messages m WHERE m.thread_id = r.thread_id AND m.id <= r.last_read_message_id) - 1 AS pos
       FROM dm_thread_reads r ORDER BY r.thread_id, r.user_id`,
    );
    // Counts what a user has not read: messages by the other side, in threads where the user is
    // either the low or the high id, above the read mark. Without a mark the limit is 0, so every
    // such message counts.
    const unreadOf = (user: number) =>
      all(
        old,
        `SELECT COUNT(*) AS n FROM dm_messages m JOIN dm_threads t ON t.id = m.thread_id
         WHERE (t.user_low = ${user} OR t.user_high = ${user}) AND m.sender_user_id <> ${user}
           AND m.id > COALESCE((SELECT last_read_message_id FROM dm_thread_reads r WHERE r.thread_id = t.id AND r.user_id = ${user}), 0)`,
      )[0]?.n;
    // Taken before the old file is closed and compared at the end with the total the endpoint
    // gives after the upgrade.
    const demoUnread = unreadOf(1);
    old.close();
    // Fixes the size of the fixture, so the comparisons below cannot pass on missing data.
    expect(threads.length).toBe(5);
    expect(oldMessages.flat().length).toBe(14);
    expect(demoUnread).toBeGreaterThan(0);

    const app = await buildApp({ dbPath: file, dev: false });
    try {
      const db = new Database(file, { readonly: true });
      expect(all(db, `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'dm_%'`)).toEqual([]);
      const rooms = all(db, `SELECT id, scope_id, name, created_at FROM rooms WHERE scope = 'dm' ORDER BY id`);
      // A private room is named by its two user ids, low first, and takes the low one as scope id:
      // a thread between 1 and 4 becomes "1:4" with scope id 1. Both lists are sorted by id, so
      // rooms must be created in thread order.
      expect(rooms.map((r) => [r.name, r.scope_id, r.created_at])).toEqual(threads.map((t) => [`${t.user_low}:${t.user_high}`, t.user_low, t.created_at]));
      rooms.forEach((r, i) => {
        // Sorting members by user id gives the low id and then the high one, and the exact list
        // rules out a third member.
        expect(all(db, `SELECT user_id FROM room_members WHERE room_id = ${Number(r.id)} ORDER BY user_id`).map((m) => m.user_id)).toEqual([
          threads[i]?.user_low,
          threads[i]?.user_high,
        ]);
        expect(all(db, `SELECT user_id, body, created_at FROM messages WHERE room_id = ${Number(r.id)} ORDER BY id`)).toEqual(oldMessages[i]);
      });
      // Translates old thread ids to new room ids by position, which holds because the check above
      // matched both lists in order.
      const roomOf = new Map(threads.map((t, i) => [t.id, rooms[i]?.id]));
      // Message ids may change in the move, so a mark is compared by position: the messages up to
      // it, minus one. A mark on a thread's second message gives 2 - 1 = 1, and a mark at 0 gives
      // -1 on both sides.
      const newMarks = all(
        db,
        `SELECT k.room_id, k.user_id, (SELECT COUNT(*) FROM messages m WHERE m.room_id = k.room_id AND m.id <= k.last_read_message_id) - 1 AS pos
         FROM room_read_marks k JOIN rooms r ON r.id = k.room_id WHERE r.scope = 'dm' ORDER BY k.room_id, k.user_id`,
      );
      expect(newMarks).toEqual(oldMarks.map((m) => ({ room_id: roomOf.get(m.thread_id), user_id: m.user_id, pos: m.pos })));
      db.close();

      // The hub's unread reads answer from the core as they did from the old tables.
      const demo = await login(app);
      const unread = expectOk(
        await post(app, '/api/dm_threads_unread_recent.php', { viewer_user_id: demo.userId, limit: 10, offset: 0, friends_only: 0 }, demo.token),
      );
      expect(unread.data.total_unread_messages).toBe(demoUnread);
      // Two conversations have unread messages, each shown with its latest text; the order of the
      // list is checked as well.
      expect(unread.data.items.map((t: { last_message_text: string }) => t.last_message_text)).toEqual(['Noch eine von C', 'Hallo A 4']);
    } finally {
      await app.close();
    }
  });

  it('runs each migration once: a second start changes nothing', async () => {
    const file = path.join(dir, 'old.sqlite');
    fs.copyFileSync(FIXTURE, file);
    // The first start upgrades the copy and closes it, so what follows works on a file that is
    // already up to date.
    await (await buildApp({ dbPath: file, dev: false })).close();
    const db = new Database(file);
    const ledger = all(db, 'SELECT feature, version FROM schema_migrations ORDER BY feature, version');
    // The runner returns the migrations it applied, so an empty list means none ran again. The
    // ledger is compared too, in case rows were added or removed without being reported.
    expect(migrate(db, FEATURES)).toEqual([]);
    expect(all(db, 'SELECT feature, version FROM schema_migrations ORDER BY feature, version')).toEqual(ledger);
    db.close();
  });
});

describe('the migration runner', () => {
  // Makes a made-up owner whose migrations each create a table of their own: owner('b', [1, 2])
  // creates b_1 and b_2. Running one twice would fail, because its table already exists.
  const owner = (name: string, versions: number[]): MigrationOwner => ({
    name,
    migrations: versions.map((v) => ({ version: v, name: `v${v}`, up: `CREATE TABLE ${name}_${v} (x INTEGER)` })),
  });

  it('applies new versions in list order and records them', () => {
    const db = new Database(':memory:');
    // Owners run in the order given, each with all its versions before the next begins.
    expect(migrate(db, [owner('a', [1]), owner('b', [1, 2])])).toEqual(['a@1', 'b@1', 'b@2']);
    // Versions are tracked for each owner separately: a's version 2 still runs although b has
    // already reached 2.
    expect(migrate(db, [owner('a', [1, 2]), owner('b', [1, 2])])).toEqual(['a@2']);
    db.close();
  });

  // Both lists are refused for their shape alone, on an empty database: the first jumps from 1 to
  // 3, the second names the same owner twice.
  it.each([
    ['a gap in the numbering', [owner('a', [1, 3])], /nicht fortlaufend/],
    ['a feature listed twice', [owner('a', [1]), owner('a', [1])], /zweimal/],
  ])('refuses %s', (_label, owners, message) => {
    const db = new Database(':memory:');
    expect(() => migrate(db, owners)).toThrow(message);
    db.close();
  });

  it('refuses a database newer than the code and leaves it alone', () => {
    const db = new Database(':memory:');
    migrate(db, [owner('a', [1, 2])]);
    // The ledger holds a@2 but the list ends at a@1, as when older code opens a newer file. The
    // specific error class tells this refusal apart from an SQL failure.
    expect(() => migrate(db, [owner('a', [1])])).toThrow(MigrationError);
    db.close();
  });

  it('rolls back a failing migration with its ledger row', () => {
    const db = new Database(':memory:');
    // The first statement succeeds and the second fails because its table does not exist, so the
    // migration breaks off with work already done.
    const bad: MigrationOwner = {
      name: 'a',
      migrations: [{ version: 1, name: 'half', up: 'CREATE TABLE t (x INTEGER); INSERT INTO nowhere VALUES (1);' }],
    };
    expect(() => migrate(db, [bad])).toThrow();
    // The table made by the first statement must be gone again; if it stayed, a corrected
    // migration would fail on it at the next start.
    expect(all(db, `SELECT name FROM sqlite_master WHERE name = 't'`)).toEqual([]);
    // The query itself works, so the ledger table outlives the rollback. It holds no row, which
    // leaves version 1 to be tried again.
    expect(all(db, 'SELECT * FROM schema_migrations')).toEqual([]);
    db.close();
  });
});
