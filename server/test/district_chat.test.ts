// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { expectFailure, expectOk, multipartPost, post, twoUsersPerTest, type FilePart, type Json, type Session } from './helpers.js';

// The county chat's endpoints. Identity rules of every route are covered by
// identity.test.ts; here: what the county room does with a valid caller.

const COUNTY = 'rosenheim_de_by';
const OTHER_COUNTY = 'traunstein_de_by';
/**
 * The 12 bytes are 2 × 2 pixels at three bytes each.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(90));
/**
 * Seven leading bytes plus 300 zeros make 307 bytes, the size the upload has to report and the
 * sent message has to repeat.
 */
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(300).fill(0)]);

/**
 * Supplies the app and two signed-in users as t.h, t.me and t.other. Read them inside a test or a
 * function called from one, not while the tables are being built.
 */
const t = twoUsersPerTest('Kreisnachbar');

/**
 * The session supplies only the token. A user_id goes into the body separately, so a test decides
 * whether the two agree.
 */
const api = (s: Session, name: string, body: Record<string, unknown>) => post(t.h.app, `/api/district_chat_${name}.php`, body, s.token);
/**
 * The defaults come before the spread, so a test can override the county or the room. Room 0
 * stands for the county's first room.
 */
const send = (s: Session, body: Record<string, unknown>) => api(s, 'send', { district_key: COUNTY, user_id: s.userId, room_id: 0, ...body });
/**
 * The cursor is exclusive: after_id = msg.id - 1 includes that message, after_id = msg.id leaves
 * it out. A refused fetch fails right here through expectOk, so a test that expects an error has
 * to call api instead.
 */
const fetchRoom = async (s: Session, roomId: number, afterId = 0) =>
  expectOk(await api(s, 'fetch', { district_key: COUNTY, after_id: afterId, limit: 60, room_id: roomId, viewer_user_id: s.userId })).data;
/**
 * Form fields travel as text, hence the String call and the '0'.
 */
const upload = (s: Session, kind: 'upload' | 'voice_upload', fields: Record<string, string>, file: FilePart | null) =>
  multipartPost(t.h.app, `/api/district_chat_${kind}.php`, { district_key: COUNTY, user_id: String(s.userId), room_id: '0', ...fields }, file, s.token);

/**
 * Reads the database directly, so the expected ids do not depend on the routes under test. The
 * order by sort_order and then id makes the first element the room that room_id 0 has to resolve
 * to.
 */
function countyRooms(key: string): { id: number; name: string }[] {
  return t.h.db
    .prepare(`SELECT r.id, r.name FROM rooms r JOIN districts d ON d.id = r.scope_id WHERE r.scope = 'county' AND d.district_key = ? ORDER BY r.sort_order, r.id`)
    .all(key) as { id: number; name: string }[];
}

async function ownMessage(s: Session, text = 'Servus', roomId = 0): Promise<Json> {
  return expectOk(await send(s, { message: text, room_id: roomId })).data.messages[0];
}

