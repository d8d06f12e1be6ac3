// @vitest-environment node
import Database from 'better-sqlite3';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// The guestbook: who may write on a wall (owner and friends, no block either
// way) on entries, replies and pictures alike; the pages newest first by an
// exclusive cursor; the length rule; who may delete; the author snippet under
// the author's privacy levels; and the home hub's unread count.

type Who = 'owner' | 'friend' | 'stranger' | 'pending' | 'blockedFriend';

const f = appPerFile(
  async (h) => {
    const users = {} as Record<Who, Session>;
    // Users are registered one after another. Six letters of the role keep the names short and
    // still distinct, such as Gbfriend and Gbstrang.
    for (const who of ['owner', 'friend', 'stranger', 'pending', 'blockedFriend'] as Who[]) users[who] = await registerUser(h.app, `Gb${who.slice(0, 6)}`);
    // Both halves are needed for a friendship: a asks, then b accepts with its own token, naming a
    // as the target.
    const befriend = async (a: Session, b: Session) => {
      expectOk(await post(h.app, '/api/friends_request_send.php', { viewer_user_id: a.userId, target_user_id: b.userId }, a.token));
      expectOk(await post(h.app, '/api/friends_request_accept.php', { viewer_user_id: b.userId, target_user_id: a.userId }, b.token));
    };
    await befriend(users.friend, users.owner);
    await befriend(users.blockedFriend, users.owner);
    // The block comes after the friendship was accepted, so this user stands for someone who was a
    // friend and is refused because of the block. The pending user below has asked but is never
    // accepted.
    expectOk(await post(h.app, '/api/user_block_toggle.php', { user_id: users.owner.userId, target_user_id: users.blockedFriend.userId }, users.owner.token));
    expectOk(await post(h.app, '/api/friends_request_send.php', { viewer_user_id: users.pending.userId, target_user_id: users.owner.userId }, users.pending.token));
    return users;
  },
  { resetAfterWrites: true },
);

const u = (who: Who) => f.state[who];
/**
 * Returns the raw response, so callers can check success or refusal. The default wall is looked up
 * at each call, when the users exist.
 */
const writeEntry = (who: Who, text: string, profile = u('owner').userId) =>
  post(f.h.app, '/api/guestbook_entry_create.php', { author_user_id: u(who).userId, profile_user_id: profile, text }, u(who).token);
/**
 * Without a token the request is made without a session. Fields in body come last and can replace
 * the default wall.
 */
const entries = (body: Record<string, unknown>, token?: string) => post(f.h.app, '/api/guestbook_entries_get.php', { profile_user_id: u('owner').userId, ...body }, token);
/**
 * Fails the test at once if the entry is refused, so it suits only writers who are allowed on the
 * owner's wall.
 */
const entryBy = async (who: Who, text = 'Servus!') => expectOk(await writeEntry(who, text)).data.entry as Json;
const replyTo = (who: Who, entryId: number, text = 'Danke!') =>
  post(f.h.app, '/api/guestbook_reply_create.php', { author_user_id: u(who).userId, entry_id: entryId, text }, u(who).token);

/**
 * Builds a valid 2 × 2 picture by hand, chunk by chunk, so the upload tests have real PNG bytes
 * without a fixture file.
 */
