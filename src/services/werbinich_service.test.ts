// @vitest-environment node
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { TEST_API } from '../test/platform';
import { SessionService } from './session_service';
import { WerbinichService } from './werbinich_service';

/**
 * Replaced before every test, so routes, recorded requests and stored tokens of one test don't
 * reach the next.
 */
let tp: TestPlatform;
/**
 * One instance serves every test although it is built before a platform is installed: it keeps no
 * fields and asks `apiClient()` anew in each call.
 */
const s = new WerbinichService();
beforeEach(() => {
  tp = installTestPlatform();
});
/**
 * Compared with the recorded path, which has no query, so it also fits the URL that carries
 * `?place_key=…`.
 */
const LIST = '/api/werbinich_games_list.php';

// The replies go through `fetchGames`, so the decoder and `replyData` are checked together. In the
// first row the brace sits at index 11, parsing starts there, and only `data` comes back. The 500
// row succeeds because `ok` alone decides.
describe('_decode', () => {
  it.each<[string, number, string, unknown]>([
    ['noise before the object', 200, 'Warning: x\n{"ok":true,"data":{"games":[]}}', { games: [] }],
    ['ok true without data', 200, '{"ok":true}', {}],
    ['data as a list', 200, '{"ok":true,"data":[1]}', {}],
    ['ok true with status 500', 500, '{"ok":true,"data":{"a":1}}', { a: 1 }],
  ])('%s', async (_n, status, body, data) => {
    tp.http.on(LIST, textReply(status, body));
    expect(await s.fetchGames('global', 'active')).toEqual(data);
  });

  // The texts follow the order of the fallbacks: `error.message`, then `message`, then the status.
  // The first two count only as strings, so 5 is passed over while an empty string is kept. `[]`
  // has no brace and is refused before parsing; `[{"ok":true}]` is cut to `{"ok":true}]`, and the
  // bracket left at the end makes the parse throw.
  it.each<[string, number, string, string | null]>([
    ['ok 1 with error.message', 200, '{"ok":1,"error":{"message":"Nein"},"message":"Oben"}', 'Nein'],
    ['error.message a number: the top message', 200, '{"ok":false,"error":{"message":5},"message":"Oben"}', 'Oben'],
    ['no text at all', 200, '{"ok":1,"data":{}}', 'Fehler (HTTP 200)'],
    ['ok false with status 403', 403, '{"ok":false}', 'Fehler (HTTP 403)'],
    ['plain text of a proxy', 502, 'Bad Gateway', 'Kein JSON (HTTP 502)'],
    ['an object that is cut off', 200, '{"ok":true,"data":{', null],
    ['an empty message still counts', 403, '{"ok":false,"message":""}', ''],
    ['an HTML page', 500, '<html>Fehler</html>', 'Kein JSON (HTTP 500)'],
    ['an empty list', 200, '[]', 'Kein JSON (HTTP 200)'],
    ['a list holding an object', 200, '[{"ok":true}]', null],
  ])('fails on %s', async (_n, status, body, text) => {
    tp.http.on(LIST, textReply(status, body));
    // Turns the rejection into a value. A call that succeeds yields its data instead, which then
    // fails the instance check.
    const err = await s.fetchGames('global', 'active').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // Null marks the rows where `JSON.parse` throws; its wording belongs to the engine, so only
    // the failure is checked.
    if (text !== null) expect((err as Error).message).toBe(text);
  });
});

describe('the requests', () => {
  it('percent-encodes the place and sends the JSON headers on a read, the token trimmed', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(() => true, { ok: true, data: {} });
    await s.fetchGames('a b&c', 'active');
    const [r] = tp.http.requests;
    // Unencoded, the `&` in the place would start a new parameter. The 20 is the default of
    // `fetchGames`, as the call passes no limit.
    expect(r!.url).toMatch(/werbinich_games_list\.php\?place_key=a%20b%26c&status=active&limit=20$/);
    expect(r!.headers).toMatchObject({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it.each<[string, string | null]>([
    ['no token', null],
    ['a token of blanks', '   '],
  ])('sends %s without an Authorization header, all the same', async (_n, token) => {
    if (token !== null) tp.secure.values.set('auth_token', token);
    tp.http.on(() => true, { ok: true, data: { game_id: 7 } });
    expect(await s.endGame(3)).toEqual({ game_id: 7 });
    expect(Object.keys(tp.http.requests[0]!.headers)).not.toContain('Authorization');
  });

  it('builds each URL from the configured API base, limits the whole request to 15 s, and reads the token for every call', async () => {
    tp.http.on(() => true, { ok: true, data: {} });
    // The fresh platform holds no token yet, so this request must go out without the header.
    await s.answerQuestion('yes', 1);
    // a sign-in between two calls
    await SessionService.instance.setToken('neu');
    await new WerbinichService().confirmGuess(true, 1);
    const [first, second] = tp.http.requests;
    // The service's endpoint starts with `/api/` and the base ends in `/api`; the URL must hold
    // that part once.
    expect(first!.url).toBe(`${TEST_API}/werbinich_question_answer.php`);
    expect(first!.opts?.timeoutMs).toBe(15_000);
    expect(first!.headers.Authorization).toBeUndefined();
    expect(second!.headers.Authorization).toBe('Bearer neu');
  });

  // Bodies are compared as JSON text, so the order of the keys counts too. The calls are wrapped
  // in functions because the table is built before `beforeEach` has installed a platform. Asking
  // and guessing share one endpoint and differ only in `question_type`.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['createGame with a hint', () => s.createGame('global', 'animal', 'Katze', 'Miaut.', 20, 2), '/api/werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: 'Miaut.', max_questions: 20, max_guesses_per_player: 2 }],
    ['createGame without one', () => s.createGame('global', 'animal', 'Katze', '', 10, 1), '/api/werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', max_questions: 10, max_guesses_per_player: 1 }],
    ['createGame with a hint of blanks', () => s.createGame('global', 'thing', 'Stein', '   ', 20, 2), '/api/werbinich_game_create.php', { place_key: 'global', target_type: 'thing', target_name: 'Stein', max_questions: 20, max_guesses_per_player: 2 }],
    ['confirmGuess true', () => s.confirmGuess(true, 9), '/api/werbinich_guess_confirm.php', { question_id: 9, correct: true }],
    ['askQuestion', () => s.askQuestion(4, 'Ist es ein Tier?'), '/api/werbinich_question_ask.php', { game_id: 4, question_text: 'Ist es ein Tier?', question_type: 'question' }],
    ['makeGuess', () => s.makeGuess(4, 'Katze'), '/api/werbinich_question_ask.php', { game_id: 4, question_text: 'Katze', question_type: 'guess' }],
    ['confirmGuess', () => s.confirmGuess(false, 9), '/api/werbinich_guess_confirm.php', { question_id: 9, correct: false }],
    ['answerQuestion', () => s.answerQuestion('partially', 9), '/api/werbinich_question_answer.php', { question_id: 9, answer: 'partially' }],
    ['endGame', () => s.endGame(4), '/api/werbinich_game_end.php', { game_id: 4 }],
  ])('%s', async (_n, run, path, body) => {
    // Only the expected path is scripted: a call to another one gets the 404 fallback with `ok`
    // false, and `run()` rejects.
    tp.http.on(path, { ok: true, data: {} });
    await run();
    expect(tp.http.requestsTo(path)[0]!.body).toBe(JSON.stringify(body));
  });
});
