// @vitest-environment node
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { makeReply, textReply } from '../test/fake_http';
import type { HttpReply } from '../platform/http_transport';
import { ApiClient, type ApiCallSpec } from './api_client';

/**
 * Replaced before every test, so stored tokens, scripted replies and recorded requests are reached
 * through the current one. The it.each rows are built while this is still undefined; only their
 * callbacks and the test bodies may read it.
 */
let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * Relative on purpose: urlFor puts it under the API base, and only such endpoints reach
 * reportAccountNotice.
 */
const PATH = '/api/x.php';
/**
 * A string body goes out untouched, which lets rows send broken JSON, text ahead of JSON or an
 * empty body; anything else is stringified. json('') is therefore zero characters, not a pair of
 * quotes.
 */
const json = (body: unknown, status = 200) => textReply(status, typeof body === 'string' ? body : JSON.stringify(body));
/**
 * Only the strict branch of decodeReply tests the content type; under the other rules an html
 * reply is judged by its text alone.
 */
const html = (body: string, status = 200) => textReply(status, body, 'text/html');
/**
 * The empty noise list replaces the default one, so text ahead of the JSON is skipped instead of
 * making the whole body count as noise.
 */
const lenient = { trim: 'start', noise: [] } as const;
type Spec = Omit<ApiCallSpec<unknown>, 'endpoint'>;
/**
 * Told apart with `in`, not by truthiness, because null is an expected success value in one row.
 */
type Outcome = { value: unknown } | { error: string };

