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

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-migrate-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

type Row = Record<string, unknown>;
const all = (db: Database.Database, sql: string): Row[] => db.prepare<[], Row>(sql).all();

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
    const old = new Database(FIXTURE, { readonly: true });
    const before = Object.fromEntries(KEPT_TABLES.map((t) => [t, all(old, `SELECT * FROM ${t} ORDER BY rowid`)]));
    const cityRooms = all(old, 'SELECT * FROM chat_rooms ORDER BY id');
    const cityMessages = all(old, 'SELECT * FROM chat_messages ORDER BY id');
    const countyRooms = all(
      old,
      `SELECT r.name, r.sort_order, r.is_default, d.district_key FROM district_chat_rooms r
       JOIN districts d ON d.id = r.district_id ORDER BY r.id`,
    );
    const countyMessages = all(
      old,
      `SELECT m.user_id, m.body, m.created_at, r.name AS room, d.district_key FROM district_chat_messages m
       JOIN district_chat_rooms r ON r.id = m.room_id JOIN districts d ON d.id = r.district_id ORDER BY m.id`,
    );
    old.close();
    expect(cityMessages.length).toBeGreaterThan(0);
    expect(countyMessages.length).toBeGreaterThan(0);

    const app = await buildApp({ dbPath: file, dev: false });
    try {
      const db = new Database(file, { readonly: true });
      for (const t of KEPT_TABLES) expect(all(db, `SELECT * FROM ${t} ORDER BY rowid`), t).toEqual(before[t]);

      // City rooms and messages keep their ids: they are what the app already holds.
      expect(
        all(
          db,
          `SELECT id, scope_id AS place_id, name, sort_order, is_default, is_locked, is_hidden, is_special,
                  created_at, last_activity_at FROM rooms WHERE scope = 'city' ORDER BY id`,
        ),
      ).toEqual(cityRooms);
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
      const legacy = all(db, `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%chat_%'`);
      expect(legacy).toEqual([]);
      db.close();

      // The old accounts still log in, and their data still answers.
      const me = await login(app, 'fixture@example.test', 'fixture-passwort');
      const settings = expectOk(await post(app, '/api/user_app_settings_get.php', {}, me.token));
      expect(settings.data.settings).toMatchObject({ app_theme_mode: 'light', dm_auto_popup_enabled: 1 });
      const county = expectOk(
        await post(app, '/api/district_chat_rooms_ensure_defaults.php', { district_key: 'ebersberg_de_by', lat: 48.08, lon: 11.97 }, me.token),
      );
      expect(county.data).toMatchObject({ was_created: false, rooms_inserted: 0 });
      expect(county.data.rooms.map((r: { name: string }) => r.name)).toEqual(['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen']);
    } finally {
      await app.close();
    }
  });

  it('runs each migration once: a second start changes nothing', async () => {
    const file = path.join(dir, 'old.sqlite');
    fs.copyFileSync(FIXTURE, file);
    await (await buildApp({ dbPath: file, dev: false })).close();
    const db = new Database(file);
    const ledger = all(db, 'SELECT feature, version FROM schema_migrations ORDER BY feature, version');
    expect(migrate(db, FEATURES)).toEqual([]);
    expect(all(db, 'SELECT feature, version FROM schema_migrations ORDER BY feature, version')).toEqual(ledger);
    db.close();
  });
});

describe('the migration runner', () => {
  const owner = (name: string, versions: number[]): MigrationOwner => ({
    name,
    migrations: versions.map((v) => ({ version: v, name: `v${v}`, up: `CREATE TABLE ${name}_${v} (x INTEGER)` })),
  });

  it('applies new versions in list order and records them', () => {
    const db = new Database(':memory:');
    expect(migrate(db, [owner('a', [1]), owner('b', [1, 2])])).toEqual(['a@1', 'b@1', 'b@2']);
    expect(migrate(db, [owner('a', [1, 2]), owner('b', [1, 2])])).toEqual(['a@2']);
    db.close();
  });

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
    expect(() => migrate(db, [owner('a', [1])])).toThrow(MigrationError);
    db.close();
  });

  it('rolls back a failing migration with its ledger row', () => {
    const db = new Database(':memory:');
    const bad: MigrationOwner = {
      name: 'a',
      migrations: [{ version: 1, name: 'half', up: 'CREATE TABLE t (x INTEGER); INSERT INTO nowhere VALUES (1);' }],
    };
    expect(() => migrate(db, [bad])).toThrow();
    expect(all(db, `SELECT name FROM sqlite_master WHERE name = 't'`)).toEqual([]);
    expect(all(db, 'SELECT * FROM schema_migrations')).toEqual([]);
    db.close();
  });
});
