/*
 * Checks the hub's API service and the value readers beneath it without a network. The reader
 * tables pass raw values straight in; the later groups register a reply for a path on p.http, call
 * a service method, then look at the result and often at the recorded request. Request bodies are
 * compared as exact strings, so the order of keys counts too. The failures tried here come back as
 * empty counts, an errorText or 0, not as a rejected promise.
 */
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import { makeReply } from '../../platform/http_transport';
import { NetworkException } from '../../utils/errors';
import { PlaceDebugApiService, _safeCountFromAny } from './place_debug_api_service';
import { RoomInfo, _toDt, _toInt, toBool } from './place_debug_models';

let p: TestPlatform;
let svc: PlaceDebugApiService;

// Runs before each test, since checks on requests[0] or on an empty request list need a transport
// with no earlier calls in it.
beforeEach(() => {
  p = installTestPlatform();
  svc = new PlaceDebugApiService();
});

describe('readers', () => {
  // Numbers are truncated (2.9 gives 2), but text must be a whole number once trimmed, so "2.9"
  // gives null. true isn't read as 1.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' -3 ', -3],
    [2.9, 2],
    ['2.9', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('_toInt(%j) = %j', (v, out) => {
    expect(_toInt(v)).toBe(out);
  });

  // A time without a zone is local and one with Z is UTC. A bare date means local midnight, unlike
  // new Date('2025-03-01'), which takes UTC. 31 February gives null instead of rolling over into
  // March.
  it.each<[unknown, Date | null]>([
    ['2025-03-01 18:05:00', new Date(2025, 2, 1, 18, 5, 0)],
    ['2025-03-01T18:05', new Date(2025, 2, 1, 18, 5, 0)],
    ['2025-03-01', new Date(2025, 2, 1, 0, 0, 0)],
    ['2025-03-01T18:05:00Z', new Date(Date.UTC(2025, 2, 1, 18, 5, 0))],
    ['2025-02-31 10:00:00', null],
    ['gestern', null],
    ['  ', null],
    [null, null],
  ])('_toDt(%j)', (v, out) => {
    // toEqual compares dates by their time; toBe would fail on two separate Date objects.
    expect(_toDt(v)).toEqual(out);
  });

  // Numbers and text differ: 2 is true but "2" is false. 0.5 is false although JavaScript treats
  // it as truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [2, true],
    [0.5, false],
    ['Yes ', true],
    ['2', false],
    ['on', true],
    ['y', true],
    [null, false],
  ])('toBool(%j) = %j', (v, out) => {
    expect(toBool(v)).toBe(out);
  });

  // A null id falls back to room_id, while an unreadable one such as "x" gives 0. The two
  // is_hidden rows differ in the district flag alone, which forces isHidden to false.
  it.each<[unknown, boolean, Partial<RoomInfo>]>([
    [5, false, { roomId: 0, name: '', isLocked: false }],
    [{ id: null, room_id: '12', name: 42 }, false, { roomId: 12, name: '42' }],
    [{ id: 3.8, is_hidden: 1 }, false, { roomId: 3, isHidden: true }],
    [{ id: 3, is_hidden: 1 }, true, { roomId: 3, isHidden: false }],
    [{ id: 'x', is_locked: 'Yes ' }, false, { roomId: 0, isLocked: true }],
    [{ id: 1, last_activity_at: ' 2025-03-01 18:05:00 ' }, false, { lastActivityAt: new Date(2025, 2, 1, 18, 5) }],
  ])('RoomInfo.fromAny(%j, district %j)', (v, isDistrict, expected) => {
    expect(RoomInfo.fromAny(v, isDistrict)).toMatchObject(expected);
  });

  // The first list found isn't always the one counted. An items value of 5 ends the search at 0
  // despite the notifications beside it, whereas a null items is passed over. An empty data list
  // also wins over top-level items, but an empty data object lets threads count.
  it.each<[unknown, number]>([
    [{ data: [1, 2, 3] }, 3],
    [{ data: { items: 5, notifications: [1, 2] } }, 0],
    [{ data: [], items: [1, 2] }, 0],
    [{ data: { requests: [1] } }, 1],
    [{ data: {}, threads: [1, 2] }, 2],
    [{ items: null, notifications: [1] }, 1],
    [{ rooms: [1, 2] }, 2],
    [[1, 2], 2],
    ['x', 0],
    [null, 0],
  ])('_safeCountFromAny(%j) = %i', (v, n) => {
    expect(_safeCountFromAny(v)).toBe(n);
  });
});

