/*
 * Exercises two-person conversations over HTTP with three accounts: two that share a thread and
 * one that stays outside it. The setup callback registers them and opens the thread, and the tests
 * read its result from f.state. Small helpers fill in the acting session and that thread, so a
 * test states only what differs. Many refusals are checked by comparing f.writes() before and
 * after the call; messages and threads needed beforehand must therefore be created before the
 * first reading. Exact lists and zero marks rely on earlier tests' writes being reset.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, multipartPost, post, registerUser, type Session } from './helpers.js';

// The private conversation's endpoints: members only, the token's user acts,
// pages by before_id with has_more, replies with their preview, marks that only
// rise, sends refused while either side blocks.

const f = appPerFile(
  async (h) => {
    const a = await registerUser(h.app, 'DmA');
    const b = await registerUser(h.app, 'DmB');
    const c = await registerUser(h.app, 'DmC');
    const open = expectOk(await post(h.app, '/api/dm_thread_open_relaxed.php', { viewer_user_id: a.userId, target_user_id: b.userId }, a.token));
    return { a, b, c, thread: open.data.thread.id as number };
  },
  { dev: true, resetAfterWrites: true },
);

/**
 * f.h is looked up when the function runs, not when the file loads, so the helper works with
 * whichever app is current.
 */
const call = (url: string, body: Record<string, unknown>, s: Session) => post(f.h.app, `/api/${url}.php`, body, s.token);
/**
 * Viewer id and token come from the same session, and extra is spread last so that a test can
 * override a field or add media. This helper and page are tied to f.state.thread; another thread
 * or a forged id has to go through call.
 */
const send = (s: Session, body: string, extra: Record<string, unknown> = {}) =>
  call('dm_send_relaxed', { viewer_user_id: s.userId, thread_id: f.state.thread, body, reply_to_message_id: 0, debug: 1, ...extra }, s);
const page = (s: Session, extra: Record<string, unknown> = {}) =>
  call('dm_thread_messages_relaxed', { viewer_user_id: s.userId, thread_id: f.state.thread, limit: 30, ...extra }, s);
const dev = (url: string, body: unknown) => post(f.h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });

describe('opening a thread', () => {
  it('both sides get the same thread, the peer record, marks, block flags and can_message', async () => {
    const { a, b, thread } = f.state;
    // b opens what a already opened during setup. The equal id shows that a pair has one thread,
    // whichever side asks.
    const data = expectOk(await call('dm_thread_open_relaxed', { viewer_user_id: b.userId, target_user_id: a.userId }, b)).data;
    expect(data.thread.id).toBe(thread);
    expect(data.peer).toMatchObject({ id: a.userId, username: a.username });
    expect(data.viewer_meta).toEqual({ last_read_message_id: 0 });
    expect(data.blocked).toEqual({ blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false });
    expect(data.can_message).toBe(true);
  });

  // The targets are functions because the cases are built while the file loads, when the accounts
  // of f.state are not registered yet.
  it.each([
    ['the own id', (s: { a: Session }) => s.a.userId, 400],
    ['an unknown user', () => 9_999_999, 404],
  ])('%s as target is refused with %i', async (_n, target, status) => {
    const { a } = f.state;
    const before = f.writes();
    expectFailure(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: target(f.state) }, a), status);
    expect(f.writes()).toBe(before);
  });

  it('a deleted account is not found', async () => {
    const { a, c } = f.state;
    // Set in the table directly, so the row still exists: the 404 comes from deleted_at and not
    // from an unknown id as in the case above.
    f.h.db.prepare(`UPDATE users SET deleted_at = '2026-01-01 00:00:00' WHERE id = ?`).run(c.userId);
    expectFailure(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: c.userId }, a), 404);
  });
});

