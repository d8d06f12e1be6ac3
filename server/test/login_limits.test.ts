// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { expectFailure, expectOk, get, login, post, startApp, type Harness } from './helpers.js';

/**
 * The harness of the running test is shared through this variable so the hook can close it even
 * when a test throws halfway. Setting it back to undefined keeps a later test that fails before
 * its own startApp from closing the same app twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Logs in without a session token. The last argument sets the address the request comes from,
 * which the limits count by; tests that leave it out send all their requests from the same one.
 */
const tryLogin = (app: Harness['app'], name: string, password: string, remoteAddress?: string) =>
  post(app, '/api/auth_login.php', { login: name, password }, undefined, { remoteAddress });

// Real scrypt work: generous time limits for a loaded machine.
describe('wrong-password lockout', { timeout: 20_000 }, () => {
  it('lets a burst of 50 wrong logins check at most 10, and refuses the right password sent after them', async () => {
    // The capacity of 100 is more than the 51 logins sent here, so the hashing queue turns nobody
    // away and each 429 below comes from the count of wrong passwords.
    h = await startApp({ limits: { hashConcurrency: 4, hashCapacity: 100 } });
    const { app } = h;
    // Even numbers use the e-mail and odd ones the username, 25 each. If the two names were
    // counted apart, up to 20 checks could get through instead of 10.
    const burst = Array.from({ length: 50 }, (_, i) =>
      tryLogin(app, i % 2 === 0 ? DEMO_EMAIL : DEMO_USERNAME, `falsch-${i}-passwort`),
    );
    burst.push(tryLogin(app, DEMO_USERNAME, DEMO_PASSWORD));
    const replies = await Promise.all(burst);
    const statuses = replies.map((r) => r.statusCode);
    // The attempts run in parallel, so a limit that counted a failure only after its hash was done
    // would let more than 10 through.
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    // 51 requests less 10 checked ones leave 41: 40 wrong passwords and the right one sent last.
    expect(statuses.filter((s) => s === 429)).toHaveLength(41);
    for (const r of replies.filter((x) => x.statusCode === 429)) {
      expect(expectFailure(r, 429, /^Zu viele fehlgeschlagene Anmeldeversuche\. Bitte versuche es in \d+ Minuten? erneut\.$/)).toBe(
        'RATE_LIMITED',
      );
    }
    expect(replies.at(-1)!.statusCode).toBe(429);
  });

  it('counts the e-mail and the username of one account together', async () => {
    h = await startApp();
    // Five failures under each name stay below the limit of 10 on their own and reach it only when
    // added up. The eleventh try has the right password and spells the e-mail with capitals, which
    // must not open a fresh count.
    for (let i = 0; i < 5; i++) expectFailure(await tryLogin(h.app, DEMO_EMAIL, `falsch-${i}-xx`), 401);
    for (let i = 0; i < 5; i++) expectFailure(await tryLogin(h.app, DEMO_USERNAME, `falsch-${i}-yy`), 401);
    expectFailure(await tryLogin(h.app, 'DEMO@quilmora.test', DEMO_PASSWORD), 429);
  });

  it('does not lock the owner out from another address', async () => {
    h = await startApp();
    // The replies are not looked at; the ten failures only use up the limit for this account from
    // this address.
    for (let i = 0; i < 10; i++) await tryLogin(h.app, DEMO_EMAIL, `falsch-${i}-xx`, '203.0.113.9');
    expectFailure(await tryLogin(h.app, DEMO_USERNAME, DEMO_PASSWORD, '203.0.113.9'), 429);
    expectOk(await tryLogin(h.app, DEMO_USERNAME, DEMO_PASSWORD, '198.51.100.4'));
  });
});

