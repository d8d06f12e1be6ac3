/*
 * Runs the chat, sound settings and interaction services against a fake platform and checks the
 * exact requests they send, how they read replies and when they answer without a request. Each
 * test starts with a new platform and an emptied sound cache. It registers a reply for a path,
 * calls the service and then looks at the recorded requests or the result. Tests that need a user
 * call signIn first; without it the user id is unknown to the services.
 */
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { ApiService } from './api_service';
import { ChatInteractionService } from './chat_interaction_service';
import { ChatService, DEVICE_ID_KEY, encodeFullUri } from './chat_service';
import { ChatSoundSettingsService } from './chat_sound_settings_service';

/**
 * Replaced before each test; the helpers below read it when called, so they always see the current
 * platform.
 */
let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  // The cache is shared by all service instances, so flags read for user 7 in one test could
  // otherwise still count as fresh in the next.
  ChatSoundSettingsService._resetCacheForTests();
});
// Puts the real clock back even after a failed test, so a faked one can't leak into the next.
afterEach(() => vi.useRealTimers());

/**
 * Seeds both halves of a session: the user id in the preferences and the token in the secure
 * store. The write is not awaited, which keeps the helper synchronous.
 */
const signIn = (id = 7) => {
  tp.prefs.seed('auth_user_id', id);
  void tp.secure.write('auth_token', 'tok');
};
/**
 * Valid only after a request was recorded; the assertion hides that the list may be empty.
 */
const last = () => tp.http.requests[tp.http.requests.length - 1]!;

