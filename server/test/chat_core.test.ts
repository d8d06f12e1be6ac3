// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/core/migrations.js';
import { Store } from '../src/core/store.js';
import { FEATURES } from '../src/features/index.js';
import { ChatCore, reactionSummary } from '../src/features/chat_core/store.js';

/**
 * Assigned anew before each test, so rows and ids don't carry over from one test to the next. ann
 * and ben hold user ids, not rows.
 */
let db: Database.Database;
let chat: ChatCore;
let ann: number;
let ben: number;

// The order counts: SQLite keeps foreign key enforcement as a setting of the connection, so the
// new connection gets it first, and the migrations must have built the users table before add()
// can insert into it.
beforeEach(() => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db, FEATURES);
  const store = new Store(db);
  chat = new ChatCore(store);
  // Answers the new row's id. better-sqlite3 types lastInsertRowid as number or bigint, so
  // Number() brings it to the type that the ChatCore calls take.
  const add = (name: string): number =>
    Number(
      db
        .prepare<[string, string, string]>(
          `INSERT INTO users (username, username_lc, display_name, created_at) VALUES (?, ?, ?, '2025-01-01 00:00:00')`,
        )
        .run(name, name.toLowerCase(), name).lastInsertRowid,
    );
  ann = add('Ann');
  ben = add('Ben');
});
afterEach(() => db.close());

/**
 * The two-digit minute keeps the order of the texts equal to the order of the times: at(2) is
 * '2025-03-01 10:02:00' and sorts before at(10). Unpadded, '10:2:00' would sort after '10:10:00'.
 * Use minutes 0 to 59.
 */
const at = (minute: number): string => `2025-03-01 10:${String(minute).padStart(2, '0')}:00`;

describe('rooms by scope', () => {
  it('keeps the scopes apart even for the same owner id', () => {
    // The result is the number of rooms added, not the number present: two for the empty city, one
    // for the county despite the same owner id 1, then one more because A and B already exist and
    // just C is new.
    expect(chat.ensureDefaultRooms('city', 1, ['A', 'B'])).toBe(2);
    expect(chat.ensureDefaultRooms('county', 1, ['A'])).toBe(1);
    expect(chat.ensureDefaultRooms('city', 1, ['A', 'B', 'C'])).toBe(1);
    // sort_order is the position in the list of names, so C, added by the later call, still gets
    // 2.
    expect(chat.rooms('city', 1).map((r) => [r.name, r.sort_order, r.is_default])).toEqual([
      ['A', 0, 1],
      ['B', 1, 1],
      ['C', 2, 1],
    ]);
    const county = chat.rooms('county', 1);
    expect(county).toHaveLength(1);
    expect(chat.roomIn('county', county[0]!.id)).toBeDefined();
    // The id exists, but under the county scope. roomIn must check the scope as well as the id, or
    // a room could be reached through another scope's chat.
    expect(chat.roomIn('city', county[0]!.id)).toBeUndefined();
  });

  it('hides hidden rooms unless asked, and answers the busiest room of a scope', () => {
    const open = chat.createRoom('group', 7, { name: 'Offen' }).id;
    const hidden = chat.createRoom('group', 7, { name: 'Versteckt', is_hidden: true }).id;
    expect(chat.rooms('group', 7).map((r) => r.id)).toEqual([open]);
    expect(chat.rooms('group', 7, { includeHidden: true }).map((r) => r.id)).toEqual([open, hidden]);
    const quiet = chat.createRoom('group', 8, { name: 'Still' }).id;
    chat.postMessage(hidden, ann, 'psst', { at: at(1) });
    // The one message so far is in the hidden room, yet the open room wins with 0 messages: a
    // hidden room neither competes nor lends its count to others of the same owner.
    expect(chat.topRoom('group', at(0))).toMatchObject({ room_id: open, messages_recent: 0 });
    chat.postMessage(quiet, ann, 'hallo', { at: at(2) });
    // The search spans the owners of a scope: the room of group 8 now has one message since at(0)
    // and beats the room of group 7, which has none.
    expect(chat.topRoom('group', at(0))).toMatchObject({ room_id: quiet, scope_id: 8, messages_recent: 1 });
    expect(chat.topRoom('city', at(0))).toBeUndefined();
  });
});