// Decoding runs before acceptance, and a row can fail in either. The strict 502 page fails in
// decodeReply on its content type; the 401 refusal decodes well and fails in accept, which takes
// error.message. With the default okTrue the status plays no part, hence the accepted 500.
describe('ApiClient.call: decode × acceptance × reply', () => {
  // Two rows take a detour. With onInvalid 'null' the html body decodes to null, nonObject turns
  // that into {}, and acceptance then fails, so 'aus' comes from the orElse in accept, not from
  // the one around decoding. With invalidAs.noise the decoder is made to throw, the recorded
  // reason 'noise' picks the substitute object, and its message becomes the error through
  // messageText. In the Latin-1 row the byte 0xfc is ü, which strict UTF-8 would refuse.
  it.each<[string, Spec, HttpReply, Outcome]>([
    // the session calls: JSON content type, one object
    ['strict: data of an accepted reply', { decode: { strict: true } }, json({ ok: true, data: { a: 1 } }), { value: { a: 1 } }],
    ['strict: a 500 with ok true is accepted', { decode: { strict: true } }, json({ ok: true, data: { a: 1 } }, 500), { value: { a: 1 } }],
    ['strict: server text of a refusal', { decode: { strict: true } }, json({ ok: false, error: { message: 'Falsches Passwort' } }, 401), { error: 'Falsches Passwort' }],
    ['strict: refusal without a text', { decode: { strict: true } }, json({ ok: false }), { error: 'Unbekannter Fehler' }],
    ['strict: no JSON content type', { decode: { strict: true } }, html('<h1>Fehler</h1>', 502), { error: 'Server liefert kein JSON.\nHTTP 502\nContent-Type: text/html\nBody: <h1>Fehler</h1>' }],
    ['strict: a list is no object', { decode: { strict: true } }, json('[1]'), { error: 'JSON Parse Fehler: Antwort ist kein JSON-Objekt\nHTTP 200\nBody: [1]' }],
    // lenient decoding
    ['lenient: output ahead of the JSON is skipped', { decode: lenient }, json('Warning: x\n{"ok":true,"data":{"b":2}}'), { value: { b: 2 } }],
    ['default noise: a warning page fails acceptance', { decode: { trim: 'start' } }, json('Warning: x {"ok":true}'), { error: 'Unbekannter Fehler' }],
    ['noise with orElse gives the fallback value', { decode: { onInvalid: 'null' }, orElse: () => 'aus' }, html('<html>'), { value: 'aus' }],
    ['throwing policy with the status in the prefix', { decode: { onInvalid: 'throw', errorPrefixOf: (f) => `Server liefert kein JSON.\nHTTP ${f.status}\n` } }, html('<b>x</b>', 500), { error: 'Server liefert kein JSON.\nHTTP 500\n<b>x</b>' }],
    ['what a noisy body counts as', { decode: { trim: 'start', invalidAs: { noise: { ok: false, message: 'API liefert kein JSON' } } }, errorFrom: 'messageText' }, html('<html>'), { error: 'API liefert kein JSON' }],
    ['an empty body counts as {} and fails acceptance', { decode: { trim: 'start', invalidAs: { empty: {} } }, errorFallback: 'Account konnte nicht gelöscht werden.' }, json(''), { error: 'Account konnte nicht gelöscht werden.' }],
    ['no brace at all', { decode: { ...lenient, noJsonText: (f) => `Server liefert kein JSON\nHTTP ${f.status}\n${f.text}` } }, html('oops', 502), { error: 'Server liefert kein JSON\nHTTP 502\noops' }],
    ['the parser error passes through', { decode: { ...lenient, rethrowParseError: true } }, json('{"ok":'), { error: 'Unexpected end of JSON input' }],
    ['an empty body with the parser rule', { decode: { ...lenient, rethrowParseError: true } }, json('  '), { error: 'Unexpected end of JSON input' }],
    ['no object: own text', { decode: { ...lenient, nonObject: (f) => `Server liefert kein gültiges JSON.\nHTTP ${f.status}\n${f.text}` } }, json('"nur text"'), { error: 'Server liefert kein gültiges JSON.\nHTTP 200\n"nur text"' }],
    ['plain: the whole text must parse', { decode: { plain: true, trim: 'start' }, orElse: () => null }, json('x {"ok":true}'), { value: null }],
    ['a reader of its own (outside service)', { decode: { custom: (f) => ({ n: f.text.length, s: f.status }) }, accept: 'any', read: (_d, r) => r }, html('abc', 429), { value: { n: 3, s: 429 } }],
    ['bytes that are no UTF-8 read as {}', { decode: { badText: 'empty' }, accept: 'any', read: (_d, r) => r }, makeReply(200, {}, new Uint8Array([0xff, 0xfe])), { value: {} }],
    ['bytes that are no UTF-8 fail by default', {}, makeReply(200, {}, new Uint8Array([0xff, 0xfe])), { error: 'The encoded data was not valid for encoding utf-8' }],
    ['the charset rule reads Latin-1', { decode: { text: 'charset' }, read: (d) => d.s }, makeReply(200, { 'content-type': 'application/json; charset=iso-8859-1' }, new Uint8Array([...new TextEncoder().encode('{"ok":true,"data":{"s":"Gr'), 0xfc, ...new TextEncoder().encode('n"}}')])), { value: 'Grün' }],
    // acceptance and error texts
    ['http200OkTrue: other status fails', { accept: 'http200OkTrue' }, json({ ok: true }, 500), { error: 'HTTP 500' }],
    ['http200OkTrue: own status text', { accept: 'http200OkTrue', statusError: (s) => `friends_list.php HTTP ${s}` }, json({ ok: true }, 404), { error: 'friends_list.php HTTP 404' }],
    ['http200OkTrue: ok must be true', { accept: 'http200OkTrue' }, json({ ok: 'true', message: 'nein' }), { error: 'nein' }],
    ['any: the whole reply for the reader', { accept: 'any', read: (_d, r) => r }, json({ ok: false, x: 1 }, 500), { value: { ok: false, x: 1 } }],
    ['envelope: error.message before message', {}, json({ ok: false, error: { message: 'E' }, message: 'M' }), { error: 'E' }],
    ['message: only the message field', { errorFrom: 'message', errorFallback: 'Unbekannter Serverfehler' }, json({ ok: false, error: { message: 'E' } }), { error: 'Unbekannter Serverfehler' }],
    ['messageText: a number in its text form', { errorFrom: 'messageText' }, json({ ok: false, message: 42 }), { error: '42' }],
    ['messageText: a blank text gives the fallback', { errorFrom: 'messageText', errorFallback: 'Fehler X' }, json({ ok: false, message: '  ' }), { error: 'Fehler X' }],
    ['messageText trimmed', { errorFrom: 'messageText', trimError: true }, json({ ok: false, message: ' voll ' }), { error: 'voll' }],
    ['data that is no object reads as {}', {}, json({ ok: true, data: [1] }), { value: {} }],
    ['the record reader', { read: (d) => ({ n: Number(d.n) * 2 }) }, json({ ok: true, data: { n: 2 } }), { value: { n: 4 } }],
  ])('%s', async (_name, spec, reply, outcome) => {
    tp.http.on(PATH, reply);
    // No options are given, so the client sends through the platform-wide transport, where the
    // scripted reply waits. The promise is left unawaited for the assertion that fits the outcome.
    const call = new ApiClient().call({ endpoint: PATH, ...spec });
    // The matcher compares the whole message. A plain string given to toThrow would pass on a mere
    // substring, so 'E' would match far too much.
    if ('value' in outcome) await expect(call).resolves.toEqual(outcome.value);
    else await expect(call).rejects.toThrow(expect.objectContaining({ message: outcome.error }));
  });
});

