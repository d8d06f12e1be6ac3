// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, type NotificationType, type NotificationTypeRow } from '../../common/notification_types.js';
import { migrate } from '../src/core/migrations.js';
import { openDatabase, type Store } from '../src/core/store.js';
import { FEATURES } from '../src/features/index.js';
import { notifications } from '../src/features/notifications/index.js';
import { notify } from '../src/features/notifications/api.js';
import { SEED_NOTIFICATIONS } from '../src/seed.js';
import { appPerFile, expectOk, login, post, registerUser, type Json } from './helpers.js';

// The notification center's endpoints: marks and deletes touch only the
// caller's own rows and answer how many changed; a deleted row is gone from
// the list and from both unread counts (the list's and the home hub's); the
// payload is always the text of a JSON object.

const f = appPerFile(async (h) => ({ me: await login(h.app), other: await registerUser(h.app, 'Nachbar') }), { resetAfterWrites: true });

/**
 * A function rather than a constant, so `f.state` is read when a test asks for it and not while
 * the module loads. The default argument `who = me()` in the helpers below is likewise evaluated
 * anew on each call.
 */
const me = () => f.state.me;
const other = () => f.state.other;
/**
 * `body` is spread last, so a test can override any default, for instance `{ unread_only: 1 }` for
 * the unread tab. The viewer id and the token both come from `who`, which keeps the two in
 * agreement.
 */
const list = async (body: Record<string, unknown> = {}, who = me()) =>
  expectOk(await post(f.h.app, '/api/notifications_list.php', { viewer_user_id: who.userId, limit: 30, after_id: 0, unread_only: 0, mark_seen: 1, ...body }, who.token)).data as Json;
const call = async (url: string, body: Record<string, unknown>, who = me()) =>
  expectOk(await post(f.h.app, `/api/${url}`, { viewer_user_id: who.userId, ...body }, who.token)).data as Json;
/**
 * Reads the unread figure from the home summary instead of the list, so a test can check that both
 * endpoints count alike.
 */
const hubUnread = async (who = me()) =>
  (expectOk(await post(f.h.app, '/api/home_dashboard_summary.php', { viewer_user_id: who.userId }, who.token)).data as Json).counters.notifications_unread;
const unreadIds = async () => ((await list({ unread_only: 1 })).items as Json[]).map((i) => i.id as number);

describe('notifications of another user', () => {
  it.each([
    ['notifications_mark_read.php', { read: 1 }],
    ['notifications_mark_read.php', { read: 0 }],
    ['notifications_delete.php', {}],
  ])('%s %j with the demo\'s ids changes nothing', async (url, extra) => {
    const ids = ((await list()).items as Json[]).map((i) => i.id as number);
    // The snapshot covers the rows of all users, with the columns a mark or delete would alter.
    // Ordering by id makes the before and after arrays comparable element by element.
    const before = f.h.db.prepare('SELECT id, is_read, read_at, deleted_at FROM notifications ORDER BY id').all();
    // The ids belong to the demo user while viewer id and token belong to the other account. The
    // request still has to succeed, since `call` goes through `expectOk`; foreign ids merely count
    // as 0 changed.
    const d = await call(url, { ids, ...extra }, other());
    expect(d.changed).toBe(0);
    expect(f.h.db.prepare('SELECT id, is_read, read_at, deleted_at FROM notifications ORDER BY id').all()).toEqual(before);
  });

  it('mark all read of another account leaves the demo unread', async () => {
    expect((await call('notifications_mark_all_read.php', {}, other())).changed).toBe(0);
    expect((await list()).unread_count).toBe(3);
  });
});