describe('ChatService', () => {
  // Each call builds a new service, so whatever survives between two calls must come from the
  // platform's stores and not from the instance.
  const svc = () => new ChatService(new ApiService());

  it('fetch without any user sends neither id; presence ping fails before sending', async () => {
    tp.http.on('/api/chat_fetch.php', { ok: true, data: { messages: [] } });
    await svc().fetch(0, 'bonn_de', null);
    // The exact key list shows that the user keys are absent, not sent as 0 or null, and that a
    // null room leaves no key either.
    expect(Object.keys(last().json as object)).toEqual(['place_key', 'after_id', 'limit', 'app_token']);
    // Counted after the fetch, so the difference below belongs to the ping alone.
    const before = tp.http.requests.length;
    await expect(svc().presencePing('bonn_de', 2)).rejects.toThrow('User-ID fehlt (Login/Me).');
    expect(tp.http.requests.filter((r) => r.path === '/api/chat_presence_ping.php')).toHaveLength(0);
    // Stricter than the check by path: the failed ping caused no request to any other endpoint
    // either.
    expect(tp.http.requests.length - before).toBe(0);
  });

  it('sends the three identities: app token header and body, bearer token, user id', async () => {
    signIn();
    tp.http.on('/api/chat_fetch.php', { ok: true, data: {} });
    await svc().fetch(5, 'bonn_de', 3);
    const r = last();
    expect(r.headers).toMatchObject({ 'X-App-Token': 'test-app-token', Authorization: 'Bearer tok' });
    // toEqual ignores key order but rejects extra keys, so this pins the complete body for a
    // signed-in user in a room.
    expect(r.json).toEqual({ place_key: 'bonn_de', after_id: 5, limit: 60, app_token: 'test-app-token', user_id: 7, viewer_user_id: 7, room_id: 3 });
  });

  // One blank value is tolerated as long as the other is given; two blank ones count as no
  // attachment.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['voice type with a blank url', { attachmentType: 'voice', attachmentUrl: '   ' }, ['attachment_type', 'attachment']],
    ['both blank', { attachmentType: ' ', attachmentUrl: '' }, []],
  ])('send: %s', async (_n, a, keys) => {
    signIn();
    tp.http.on('/api/chat_send.php', { ok: true, data: { messages: [] } });
    await svc().send(' hi ', 'k', null, a);
    const body = last().json as Record<string, unknown>;
    // The blanks around the text must survive, since send passes the message on untrimmed.
    expect(body.message).toBe(' hi ');
    for (const k of keys) expect(body).toHaveProperty(k);
    // For the case without keys the whole body is compared, as checking an empty list would prove
    // nothing.
    if (keys.length === 0) expect(Object.keys(body)).toEqual(['place_key', 'message', 'user_id', 'app_token']);
  });

  it('sendLocation writes a geo address with six decimals, flat and nested', async () => {
    signIn();
    tp.http.on('/api/chat_send.php', { ok: true, data: {} });
    // The label's blanks are trimmed away, while the empty message is sent as it is.
    await svc().sendLocation(' Oper ', '', 'k', 4, -33.8688, 151.2093);
    const b = last().json as Record<string, unknown>;
    expect(b).toMatchObject({
      attachment_type: 'location',
      attachment_url: 'geo:-33.868800,151.209300',
      attachment_name: 'Oper',
      attachment_mime: 'application/geo+json',
      attachment_size: 0,
      attachment: { type: 'location', url: 'geo:-33.868800,151.209300', name: 'Oper', mime: 'application/geo+json', size: 0 },
      room_id: 4,
    });
    // toMatchObject says nothing about order, so the position of room_id behind the merged
    // attachment keys is checked separately.
    expect(Object.keys(b).indexOf('room_id')).toBe(Object.keys(b).length - 1);
  });

  it('bulk ids: distinct positive in first order, nothing sent when none remain', async () => {
    signIn();
    tp.http.on('/api/chat_reactions_fetch.php', { ok: true, data: { reactions: {} } });
    // 0 and -3 are not positive and the second 5 repeats the first, which leaves 5 and 7.
    await svc().fetchReactionsBulk([5, 0, 5, -3, 7], 'k');
    expect((last().json as Record<string, unknown>).message_ids).toEqual([5, 7]);
    const n = tp.http.requests.length;
    expect(await svc().fetchReactionsBulk([0, -1], 'k')).toEqual({ reactions: {}, my_reactions: {} });
    expect(await svc().fetchPublicProfilesBulk([0])).toEqual({ profiles: {} });
    // Covers both bulk calls above: neither the reactions nor the profiles were requested for
    // lists without a positive id.
    expect(tp.http.requests.length).toBe(n);
  });

  // An expected value starting with "ok:" holds the result as JSON; any other is the error text.
  // The first row shows two rules at once: text before the first brace is skipped, and a list as
  // data yields an empty object.
  it.each<[string, string, string]>([
    ['warning line, then ok with a list as data', 'Warning: x\n{"ok":true,"data":[1]}', 'ok:{}'],
    ['a JSON list', '[1,2]', 'Server liefert kein gültiges JSON.\nHTTP 200\n[1,2]'],
    ['error.message a number, message a text', '{"ok":false,"error":{"message":5},"message":"Nein"}', 'Nein'],
    ['neither text', '{"ok":false}', 'Unbekannter Serverfehler'],
  ])('reply decoding: %s', async (_n, body, want) => {
    signIn();
    // The reply is given as raw text, so that bodies which are not clean JSON objects reach the
    // decoder unchanged.
    tp.http.on('/api/chat_rooms_list.php', textReply(200, body));
    const p = svc().listRooms('k');
    if (want.startsWith('ok:')) expect(await p).toEqual(JSON.parse(want.slice(3)));
    else await expect(p).rejects.toThrow(want);
  });

  it('keeps one device id per installation and sends it with presence', async () => {
    signIn();
    tp.http.on('/api/chat_presence_ping.php', { ok: true, data: {} });
    await svc().presencePing('k', null);
    const first = (last().json as Record<string, string>).device_id;
    expect(first).toMatch(/^qmora_android_[0-9a-f]+$/);
    // Takes the prefix and the time digits off the length; the 16 left are the two random parts of
    // eight digits. The current time serves as the measure because its number of hex digits
    // doesn't change between the two readings.
    expect(first.length - 'qmora_android_'.length - Date.now().toString(16).length).toBe(16);
    await svc().presencePing('k', null);
    // The second ping comes from a new service instance, so an equal id proves that it was read
    // back from the preferences.
    expect((last().json as Record<string, string>).device_id).toBe(first);
    const { PrefsStore } = await import('../platform/prefs_store');
    expect((await PrefsStore.open()).getString(DEVICE_ID_KEY)).toBe(first);
  });

  it('presenceLeave without a user answers ok without sending', async () => {
    // The answer has to be made locally: nobody is signed in and no reply is registered for the
    // path.
    expect(await svc().presenceLeave('k')).toEqual({ ok: true });
    expect(tp.http.requestsTo('/api/chat_presence_leave.php')).toHaveLength(0);
  });

  // An existing "%20" stays, but "%zz" is no valid escape, so its percent sign becomes "%25". The
  // letter ä is written as its two UTF-8 bytes. A blank address and a refused reply both end as
  // null, even if the latter carries a path.
  it.each<[unknown, string | null]>([
    [{ ok: true, avatar_url: '/uploads/a b.png' }, 'http://test.local/uploads/a%20b.png'],
    [{ ok: true, avatar_url: 'https://cdn.de/x%20y/%zz.png' }, 'https://cdn.de/x%20y/%25zz.png'],
    [{ ok: true, avatar_url: 'https://cdn.de/ä.png' }, 'https://cdn.de/%C3%A4.png'],
    [{ ok: true, avatar_url: '  ' }, null],
    [{ ok: false, avatar_url: '/a.png' }, null],
  ])('fetchAvatarUrl %j', async (reply, want) => {
    tp.http.on('/api/profile_avatar_get.php', reply as object);
    // Nobody is signed in here, which shows that the lookup works without a session.
    expect(await svc().fetchAvatarUrl(3)).toBe(want);
  });

  it('encodes an address once: an existing escape stays', () => {
    expect(encodeFullUri('https://h.de/a%20b c')).toBe('https://h.de/a%20b%20c');
    // A lone percent sign at the end is no escape and has to be encoded itself.
    expect(encodeFullUri('https://h.de/100%')).toBe('https://h.de/100%25');
  });

  it('uploads fail early without a user', async () => {
    await expect(svc().uploadImage('c', { name: 'p.jpg', data: new Uint8Array([1]) }, 'k', null)).rejects.toThrow('User-ID fehlt');
    await expect(svc().uploadVoice('k', null, { name: 'v.aac', data: new Uint8Array([1]) })).rejects.toThrow('User-ID fehlt');
    // Looks for form uploads by the method name the fake transport records for them.
    expect(tp.http.requests.filter((r) => r.method === 'MULTIPART')).toHaveLength(0);
  });

  it('uploads name the file part', async () => {
    signIn();
    tp.http.on('/api/chat_image_upload.php', { ok: true, data: { messages: [] } });
    await svc().uploadImage('Bild', { name: 'p.jpg', data: new Uint8Array([1]) }, 'k', 2);
    // All values are strings here: room 2 and user 7 arrive as "2" and "7".
    expect(last().fields).toEqual({ place_key: 'k', room_id: '2', user_id: '7', caption: 'Bild', app_token: 'test-app-token' });
    expect(last().files?.[0]).toMatchObject({ field: 'image', filename: 'p.jpg' });
    expect(last().headers).toMatchObject({ Accept: 'application/json', 'X-App-Token': 'test-app-token', Authorization: expect.stringMatching(/^Bearer \S+$/) });
  });

  // An object is the expected result, a string the expected error. The rows follow the search for
  // an error text: the envelope, the top-level message, then the fallback.
  it.each<[string, unknown, string | object]>([
    ['the data of an ok reply', { ok: true, data: { messages: [{ id: 4 }] } }, { messages: [{ id: 4 }] }],
    ['the error envelope', { ok: false, error: { message: 'Datei zu groß.' } }, 'Datei zu groß.'],
    ['a top-level message', { ok: false, message: 'Nicht erlaubt.' }, 'Nicht erlaubt.'],
    ['neither', { ok: false }, 'Unbekannter Serverfehler'],
  ])('an upload reply gives %s', async (_name, body, want) => {
    signIn();
    tp.http.on('/api/chat_voice_upload.php', FakeHttpTransport.json(body));
    const call = svc().uploadVoice('k', null, { name: 'v.aac', data: new Uint8Array([1]) });
    // toThrow with a string looks for it within the message, so extra text around it would still
    // pass.
    if (typeof want === 'string') await expect(call).rejects.toThrow(want);
    else expect(await call).toEqual(want);
  });
});