describe('presence counts', () => {
  it('reads the data even when ok is false, sends the district key only when given, 8 s limit, bearer', async () => {
    p.secure.values.set('auth_token', 'tok');
    // Mixed types on purpose: "7" becomes 7, 2.9 becomes 2, and the absent locked count stays
    // null, not 0.
    p.http.on('/api/chat_presence_counts.php', { ok: false, data: { city_count: 3, district_count: '7', city_rooms_total: 2.9 } });
    const c = await svc.fetchPresenceCounts('a_de', null);
    expect(c).toMatchObject({ cityCount: 3, districtCount: 7, cityRoomsTotal: 2, cityRoomsLocked: null });
    const [req] = p.http.requests;
    // Also pins that this request carries no app_token, unlike the last-visit and room-list
    // requests.
    expect(req.body).toBe('{"place_key":"a_de"}');
    expect(req.opts?.timeoutMs).toBe(8000);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' });
  });

  // Replies are wrapped in functions so that no rejected promise exists while the table is being
  // built, where it could be reported as unhandled.
  it.each<[string, () => ReturnType<typeof textReply> | Promise<never>]>([
    ['status 500', () => FakeHttpTransport.json({ data: { city_count: 1 } }, 500)],
    ['no JSON', () => textReply(200, '<html>')],
    ['data not an object', () => FakeHttpTransport.json({ data: [] })],
    ['no network', () => Promise.reject(new NetworkException())],
  ])('%s gives empty counts', async (_n, reply) => {
    p.http.on('/api/chat_presence_counts.php', reply);
    expect((await svc.fetchPresenceCounts('a_de', 'b_de')).isEmpty).toBe(true);
  });

  it('an empty place key sends nothing', async () => {
    expect((await svc.fetchPresenceCounts('', null)).isEmpty).toBe(true);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('last visits', () => {
  it.each<[string, (() => ReturnType<typeof textReply> | Promise<never>) | null, string | null]>([
    ['bad id', null, 'Ungültige Parameter'],
    ['status 403', () => FakeHttpTransport.json({}, 403), 'HTTP 403'],
    ['no JSON', () => textReply(200, 'Warning: x'), 'JSON Parse Fehler'],
    ['invalid UTF-8', () => makeReply(200, {}, new Uint8Array([0xff, 0xfe])), 'JSON Parse Fehler'],
    ['a list', () => FakeHttpTransport.json([1]), 'Antwortformat unklar'],
    ['no data', () => FakeHttpTransport.json({ ok: true }), 'data fehlt'],
    ['no network', () => Promise.reject(new NetworkException()), 'Request Fehler: Netzwerkfehler: Server nicht erreichbar.'],
  ])('%s', async (name, reply, error) => {
    if (reply) p.http.on('/api/chat_presence_last_seen.php', reply);
    // The row's name picks the user id: "bad id" sends 0, the others 4. Renaming that row would
    // change what it tests.
    const r = await svc.fetchLastSeen('a_de', 'b_de', name === 'bad id' ? 0 : 4);
    expect(r.errorText).toBe(error);
  });

  it('reads both times', async () => {
    p.http.on('/api/chat_presence_last_seen.php', { data: { city_last_seen_at: '2025-03-01 18:05:00', district_last_seen_at: null } });
    const r = await svc.fetchLastSeen('a_de', null, 4);
    expect(r).toMatchObject({ cityLastSeenAt: new Date(2025, 2, 1, 18, 5), districtLastSeenAt: null, errorText: null });
    expect(p.http.requests[0].body).toBe('{"place_key":"a_de","user_id":4,"app_token":"test-app-token"}');
    expect(p.http.requests[0].opts?.timeoutMs).toBe(10000);
  });
});

describe('room lists', () => {
  it('takes the top-level list before data.rooms, in order; county rows never hidden', async () => {
    // The 7 isn't an object, yet it keeps its place as a row with id 0 and an empty name. Room 9
    // must not appear.
    p.http.on('/api/district_chat_rooms_list.php', { rooms: [{ id: 1, name: 'A', is_hidden: 1 }, 7], data: { rooms: [{ id: 9 }] } });
    const r = await svc.fetchDistrictRooms('b_de');
    expect(r.errorText).toBeNull();
    expect(r.rooms.map((x) => [x.roomId, x.name, x.isHidden])).toEqual([
      [1, 'A', false],
      [0, '', false],
    ]);
    expect(p.http.requests[0].body).toBe('{"district_key":"b_de","app_token":"test-app-token"}');
    expect(p.http.requests[0].opts?.timeoutMs).toBe(12000);
  });

  it.each<[string, string, () => ReturnType<typeof textReply> | Promise<never>, string]>([
    ['empty key', '', () => FakeHttpTransport.json({}), 'place_key ist leer'],
    ['status 500', 'a_de', () => FakeHttpTransport.json({}, 500), 'HTTP 500'],
    ['a list', 'a_de', () => FakeHttpTransport.json([]), 'Ungültiges Format'],
    ['error object', 'a_de', () => FakeHttpTransport.json({ ok: false, error: { message: ' Ort unbekannt ' } }), 'Ort unbekannt'],
    ['nothing', 'a_de', () => FakeHttpTransport.json({ ok: true, data: {} }), 'Keine "rooms"-Liste gefunden'],
    ['no JSON', 'a_de', () => textReply(200, 'oops'), 'Fehler: SyntaxError'],
  ])('%s', async (_n, key, reply, error) => {
    p.http.on('/api/chat_rooms_list.php', reply);
    const r = await svc.fetchCityRooms(key);
    expect(r.rooms).toEqual([]);
    // Compares the beginning only, because the text after "SyntaxError" depends on the JavaScript
    // engine. A null errorText yields undefined here and fails the check.
    expect(r.errorText?.startsWith(error)).toBe(true);
  });

  it('a success without rooms has no error', async () => {
    // An empty list is a valid answer; the "nothing" row above, where the list is absent, is an
    // error.
    p.http.on('/api/chat_rooms_list.php', { ok: true, data: { rooms: [] } });
    expect(await svc.fetchCityRooms('a_de')).toMatchObject({ rooms: [], errorText: null });
  });
});

describe('item count', () => {
  it('adds the app token after the given entries and counts the items; a failure is 0', async () => {
    p.http.on('/api/notifications_list.php', { ok: true, data: { items: [{}, {}] } });
    expect(await svc.fetchCountFromEndpoint('http://test.local/api/notifications_list.php', { viewer_user_id: 1, only_unread: 1 })).toBe(2);
    expect(p.http.requests[0].body).toBe('{"viewer_user_id":1,"only_unread":1,"app_token":"test-app-token"}');
    // The body holds one item, so a result of 0 shows that the status decides before anything is
    // counted.
    p.http.on('/api/notifications_list.php', FakeHttpTransport.json({ data: { items: [1] } }, 500));
    expect(await svc.fetchCountFromEndpoint('http://test.local/api/notifications_list.php', {})).toBe(0);
  });
});
