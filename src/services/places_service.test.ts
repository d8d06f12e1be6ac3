import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { textReply } from '../platform/http_transport';
import { PlacesService, PLACES_TIMEOUT_MS } from './places_service';

const PLACES = '/api/places_list.php';
const DISTRICTS = '/api/districts_list.php';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

const svc = () => new PlacesService();

describe('PlacesService.listPlaces', () => {
  it('fails without a token and sends nothing', async () => {
    await expect(svc().listPlaces('x')).rejects.toThrow('Kein Token gespeichert.');
    expect(tp.http.requests).toHaveLength(0);
  });

  it.each([
    ['  Rosen ', 'limit=200&q=Rosen', '{"limit":200,"q":"Rosen"}'],
    ['   ', 'limit=200', '{"limit":200,"q":""}'],
  ])('sends %j as query and body, with the token and a time limit', async (search, query, body) => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(PLACES, { ok: true, data: { places: [] } });
    await svc().listPlaces(search);
    const [r] = tp.http.requests;
    expect(r.url).toBe(`http://test.local/api/places_list.php?${query}`);
    expect(r.body).toBe(body);
    expect(r.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer tok' });
    expect(r.opts?.timeoutMs).toBe(PLACES_TIMEOUT_MS);
  });

  it.each([
    ['data.places', { ok: true, data: { places: [{ a: 1 }], items: [{ b: 1 }] } }, [{ a: 1 }]],
    ['data.items with a non-object element', { ok: true, data: { items: [{ b: 1 }, { c: 2 }, 7] } }, [{ b: 1 }, { c: 2 }, {}]],
    ['a data object without a list', { ok: true, data: { places: 'x' } }, []],
    ['top-level places when data is no object', { ok: true, data: [1], places: [{ d: 1 }] }, [{ d: 1 }]],
    ['top-level items', { ok: true, items: [{ e: 1 }] }, [{ e: 1 }]],
  ])('reads %s', async (_what, reply, expected) => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(PLACES, reply);
    expect(await svc().listPlaces('')).toEqual(expected);
  });

  it.each([
    ['an HTML page', textReply(500, `<html>${'x'.repeat(300)}</html>`, 'text/html'), `API liefert kein JSON:\n<html>${'x'.repeat(234)}…`],
    ['a DOCTYPE line', textReply(200, '  DOCTYPE html', 'text/html'), 'API liefert kein JSON:\n  DOCTYPE html'],
    ['a JSON list', FakeHttpTransport.json([1, 2]), 'Unerwartetes Response-Format (kein JSON-Objekt).'],
    ['the server message', FakeHttpTransport.json({ ok: false, message: ' Gesperrt ', error: { message: 'E' } }), 'Gesperrt'],
    ['error.message', FakeHttpTransport.json({ ok: 1, error: { message: 'Kaputt' } }), 'Kaputt'],
    ['no message', FakeHttpTransport.json({ ok: false }), 'Unbekannter Fehler'],
  ])('fails on %s', async (_what, reply, message) => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(PLACES, reply);
    await expect(svc().listPlaces('')).rejects.toThrow(message);
  });

  it('skips a warning line ahead of the JSON', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(PLACES, textReply(200, 'PHP deprecated: x\n{"ok":true,"data":{"places":[{"name":"A"}]}}'));
    expect(await svc().listPlaces('')).toEqual([{ name: 'A' }]);
  });
});

describe('PlacesService.listDistricts', () => {
  it('sends q only when not blank, and goes without a token', async () => {
    tp.http.on(DISTRICTS, { ok: true, data: { items: [] } });
    await svc().listDistricts('  ');
    await svc().listDistricts(' Traun ');
    expect(tp.http.requests.map((r) => r.body)).toEqual(['{"limit":200}', '{"limit":200,"q":"Traun"}']);
    expect(tp.http.requests[0].headers.Authorization).toBeUndefined();
    expect(tp.http.requests[0].opts?.timeoutMs).toBe(20_000);
  });

  it.each([
    ['data as a list', { ok: true, data: [{ a: 1 }, 2] }, [{ a: 1 }]],
    ['items that is an object, even with districts a list', { ok: true, data: { items: { a: 1 }, districts: [{ b: 1 }] } }, []],
    ['districts when items is null', { ok: true, data: { items: null, districts: [{ b: 1 }] } }, [{ b: 1 }]],
    ['rows', { ok: true, data: { rows: [{ c: 1 }] } }, [{ c: 1 }]],
  ])('reads %s', async (_what, reply, expected) => {
    tp.http.on(DISTRICTS, reply);
    expect(await svc().listDistricts('')).toEqual(expected);
  });

  it.each([
    ['a body without JSON', textReply(502, 'Bad Gateway', 'text/plain'), 'Server liefert kein JSON\nHTTP 502\nBad Gateway'],
    ['a list', FakeHttpTransport.json([1]), 'Ungültiges JSON-Format'],
    ['ok false with a message', FakeHttpTransport.json({ ok: false, message: 'Nope' }), 'Nope'],
    ['ok false without one', FakeHttpTransport.json({ ok: false, error: { message: 'x' } }), 'Unbekannter Serverfehler'],
  ])('fails on %s', async (_what, reply, message) => {
    tp.http.on(DISTRICTS, reply);
    await expect(svc().listDistricts('')).rejects.toThrow(message);
  });
});
