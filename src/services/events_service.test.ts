/*
 * Checks EventsService against a fake transport: first the exact requests of its event calls, then
 * how getEvent reads or refuses a reply. Each test registers replies by path on a fresh platform
 * that already holds a token. The reply rules are stricter than a look at ok: the status must be
 * 200, the text must pass as JSON, and data must hold a non-empty event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { textReply } from '../platform/http_transport';
import { EventsService } from './events_service';

const GET = '/api/events_get.php';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  tp.secure.values.set('auth_token', 'tok');
});

const svc = () => new EventsService('http://test.local/api');

describe('EventsService requests', () => {
  it('sends the event page calls with their bodies, the token, Content-Type only and no time limit', async () => {
    tp.http.on(GET, { ok: true, data: { event: { id: 3 } } });
    tp.http.on('/api/events_rsvp_set.php', { ok: true, data: {} });
    tp.http.on('/api/events_participants_list.php', { ok: true, data: { items: [] } });
    await svc().getEvent(7, 3, { lat: 47.5, lng: 12 });
    // With lat alone both coordinates are left out: the second expected body has neither
    // viewer_lat nor viewer_lng.
    await svc().getEvent(7, 3, { lat: 47.5 });
    await svc().setRsvp(7, 3, '');
    await svc().listParticipants(7, 3);
    // URL and body are compared as text and in call order, so key order counts too. The empty
    // status of setRsvp is sent as "" and not dropped.
    expect(tp.http.requests.map((r) => [r.url, r.body])).toEqual([
      ['http://test.local/api/events_get.php', '{"event_id":3,"viewer_user_id":7,"viewer_lat":47.5,"viewer_lng":12}'],
      ['http://test.local/api/events_get.php', '{"event_id":3,"viewer_user_id":7}'],
      ['http://test.local/api/events_rsvp_set.php', '{"event_id":3,"viewer_user_id":7,"status":""}'],
      ['http://test.local/api/events_participants_list.php', '{"event_id":3,"viewer_user_id":7,"limit":600,"after_id":0,"include_declined":1}'],
    ]);
    const [r] = tp.http.requests;
    expect(r!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' });
    // No time limit is handed to the transport for these calls.
    expect(r!.opts?.timeoutMs).toBeUndefined();
  });
});

describe('EventsService replies', () => {
  it('reads the event and the data after leading noise before the JSON', async () => {
    // The line break, the blanks and "xx" before the first "{" are skipped.
    tp.http.on(GET, textReply(200, '  \nxx{"ok":true,"data":{"event":{"id":5}}}'));
    expect(await svc().getEvent(1, 5, {})).toEqual({ id: 5 });
  });

  // The 404 row shows that the status is checked first, as the body's own message is not used. A
  // text starting with "Warning:" is refused although JSON follows, while "xx" above is not.
  // Broken JSON is matched by a pattern because the wording comes from the parser.
  it.each([
    ['a status other than 200, whatever the body says', FakeHttpTransport.json({ ok: false, message: 'Event nicht gefunden.' }, 404), 'HTTP 404'],
    ['markup', textReply(200, '  <html>kaputt</html>', 'text/html'), 'API liefert kein JSON'],
    ['a PHP warning', textReply(200, 'Warning: x {"ok":true}'), 'API liefert kein JSON'],
    ['ok false with a message', FakeHttpTransport.json({ ok: false, message: 'Gesperrt' }), 'Gesperrt'],
    ['ok "true" as a text', FakeHttpTransport.json({ ok: 'true', data: { event: { id: 1 } } }), 'Unbekannter Fehler'],
    ['no event in data', FakeHttpTransport.json({ ok: true, data: { event: {} } }), 'Event fehlt im Response'],
    ['the event at the top level', FakeHttpTransport.json({ ok: true, event: { id: 1 } }), 'Event fehlt im Response'],
    ['broken JSON', textReply(200, '{"ok":tru'), /JSON/],
  ])('fails on %s', async (_name, reply, text) => {
    tp.http.on(GET, reply);
    await expect(svc().getEvent(1, 2, {})).rejects.toThrow(text);
  });
});