function png(): Buffer {
  // The usual CRC-32 lookup table, one entry per byte value. The unsigned shift at the end matters
  // because JavaScript's bitwise operators give signed 32-bit results.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = (crcTable[(c ^ x) & 0xff] ?? 0) ^ (c >>> 8);
    // The final inversion belongs to CRC-32. Without >>> 0 the result could be negative, and
    // writeUInt32BE throws on negative numbers.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk thus has length 0 and is 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  // Width and height are 2. Bit depth 8 with colour type 2 means three bytes per pixel;
  // compression, filter and interlace stay 0 from the allocation.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is one filter byte and 2 × 3 colour bytes, so 7 bytes, 14 for both rows. The fill
  // also hits the filter bytes at 0 and 7, which must be set back to 0 because 0x7f is no valid
  // PNG filter.
  const raw = Buffer.alloc(2 * (1 + 2 * 3), 0x7f);
  raw[0] = 0;
  raw[7] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Posts to the owner's wall unless fields says otherwise. The part is declared as a plain byte
 * stream, so its type does not reveal a picture.
 */
const upload = (who: Who, data: Buffer, fields: Record<string, string> = {}) =>
  multipartPost(
    f.h.app,
    '/api/guestbook_image_upload.php',
    { viewer_user_id: String(u(who).userId), profile_user_id: String(u('owner').userId), ...fields },
    { field: 'image', filename: 'bild.png', contentType: 'application/octet-stream', data },
    u(who).token,
  );

describe('who may write on a wall', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['friend', true],
    ['stranger', false],
    ['pending', false],
    ['blockedFriend', false],
  ])('%s: entry, reply and picture allowed = %s', async (who, allowed) => {
    // The owner's entry gives the reply something to answer, even for users who may not write one
    // themselves. It is created before the write counter is read, so it does not disturb the
    // comparison.
    const entryId = (await entryBy('owner')).id as number;
    const before = f.writes();
    // All three requests run in order before any is checked, so the counter comparison below
    // covers the entry, the reply and the picture together.
    const results = [await writeEntry(who, 'Hallo'), await replyTo(who, entryId), await upload(who, png())];
    for (const res of results) {
      if (allowed) expectOk(res);
      else expectFailure(res, 403, 'Nur der Profilinhaber und seine Freunde können in dieses Gästebuch schreiben.');
    }
    if (!allowed) expect(f.writes()).toBe(before);
  });

  it('refuses an entry whose author_user_id names someone else, and writes nothing', async () => {
    const before = f.writes();
    // The named author is a friend and could write here, but the token belongs to the stranger.
    // The error code shows the mismatch is what stops the request, not the rule about friends.
    const res = await post(f.h.app, '/api/guestbook_entry_create.php', { author_user_id: u('friend').userId, profile_user_id: u('owner').userId, text: 'Gefälscht' }, u('stranger').token);
    expect(expectFailure(res, 403)).toBe('IDENTITY_MISMATCH');
    expect(f.writes()).toBe(before);
  });

  // The limit is 15000 characters after trimming, counted by code points. An emoji such as this
  // one takes two UTF-16 units, so 15000 of them have a string length of 30000 and still pass,
  // while 15001 fail. Text of blanks alone is empty after trimming and is refused.
  it.each([
    ['blanks only', '   \n ', 400],
    ['15000 units after trimming', `  ${'a'.repeat(15_000)}  `, 200],
    ['15001 units', 'a'.repeat(15_001), 400],
    ['15000 emoji (30000 units)', '😄'.repeat(15_000), 200],
    ['15001 emoji', '😄'.repeat(15_001), 400],
  ])('text of %s answers %i', async (_name, text, status) => {
    const res = await writeEntry('friend', text);
    // The response body is passed as the assertion's message, so a wrong status shows the server's
    // answer.
    expect(res.statusCode, res.body).toBe(status);
    if (status === 200) expect(res.json().data.entry.text).toBe(text.trim());
  });
});