describe('rooms and messages of a county', () => {
  it('room 0 is the county\u2019s first room with the seeded history, and a new user sees it', async () => {
    const [first] = countyRooms(COUNTY);
    expect(first!.name).toBe('Landkreis-Chat');
    const data = await fetchRoom(t.other, 0);
    expect(data.room).toMatchObject({ id: first!.id, name: 'Landkreis-Chat' });
    expect(data.messages.map((m: Json) => m.message)).toContain('Samstag in Kolbermoor, ab 8 Uhr.');
    expect(data.messages[0]).toMatchObject({ district_key: COUNTY, room_id: first!.id });
    // A county message carries district_key only; the key of a place must not appear beside it.
    expect(data.messages[0]).not.toHaveProperty('place_key');
    expect(data).toMatchObject({ viewer_chat_style: {}, viewer_allowed_reactions: expect.arrayContaining(['\u{1F44D}', '\u{1F389}']) });
    // The pattern above names just two of the reactions, so the length pins the full number.
    expect(data.viewer_allowed_reactions).toHaveLength(10);
  });

  it('a send is the token user\u2019s, lands in the named room and only there', async () => {
    const [, market] = countyRooms(COUNTY);
    const msg = await ownMessage(t.me, 'Wer verkauft Kartoffeln?', market!.id);
    expect(msg).toMatchObject({ user_id: t.me.userId, room_id: market!.id, district_key: COUNTY, message: 'Wer verkauft Kartoffeln?' });
    // The cursor sits just below the new id, so the exact list proves that the message arrived
    // once in the named room. The same cursor on room 0 must bring nothing.
    expect((await fetchRoom(t.other, market!.id, msg.id - 1)).messages.map((m: Json) => m.id)).toEqual([msg.id]);
    expect((await fetchRoom(t.other, 0, msg.id - 1)).messages).toEqual([]);
  });

  // The rows hold functions because two of them look up room ids in the database, which has to
  // happen inside the running test.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    ['a room of another county', () => ({ room_id: countyRooms(OTHER_COUNTY)[0]!.id }), 404, 'Raum nicht gefunden.'],
    ['a city room id', () => ({ room_id: (t.h.db.prepare(`SELECT id FROM rooms WHERE scope = 'city' LIMIT 1`).get() as { id: number }).id }), 404, 'Raum nicht gefunden.'],
    ['an unknown county', () => ({ district_key: 'nirgendwo_de_by' }), 404, 'Landkreis nicht gefunden.'],
    ['an empty text', () => ({ message: '   ' }), 400, 'Die Nachricht ist leer.'],
  ])('refuses a send into %s and stores nothing', async (_n, extra, status, text) => {
    // The seed already contains messages, so the count is compared with the one taken before
    // instead of with zero.
    const before = t.h.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    // The row is spread last. The first three keep the valid text and fail only by their target,
    // while the fourth replaces the text with spaces, which count as empty.
    expectFailure(await send(t.me, { message: 'Hallo', ...extra() }), status, text);
    expect(t.h.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(before);
  });

  it('a message of another county is not found by its id there', async () => {
    const msg = await ownMessage(t.me);
    // The caller is the author, so a missing right cannot be the reason for the refusal. It comes
    // from the county in the request, which is not the message's own.
    for (const [name, body] of [
      ['edit', { message_id: msg.id, message: 'x' }],
      ['delete', { message_id: msg.id }],
      ['reaction_toggle', { message_id: msg.id, reaction: '\u{1F525}' }],
    ] as const) {
      expectFailure(await api(t.me, name, { district_key: OTHER_COUNTY, ...body }), 404, 'Nachricht nicht gefunden.');
    }
    // The bulk route does not fail on such an id but drops it: not even an empty entry for the
    // message appears.
    const bulk = expectOk(await api(t.me, 'reactions_fetch', { district_key: OTHER_COUNTY, message_ids: [msg.id] })).data;
    expect(bulk).toEqual({ reactions: {}, my_reactions: {} });
  });

  it('creates a room in the county only, listed for the hub and the room', async () => {
    // The name is trimmed and inner runs of spaces shrink to one, so the stored name is "Wandern
    // am Inn".
    const created = expectOk(await api(t.me, 'room_create', { district_key: COUNTY, user_id: t.me.userId, name: '  Wandern  am Inn ' }));
    expect(created.data.room).toMatchObject({ name: 'Wandern am Inn', is_default: 0, is_locked: 0 });
    expect(created.data.room_id).toBe(created.data.room.id);
    const list = async (key: string) => expectOk(await post(t.h.app, '/api/district_chat_rooms_list.php', { district_key: key, app_token: '' })).data.rooms.map((r: Json) => r.name);
    expect(await list(COUNTY)).toContain('Wandern am Inn');
    expect(await list(OTHER_COUNTY)).not.toContain('Wandern am Inn');
    // The second user sends the already normalised name and gets the existing room with created:
    // false; no duplicate is made.
    const again = expectOk(await api(t.other, 'room_create', { district_key: COUNTY, name: 'Wandern am Inn' }));
    expect(again.data).toMatchObject({ room_id: created.data.room_id, created: false });
    // One character is below the minimum of two.
    expectFailure(await api(t.me, 'room_create', { district_key: COUNTY, name: 'x' }), 400, 'Bitte einen Raumnamen mit 2 bis 40 Zeichen angeben.');
  });
});