describe('ChatSoundSettingsService', () => {
  const GET = '/api/chat_sound_settings_get.php';
  const SET = '/api/chat_sound_settings_set.php';
  const svc = () => new ChatSoundSettingsService();

  it('a fresh entry answers without a request unless forced; a failed forced read answers from it', async () => {
    // The string "0" reads as off and the number 1 as on; the two flags missing from the reply
    // default to on.
    tp.http.on(GET, { ok: true, data: { settings: { varnhold_sound_enabled: '0', group_chat_sound_enabled: 1 } } }, 1);
    expect(await svc().getSettings(false, 7)).toEqual({
      pm_inbox_sound_enabled: true,
      varnhold_sound_enabled: false,
      district_chat_sound_enabled: true,
      group_chat_sound_enabled: true,
    });
    expect(await svc().getFlag('varnhold_sound_enabled', 7)).toBe(false);
    // Still one request after two reads, so the flag came from the entry cached by the first.
    expect(tp.http.requestsTo(GET)).toHaveLength(1);
    tp.http.on(GET, textReply(500, 'boom'));
    // Forcing does send a second request, but its 500 reply is unusable, and the flag falls back
    // to the cached false instead of the default true.
    expect(await svc().getFlag('varnhold_sound_enabled', 7, { force: true })).toBe(false);
    expect(tp.http.requestsTo(GET)).toHaveLength(2);
    // A key outside the four counts as on, whatever the server or the cache holds.
    expect(await svc().getFlag('unknown', 7)).toBe(true);
  });

  // Among numbers only 1 means on, so 2 is off. Among texts "1", "true" and "yes" count after
  // trimming and lowercasing, which makes " YES " on but "on" off.
  it.each<[unknown, boolean]>([
    [2, false],
    ['on', false],
    [' YES ', true],
    [1, true],
  ])('reads %j as %s', async (v, want) => {
    tp.http.on(GET, { ok: true, data: { settings: { pm_inbox_sound_enabled: v } } });
    expect(await svc().getFlag('pm_inbox_sound_enabled', 1, { force: true })).toBe(want);
  });

  it('reads a reply with warning lines in front', async () => {
    tp.http.on(GET, textReply(200, 'Notice: x\n{"ok":true,"data":{"settings":{"district_chat_sound_enabled":false}}}'));
    expect(await svc().getFlag('district_chat_sound_enabled', 1)).toBe(false);
  });

  it('only keys outside the four: nothing sent, cached flags answered', async () => {
    // The unknown key is filtered out, which leaves no change to send. Nothing is cached for the
    // user yet, so the answer is all four flags on.
    expect(await svc().setFlags({ other: false }, 7)).toMatchObject({ varnhold_sound_enabled: true });
    expect(tp.http.requestsTo(SET)).toHaveLength(0);
  });

  it('a save reply without settings keeps the other cached flags', async () => {
    tp.http.on(GET, { ok: true, data: { settings: { pm_inbox_sound_enabled: false } } });
    // Puts a false into the cache first; otherwise a kept flag could not be told apart from the
    // default.
    await svc().getSettings(true, 7);
    tp.http.on(SET, { ok: true });
    await svc().setFlag(false, 'varnhold_sound_enabled', 7);
    // Only the changed flag travels, not the whole set, so a save can't overwrite the others with
    // cached values.
    expect((tp.http.requestsTo(SET)[0]!.json as Record<string, unknown>).settings).toEqual({ varnhold_sound_enabled: false });
    // A request would now never be answered, so the flags below can come only from the entry the
    // save wrote.
    tp.http.on(GET, FakeHttpTransport.hang);
    const flags = await svc().getSettings(false, 7);
    expect(flags).toEqual({ pm_inbox_sound_enabled: false, varnhold_sound_enabled: false, district_chat_sound_enabled: true, group_chat_sound_enabled: true });
  });

  // A message of blanks counts as none and gives the standard text, while a real one is shown
  // trimmed. The string row stands for a broken page sent with status 500.
  it.each<[unknown, string]>([
    [{ ok: false, message: '   ' }, 'Einstellungen konnten nicht gespeichert werden.'],
    [{ ok: false, message: ' Zu oft ' }, 'Zu oft'],
    ['<html>', 'Einstellungen konnten nicht gespeichert werden.'],
  ])('a failed save fails and leaves the cache: %j', async (reply, text) => {
    tp.http.on(SET, typeof reply === 'string' ? textReply(500, reply, 'text/html') : (reply as object));
    await expect(svc().setFlag(false, 'group_chat_sound_enabled', 3)).rejects.toThrow(text);
    // Loading is made to fail as well, so the flag is answered from the cache or the defaults. Had
    // the failed save written its false there, it would show up below.
    tp.http.on(GET, textReply(500, 'x'));
    expect(await svc().getFlag('group_chat_sound_enabled', 3)).toBe(true);
  });
});