describe('reading the wall', () => {
  it('pages newest first by an exclusive cursor, readable without a session', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await entryBy('friend', `Eintrag ${i}`)).id as number);
    const first = expectOk(await entries({ limit: 2 })).data;
    expect(first.items.map((e: Json) => e.id)).toEqual([ids[4], ids[3]]);
    // The cursor is the id of the last entry shown and is itself left out of the next page. Five
    // entries with a limit of 2 give pages of 2, 2 and 1, and the last one ends with a null
    // cursor.
    expect(first.next_cursor_id).toBe(ids[3]);
    const second = expectOk(await entries({ limit: 2, cursor_id: first.next_cursor_id })).data;
    expect(second.items.map((e: Json) => e.id)).toEqual([ids[2], ids[1]]);
    const last = expectOk(await entries({ limit: 2, cursor_id: second.next_cursor_id })).data;
    expect(last.items.map((e: Json) => e.id)).toEqual([ids[0]]);
    expect(last.next_cursor_id).toBeNull();
  });

  it('refuses a viewer_user_id of someone else beside a token', async () => {
    // The wall can be read without a session, but a viewer id sent with a token has to belong to
    // that token.
    expect(expectFailure(await entries({ viewer_user_id: u('friend').userId }, u('stranger').token), 403)).toBe('IDENTITY_MISMATCH');
  });

  it.each<[Who | 'nobody', boolean]>([
    ['owner', true],
    ['friend', true],
    ['stranger', false],
    ['nobody', false],
  ])('can_delete for %s on a friend\'s entry: %s', async (who, canDelete) => {
    await entryBy('friend');
    const token = who === 'nobody' ? undefined : u(who).token;
    // The right to delete comes from being the author or owning the wall. A reader without a
    // session gets false and not an error.
    expect(expectOk(await entries({}, token)).data.items[0].can_delete).toBe(canDelete);
  });

  it('shows the author\'s gender only to those the author\'s level allows', async () => {
    expectOk(await post(f.h.app, '/__dev/profile', { user_id: u('friend').userId, fields: { gender: 'weiblich' }, profile_privacy: { gender: 'friends' } }));
    await entryBy('friend');
    const authorFor = async (token?: string) => expectOk(await entries({}, token)).data.items[0].author as Json;
    // The owner is a friend of the author, so the level 'friends' lets the gender through.
    expect((await authorFor(u('owner').token)).gender).toBe('weiblich');
    const stranger = await authorFor(u('stranger').token);
    // After JSON, undefined means the field is absent, not null. The check below makes sure the
    // rest of the snippet is still delivered to the stranger.
    expect(stranger.gender).toBeUndefined();
    expect(stranger).toMatchObject({ user_id: u('friend').userId, is_online: expect.any(Number) });
  });
});

describe('deleting', () => {
  it.each<[Who, number]>([
    ['friend', 200],
    ['owner', 200],
    ['stranger', 403],
  ])('an entry of the friend by %s answers %i; its replies go with it', async (who, status) => {
    const entry = await entryBy('friend');
    const reply = expectOk(await replyTo('owner', entry.id as number)).data.reply as Json;
    const res = await post(f.h.app, '/api/guestbook_entry_delete.php', { viewer_user_id: u(who).userId, entry_id: entry.id }, u(who).token);
    expect(res.statusCode, res.body).toBe(status);
    // Read straight from the table: a successful deletion of the entry must take the reply along,
    // leaving 0, and a refused one must leave it, giving 1.
    const left = f.h.db.prepare('SELECT COUNT(*) AS n FROM guestbook_replies WHERE id = ?').get(reply.id) as { n: number };
    expect(left.n).toBe(status === 200 ? 0 : 1);
  });

  it.each<[Who, number]>([
    ['friend', 200],
    ['owner', 200],
    ['blockedFriend', 403],
  ])('a reply of the friend by %s answers %i', async (who, status) => {
    // The owner writes the entry, so the friend's right to delete rests on having written the
    // reply and not on the entry.
    const entry = await entryBy('owner');
    const reply = expectOk(await replyTo('friend', entry.id as number)).data.reply as Json;
    const res = await post(f.h.app, '/api/guestbook_reply_delete.php', { viewer_user_id: u(who).userId, reply_id: reply.id }, u(who).token);
    expect(res.statusCode, res.body).toBe(status);
  });
});

describe('reply threads', () => {
  it('pages replies newest first; a reply\'s can_delete follows the wall owner', async () => {
    const entry = await entryBy('friend');
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push(expectOk(await replyTo('friend', entry.id as number, `Antwort ${i}`)).data.reply.id as number);
    // The friend wrote all the replies and the owner is reading, so can_delete is true here
    // through owning the wall.
    const page = expectOk(await post(f.h.app, '/api/guestbook_replies_get.php', { entry_id: entry.id, limit: 2 }, u('owner').token)).data;
    expect(page.items.map((r: Json) => r.id)).toEqual([ids[2], ids[1]]);
    expect(page.items.every((r: Json) => r.can_delete === true)).toBe(true);
    // This page is asked for without a token, so replies are readable without a session too. The
    // limit of 10 exceeds the one reply left, and the cursor ends as null.
    const rest = expectOk(await post(f.h.app, '/api/guestbook_replies_get.php', { entry_id: entry.id, limit: 10, cursor_id: page.next_cursor_id })).data;
    expect(rest.items.map((r: Json) => r.id)).toEqual([ids[0]]);
    expect(rest.next_cursor_id).toBeNull();
  });
});

