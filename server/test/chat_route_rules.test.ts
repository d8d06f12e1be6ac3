// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, MINUTE } from '../src/core/time.js';
import type { Limits } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, type FilePart, type Harness, type Json, type Session } from './helpers.js';

// The rules of the chat route kit that every chat gets: rooms that refuse
// writes, mutes, blocked senders, reactions, write bounds and locations. Each
// case runs for the city, county and group chats and the private conversation,
// through each one's own endpoints and fields.

const PNG = encodePng(2, 2, new Uint8Array(12).fill(120));
// Long enough for the group chat's shortest recording.
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(2100).fill(0)]);

/**
 * What awaiting post() yields, derived from the helper so that the two can't drift apart.
 */
type Res = Awaited<ReturnType<typeof post>>;

/** One chat as the tests drive it: its room for two users, and each write through its own endpoints. */
interface Room {
  /**
   * For a private conversation this is 0 until the first call has opened the thread; read it after
   * a send or a fetch.
   */
  id: number;
  /**
   * extra is spread last into the request body, so it can add attachment fields or override the
   * default ones.
   */
  send(s: Session, text: string, extra?: Record<string, unknown>): Promise<Res>;
  /** The message object of a send's reply body. */
  sent(body: Json): Json;
  upload(s: Session, kind: 'image' | 'voice'): Promise<Res>;
  react(s: Session, messageId: number, reaction: string): Promise<Res>;
  edit(s: Session, messageId: number, text: string): Promise<Res>;
  /** The fetch's reply data (the newest page, or after an id). */
  fetch(s: Session, afterId?: number): Promise<Json>;
  /** The messages of a fetch's reply data. */
  messages(data: Json): Json[];
  /** Makes the room refuse the first user's writes; the refusal they get. */
  close(): { code: string; text: string };
  /** Lets a third user into the room (where rooms have members). */
  join(s: Session): void;
  /**
   * Missing where a chat has no such endpoint here, so the tests ask for it before they call it.
   */
  roomCreate?(s: Session, name: string): Promise<Res>;
}

interface Chat {
  name: string;
  /** One reaction per user and message (another replaces it) instead of several. */
  onePerUser?: boolean;
  /** The room `me` and `other` share. */
  room(me: Session, other: Session): Room;
}

/**
 * The cast hides that get() answers undefined when no row matches; callers read .id at once, so a
 * missing seed row fails right there.
 */
const dbRow = <T,>(sql: string, ...args: unknown[]): T => h.db.prepare(sql).get(...args) as T;
/**
 * The form field of a picture differs between chats and is passed in, while a recording goes under
 * 'file' in all of them.
 */
const file = (kind: 'image' | 'voice', imagePart: string): FilePart =>
  kind === 'image'
    ? { field: imagePart, filename: 'a.png', contentType: 'image/png', data: PNG }
    : { field: 'file', filename: 'a.aac', contentType: 'audio/aac', data: AAC };

/**
 * City and county chats take the same request bodies. What differs comes in as arguments: path
 * prefix, place key, name of the general room, and the endpoint and form field for pictures.
 */
function regional(name: string, scope: 'city' | 'county', prefix: string, key: Record<string, string>, general: string, imageUpload: string, imagePart: string): Chat {
  return {
    name,
    room: () => {
      const id = dbRow<{ id: number }>(`SELECT id FROM rooms WHERE scope = ? AND name = ?`, scope, general).id;
      // The caller's body is spread last and wins over the key and the room id, which roomCreate
      // below relies on.
      const call = (s: Session, endpoint: string, body: Record<string, unknown>) => post(h.app, `${prefix}${endpoint}.php`, { ...key, room_id: id, ...body }, s.token);
      return {
        id,
        send: (s, text, extra = {}) => call(s, 'send', { message: text, ...extra }),
        sent: (body) => body.data.messages[0],
        // Multipart fields are text, hence String(id) where the JSON calls send a number.
        upload: (s, kind) => multipartPost(h.app, `${prefix}${kind === 'image' ? imageUpload : 'voice_upload'}.php`, { ...key, room_id: String(id) }, file(kind, imagePart), s.token),
        react: (s, messageId, reaction) => call(s, 'reaction_toggle', { message_id: messageId, reaction }),
        edit: (s, messageId, text) => call(s, 'edit', { message_id: messageId, message: text }),
        fetch: async (s, afterId = 0) => expectOk(await call(s, 'fetch', { after_id: afterId, limit: 60 })).data,
        messages: (data) => data.messages,
        // Locks the room directly in the database and hands back the refusal the tests must then
        // see, so the tests themselves need not know each chat's wording.
        close: () => {
          h.db.prepare(`UPDATE rooms SET is_locked = 1 WHERE id = ?`).run(id);
          return { code: 'ROOM_LOCKED', text: 'Dieser Raum ist gesperrt: hier kann niemand schreiben.' };
        },
        join: () => undefined,
        // The undefined overrides the room id that call() puts in, and JSON leaves out undefined
        // fields, so the request names no room.
        roomCreate: (s, roomName) => call(s, 'room_create', { name: roomName, room_id: undefined }),
      };
    },
  };
}