describe('edit, delete and reactions', () => {
  it('only the author edits or deletes; the others get the German refusal and the text stays', async () => {
    // The text opens with a marker line, which has to be stored and returned unchanged along with
    // the rest.
    const msg = await ownMessage(t.me, '{#r:5:Anna:Hallo#}\nOriginal');
    // Both helpers send the id that belongs to the token. A refusal for the other user is
    // therefore about authorship and not about a mismatched user id.
    const edit = (s: Session, text: string) => api(s, 'edit', { district_key: COUNTY, room_id: 0, message_id: msg.id, user_id: s.userId, message: text });
    const del = (s: Session) => api(s, 'delete', { district_key: COUNTY, room_id: 0, message_id: msg.id, user_id: s.userId });
    expectFailure(await edit(t.other, 'Gefälscht'), 403, 'Nur der Verfasser kann diese Nachricht bearbeiten.');
    expectFailure(await del(t.other), 403, 'Nur der Verfasser kann diese Nachricht löschen.');
    // Reads the row itself, so a change that the error reply hides would still show up.
    expect(t.h.db.prepare('SELECT body, deleted_at FROM messages WHERE id = ?').get(msg.id)).toEqual({ body: '{#r:5:Anna:Hallo#}\nOriginal', deleted_at: null });

    const edited = expectOk(await edit(t.me, '{#r:5:Anna:Hallo#}\nKorrigiert')).data.message_obj;
    expect(edited).toMatchObject({ id: msg.id, district_key: COUNTY, message: '{#r:5:Anna:Hallo#}\nKorrigiert', is_edited: 1 });
    expectOk(await del(t.me));
    // A deleted message keeps its place in the room. The other user still receives it under the
    // same id, with its text replaced and is_deleted set.
    const after = (await fetchRoom(t.other, 0, msg.id - 1)).messages[0];
    expect(after).toMatchObject({ id: msg.id, message: '[deleted]', is_deleted: 1 });
    // The author is refused as well once the message is gone. expectFailure returns the error
    // code, which lets the test check it besides the text.
    expect(expectFailure(await edit(t.me, 'Zu spät'), 400, 'Diese Nachricht wurde gelöscht.')).toBe('MESSAGE_DELETED');
    expectFailure(await del(t.me), 400, 'Diese Nachricht wurde gelöscht.');
  });

  it('toggles the token user\u2019s reaction and serves counts per message', async () => {
    const msg = await ownMessage(t.other);
    // The same request serves for both directions: the first call adds the reaction, the next one
    // takes it away.
    const toggle = () => api(t.me, 'reaction_toggle', { district_key: COUNTY, message_id: msg.id, user_id: t.me.userId, reaction: '\u{1F44F}' });
    expect(expectOk(await toggle()).data).toMatchObject({ reactions: { '\u{1F44F}': 1 }, my_reactions: ['\u{1F44F}'] });
    // The id is listed twice on purpose of the count below, which must stay 1 with a single entry
    // per message.
    const seen = async (s: Session) => expectOk(await api(s, 'reactions_fetch', { district_key: COUNTY, message_ids: [msg.id, msg.id], user_id: s.userId })).data;
    // The other user sees the count but has an empty list of their own, so a known message without
    // an own reaction still gets a key.
    expect(await seen(t.other)).toEqual({ reactions: { [msg.id]: { '\u{1F44F}': 1 } }, my_reactions: { [msg.id]: [] } });
    expect((await seen(t.me)).my_reactions).toEqual({ [msg.id]: ['\u{1F44F}'] });
    // When the last reaction goes, its key disappears; it does not stay behind with a count of 0.
    expect(expectOk(await toggle()).data).toMatchObject({ reactions: {}, my_reactions: [] });
  });
});

