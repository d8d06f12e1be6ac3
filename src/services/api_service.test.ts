/*
 * Runs ApiService against the test platform's fake transport, secure storage and preferences, and
 * checks both what goes over the wire and what stays stored. Each test registers replies by path,
 * makes one session call, then reads the session back through the same facade. Because login and
 * registration end with a session check, tests that get past the first reply also decide how
 * auth_me.php answers, or leave the token out so that nothing is sent.
 */
import { ApiService } from './api_service';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { PrefsStore } from '../platform/prefs_store';
import { errorMessage } from '../utils/errors';

let tp: TestPlatform;
let api: ApiService;

beforeEach(() => {
  // Tests that expect zero requests or an empty preference map count from this new platform, so it
  // has to be installed before anything is seeded or routed.
  tp = installTestPlatform();
  api = new ApiService();
});

describe('ApiService decoding', () => {
  // Longer than the 600 characters the error text quotes, so the cut and its three dots become
  // visible.
  const long = 'x'.repeat(1000);
  // An expected string must match exactly; a RegExp is used where the JSON parser's own wording is
  // part of the text. A numeric error.message is passed over: with 5 there, the top-level 'Oben'
  // is used, and without it the fallback. The text 'true' does not count as ok.
  it.each([
    ['html body', textReply(502, long, 'text/html'), `Server liefert kein JSON.\nHTTP 502\nContent-Type: text/html\nBody: ${'x'.repeat(600)}...`],
    ['json list', textReply(200, '[1,2]'), /^JSON Parse Fehler: .*\nHTTP 200\nBody: \[1,2\]$/s],
    ['broken json', textReply(200, '{"ok":'), /^JSON Parse Fehler: /],
    ['error object', FakeHttpTransport.json({ ok: false, error: { message: 'Falsches Passwort' }, message: 'x' }), 'Falsches Passwort'],
    ['error message not text', FakeHttpTransport.json({ ok: false, error: { message: 5 }, message: 'Oben' }), 'Oben'],
    ['nothing usable', FakeHttpTransport.json({ ok: false, error: { message: 5 } }), 'Unbekannter Fehler'],
    ['ok as text', FakeHttpTransport.json({ ok: 'true', message: 'Nein' }), 'Nein'],
  ])('login fails on %s with the right text', async (_name, reply, expected) => {
    tp.http.on('/api/auth_login.php', reply);
    // Turns the rejection into a value. A login that wrongly succeeded gives null, which the next
    // check catches.
    const err = await api.login('a', 'b').then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).not.toBeNull();
    const text = errorMessage(err);
    if (expected instanceof RegExp) expect(text).toMatch(expected);
    else expect(text).toBe(expected);
    // The call throws before authenticate() reaches setToken(), so a refused login leaves no
    // token.
    expect(await api.getToken()).toBeNull();
  });

  it('takes a 500 with ok true as success: the status is not looked at', async () => {
    tp.http.on('/api/auth_login.php', FakeHttpTransport.json({ ok: true, data: { token: 't1', user: { id: 4 } } }, 500));
    // The refused follow-up check is swallowed by authenticate(), so the id below can only come
    // from the login's own user record.
    tp.http.on('/api/auth_me.php', FakeHttpTransport.json({ ok: false }));
    await expect(api.login('a', 'b')).resolves.toMatchObject({ token: 't1' });
    expect(await api.getUserId()).toBe(4);
  });
});