const group: Chat = {
  name: 'group',
  onePerUser: true,
  // The group and its general room must already be stored when this runs. It also makes both users
  // members, since a fresh login alone need not belong to the group.
  room: (me, other) => {
    const gid = dbRow<{ id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).id;
    const id = dbRow<{ id: number }>(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND name = 'Allgemein'`, gid).id;
    // Inserts or resets the membership: an existing row goes back to plain member, unbanned and
    // with the rules accepted, so the user neither keeps a higher role nor is held up by the
    // rules. joined_at of an existing row stays. 'excluded' is SQLite's name for the row that
    // failed to insert.
    const join = (s: Session) =>
      h.db
        .prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, 'member', 0, '2026-01-01 00:00:00', '2026-01-01 00:00:00')
           ON CONFLICT (group_id, user_id) DO UPDATE SET role = 'member', banned = 0, rules_accepted_at = excluded.rules_accepted_at`)
        .run(gid, s.userId);
    join(me);
    join(other);
    // Group endpoints want the acting user's id in the body besides the token, so both are taken
    // from the same session.
    const call = (s: Session, endpoint: string, body: Record<string, unknown>) =>
      post(h.app, `/api/groups/groups_chat_${endpoint}.php`, { viewer_user_id: s.userId, group_id: gid, room_id: id, ...body }, s.token);
    return {
      id,
      send: (s, text, extra = {}) => call(s, 'message_send', { message: text, ...extra }),
      // A single message object, where the city and county chats answer a list.
      sent: (body) => body.data.message,
      upload: (s, kind) =>
        multipartPost(
          h.app,
          `/api/groups/groups_chat_${kind === 'image' ? 'upload' : 'voice_upload'}.php`,
          { viewer_user_id: String(s.userId), group_id: String(gid), room_id: String(id), kind: 'image' },
          file(kind, 'file'),
          s.token,
        ),
      react: (s, messageId, reaction) => call(s, 'message_reaction_toggle', { message_id: messageId, reaction }),
      edit: (s, messageId, text) => call(s, 'message_update', { message_id: messageId, message: text }),
      fetch: async (s, afterId = 0) => expectOk(await call(s, 'messages_list', { after_id: afterId, limit: 60 })).data,
      messages: (data) => data.messages,
      close: () => {
        h.db.prepare(`UPDATE rooms SET is_locked = 1 WHERE id = ?`).run(id);
        return { code: 'ROOM_LOCKED', text: 'Dieser Raum ist schreibgeschützt.' };
      },
      join,
    };
  },
};

