import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { TimeoutException, errorMessage } from '../utils/errors';
import { ApiService } from './api_service';
import { DistrictChatService } from './district_chat_service';

const PATH = '/api/district_chat_rooms_ensure_defaults.php';
let p: TestPlatform;
let svc: DistrictChatService;

beforeEach(() => {
  p = installTestPlatform();
  svc = new DistrictChatService(new ApiService());
});

afterEach(() => {
  vi.useRealTimers();
});

function signIn(userId = 7): void {
  p.secure.values.set('auth_token', 'tok-7');
  p.prefs.seed('auth_user_id', userId, 'i');
}

function ensure(admin1: string | null = ' Bayern ', admin2: string | null = ' Ebersberg '): Promise<Record<string, unknown>> {
  return svc.ensureDefaultRooms('ebersberg_de_by', ' Ebersberg ', ' DE ', admin1, admin2, 48.08, 11.97);
}

describe('who is asking', () => {
  it('fails without a user and sends nothing', async () => {
    await expect(ensure()).rejects.toThrow('User nicht eingeloggt');
    expect(p.http.requests).toHaveLength(0);
  });

  it('fails when the session check yields no id, and does not send the rooms request', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/auth_me.php', { ok: true, data: { username: 'ohne-id' } });
    await expect(ensure()).rejects.toThrow('User nicht eingeloggt');
    expect(p.http.requestsTo(PATH)).toHaveLength(0);
  });

  it('asks the session check for the id when none is stored', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 31, username: 'Anna' } } });
    p.http.on(PATH, { ok: true, data: {} });
    await ensure();
    expect(p.http.requestsTo(PATH)[0].json).toMatchObject({ user_id: 31 });
  });
});

describe('request', () => {
  it('posts with the bearer token, a 20 s limit and the keys in order', async () => {
    signIn();
    p.http.on(PATH, { ok: true, data: {} });
    await ensure();
    const [req] = p.http.requestsTo(PATH);
    expect(req.url).toBe('http://test.local/api/district_chat_rooms_ensure_defaults.php');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: 'Bearer tok-7',
    });
    expect(req.body).toBe(
      '{"district_key":"ebersberg_de_by","user_id":7,"name":"Ebersberg","country_code":"de","admin1":"Bayern","admin2":"Ebersberg","lat":48.08,"lon":11.97}',
    );
  });

  it.each<[string, string, string, string | null, string | null, string[]]>([
    ['blank name', '  ', 'de', 'Bayern', 'X', ['district_key', 'user_id', 'country_code', 'admin1', 'admin2', 'lat', 'lon']],
    ['empty country code', 'X', ' ', 'Bayern', 'X', ['district_key', 'user_id', 'name', 'admin1', 'admin2', 'lat', 'lon']],
    ['no state, blank county', 'X', 'de', null, '  ', ['district_key', 'user_id', 'name', 'country_code', 'lat', 'lon']],
    ['nothing optional', '', '', null, null, ['district_key', 'user_id', 'lat', 'lon']],
  ])('leaves out empty optional keys: %s', async (_name, name, cc, admin1, admin2, keys) => {
    signIn();
    p.http.on(PATH, { ok: true });
    await svc.ensureDefaultRooms('k', name, cc, admin1, admin2, 1.5, 2.5);
    expect(Object.keys(p.http.requestsTo(PATH)[0].json as object)).toEqual(keys);
  });

  it('fails with the client time-out after 20 s', async () => {
    vi.useFakeTimers();
    signIn();
    p.http.on(PATH, () => FakeHttpTransport.hang());
    let failure: unknown = null;
    ensure().catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(TimeoutException);
  });
});

describe('reply', () => {
  it.each<[string, string, unknown]>([
    ['data of a success', '  {"ok":true,"data":{"was_created":true}}', { was_created: true }],
    ['text ahead of the JSON', 'Notice: x in y.php\n{"ok":true,"data":{"a":1}}', { a: 1 }],
    ['data not an object', '{"ok":true,"data":[1]}', {}],
    ['no data', '{"ok":true}', {}],
  ])('yields %s', async (_name, body, expected) => {
    signIn();
    p.http.on(PATH, textReply(200, body, 'text/html'));
    await expect(ensure()).resolves.toEqual(expected);
  });

  it.each<[string, number, string, string]>([
    ['the server message', 200, '{"ok":false,"message":"Kein Zugriff"}', 'Kein Zugriff'],
    ['a message that is no text', 200, '{"ok":false,"message":{"x":1}}', 'Unbekannter Serverfehler'],
    ['ok given as a text', 200, '{"ok":"true","data":{}}', 'Unbekannter Serverfehler'],
    ['only error.message', 403, '{"ok":false,"error":{"message":"verboten"}}', 'Unbekannter Serverfehler'],
    ['JSON that is no object', 200, '[1,2]', 'Ungültiges JSON-Format'],
    ['a body without JSON', 500, 'Fatal error: boom', 'Server liefert kein JSON\nHTTP 500\nFatal error: boom'],
    ['an empty body', 502, '', 'Server liefert kein JSON\nHTTP 502\n'],
  ])('fails with %s', async (_name, status, body, text) => {
    signIn();
    p.http.on(PATH, textReply(status, body, 'text/plain'));
    await expect(ensure().catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });

  it('passes the parser error on for broken JSON', async () => {
    signIn();
    p.http.on(PATH, textReply(200, '{"ok":tr', 'application/json'));
    await expect(ensure()).rejects.toBeInstanceOf(SyntaxError);
  });
});