describe('changes since a number', () => {
  let room: number;
  let other: number;
  beforeEach(() => {
    room = chat.createRoom('group', 1, { name: 'Allgemein' }).id;
    other = chat.createRoom('group', 1, { name: 'Anderer' }).id;
  });
  // Reads through the outer room variable at call time, so it follows the room that beforeEach
  // created for the running test.
  const changedIds = (after: number) => chat.changesSince(room, after).rows.map((m) => m.id);

  // Each row is one kind of change to a message that already carries ann's ❤️, which gives taking
  // back and replacing something to act on. The functions touch chat and db when called, not while
  // the table is built, because both are still unassigned then.
  it.each<[string, (id: number) => void]>([
    ['an edit', (id) => chat.editMessage(id, ann, 'neu')],
    ['a deletion', (id) => chat.deleteMessage(id, { by: ben, asModerator: true })],
    ['a reaction given', (id) => chat.toggleReaction(id, ben, '👍')],
    ['a reaction taken back', (id) => chat.setOnlyReaction(id, ann, '')],
    ['a reaction replaced', (id) => chat.setOnlyReaction(id, ann, '🔥')],
    ['the reacting account forgotten', () => {
      // The row goes by plain SQL and not through a ChatCore method, so the message's change
      // number has to move without the store's help.
      db.prepare(`DELETE FROM message_reactions WHERE user_id = ?`).run(ann);
    }],
  ])('%s moves the message past the number, and only that message', (_name, change) => {
    const m = chat.postMessage(room, ann, 'alt').id;
    const untouched = chat.postMessage(room, ben, 'still').id;
    chat.setOnlyReaction(m, ann, '❤️');
    // Taken after the ❤️ was set. Any earlier and that reaction would itself count as a change, so
    // the test would pass whatever change(m) did.
    const before = chat.changeCursor();
    change(m);
    const { rows, cursor } = chat.changesSince(room, before);
    expect(rows.map((r) => r.id)).toEqual([m]);
    expect(rows.map((r) => r.id)).not.toContain(untouched);
    expect(cursor).toBeGreaterThan(before);
    // Asking again from the returned cursor gives nothing, so a poller that keeps the cursor
    // doesn't receive the same change twice.
    expect(chat.changesSince(room, cursor).rows).toEqual([]);
  });

  it('a new message, an edit of the same text and another room change nothing here', () => {
    const m = chat.postMessage(room, ann, 'gleich').id;
    const before = chat.changeCursor();
    chat.postMessage(room, ben, 'neu');
    // The statement writes the row without altering a value. It must not count as an edit, or
    // clients would be sent messages that look the same as before.
    db.prepare(`UPDATE messages SET body = body WHERE id = ?`).run(m);
    chat.toggleReaction(chat.postMessage(other, ann, 'dort').id, ben, '👍');
    expect(changedIds(before)).toEqual([]);
    // changeCursor takes no room: the number is shared, so events elsewhere raise it while
    // changesSince still answers no rows for this room.
    expect(chat.changeCursor()).toBeGreaterThan(before);
  });

  it('answers in the order of the latest change, a page at a time, each message once', () => {
    const ids = [1, 2, 3, 4].map((n) => chat.postMessage(room, ann, `m${n}`).id);
    const start = chat.changeCursor();
    // The changes arrive as m3, m1, m4, m2, and then m3 changes again. Its latest change counts,
    // so m3 moves to the end and the order becomes m1, m4, m2, m3: three on the first page, m3
    // alone on the second.
    for (const id of [ids[2], ids[0], ids[3], ids[1]]) chat.toggleReaction(id, ben, '👍');
    chat.toggleReaction(ids[2], ben, '🔥');
    const first = chat.changesSince(room, start, { limit: 3 });
    expect(first.rows.map((r) => r.id)).toEqual([ids[0], ids[3], ids[1]]);
    const rest = chat.changesSince(room, first.cursor, { limit: 3 });
    expect(rest.rows.map((r) => r.id)).toEqual([ids[2]]);
    // With nothing left to read, the page's cursor has caught up with the current number.
    expect(rest.cursor).toBe(chat.changeCursor());
  });

  it('leaves out the senders on either side of a block, and starts over at the latest after a number from the future', () => {
    const mine = chat.postMessage(room, ann, 'a').id;
    const blocked = chat.postMessage(room, ben, 'b').id;
    const start = chat.changeCursor();
    chat.toggleReaction(mine, ben, '👍');
    chat.toggleReaction(blocked, ann, '👍');
    // One row, ann blocking ben, hides messages in both directions. Each message was changed by
    // the other person's reaction, so the results also show that the filter goes by the message's
    // sender and not by who reacted.
    db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2025-01-01 00:00:00')`).run(ann, ben);
    expect(chat.changesSince(room, start, { forViewer: ann }).rows.map((r) => r.id)).toEqual([mine]);
    expect(chat.changesSince(room, start, { forViewer: ben }).rows.map((r) => r.id)).toEqual([blocked]);
    // No change can have the number start + 1000 yet. The answer falls back to the current cursor,
    // because a client that kept the too-high number would miss the changes until the count caught
    // up with it.
    expect(chat.changesSince(room, start + 1000)).toEqual({ rows: [], cursor: chat.changeCursor() });
  });
});