const conversation: Chat = {
  name: 'private',
  // room() is synchronous but a thread has to be opened by a request, so the opening waits until
  // the first call that needs the thread id.
  room: (me, other) => {
    const open = async () => expectOk(await post(h.app, '/api/dm_thread_open_relaxed.php', { viewer_user_id: me.userId, target_user_id: other.userId }, me.token)).data.thread.id as number;
    let id = 0;
    // Opens the thread once and keeps its id: 0 is falsy, so just the first call sends the
    // request. The tests await one call before starting the next, so two openings don't overlap.
    const thread = async () => (id ||= await open());
    const call = async (s: Session, endpoint: string, body: Record<string, unknown>) =>
      post(h.app, `/api/dm_${endpoint}.php`, { viewer_user_id: s.userId, thread_id: await thread(), ...body }, s.token);
    // For endpoints that find the conversation through the message id. They get no thread_id and
    // don't open a thread, so a message must have been sent before.
    const bare = (s: Session, endpoint: string, body: Record<string, unknown>) => post(h.app, `/api/dm_${endpoint}.php`, { viewer_user_id: s.userId, ...body }, s.token);
    return {
      // A getter, because id changes after this object is built; a plain property would keep the 0
      // from the start.
      get id() {
        return id;
      },
      send: (s, text, extra = {}) => call(s, 'send_relaxed', { body: text, reply_to_message_id: 0, ...extra }),
      sent: (body) => body.data.message,
      upload: async (s, kind) =>
        multipartPost(h.app, `/api/dm_upload_${kind}.php`, { viewer_user_id: String(s.userId), thread_id: String(await thread()) }, file(kind, 'file'), s.token),
      react: (s, messageId, reaction) => bare(s, 'reaction_toggle', { message_id: messageId, emoji: reaction }),
      edit: (s, messageId, text) => bare(s, 'message_update', { message_id: messageId, body: text }),
      // Takes no afterId: the answer is the newest page of 30 in any case. Tests that depend on
      // polling after an id leave this chat out.
      fetch: async (s) => expectOk(await call(s, 'thread_messages_relaxed', { limit: 30 })).data,
      messages: (data) => data.items,
      // A conversation has no lock here; what ends the writing is the other person's block. Hence
      // the code is BLOCKED where the rooms answer ROOM_LOCKED.
      close: () => {
        h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(other.userId, me.userId);
        return { code: 'BLOCKED', text: 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.' };
      },
      join: () => undefined,
    };
  },
};

const CHATS: Chat[] = [
  regional('city', 'city', '/api/chat_', { place_key: 'rosenheim_de_by' }, 'Allgemein', 'image_upload', 'image'),
  regional('county', 'county', '/api/district_chat_', { district_key: 'rosenheim_de_by' }, 'Landkreis-Chat', 'upload', 'file'),
  group,
  conversation,
];

/**
 * Assigned by setUp, and closed after each test, so a test calls setUp exactly once; a second call
 * would leave the first harness open. The chat definitions above are built before this line runs,
 * so they may touch h just inside functions that are called later.
 */
let h: Harness;
afterEach(async () => h.close());

/**
 * h must be set first, because c.room() reads the database through it, and both users must exist
 * before the group chat can make them members.
 */
async function setUp(c: Chat, opts: { limits?: Partial<Limits>; clock?: Clock } = {}) {
  h = await startApp({ dev: true, ...opts });
  const me = await login(h.app);
  const other = await registerUser(h.app, 'Regelnachbar');
  return { me, other, room: c.room(me, other) };
}

/**
 * The query has to name its result column n.
 */
const count = (sql: string): number => (h.db.prepare(sql).get() as { n: number }).n;
/**
 * The sum over the tables that sends, reactions, uploads and new rooms write to. Comparing it
 * before and after shows that the refused calls left no row behind.
 */
const writes = () => count(`SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM message_reactions) + (SELECT COUNT(*) FROM media_uploads) + (SELECT COUNT(*) FROM rooms) AS n`);
/** A message stored straight into a room (rooms that refuse writes through the API). */
const storedMessage = (room: number, userId: number, text = 'alt', at = '2026-01-01 10:00:00'): number =>
  Number(h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, ?, ?)`).run(room, userId, text, at).lastInsertRowid);
/**
 * Sent without a token and with the loopback address as its origin.
 */
const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
/**
 * expectOk comes first, so a refused send fails here with its reply and not later on an undefined
 * id.
 */
const sentId = (room: Room, res: Res): number => room.sent(expectOk(res)).id as number;

/** Every chat write, against a message of the given user in the room. */
function everyWrite(room: Room, s: Session, message: number): [string, () => Promise<Res>][] {
  // Each entry is a function, so building the list sends nothing. The caller can count the rows
  // first and then run the writes one after another.
  return [
    ['send', () => room.send(s, 'Hallo')],
    ['picture upload', () => room.upload(s, 'image')],
    ['voice upload', () => room.upload(s, 'voice')],
    ['reaction', () => room.react(s, message, '\u{1F44D}')],
    ['edit', () => room.edit(s, message, 'neu')],
  ];
}

describe.each(CHATS)('$name chat', (c) => {
  it('a room that refuses writes refuses every write with its German 403 and stores nothing; reading it still works', async () => {
    const { me, room } = await setUp(c);
    // Sent while the room still accepts writes. Reaction and edit need a valid target, the edit
    // even one by the same user, or they could be refused for another reason than the closed room.
    const own = sentId(room, await room.send(me, 'vorher'));
    const refusal = room.close();
    // Counted after the message above is stored and before the first refused write.
    const before = writes();
    for (const [name, write] of everyWrite(room, me, own)) {
      expect(expectFailure(await write(), 403, refusal.text), name).toBe(refusal.code);
    }
    expect(writes()).toBe(before);
    expect(room.messages(await room.fetch(me)).map((m: Json) => m.id)).toContain(own);
  });

  it('a muted user is refused every chat write with USER_MUTED and the mute details', async () => {
    const { me, room } = await setUp(c);
    const own = sentId(room, await room.send(me, 'vorher'));
    // Two days in milliseconds; the refusals must give the same moment back as muted_until and
    // report it as days_left 2.
    const until = new Clock().localFromNow(2 * 86_400_000);
    expectOk(await dev('/__dev/ban', { user_id: me.userId, kind: 'mute', until, reason: 'Pöbeln' }));
    const before = writes();
    const all = [...everyWrite(room, me, own)];
    // Creating a room isn't part of everyWrite because some chats have no endpoint for it, but a
    // mute covers it where one exists.
    if (room.roomCreate) all.push(['room create', () => room.roomCreate!(me, 'Neuer Raum')]);
    for (const [name, write] of all) {
      const res = await write();
      expect(expectFailure(res, 403, 'Du bist vom Chat ausgeschlossen.'), name).toBe('USER_MUTED');
      expect(res.json().error, name).toMatchObject({ muted_until: until, reason: 'Pöbeln', days_left: 2 });
    }
    expect(writes()).toBe(before);
  });

  // A private conversation has no third person, and either side's block ends the writing.
  it.runIf(c.name !== 'private')("a blocked sender's messages never stall the viewer's poll", async () => {
    const { me, other, room } = await setUp(c);
    const third = await registerUser(h.app, 'Dritte');
    room.join(third);
    // The id of the newest message before the scenario starts, or 0 for an empty room.
    const seen = room.messages(await room.fetch(me)).at(-1)?.id ?? 0;
    expectOk(await room.send(me, 'ignore'));
    h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(me.userId, other.userId);
    // Twice the fetch limit of 60. If blocked senders were removed after the page was cut, the
    // page after seen would hold 'ignore' and 59 of these, and the third user's message would not
    // be reached. Storing them directly also keeps them clear of the send bound.
    for (let i = 0; i < 120; i++) storedMessage(room.id, other.userId, `Spam ${i}`, '2026-01-02 10:00:00');
    const wanted = sentId(room, await room.send(third, 'Hallo an alle'));

    const poll = await room.fetch(me, seen);
    expect(room.messages(poll).map((m: Json) => m.message)).toEqual(['ignore', 'Hallo an alle']);
    // The viewer is told that blocked senders are present, though none of their messages are in
    // the answer.
    expect(poll.blocked_users_present).toBe(true);
    // The same without a cursor: the newest page must end with the wanted message and contain
    // nothing by the blocked user.
    const first = room.messages(await room.fetch(me));
    expect(first.at(-1).id).toBe(wanted);
    expect(first.some((m: Json) => m.user_id === other.userId)).toBe(false);
  });

  it("takes only the viewer's allowed reactions and always lets one be taken back", async () => {
    const { me, other, room } = await setUp(c);
    const msg = sentId(room, await room.send(other, 'Reagier mal'));
    const toggle = (reaction: string) => room.react(me, msg, reaction);
    // Markup, a plain letter, an emoji behind a right-to-left override, a control character and
    // two emojis in one. The last shows that the whole text must match an allowed reaction, not
    // just consist of allowed ones.
    for (const bad of ['<b>x</b>', 'x', '\u202E\u{1F44D}', '\u0007', '\u{1F44D}\u{1F44D}']) {
      expect(expectFailure(await toggle(bad), 400, 'Diese Reaktion steht dir nicht zur Verfügung.'), bad).toBe('REACTION_NOT_ALLOWED');
    }
    // Twenty emojis are 40 UTF-16 units. Such a text is refused as malformed, with a different
    // message from that for a reaction outside the palette.
    expectFailure(await toggle('\u{1F44D}'.repeat(20)), 400, 'Ungültige Reaktion.');
    const extras = ['\u{1F680}', '\u{1F308}', '\u{1F355}', '\u{1F3B8}'];
    h.db.prepare(`INSERT INTO user_styles (user_id, style_json, updated_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(me.userId, JSON.stringify({ extra_reactions: extras }));
    const allowed = (await room.fetch(me)).viewer_allowed_reactions as string[];
    // The four extras bring the list to 14, so ten are there without them. Index 10 is an extra,
    // which is why it drops out once the style is emptied below.
    expect(allowed).toHaveLength(14);
    expect(expectOk(await toggle(allowed[10]!)).data.active).toBe(true);
    // A reaction no longer in the palette can still be taken back.
    h.db.prepare(`UPDATE user_styles SET style_json = '{}' WHERE user_id = ?`).run(me.userId);
    expect(expectOk(await toggle(allowed[10]!)).data.active).toBe(false);
    // Taking back worked without the palette, but now nothing is left to take back; the same call
    // would add the reaction, and that needs the palette again.
    expect(expectFailure(await toggle(allowed[10]!), 400)).toBe('REACTION_NOT_ALLOWED');
  });

  it.runIf(!c.onePerUser)('gives one user a bounded number of reactions per message', async () => {
    const { me, other, room } = await setUp(c);
    const msg = sentId(room, await room.send(other, 'Reagier mal'));
    const toggle = (reaction: string) => room.react(me, msg, reaction);
    // One extra on top of the ten standard reactions gives eleven, just enough to go one past the
    // bound.
    h.db.prepare(`INSERT INTO user_styles (user_id, style_json, updated_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(me.userId, JSON.stringify({ extra_reactions: ['\u{1F680}'] }));
    const allowed = (await room.fetch(me)).viewer_allowed_reactions as string[];
    for (const r of allowed.slice(0, 10)) expect(expectOk(await toggle(r)).data.active).toBe(true);
    expect(expectFailure(await toggle(allowed[10]!), 400)).toBe('TOO_MANY_REACTIONS');
    // At the bound, taking back still works and frees a place: 10 − 1 + 1 = 10, so the eleventh
    // reaction is then accepted.
    expect(expectOk(await toggle(allowed[0]!)).data.active).toBe(false);
    expect(expectOk(await toggle(allowed[10]!)).data.active).toBe(true);
  });

  it.runIf(c.onePerUser === true)('keeps one reaction per user: another replaces it, an empty one takes it back', async () => {
    const { me, other, room } = await setUp(c);
    const msg = sentId(room, await room.send(other, 'Reagier mal'));
    // count() takes no parameters, so the two ids, both numbers from this test, are written into
    // the query.
    const mine = () => count(`SELECT COUNT(*) AS n FROM message_reactions WHERE message_id = ${msg} AND user_id = ${me.userId}`);
    expect(expectOk(await room.react(me, msg, '\u{1F44D}')).data.active).toBe(true);
    expect(expectOk(await room.react(me, msg, '\u{2764}\u{FE0F}')).data.active).toBe(true);
    expect(mine()).toBe(1);
    // Two blanks count as empty, so the text is trimmed before it is judged.
    expect(expectOk(await room.react(me, msg, '  ')).data.active).toBe(false);
    expect(mine()).toBe(0);
  });

  it('refuses an edit of a deleted message as deleted, not as unknown', async () => {
    const { me, room } = await setUp(c);
    const own = sentId(room, await room.send(me, 'weg damit'));
    // Marked as deleted directly in the row. The message still belongs to the user who edits it,
    // so the refusal can't be about authorship.
    h.db.prepare(`UPDATE messages SET body = '', deleted_at = '2026-01-01 10:00:00' WHERE id = ?`).run(own);
    expect(expectFailure(await room.edit(me, own, 'doch nicht'), 400, 'Diese Nachricht wurde gelöscht.')).toBe('MESSAGE_DELETED');
    expect(expectFailure(await room.react(me, own, '\u{1F44D}'), 400, 'Auf gelöschte Nachrichten kann nicht reagiert werden.')).toBeTruthy();
  });

  it('bounds one user\u2019s sends and uploads with a German 429; others write on, and the window passes', async () => {
    // The harness runs on this clock, so the test can move past the window without waiting.
    const clock = new Clock();
    // Small bounds, except for the bytes: a recording has 7 + 2100 = 2107 bytes, so three of them
    // stay far below 10,000,000 and it is the number of uploads that triggers the refusal.
    const { me, other, room } = await setUp(c, {
      clock,
      limits: { chatSendsPerUser: 3, chatUploadsPerUser: 2, chatUploadBytesPerUser: 10_000_000, chatRoomsPerUser: 1 },
    });
    for (let i = 0; i < 3; i++) expectOk(await room.send(me, `m${i}`));
    expect(expectFailure(await room.send(me, 'zu viel'), 429, 'Du schreibst zu schnell. Bitte warte einen Moment.')).toBe('CHAT_SEND_LIMIT');
    expectOk(await room.send(other, 'ich darf'));

    // The user has just used up the sends, yet uploads go through: the two are counted apart.
    expectOk(await room.upload(me, 'voice'));
    expectOk(await room.upload(me, 'voice'));
    expect(expectFailure(await room.upload(me, 'voice'), 429)).toBe('CHAT_UPLOAD_LIMIT');
    expectOk(await room.upload(other, 'voice'));

    if (room.roomCreate) {
      expectOk(await room.roomCreate(me, 'Mein Raum'));
      expect(expectFailure(await room.roomCreate(me, 'Noch einer'), 429)).toBe('CHAT_ROOM_LIMIT');
    }

    // 61 minutes is past the windows of sends, uploads and new rooms alike, as the calls below
    // show.
    clock.advance(61 * MINUTE);
    expectOk(await room.send(me, 'wieder da'));
    expectOk(await room.upload(me, 'voice'));
    if (room.roomCreate) expectOk(await room.roomCreate(me, 'Noch einer'));
  });

  it('a full storage quota refuses the next upload and keeps no file of it', async () => {
    // Room for two recordings and 10 bytes more: 2 × 2107 + 10 = 4224. Two take 4214, and a third
    // would need 6321.
    const { me, room } = await setUp(c, { limits: { chatStorageQuotaBytes: AAC.length * 2 + 10 } });
    expectOk(await room.upload(me, 'voice'));
    expectOk(await room.upload(me, 'voice'));
    const files = count(`SELECT COUNT(*) AS n FROM media_uploads`);
    expect(expectFailure(await room.upload(me, 'voice'), 429, /Speicherplatz/)).toBe('CHAT_STORAGE_FULL');
    // The refused upload left no row, so it doesn't use up any of the quota either.
    expect(count(`SELECT COUNT(*) AS n FROM media_uploads`)).toBe(files);
  });

  // Pairs of what is sent and what is stored, null meaning refused. The scheme is lowercased, a
  // plus sign dropped, and altitude, crs=wgs84 and a numeric u are accepted but cut off; digits
  // stay as written, as in 47.856100. Other parameters, trailing text, a second line, a missing
  // longitude and a latitude above 90 are refused.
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
    const { me, room } = await setUp(c);
    // The text is empty on purpose: a location alone is enough for a message.
    const res = await room.send(me, '', { attachment_type: 'location', attachment_url: url, attachment_name: 'Hier' });
    if (stored === null) {
      expectFailure(res, 400, 'Ungültiger Standort.');
      return;
    }
    expect(room.sent(expectOk(res))).toMatchObject({ attachment_type: 'location', attachment_url: stored });
  });
});
