// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, MINUTE } from '../src/core/time.js';
import type { Limits } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, type FilePart, type Harness, type Json, type Session } from './helpers.js';

// The rules of the chat route kit that every chat gets: locked rooms, mutes,
// blocked senders, reactions, write bounds and locations. Each case runs for
// the city and the county chat.

const PNG = encodePng(2, 2, new Uint8Array(12).fill(120));
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(400).fill(0)]);

interface Chat {
  name: string;
  scope: 'city' | 'county';
  prefix: string;
  key: Record<string, string>;
  lockedRoom: string;
  imageUpload: string;
  imagePart: string;
}

const CHATS: Chat[] = [
  { name: 'city', scope: 'city', prefix: '/api/chat_', key: { place_key: 'rosenheim_de_by' }, lockedRoom: 'Moderation', imageUpload: 'image_upload', imagePart: 'image' },
  { name: 'county', scope: 'county', prefix: '/api/district_chat_', key: { district_key: 'rosenheim_de_by' }, lockedRoom: 'Archiv', imageUpload: 'upload', imagePart: 'file' },
];

let h: Harness;
afterEach(async () => h.close());

async function setUp(opts: { limits?: Partial<Limits>; clock?: Clock } = {}) {
  h = await startApp({ dev: true, ...opts });
  const me = await login(h.app);
  const other = await registerUser(h.app, 'Regelnachbar');
  return { me, other };
}

const call = (c: Chat, s: Session, name: string, body: Record<string, unknown>) => post(h.app, `${c.prefix}${name}.php`, { ...c.key, ...body }, s.token);
const upload = (c: Chat, s: Session, kind: 'image' | 'voice', fields: Record<string, string> = {}) => {
  const file: FilePart =
    kind === 'image'
      ? { field: c.imagePart, filename: 'a.png', contentType: 'image/png', data: PNG }
      : { field: 'file', filename: 'a.aac', contentType: 'audio/aac', data: AAC };
  return multipartPost(h.app, `${c.prefix}${kind === 'image' ? c.imageUpload : 'voice_upload'}.php`, { ...c.key, ...fields }, file, s.token);
};
const roomId = (c: Chat, name: string): number =>
  (h.db.prepare(`SELECT id FROM rooms WHERE scope = ? AND name = ?`).get(c.scope, name) as { id: number }).id;
