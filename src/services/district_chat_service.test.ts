/*
 * Drives DistrictChatService against a fake platform whose HTTP side answers registered paths and
 * records what was sent. A typical test seeds the token and user id, registers a reply for a path,
 * runs one call and then checks the recorded request, the result or the error. Seeding has to come
 * before the call, because the service looks up the viewer id before it sends. Bodies are often
 * compared as raw text or key lists, so the order in which the service adds keys is part of what
 * is fixed here.
 */
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { TimeoutException, errorMessage } from '../utils/errors';
import { ApiService } from './api_service';
import { DistrictChatService } from './district_chat_service';

const PATH = '/api/district_chat_rooms_ensure_defaults.php';
let p: TestPlatform;
let svc: DistrictChatService;

// A new platform and service for each test. Checks such as "no requests sent" and reads of the
// first recorded request count on a recorder that starts empty.
beforeEach(() => {
  p = installTestPlatform();
  svc = new DistrictChatService(new ApiService());
});

// Restores the clock here and not at the end of the time-out test, so it also happens when an
// assertion there throws.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stores both token and id, so the id lookup ends at the stored value and no session check goes
 * out. Tests about the session check store the token alone.
 */
function signIn(userId = 7): void {
  p.secure.values.set('auth_token', 'tok-7');
  p.prefs.seed('auth_user_id', userId, 'i');
}

/**
 * The defaults carry outer blanks and an upper-case country code, so the body check also proves
 * the trimming and the change to "de". The promise is returned unawaited, which lets a test attach
 * its own handler first.
 */
function ensure(admin1: string | null = ' Bayern ', admin2: string | null = ' Ebersberg '): Promise<Record<string, unknown>> {
  return svc.ensureDefaultRooms('ebersberg_de_by', ' Ebersberg ', ' DE ', admin1, admin2, 48.08, 11.97);
}

describe('who is asking', () => {
  it('fails without a user and sends nothing', async () => {
    await expect(ensure()).rejects.toThrow('User nicht eingeloggt');
    // With neither token nor id the recorder stays empty as a whole, so not even the session check
    // is sent.
    expect(p.http.requests).toHaveLength(0);
  });

  it('fails when the session check yields no id, and does not send the rooms request', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/auth_me.php', { ok: true, data: { username: 'ohne-id' } });
    await expect(ensure()).rejects.toThrow('User nicht eingeloggt');
    // Counts requests to the rooms path only, since the session check has itself been recorded by
    // now.
    expect(p.http.requestsTo(PATH)).toHaveLength(0);
  });

  it('asks the session check for the id when none is stored', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 31, username: 'Anna' } } });
    p.http.on(PATH, { ok: true, data: {} });
    await ensure();
    // The id 31 sits under data.user in the session reply and has to arrive as user_id in the
    // rooms request.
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
    // toEqual covers the whole header set, so an additional header, such as an app token, would
    // fail the test.
    expect(req.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: 'Bearer tok-7',
    });
    // Compared as text because a parsed object would hide the key order. ' DE ' has become "de",
    // the names have lost their blanks, and lat and lon come after the optional keys.
    expect(req.body).toBe(
      '{"district_key":"ebersberg_de_by","user_id":7,"name":"Ebersberg","country_code":"de","admin1":"Bayern","admin2":"Ebersberg","lat":48.08,"lon":11.97}',
    );
  });

  // The columns are label, name, country code, admin1, admin2 and the keys expected in the body. A
  // blank text trims to '' and is dropped just like null, while district_key, user_id, lat and lon
  // stay in every row.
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
    // The clock is faked before the call, so the client's time-out timer is created on it.
    vi.useFakeTimers();
    signIn();
    p.http.on(PATH, () => FakeHttpTransport.hang());
    let failure: unknown = null;
    // Not awaited, since the promise cannot settle until the clock is moved below. The handler is
    // attached at once, so the later rejection is caught and kept for the checks.
    ensure().catch((e: unknown) => (failure = e));
    // 19,999 ms must leave the call pending and one more reaches the 20,000 ms limit. The async
    // form also lets promise callbacks run, which the id lookup needs before the request and its
    // timer can start.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(TimeoutException);
  });
});

