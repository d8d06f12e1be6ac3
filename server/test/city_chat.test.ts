// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { visibilityCases } from '../../common/profile_privacy.cases.js';
import { visibleFieldsBy } from '../src/features/profiles/visibility.js';
import { encodePng } from '../src/core/png.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, userIdByName, type FilePart, type Harness, type Json, type Session } from './helpers.js';

const PLACE = 'rosenheim_de_by';
/**
 * Four pixels at three samples each need the 12 bytes. The same buffer is compared byte for byte
 * with what the server later serves.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
/**
 * Plays the voice recording: the voice route accepts it, while the picture route must refuse it
 * even when it is declared as image/jpeg.
 */
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(400).fill(0)]);

let h: Harness;
let me: Session;
let other: Session;

// Each test needs an app with its own database: "Nachbar" is registered anew every time, and the
// refusal tests expect media_uploads to hold no rows at all.
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
  other = await registerUser(h.app, 'Nachbar');
});
afterEach(async () => {
  await h.close();
});

/**
 * Leaving out the token sends the request unauthenticated, and passing null as the file sends the
 * form fields alone.
 */
const upload = (url: string, fields: Record<string, string>, file: FilePart | null, token?: string) => multipartPost(h.app, url, fields, file, token);

/**
 * The body is spread last, so a test can override place_key or user_id while the token still
 * belongs to the given session.
 */
const send = (s: Session, body: Record<string, unknown>) => post(h.app, '/api/chat_send.php', { place_key: PLACE, user_id: s.userId, ...body }, s.token);

/**
 * Posts through the real route and takes the id from the first message of the answer, so a test
 * can address a message whose author it knows.
 */
async function ownMessage(s: Session, text = 'Hallo'): Promise<number> {
  return expectOk(await send(s, { message: text })).data.messages[0].id as number;
}

/**
 * Serialises whole rows in rowid order, so two equal strings mean that no row was added, removed
 * or altered in these tables. A route that writes to a table not listed here would go unnoticed,
 * so extend the list together with the cases.
 */