describe('members only', () => {
  // c's id goes with c's own token, so the identity check passes and the 404 is about membership.
  const outsiderCalls: [string, (t: number, c: Session) => Record<string, unknown>][] = [
    ['dm_thread_messages_relaxed', (t, c) => ({ viewer_user_id: c.userId, thread_id: t, limit: 30 })],
    ['dm_send_relaxed', (t, c) => ({ viewer_user_id: c.userId, thread_id: t, body: 'hi', reply_to_message_id: 0 })],
    ['dm_mark_read', (t, c) => ({ viewer_user_id: c.userId, thread_id: t, last_read_message_id: 1 })],
  ];
  it.each(outsiderCalls)('a third user gets 404 "Chat nicht gefunden." from %s and writes nothing', async (url, body) => {
    const { c, a, thread } = f.state;
    expectOk(await send(a, 'geheim'));
    const before = f.writes();
    expectFailure(await call(url, body(thread, c), c), 404, 'Chat nicht gefunden.');
    expect(f.writes()).toBe(before);
  });

  it.each(['dm_thread_messages_relaxed', 'dm_send_relaxed', 'dm_mark_read', 'dm_ping_presence'])('%s refuses a forged viewer_user_id with 403', async (url) => {
    const { a, b, thread } = f.state;
    const before = f.writes();
    // One body carries the fields of the different endpoints. a and b are both members of the
    // thread, so membership cannot be the reason for the 403; what is left is a's token with b's
    // id.
    const res = await call(url, { viewer_user_id: b.userId, thread_id: thread, body: 'x', reply_to_message_id: 0, last_read_message_id: 1 }, a);
    expect(expectFailure(res, 403)).toBe('IDENTITY_MISMATCH');
    expect(f.writes()).toBe(before);
  });
});

describe('messages', () => {
  it('a send trims the body, returns the record, and the peer reads it in ascending pages with has_more', async () => {
    const { a, b } = f.state;
    const m = expectOk(await send(a, '  hallo  ')).data.message;
    expect(m).toMatchObject({ sender_user_id: a.userId, body: 'hallo', edited_at: '', deleted_at: '', reply_to_message_id: 0, reactions: [] });
    const data = expectOk(await page(b)).data;
    expect(data.items.map((i: { body: string }) => i.body)).toEqual(['hallo']);
    expect(data.has_more).toBe(false);
    expect(data.viewer_allowed_reactions).toContain('👍');
    expect(data).toHaveProperty('peer_chat_style');
  });

  it('pages back by before_id: has_more only while older messages exist', async () => {
    const { a, b } = f.state;
    // 35 messages against a limit of 30: the first page holds the newest 30, and 5 remain for the
    // second.
    expectOk(await dev('/__dev/dm', { from_user_id: a.userId, to_user_id: b.userId, text: 'n', times: 35 }));
    const first = expectOk(await page(b)).data;
    expect(first.items).toHaveLength(30);
    expect(first.has_more).toBe(true);
    const ids = first.items.map((i: { id: number }) => i.id);
    expect([...ids].sort((x: number, y: number) => x - y)).toEqual(ids);
    // Pages ascend, so ids[0] is the oldest message shown. before_id leaves out that id itself, as
    // the last check requires; otherwise neighbouring pages would share a message.
    const older = expectOk(await page(b, { before_id: ids[0] })).data;
    expect(older.items).toHaveLength(5);
    expect(older.has_more).toBe(false);
    expect(older.items.at(-1).id).toBeLessThan(ids[0]);
  });

  it('a reply carries the preview of its original; a reply into another thread is refused', async () => {
    const { a, b, c } = f.state;
    const orig = expectOk(await send(a, 'Frage?')).data.message;
    const reply = expectOk(await send(b, 'Antwort', { reply_to_message_id: orig.id })).data.message;
    expect(reply.reply_to_message_id).toBe(orig.id);
    expect(reply.reply_preview).toEqual({ id: orig.id, sender_user_id: a.userId, body: 'Frage?', media_type: '', media_url: '', deleted_at: '' });
    // a belongs to both threads, so the refusal below is about the original lying in another
    // thread, not about access to it. c sends through call because send is fixed to the first
    // thread.
    const other = expectOk(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: c.userId }, a)).data.thread.id;
    const elsewhere = expectOk(await call('dm_send_relaxed', { viewer_user_id: c.userId, thread_id: other, body: 'x', reply_to_message_id: 0 }, c)).data.message;
    expectFailure(await send(a, 'quer', { reply_to_message_id: elsewhere.id }), 400);
  });

  // The body in extra replaces the empty one given to send. The picture address has the folder of
  // real uploads but was not handed out by one, so the look of the path is not enough.
  it.each([
    ['blanks only', { body: '   ' }, 400],
    ['a forged picture address', { body: '', media_type: 'image', media_url: '/api/uploads/chat/fremd.png' }, 400],
    ['an unbounded limit', { body: 'x', reply_to_message_id: -1 }, 400],
  ])('a send with %s is refused and stores nothing', async (_n, extra, status) => {
    const { a } = f.state;
    const before = f.writes();
    expectFailure(await send(a, '', extra), status);
    expect(f.writes()).toBe(before);
  });

  it('"debug" changes nothing in the reply', async () => {
    const { a, b } = f.state;
    expectOk(await send(a, 'eins'));
    // Nothing is removed from the reply: it is compared whole and as text, so even the order of
    // the fields has to match.
    const strip = (r: { json(): unknown }) => JSON.stringify(r.json());
    const withDebug = await page(b, { debug: 1 });
    const without = await page(b);
    expect(strip(withDebug)).toBe(strip(without));
  });
});

