import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { textReply } from '../platform/http_transport';
import { PlaceWikiService } from './place_wiki_service';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

const svc = () => new PlaceWikiService();
const ok = { ok: true, data: { x: 1 } };

describe('PlaceWikiService requests', () => {
  it('fetchPrompt sends only the keys that are given, ids cleaned and sorted', async () => {
    tp.http.on('/api/place_wiki_prompt.php', ok);
    await svc().fetchPrompt({ placeKey: 'a_de', districtKey: '  ', scope: 'place', excludeQuestionIds: [5, 0, 3, 5] });
    await svc().fetchPrompt({
      placeKey: ' b ',
      districtKey: ' d_de ',
      scope: ' district ',
      currentLat: 47.5,
      currentLon: 12,
      manualRequest: true,
      excludeQuestionIds: [-1],
    });
    expect(tp.http.requests.map((r) => r.body)).toEqual([
      '{"place_key":"a_de","scope":"place","exclude_question_ids":[3,5]}',
      '{"place_key":" b ","district_key":"d_de","scope":"district","current_lat":47.5,"current_lon":12,"manual_request":1}',
    ]);
    expect(tp.http.requests[0].opts?.timeoutMs).toBe(15_000);
    expect(tp.http.requests[0].headers.Authorization).toBeUndefined();
  });

  it('submitAnswers and createReport keep their key order and drop ids below 1', async () => {
    tp.secure.values.set('auth_token', ' tok ');
    tp.http.on(() => true, ok);
    await svc().submitAnswers({
      scope: 'place',
      targetKey: 'a_de',
      source: 'gps_prompt',
      items: [{ question_id: 4, value_text: 'Ja' }],
      promptLogId: 0,
      gpsLat: 1.5,
      gpsLon: null,
    });
    await svc().createReport({ scope: 'place', targetKey: 'a_de', reasonCode: 'other', reasonText: '', entryId: 7, questionId: 0, valueId: 12 });
    await svc().fetchWikiDetail('district', 'd_de');
    expect(tp.http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/place_wiki_submit.php', '{"scope":"place","target_key":"a_de","source":"gps_prompt","items":[{"question_id":4,"value_text":"Ja"}],"gps_lat":1.5}'],
      ['/api/place_wiki_report_create.php', '{"scope":"place","target_key":"a_de","reason_code":"other","reason_text":"","entry_id":7,"value_id":12}'],
      ['/api/place_wiki_detail.php', '{"scope":"district","target_key":"d_de"}'],
    ]);
    expect(tp.http.requests[0].headers.Authorization).toBe('Bearer tok');
  });
});

describe('PlaceWikiService replies', () => {
  it.each([
    ['a warning line ahead of the JSON', textReply(200, 'Warning: x\n{"ok":true,"data":{"a":1}}'), { a: 1 }],
    ['ok without data, status 500', FakeHttpTransport.json({ ok: true }, 500), {}],
  ])('succeeds on %s', async (_what, reply, data) => {
    tp.http.on(() => true, reply);
    expect(await svc().fetchWikiDetail('place', 'a')).toEqual(data);
  });

  it.each([
    ['a JSON list', FakeHttpTransport.json([1]), 'Ungueltiges Antwortformat.'],
    ['an HTML page', textReply(500, '<html>Fehler</html>', 'text/html'), 'Server liefert kein JSON (HTTP 500)'],
    ['error.message before message', FakeHttpTransport.json({ ok: false, message: 'M', error: { message: 'E' } }), 'E'],
    ['message', FakeHttpTransport.json({ ok: false, message: 'M' }), 'M'],
    ['ok 1 without a message', FakeHttpTransport.json({ ok: 1 }), 'Unbekannter Fehler (HTTP 200)'],
  ])('fails on %s', async (_what, reply, message) => {
    tp.http.on(() => true, reply);
    await expect(svc().fetchWikiDetail('place', 'a')).rejects.toThrow(message);
  });
});
