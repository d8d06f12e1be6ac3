// The store answers repeated reads from memory while nothing changed (its read
// epoch), and sends presence and last-use stamps in batches. Both must never
// show an old state after a change, a rolled-back one included, and never lose
// a waiting stamp to another connection's lock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, Store } from '../src/core/store.js';

let dir: string;
let store: Store;
/**
 * A second connection to the same file. It plays the other writer, and reading through it shows
 * only what the store has committed.
 */
let other: Database.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-epoch-'));
  const file = path.join(dir, 'epoch.sqlite');
  const db = openDatabase(file);
  // Both connections run on this one thread, so waiting for a lock could never end: the code that
  // releases it would not get its turn. With 0 a busy database fails at once.
  db.pragma('busy_timeout = 0');
  db.exec(`
    CREATE TABLE cache_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
    INSERT INTO cache_versions VALUES ('accounts', 1);
    CREATE TABLE rooms (id INTEGER PRIMARY KEY);
    CREATE TABLE msgs (id INTEGER PRIMARY KEY, room_id INTEGER NOT NULL);
    CREATE TABLE seen (room_id INTEGER NOT NULL REFERENCES rooms(id), user_id INTEGER NOT NULL, at TEXT NOT NULL, PRIMARY KEY (room_id, user_id));
    INSERT INTO rooms VALUES (1);`);
  store = new Store(db);
  other = new Database(file);
  other.pragma('busy_timeout = 0');
});