// The figures in this block start from three unread rows of the demo user. Several tests write to
// them, so they depend on `resetAfterWrites` in `f` to find three again.
describe('counts after mark and delete', () => {
  it('marking one read lowers both counts; unread again raises them', async () => {
    const [first] = await unreadIds();
    const d = await call('notifications_mark_read.php', { ids: [first], read: 1 });
    expect(d).toEqual({ changed: 1, unread_count: 2 });
    // Looked up in the full list, because a row just marked read no longer belongs to the unread
    // one.
    const item = ((await list()).items as Json[]).find((i) => i.id === first);
    expect(item.is_read).toBe(1);
    expect(item.read_at).not.toBe('');
    expect(await hubUnread()).toBe(2);

    expect(await call('notifications_mark_read.php', { ids: [first], read: 0 })).toEqual({ changed: 1, unread_count: 3 });
    // Marking unread must also clear the read time: `read_at` returns to an empty string together
    // with `is_read` 0.
    const again = ((await list()).items as Json[]).find((i) => i.id === first);
    expect([again.is_read, again.read_at]).toEqual([0, '']);
  });

  it('a deleted unread row leaves the list and both counts, and stays stored', async () => {
    const [first] = await unreadIds();
    const total = (await list()).items.length as number;
    // The same id is sent twice but names one row, so `changed` is 1 and the unread count goes
    // from 3 to 2, not to 1.
    expect(await call('notifications_delete.php', { ids: [first, first] })).toEqual({ changed: 1, unread_count: 2 });
    const after = await list();
    expect(after.items).toHaveLength(total - 1);
    expect((after.items as Json[]).some((i) => i.id === first)).toBe(false);
    expect(await hubUnread()).toBe(2);
    // Asks the table directly, as the endpoints hide the row. A removed row would give `undefined`
    // and an unmarked one a null `deleted_at`; both would fail here.
    expect(f.h.db.prepare('SELECT deleted_at FROM notifications WHERE id = ?').get(first)).toEqual({ deleted_at: expect.any(String) });
    // a deleted row cannot be marked back into the counts
    expect((await call('notifications_mark_read.php', { ids: [first], read: 0 })).changed).toBe(0);
    // Deleting again changes nothing, so repeating a request cannot lower the counts twice.
    expect((await call('notifications_delete.php', { ids: [first] })).changed).toBe(0);
  });

  it('mark all read clears the unread tab', async () => {
    expect(await call('notifications_mark_all_read.php', {})).toEqual({ changed: 3, unread_count: 0 });
    expect((await list({ unread_only: 1 })).items).toEqual([]);
    expect(await hubUnread()).toBe(0);
  });

  it('refuses more ids than one request may name', async () => {
    // Builds the ids 1 to 201. Uses `post` directly because `call` expects success, while this
    // request has to be refused as a whole with status 400.
    const res = await post(f.h.app, '/api/notifications_delete.php', { viewer_user_id: me().userId, ids: Array.from({ length: 201 }, (_, i) => i + 1) }, me().token);
    expect(res.statusCode).toBe(400);
  });
});

describe('payload', () => {
  it('data_json is the text of an object, also for a stored list or noise', async () => {
    const [a, b] = await unreadIds();
    // Written by SQL to put text into the column that is not an object: here valid JSON holding a
    // list, in the next statement text that does not parse at all.
    f.h.db.prepare(`UPDATE notifications SET data_json = '[1,2]' WHERE id = ?`).run(a);
    f.h.db.prepare(`UPDATE notifications SET data_json = 'kaputt' WHERE id = ?`).run(b);
    const items = (await list()).items as Json[];
    for (const i of items) {
      expect(typeof i.data_json).toBe('string');
      const v: unknown = JSON.parse(i.data_json as string);
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
      expect(v !== null && typeof v === 'object' && !Array.isArray(v)).toBe(true);
    }
    expect(items.find((i) => i.id === a).data_json).toBe('{}');
  });

  it('the dev control creates any type with its payload, on top of the list', async () => {
    const res = await f.h.app.inject({
      method: 'POST',
      url: '/__dev/notify',
      headers: { 'content-type': 'application/json', host: '127.0.0.1' },
      remoteAddress: '127.0.0.1',
      payload: JSON.stringify({ user_id: me().userId, type: 'group_post_reaction', entity_type: 'group_post', data: { group_id: 4 }, from_user_id: other().userId }),
    });
    const id = expectOk(res).data.id as number;
    // The newest notification comes first in the list, so the one just created is expected at
    // index 0.
    const top = ((await list()).items as Json[])[0];
    expect(top).toMatchObject({ id, type: 'group_post_reaction', entity_type: 'group_post', data_json: '{"group_id":4}', is_read: 0, read_at: '', from_username: other().username });
    // Three seeded unread rows plus the new one.
    expect((await list()).unread_count).toBe(4);
  });
});