describe('messages', () => {
  let room: number;
  beforeEach(() => {
    room = chat.createRoom('city', 1, { name: 'Allgemein' }).id;
  });

  it('pages by id and marks the room active', () => {
    // Odd numbers are posted by ann and even ones by ben, a minute apart, so the room's last
    // activity must be the time of m5.
    const ids = [1, 2, 3, 4, 5].map((m) => chat.postMessage(room, m % 2 ? ann : ben, `m${m}`, { at: at(m) }).id);
    expect(chat.room(room)?.last_activity_at).toBe(at(5));
    // Without a cursor the page is the newest one, yet still in ascending order.
    expect(chat.messages(room, { limit: 2 }).map((m) => m.body)).toEqual(['m4', 'm5']);
    // Both cursors are exclusive. Before m4 with a limit of 2 come m2 and m3, the nearest two, and
    // not m1 and m2 from the start of the room.
    expect(chat.messages(room, { beforeId: ids[3], limit: 2 }).map((m) => m.body)).toEqual(['m2', 'm3']);
    expect(chat.messages(room, { afterId: ids[2] }).map((m) => m.body)).toEqual(['m4', 'm5']);
  });

  it('lets only the author edit or delete, and a deleted message loses text, attachments and reactions', () => {
    const m = chat.postMessage(room, ann, 'Bild', {
      attachments: [{ type: 'image', url: '/uploads/a.jpg', mime: 'image/jpeg', width: 640, height: 480 }],
    });
    chat.toggleReaction(m.id, ben, '👍');
    expect(chat.editMessage(m.id, ben, 'fremd')).toBe(false);
    expect(chat.editMessage(m.id, ann, 'Bild!', at(9))).toBe(true);
    expect(chat.message(m.id)).toMatchObject({ body: 'Bild!', updated_at: at(9) });
    expect(chat.attachmentsFor([m.id])).toMatchObject([{ type: 'image', url: '/uploads/a.jpg', width: 640 }]);
    expect(chat.deleteMessage(m.id, { by: ben })).toBe(false);
    expect(chat.deleteMessage(m.id, { by: ann }, at(10))).toBe(true);
    // A second deletion reports false and must leave the first one's data alone: deleted_at is
    // still at(10) below.
    expect(chat.deleteMessage(m.id, { by: ann })).toBe(false);
    expect(chat.message(m.id)).toMatchObject({ body: '', deleted_at: at(10), deleted_by_user_id: ann });
    expect(chat.attachmentsFor([m.id])).toEqual([]);
    expect(chat.reactionsFor([m.id], ann)).toEqual([]);
    // Being the author no longer helps once the message is deleted, so an edit can't put text back
    // into it.
    expect(chat.editMessage(m.id, ann, 'zurück')).toBe(false);
  });

  it("a moderator deletes another's message; the deletion names who did it", () => {
    const m = chat.postMessage(room, ann, 'Spam');
    // The moderator flag takes the place of authorship. The message keeps ann as its user_id,
    // while deleted_by_user_id records ben.
    expect(chat.deleteMessage(m.id, { by: ben, asModerator: true }, at(4))).toBe(true);
    expect(chat.message(m.id)).toMatchObject({ body: '', deleted_at: at(4), deleted_by_user_id: ben, user_id: ann });
    expect(chat.deleteMessage(m.id, { by: ben, asModerator: true })).toBe(false);
  });

  it("answers every member's read mark, which only moves forward", () => {
    const a = chat.postMessage(room, ann, 'a').id;
    const b = chat.postMessage(room, ann, 'b').id;
    chat.markRead(room, ben, b, at(2));
    // Marking the older message leaves the mark on b but still moves updated_at to at(3). Message
    // id and time are therefore not a matching pair.
    chat.markRead(room, ben, a, at(3));
    chat.markRead(room, ann, a, at(1));
    expect(chat.readMarks(room)).toEqual([
      { user_id: ann, last_read_message_id: a, updated_at: at(1) },
      { user_id: ben, last_read_message_id: b, updated_at: at(3) },
    ]);
  });

  it('toggles reactions and sums them per message for a viewer', () => {
    const a = chat.postMessage(room, ann, 'a').id;
    const b = chat.postMessage(room, ann, 'b').id;
    expect(chat.toggleReaction(a, ann, '❤️', at(1))).toBe(true);
    expect(chat.toggleReaction(a, ben, '❤️', at(2))).toBe(true);
    expect(chat.toggleReaction(a, ben, '😂', at(3))).toBe(true);
    expect(chat.toggleReaction(b, ben, '😂', at(4))).toBe(true);
    // The second toggle of the same reaction takes it back. Message b then has no entry in the
    // sums at all, not one with a count of 0.
    expect(chat.toggleReaction(b, ben, '😂')).toBe(false);
    expect(chat.reactionsFor([a, b], ann)).toEqual([
      { message_id: a, reaction: '❤️', count: 2, mine: 1 },
      { message_id: a, reaction: '😂', count: 1, mine: 0 },
    ]);
    expect(chat.reactionUsers(a).map((r) => [r.user_id, r.reaction])).toEqual([
      [ann, '❤️'],
      [ben, '❤️'],
      [ben, '😂'],
    ]);
  });

  it('counts unread messages of others after the read mark, which never moves back', () => {
    const first = chat.postMessage(room, ben, '1').id;
    chat.postMessage(room, ann, 'eigene');
    const third = chat.postMessage(room, ben, '3').id;
    // Without a read mark everything by others counts: ben's two messages for ann, but not her
    // own.
    expect(chat.unreadCount(room, ann)).toBe(2);
    chat.markRead(room, ann, third);
    // Arrives late with an older id, as an out-of-order request might. The mark stays on the third
    // message, so nothing becomes unread again.
    chat.markRead(room, ann, first);
    expect(chat.readMark(room, ann)).toBe(third);
    expect(chat.unreadCount(room, ann)).toBe(0);
    expect(chat.unreadCount(room, ben)).toBe(1);
  });

  it('lists who was present since a time', () => {
    chat.touchPresence(room, ann, at(1));
    chat.touchPresence(room, ben, at(5));
    // A second touch replaces ann's earlier time, giving one row per user. With at(1) she would
    // miss the at(4) limit; with at(7) she is listed first, ahead of ben.
    chat.touchPresence(room, ann, at(7));
    expect(chat.presentUsers(room, at(4))).toEqual([
      { user_id: ann, last_seen_at: at(7) },
      { user_id: ben, last_seen_at: at(5) },
    ]);
    // Leaving drops the presence itself, so even a limit as early as at(0) no longer finds ann.
    chat.leaveRoom(room, ann);
    expect(chat.presentUsers(room, at(0)).map((p) => p.user_id)).toEqual([ben]);
  });
});

