// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, type Harness } from './helpers.js';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(async () => {
  await h.close();
});

describe('register, me, logout', () => {
  it('creates an account with a session and the user record', async () => {
    const res = await post(h.app, '/api/auth_register.php', {
      email: '  Anna@Example.test ',
      username: '  Anna   Maria  ',
      password: 'sicheres passwort',
    });
    const body = expectOk(res);
    expect(body.message).toBe('Registrierung erfolgreich.');
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = body.data.user;
    expect(user).toMatchObject({ username: 'Anna Maria', email: 'Anna@Example.test', display_name: 'Anna Maria' });
    expect(user.id).toBe(user.user_id);
    expect(user.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const me = expectOk(await get(h.app, '/api/auth_me.php', body.data.token));
    expect(me.data.user).toEqual(user);

    // The new password works for a fresh login, by either name.
    await login(h.app, 'anna maria', 'sicheres passwort');
    await login(h.app, 'ANNA@example.TEST', 'sicheres passwort');
  });

  it('logout ends only that session', async () => {
    const a = await login(h.app);
    const b = await login(h.app);
    expectOk(await post(h.app, '/api/auth_logout.php', undefined, a.token));
    expectFailure(await get(h.app, '/api/auth_me.php', a.token), 401, 'Sitzung ungültig oder abgelaufen.');
    expectOk(await get(h.app, '/api/auth_me.php', b.token));
  });

  it.each([
    ['empty email', '   ', 'Neu User', 'password1', 'Bitte E-Mail eingeben'],
    ['email without point', 'a@b', 'Neu User', 'password1', 'Bitte gültige E-Mail eingeben'],
    ['email without at', 'ab.de', 'Neu User', 'password1', 'Bitte gültige E-Mail eingeben'],
    ['email of 191', `${'a'.repeat(185)}@b.dee`, 'Neu User', 'password1', 'E-Mail ist zu lang'],
    ['empty username', 'x@y.de', '   ', 'password1', 'Bitte Username eingeben'],
    ['two-letter username', 'x@y.de', 'ab', 'password1', 'Username muss mindestens 3 Zeichen haben'],
    ['username of 51', 'x@y.de', 'a'.repeat(51), 'password1', 'Username darf max. 50 Zeichen haben'],
    ['umlaut', 'x@y.de', 'Jürgen', 'password1', 'Nur Buchstaben/Zahlen/._- und Leerzeichen'],
    ['emoji', 'x@y.de', '😀😀😀', 'password1', 'Nur Buchstaben/Zahlen/._- und Leerzeichen'],
    ['empty password', 'x@y.de', 'Neu User', '', 'Bitte Passwort eingeben'],
    ['seven characters', 'x@y.de', 'Neu User', '1234567', 'Mindestens 8 Zeichen'],
  ])('refuses %s', async (_case, email, username, password, message) => {
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expectFailure(await post(h.app, '/api/auth_register.php', { email, username, password }), 400, message);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('accepts the boundary values of the form', async () => {
    const email = `${'a'.repeat(184)}@b.dee`; // 190 code units
    expect(email.length).toBe(190);
    expectOk(await post(h.app, '/api/auth_register.php', { email, username: 'a.b-c_d 9', password: '        ' }));
  });

  it.each([
    ['email', { email: 'DEMO@quilmora.TEST', username: 'Jemand Neues' }, 'Diese E-Mail ist bereits registriert.'],
    ['username', { email: 'neu@example.test', username: 'dEMO' }, 'Dieser Username ist bereits vergeben.'],
  ])('refuses a duplicate %s, ignoring case', async (_field, fields, message) => {
    const code = expectFailure(
      await post(h.app, '/api/auth_register.php', { ...fields, password: 'password123' }),
      409,
      message,
    );
    expect(code).toMatch(/_TAKEN$/);
  });

  it('refuses a body of the wrong types with a German 400', async () => {
    const code = expectFailure(
      await post(h.app, '/api/auth_register.php', { email: 'x@y.de', username: 42, password: 'password123' }),
      400,
      /Feld „Username“ muss vom Typ Text sein/,
    );
    expect(code).toBe('VALIDATION_ERROR');
  });
});

describe('login', () => {
  it.each([DEMO_EMAIL, DEMO_EMAIL.toUpperCase(), DEMO_USERNAME, 'demo', '  Demo  '])(
    'accepts %j with the demo password',
    async (name) => {
      const body = expectOk(await post(h.app, '/api/auth_login.php', { login: name, password: DEMO_PASSWORD }));
      expect(body.data.user).toMatchObject({ username: DEMO_USERNAME, email: DEMO_EMAIL });
      expect(typeof body.data.token).toBe('string');
    },
  );

  it.each([
    ['wrong password', DEMO_EMAIL, 'falsches-passwort'],
    ['password with changed case', DEMO_EMAIL, DEMO_PASSWORD.toUpperCase()],
    ['unknown login', 'niemand@quilmora.test', DEMO_PASSWORD],
  ])('refuses a %s', async (_case, name, password) => {
    const res = await post(h.app, '/api/auth_login.php', { login: name, password });
    expect(expectFailure(res, 401, 'E-Mail/Username oder Passwort falsch.')).toBe('INVALID_CREDENTIALS');
    expect(res.json().data).toBeUndefined();
  });

  it('stores session tokens and passwords only as hashes', async () => {
    const { token, userId } = await login(h.app);
    const sessions = h.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(userId) as {
      token_hash: string;
    }[];
    expect(sessions.map((s) => s.token_hash)).toContain(crypto.createHash('sha256').update(token).digest('hex'));
    const hash = (h.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string })
      .password_hash;
    expect(hash).toMatch(/^scrypt\$/);
    // Neither the raw token nor the password may appear anywhere in the database files.
    h.db.pragma('wal_checkpoint(FULL)');
    for (const file of [h.dbPath, `${h.dbPath}-wal`].filter((f) => fs.existsSync(f))) {
      const bytes = fs.readFileSync(file);
      expect(bytes.includes(Buffer.from(token))).toBe(false);
      expect(bytes.includes(Buffer.from(DEMO_PASSWORD))).toBe(false);
    }
  });

  it('limits failed attempts per login and address', async () => {
    for (let i = 0; i < 10; i++) {
      await post(h.app, '/api/auth_login.php', { login: 'Demo', password: `falsch-${i}-xx` });
    }
    // Even the right password is refused while the limit holds ...
    const limited = await post(h.app, '/api/auth_login.php', { login: 'demo', password: DEMO_PASSWORD });
    expect(expectFailure(limited, 429, /Zu viele fehlgeschlagene Anmeldeversuche/)).toBe('RATE_LIMITED');
    // ... but another device, or another account from this one, is not affected.
    expectOk(
      await post(h.app, '/api/auth_login.php', { login: 'Demo', password: DEMO_PASSWORD }, undefined, {
        remoteAddress: '10.1.2.3',
      }),
    );
    const other = await registerUser(h.app);
    await login(h.app, other.username, other.password);
  });

  it('refuses an empty login text', async () => {
    expectFailure(await post(h.app, '/api/auth_login.php', { login: '   ', password: DEMO_PASSWORD }), 400, 'Bitte Login eingeben.');
  });
});

describe('session check', () => {
  it.each([
    ['no header', {}, 'Nicht angemeldet.'],
    ['an unknown token', { authorization: 'Bearer ' + 'x'.repeat(43) }, 'Sitzung ungültig oder abgelaufen.'],
    ['a basic header', { authorization: 'Basic ZGVtbzpxdWlsbW9yYS1kZW1v' }, 'Nicht angemeldet.'],
    ['only the app token', { 'x-app-token': 'public-build-app-token' }, 'Nicht angemeldet.'],
  ])('answers 401 for %s', async (_case, headers, message) => {
    const res = await h.app.inject({ method: 'GET', url: '/api/auth_me.php', headers });
    expectFailure(res, 401, message);
  });

  it('refuses an expired session', async () => {
    const { token, userId } = await login(h.app);
    h.db.prepare(`UPDATE sessions SET expires_at = '2000-01-01 00:00:00' WHERE user_id = ?`).run(userId);
    expectFailure(await get(h.app, '/api/auth_me.php', token), 401, 'Sitzung ungültig oder abgelaufen.');
  });

  it('never takes the app token from the body as a login', async () => {
    const res = await post(h.app, '/api/user_app_settings_get.php', { app_token: 'public-build-app-token', viewer_user_id: 1 });
    expectFailure(res, 401, 'Nicht angemeldet.');
  });
});