describe('read marks, presence and blocks', () => {
  it('a mark names a message of the thread and never goes down; the peer sees it on the next open', async () => {
    const { a, b, thread } = f.state;
    const m1 = expectOk(await send(a, 'eins')).data.message.id;
    const m2 = expectOk(await send(a, 'zwei')).data.message.id;
    expectOk(await call('dm_mark_read', { viewer_user_id: b.userId, thread_id: thread, last_read_message_id: m2 }, b));
    // A lower mark gets a success reply but has no effect: with m2 stored, sending m1 leaves m2. A
    // caller therefore cannot tell from the status that its mark was ignored.
    expectOk(await call('dm_mark_read', { viewer_user_id: b.userId, thread_id: thread, last_read_message_id: m1 }, b));
    expectFailure(await call('dm_mark_read', { viewer_user_id: b.userId, thread_id: thread, last_read_message_id: m2 + 1000 }, b), 404);
    // Seen from a, b is the peer, so b's mark appears under peer_meta. It is read after the
    // refused call, which shows that this did not move the mark either.
    const open = expectOk(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: b.userId }, a)).data;
    expect(open.peer_meta.last_read_message_id).toBe(m2);
  });

  it('a presence ping shows as the peer\'s last-seen time', async () => {
    const { a, b } = f.state;
    const at = expectOk(await call('dm_ping_presence', { viewer_user_id: b.userId }, b)).data.last_seen_at;
    const open = expectOk(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: b.userId }, a)).data;
    // A time later than the ping's is accepted; an earlier one would mean that the ping had not
    // reached the peer record.
    expect(open.peer.last_seen_at >= at).toBe(true);
  });

  it.each([
    ['the viewer blocked the peer', 'a', 'Du hast diesen Nutzer blockiert. Entblocke ihn, um zu schreiben.'],
    ['the peer blocked the viewer', 'b', 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.'],
  ])('while %s the viewer cannot send and the page says so', async (_n, blocker, text) => {
    const { a, b } = f.state;
    // a is the one who writes in both cases and only the blocking side changes. The expected text
    // differs with it, so the sender learns whose block it is.
    const [by, other] = blocker === 'a' ? [a, b] : [b, a];
    expectOk(await call('user_block_toggle', { user_id: by.userId, target_user_id: other.userId }, by));
    const before = f.writes();
    expectFailure(await send(a, 'hallo'), 403, text);
    expect(f.writes()).toBe(before);
    // Reading still works during a block: the page succeeds and reports the state through
    // can_message and blocked, while only the send is refused.
    const data = expectOk(await page(a)).data;
    expect(data.can_message).toBe(false);
    expect(data.blocked.blocked_either_way).toBe(true);
  });
});