describe('pictures', () => {
  it('keeps a picture under a generated name and answers an absolute address it serves', async () => {
    const data = expectOk(await upload('friend', png(), { caption: ' Sommer ' })).data;
    // The uploaded name bild.png does not appear in the address; the file is named by 32 hex
    // digits. The request below uses just the path of this address.
    expect(data.url).toMatch(/^http:\/\/[^/]+\/api\/uploads\/guestbook\/[0-9a-f]{32}\.png$/);
    const served = await get(f.h.app, new URL(data.url as string).pathname);
    expect(served.statusCode).toBe(200);
    // The type answered is image/png although the upload was declared as application/octet-stream.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // Both files are sent by a friend as bild.png, so neither permission nor file name explains the
  // 415. The second one shows that the eight signature bytes alone are not enough.
  it.each([
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a PNG signature without a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])],
  ])('refuses %s by its bytes', async (_name, data) => {
    expectFailure(await upload('friend', data), 415);
  });
});

describe('the home hub counts what the owner has not read', () => {
  const unread = async () =>
    expectOk(await post(f.h.app, '/api/home_dashboard_summary.php', { viewer_user_id: u('owner').userId }, u('owner').token)).data.counters.guestbook_unread_entries as number;

  it('a friend\'s entry counts until the owner opens the wall; the owner\'s own does not', async () => {
    const before = await unread();
    await entryBy('friend');
    await entryBy('owner');
    // Two entries were added but the count rises by one, since the owner's own entry is left out.
    // Reading the wall with the owner's token then brings it to 0.
    expect(await unread()).toBe(before + 1);
    expectOk(await entries({ viewer_user_id: u('owner').userId }, u('owner').token));
    expect(await unread()).toBe(0);
  });
});

describe('a database from before the pictures were kept uploads', () => {
  it('gives every picture its upload record, so the quota counts it', () => {
    const db = new Database(':memory:');
    // Stops the guestbook at its first two migrations while the other features run theirs in full.
    // The spread makes a copy, so FEATURES stays whole for the second run.
    migrate(db, FEATURES.map((x) => (x.name === 'guestbook' ? { ...x, migrations: x.migrations.slice(0, 2) } : x)));
    const user = db.prepare(`INSERT INTO users (id, username, username_lc, display_name, created_at) VALUES (?, ?, ?, ?, '2026-01-01 00:00:00')`);
    user.run(1, 'Alt', 'alt', 'Alt');
    user.run(2, 'Wand', 'wand', 'Wand');
    db.prepare(
      `INSERT INTO guestbook_images (user_id, profile_user_id, file_name, mime, size_bytes, caption, created_at) VALUES (1, 2, '0123456789abcdef0123456789abcdef.png', 'image/png', 700, '', '2026-01-02 00:00:00')`,
    ).run();
    // Runs on the same database with the old picture already in it, so the remaining guestbook
    // migrations have an existing row to convert.
    migrate(db, FEATURES);
    const row = db.prepare(`SELECT upload_id FROM guestbook_images`).get() as { upload_id: number };
    const upload = db.prepare(`SELECT user_id, kind, file_name, size_bytes, purpose, owner_scope, owner_id FROM media_uploads WHERE id = ?`).get(row.upload_id) as Json;
    // The record belongs to user 1, who uploaded the picture, so the 700 bytes count for them.
    // User 2, whose wall it is on, appears as the owner of the profile scope.
    expect(upload).toEqual({ user_id: 1, kind: 'image', file_name: '0123456789abcdef0123456789abcdef.png', size_bytes: 700, purpose: 'guestbook', owner_scope: 'profile', owner_id: 2 });
    db.close();
  });
});