describe('the shared notification types', () => {
  it('every seeded notification is stored with its type, its entity and only its payload keys', () => {
    const rows = f.h.db.prepare('SELECT type, entity_type, data_json FROM notifications WHERE user_id = ?').all(me().userId) as { type: string; entity_type: string | null; data_json: string }[];
    // Besides checking that no seed entry was lost, the count keeps the loop below from passing on
    // an empty result.
    expect(rows.length).toBe(SEED_NOTIFICATIONS.length);
    for (const r of rows) {
      expect(Object.hasOwn(NOTIFICATION_TYPES, r.type), r.type).toBe(true);
      const row: NotificationTypeRow = NOTIFICATION_TYPES[r.type as NotificationType];
      // The type stands on both sides only so that a failing comparison shows which type has the
      // wrong entity.
      expect([r.type, r.entity_type]).toEqual([r.type, row.entity]);
      // Checked in one direction: a stored key must be listed for its type, but a listed key may
      // be absent from the payload.
      for (const key of Object.keys(JSON.parse(r.data_json) as object)) expect(row.data, `${r.type}: ${key}`).toContain(key);
    }
  });

  it('a route writes the entity of its type (a like on a post)', async () => {
    // The post is inserted by SQL with the demo user as author, so the other user's like notifies
    // the demo user. `lastInsertRowid` may be typed as a bigint, hence `Number`.
    const postId = Number(f.h.db.prepare(`INSERT INTO feed_posts (author_user_id, text, created_at, visibility) VALUES (?, 'Hallo', '2026-01-01 10:00:00', 'public')`).run(me().userId).lastInsertRowid);
    expectOk(await post(f.h.app, '/api/post_like_toggle.php', { user_id: other().userId, post_id: postId }, other().token));
    const top = ((await list()).items as Json[])[0];
    expect(top).toMatchObject({ type: 'activity_like', entity_type: 'feed_post', data_json: JSON.stringify({ post_id: postId }) });
  });
});

// Never run: `npm run typecheck` fails when the writer takes a type or payload key outside the shared list.
export function typeChecksOfTheWriter(store: Store): void {
  // @ts-expect-error a type outside the shared list
  notify(store, 1, { type: 'birthday', title: '', body: '', fromUserId: null });
  // @ts-expect-error a payload key its type does not carry
  notify(store, 1, { type: 'activity_like', title: '', body: '', fromUserId: null, data: { group_id: 1 } });
  // The counterpart without an expected error: `group_id`, rejected above for `activity_like`, has
  // to compile for this type.
  notify(store, 1, { type: 'group_join_accepted', title: '', body: '', fromUserId: null, data: { group_id: 1 } });
}

describe('older rows and their about keys', () => {
  it('a database from before the keys gets the key each row\'s kind and thing name; what names no content keeps none', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-notices-mig-'));
    try {
      const db = openDatabase(path.join(dir, 'old.sqlite'));
      // Only the notifications feature is swapped for a copy that stops at version 4; the other
      // features migrate fully. The spread leaves the entry in `FEATURES` intact, so the second
      // `migrate` still finds the later versions.
      migrate(db, FEATURES.map((x) => (x === notifications ? { ...x, migrations: x.migrations.filter((m) => m.version <= 4) } : x)));
      db.prepare(`INSERT INTO users (id, username, username_lc, email, email_lc, display_name, password_hash, created_at) VALUES (1, 'Alt', 'alt', 'alt@x.test', 'alt@x.test', 'Alt', 'x', '2024-01-01 00:00:00')`).run();
      // Each tuple holds type, `ref_key`, the `about_key` stored beforehand and the one expected
      // afterwards. The type decides how a reference is read: '4' on a `forum_reply` gives
      // 'forum_thread:4', whereas a `forum_mention` needs 'thread:4' for that and a bare '15'
      // yields nothing. '7x' is no plain number, so it yields nothing either.
      const rows: [string, string, string, string][] = [
        ['activity_share', '12', '', 'feed_post:12'],
        ['group_task_assigned', '7', '', 'group_task:7'],
        ['forum_reply', '4', '', 'forum_thread:4'],
        ['forum_mention', 'thread:4', '', 'forum_thread:4'],
        ['event_reminder', '3', '', 'city_event:3'],
        ['gallery_reaction', '9', '', 'gallery_image:9'],
        // a reply's mention names only the reply, a chat's notices only the room
        ['forum_mention', '15', '', ''],
        ['private_message', '8', '', ''],
        ['friend_request', '', '', ''],
        ['group_task_updated', '7x', '', ''],
        // a key of its own stays
        ['group_post_reaction', '5', 'group_post:5', 'group_post:5'],
      ];
      const put = db.prepare(`INSERT INTO notifications (user_id, type, title, body, created_at, ref_key, about_key) VALUES (1, ?, 't', 'b', '2024-01-02 00:00:00', ?, ?)`);
      for (const [type, ref, about] of rows) put.run(type, ref, about);
      // Now with the full list, so the notifications migrations above version 4 run over the rows
      // just inserted.
      migrate(db, FEATURES);
      // Ids rise in insertion order, so sorting by id lines the results up with `rows`;
      // `created_at` could not, being the same for all.
      expect((db.prepare(`SELECT about_key FROM notifications ORDER BY id`).all() as { about_key: string }[]).map((r) => r.about_key)).toEqual(rows.map((r) => r[3]));
      // Closed before the `finally` block removes the directory that holds the database file.
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