describe('presence and online users', () => {
  it('counts a member in the county and names the room of the latest ping; leave ends it', async () => {
    const [general, market] = countyRooms(COUNTY);
    // The list is requested by t.me, who never pings in this test, so only t.other may appear in
    // it.
    const online = async (key: string) =>
      expectOk(await api(t.me, 'online_users', { district_key: key, window_sec: 60, limit: 200, viewer_user_id: t.me.userId })).data.users;
    expectOk(await api(t.other, 'presence_ping', { district_key: COUNTY, user_id: t.other.userId, room_id: 0 }));
    expect(await online(COUNTY)).toEqual([expect.objectContaining({ user_id: t.other.userId, username: t.other.username, room_id: general!.id, room_name: 'Landkreis-Chat' })]);
    // Two pings in quick succession could carry the same time and leave open which is the latest.
    // Moving the first one back by 5 seconds settles that, and it stays well inside the 60 second
    // window, so the user must still be listed only once.
    t.h.db.prepare(`UPDATE room_presence SET last_seen_at = datetime(last_seen_at, '-5 seconds')`).run();
    expectOk(await api(t.other, 'presence_ping', { district_key: COUNTY, user_id: t.other.userId, room_id: market!.id }));
    expect(await online(COUNTY)).toEqual([expect.objectContaining({ user_id: t.other.userId, room_id: market!.id, room_name: market!.name, last_seen_at: expect.any(String) })]);
    expect(await online(OTHER_COUNTY)).toEqual([]);
    // The leave names no room, yet the list has to be empty afterwards. Pings were sent for two
    // rooms, and neither may keep the user online.
    expectOk(await api(t.other, 'presence_leave', { district_key: COUNTY, user_id: t.other.userId }));
    expect(await online(COUNTY)).toEqual([]);
  });

  it('leaves out pings older than the window', async () => {
    expectOk(await api(t.other, 'presence_ping', { district_key: COUNTY, room_id: 0 }));
    // At 90 seconds the ping lies outside the window of 60. Its row is still in the table, so it
    // is the query that has to leave it out. Changing the time in the database spares the test the
    // wait.
    t.h.db.prepare(`UPDATE room_presence SET last_seen_at = datetime(last_seen_at, '-90 seconds')`).run();
    expect(expectOk(await api(t.me, 'online_users', { district_key: COUNTY, window_sec: 60 })).data.users).toEqual([]);
  });
});