describe('password hashing is bounded', { timeout: 20_000 }, () => {
  it('with room for N, N + 20 parallel logins give 20 quick refusals while JSON endpoints stay fast', async () => {
    const N = 6;
    // One hash runs at a time and six logins fit in, the running one included, so 26 parallel
    // logins split into 6 checked and 20 refused.
    h = await startApp({ limits: { hashConcurrency: 1, hashCapacity: N } });
    const { app } = h;
    const started = Date.now();
    // Each login has its own name and its own address, so no limit per account or per address can
    // cause a 429 here, only the full queue.
    const logins = Array.from({ length: N + 20 }, (_, i) =>
      tryLogin(app, `niemand${i}@example.test`, 'irgendein-passwort', `10.9.0.${i + 1}`).then((r) => ({
        status: r.statusCode,
        res: r,
        ms: Date.now() - started,
      })),
    );
    // The logins are started but not awaited yet, so this request competes with the hashing.
    const quick = Date.now();
    const status = await get(app, '/api/maintenance_status.php');
    const statusMs = Date.now() - quick;
    const done = await Promise.all(logins);
    expectOk(status);
    const refused = done.filter((d) => d.status === 429);
    const checked = done.filter((d) => d.status === 401);
    expect(refused).toHaveLength(20);
    expect(checked).toHaveLength(N);
    for (const r of refused) {
      expect(expectFailure(r.res, 429, /ausgelastet/)).toBe('SERVER_BUSY');
    }
    // Refusals do not wait for the hashing; the last check waits for N hashes in a row.
    const slowestRefusal = Math.max(...refused.map((d) => d.ms));
    const lastCheck = Math.max(...checked.map((d) => d.ms));
    // Times are compared with each other and not with a fixed number of milliseconds, so the check
    // also holds on a slow machine.
    expect(slowestRefusal).toBeLessThan(lastCheck);
    expect(statusMs).toBeLessThan(lastCheck);
  });

  it('refuses registrations too when the queue is full, and writes no user', async () => {
    h = await startApp({ limits: { hashConcurrency: 1, hashCapacity: 1 } });
    const count = () => (h!.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = count();
    // With room for a single hash, one of the three parallel registrations goes through. Which one
    // does not matter, so the status codes are sorted before comparing.
    const replies = await Promise.all(
      [1, 2, 3].map((i) =>
        post(h!.app, '/api/auth_register.php', { email: `neu${i}@example.test`, username: `Neu ${i}`, password: 'passwort123' }),
      ),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 429, 429]);
    expect(count()).toBe(before + 1);
  });
});

describe('per-address limits on login and registration', () => {
  it('refuses the login past the limit of one address with a German 429, others go on', async () => {
    h = await startApp({ limits: { loginsPerAddress: 3 } });
    // Successful logins use up the address limit as well: three good ones, and the fourth is
    // refused although its password is right.
    for (let i = 0; i < 3; i++) await login(h.app);
    const res = await tryLogin(h.app, DEMO_USERNAME, DEMO_PASSWORD);
    expect(expectFailure(res, 429, /^Zu viele Anfragen von dieser Adresse\. Bitte versuche es in 1 Minute erneut\.$/)).toBe(
      'RATE_LIMITED',
    );
    expectOk(await tryLogin(h.app, DEMO_USERNAME, DEMO_PASSWORD, '198.51.100.7'));
  });

  it('refuses the registration past the limit of one address and writes nothing', async () => {
    h = await startApp({ limits: { registrationsPerAddress: 2 } });
    // Each call has a fresh e-mail and username, so a refusal cannot come from a name already
    // taken.
    const register = (i: number) =>
      post(h!.app, '/api/auth_register.php', { email: `r${i}@example.test`, username: `Reg ${i}`, password: 'passwort123' });
    expectOk(await register(1));
    expectOk(await register(2));
    expectFailure(await register(3), 429, /Zu viele Anfragen von dieser Adresse/);
    expect(h.db.prepare(`SELECT 1 FROM users WHERE email = 'r3@example.test'`).get()).toBeUndefined();
  });
});