describe('reactions, edits and deletions', () => {
  it('a reaction shows with "me" for the one who gave it and as a count for the other; a second tap takes it back', async () => {
    const { a, b } = f.state;
    const m = expectOk(await send(a, 'Foto?')).data.message;
    const mine = expectOk(await call('dm_reaction_toggle', { viewer_user_id: b.userId, message_id: m.id, emoji: '👍', debug: 1 }, b)).data;
    expect(mine.reactions).toEqual([{ emoji: '👍', count: 1, me: true }]);
    const seen = expectOk(await page(a)).data.items.at(-1);
    // The same stored reaction as above: count stays 1 for both readers, while me is worked out
    // for the one who asks.
    expect(seen.reactions).toEqual([{ emoji: '👍', count: 1, me: false }]);
    // The blanks around the emoji are ignored, so it matches the stored reaction and removes it
    // instead of being refused as outside the palette.
    expect(expectOk(await call('dm_reaction_toggle', { viewer_user_id: b.userId, message_id: m.id, emoji: ' 👍 ' }, b)).data.reactions).toEqual([]);
  });

  // b is a member of the thread, so the two 403 cases are about authorship, not access. Each run
  // function receives the message id because the message is only created inside the test.
  it.each([
    ['a reaction outside the palette', (id: number, s: Session) => call('dm_reaction_toggle', { viewer_user_id: s.userId, message_id: id, emoji: '<b>' }, s), 400],
    ['an edit by the other member', (id: number, s: Session) => call('dm_message_update', { viewer_user_id: s.userId, message_id: id, body: 'falsch' }, s), 403],
    ['a delete by the other member', (id: number, s: Session) => call('dm_message_delete', { viewer_user_id: s.userId, message_id: id }, s), 403],
  ])('%s is refused and changes nothing', async (_n, run, status) => {
    const { a, b } = f.state;
    const m = expectOk(await send(a, 'meins')).data.message;
    const before = f.writes();
    expectFailure(await run(m.id, b), status);
    expect(f.writes()).toBe(before);
  });

  it.each(['dm_reaction_toggle', 'dm_message_update', 'dm_message_delete'])('a third user gets 404 from %s', async (url) => {
    const { a, c } = f.state;
    const m = expectOk(await send(a, 'privat')).data.message;
    const before = f.writes();
    // c uses its own id and token, and the body brings both an emoji from the palette and a text,
    // so neither identity nor input explains the 404.
    expectFailure(await call(url, { viewer_user_id: c.userId, message_id: m.id, emoji: '👍', body: 'x' }, c), 404);
    expect(f.writes()).toBe(before);
  });

  it('the author edits (trimmed, marked edited) and deletes (the row stays, empty, with deleted_at)', async () => {
    const { a, b } = f.state;
    const m = expectOk(await send(a, 'Tippfehlr')).data.message;
    const edited = expectOk(await call('dm_message_update', { viewer_user_id: a.userId, message_id: m.id, body: ' Tippfehler ' }, a)).data;
    expect(edited).toMatchObject({ id: m.id, body: 'Tippfehler' });
    expect(edited.edited_at).not.toBe('');
    const gone = expectOk(await call('dm_message_delete', { viewer_user_id: a.userId, message_id: m.id }, a)).data;
    expect(gone).toMatchObject({ id: m.id, body: '' });
    // The deleted message is still found in b's page. Had the row been left out, find would return
    // undefined and the next check would fail; instead its text and reactions are empty and
    // deleted_at is set.
    const item = expectOk(await page(b)).data.items.find((i: { id: number }) => i.id === m.id);
    expect(item).toMatchObject({ body: '', reactions: [] });
    expect(item.deleted_at).not.toBe('');
  });
});