const count = (sql: string): number => (h.db.prepare(sql).get() as { n: number }).n;
const writes = () => count(`SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM message_reactions) + (SELECT COUNT(*) FROM media_uploads) + (SELECT COUNT(*) FROM rooms) AS n`);
/** A message stored straight into a room (rooms that refuse writes through the API). */
const storedMessage = (room: number, userId: number, text = 'alt', at = '2026-01-01 10:00:00'): number =>
  Number(h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, ?)`).run(room, userId, text, at).lastInsertRowid);
const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });

/** Every chat write, against a room and a message of the given user there. */
function everyWrite(c: Chat, s: Session, room: number, message: number): [string, () => Promise<{ statusCode: number; body: string; json: () => Json; headers: Record<string, unknown> }>][] {
  return [
    ['send', () => call(c, s, 'send', { message: 'Hallo', room_id: room })],
    ['picture upload', () => upload(c, s, 'image', { room_id: String(room) })],
    ['voice upload', () => upload(c, s, 'voice', { room_id: String(room) })],
    ['reaction', () => call(c, s, 'reaction_toggle', { message_id: message, reaction: '\u{1F44D}' })],
    ['edit', () => call(c, s, 'edit', { message_id: message, message: 'neu', room_id: room })],
  ];
}

describe.each(CHATS)('$name chat', (c) => {
  it('a locked room refuses every write with a German 403 and stores nothing; reading it still works', async () => {
    const { me } = await setUp();
    const locked = roomId(c, c.lockedRoom);
    const own = storedMessage(locked, me.userId);
    const before = writes();
    for (const [name, write] of everyWrite(c, me, locked, own)) {
      const res = await write();
      expect(expectFailure(res as never, 403, 'Dieser Raum ist gesperrt: hier kann niemand schreiben.'), name).toBe('ROOM_LOCKED');
    }
    expect(writes()).toBe(before);
    const read = expectOk(await call(c, me, 'fetch', { room_id: locked, after_id: 0 }));
    expect(read.data.messages.map((m: Json) => m.id)).toEqual([own]);
    // An open room of the same chat takes the same writes.
    expectOk(await call(c, me, 'send', { message: 'Offen', room_id: 0 }));
  });

  it('a muted user is refused every chat write with USER_MUTED and the mute details', async () => {
    const { me } = await setUp();
    const room = roomId(c, c.scope === 'city' ? 'Allgemein' : 'Landkreis-Chat');
    const own = expectOk(await call(c, me, 'send', { message: 'vorher', room_id: room })).data.messages[0].id as number;
    const until = new Clock().localFromNow(2 * 86_400_000);
    expectOk(await dev('/__dev/ban', { user_id: me.userId, kind: 'mute', until, reason: 'Pöbeln' }));
    const before = writes();
    const all = [...everyWrite(c, me, room, own), ['room create', () => call(c, me, 'room_create', { name: 'Neuer Raum' })] as const];
    for (const [name, write] of all) {
      const res = await write();
      expect(expectFailure(res as never, 403, 'Du bist vom Chat ausgeschlossen.'), name).toBe('USER_MUTED');
      expect(res.json().error, name).toMatchObject({ muted_until: until, reason: 'Pöbeln', days_left: 2 });
    }
    expect(writes()).toBe(before);
  });

  it("a blocked sender's messages never stall the viewer's poll", async () => {
    const { me, other } = await setUp();
    const third = await registerUser(h.app, 'Dritte');
    const room = roomId(c, c.scope === 'city' ? 'Allgemein' : 'Landkreis-Chat');
    const seen = expectOk(await call(c, me, 'fetch', { room_id: room, after_id: 0, limit: 60 })).data.messages.at(-1).id as number;
    expectOk(await call(c, me, 'send', { message: 'ignore', room_id: room }));
    h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(me.userId, other.userId);
    for (let i = 0; i < 120; i++) storedMessage(room, other.userId, `Spam ${i}`, '2026-01-02 10:00:00');
    const wanted = expectOk(await call(c, third, 'send', { message: 'Hallo an alle', room_id: room })).data.messages[0].id as number;

    const poll = expectOk(await call(c, me, 'fetch', { room_id: room, after_id: seen, limit: 60 })).data;
    expect(poll.messages.map((m: Json) => m.message)).toEqual(['ignore', 'Hallo an alle']);
    expect(poll.blocked_users_present).toBe(true);
    const first = expectOk(await call(c, me, 'fetch', { room_id: room, limit: 60 })).data;
    expect(first.messages.at(-1).id).toBe(wanted);
    expect(first.messages.some((m: Json) => m.user_id === other.userId)).toBe(false);
  });

  it("takes only the viewer's allowed reactions, a bounded number per message, and always lets one be taken back", async () => {
    const { me, other } = await setUp();
    const msg = expectOk(await call(c, other, 'send', { message: 'Reagier mal' })).data.messages[0].id as number;
    const toggle = (reaction: string) => call(c, me, 'reaction_toggle', { message_id: msg, reaction });
    for (const bad of ['<b>x</b>', 'x', '\u202E\u{1F44D}', '\u0007', '\u{1F44D}\u{1F44D}']) {
      expect(expectFailure(await toggle(bad), 400, 'Diese Reaktion steht dir nicht zur Verfügung.'), bad).toBe('REACTION_NOT_ALLOWED');
    }
    const extras = ['\u{1F680}', '\u{1F308}', '\u{1F355}', '\u{1F3B8}'];
    h.db.prepare(`INSERT INTO user_styles (user_id, style_json, updated_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(me.userId, JSON.stringify({ extra_reactions: extras }));
    const allowed = expectOk(await call(c, me, 'fetch', {})).data.viewer_allowed_reactions as string[];
    expect(allowed).toHaveLength(14);
    for (const r of allowed.slice(0, 10)) expect(expectOk(await toggle(r)).data.active).toBe(true);
    expect(expectFailure(await toggle(allowed[10]!), 400)).toBe('TOO_MANY_REACTIONS');
    expect(expectOk(await toggle(allowed[0]!)).data.active).toBe(false);
    expect(expectOk(await toggle(allowed[10]!)).data.active).toBe(true);
    // A reaction no longer in the palette can still be taken back.
    h.db.prepare(`UPDATE user_styles SET style_json = '{}' WHERE user_id = ?`).run(me.userId);
    expect(expectOk(await toggle(allowed[10]!)).data.active).toBe(false);
  });

  it('bounds one user\u2019s sends, uploads and new rooms with a German 429; others write on, and the window passes', async () => {
    const clock = new Clock();
    const { me, other } = await setUp({
      clock,
      limits: { chatSendsPerUser: 3, chatUploadsPerUser: 2, chatUploadBytesPerUser: 10_000_000, chatRoomsPerUser: 1 },
    });
    for (let i = 0; i < 3; i++) expectOk(await call(c, me, 'send', { message: `m${i}` }));
    expect(expectFailure(await call(c, me, 'send', { message: 'zu viel' }), 429, 'Du schreibst zu schnell. Bitte warte einen Moment.')).toBe('CHAT_SEND_LIMIT');
    expectOk(await call(c, other, 'send', { message: 'ich darf' }));

    expectOk(await upload(c, me, 'voice'));
    expectOk(await upload(c, me, 'voice'));
    expect(expectFailure(await upload(c, me, 'voice'), 429)).toBe('CHAT_UPLOAD_LIMIT');
    expectOk(await upload(c, other, 'voice'));

    expectOk(await call(c, me, 'room_create', { name: 'Mein Raum' }));
    expect(expectFailure(await call(c, me, 'room_create', { name: 'Noch einer' }), 429)).toBe('CHAT_ROOM_LIMIT');

    clock.advance(61 * MINUTE);
    expectOk(await call(c, me, 'send', { message: 'wieder da' }));
    expectOk(await upload(c, me, 'voice'));
    expectOk(await call(c, me, 'room_create', { name: 'Noch einer' }));
  });

  it('a full storage quota refuses the next upload and keeps no file of it', async () => {
    const { me } = await setUp({ limits: { chatStorageQuotaBytes: AAC.length * 2 + 10 } });
    expectOk(await upload(c, me, 'voice'));
    expectOk(await upload(c, me, 'voice'));
    const files = count(`SELECT COUNT(*) AS n FROM media_uploads`);
    expect(expectFailure(await upload(c, me, 'voice'), 429, /Speicherplatz/)).toBe('CHAT_STORAGE_FULL');
    expect(count(`SELECT COUNT(*) AS n FROM media_uploads`)).toBe(files);
  });

  it.each([
    ['geo:47.856100,12.128900', 'geo:47.856100,12.128900'],
    ['GEO:+47.5,-12.25', 'geo:47.5,-12.25'],
    ['geo:47.5,12.25,530', 'geo:47.5,12.25'],
    ['geo:47.5,12.25;u=35', 'geo:47.5,12.25'],
    ['geo:47.5,12.25;crs=wgs84;u=12.5', 'geo:47.5,12.25'],
    ['geo:47.5,12.25 <script>', null],
    ['geo:47.5,12.25,foo', null],
    ['geo:47.5,12.25;evil=1', null],
    ['geo:47.5,12.25;crs=mars', null],
    ['geo:47.5,12.25\nzweite Zeile', null],
    ['geo:47.5', null],
    ['geo:95,12', null],
  ])('location %j is stored as %j', async (url, stored) => {
    const { me } = await setUp();
    const res = await call(c, me, 'send', { message: '', attachment_type: 'location', attachment_url: url, attachment_name: 'Hier' });
    if (stored === null) {
      expectFailure(res, 400, 'Ungültiger Standort.');
      return;
    }
    expect(expectOk(res).data.messages[0]).toMatchObject({ attachment_type: 'location', attachment_url: stored });
  });
});