describe('ApiClient.call: the request', () => {
  // Columns are name, spec, stored token or null, and the check on the recorded request. `typeof
  // tp` is a type query here and does not read the variable.
  it.each<[string, Spec, string | null, (r: ReturnType<typeof tp.http.requestsTo>[number]) => void]>([
    ['POST with JSON headers, the bearer token and the body in order', { body: { b: 1, a: 2 } }, 'tok', (r) => {
      expect(r.method).toBe('POST');
      expect(r.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer tok' });
      // Compared as a string because the key order matters: b stays ahead of a, which a comparison
      // of parsed objects would not notice.
      expect(r.body).toBe('{"b":1,"a":2}');
      expect(r.opts?.timeoutMs).toBe(15_000);
    }],
    ['no token stored: no Authorization', { body: {} }, null, (r) => expect(r.headers.Authorization).toBeUndefined()],
    ['auth none: no token even when stored', { auth: 'none' }, 'tok', (r) => expect(r.headers.Authorization).toBeUndefined()],
    ['app token in the header and last in the body', { body: { x: 1 }, appToken: 'both' }, null, (r) => {
      expect(r.headers['X-App-Token']).toBe('test-app-token');
      // bodyFor copies the caller's body and then adds app_token, which puts it last.
      expect(r.body).toBe('{"x":1,"app_token":"test-app-token"}');
    }],
    ['GET with a query, no pipeline headers, no limit', { method: 'GET', headers: 'none', query: { a: 'x y', n: 2 }, timeoutMs: null, auth: 'none' }, 'tok', (r) => {
      expect(r.method).toBe('GET');
      // URLSearchParams writes the blank as "+", and the number 2 goes through String. The base
      // has no "?" yet, so the query starts with one.
      expect(r.url).toBe('http://test.local/api/x.php?a=x+y&n=2');
      // It takes both settings to get here: headers 'none' starts from an empty map, but a stored
      // token would still add Authorization without auth 'none'.
      expect(r.headers).toEqual({});
      // null leaves the limit out of the options altogether, while an omitted timeoutMs would give
      // 15 s.
      expect(r.opts?.timeoutMs).toBeUndefined();
    }],
    ['HEAD', { method: 'HEAD', accept: 'any', read: (_d, _r, s) => s }, null, (r) => expect(r.method).toBe('HEAD')],
    ['capped GET', { method: 'GET', maxBytes: 4, accept: 'any', decode: { badText: 'null' } }, null, (r) => expect(r.maxBytes).toBe(4)],
    ['connect limit: the direct client', { connectTimeoutMs: 6000, timeoutMs: 6000, accept: 'any' }, null, (r) => {
      // The fake records postDirect under this method name; call takes that branch only for a POST
      // with connectTimeoutMs set.
      expect(r.method).toBe('DIRECT');
      // This is the whole-call limit from the options. The connect limit travels as a separate
      // argument and is not checked here, though both are 6000.
      expect(r.opts?.timeoutMs).toBe(6000);
    }],
  ])('%s', async (_name, spec, token, check) => {
    // The key under which the session looks up its token; rows with null leave it unset.
    if (token) tp.secure.values.set('auth_token', token);
    // Accepted by the default rule, so call resolves and the row is left to judge the request
    // alone.
    tp.http.on(PATH, { ok: true });
    await new ApiClient().call({ endpoint: PATH, ...spec });
    const [req] = tp.http.requestsTo(PATH);
    check(req);
  });

  it('auth required: fails without a token and sends nothing', async () => {
    await expect(new ApiClient().call({ endpoint: PATH, auth: 'required' })).rejects.toThrow('Kein Token gespeichert.');
    // headersFor looks up the token before the URL is built or the transport is asked for, so the
    // failure comes ahead of any traffic. The list covers requests to all paths, not just this
    // one.
    expect(tp.http.requests).toHaveLength(0);
  });

  it('the time limit is injectable', async () => {
    // A reply that never settles, so nothing but the time limit can end the call.
    tp.http.on(PATH, () => new Promise(() => {}));
    // The mapping turns 20,000 ms into 5 ms, which keeps the test short.
    const call = new ApiClient({ timeLimit: () => 5 }).call({ endpoint: PATH, timeoutMs: 20_000 });
    await expect(call).rejects.toThrow('Zeitüberschreitung');
    // The transport must receive the mapped value, not the one from the spec.
    expect(tp.http.requests[0].opts?.timeoutMs).toBe(5);
  });
});
