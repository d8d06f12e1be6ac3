// @vitest-environment node
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { DrawGuessApi } from './drawguess_api';

let tp: TestPlatform;
/**
 * One instance serves all tests, as it holds nothing but the base URL. The platform is replaced
 * before each test, so tokens and replies belong to that test alone.
 */
const api = new DrawGuessApi('http://x/api');
beforeEach(() => {
  tp = installTestPlatform();
});

describe('the request frame', () => {
  type Row = [string, () => Promise<unknown>, string, Record<string, unknown>];
  // The columns are label, call, PHP file and expected body. The order of the body keys is fixed
  // and need not follow the arguments: readySet takes the flag first but sends is_ready last.
  // chosen_word appears only when a word is passed.
  const ROWS: Row[] = [
    ['roomsList', () => api.roomsList('global', 5, 'Anna'), 'rooms_list.php', { place_key: 'global', user_id: 5, username: 'Anna' }],
    ['joinRoom', () => api.joinRoom(3, 5, 'Anna'), 'room_join.php', { room_id: 3, user_id: 5, username: 'Anna' }],
    ['roomState', () => api.roomState(3, 5, 'Anna'), 'room_state.php', { room_id: 3, user_id: 5, username: 'Anna' }],
    ['readySet', () => api.readySet(false, 3, 5, 'Anna'), 'ready_set.php', { room_id: 3, user_id: 5, username: 'Anna', is_ready: false }],
    ['roundStart', () => api.roundStart(3, 5, 'Anna'), 'round_start.php', { room_id: 3, user_id: 5, username: 'Anna' }],
    ['roundStart with a word', () => api.roundStart(3, 5, 'Anna', 'Haus'), 'round_start.php', { room_id: 3, user_id: 5, username: 'Anna', chosen_word: 'Haus' }],
    ['submitGuess', () => api.submitGuess('Baum', 3, 5, 'Anna'), 'guess_submit.php', { room_id: 3, user_id: 5, username: 'Anna', guess: 'Baum' }],
    ['finishRound', () => api.finishRound(3, 5, 'Anna'), 'round_finish.php', { room_id: 3, user_id: 5, username: 'Anna' }],
    ['leaveRoom', () => api.leaveRoom(3, 5), 'room_leave.php', { room_id: 3, user_id: 5 }],
  ];

  it.each(ROWS)('%s posts exactly its keys, in order, with the bearer and no Accept', async (_n, run, file, body) => {
    // Stored with blanks around it, so the expected "Bearer tok" also proves that the token is
    // trimmed.
    tp.secure.values.set('auth_token', ' tok ');
    tp.http.on(`/api/drawguess/${file}`, { ok: true, data: {} });
    await run();
    const [req] = tp.http.requestsTo(`/api/drawguess/${file}`);
    expect(req!.url).toBe(`http://x/api/drawguess/${file}`);
    // Compared as text, so a changed key order fails as well as a changed value.
    expect(req!.body).toBe(JSON.stringify(body));
    expect(req!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' });
  });

  it('sends no Authorization without a stored token', async () => {
    // A missing token does not stop the call; it goes out without the header.
    tp.http.on('/api/drawguess/room_state.php', { ok: true });
    await api.roomState(1, 2, 'A');
    expect(tp.http.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  it('uploads the drawing as a form: the ids as decimal text, the PNG part "image"', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on('/api/drawguess/drawing_submit.php', { ok: true });
    // The first four bytes of a PNG are enough, since the client passes the picture on without
    // looking into it.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The result is the whole reply with its ok flag, not just the data inside it.
    expect(await api.submitDrawing(png, 3, 5, 'Anna')).toEqual({ ok: true });
    const [req] = tp.http.requests;
    expect(req!.method).toBe('MULTIPART');
    expect(req!.fields).toEqual({ room_id: '3', user_id: '5', username: 'Anna' });
    expect(req!.files).toEqual([{ field: 'image', filename: 'drawing.png', data: png, contentType: 'image/png' }]);
    expect(req!.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('_parse', () => {
  // The columns are label, status, body and expected result. An object comes back untouched
  // whatever its status, so 404 with ok true stays a success. Everything else becomes a failure
  // record with the status in its message and the body text in raw. Unlike the district chat, text
  // ahead of the JSON is not skipped.
  const CASES: [string, number, string | Uint8Array, unknown][] = [
    ['a refusal with status 500 comes back unchanged', 500, '{"ok":false,"message":"Nicht dran"}', { ok: false, message: 'Nicht dran' }],
    ['a bound’s refusal with status 429 comes back unchanged', 429, '{"ok":false,"message":"Genug getippt"}', { ok: false, message: 'Genug getippt' }],
    ['an object of any status is returned as it is', 404, '{"ok":true,"data":{"a":1}}', { ok: true, data: { a: 1 } }],
    ['an empty body', 200, '', { ok: false, data: {}, message: 'Ungültige Serverantwort (200)', raw: '' }],
    ['a JSON list', 200, '[1]', { ok: false, data: {}, message: 'Ungültige Serverantwort (200)', raw: '[1]' }],
    ['null', 200, 'null', { ok: false, data: {}, message: 'Ungültige Serverantwort (200)', raw: 'null' }],
    ['an HTML page', 502, '<h1>Bad Gateway</h1>', { ok: false, data: {}, message: 'Ungültige Serverantwort (502)', raw: '<h1>Bad Gateway</h1>' }],
    ['noise before the JSON is not cut away', 200, 'Notice: x {"ok":true}', { ok: false, data: {}, message: 'Ungültige Serverantwort (200)', raw: 'Notice: x {"ok":true}' }],
    ['bytes that are no UTF-8', 200, new Uint8Array([0x7b, 0xff, 0x7d]), { ok: false, data: {}, message: 'Ungültige Serverantwort (200)', raw: '' }],
  ];
  it.each(CASES)('%s', async (_n, status, body, expected) => {
    // The byte row needs a hand-made reply, because textReply takes a text. The byte 0xff cannot
    // occur in UTF-8, so there is no text to report and raw is expected to be ''.
    tp.http.on('/api/drawguess/room_state.php', typeof body === 'string' ? textReply(status, body) : { status, headers: {}, bodyBytes: body, bodyText: '' });
    expect(await api.roomState(1, 2, 'A')).toEqual(expected);
  });

  it('throws when the transport fails', async () => {
    // A failed transport must reject and not turn into a failure record, so callers have to handle
    // both outcomes.
    tp.http.on('/api/drawguess/room_state.php', () => Promise.reject(new Error('offline')));
    await expect(api.roomState(1, 2, 'A')).rejects.toThrow();
  });
});