describe('ApiService session', () => {
  it('login sends the body in order without a token, stores token and user, then asks me', async () => {
    // No user map here: the data itself is taken as the user because it carries a positive
    // user_id. The blanks around the token test that it is trimmed before it is stored and sent.
    tp.http.on('/api/auth_login.php', { ok: true, data: { token: ' tok ', user_id: 5, username: 'demo' } });
    tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 5, username: 'demo' } } });
    await api.login('demo', 'pw pw');
    const [login, me] = tp.http.requests;
    // Compared as text, not as an object, so a changed key order fails too.
    expect(login.body).toBe('{"login":"demo","password":"pw pw"}');
    expect(login.headers.Authorization).toBeUndefined();
    // authenticate() passes no timeout, so this is the pipeline's default.
    expect(login.opts?.timeoutMs).toBe(15_000);
    expect(me.path).toBe('/api/auth_me.php');
    expect(me.headers.Authorization).toBe('Bearer tok');
    expect(tp.secure.values.get('auth_token')).toBe('tok');
    // the token never lands in the plain preferences
    expect([...tp.prefs.raw.keys()].some((k) => k.includes('auth_token'))).toBe(false);
    expect(await api.getUserId()).toBe(5);
  });

  it('register sends email, username, password in that order', async () => {
    tp.http.on('/api/auth_register.php', { ok: true, data: { token: 'r' } });
    tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 9 } } });
    // The arguments go email, password, username, while the body puts username second. All three
    // are strings, so the compiler would not notice a swap.
    await api.register('e@x.de', 'secret123', 'Neu');
    expect(tp.http.requests[0].body).toBe('{"email":"e@x.de","username":"Neu","password":"secret123"}');
  });

  it('a login without a token still succeeds and a failing me does not fail it', async () => {
    // Without a token in the data, setToken() is skipped, and me() then rejects before any
    // request; authenticate() ignores that and still returns the data.
    tp.http.on('/api/auth_login.php', { ok: true, data: { user_id: 5, username: 'u' } });
    await expect(api.login('u', 'pw')).resolves.toEqual({ user_id: 5, username: 'u' });
    expect(await api.getToken()).toBeNull();
    expect(tp.http.requestsTo('/api/auth_me.php')).toHaveLength(0); // no token, nothing sent
    expect(await api.getUser()).toEqual({ user_id: 5, username: 'u' });
  });

  it('me without a token fails and sends nothing', async () => {
    await expect(api.me()).rejects.toThrow('Kein Token gespeichert.');
    expect(tp.http.requests).toHaveLength(0);
  });

  it('moves a token left in the preferences by an earlier install into secure storage', async () => {
    // Seeds the plain preferences, not secure storage. Reading the token is what triggers the
    // move, and it trims ' old ' to 'old' on the way.
    tp.prefs.seed('auth_token', ' old ');
    expect(await api.getToken()).toBe('old');
    expect(tp.secure.values.get('auth_token')).toBe('old');
    // The old copy has to be gone as well, otherwise the token would stay readable in the plain
    // preferences.
    const prefs = await PrefsStore.open();
    expect(prefs.containsKey('auth_token')).toBe(false);
  });

  // The first id field present decides: user_id '0' is not positive, and id 7 is not tried after
  // it. The null row stands for a stored JSON list, written as '[1]' below.
  it.each([
    ['user_id text 0 hides a good id', { user_id: '0', id: 7 }, null],
    ['uid text with blanks is recovered and written', { uid: ' 42 ' }, 42],
    ['a list is no user', null, null],
  ])('getUserId: %s', async (_n, user, expected) => {
    tp.prefs.seed('auth_user_json', user === null ? '[1]' : JSON.stringify(user));
    expect(await api.getUserId()).toBe(expected);
    const prefs = await PrefsStore.open();
    // Checks the stored key as well as the answer: 42 recovered from the user record is written
    // back, while a missing id writes nothing.
    expect(prefs.getInt('auth_user_id')).toBe(expected);
  });

  it('logout without a token sends nothing and removes the session keys', async () => {
    tp.prefs.seed('auth_user_id', 3);
    tp.prefs.seed('auth_user_json', '{"id":3}');
    // With no token the server call is skipped, but both clearing steps still run, so a
    // half-stored session is removed too.
    await api.logout();
    expect(tp.http.requests).toHaveLength(0);
    expect(tp.prefs.raw.size).toBe(0);
  });

  it('a failed logout call removes nothing', async () => {
    await api.setToken('t');
    tp.prefs.seed('auth_user_id', 3);
    // logout() asks the server first and clears afterwards. A refusal throws in between, so token
    // and id both survive and the logout can be repeated.
    tp.http.on('/api/auth_logout.php', { ok: false, message: 'Serverfehler' });
    await expect(api.logout()).rejects.toThrow('Serverfehler');
    expect(await api.getToken()).toBe('t');
    expect(await api.getUserId()).toBe(3);
  });
});

describe('ApiService: a user record that cannot be stored', () => {
  // Written as text: the fake cannot serialise what the app cannot either.
  const deepUserReply = (withToken: boolean) =>
    textReply(
      200,
      `{"ok":true,"data":{${withToken ? '"token":"t",' : ''}"user":{"id":5,"x":${'{"n":'.repeat(5000)}1${'}'.repeat(5000)}}}}`,
    );
  // Each row holds functions because the table is built before beforeEach has set tp and api; they
  // may only run inside the test.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'login with a record too deep to write',
      () => tp.http.on('/api/auth_login.php', deepUserReply(true)),
      () => api.login('a', 'b'),
    ],
    [
      'session check with a record too deep to write',
      () => {
        // The arrange step is synchronous, so this write is not awaited. The case relies on me()
        // finding the token, since otherwise it would fail with the missing-token text instead.
        void api.setToken('t');
        tp.http.on('/api/auth_me.php', deepUserReply(false));
      },
      () => api.me(),
    ],
    [
      'login while the preferences store refuses',
      () => {
        // Makes opening the preferences fail, so the user record cannot be written although the
        // server accepted the login.
        tp.prefs.failOpen = new Error('QuotaExceededError: The quota has been exceeded.');
        tp.http.on('/api/auth_login.php', { ok: true, data: { token: 't', user: { id: 5 } } });
      },
      () => api.login('a', 'b'),
    ],
  ])('%s fails with a German text', async (_name, arrange, act) => {
    arrange();
    const err = await act().then(
      () => null,
      (e: unknown) => e,
    );
    // One sentence for all three causes: neither the serialiser's nor the store's English error
    // text may reach the user.
    expect(errorMessage(err)).toBe('Die Benutzerdaten konnten nicht gespeichert werden.');
  });
});

describe('ApiService.resolveUserId', () => {
  it('answers the stored id without asking the server', async () => {
    // A stored id ends resolveUserId() before me() is tried.
    tp.prefs.seed('auth_user_id', 6);
    expect(await api.resolveUserId()).toBe(6);
    expect(tp.http.requests).toHaveLength(0);
  });

  it('asks once when nothing is stored and takes the id the check stored', async () => {
    // me() needs a token before it sends anything; without this line the answer would be null and
    // no request would be made.
    await api.setToken('t');
    tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 11 } } });
    // The result of me() is discarded. 11 comes from the second getUserId(), so this also proves
    // that the check stored the id.
    expect(await api.resolveUserId()).toBe(11);
    expect(tp.http.requestsTo('/api/auth_me.php')).toHaveLength(1);
  });

  it('answers none when there is no session', async () => {
    // me() rejects for want of a token, resolveUserId() swallows that, and the second read still
    // finds nothing.
    expect(await api.resolveUserId()).toBeNull();
  });
});