describe('pictures and voice', () => {
  it('a picture in the part "file" becomes a message with its caption, stored under a generated name', async () => {
    // File name and content type both claim text. The message must still report a PNG, and the
    // address consists of 32 hex digits with the ending .png, so nothing of the sent name or type
    // survives.
    const res = await upload(t.me, 'upload', { caption: '\u{1F4F7}' }, { field: 'file', filename: '../x.txt', contentType: 'text/plain', data: PNG });
    const msg = expectOk(res).data.messages[0];
    expect(msg).toMatchObject({ user_id: t.me.userId, district_key: COUNTY, message: '\u{1F4F7}', attachment_type: 'image', attachment_mime: 'image/png', media_type: 'image' });
    expect(msg.attachment_url).toMatch(/^\/api\/uploads\/chat\/[0-9a-f]{32}\.png$/);
  });

  // Each row is wrong in one respect. The first has the right name and type but text inside. The
  // second starts as a real picture and exceeds 8 MiB by the length of that picture. The third is
  // a valid picture sent in a part that is not called "file".
  it.each<[string, FilePart | null, number, string]>([
    ['text named like a picture', { field: 'file', filename: 'a.png', contentType: 'image/png', data: Buffer.from('<svg onload=alert(1)>') }, 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a picture over the cap', { field: 'file', filename: 'a.png', contentType: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]) }, 413, 'Die Datei ist zu groß (höchstens 8 MB).'],
    ['a picture in another part', { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, 400, 'Es wurde keine Datei gesendet.'],
  ])('refuses %s and stores nothing', async (_n, file, status, text) => {
    expectFailure(await upload(t.me, 'upload', { caption: 'x' }, file), status, text);
    // Comparing with zero is enough here, unlike for messages, because a test starts without
    // stored uploads.
    expect(t.h.db.prepare('SELECT COUNT(*) AS n FROM media_uploads').get()).toEqual({ n: 0 });
  });

  it('a voice upload answers the attachment, which the send then carries with the stored type', async () => {
    // The client calls it m4a with a generic type, and the reply still says audio/aac. This step
    // creates no message; it only returns the attachment for the send to name.
    const up = expectOk(await upload(t.me, 'voice_upload', {}, { field: 'file', filename: 'rec.m4a', contentType: 'application/octet-stream', data: AAC })).data;
    expect(up.attachment).toMatchObject({ url: expect.stringMatching(/^\/api\/uploads\/chat\/[0-9a-f]{32}\.aac$/), mime: 'audio/aac', size: AAC.length, name: expect.any(String) });
    const a = up.attachment;
    // The send claims text/html both in the flat fields and in the nested object. The message must
    // carry the type stored at upload instead. Its empty text is accepted because there is an
    // attachment.
    const msg = (
      await send(t.me, { message: '', attachment_type: 'voice', attachment_url: a.url, attachment_name: a.name, attachment_mime: 'text/html', attachment_size: a.size, attachment: { type: 'voice', url: a.url, name: a.name, mime: 'text/html', size: a.size } })
    ).json().data.messages[0];
    expect(msg).toMatchObject({ message: '', attachment_type: 'voice', attachment_url: a.url, attachment_mime: 'audio/aac', attachment: { type: 'voice', size: AAC.length } });
    // The reverse case: the label says audio and the content is a picture, so the content decides.
    expectFailure(await upload(t.me, 'voice_upload', {}, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: PNG }), 415, 'Die Datei ist keine Sprachaufnahme.');
  });

  it('refuses an upload for another user id and stores nothing', async () => {
    // File and token are both valid, so the foreign user_id is the only possible reason for the
    // 403. Nothing may have been written by the time it is noticed.
    const res = await multipartPost(t.h.app, '/api/district_chat_upload.php', { district_key: COUNTY, user_id: String(t.other.userId), caption: 'x', room_id: '0' }, { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }, t.me.token);
    expectFailure(res, 403, 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.');
    expect(t.h.db.prepare('SELECT COUNT(*) AS n FROM media_uploads').get()).toEqual({ n: 0 });
  });
});

describe('attachments of a send', () => {
  it('takes a shared location in the app\u2019s geo form', async () => {
    // A location needs no upload beforehand. Its coordinates sit in the URL itself, and the size
    // is 0.
    const geo = { type: 'location', url: 'geo:49.500000,-8.000000', name: 'Treffpunkt', mime: 'application/geo+json', size: 0 };
    const msg = (await ownMessageWith({ attachment_type: geo.type, attachment_url: geo.url, attachment_name: geo.name, attachment_mime: geo.mime, attachment_size: 0, attachment: geo }));
    expect(msg).toMatchObject({ attachment_type: 'location', attachment_url: 'geo:49.500000,-8.000000', attachment_name: 'Treffpunkt', attachment_mime: 'application/geo+json' });
  });

  // The address is checked in the flat fields and in the nested object. The made-up name has the
  // right form, 32 hex digits and .aac, so matching the pattern is not enough; the upload has to
  // exist. The last row fails because a longitude ends at 180.
  it.each<[string, Record<string, unknown>, string]>([
    ['a foreign address', { attachment_type: 'image', attachment_url: 'https://evil.example/x.png' }, 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a foreign address only in the nested object', { attachment: { type: 'file', url: 'https://evil.example/x.pdf' } }, 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a made-up upload name', { attachment_type: 'voice', attachment_url: `/api/uploads/chat/${'b'.repeat(32)}.aac` }, 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a location out of range', { attachment_type: 'location', attachment_url: 'geo:12.000000,181.000000' }, 'Ungültiger Standort.'],
  ])('refuses %s', async (_n, att, text) => {
    const before = t.h.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    expectFailure(await send(t.me, { message: 'x', ...att }), 400, text);
    expect(t.h.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(before);
  });

  async function ownMessageWith(att: Record<string, unknown>): Promise<Json> {
    return expectOk(await send(t.me, { message: '', ...att })).data.messages[0];
  }
});

describe('blocks, reports and the sound flag', () => {
  // The demo account has blocked members of the seeded rooms already; count on top of them.
  const blockedCount = async (s: Session, afterId = 0): Promise<number> => Number((await fetchRoom(s, 0, afterId)).blocked_users_present_count ?? 0);

  it('hides a blocked member\u2019s messages from the blocker and says so', async () => {
    // The message is written before the block, so the block also has to hide what is already
    // stored.
    const theirs = await ownMessage(t.other, 'Von nebenan');
    const before = await blockedCount(t.me);
    expectOk(await post(t.h.app, '/api/user_block_toggle.php', { user_id: t.me.userId, target_user_id: t.other.userId }, t.me.token));
    const mine = await fetchRoom(t.me, 0, theirs.id - 1);
    expect(mine).toMatchObject({ messages: [], blocked_users_present: true, blocked_users_present_count: before + 1 });
    // The author still gets the message, so the block filters the blocker's view and removes
    // nothing from the room.
    expect((await fetchRoom(t.other, 0, theirs.id - 1)).messages.map((m: Json) => m.id)).toEqual([theirs.id]);
    // a poll that brings nothing new still knows the blocked member is in the room
    expect(await blockedCount(t.me, theirs.id)).toBe(before + 1);
  });

  it('counts a blocked member who is present without having written', async () => {
    expectOk(await api(t.other, 'presence_ping', { district_key: COUNTY, user_id: t.other.userId, room_id: 0 }));
    // Taken after the ping, so the later rise by one is due to the block alone. In this test
    // t.other writes nothing, which leaves presence as the only way to be counted.
    const before = await blockedCount(t.me);
    expectOk(await post(t.h.app, '/api/user_block_toggle.php', { target_user_id: t.other.userId }, t.me.token));
    expect(await blockedCount(t.me)).toBe(before + 1);
  });

  it('stores a report on a county message with its context', async () => {
    // The blank line and the appended context must be stored exactly as sent. The comparison
    // covers the whole table, so it also proves that a single report was written.
    const text = 'Beleidigt mich\n\nKontext: district=rosenheim_de_by, room=0, message=812';
    expectOk(await post(t.h.app, '/api/user_report_create.php', { reporter_user_id: t.me.userId, target_user_id: t.other.userId, reason_code: 'harassment', message: text, context: 'district_chat_message' }, t.me.token));
    expect(t.h.db.prepare('SELECT reporter_user_id, target_user_id, message, context FROM user_reports').all()).toEqual([
      { reporter_user_id: t.me.userId, target_user_id: t.other.userId, message: text, context: 'district_chat_message' },
    ]);
  });

  it('keeps the county sound flag per user', async () => {
    // Starts as true without having been set. Only t.me turns it off, and the value read for
    // t.other at the end shows that the setting is not shared.
    const flag = async (s: Session) => expectOk(await post(t.h.app, '/api/chat_sound_settings_get.php', { viewer_user_id: s.userId }, s.token)).data.settings.district_chat_sound_enabled;
    expect(await flag(t.me)).toBe(true);
    expectOk(await post(t.h.app, '/api/chat_sound_settings_set.php', { viewer_user_id: t.me.userId, settings: { district_chat_sound_enabled: false } }, t.me.token));
    expect(await flag(t.me)).toBe(false);
    expect(await flag(t.other)).toBe(true);
  });
});

describe('fault control', () => {
  it('fails the county fetch the scripted number of times, then answers again', async () => {
    // Needs an app in dev mode, since the fault route answers 404 otherwise. The loop uses api
    // because fetchRoom would fail on the 500; the third fetch goes through fetchRoom and must
    // bring the room's messages again.
    expectOk(await post(t.h.app, '/__dev/fault', { path: '/api/district_chat_fetch.php', status: 500, body: '{"ok":false,"message":"kaputt"}', content_type: 'application/json', times: 2 }));
    for (let i = 0; i < 2; i += 1) expect((await api(t.me, 'fetch', { district_key: COUNTY, after_id: 0, room_id: 0 })).statusCode).toBe(500);
    expect((await fetchRoom(t.me, 0)).messages.length).toBeGreaterThan(0);
  });
});