describe('reactions of a poll window', () => {
  it("answer as the query does: per message, each reaction's count and the viewer's own, in the order of first use", () => {
    const room = chat.createRoom('group', 9, { name: 'Allgemein' }).id;
    const ids = [1, 2, 3].map((i) => chat.postMessage(room, ann, `m${i}`, { at: at(i) }).id);
    const cyd = Number(
      db.prepare(`INSERT INTO users (username, username_lc, display_name, created_at) VALUES ('Cyd', 'cyd', 'Cyd', '2025-01-01 00:00:00')`).run().lastInsertRowid,
    );
    // Same moments, and texts whose order differs between UTF-16 and UTF-8 ("\uFB01" sorts after an emoji in UTF-16 only).
    const given: [number, number, string, number][] = [
      [0, ann, '👍', 5],
      [0, ben, '👍', 6],
      [0, cyd, '\uFB01', 5],
      [0, ben, '🔥', 5],
      [1, cyd, '❤️', 7],
      [1, ann, '😂', 4],
      [1, ben, '❤️', 2],
    ];
    // The minutes, not the order of these calls, decide the first use. On the second message ❤️ is
    // used at 2 and 7 and 😂 at 4, so ❤️ comes first with a count of 2; sorting by last use would
    // put 😂 first. The third message gets no reaction.
    for (const [m, user, reaction, minute] of given) chat.toggleReaction(ids[m]!, user, reaction, at(minute));
    const last = chat.lastIds(room);
    // Polled once for viewer 0, which is none of the inserted users. The same reactions then serve
    // the summary for several viewers below, so they can't already be reduced to one viewer's
    // view.
    const polled = chat.pollAfter(room, 0, last, { limit: 60, forViewer: 0 });
    expect(polled.reactions).toBeDefined();
    for (const viewer of [ann, ben, cyd, 0]) {
      // Two ways to one answer: reactionSummary works on the polled rows in JavaScript, while
      // reactionsFor asks the database. toEqual compares arrays in order, so a different tie-break
      // would fail here as well.
      expect(reactionSummary(polled.reactions!, ids, viewer)).toEqual(chat.reactionsFor(ids, viewer));
    }
  });
});

