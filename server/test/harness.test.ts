// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectOk, get, login, post, registerUser, type Harness, type Session } from './helpers.js';

// The shared app's write counter must see every kind of write, or the
// "nothing changed" checks built on it would pass for a request that wrote.

const f = appPerFile(async (h) => ({ me: await login(h.app) }));
/**
 * A function, because f.state throws until the app has been built in beforeAll; reading it while
 * the file loads would fail.
 */
const me = (): Session => f.state.me;
const setTheme = (h: Harness, mode: string) =>
  post(h.app, '/api/user_app_settings_set.php', { viewer_user_id: me().userId, settings: { app_theme_mode: mode } }, me().token);
const users = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('the shared app of a test file', () => {
  it.each([
    ['a registration', (h: Harness) => registerUser(h.app, 'Zaehler').then(() => undefined), true],
    ['a changed setting', (h: Harness) => setTheme(h, 'light').then(() => setTheme(h, 'dark')).then(() => undefined), true],
    ['a signed-in read (only the session\'s last use moves)', (h: Harness) => get(h.app, '/api/auth_me.php', me().token).then(() => undefined), false],
    ['a refused login', (h: Harness) => post(h.app, '/api/auth_login.php', { login: 'demo@quilmora.test', password: 'falsch' }).then(() => undefined), false],
  ] as const)('%s counts as a write: %s', async (_name, act, counted) => {
    // The rows share one app with no reset between them, so the count keeps growing and only the
    // difference around one request means anything.
    const before = f.writes();
    await act(f.h);
    // Each changed row adds one and a request may touch several, so the test asks whether the
    // count grew, not by how much.
    expect(f.writes() > before).toBe(counted);
  });

  it('does not count a setting saved with the value it had', async () => {
    // Sets the known value first, whatever earlier cases left; only the second, identical save is
    // measured.
    expectOk(await setTheme(f.h, 'dark'));
    const before = f.writes();
    expectOk(await setTheme(f.h, 'dark'));
    expect(f.writes()).toBe(before);
  });

  it('reset brings back the rows and the count setup left, and the app serves on from them', async () => {
    // Earlier cases have written already, so the start figures are taken after a reset.
    await f.reset();
    const start = { users: users(), writes: f.writes() };
    const u = await registerUser(f.h.app, 'Wieder');
    expect(users()).toBe(start.users + 1);
    await f.reset();
    // The count lives in a table of the same database, so the restored copy brings it back too.
    expect({ users: users(), writes: f.writes() }).toEqual(start);
    expect((await post(f.h.app, '/api/auth_login.php', { login: u.email, password: u.password })).statusCode).toBe(401);
    expectOk(await get(f.h.app, '/api/auth_me.php', me().token));
  });

  it('reset leaves no cached read of what it took back (a reused id reads as its new row)', async () => {
    const place = 'rosenheim_de_by';
    const sendAndRead = async (text: string) => {
      const sent = expectOk(await post(f.h.app, '/api/chat_send.php', { place_key: place, message: text }, me().token)).data as { messages: { id: number }[] };
      const id = sent.messages.at(-1)!.id;
      // Asking after id - 1 starts the read at the message just sent: for id 41 it asks after 40.
      const got = expectOk(await post(f.h.app, '/api/chat_fetch.php', { place_key: place, after_id: id - 1 }, me().token)).data as { messages: { id: number; message: string }[] };
      return { id, texts: got.messages.map((m) => m.message) };
    };
    await f.reset();
    const first = await sendAndRead('vorher');
    await f.reset();
    const second = await sendAndRead('nachher');
    // The equal id gives the next check its meaning: a read cached under that id would still
    // answer 'vorher'.
    expect(second.id).toBe(first.id);
    expect(second.texts).toEqual(['nachher']);
  });
});