describe('ChatInteractionService', () => {
  const svc = () => new ChatInteractionService();

  // Each row gives a call, its path and the full body expected. The last two differ by the
  // evidence address: it is trimmed when given, and its key is absent otherwise.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['blockToggle', () => svc().blockToggle(12, 7), '/api/user_block_toggle.php', { user_id: 7, target_user_id: 12 }],
    ['friendSend', () => svc().friendSend(12, 7), '/api/friends_request_send.php', { viewer_user_id: 7, target_user_id: 12 }],
    ['blockedUsersList', () => svc().blockedUsersList(7), '/api/user_blocks_list.php', { viewer_user_id: 7, limit: 300, offset: 0 }],
    ['fetchFriendStatus', () => svc().fetchFriendStatus(12, 7), '/api/friends_status_get.php', { viewer_user_id: 7, profile_user_id: 12 }],
    [
      'createUserReport',
      () => svc().createUserReport('varnhold_message', 'm', 'spam', 7, 12),
      '/api/user_report_create.php',
      { reporter_user_id: 7, target_user_id: 12, reason_code: 'spam', message: 'm', context: 'varnhold_message' },
    ],
    [
      'createUserReport with evidence',
      () => svc().createUserReport('dm_message', 'm', 'spam', 7, 12, ' https://x.de '),
      '/api/user_report_create.php',
      { reporter_user_id: 7, target_user_id: 12, reason_code: 'spam', message: 'm', context: 'dm_message', evidence_url: 'https://x.de' },
    ],
  ])('%s sends its body in order', async (_n, call, path, body) => {
    tp.http.on(path, { ok: true, data: {} });
    await call();
    expect(last().path).toBe(path);
    // Compares the serialized text, not the parsed object, so the order of the keys matters here
    // too.
    expect(last().body).toBe(JSON.stringify(body));
  });

  // Strings are expected errors, other values results. The "ok" field outranks the HTTP status, so
  // a 500 with ok true still gives its data. The top-level message wins over the nested one, and a
  // numeric message such as 42 is turned into text.
  it.each<[string, number, string, unknown]>([
    ['ok without data: the whole reply', 200, '{"ok":true,"x":1}', { ok: true, x: 1 }],
    ['ok with a list as data: the whole reply', 200, '{"ok":true,"data":[1]}', { ok: true, data: [1] }],
    ['status 500 with ok true', 500, '{"ok":true,"data":{"a":1}}', { a: 1 }],
    ['top-level message first', 200, '{"ok":false,"message":"oben","error":{"message":"innen"}}', 'oben'],
    ['error.message when no message', 200, '{"ok":false,"error":{"message":42}}', '42'],
    ['html page', 200, '<html>kaputt</html>', 'Server liefert kein JSON.'],
    ['a JSON list', 200, '[1]', 'Ungültige Server-Antwort.'],
  ])('%s', async (_n, status, body, want) => {
    tp.http.on('/api/friends_remove.php', textReply(status, body));
    const p = svc().friendRemove(1, 2);
    // The reply never equals a plain string in these rows, so the type of the expected value is
    // enough to choose between failure and result.
    if (typeof want === 'string') await expect(p).rejects.toThrow(want);
    else expect(await p).toEqual(want);
  });
});