describe('a poll window that grows', () => {
  // The default for last is evaluated at each call, so a plain poll uses the room's current state.
  // Passing last explicitly is how the test replays an older one.
  const poll = (room: number, afterId: number, limit = 200, last = chat.lastIds(room)): number[] =>
    chat.pollAfter(room, afterId, last, { limit, forViewer: 0 }).rows.map((r) => r.id);

  it('answers every message after the cursor once and in order, as the room grows past the window and after a window read under an older stamp', () => {
    const room = chat.createRoom('group', 9, { name: 'Allgemein' }).id;
    const ids: number[] = [];
    // ids.length doubles as the number in the text, so the message at ids[n] reads mn, however
    // many calls to post came before.
    const post = (n: number) => {
      for (let i = 0; i < n; i++) ids.push(chat.postMessage(room, i % 2 === 0 ? ann : ben, `m${ids.length}`).id);
    };
    post(3);
    expect(poll(room, ids[0]!)).toEqual(ids.slice(1));
    post(1);
    // Its stamp read before the next post: the window it builds holds that post already.
    const stale = chat.lastIds(room);
    post(1);
    // (A cursor inside the window: it grows by what came after it.)
    expect(poll(room, ids[1]!, 200, stale)).toEqual(ids.slice(2));
    post(1);
    // The sixth message is added to what the stale read left behind. The fifth must come neither
    // twice nor be missing.
    expect(poll(room, ids[1]!)).toEqual(ids.slice(2));
    // Past the window's size in steps: the oldest leave it, a cursor before its start still gets the page after it.
    for (let step = 0; step < 9; step++) {
      post(30);
      // The cursor sits right before the 30 new messages, the case of a client that polls
      // regularly.
      expect(poll(room, ids[ids.length - 31]!)).toEqual(ids.slice(-30));
      // Until 151 messages exist the index is negative, the lookup gives undefined and the cursor
      // becomes 0; slice(-150) then means the whole list. From the fifth step on, with 156
      // messages, the cursor is ids[5] and exactly 150 follow it.
      expect(poll(room, ids[ids.length - 151] ?? 0)).toEqual(ids.slice(-150));
    }
    // The room holds 6 + 9 × 30 = 276 messages by now. From a far older cursor the page must be
    // the first 100 after it, not the newest 100, or the client would skip those between.
    expect(poll(room, ids[0]!, 100)).toEqual(ids.slice(1, 101));
  });
});
