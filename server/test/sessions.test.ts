// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { Clock } from '../src/core/time.js';
import { expectFailure, expectOk, get, login, post, startApp, type Harness } from './helpers.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Sorted by id, so the last row belongs to the newest login. It reads through the harness's own
 * connection, whichever app is running.
 */
const sessionsOf = (userId: number) =>
  h!.db.prepare('SELECT id FROM sessions WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[];

describe('sessions', () => {
  it('keeps at most the configured number per user, dropping the oldest', async () => {
    h = await startApp({ limits: { sessionsPerUser: 3 } });
    const first = await login(h.app);
    const rest = [];
    // With the first login this makes four sessions against a limit of three, so the first has to
    // go while the other three keep working.
    for (let i = 0; i < 3; i++) rest.push(await login(h.app));
    expect(sessionsOf(first.userId)).toHaveLength(3);
    expectFailure(await get(h.app, '/api/auth_me.php', first.token), 401, 'Sitzung ungültig oder abgelaufen.');
    for (const s of rest) expectOk(await get(h.app, '/api/auth_me.php', s.token));
  });

  it('purges expired sessions at start', async () => {
    h = await startApp();
    const live = await login(h.app);
    const old = await login(h.app);
    // Both logins are the same user; the last row is the second one, and it is moved into the
    // past.
    h.db.prepare(`UPDATE sessions SET expires_at = '2000-01-01 00:00:00' WHERE id = ?`).run(sessionsOf(old.userId).at(-1)!.id);
    // Just the app is closed, not the harness: the database file must survive for the next start,
    // and h.db is still read below.
    await h.app.close();
    const again = await buildApp({ dbPath: h.dbPath, dev: true });
    try {
      // Checks the row itself, since a refused token would not show whether the expired session
      // had been deleted or merely ignored.
      expect(sessionsOf(live.userId)).toHaveLength(1);
      expectOk(await get(again, '/api/auth_me.php', live.token));
    } finally {
      await again.close();
    }
    h.app = await buildApp({ dbPath: h.dbPath, dev: true }); // for close()
  });

  it('writes the last use at most once a minute', async () => {
    let now = Date.now();
    // The clock reads the variable anew on each call, so raising now moves the app's time without
    // waiting.
    const clock = new Clock(() => now);
    h = await startApp({ clock });
    const s = await login(h.app);
    const usedAt = () => (h!.db.prepare('SELECT last_used_at AS t FROM sessions WHERE user_id = ?').get(s.userId) as { t: string }).t;
    const atLogin = usedAt();
    now += 30_000;
    expectOk(await get(h.app, '/api/auth_me.php', s.token));
    expectOk(await post(h.app, '/api/user_app_settings_get.php', {}, s.token));
    // Two requests 30 seconds after the login leave the stored time alone.
    expect(usedAt()).toBe(atLogin);
    // Now 90 seconds past the login, beyond the minute, so the next request writes.
    now += 60_000;
    expectOk(await get(h.app, '/api/auth_me.php', s.token));
    expect(usedAt()).toBe(clock.nowLocal());
    expect(usedAt() > atLogin).toBe(true);
  });

  // Skipped on Windows, which has no such permission bits.
  it.skipIf(process.platform === 'win32')('creates the data folder and the database for the owner only', async () => {
    h = await startApp();
    // Neither neu nor daten exists yet, so both levels have to be created, and both are checked
    // below.
    const dbPath = path.join(h.dir, 'neu', 'daten', 'quilmora.sqlite');
    const app = await buildApp({ dbPath, dev: false });
    try {
      expect(fs.statSync(path.dirname(dbPath)).mode & 0o777).toBe(0o700);
      expect(fs.statSync(path.join(h.dir, 'neu')).mode & 0o777).toBe(0o700);
      // The -wal and -shm files exist only while SQLite keeps a write-ahead log, so absent ones
      // are passed over.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`].filter((f) => fs.existsSync(f))) {
        // Masks the bits of group and others: 0600 gives 0 and passes, 0644 gives 044 and fails.
        expect(fs.statSync(file).mode & 0o077, file).toBe(0);
      }
    } finally {
      await app.close();
    }
  });
});

describe('demo data', () => {
  it('is not seeded into a fresh production database: the demo login is refused', async () => {
    h = await startApp({ dev: false, fresh: true });
    expectFailure(
      await post(h.app, '/api/auth_login.php', { login: DEMO_USERNAME, password: DEMO_PASSWORD }),
      401,
      'E-Mail/Username oder Passwort falsch.',
    );
    // The refusal alone could mean a different password; an empty table proves that no account was
    // made.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    // The public endpoints still have to answer when there is not a single user.
    expectOk(await get(h.app, '/api/maintenance_status.php'));
    expectOk(await post(h.app, '/api/auth_landing_snapshot.php', {}));
  });

  it.each([
    ['development mode', { dev: true }],
    ['the explicit setting', { dev: false, seedDemo: true }],
  ])('is seeded in %s', async (_name, opts) => {
    // Starts fresh as in the production test, so the two settings alone make the difference: dev
    // by itself, or seedDemo with dev off.
    h = await startApp({ ...opts, fresh: true });
    await login(h.app);
  });
});