describe('reply', () => {
  // The text before the first "{" or "[" is skipped, so the PHP notice does no harm. A missing
  // data, or one that is a list, yields {} and no error.
  it.each<[string, string, unknown]>([
    ['data of a success', '  {"ok":true,"data":{"was_created":true}}', { was_created: true }],
    ['text ahead of the JSON', 'Notice: x in y.php\n{"ok":true,"data":{"a":1}}', { a: 1 }],
    ['data not an object', '{"ok":true,"data":[1]}', {}],
    ['no data', '{"ok":true}', {}],
  ])('yields %s', async (_name, body, expected) => {
    signIn();
    // Sent as text/html on purpose: the JSON is read whatever the content type says.
    p.http.on(PATH, textReply(200, body, 'text/html'));
    await expect(ensure()).resolves.toEqual(expected);
  });

  // The columns are label, status, body and the exact error text. Only a top-level message that is
  // a text is used, so {"x":1} and error.message both end in the fallback. The status shows up
  // just where the body holds no JSON, and an empty body leaves the final line break standing.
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
    // The failure is turned into its text so that toBe compares all of it; toThrow with a string
    // would accept a mere part. A call that succeeds yields an object and fails the comparison
    // too.
    await expect(ensure().catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });

  it('passes the parser error on for broken JSON', async () => {
    signIn();
    // The body starts with "{" and so reaches the JSON parser, whose SyntaxError must come through
    // unwrapped.
    p.http.on(PATH, textReply(200, '{"ok":tr', 'application/json'));
    await expect(ensure()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the chat calls', () => {
  const file = { name: 'bild.jpg', data: new Uint8Array([1, 2]) };
  // Reads the first request recorded for the path, so it is usable only after the call has been
  // awaited.
  const body = (path: string) => p.http.requestsTo(path)[0]!.json as Record<string, unknown>;

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // svc. A null room becomes room_id 0. ' hi ' and ' Treff ' keep their blanks, unlike the names
  // in ensureDefaultRooms.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['fetch', () => svc.fetch(5, 'ebe', 3), '/api/district_chat_fetch.php', { district_key: 'ebe', after_id: 5, limit: 60, room_id: 3, viewer_user_id: 7 }],
    ['fetch, general room', () => svc.fetch(0, 'ebe', null), '/api/district_chat_fetch.php', { district_key: 'ebe', after_id: 0, limit: 60, room_id: 0, viewer_user_id: 7 }],
    ['send', () => svc.send('ebe', ' hi ', 2), '/api/district_chat_send.php', { district_key: 'ebe', user_id: 7, message: ' hi ', room_id: 2 }],
    ['edit', () => svc.editMessage('ebe', 'neu', 9, null), '/api/district_chat_edit.php', { district_key: 'ebe', room_id: 0, message_id: 9, user_id: 7, message: 'neu' }],
    ['delete', () => svc.deleteMessage('ebe', 9, 4), '/api/district_chat_delete.php', { district_key: 'ebe', room_id: 4, message_id: 9, user_id: 7 }],
    ['reactions', () => svc.fetchReactionsBulk('ebe', [3, 4]), '/api/district_chat_reactions_fetch.php', { district_key: 'ebe', message_ids: [3, 4], user_id: 7 }],
    ['toggle', () => svc.toggleReaction('ebe', 3, '🔥'), '/api/district_chat_reaction_toggle.php', { district_key: 'ebe', message_id: 3, user_id: 7, reaction: '🔥' }],
    ['profiles', () => svc.fetchPublicProfilesBulk([1, 2]), '/api/profile_public_bulk.php', { user_ids: [1, 2], viewer_user_id: 7 }],
    ['ping', () => svc.presencePing('ebe', null), '/api/district_chat_presence_ping.php', { district_key: 'ebe', user_id: 7, room_id: 0 }],
    ['leave', () => svc.presenceLeave('ebe'), '/api/district_chat_presence_leave.php', { district_key: 'ebe', user_id: 7 }],
    ['online', () => svc.fetchOnlineUsers('ebe'), '/api/district_chat_online_users.php', { district_key: 'ebe', window_sec: 60, limit: 200, viewer_user_id: 7 }],
    ['rooms', () => svc.listRooms('ebe'), '/api/district_chat_rooms_list.php', { district_key: 'ebe' }],
    ['create', () => svc.createRoom('ebe', ' Treff '), '/api/district_chat_room_create.php', { district_key: 'ebe', user_id: 7, name: ' Treff ' }],
  ])('%s: keys in order, bearer token, no app token', async (_n, call, path, want) => {
    signIn();
    p.http.on(path, { ok: true, data: { x: 1 } });
    await expect(call()).resolves.toEqual({ x: 1 });
    const [req] = p.http.requestsTo(path);
    // JSON.stringify keeps the order in which the keys are written, so each literal in the table
    // also states the expected order on the wire.
    expect(req.body).toBe(JSON.stringify(want));
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer tok-7' });
  });

  it('optional calls leave the viewer out when there is none; required ones fail before sending', async () => {
    p.http.on('/api/district_chat_fetch.php', { ok: true, data: {} });
    p.http.on('/api/district_chat_online_users.php', { ok: true, data: {} });
    // Without a token the id lookup fails, the optional variant turns that into 0, and the request
    // goes out without viewer_user_id.
    await svc.fetch(0, 'ebe', null);
    await svc.fetchOnlineUsers('ebe');
    expect(Object.keys(body('/api/district_chat_fetch.php'))).toEqual(['district_key', 'after_id', 'limit', 'room_id']);
    expect(Object.keys(body('/api/district_chat_online_users.php'))).toEqual(['district_key', 'window_sec', 'limit']);
    // no token: the session check's own failure is what the caller sees
    await expect(svc.send('ebe', 'x', null)).rejects.toThrow('Kein Token gespeichert.');
    // Now the session check succeeds but brings no id, so the error is the service's own and no
    // longer the one about the token.
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/auth_me.php', { ok: true, data: { username: 'ohne-id' } });
    await expect(svc.presencePing('ebe', null)).rejects.toThrow('User nicht eingeloggt');
    expect(p.http.requestsTo('/api/district_chat_send.php')).toHaveLength(0);
    expect(p.http.requestsTo('/api/district_chat_presence_ping.php')).toHaveLength(0);
  });

  // The last column lists the keys added after the four basic ones. A name alone, or a type and
  // url of blanks, adds nothing; a real type adds the whole set, attachment_url included although
  // none was given.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only a name', { attachmentName: 'a.png' }, []],
    ['a blank type and url', { attachmentType: '  ', attachmentUrl: ' ' }, []],
    ['a type', { attachmentType: ' image ', attachmentName: ' a.png ' }, ['attachment_type', 'attachment_url', 'attachment_name', 'attachment_mime', 'attachment_size', 'attachment']],
  ])('send with %s', async (_n, a, extra) => {
    signIn();
    p.http.on('/api/district_chat_send.php', { ok: true, data: {} });
    await svc.send('ebe', 'x', null, a);
    expect(Object.keys(body('/api/district_chat_send.php'))).toEqual(['district_key', 'user_id', 'message', 'room_id', ...extra]);
  });

  it('sendLocation writes the position with six decimals, flat and nested', async () => {
    signIn();
    p.http.on('/api/district_chat_send.php', { ok: true, data: {} });
    // 49.5 is written as 49.500000 and -8 as -8.000000, the label loses its blanks, and an empty
    // message is still sent.
    await svc.sendLocation('ebe', ' Markt ', '', 1, 49.5, -8);
    expect(body('/api/district_chat_send.php')).toEqual({
      district_key: 'ebe',
      user_id: 7,
      message: '',
      room_id: 1,
      attachment_type: 'location',
      attachment_url: 'geo:49.500000,-8.000000',
      attachment_name: 'Markt',
      attachment_mime: 'application/geo+json',
      attachment_size: 0,
      attachment: { type: 'location', url: 'geo:49.500000,-8.000000', name: 'Markt', mime: 'application/geo+json', size: 0 },
    });
  });

  // Form fields are text, so user id 7 is expected as '7' and a null room as '0'.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['picture', () => svc.uploadImage('Blick', 'ebe', file, null), '/api/district_chat_upload.php', { district_key: 'ebe', user_id: '7', caption: 'Blick', room_id: '0' }],
    ['voice', () => svc.uploadVoice('ebe', 5, file), '/api/district_chat_voice_upload.php', { district_key: 'ebe', user_id: '7', room_id: '5' }],
  ])('%s upload: text fields, the part "file", only the bearer header', async (_n, call, path, fields) => {
    signIn();
    p.http.on(path, { ok: true, data: { messages: [] } });
    await expect(call()).resolves.toEqual({ messages: [] });
    const [req] = p.http.requestsTo(path);
    expect(req.method).toBe('MULTIPART');
    expect(req.fields).toEqual(fields);
    expect(req.files?.[0]).toMatchObject({ field: 'file', filename: 'bild.jpg' });
    // A JSON Content-Type must not appear here, as the body is multipart.
    expect(req.headers).toEqual({ Authorization: 'Bearer tok-7' });
  });

  it('an upload refused by the server fails with its message', async () => {
    signIn();
    // The refusal has status 413, yet the caller sees the message from the body and not the
    // status.
    p.http.on('/api/district_chat_upload.php', textReply(413, '{"ok":false,"message":"Datei zu groß"}', 'application/json'));
    await expect(svc.uploadImage('', 'ebe', file, null)).rejects.toThrow('Datei zu groß');
  });

  // Only a null or missing avatar_url gives way to avatar_path; an empty one counts as given and
  // ends as null. Relative paths get the host with exactly one slash between, with or without a
  // leading slash of their own.
  it.each<[Record<string, unknown>, string | null]>([
    [{ avatar_url: null, avatar_path: 'uploads/a.png' }, 'http://test.local/uploads/a.png'],
    [{ avatar_path: '/api/uploads/b.png' }, 'http://test.local/api/uploads/b.png'],
    [{ avatar_url: '', avatar_path: 'uploads/a.png' }, null],
    [{ avatar_url: ' https://cdn.example/x.png ' }, 'https://cdn.example/x.png'],
    [{}, null],
  ])('fetchAvatarUrl %j', async (data, want) => {
    // No sign-in here: the avatar lookup needs no viewer id.
    p.http.on('/api/profile_avatar_get.php', { ok: true, data });
    await expect(svc.fetchAvatarUrl(3)).resolves.toBe(want);
    expect(p.http.requestsTo('/api/profile_avatar_get.php')[0]!.body).toBe('{"user_id":3}');
  });
});