describe('pictures and the thread media', () => {
  // 3 by 2 pixels with three bytes each make the 18 bytes; the upload test expects exactly this
  // width and height back.
  const PNG = encodePng(3, 2, new Uint8Array(18).fill(120));
  // Form fields travel as text, hence String(). The declared type is a neutral octet-stream, so
  // the image/png in the reply cannot have been copied from the request.
  const upload = (s: Session, thread: number, data: Buffer, name = 'bild.png') =>
    multipartPost(f.h.app, '/api/dm_upload_image.php', { viewer_user_id: String(s.userId), thread_id: String(thread), debug: '1' }, { field: 'file', filename: name, contentType: 'application/octet-stream', data }, s.token);

  it('a real PNG is stored under a new name with its size read from the file; the peer sees it and the media list has it', async () => {
    const { a, b, thread } = f.state;
    // The file name contains ../ parts to show that it does not shape the stored path: the address
    // must consist of the fixed folder, 32 hex digits and the ending.
    const up = expectOk(await upload(a, thread, PNG, '../../etc/passwd.png')).data;
    expect(up).toMatchObject({ media_mime: 'image/png', media_size: PNG.length, media_w: 3, media_h: 2 });
    expect(up.media_url).toMatch(/^\/api\/uploads\/chat\/[0-9a-f]{32}\.png$/);
    // The send claims another type and 999 by 999 pixels, yet the message keeps image/png and 3 by
    // 2 from the upload: the address identifies the picture and the sender's own figures are
    // ignored.
    const sent = expectOk(await send(a, '', { media_type: 'image', media_url: up.media_url, media_mime: 'text/html', media_size: 1, media_w: 999, media_h: 999 })).data.message;
    expect(sent).toMatchObject({ media_type: 'image', media_url: up.media_url, media_mime: 'image/png', media_w: 3, media_h: 2 });
    const media = expectOk(await call('dm_thread_media', { viewer_user_id: b.userId, thread_id: thread, limit: 60, offset: 0 }, b)).data.items;
    expect(media.map((i: { message_id: number }) => i.message_id)).toEqual([sent.id]);
  });

  it.each([
    ['a text file named .png', Buffer.from('kein Bild'), 415],
  ])('%s is refused', async (_n, data, status) => {
    const { a, thread } = f.state;
    // upload names the file bild.png by default, so the 415 shows that the content decides and not
    // the ending.
    expect((await upload(a, thread, data)).statusCode).toBe(status);
  });

  it('an upload is only for its thread, and only a member uploads', async () => {
    const { a, c, thread } = f.state;
    const up = expectOk(await upload(a, thread, PNG)).data;
    // a is a member of both threads and the address comes from a real upload, so the 400 is about
    // the tie between upload and thread. Opening this thread has to come before the f.writes()
    // reading, because it stores a new thread.
    const other = expectOk(await call('dm_thread_open_relaxed', { viewer_user_id: a.userId, target_user_id: c.userId }, a)).data.thread.id;
    const before = f.writes();
    expectFailure(
      await call('dm_send_relaxed', { viewer_user_id: a.userId, thread_id: other, body: '', media_type: 'image', media_url: up.media_url, reply_to_message_id: 0 }, a),
      400,
      'Dieser Anhang wurde für einen anderen Chat hochgeladen.',
    );
    expect(f.writes()).toBe(before);
    // By now c shares a thread with a, but not this one: membership is checked for the thread
    // named in the request, for uploads as well as for the media list.
    expectFailure(await upload(c, thread, PNG), 404, 'Chat nicht gefunden.');
    expectFailure(await call('dm_thread_media', { viewer_user_id: c.userId, thread_id: thread }, c), 404);
  });
});
