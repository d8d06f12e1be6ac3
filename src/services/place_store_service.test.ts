import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { PlaceUpsertResult } from '../models/place_upsert_result';
import { errorMessage } from '../utils/errors';
import { ApiService } from './api_service';
import { PlaceStoreService } from './place_store_service';

const PATH = '/api/place_upsert.php';
let p: TestPlatform;
let svc: PlaceStoreService;

beforeEach(() => {
  p = installTestPlatform();
  p.secure.values.set('auth_token', ' tok-1 ');
  svc = new PlaceStoreService(new ApiService());
});

function upsert(): Promise<PlaceUpsertResult> {
  return svc.upsertPlace('muenchen_de_by', 'München', 'de', 'Bayern', null, 48.137, 11.575);
}

function summary(r: PlaceUpsertResult) {
  return { id: r.id, placeKey: r.placeKey, wasCreated: r.wasCreated, roomsInserted: r.roomsInserted };
}

describe('request', () => {
  it('posts the place with the bearer token, keys in order, unknown region as null', async () => {
    p.http.on(PATH, { ok: true, data: {} });
    await upsert();
    const [req] = p.http.requestsTo(PATH);
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://test.local/api/place_upsert.php');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
    expect(req.body).toBe(
      '{"place_key":"muenchen_de_by","name":"München","country_code":"de","admin1":"Bayern","admin2":null,"lat":48.137,"lon":11.575}',
    );
    expect(req.opts?.timeoutMs).toBeUndefined();
  });

  it('sends nothing without a stored token', async () => {
    p.secure.values.set('auth_token', '   ');
    await expect(upsert()).rejects.toThrow('Kein Token gespeichert.');
    expect(p.http.requests).toHaveLength(0);
  });

  it('gives up when the caller aborts', async () => {
    p.http.on(PATH, () => FakeHttpTransport.hang());
    const ctrl = new AbortController();
    const call = svc.upsertPlace('k', 'n', 'de', null, null, 1, 2, { signal: ctrl.signal });
    ctrl.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('success', () => {
  it.each<[string, unknown, ReturnType<typeof summary>]>([
    [
      'lenient values',
      { id: '42', place_key: '  muenchen_de_by ', was_created: 1, rooms_inserted: 3.0 },
      { id: 42, placeKey: 'muenchen_de_by', wasCreated: true, roomsInserted: 3 },
    ],
    ['no data', undefined, { id: 0, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 0 }],
    ['data not an object', [1, 2], { id: 0, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 0 }],
    ['blank key falls back to the sent one', { id: 7, place_key: '  ' }, { id: 7, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 0 }],
    ['numbers cut toward zero', { id: -7.9, rooms_inserted: 2.5 }, { id: -7, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 2 }],
    ['texts that are no whole number', { id: '3.5', rooms_inserted: 'drei' }, { id: 0, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 0 }],
    ['a numeric key in its text form', { place_key: 123 }, { id: 0, placeKey: '123', wasCreated: false, roomsInserted: 0 }],
    ['other key names are not read', { place_id: 9, wasCreated: true, placeKey: 'x' }, { id: 0, placeKey: 'muenchen_de_by', wasCreated: false, roomsInserted: 0 }],
  ])('%s', async (_name, data, expected) => {
    p.http.on(PATH, data === undefined ? { ok: true } : { ok: true, data });
    expect(summary(await upsert())).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    ['Yes', true],
    [' TRUE ', true],
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    ['no', false],
    ['on', false],
    [2, false],
    [null, false],
    [false, false],
  ])('was_created %j reads as %s', async (value, expected) => {
    p.http.on(PATH, { ok: true, data: { was_created: value } });
    expect((await upsert()).wasCreated).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['a PHP notice ahead of the JSON', '\n<br />\n<b>Notice</b>: Undefined index x in upsert.php<br />\n{"ok":true,"data":{"id":5}}', 200],
    ['status 500 with ok true', '{"ok":true,"data":{"id":5}}', 500],
  ])('reads %s', async (_name, body, status) => {
    p.http.on(PATH, textReply(status, body, 'text/html'));
    expect((await upsert()).id).toBe(5);
  });

  it('has a text form for debug output', () => {
    expect(String(new PlaceUpsertResult(3, 'a_de', true, 2))).toBe('PlaceUpsertResult(id=3, placeKey=a_de, wasCreated=true, roomsInserted=2)');
  });
});

describe('failures', () => {
  it.each<[string, unknown, string]>([
    ['ok as the text "true"', { ok: 'true', message: 'nein' }, 'nein'],
    ['ok as the number 1', { ok: 1 }, 'Unbekannter Fehler'],
    ['error.message first', { ok: false, error: { message: 'Ort gesperrt' }, message: 'anders' }, 'Ort gesperrt'],
    ['error.message not a text', { ok: false, error: { message: 42 }, message: 'Top-Level' }, 'Top-Level'],
    ['error as a text', { ok: false, error: 'kaputt' }, 'Unbekannter Fehler'],
    ['no message at all', { ok: false }, 'Unbekannter Fehler'],
  ])('%s', async (_name, reply, text) => {
    p.http.on(PATH, reply as object);
    await expect(upsert().catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });

  const longList = `[${'1,'.repeat(600)}1]`;
  it.each<[string, string, number, string]>([
    ['a list', '[1,2]', 200, 'Server liefert kein gültiges JSON.\nHTTP 200\n[1,2]'],
    ['a number', ' 42', 201, 'Server liefert kein gültiges JSON.\nHTTP 201\n 42'],
    ['a long list, cut at 900', longList, 200, `Server liefert kein gültiges JSON.\nHTTP 200\n${longList.slice(0, 900)}...`],
  ])('JSON that is no object: %s', async (_name, body, status, text) => {
    p.http.on(PATH, textReply(status, body));
    await expect(upsert().catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Fehler</body></html>'],
    ['a broken object', 'Warning: x {"ok":tru'],
  ])('passes the parser error on for %s', async (_name, body) => {
    p.http.on(PATH, textReply(500, body, 'text/html'));
    await expect(upsert()).rejects.toBeInstanceOf(SyntaxError);
  });
});