afterEach(() => {
  // Real timers come back even after a failed test. Closing the other connection first also ends a
  // transaction it left open, so its lock is gone when the store closes.
  vi.useRealTimers();
  other.close();
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses the same memo key each time, so a value kept too long shows up as a wrong number. An empty
 * table gives 0.
 */
const newest = () => store.memo('newest', 1, () => store.count(`SELECT COALESCE(MAX(id), 0) AS n FROM msgs WHERE room_id = 1`));
const seenAt = (db: Database.Database) => (db.prepare(`SELECT at FROM seen WHERE room_id = 1 AND user_id = 7`).get() as { at: string } | undefined)?.at;
/**
 * Returns a function: nothing is written until the store runs it. A second stamp for the same room
 * and user replaces the time instead of failing on the primary key.
 */
const stamp = (at: string, roomId = 1) => () => {
  store.q<[number, string]>(`INSERT INTO seen (room_id, user_id, at) VALUES (?, 7, ?) ON CONFLICT DO UPDATE SET at = excluded.at`).run(roomId, at);
};

describe('reads kept while nothing changed', () => {
  it('reads again after its own write, after a commit of another connection (from the next request), and after a rolled-back write', () => {
    // This first read puts 0 into memory; without it the next check would prove nothing.
    expect(newest()).toBe(0);
    store.q<[number]>(`INSERT INTO msgs (id, room_id) VALUES (?, 1)`).run(5);
    expect(newest()).toBe(5);

    other.prepare(`INSERT INTO msgs (id, room_id) VALUES (9, 1)`).run();
    // Within one request the snapshot holds, as a read at its start would.
    expect(newest()).toBe(5);
    // Commits of other connections are noticed here, so 5 becomes 9.
    store.newRequest();
    expect(newest()).toBe(9);

    // Read inside a transaction that is then rolled back: nothing of it is kept.
    expect(() =>
      store.tx(() => {
        store.q<[number]>(`INSERT INTO msgs (id, room_id) VALUES (?, 1)`).run(12);
        expect(newest()).toBe(12);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // Checked before and after newRequest: the rollback itself must discard the 12, not the next
    // request.
    expect(newest()).toBe(9);
    store.newRequest();
    expect(newest()).toBe(9);
  });

  it('sees the writes of a statement held from an earlier call, and of one whose rows it plucks', () => {
    // Prepared before the first read on purpose. The kept value has to go stale when the statement
    // runs, not when q() hands it out.
    const insert = store.q<[number]>(`INSERT INTO msgs (id, room_id) VALUES (?, 1)`);
    expect(newest()).toBe(0);
    insert.run(3);
    expect(newest()).toBe(3);
    // A write that returns a row is run with get(), so the store cannot take get() as a sign of a
    // mere read. Preparing it changes nothing yet, hence still 3.
    const returning = store.q<[number], number>(`INSERT INTO msgs (id, room_id) VALUES (?, 1) RETURNING id`).pluck();
    expect(newest()).toBe(3);
    expect(returning.get(4)).toBe(4);
    expect(newest()).toBe(4);
  });

  it('cache counters read inside a rolled-back transaction do not stay', () => {
    const version = () => store.cacheVersion(['accounts']);
    expect(version()).toBe(1);
    expect(() =>
      store.tx(() => {
        store.q(`UPDATE cache_versions SET version = version + 1`).run();
        // The 2 exists only inside this transaction; after the rollback the counter must read 1
        // again.
        expect(version()).toBe(2);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(version()).toBe(1);
    // Another connection's change that reaches the rolled-back figure is still a change.
    other.prepare(`UPDATE cache_versions SET version = 2`).run();
    store.newRequest();
    expect(version()).toBe(2);
  });
});

describe('commits of another connection', () => {
  it.each(['wal', 'delete'])('count from the next request in journal mode %s, after the log restarted too', (mode) => {
    const file = path.join(dir, `${mode}.sqlite`);
    const setup = new Database(file);
    // SQLite keeps WAL mode in the database file, so it outlasts this connection.
    setup.pragma(`journal_mode = ${mode}`);
    setup.exec(`CREATE TABLE msgs (id INTEGER PRIMARY KEY, room_id INTEGER NOT NULL); INSERT INTO msgs VALUES (1, 1);`);
    setup.close();
    const mine = new Store(mode === 'wal' ? openDatabase(file) : new Database(file));
    const theirs = new Database(file);
    // In WAL mode the store reads the log's index header instead of asking SQLite.
    const reads = vi.spyOn(fs, 'readSync');
    try {
      const top = () => mine.memo('top', 1, () => mine.count(`SELECT MAX(id) AS n FROM msgs`));
      // One round of a new request followed by a read, the moment at which foreign commits must
      // show.
      const request = () => {
        mine.newRequest();
        return top();
      };
      expect(request()).toBe(1);
      expect(request()).toBe(1);
      theirs.prepare(`INSERT INTO msgs VALUES (2, 1)`).run();
      expect(request()).toBe(2);
      // A checkpoint that empties the log: the next commit starts writing it from the beginning.
      if (mode === 'wal') theirs.pragma('wal_checkpoint(TRUNCATE)');
      expect(request()).toBe(2);
      // The log is short again after the checkpoint, so its length alone would not tell that
      // something new was committed.
      theirs.prepare(`INSERT INTO msgs VALUES (3, 1)`).run();
      expect(request()).toBe(3);
      // The maximum falls back to 2, a value seen before; a change need not make the number grow.
      theirs.prepare(`DELETE FROM msgs WHERE id = 3`).run();
      expect(request()).toBe(2);
      // Its own write is read again once, not once more at the next request; one of another connection after it is seen.
      let loads = 0;
      // Returns and counts the loads, so it shows when the store really reads again and not just
      // what it answers.
      const counted = () => mine.memo('counted', 1, () => (loads += 1));
      mine.newRequest();
      counted();
      mine.q(`INSERT INTO msgs VALUES (4, 1)`).run();
      expect(request()).toBe(4);
      counted();
      // Load 1 came before the store's own insert, load 2 after it. The further request below
      // changes nothing, so the count stays at 2.
      expect(loads).toBe(2);
      mine.newRequest();
      counted();
      expect(loads).toBe(2);
      mine.q(`INSERT INTO msgs VALUES (5, 1)`).run();
      mine.newRequest();
      counted();
      theirs.prepare(`INSERT INTO msgs VALUES (6, 1)`).run();
      mine.newRequest();
      counted();
      // Load 3 follows the store's insert of 5 and load 4 the other connection's insert of 6.
      expect(loads).toBe(4);
      expect(top()).toBe(6);
      // The direct file reads belong to WAL mode; in delete mode there must be none.
      expect(reads.mock.calls.length > 0).toBe(mode === 'wal');
    } finally {
      reads.mockRestore();
      theirs.close();
      mine.close();
    }
  });
});

describe('deferred writes', () => {
  it('wait for their moment (the newest of a key wins), and a lock of another connection only delays them', () => {
    // Must come before deferWrite, so that the store's timer is a fake one and advanceTimersByTime
    // can fire it.
    vi.useFakeTimers();
    store.deferMs = 500;
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:00'));
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:05'));
    expect(seenAt(other)).toBeUndefined();
    // Takes the write lock at once without writing anything, so the attempt due at 500 ms finds
    // the database busy.
    other.exec('BEGIN IMMEDIATE');
    vi.advanceTimersByTime(500);
    expect(seenAt(other)).toBeUndefined();
    other.exec('COMMIT');
    // The waiting stamp has to be tried again within these 100 ms, without another deferWrite.
    vi.advanceTimersByTime(100);
    expect(seenAt(other)).toBe('10:00:05');
  });

  it('a write whose row went away is dropped and the others are written; a dropped key is not written', () => {
    // Far longer than the test runs, so the explicit flush does the writing and not the timer.
    store.deferMs = 60_000;
    // Breaks the foreign key of seen. It is queued first, so its failure must not stop the stamp
    // behind it.
    store.deferWrite('room_presence', 'seen:2:7', stamp('10:00:00', 2)); // no room 2
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:01'));
    store.deferWrite('room_presence', 'gone', () => store.q(`INSERT INTO msgs (id, room_id) VALUES (77, 1)`).run());
    store.dropDeferred((k) => k === 'gone');
    // True although one write failed: it can never succeed, so it is not left waiting.
    expect(store.flushDeferred()).toBe(true);
    expect(seenAt(other)).toBe('10:00:01');
    expect(other.prepare(`SELECT COUNT(*) AS n FROM msgs WHERE id = 77`).get()).toEqual({ n: 0 });
  });

  it('with no delay are written at once, and wait only while the lock is held elsewhere', () => {
    vi.useFakeTimers();
    store.deferMs = 0;
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:00'));
    expect(seenAt(other)).toBe('10:00:00');
    other.exec('BEGIN IMMEDIATE');
    // Must not throw although the lock is held; the stamp waits and is written after the COMMIT.
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:09'));
    other.exec('COMMIT');
    vi.advanceTimersByTime(100);
    expect(seenAt(other)).toBe('10:00:09');
  });

  it('what is still waiting is written when the store closes', () => {
    store.deferMs = 60_000;
    store.deferWrite('room_presence', 'seen:1:7', stamp('10:00:03'));
    // Called with the database still open, so the result can be read. afterEach then closes the
    // store itself.
    store.closeDeferred();
    expect(seenAt(other)).toBe('10:00:03');
  });
});