function snapshot(): string {
  const tables = ['messages', 'message_reactions', 'message_attachments', 'room_presence', 'rooms', 'friend_requests', 'user_reports', 'sound_settings', 'media_uploads'];
  return JSON.stringify(tables.map((t) => h.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

describe('every chat kit route acts for the token user', () => {
  // The identity list names the body fields that claim who is acting; body builds a payload that
  // is valid for the first user. Fields such as target_user_id or profile_user_id name the other
  // person and therefore do not belong in identity.
  interface Case {
    url: string;
    identity: string[];
    body: (me: number, other: number, fx: { message: number; otherMessage: number }) => Record<string, unknown>;
  }
  // The order matters to the success test, which runs the table top to bottom on one set of
  // fixtures: the own message is looked up and edited before the delete case removes it.
  const CASES: Case[] = [
    { url: '/api/chat_fetch.php', identity: ['user_id', 'viewer_user_id'], body: (m) => ({ place_key: PLACE, after_id: 0, limit: 60, user_id: m, viewer_user_id: m }) },
    { url: '/api/chat_send.php', identity: ['user_id'], body: (m) => ({ place_key: PLACE, message: 'Neu', user_id: m }) },
    { url: '/api/chat_reaction_toggle.php', identity: ['user_id'], body: (m, _o, fx) => ({ place_key: PLACE, message_id: fx.otherMessage, user_id: m, reaction: '\u{1F44D}' }) },
    { url: '/api/chat_reactions_fetch.php', identity: ['user_id'], body: (m, _o, fx) => ({ place_key: PLACE, message_ids: [fx.message], user_id: m }) },
    { url: '/api/chat_edit.php', identity: ['user_id'], body: (m, _o, fx) => ({ place_key: PLACE, message_id: fx.message, message: 'Neu', user_id: m }) },
    { url: '/api/chat_delete.php', identity: ['user_id'], body: (m, _o, fx) => ({ place_key: PLACE, message_id: fx.message, user_id: m }) },
    { url: '/api/chat_presence_ping.php', identity: ['user_id'], body: (m) => ({ place_key: PLACE, user_id: m, device_id: 'qmora_android_1' }) },
    { url: '/api/chat_presence_leave.php', identity: ['user_id'], body: (m) => ({ place_key: PLACE, user_id: m, device_id: 'qmora_android_1' }) },
    { url: '/api/chat_online_users.php', identity: ['viewer_user_id'], body: (m) => ({ place_key: PLACE, window_sec: 60, limit: 200, viewer_user_id: m }) },
    { url: '/api/chat_room_create.php', identity: ['user_id'], body: (m) => ({ place_key: PLACE, name: 'Neuer Raum', user_id: m }) },
    { url: '/api/chat_sound_settings_get.php', identity: ['viewer_user_id'], body: (m) => ({ viewer_user_id: m }) },
    { url: '/api/chat_sound_settings_set.php', identity: ['viewer_user_id'], body: (m) => ({ viewer_user_id: m, settings: { varnhold_sound_enabled: false } }) },
    { url: '/api/profile_public_bulk.php', identity: ['viewer_user_id'], body: (m, o) => ({ user_ids: [o], viewer_user_id: m }) },
    { url: '/api/friends_status_get.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, profile_user_id: o }) },
    { url: '/api/friends_request_send.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, target_user_id: o }) },
    { url: '/api/friends_request_cancel.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, target_user_id: o }) },
    { url: '/api/friends_request_accept.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, target_user_id: o }) },
    { url: '/api/friends_request_decline.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, target_user_id: o }) },
    { url: '/api/friends_remove.php', identity: ['viewer_user_id'], body: (m, o) => ({ viewer_user_id: m, target_user_id: o }) },
    { url: '/api/user_report_create.php', identity: ['reporter_user_id'], body: (m, o) => ({ reporter_user_id: m, target_user_id: o, reason_code: 'spam', message: 'x', context: 'varnhold_message' }) },
  ];

  // One message per author: edit and delete get the caller's own message, so a refusal there comes
  // from the claimed identity and not from authorship.
  async function fixtures() {
    return { message: await ownMessage(me), otherMessage: await ownMessage(other, 'Von anderen') };
  }

  it.each(CASES)('$url: 401 without a token, 403 naming another user, nothing changed', async (c) => {
    const fx = await fixtures();
    // Taken after the fixtures, because those write messages themselves.
    const before = snapshot();
    // The body already carries the right user id, which shows that an id in the body does not
    // replace the token.
    expectFailure(await post(h.app, c.url, c.body(me.userId, other.userId, fx)), 401, 'Nicht angemeldet.');
    // Replaces one identity field at a time and leaves the others correct. For chat_fetch that
    // makes two requests, one with a foreign user_id and one with a foreign viewer_user_id, so
    // checking just one of the two would fail here.
    for (const field of c.identity) {
      const res = await post(h.app, c.url, { ...c.body(me.userId, other.userId, fx), [field]: other.userId }, me.token);
      expectFailure(res, 403, 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.');
    }
    // One comparison after the loop covers the 401 request and all the 403 requests together.
    expect(snapshot()).toBe(before);
  });

  // The multipart routes are tested apart from the table because their fields travel as strings
  // and a file goes along. The file is a valid one for its route, so the refusal can't be put down
  // to its content.
  it.each(['/api/chat_image_upload.php', '/api/chat_voice_upload.php'])('%s: 401 without a token, 403 for another user id, nothing stored', async (url) => {
    const before = snapshot();
    const file = { field: url.includes('image') ? 'image' : 'file', filename: 'a.bin', contentType: 'application/octet-stream', data: url.includes('image') ? PNG : AAC };
    expectFailure(await upload(url, { place_key: PLACE, user_id: String(me.userId) }, file), 401);
    expectFailure(await upload(url, { place_key: PLACE, user_id: String(other.userId) }, file, me.token), 403);
    expect(snapshot()).toBe(before);
  });

  it('an ordinary call as oneself succeeds', async () => {
    const fx = await fixtures();
    // Leaves out the four friends_request_ routes and friends_remove, whose outcome depends on the
    // state between the two users; the friendship tests run them in a meaningful order. Of the 20
    // cases 15 remain, friends_status_get among them.
    for (const c of CASES.filter((x) => !x.url.includes('friends_request_') && !x.url.includes('friends_remove'))) {
      const res = await post(h.app, c.url, c.body(me.userId, other.userId, fx), me.token);
      // The second argument puts the address and the answer into the failure text, since all the
      // cases share this one test.
      expect(res.statusCode, `${c.url} ${res.body}`).toBe(200);
    }
  });
});

describe('messages', () => {
  it('only the author edits or deletes; others get 403 and the text stays', async () => {
    const id = await ownMessage(me, 'Original');
    const edit = (s: Session, text: string) => post(h.app, '/api/chat_edit.php', { place_key: PLACE, message_id: id, message: text }, s.token);
    const del = (s: Session) => post(h.app, '/api/chat_delete.php', { place_key: PLACE, message_id: id }, s.token);
    expectFailure(await edit(other, 'Gefälscht'), 403, 'Nur der Verfasser kann diese Nachricht bearbeiten.');
    expectFailure(await del(other), 403, 'Nur der Verfasser kann diese Nachricht löschen.');
    // Read straight from the database between the refused and the permitted calls, so an edit or
    // delete that answered 403 but still wrote would show up.
    expect(h.db.prepare('SELECT body, deleted_at FROM messages WHERE id = ?').get(id)).toEqual({ body: 'Original', deleted_at: null });
    const edited = expectOk(await edit(me, 'Korrigiert')).data.message_obj;
    expect(edited).toMatchObject({ id, message: 'Korrigiert', is_edited: 1 });
    expectOk(await del(me));
    // after_id is exclusive, so id - 1 brings back the message itself: for id 41 the request asks
    // for everything after 40. The deleted message must still be delivered, with a placeholder as
    // its text.
    const fetched = expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: PLACE, after_id: id - 1 }, me.token)).data.messages;
    expect(fetched.find((m: Json) => m.id === id)).toMatchObject({ message: '[deleted]', is_deleted: 1 });
  });

  it('a message id of another place is not found there', async () => {
    const id = await ownMessage(me);
    // The caller wrote this message, so the 404 can only come from the place key that doesn't
    // match.
    expectFailure(await post(h.app, '/api/chat_edit.php', { place_key: 'kolbermoor_de_by', message_id: id, message: 'x' }, me.token), 404);
  });

  it('serves each sender\u2019s chat style and the viewer\u2019s own', async () => {
    const res = expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: PLACE, after_id: 0 }, me.token)).data;
    // A Set compares objects by identity, so the styles are turned into strings first; otherwise
    // every message would count as a style of its own.
    const styles = new Set(res.messages.map((m: Json) => JSON.stringify(m.chat_style)));
    expect(styles.size).toBeGreaterThan(2);
    expect(res.messages.some((m: Json) => m.chat_style.bubble_effect_preset === 'neon_pulse')).toBe(true);
    expect(res.viewer_chat_style).toEqual({});
  });

  it('reactions are the token user\u2019s and toggle', async () => {
    const id = await ownMessage(other);
    // The request names no user, so the reaction has to be credited through the token. The same
    // call adds the reaction the first time and takes it away the second time.
    const toggle = () => post(h.app, '/api/chat_reaction_toggle.php', { place_key: PLACE, message_id: id, reaction: '\u{1F525}' }, me.token);
    expect(expectOk(await toggle()).data).toMatchObject({ reactions: { '\u{1F525}': 1 }, my_reactions: ['\u{1F525}'] });
    const bulk = expectOk(await post(h.app, '/api/chat_reactions_fetch.php', { place_key: PLACE, message_ids: [id] }, other.token)).data;
    // Asked by the other user, the count stays 1 but their own list is empty. The id still appears
    // in my_reactions with an empty array instead of being left out.
    expect(bulk).toEqual({ reactions: { [id]: { '\u{1F525}': 1 } }, my_reactions: { [id]: [] } });
    expect(expectOk(await toggle()).data).toMatchObject({ reactions: {}, my_reactions: [] });
  });

  it('a room empty at its first load answers a cursor, and a poll after it gets every message since, not the newest page', async () => {
    const room = expectOk(await post(h.app, '/api/chat_room_create.php', { place_key: PLACE, name: 'Leerer Raum' }, me.token)).data.room.id as number;
    const fetch = (afterId: number) => post(h.app, '/api/chat_fetch.php', { place_key: PLACE, room_id: room, after_id: afterId, limit: 60 }, me.token);
    const first = expectOk(await fetch(0)).data;
    expect(first.messages).toEqual([]);
    // The cursor must be above 0 even without messages, because after_id 0 is the first load; a
    // client sent back with 0 could not be told from one that has just opened the room.
    expect(first.cursor).toBeGreaterThan(0);
    // more than a page arrives before the next poll
    const insert = h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, '2026-12-26 12:00:00')`);
    // Inserted directly into the table, 70 rows against a limit of 60, so one page can't hold
    // them. The ids are kept in insertion order for the comparison at the end.
    const sent = Array.from({ length: 70 }, (_, i) => Number(insert.run(room, other.userId, `Nachricht ${i + 1}`).lastInsertRowid));
    const got: number[] = [];
    let cursor = first.cursor as number;
    // With full pages the polls bring 60, then 10, then no messages. The third one checks that a
    // poll with nothing new is harmless.
    for (let i = 0; i < 3; i++) {
      const page = expectOk(await fetch(cursor)).data;
      got.push(...page.messages.map((m: Json) => m.id as number));
      // The cursor moves to the last id of a page that has messages and stays where it was on an
      // empty page. If it fell back or jumped ahead, messages would repeat or be lost.
      expect(page.cursor).toBe(page.messages.length > 0 ? page.messages.at(-1).id : cursor);
      cursor = page.cursor as number;
    }
    // Strict equality covers order, gaps and duplicates at once; a server that answered the newest
    // 60 would miss the first 10 here.
    expect(got).toEqual(sent);
  });

  it('leaves out the messages of users the viewer blocked and says how many are present', async () => {
    const theirs = await ownMessage(other, 'Von Nachbar');
    const fetch = async (s: Session) => expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: PLACE, after_id: theirs - 1 }, s.token)).data;
    // the demo account has blocked members of the seeded room already
    const before = Number((await fetch(me)).blocked_users_present_count ?? 0);
    expectOk(await post(h.app, '/api/user_block_toggle.php', { target_user_id: other.userId }, me.token));
    const mine = await fetch(me);
    expect(mine.messages.map((m: Json) => m.id)).not.toContain(theirs);
    // The count is compared with the one read before the block, so the test holds no matter how
    // many members the seed data has blocked.
    expect(mine).toMatchObject({ blocked_users_present: true, blocked_users_present_count: before + 1 });
    // The block works in one direction: the blocked user still sees the message, and the answer
    // carries no blocked_users_present field at all. That the field can be absent is also why the
    // count above falls back to 0.
    const theirView = await fetch(other);
    expect(theirView.messages.map((m: Json) => m.id)).toContain(theirs);
    expect(theirView.blocked_users_present).toBeUndefined();
  });
});

describe('uploads', () => {
  // A function and not a constant, because h is only assigned in beforeEach, after this block has
  // been collected.
  const uploadsDir = () => path.join(path.dirname(h.dbPath), 'uploads', 'chat');

  it('takes the type from the bytes and stores under a generated name', async () => {
    const res = await upload(
      '/api/chat_image_upload.php',
      { place_key: PLACE, user_id: String(me.userId), caption: 'Blick', app_token: 'x' },
      { field: 'image', filename: '../../evil name.txt', contentType: 'text/plain', data: PNG },
      me.token,
    );
    const msg = expectOk(res).data.messages[0];
    expect(msg).toMatchObject({ attachment_type: 'image', attachment_mime: 'image/png', media_type: 'image', message: 'Blick' });
    // The name consists of 32 hex digits plus the extension of the detected type. Neither the path
    // parts nor the .txt of the sent filename may survive.
    expect(msg.attachment_url).toMatch(/^\/api\/uploads\/chat\/[0-9a-f]{32}\.png$/);
    // The folder must hold exactly this one file, which also rules out a second copy under the
    // client's name.
    expect(fs.readdirSync(uploadsDir())).toEqual([msg.attachment_url.split('/').pop()]);
    const served = await h.app.inject({ method: 'GET', url: msg.attachment_url });
    expect(served.statusCode).toBe(200);
    // The upload was declared as text/plain, so image/png can only come from the content. The
    // nosniff header below keeps browsers from guessing a different type.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The oversized case starts with a valid PNG and adds 8 MiB of zeros, so it is just over the cap
  // by the length of that PNG and the type check has nothing to object to. The first two cases are
  // small, so only their content is at fault.
  it.each<[string, Buffer, string, number, string]>([
    ['text named like a picture', Buffer.from('<svg onload=alert(1)>'), 'image/png', 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a voice file as a picture', AAC, 'image/jpeg', 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a picture over the cap', Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]), 'image/png', 413, 'Die Datei ist zu groß (höchstens 8 MB).'],
  ])('refuses %s', async (_n, data, type, status, text) => {
    const res = await upload('/api/chat_image_upload.php', { place_key: PLACE }, { field: 'image', filename: 'a.png', contentType: type, data }, me.token);
    expectFailure(res, status, text);
    // A refusal must leave no upload record behind, whether it came from the type or from the
    // size.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM media_uploads').get()).toEqual({ n: 0 });
  });

  it('takes a picture of a few megabytes, above the JSON body limit', async () => {
    // The zeros after the picture add 3,145,728 bytes. The stored size has to include them, so the
    // file is neither cut off nor refused on the way in.
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]);
    const res = await upload('/api/chat_image_upload.php', { place_key: PLACE }, { field: 'image', filename: 'gross.png', contentType: 'image/png', data: big }, me.token);
    expect(expectOk(res).data.messages[0].attachment_size).toBe(big.length);
  });

  it('refuses a picture as a voice message and a request without a file', async () => {
    // The declared type audio/aac doesn't help: the content decides here as well. The request
    // without a file gets 400, not 415.
    expectFailure(await upload('/api/chat_voice_upload.php', { place_key: PLACE }, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: PNG }, me.token), 415, 'Die Datei ist keine Sprachaufnahme.');
    expectFailure(await upload('/api/chat_voice_upload.php', { place_key: PLACE }, null, me.token), 400, 'Es wurde keine Datei gesendet.');
  });
});

describe('attachment addresses', () => {
  // Uploads through the route and returns the address the server gave out, so the caller gets an
  // attachment that is registered to a known user.
  async function voiceUpload(s: Session): Promise<string> {
    const res = await upload('/api/chat_voice_upload.php', { place_key: PLACE }, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC }, s.token);
    return expectOk(res).data.attachment.url as string;
  }

  it('accepts an upload this server gave the sender, with the stored kind and type', async () => {
    const url = await voiceUpload(me);
    // The host, the kind and the type sent here are all wrong on purpose. The answer must show the
    // plain server path with voice and audio/aac, so what was stored at upload wins over what the
    // client claims.
    const msg = expectOk(await send(me, { message: '', attachment_type: 'image', attachment_url: `http://elsewhere.test${url}`, attachment_mime: 'text/html' })).data.messages[0];
    expect(msg).toMatchObject({ attachment_type: 'voice', attachment_url: url, attachment_mime: 'audio/aac' });
  });

  // Each builder receives the address of the other user's upload, though only one case uses it. In
  // the range case the latitude 91 exceeds the maximum of 90, while the longitude 10 is valid.
  it.each<[string, (s: Session, theirs: string) => Record<string, unknown>, string]>([
    ['a foreign address', () => ({ attachment_type: 'image', attachment_url: 'https://evil.example/x.png' }), 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['another user\u2019s upload', (_s, theirs) => ({ attachment_type: 'voice', attachment_url: theirs }), 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a made-up upload name', () => ({ attachment_type: 'file', attachment_url: `/api/uploads/chat/${'a'.repeat(32)}.png` }), 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a path escaping the upload folder', () => ({ attachment_url: '/api/uploads/chat/../../secrets' }), 'Dieser Anhang wurde nicht von diesem Server ausgegeben.'],
    ['a location out of range', () => ({ attachment_type: 'location', attachment_url: 'geo:91,10' }), 'Ungültiger Standort.'],
    ['a location that is a web address', () => ({ attachment_type: 'location', attachment_url: 'https://evil.example/' }), 'Ungültiger Standort.'],
  ])('refuses %s', async (_n, att, text) => {
    const theirs = await voiceUpload(other);
    // Counted after the other user's upload, so anything that upload wrote is not part of the
    // comparison.
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    expectFailure(await send(me, { message: 'x', ...att(me, theirs) }), 400, text);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(before);
  });

  it('accepts a geo address for a location', async () => {
    // An empty text is accepted when a location comes with it, and the geo address returns
    // unchanged with its six decimals.
    const msg = expectOk(await send(me, { message: '', attachment_type: 'location', attachment_url: 'geo:47.856100,12.128900', attachment_name: 'Markt' })).data.messages[0];
    expect(msg).toMatchObject({ attachment_type: 'location', attachment_url: 'geo:47.856100,12.128900', attachment_name: 'Markt' });
  });
});

describe('privacy filtering of profiles', () => {
  it.each(visibilityCases)('the shared table on the server: $name', (c) => {
    // Tests for the presence of the key and not its value, so a hidden field has to be missing
    // from the result; one present as undefined would count as visible.
    expect(Object.prototype.hasOwnProperty.call(visibleFieldsBy(c.profile, c.profile, c.friend, c.owner, [c.field]), c.field)).toBe(c.visible);
  });

  it('profile snippets hide what the levels hide, until the viewer is a friend or the owner', async () => {
    const max = userIdByName(h.db, 'Chiemsee_Max');
    // The repeated id and the 0 check that the list tolerates duplicates and an id that belongs to
    // no user. Profiles are keyed by id, hence the string lookup.
    const snippet = async (s: Session) => expectOk(await post(h.app, '/api/profile_public_bulk.php', { user_ids: [max, max, 0] }, s.token)).data.profiles[String(max)];
    const stranger = await snippet(me);
    expect(stranger).toMatchObject({ gender: 'm', friend_status: 'none', is_self: false });
    expect(stranger).not.toHaveProperty('city');
    expect(stranger).not.toHaveProperty('birthday');
    expect(stranger).not.toHaveProperty('age');

    // Writes the accepted friendship directly instead of going through the request routes, so this
    // test depends only on the filtering.
    h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`).run(me.userId, max);
    const friend = await snippet(me);
    expect(friend).toMatchObject({ city: 'Prien am Chiemsee', friend_status: 'friends' });
    // Friendship opens the city but not the birthday: this profile keeps the two at different
    // levels, and being a friend is not enough for the stricter one.
    expect(friend).not.toHaveProperty('birthday');

    const self = await post(h.app, '/api/profile_public_bulk.php', { user_ids: [me.userId] }, me.token);
    expect(expectOk(self).data.profiles[String(me.userId)]).toMatchObject({ is_self: true });
  });
});

describe('sound flags', () => {
  it('stores only the known keys and answers the stored flags', async () => {
    const set = await post(h.app, '/api/chat_sound_settings_set.php', { settings: { varnhold_sound_enabled: false, other: false } }, me.token);
    // toEqual demands exactly these four keys, so the unknown "other" must be dropped. The three
    // flags that were not sent come back as true.
    expect(expectOk(set).data.settings).toEqual({
      pm_inbox_sound_enabled: true,
      varnhold_sound_enabled: false,
      district_chat_sound_enabled: true,
      group_chat_sound_enabled: true,
    });
    // The other user still gets true, so the flag set above is stored per user.
    expect(expectOk(await post(h.app, '/api/chat_sound_settings_get.php', {}, other.token)).data.settings.varnhold_sound_enabled).toBe(true);
  });
});

describe('friendships', () => {
  // The body holds only the target; who is acting follows from the session, so swapping the
  // session swaps the sides.
  const call = (s: Session, name: string, target: number) => post(h.app, `/api/${name}`, { target_user_id: target }, s.token);
  // Returns the whole answer and not just its data, because the state is checked both at the top
  // level and inside data.
  const status = async (s: Session, profile: number) => expectOk(await post(h.app, '/api/friends_status_get.php', { profile_user_id: profile }, s.token));

  it('runs request, accept and removal between the two sides, with the state in data and at the top level', async () => {
    expect((await status(me, other.userId)).data.status).toBe('none');
    expect(expectOk(await call(me, 'friends_request_send.php', other.userId)).status).toBe('pending_outgoing');
    expect((await status(other, me.userId)).data.status).toBe('pending_incoming');
    // The sender cannot accept their own request: for that side no incoming one exists, so the
    // answer is 404.
    expectFailure(await call(me, 'friends_request_accept.php', other.userId), 404, 'Keine offene Anfrage gefunden.');
    const accepted = expectOk(await call(other, 'friends_request_accept.php', me.userId));
    expect(accepted).toMatchObject({ status: 'friends', data: { status: 'friends' } });
    expect(accepted.friend_since_at).toEqual(expect.any(String));
    expect((await status(me, other.userId)).status).toBe('friends');
    // The side that sent the request ends the friendship here, although it was the other side that
    // accepted it.
    expect(expectOk(await call(me, 'friends_remove.php', other.userId)).data.status).toBe('none');
  });

  it('a declined or withdrawn request leaves no friendship; a block reads as blocked', async () => {
    expectOk(await call(me, 'friends_request_send.php', other.userId));
    expect(expectOk(await call(other, 'friends_request_decline.php', me.userId)).data.status).toBe('none');
    // Sending again right after the refusal must succeed, so a declined request may not stand in
    // the way of a new one.
    expectOk(await call(me, 'friends_request_send.php', other.userId));
    expect(expectOk(await call(me, 'friends_request_cancel.php', other.userId)).data.status).toBe('none');
    expectOk(await post(h.app, '/api/user_block_toggle.php', { target_user_id: me.userId }, other.token));
    // Here the status is read by the person who was blocked, not by the one who blocked, and a new
    // request from that side is refused with 400.
    expect((await status(me, other.userId)).data.status).toBe('blocked');
    expectFailure(await call(me, 'friends_request_send.php', other.userId), 400, 'Freundschaftsanfrage nicht möglich.');
  });

  it('a report is stored with the token user as reporter', async () => {
    const res = await post(h.app, '/api/user_report_create.php', { target_user_id: other.userId, reason_code: 'spam', message: ' Werbung ', context: 'varnhold_message' }, me.token);
    expectOk(res);
    // Comparing the whole table also proves that exactly one report was stored. The request named
    // no reporter, so the id comes from the token, and the spaces around the text are trimmed: "
    // Werbung " becomes "Werbung".
    expect(h.db.prepare('SELECT reporter_user_id, target_user_id, reason_code, message, context FROM user_reports').all()).toEqual([
      { reporter_user_id: me.userId, target_user_id: other.userId, reason_code: 'spam', message: 'Werbung', context: 'varnhold_message' },
    ]);
  });
});
