// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_TYPES, targetOfType, type NotificationType } from '../../common/notification_types.js';
import type { NoticeUse } from '../src/core/notices.js';
import { Store } from '../src/core/store.js';
import { Clock } from '../src/core/time.js';
import { aboutKey, notify, withdrawNotification, withdrawNotificationsAbout } from '../src/features/notifications/api.js';
import { sendEventReminders } from '../src/features/events/notices.js';
import { FEATURES } from '../src/features/index.js';
import { encodePng } from '../src/core/png.js';
import { answerMatchQuestions, appPerFile, expectOk, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// Each feature tells the person an event concerns, through the one writer:
// who gets which type, with which payload, and where the center opens it;
// never oneself, nothing across a block, one notice per actor, kind and thing.

const NOW = Date.parse('2026-03-20T09:00:00Z');
const clock = new Clock(() => NOW);
const GROUP = 'Rosenheim aktiv';
const EVENTS_GROUP = 'Eltern in Bad Aibling';
const BADGES_GROUP = 'Foto-Spaziergang Rosenheim';
const AT = '2026-01-01 10:00:00';

interface World {
  a: Session & { username: string };
  b: Session & { username: string };
  c: Session & { username: string };
  group: number;
  eventsGroup: number;
  badgesGroup: number;
}

/**
 * What the notifications' writer is handed while a request of this file runs, under the request's route: each
 * withdrawal and revision by the kind of its content (the innermost step of the about key), and each account's
 * notices forgotten.
 */
const heard = vi.hoisted(() => ({ route: '', calls: [] as { route: string; use: string }[] }));
vi.mock('../src/features/notifications/notifications.js', async (importOriginal) => {
  const m = await importOriginal<typeof import('../src/features/notifications/notifications.js')>();
  const hear = (use: string) => heard.calls.push({ route: heard.route, use });
  const kindOf = (key: string) => key.split('/').pop()!.split(':')[0];
  return {
    ...m,
    withdrawNotificationsAbout: (...a: Parameters<typeof m.withdrawNotificationsAbout>) => {
      if (a[1] !== '') hear(`withdraws ${kindOf(a[1])}`);
      return m.withdrawNotificationsAbout(...a);
    },
    reviseNotificationsAbout: (...a: Parameters<typeof m.reviseNotificationsAbout>) => {
      if (a[1] !== '') hear(`revises ${kindOf(a[1])}`);
      return m.reviseNotificationsAbout(...a);
    },
    forgetNotificationsOf: (...a: Parameters<typeof m.forgetNotificationsOf>) => {
      hear('caused withdraws');
      return m.forgetNotificationsOf(...a);
    },
  };
});

/** A notice declaration as the uses the writer is handed, sorted: "withdraws forum_post", "caused withdraws". */
const usesOf = (n: NoticeUse | undefined): string[] =>
  !n || 'none' in n ? [] : [...new Set([...(n.withdraws ?? []).map((k) => `withdraws ${k}`), ...(n.revises ?? []).map((k) => `revises ${k}`), ...(n.caused ? [`caused ${n.caused}`] : [])])].sort();
const declaredUses = (url: string): string[] => usesOf(f.h.app.routeTable.find((r) => r.url === url)?.notices);

// No request of this file hands the writer what its route does not declare (a route that says none, none at all).
afterEach(() => {
  const calls = heard.calls.splice(0);
  expect(calls.filter((c) => c.route !== '' && !declaredUses(c.route).includes(c.use)).map((c) => `${c.route}: ${c.use}`)).toEqual([]);
});

const f = appPerFile<World>(
  async (h) => {
    const a = await registerUser(h.app, 'Anna');
    const b = await registerUser(h.app, 'Ben');
    const c = await registerUser(h.app, 'Cleo');
    const idOf = (name: string) => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
    const group = idOf(GROUP);
    const eventsGroup = idOf(EVENTS_GROUP);
    const badgesGroup = idOf(BADGES_GROUP);
    for (const [s, role] of [[a, 'admin'], [b, 'member'], [c, 'member']] as const) {
      for (const g of [group, eventsGroup, badgesGroup]) {
        await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: g, user_id: s.userId, role }, remoteAddress: '127.0.0.1' });
      }
    }
    for (const s of [a, b]) {
      h.db.prepare(`INSERT INTO user_profiles (user_id, gender, birthday, city, state, updated_at) VALUES (?, 'w', '1990-05-01', 'Rosenheim', 'Bayern', ?)`).run(s.userId, AT);
      answerMatchQuestions(h.db, s.userId, AT);
    }
    await h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: badgesGroup, features: { badges_can_create: true, badges_can_assign: true } }, remoteAddress: '127.0.0.1' });
    return { a, b, c, group, eventsGroup, badgesGroup };
  },
  { clock, resetAfterWrites: true },
);

type Who = 'a' | 'b' | 'c';
const s = () => f.state;
const api = async (who: Who, url: string, body: Record<string, unknown>) => {
  heard.route = url;
  try {
    return await post(f.h.app, url, { viewer_user_id: s()[who].userId, ...body }, s()[who].token);
  } finally {
    heard.route = '';
  }
};
const ok = async (who: Who, url: string, body: Record<string, unknown>): Promise<Json> => expectOk(await api(who, url, body)).data;
const inGroup = (who: Who, file: string, body: Record<string, unknown>, group = s().group) => ok(who, `/api/groups/${file}`, { group_id: group, ...body });

interface Stored {
  id: number;
  type: string;
  title: string;
  body: string;
  from_user_id: number | null;
  data_json: string;
  is_read: number;
  ref_key: string;
}
const stored = (who: Who, type?: string): Stored[] =>
  f.h.db
    .prepare(`SELECT id, type, title, body, from_user_id, data_json, is_read, ref_key FROM notifications WHERE user_id = ? AND deleted_at IS NULL ${type ? 'AND type = ?' : ''} ORDER BY id`)
    .all(...(type ? [s()[who].userId, type] : [s()[who].userId])) as Stored[];

/** Where the center opens a stored notice: its payload's action key, else the type's rule. */
const opens = (n: Stored): string => {
  const data = JSON.parse(n.data_json) as Record<string, unknown>;
  return typeof data.action_key === 'string' && data.action_key !== '' ? data.action_key : targetOfType(n.type);
};

const catId = (name: string): number => (f.h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? AND name = ?`).get(s().group, name) as { id: number }).id;
const thread = async (who: Who, content = 'Wer fährt mit?'): Promise<number> =>
  (await inGroup(who, 'groups_forum_thread_create.php', { category_id: catId('Allgemeines'), title: 'Radtour am Samstag', content, thread_type: 'question' })).thread_id;
const reply = async (who: Who, threadId: number, content: string, quote?: number): Promise<number> =>
  (await inGroup(who, 'groups_forum_post_create.php', { thread_id: threadId, content, ...(quote ? { quote_post_id: quote } : {}) })).post.id;

/** A city event of the user's, starting tomorrow morning (region time). */
const cityEvent = async (who: Who): Promise<number> =>
  Number(
    f.h.db
      .prepare(
        `INSERT INTO city_events (title, description, place_key, starts_at, ends_at, created_by_user_id, visibility, created_at, updated_at, status)
         VALUES ('Flohmarkt am Salzstadel', 'Trödel und Kuchen.', 'rosenheim_de_by', '2026-03-21 08:00:00', '2026-03-21 14:00:00', ?, 'public', ?, ?, 'published')`,
      )
      .run(s()[who].userId, AT, AT).lastInsertRowid,
  );

interface Row {
  /** What happens (the actor is b unless the case says otherwise). */
  act: () => Promise<unknown>;
  to: Who;
  type: NotificationType;
  /** The payload keys with their values, as far as the case knows them. */
  data?: () => Record<string, unknown>;
  from?: Who;
  /** Both sides are told (a match). */
  both?: true;
}

const group = () => ({ group_id: s().group });
const store = () => new Store(f.h.db, clock);

const SENDERS: Record<string, Row> = {
  'a friend request': { act: () => ok('b', '/api/friends_request_send.php', { target_user_id: s().a.userId }), to: 'a', type: 'friend_request' },
  'an accepted friend request': {
    act: async () => {
      await ok('a', '/api/friends_request_send.php', { target_user_id: s().b.userId });
      await ok('b', '/api/friends_request_accept.php', { target_user_id: s().a.userId });
    },
    to: 'a',
    type: 'friend_accepted',
  },
  'a like in matching': { act: () => ok('b', '/api/match_swipe_action.php', { target_user_id: s().a.userId, action: 'like' }), to: 'a', type: 'match_like_received' },
  'a match': {
    act: async () => {
      await ok('a', '/api/match_swipe_action.php', { target_user_id: s().b.userId, action: 'like' });
      await ok('b', '/api/match_swipe_action.php', { target_user_id: s().a.userId, action: 'like' });
    },
    to: 'a',
    type: 'match_new',
    both: true,
  },
  'a reply in the forum': {
    act: async () => reply('b', await thread('a'), 'Ich!'),
    to: 'a',
    type: 'forum_reply',
    data: group,
  },
  'a quote in the forum': {
    act: async () => {
      const t = await thread('c');
      await reply('b', t, 'Klar', await reply('a', t, 'Ich komme'));
    },
    to: 'a',
    type: 'forum_quote',
    data: group,
  },
  'a name in a forum reply': {
    act: async () => reply('b', await thread('c'), `Frag mal @${s().a.username}!`),
    to: 'a',
    type: 'forum_mention',
    data: group,
  },
  'an answer marked': {
    act: async () => {
      const t = await thread('b');
      await inGroup('b', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: await reply('a', t, 'So geht das') });
    },
    to: 'a',
    type: 'forum_answer_marked',
    data: group,
  },
  'a thread closed by the staff': {
    act: async () => {
      const t = await thread('b');
      await inGroup('a', 'groups_forum_thread_manage.php', { thread_id: t, action: 'close' });
    },
    to: 'b',
    from: 'a',
    type: 'forum_thread_update',
    data: group,
  },
  'a guestbook entry': {
    act: () => {
      // the wall takes the owner's friends
      f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(s().a.userId, s().b.userId, AT, AT);
      return ok('b', '/api/guestbook_entry_create.php', { author_user_id: s().b.userId, profile_user_id: s().a.userId, text: 'Hallo Anna!' });
    },
    to: 'a',
    type: 'guestbook',
  },
  'a private message': {
    act: async () => {
      const open = await ok('b', '/api/dm_thread_open_relaxed.php', { target_user_id: s().a.userId });
      await ok('b', '/api/dm_send_relaxed.php', { thread_id: open.thread.id, body: 'Hi', reply_to_message_id: 0 });
    },
    to: 'a',
    type: 'private_message',
  },
  'a join request of a private group': {
    act: async () => {
      const id = (f.h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Nachbarschaftshilfe Innenstadt') as { id: number }).id;
      await f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: s().a.userId, role: 'admin' }, remoteAddress: '127.0.0.1' });
      await inGroup('b', 'groups_join.php', { join_answers: [{ a: 'Innstraße' }, { a: 'Einkaufen' }] }, id);
    },
    to: 'a',
    type: 'group_join_request',
  },
  'a ban': { act: () => inGroup('a', 'groups_member_ban.php', { user_id: s().b.userId, reason: 'Spam' }), to: 'b', from: 'a', type: 'group_member_banned', data: group },
  'a new role': { act: () => inGroup('a', 'groups_member_set_role.php', { user_id: s().b.userId, role: 'mod' }), to: 'b', from: 'a', type: 'group_role_changed', data: group },
  'a badge': {
    act: async () => {
      const badge = (await inGroup('a', 'groups_badges_create.php', { name: 'Gold', description: '', color: 'gold', icon: 'emoji_events' }, s().badgesGroup)).badge_id;
      await inGroup('a', 'groups_badges_assign.php', { badge_id: badge, target_username: s().b.username }, s().badgesGroup);
    },
    to: 'b',
    from: 'a',
    type: 'group_badge_assigned',
    data: () => ({ group_id: s().badgesGroup }),
  },
  'a task taken on': {
    act: async () => {
      const task = (await inGroup('a', 'groups_tasks_create.php', { title: 'Kuchen backen', description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 })).task_id;
      await inGroup('b', 'groups_tasks_join.php', { task_id: task, action: 'join' });
    },
    to: 'a',
    type: 'group_task_participation_changed',
    data: group,
  },
  'an answer to a group event': {
    act: async () => {
      const event = (await inGroup('a', 'groups_event_create.php', { event_type: 'konzert', title: 'Jazzabend', start_at: '2026-03-27 19:00:00', end_at: '2026-03-27 22:00:00', location_mode: 'physical' }, s().eventsGroup)).event_id;
      await inGroup('b', 'groups_event_toggle_participation.php', { event_id: event, status: 'going' }, s().eventsGroup);
    },
    to: 'a',
    type: 'group_event_rsvp',
    data: () => ({ group_id: s().eventsGroup }),
  },
  'an answer to a city event': {
    act: async () => ok('b', '/api/events_rsvp_set.php', { event_id: await cityEvent('a'), status: 'going' }),
    to: 'a',
    type: 'event_rsvp',
  },
  'a cancelled city event': {
    act: async () => {
      const id = await cityEvent('a');
      await ok('b', '/api/events_rsvp_set.php', { event_id: id, status: 'interested' });
      await ok('a', '/api/events_cancel.php', { event_id: id });
    },
    to: 'b',
    from: 'a',
    type: 'event_cancelled',
  },
  'a name in the county chat': {
    act: () => ok('b', '/api/district_chat_send.php', { district_key: 'rosenheim_de_by', user_id: s().b.userId, room_id: 0, message: `Servus @${s().a.username}` }),
    to: 'a',
    type: 'district_chat_mention',
  },
  'a name in the city chat': {
    act: () => ok('b', '/api/chat_send.php', { place_key: 'rosenheim_de_by', user_id: s().b.userId, room_id: 0, message: `Servus @${s().a.username}` }),
    to: 'a',
    type: 'chat_mention',
  },
};

describe('what each feature sends', () => {
  it.each(Object.entries(SENDERS))('%s', async (_name, row) => {
    await row.act();
    const got = stored(row.to, row.type);
    expect(got, `${row.type} for ${row.to}`).toHaveLength(1);
    const n = got[0]!;
    expect(n.from_user_id).toBe(s()[row.from ?? 'b'].userId);
    expect(n.title === '' && NOTIFICATION_TYPES[row.type].center === undefined).toBe(false);
    const data = JSON.parse(n.data_json) as Record<string, unknown>;
    for (const key of Object.keys(data)) expect(NOTIFICATION_TYPES[row.type].data as readonly string[]).toContain(key);
    if (row.data) expect(data).toMatchObject(row.data());
    expect(opens(n)).toBe(NOTIFICATION_TYPES[row.type].target);
    // the actor is told nothing of their own act
    if (!row.both) expect(stored(row.from ?? 'b', row.type)).toEqual([]);
  });
});

/** A concert of a's in the events group, next week. */
const EVENT = { event_type: 'konzert', title: 'Jazzabend', start_at: '2026-03-27 19:00:00', end_at: '2026-03-27 22:00:00', location_mode: 'physical' };
const groupEvent = async (): Promise<number> => (await inGroup('a', 'groups_event_create.php', EVENT, s().eventsGroup)).event_id;
const goes = (who: Who, event: number) => inGroup(who, 'groups_event_toggle_participation.php', { event_id: event, status: 'going' }, s().eventsGroup);
const TASK = { title: 'Kuchen backen', description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 };
/** A task of a's that c took on. */
const takenTask = async (): Promise<number> => {
  const task = (await inGroup('a', 'groups_tasks_create.php', TASK)).task_id;
  await inGroup('c', 'groups_tasks_join.php', { task_id: task, action: 'join' });
  return task;
};

type Standing = 'member' | 'kicked' | 'banned' | 'left';

/** What becomes of c in a group before the act. */
const STANDINGS: Record<Standing, (groupId: number) => Promise<unknown>> = {
  member: async () => undefined,
  kicked: (g) => inGroup('a', 'groups_member_kick.php', { user_id: s().c.userId }, g),
  banned: (g) => inGroup('a', 'groups_member_ban.php', { user_id: s().c.userId, reason: 'Spam' }, g),
  left: (g) => inGroup('c', 'groups_leave.php', {}, g),
};

interface GroupSender {
  group: () => number;
  type: NotificationType;
  /** What c has in the group while a member (a thread, a reply, a place); gives the act that tells c of it. */
  setUp: () => Promise<() => Promise<unknown>>;
}

const GROUP_SENDERS: Record<string, GroupSender> = {
  'a reply in their thread': {
    group: () => s().group,
    type: 'forum_reply',
    setUp: async () => {
      const t = await thread('c');
      return () => reply('b', t, 'Ich komme mit');
    },
  },
  'a quote of their reply': {
    group: () => s().group,
    type: 'forum_quote',
    setUp: async () => {
      const t = await thread('a');
      const p = await reply('c', t, 'Ich bringe Kuchen');
      return () => reply('b', t, 'Gute Idee', p);
    },
  },
  'their thread pinned': {
    group: () => s().group,
    type: 'forum_thread_update',
    setUp: async () => {
      const t = await thread('c');
      return () => inGroup('a', 'groups_forum_thread_manage.php', { thread_id: t, action: 'pin' });
    },
  },
  'their reply marked as the answer': {
    group: () => s().group,
    type: 'forum_answer_marked',
    setUp: async () => {
      const t = await thread('b');
      const p = await reply('c', t, 'So geht das');
      return () => inGroup('b', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: p });
    },
  },
  'a like on their group post': {
    group: () => s().group,
    type: 'group_post_reaction',
    setUp: async () => {
      for (const who of ['b', 'c'] as const) await inGroup(who, 'groups_onboarding_accept_rules.php', {});
      const post = (await inGroup('c', 'groups_posts_create.php', { content: 'Wer hilft beim Aufbau?', post_type: 'post', extras: {}, mentioned_user_ids: [] })).post_id;
      return () => inGroup('b', 'groups_post_reaction_toggle.php', { post_id: post });
    },
  },
  'a badge taken back': {
    group: () => s().badgesGroup,
    type: 'group_badge_revoked',
    setUp: async () => {
      const badge = (await inGroup('a', 'groups_badges_create.php', { name: 'Gold', description: '', color: 'gold', icon: 'emoji_events' }, s().badgesGroup)).badge_id;
      const award = (await inGroup('a', 'groups_badges_assign.php', { badge_id: badge, target_username: s().c.username }, s().badgesGroup)).assignment_id;
      return () => inGroup('a', 'groups_badges_revoke.php', { assignment_id: award }, s().badgesGroup);
    },
  },
  'an answer to the event they host': {
    group: () => s().eventsGroup,
    type: 'group_event_rsvp',
    setUp: async () => {
      const e = (await inGroup('c', 'groups_event_create.php', EVENT, s().eventsGroup)).event_id;
      return () => goes('b', e);
    },
  },
  'an event they go to changed': {
    group: () => s().eventsGroup,
    type: 'group_event_updated',
    setUp: async () => {
      const e = await groupEvent();
      await goes('c', e);
      return () => inGroup('a', 'groups_event_update.php', { ...EVENT, event_id: e, title: 'Jazzabend im Hof' }, s().eventsGroup);
    },
  },
  'an event they go to deleted': {
    group: () => s().eventsGroup,
    type: 'group_event_deleted',
    setUp: async () => {
      const e = await groupEvent();
      await goes('c', e);
      return () => inGroup('a', 'groups_event_delete.php', { event_id: e }, s().eventsGroup);
    },
  },
  'a task they took on changed': {
    group: () => s().group,
    type: 'group_task_updated',
    setUp: async () => {
      const task = await takenTask();
      return () => inGroup('a', 'groups_tasks_update.php', { ...TASK, task_id: task, title: 'Zwei Kuchen backen' });
    },
  },
  'a task they took on moved on': {
    group: () => s().group,
    type: 'group_task_status_changed',
    setUp: async () => {
      const task = await takenTask();
      return () => inGroup('a', 'groups_tasks_toggle.php', { task_id: task });
    },
  },
};

describe('a group tells only its members of the present, not banned', () => {
  const cases = Object.entries(GROUP_SENDERS).flatMap(([name, row]) => (Object.keys(STANDINGS) as Standing[]).map((standing) => [name, standing, row] as const));

  it.each(cases)('%s, c %s', async (_name, standing, row) => {
    const act = await row.setUp();
    await STANDINGS[standing](row.group());
    await act();
    expect(stored('c', row.type)).toHaveLength(standing === 'member' ? 1 : 0);
  });

  it.each(['kicked', 'banned', 'left'] as const)('c %s: the places in coming events, series and open tasks end, those of past events and done tasks stay', async (standing) => {
    const coming = await groupEvent();
    const begunOn10January = (title: string, recurring: 0 | 1) =>
      Number(
        f.h.db
          .prepare(
            `INSERT INTO group_events (group_id, creator_user_id, title, start_at, end_at, is_recurring, created_at, updated_at)
             VALUES (?, ?, ?, '2026-01-10 15:00:00', '2026-01-10 20:00:00', ?, ?, ?)`,
          )
          .run(s().eventsGroup, s().a.userId, title, recurring, AT, AT).lastInsertRowid,
      );
    const past = begunOn10January('Sommerfest', 0);
    const series = begunOn10January('Stammtisch', 1);
    await goes('c', coming);
    await goes('c', series);
    // too late to answer now: c went then
    f.h.db.prepare(`INSERT INTO group_event_participants (event_id, user_id, status, responded_at) VALUES (?, ?, 'going', ?)`).run(past, s().c.userId, AT);
    const open = await takenTask();
    const done = await takenTask();
    f.h.db.prepare(`UPDATE group_tasks SET status = 'done' WHERE id = ?`).run(done);
    // elsewhere nothing changes
    const other = (await inGroup('a', 'groups_tasks_create.php', TASK, s().badgesGroup)).task_id;
    await inGroup('c', 'groups_tasks_join.php', { task_id: other, action: 'join' }, s().badgesGroup);
    const places = () => ({
      events: (f.h.db.prepare(`SELECT event_id FROM group_event_participants WHERE user_id = ? ORDER BY event_id`).all(s().c.userId) as { event_id: number }[]).map((r) => r.event_id),
      tasks: (f.h.db.prepare(`SELECT task_id FROM group_task_participants WHERE user_id = ? ORDER BY task_id`).all(s().c.userId) as { task_id: number }[]).map((r) => r.task_id),
    });
    expect(places()).toEqual({ events: [coming, past, series], tasks: [open, done, other] });

    await STANDINGS[standing](s().eventsGroup);
    await STANDINGS[standing](s().group);

    expect(places()).toEqual({ events: [past], tasks: [done, other] });
  });
});

describe('the writer\'s rules', () => {
  const like = (who: Who, postId: number) => ok(who, '/api/post_like_toggle.php', { user_id: s()[who].userId, post_id: postId });
  const feedPost = async (who: Who) => (await ok(who, '/api/post_create.php', { user_id: s()[who].userId, text: 'Sonne!', visibility: 'public', post_type: 'post' })).post_id as number;

  it('stores nothing across a block, either way', async () => {
    f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(s().a.userId, s().b.userId, AT);
    expect(notify(store(), s().a.userId, { type: 'friend_request', title: 't', body: 'b', fromUserId: s().b.userId })).toBe(0);
    expect(notify(store(), s().b.userId, { type: 'friend_request', title: 't', body: 'b', fromUserId: s().a.userId })).toBe(0);
    expect(notify(store(), s().c.userId, { type: 'friend_request', title: 't', body: 'b', fromUserId: s().b.userId })).toBeGreaterThan(0);
    expect(stored('a')).toEqual([]);
  });

  it("a group's notice reaches its members of the present; one about the membership itself reaches the person who is out", async () => {
    await inGroup('a', 'groups_member_kick.php', { user_id: s().c.userId });
    const tell = (who: Who, type: 'forum_reply' | 'group_member_removed') =>
      notify(store(), s()[who].userId, { type, body: 'x', fromUserId: s().a.userId, data: { group_id: s().group }, ref: 7 });
    expect(tell('c', 'forum_reply')).toBe(0);
    expect(tell('b', 'forum_reply')).toBeGreaterThan(0);
    expect(tell('c', 'group_member_removed')).toBeGreaterThan(0);
    // the payload's group decides: c is still in the events group
    expect(notify(store(), s().c.userId, { type: 'forum_reply', body: 'x', fromUserId: s().a.userId, data: { group_id: s().eventsGroup } })).toBeGreaterThan(0);
  });

  it('a repeated event replaces the one there is with a fresh unread one; a state keeps its place and read mark', async () => {
    const t = await thread('a');
    await reply('b', t, 'Erste Antwort');
    const first = stored('a', 'forum_reply')[0]!;
    f.h.db.prepare(`UPDATE notifications SET is_read = 1 WHERE id = ?`).run(first.id);
    await reply('b', t, 'Zweite Antwort');
    const again = stored('a', 'forum_reply');
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ is_read: 0, body: expect.stringContaining('Zweite Antwort') });
    expect(again[0]!.id).toBeGreaterThan(first.id);

    const p = await feedPost('a');
    await like('b', p);
    const liked = stored('a', 'activity_like')[0]!;
    f.h.db.prepare(`UPDATE notifications SET is_read = 1 WHERE id = ?`).run(liked.id);
    await like('b', p); // taken back: a read notice stays
    await like('b', p);
    expect(stored('a', 'activity_like')).toEqual([expect.objectContaining({ id: liked.id, is_read: 1 })]);
  });

  it('an unread notice goes when its cause is undone', async () => {
    await ok('b', '/api/friends_request_send.php', { target_user_id: s().a.userId });
    expect(stored('a', 'friend_request')).toHaveLength(1);
    await ok('b', '/api/friends_request_cancel.php', { target_user_id: s().a.userId });
    expect(stored('a', 'friend_request')).toEqual([]);
    const p = await feedPost('a');
    await like('c', p);
    await like('c', p);
    expect(stored('a', 'activity_like')).toEqual([]);
  });

  it('a deletion takes back the unread notices about the content and its parts, never a read one or another content\'s', () => {
    const put = (about: string) => notify(store(), s().a.userId, { type: 'forum_reply', body: about, fromUserId: s().b.userId, ref: about, about });
    for (const about of ['forum_thread:4', 'forum_thread:4/forum_post:9', 'forum_thread:4/forum_post:9/x:1', 'forum_thread:40/forum_post:1', 'forum_thread:4.5', 'forum_thread:3', '']) put(about);
    const read = put('forum_thread:4/forum_post:8');
    f.h.db.prepare(`UPDATE notifications SET is_read = 1 WHERE id = ?`).run(read);
    const left = () => stored('a', 'forum_reply').map((n) => n.body);
    expect(withdrawNotificationsAbout(store(), aboutKey('forum_thread', 4, 'forum_post', 9))).toBe(2);
    expect(left()).toEqual(['forum_thread:4', 'forum_thread:40/forum_post:1', 'forum_thread:4.5', 'forum_thread:3', '', 'forum_thread:4/forum_post:8']);
    expect(withdrawNotificationsAbout(store(), 'forum_thread:4')).toBe(1);
    expect(withdrawNotificationsAbout(store(), '')).toBe(0);
    expect(left()).toEqual(['forum_thread:40/forum_post:1', 'forum_thread:4.5', 'forum_thread:3', '', 'forum_thread:4/forum_post:8']);
  });

  it('a reply notice is about the newest reply it quotes: deleting an older one leaves it, deleting that one takes it, once read it stays', async () => {
    const t = await thread('a');
    const first = await reply('b', t, 'Erste Antwort');
    const second = await reply('b', t, 'Ruf an: 0171 2345678');
    await inGroup('b', 'groups_forum_post_delete.php', { post_id: first });
    expect(stored('a', 'forum_reply')).toEqual([expect.objectContaining({ body: expect.stringContaining('0171 2345678') })]);
    await inGroup('b', 'groups_forum_post_delete.php', { post_id: second });
    expect(stored('a', 'forum_reply')).toEqual([]);

    const third = await reply('b', t, 'Dritte Antwort');
    f.h.db.prepare(`UPDATE notifications SET is_read = 1 WHERE user_id = ? AND type = 'forum_reply'`).run(s().a.userId);
    await inGroup('b', 'groups_forum_post_delete.php', { post_id: third });
    expect(stored('a', 'forum_reply')).toEqual([expect.objectContaining({ is_read: 1, body: expect.stringContaining('Dritte Antwort') })]);
  });

  it('an edit and the author\'s account deletion leave a read notice as it was, only from no one', async () => {
    const m = await cityChat('b', `Tel 0160-999 @${s().a.username}`);
    f.h.db.prepare(`UPDATE notifications SET is_read = 1 WHERE user_id = ? AND type = 'chat_mention'`).run(s().a.userId);
    await ok('b', '/api/chat_edit.php', { place_key: PLACE, message_id: m, message: `@${s().a.username} weg` });
    expect(stored('a', 'chat_mention')).toEqual([expect.objectContaining({ is_read: 1, body: expect.stringContaining('0160-999') })]);
    await ok('b', '/api/user_delete.php', { confirmed: true });
    expect(stored('a', 'chat_mention')).toEqual([expect.objectContaining({ is_read: 1, from_user_id: null })]);
  });

  it('one actor fills a recipient\'s window only up to its bound; others still get through', async () => {
    for (let i = 0; i < 40; i += 1) notify(store(), s().a.userId, { type: 'guestbook', title: 'x', body: 'y', fromUserId: s().b.userId, ref: i });
    expect(stored('a', 'guestbook')).toHaveLength(30);
    expect(notify(store(), s().a.userId, { type: 'guestbook', title: 'x', body: 'y', fromUserId: s().c.userId, ref: 1 })).toBeGreaterThan(0);
    withdrawNotification(store(), s().a.userId, { type: 'guestbook', fromUserId: s().b.userId, ref: 0 });
    expect(stored('a', 'guestbook')).toHaveLength(30);
  });

  it('a reminder goes once to each who goes or is interested, a day ahead on the server clock', async () => {
    const id = await cityEvent('a');
    await ok('b', '/api/events_rsvp_set.php', { event_id: id, status: 'going' });
    await ok('c', '/api/events_rsvp_set.php', { event_id: id, status: 'declined' });
    expect(sendEventReminders(store())).toBe(1);
    expect(sendEventReminders(store())).toBe(0);
    const [n] = stored('b', 'event_reminder');
    expect(n).toMatchObject({ from_user_id: null, data_json: JSON.stringify({ event_id: id }), body: '„Flohmarkt am Salzstadel“ beginnt morgen um 08:00 Uhr.' });
    expect(stored('c', 'event_reminder')).toEqual([]);
  });
});

interface Change {
  /** The endpoint that deletes or edits, as its `notices` declaration names it. */
  route: string;
  /** What the change hands the writer (`withdrawNotificationsAbout`, `reviseNotificationsAbout`, an account's notices forgotten), or why nothing. */
  writer: NoticeUse;
  /** What causes the notices; gives the ids the change needs. */
  cause: () => Promise<number[]>;
  change: (ids: number[]) => Promise<unknown>;
  /** The unread notices that go with it. */
  gone: [Who, NotificationType][];
  /** The notices that stay (recipient, type, actor): of other content, or of the change itself. */
  kept?: [Who, NotificationType, Who][];
  /** The unread notices that quote the new words after an edit (recipient, type, the new words). */
  now?: [Who, NotificationType, string][];
  /** Words the content held (or its author's name): in an unread notice before, in none after. */
  words?: readonly string[] | (() => readonly string[]);
}

const befriend = (x: Who, y: Who) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(s()[x].userId, s()[y].userId, AT, AT);
const wallEntry = async (who: Who, wall: Who, text: string): Promise<number> =>
  (await ok(who, '/api/guestbook_entry_create.php', { author_user_id: s()[who].userId, profile_user_id: s()[wall].userId, text })).entry.id;
const feedPostOf = async (who: Who) => (await ok(who, '/api/post_create.php', { user_id: s()[who].userId, text: 'Sonne!', visibility: 'public', post_type: 'post' })).post_id as number;

const PLACE = 'rosenheim_de_by';
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
/** A private message; its conversation and its id. */
const dm = async (from: Who, to: Who, body: string): Promise<{ thread: number; message: number }> => {
  const thread = (await ok(from, '/api/dm_thread_open_relaxed.php', { target_user_id: s()[to].userId })).thread.id as number;
  return { thread, message: (await ok(from, '/api/dm_send_relaxed.php', { thread_id: thread, body, reply_to_message_id: 0 })).message.id as number };
};
const cityChat = async (who: Who, message: string): Promise<number> =>
  (await ok(who, '/api/chat_send.php', { place_key: PLACE, user_id: s()[who].userId, room_id: 0, message })).messages[0].id;
const countyChat = async (who: Who, message: string, replyTo = 0): Promise<number> =>
  (await ok(who, '/api/district_chat_send.php', { district_key: PLACE, user_id: s()[who].userId, room_id: 0, message, ...(replyTo > 0 ? { reply_to_id: replyTo } : {}) })).messages[0].id;
/** b's message in the group's general room, reported by c: the staff (a) are told. */
const reportedGroupMessage = async (): Promise<number> => {
  for (const who of ['b', 'c'] as const) await inGroup(who, 'groups_onboarding_accept_rules.php', {});
  const room = (f.h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND name = 'Allgemein'`).get(s().group) as { id: number }).id;
  const m = (await inGroup('b', 'groups_chat_message_send.php', { room_id: room, message: 'Tel 0160-999' })).message.id as number;
  await inGroup('c', 'groups_chat_message_report.php', { message_id: m, reason: 'Spam' });
  return m;
};
/** a's city event, with b going and reminded of it. */
const remindedCityEvent = async (): Promise<number[]> => {
  const id = await cityEvent('a');
  await ok('b', '/api/events_rsvp_set.php', { event_id: id, status: 'going' });
  sendEventReminders(store());
  return [id];
};
/** a's city event of `cityEvent` saved anew with this visibility and title. */
const submitCityEvent = (id: number, visibility: string, title = 'Flohmarkt am Salzstadel', startAt = '2026-03-21 08:00:00') =>
  ok('a', '/api/events_submit.php', {
    event_id: id,
    place_key: 'rosenheim_de_by',
    visibility,
    title,
    description: 'Trödel und Kuchen.',
    category: 'Kinoabend',
    start_at: startAt,
    venue_name: 'Salzstadel',
    city: 'Rosenheim',
    organizer_name: 'Anna',
    osm_display_name: 'Salzstadel, Rosenheim',
    lat: 47.8561,
    lng: 12.1289,
  });

const CHANGES: Record<string, Change> = {
  'a forum reply, by its author': {
    route: '/api/groups/groups_forum_post_delete.php',
    writer: { withdraws: ['forum_post'] },
    cause: async () => {
      const t = await thread('a');
      const cs = await reply('c', t, 'Ich komme auch');
      return [await reply('b', t, `Ruf mich an: 0171 2345678, @${s().c.username}`, cs)];
    },
    change: ([p]) => inGroup('b', 'groups_forum_post_delete.php', { post_id: p }),
    gone: [['a', 'forum_reply'], ['c', 'forum_quote']],
    // c's own reply stands, and so does a's notice of it
    kept: [['a', 'forum_reply', 'c']],
  },
  'a forum reply, by a moderator': {
    route: '/api/groups/groups_forum_post_delete.php',
    writer: { withdraws: ['forum_post'] },
    cause: async () => {
      const t = await thread('c');
      const p = await reply('b', t, `Frag mal @${s().a.username}`);
      await inGroup('c', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: p });
      return [p];
    },
    change: ([p]) => inGroup('a', 'groups_forum_post_delete.php', { post_id: p }),
    gone: [['c', 'forum_reply'], ['a', 'forum_mention'], ['b', 'forum_answer_marked']],
  },
  'an answer mark moved to another reply': {
    route: '/api/groups/groups_forum_post_mark_answer.php',
    writer: { revises: ['forum_post'] },
    cause: async () => {
      const t = await thread('b');
      const first = await reply('a', t, `So geht das, frag @${s().c.username}`);
      await inGroup('b', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: first });
      return [t, await reply('c', t, 'Oder so')];
    },
    change: ([t, second]) => inGroup('b', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: second }),
    gone: [['a', 'forum_answer_marked']],
    // the first reply's other notices stand: it is still there, only no longer the answer
    kept: [['c', 'forum_mention', 'a'], ['b', 'forum_reply', 'a'], ['b', 'forum_reply', 'c']],
    now: [['c', 'forum_answer_marked', 'als Lösung markiert']],
  },
  'an answer mark moved by a moderator': {
    route: '/api/groups/groups_forum_post_mark_answer.php',
    writer: { revises: ['forum_post'] },
    cause: async () => {
      const t = await thread('c');
      const first = await reply('b', t, 'So geht das');
      await inGroup('c', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: first });
      return [t, await reply('a', t, 'Besser so')];
    },
    change: ([t, second]) => inGroup('a', 'groups_forum_post_mark_answer.php', { thread_id: t, post_id: second }),
    gone: [['b', 'forum_answer_marked']],
    kept: [['c', 'forum_reply', 'b'], ['c', 'forum_reply', 'a']],
  },
  'a forum thread, by the staff': {
    route: '/api/groups/groups_forum_thread_manage.php',
    writer: { withdraws: ['forum_thread'] },
    cause: async () => {
      const t = await thread('b', `Wer kommt, @${s().c.username}?`);
      await reply('c', t, 'Ich');
      await inGroup('a', 'groups_forum_thread_manage.php', { thread_id: t, action: 'pin' });
      return [t];
    },
    change: ([t]) => inGroup('a', 'groups_forum_thread_manage.php', { thread_id: t, action: 'delete' }),
    gone: [['c', 'forum_mention'], ['b', 'forum_reply']],
    // the one left tells of the delete
    kept: [['b', 'forum_thread_update', 'a']],
  },
  'a feed post': {
    route: '/api/post_delete.php',
    writer: { withdraws: ['feed_post'] },
    cause: async () => {
      const p = await feedPostOf('a');
      await ok('b', '/api/post_like_toggle.php', { user_id: s().b.userId, post_id: p });
      await ok('c', '/api/post_comment_create.php', { user_id: s().c.userId, post_id: p, text: 'Schön!' });
      return [p];
    },
    change: ([p]) => ok('a', '/api/post_delete.php', { user_id: s().a.userId, post_id: p }),
    gone: [['a', 'activity_like'], ['a', 'activity_comment']],
  },
  'a group post': {
    route: '/api/groups/groups_post_delete.php',
    writer: { withdraws: ['group_post'] },
    cause: async () => {
      const p = (await inGroup('b', 'groups_posts_create.php', { content: 'Treffen um acht', mentioned_user_ids: [s().a.userId] }, s().eventsGroup)).post_id as number;
      await ok('c', '/api/groups/groups_post_reaction_toggle.php', { post_id: p });
      return [p];
    },
    change: ([p]) => inGroup('b', 'groups_post_delete.php', { post_id: p }, s().eventsGroup),
    gone: [['a', 'mention'], ['b', 'group_post_reaction']],
  },
  'a group event': {
    route: '/api/groups/groups_event_delete.php',
    writer: { withdraws: ['group_event'] },
    cause: async () => {
      const e = await groupEvent();
      await goes('b', e);
      await inGroup('a', 'groups_event_update.php', { ...EVENT, event_id: e, title: 'Jazzabend im Hof' }, s().eventsGroup);
      return [e];
    },
    change: ([e]) => inGroup('a', 'groups_event_delete.php', { event_id: e }, s().eventsGroup),
    gone: [['b', 'group_event_created'], ['b', 'group_event_updated'], ['c', 'group_event_created'], ['a', 'group_event_rsvp']],
    kept: [['b', 'group_event_deleted', 'a']],
  },
  'a guestbook entry, with its replies': {
    route: '/api/guestbook_entry_delete.php',
    writer: { withdraws: ['guestbook_entry'] },
    cause: async () => {
      befriend('a', 'b');
      befriend('a', 'c');
      const e = await wallEntry('b', 'a', 'Meine Nummer: 0171 2345678');
      await ok('c', '/api/guestbook_reply_create.php', { author_user_id: s().c.userId, entry_id: e, text: 'Danke!' });
      return [e];
    },
    change: ([e]) => ok('b', '/api/guestbook_entry_delete.php', { entry_id: e }),
    gone: [['a', 'guestbook'], ['a', 'guestbook_reply'], ['b', 'guestbook_entry_reply']],
  },
  'a guestbook reply': {
    route: '/api/guestbook_reply_delete.php',
    writer: { withdraws: ['guestbook_reply'] },
    cause: async () => {
      befriend('a', 'b');
      befriend('a', 'c');
      const e = await wallEntry('b', 'a', 'Hallo Anna!');
      return [(await ok('c', '/api/guestbook_reply_create.php', { author_user_id: s().c.userId, entry_id: e, text: 'Meine Nummer: 0171 2345678' })).reply.id];
    },
    change: ([r]) => ok('c', '/api/guestbook_reply_delete.php', { reply_id: r }),
    gone: [['a', 'guestbook_reply'], ['b', 'guestbook_entry_reply']],
    kept: [['a', 'guestbook', 'b']],
  },
  'a private message, by its sender': {
    route: '/api/dm_message_delete.php',
    writer: { withdraws: ['chat_message'] },
    cause: async () => [(await dm('b', 'a', 'Meine PIN ist 9876')).message],
    change: ([m]) => ok('b', '/api/dm_message_delete.php', { message_id: m }),
    gone: [['a', 'private_message']],
    words: ['9876'],
  },
  'a private message, edited': {
    route: '/api/dm_message_update.php',
    writer: { revises: ['chat_message'] },
    cause: async () => [(await dm('b', 'a', 'Meine PIN ist 9876')).message],
    change: ([m]) => ok('b', '/api/dm_message_update.php', { message_id: m, body: 'Ruf mich an' }),
    gone: [],
    now: [['a', 'private_message', 'Ruf mich an']],
    words: ['9876'],
  },
  'a conversation cleared on one side': {
    route: '/api/dm_thread_clear.php',
    writer: { withdraws: ['chat_room'] },
    cause: async () => {
      const { thread: t } = await dm('b', 'a', 'Meine PIN ist 9876');
      await dm('a', 'b', 'Danke!');
      return [t];
    },
    change: ([t]) => ok('a', '/api/dm_thread_clear.php', { thread_id: t }),
    gone: [['a', 'private_message']],
    // the other side keeps the conversation and its notice
    kept: [['b', 'private_message', 'a']],
    words: ['9876'],
  },
  'an account deleted': {
    route: '/api/user_delete.php',
    writer: { caused: 'withdraws' },
    cause: async () => {
      await dm('b', 'a', 'Meine PIN ist 9876');
      await cityChat('b', `Tel 0160-999 @${s().c.username}`);
      await ok('c', '/api/post_like_toggle.php', { user_id: s().c.userId, post_id: await feedPostOf('a') });
      return [];
    },
    change: () => ok('b', '/api/user_delete.php', { confirmed: true }),
    gone: [['a', 'private_message'], ['c', 'chat_mention']],
    kept: [['a', 'activity_like', 'c']],
    words: () => ['9876', '0160-999', s().b.username],
  },
  'a city chat mention, by its author': {
    route: '/api/chat_delete.php',
    writer: { withdraws: ['chat_message'] },
    cause: async () => [await cityChat('b', `Tel 0160-999 @${s().a.username}`)],
    change: ([m]) => ok('b', '/api/chat_delete.php', { place_key: PLACE, message_id: m }),
    gone: [['a', 'chat_mention']],
    words: ['0160-999'],
  },
  'a city chat mention, edited to no name': {
    route: '/api/chat_edit.php',
    writer: { revises: ['chat_message'] },
    cause: async () => [await cityChat('b', `Tel 0160-999 @${s().a.username}`)],
    change: ([m]) => ok('b', '/api/chat_edit.php', { place_key: PLACE, message_id: m, message: 'weg' }),
    gone: [['a', 'chat_mention']],
    words: ['0160-999'],
  },
  'a county chat reply, by its author, with its reaction': {
    route: '/api/district_chat_delete.php',
    writer: { withdraws: ['chat_message'] },
    cause: async () => {
      const asked = await countyChat('a', 'Wer hat eine Nummer?');
      const answer = await countyChat('b', 'Tel 0160-999', asked);
      for (const m of [asked, answer]) await ok('c', '/api/district_chat_reaction_toggle.php', { district_key: PLACE, message_id: m, reaction: '👍' });
      return [answer];
    },
    change: ([m]) => ok('b', '/api/district_chat_delete.php', { district_key: PLACE, message_id: m }),
    gone: [['a', 'district_chat_reply'], ['b', 'district_chat_reaction']],
    // a's own message and its reaction stand
    kept: [['a', 'district_chat_reaction', 'c']],
    words: ['0160-999'],
  },
  'a county chat reply and mention, edited': {
    route: '/api/district_chat_edit.php',
    writer: { revises: ['chat_message'] },
    cause: async () => [await countyChat('b', `Tel 0160-999, @${s().c.username}`, await countyChat('a', 'Wer hat eine Nummer?'))],
    change: ([m]) => ok('b', '/api/district_chat_edit.php', { district_key: PLACE, message_id: m, message: `Ruf an, @${s().c.username}` }),
    gone: [],
    now: [['a', 'district_chat_reply', 'Ruf an'], ['c', 'district_chat_mention', 'Ruf an']],
    words: ['0160-999'],
  },
  'a group chat message, by a moderator': {
    route: '/api/groups/groups_chat_message_delete.php',
    writer: { withdraws: ['chat_message'] },
    cause: async () => [await reportedGroupMessage()],
    change: ([m]) => inGroup('a', 'groups_chat_message_delete.php', { message_id: m }),
    // the group chat quotes no message in a notice; the staff's report of it stays
    gone: [],
    kept: [['a', 'moderation_report_new', 'c']],
  },
  'a group chat message, edited': {
    route: '/api/groups/groups_chat_message_update.php',
    writer: { none: "the group chat's notices quote no message's words" },
    cause: async () => [await reportedGroupMessage()],
    change: ([m]) => inGroup('b', 'groups_chat_message_update.php', { message_id: m, message: 'Schon gut' }),
    gone: [],
    kept: [['a', 'moderation_report_new', 'c']],
  },
  'a forum reply, edited': {
    route: '/api/groups/groups_forum_post_update.php',
    writer: { revises: ['forum_post'] },
    cause: async () => [await reply('b', await thread('a'), `Mein Passwort ist Sommer2026, @${s().c.username}`)],
    change: ([p]) => inGroup('b', 'groups_forum_post_update.php', { post_id: p, content: 'entfernt' }),
    // the name taken out takes its mention back
    gone: [['c', 'forum_mention']],
    now: [['a', 'forum_reply', 'entfernt']],
    words: ['Sommer2026'],
  },
  'a group task': {
    route: '/api/groups/groups_tasks_delete.php',
    writer: { withdraws: ['group_task'] },
    cause: async () => {
      const task = (await inGroup('a', 'groups_tasks_create.php', { ...TASK, title: 'Schlüssel unter der Matte' })).task_id;
      await inGroup('c', 'groups_tasks_join.php', { task_id: task, action: 'join' });
      return [task];
    },
    change: ([t]) => inGroup('a', 'groups_tasks_delete.php', { task_id: t }),
    gone: [['b', 'group_task_assigned'], ['c', 'group_task_assigned'], ['a', 'group_task_participation_changed']],
    words: ['Schlüssel unter der Matte'],
  },
  'a group task, edited': {
    route: '/api/groups/groups_tasks_update.php',
    writer: { revises: ['group_task'] },
    cause: async () => {
      const task = (await inGroup('a', 'groups_tasks_create.php', { ...TASK, title: 'Schlüssel unter der Matte' })).task_id;
      await inGroup('c', 'groups_tasks_join.php', { task_id: task, action: 'join' });
      return [task];
    },
    change: ([t]) => inGroup('a', 'groups_tasks_update.php', { ...TASK, task_id: t, title: 'Kuchen backen' }),
    gone: [],
    now: [['b', 'group_task_assigned', 'Kuchen backen'], ['c', 'group_task_assigned', 'Kuchen backen'], ['c', 'group_task_updated', 'Kuchen backen'], ['a', 'group_task_participation_changed', 'Kuchen backen']],
    words: ['Schlüssel unter der Matte'],
  },
  'a group task moved on twice, then edited': {
    route: '/api/groups/groups_tasks_update.php',
    writer: { revises: ['group_task'] },
    cause: async () => {
      const task = await takenTask();
      await inGroup('a', 'groups_tasks_toggle.php', { task_id: task });
      await inGroup('c', 'groups_tasks_toggle.php', { task_id: task });
      return [task];
    },
    change: ([t]) => inGroup('a', 'groups_tasks_update.php', { ...TASK, task_id: t, title: 'Zwei Kuchen backen' }),
    gone: [],
    // each names the status it told of, not the one the task has by now
    now: [['c', 'group_task_status_changed', 'auf „in Arbeit“ gesetzt („Rosenheim aktiv“: Zwei Kuchen backen)'], ['a', 'group_task_status_changed', 'auf „erledigt“ gesetzt („Rosenheim aktiv“: Zwei Kuchen backen)']],
    words: [': Kuchen backen)'],
  },
  'a group event, edited': {
    route: '/api/groups/groups_event_update.php',
    writer: { revises: ['group_event'] },
    cause: async () => {
      const e = await groupEvent();
      await goes('b', e);
      return [e];
    },
    change: ([e]) => inGroup('a', 'groups_event_update.php', { ...EVENT, event_id: e, title: 'Konzert im Hof' }, s().eventsGroup),
    gone: [],
    now: [['b', 'group_event_created', '„Konzert im Hof“'], ['c', 'group_event_created', '„Konzert im Hof“'], ['a', 'group_event_rsvp', '„Konzert im Hof“'], ['b', 'group_event_updated', '„Konzert im Hof“']],
    words: ['Jazzabend'],
  },
  'a city event, edited': {
    route: '/api/events_submit.php',
    writer: { revises: ['city_event'] },
    cause: remindedCityEvent,
    change: ([id]) => submitCityEvent(id, 'public', 'Trödel im Hof'),
    gone: [],
    now: [['b', 'event_reminder', '„Trödel im Hof“'], ['b', 'event_updated', '„Trödel im Hof“'], ['a', 'event_rsvp', '„Trödel im Hof“']],
    words: ['Flohmarkt'],
  },
  'a city event made private and retitled': {
    route: '/api/events_submit.php',
    writer: { revises: ['city_event'] },
    cause: remindedCityEvent,
    change: ([id]) => submitCityEvent(id, 'private', 'Trödel im Hof'),
    // b may no longer see it: neither title reaches b
    gone: [['b', 'event_reminder']],
    words: ['Flohmarkt'],
  },
  'a city event put two hours later': {
    route: '/api/events_submit.php',
    writer: { revises: ['city_event'] },
    cause: remindedCityEvent,
    change: ([id]) => submitCityEvent(id, 'public', undefined, '2026-03-21 10:00:00'),
    gone: [],
    now: [['b', 'event_reminder', 'beginnt morgen um 10:00 Uhr.']],
    words: ['um 08:00 Uhr'],
  },
  'a city event moved a week on': {
    route: '/api/events_submit.php',
    writer: { revises: ['city_event'] },
    cause: remindedCityEvent,
    change: ([id]) => submitCityEvent(id, 'public', undefined, '2026-03-28 08:00:00'),
    // a reminder that would not be sent now goes (it comes again a day ahead); the change is told
    gone: [['b', 'event_reminder']],
    now: [['b', 'event_updated', '„Flohmarkt am Salzstadel“ wurde geändert.']],
    words: ['beginnt morgen'],
  },
  'a gallery picture': {
    route: '/api/gallery_delete.php',
    writer: { withdraws: ['gallery_image'] },
    cause: async () => {
      const image = expectOk(await multipartPost(f.h.app, '/api/gallery_image_upload.php', { user_id: String(s().a.userId) }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, s().a.token)).data.image.id as number;
      await ok('b', '/api/gallery_react_set.php', { image_id: image, reaction: 'love' });
      return [image];
    },
    change: ([image]) => ok('a', '/api/gallery_delete.php', { type: 'image', id: image }),
    gone: [['a', 'gallery_reaction']],
  },
  'a group picture, by the staff': {
    route: '/api/groups/groups_media_delete.php',
    writer: { withdraws: ['group_media'] },
    cause: async () => {
      const item = expectOk(
        await multipartPost(f.h.app, '/api/groups/groups_gallery_upload.php', { viewer_user_id: String(s().b.userId), group_id: String(s().group), title: 'Am See' }, { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }, s().b.token),
      ).data.item;
      await inGroup('c', 'groups_media_react_set.php', { media_id: item.media_id, reaction: 'like' });
      return [item.media_id];
    },
    change: ([m]) => inGroup('a', 'groups_media_delete.php', { media_id: m }),
    gone: [['b', 'group_media_reaction']],
  },
  'a repost': {
    route: '/api/post_delete.php',
    writer: { withdraws: ['feed_post'] },
    cause: async () => {
      const p = await feedPostOf('a');
      await ok('c', '/api/post_like_toggle.php', { user_id: s().c.userId, post_id: p });
      await ok('b', '/api/post_share_create.php', { user_id: s().b.userId, original_post_id: p, text: 'Schaut mal!' });
      return [(f.h.db.prepare(`SELECT id FROM feed_posts WHERE original_post_id = ? AND author_user_id = ?`).get(p, s().b.userId) as { id: number }).id];
    },
    change: ([share]) => ok('b', '/api/post_delete.php', { user_id: s().b.userId, post_id: share }),
    gone: [['a', 'activity_share']],
    // the post itself stands, and so does its like
    kept: [['a', 'activity_like', 'c']],
  },
};

/** The unread notices of the three that hold `words` (in title or body). */
const unreadWith = (words: string): string[] =>
  (
    f.h.db
      .prepare(`SELECT type, title, body FROM notifications WHERE user_id IN (?, ?, ?) AND is_read = 0 AND (instr(title, ?) > 0 OR instr(body, ?) > 0)`)
      .all(s().a.userId, s().b.userId, s().c.userId, words, words) as { type: string; title: string; body: string }[]
  ).map((n) => `${n.type}: ${n.title} ${n.body}`);

describe('deleted or edited content takes back or rewrites the unread notices about it', () => {
  it.each(Object.entries(CHANGES))('%s', async (_name, row) => {
    const ids = await row.cause();
    const words = typeof row.words === 'function' ? row.words() : (row.words ?? []);
    for (const [w, t] of row.gone) expect(stored(w, t).length, `${w} ${t} before`).toBeGreaterThan(0);
    for (const w of words) expect(unreadWith(w), `"${w}" before`).not.toEqual([]);
    const before = heard.calls.length;
    await row.change(ids);
    expect([...new Set(heard.calls.slice(before).map((c) => c.use))].sort(), 'what the writer was handed').toEqual(usesOf(row.writer));
    for (const [w, t] of [...row.gone, ...(row.kept ?? [])]) {
      const left = stored(w, t).map((n) => n.from_user_id);
      const kept = (row.kept ?? []).filter(([kw, kt]) => kw === w && kt === t).map(([, , from]) => s()[from].userId);
      expect(left, `${w} ${t}`).toEqual(kept);
    }
    for (const [w, t, text] of row.now ?? []) expect(stored(w, t).map((n) => `${n.title} ${n.body}`), `${w} ${t}`).toEqual([expect.stringContaining(text)]);
    for (const w of words) expect(unreadWith(w), `"${w}" after`).toEqual([]);
  });

  it('every route that declares a withdrawal or a revision has its case here', () => {
    const declaring = f.h.app.routeTable
      .filter((r) => r.notices !== undefined && !('none' in r.notices))
      .map((r) => r.url)
      .sort();
    expect([...new Set(Object.values(CHANGES).filter((c) => usesOf(c.writer).length > 0).map((c) => c.route))].sort()).toEqual(declaring);
  });

  it("each route's declaration is what its cases hand the writer, no more and no less", () => {
    const handed = new Map<string, Set<string>>();
    for (const c of Object.values(CHANGES)) for (const use of usesOf(c.writer)) handed.set(c.route, (handed.get(c.route) ?? new Set()).add(use));
    const wrong = [...handed].filter(([url, uses]) => JSON.stringify([...uses].sort()) !== JSON.stringify(declaredUses(url)));
    expect(wrong.map(([url, uses]) => `${url}: declares ${declaredUses(url).join(', ')}; its cases hand ${[...uses].sort().join(', ')}`)).toEqual([]);
  });
});

describe('a city event told only to those who may still see it', () => {
  // b answered while it was public and is no friend of a's; c is a's friend and answered too.
  const edit = (id: number, visibility: string) => submitCityEvent(id, visibility);
  const told = (who: Who) => ['event_updated', 'event_reminder', 'event_cancelled'].filter((type) => stored(who, type).length > 0);

  it.each([
    ['private', []],
    ['friends', ['c']],
  ] as const)('made %s: the change, the reminder and the cancel reach %j, and the cancel keeps the circle', async (visibility, reached) => {
    f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(s().a.userId, s().c.userId, AT, AT);
    const id = await cityEvent('a');
    for (const who of ['b', 'c'] as const) await ok(who, '/api/events_rsvp_set.php', { event_id: id, status: 'going' });
    await edit(id, visibility);
    sendEventReminders(store());
    await ok('a', '/api/events_cancel.php', { event_id: id });
    expect(told('b')).toEqual([]);
    expect(told('c')).toEqual(reached.length > 0 ? ['event_updated', 'event_reminder', 'event_cancelled'] : []);
    expect(f.h.db.prepare(`SELECT visibility FROM city_events WHERE id = ?`).get(id)).toEqual({ visibility });
    expect((await api('b', '/api/events_get.php', { event_id: id })).statusCode).toBe(404);
    expect((await api('c', '/api/events_get.php', { event_id: id })).statusCode).toBe(reached.length > 0 ? 200 : 404);
  });

  it('a public event cancelled is unlisted and still told to everyone who answered', async () => {
    const id = await cityEvent('a');
    await ok('b', '/api/events_rsvp_set.php', { event_id: id, status: 'interested' });
    await edit(id, 'public');
    await ok('a', '/api/events_cancel.php', { event_id: id });
    expect(told('b')).toEqual(['event_updated', 'event_cancelled']);
    expect(f.h.db.prepare(`SELECT visibility FROM city_events WHERE id = ?`).get(id)).toEqual({ visibility: 'unlisted' });
  });
});

const FEATURES_DIR = path.resolve(import.meta.dirname, '../src/features');
const SRC_DIR = path.resolve(import.meta.dirname, '../src');
const sourceOf = (dir: string): string =>
  fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');

/** The folder of each feature: the one whose index.ts defines it by name. */
const folderOfFeature = (name: string): string | undefined =>
  fs.readdirSync(FEATURES_DIR).find((folder) => {
    const index = path.join(FEATURES_DIR, folder, 'index.ts');
    return fs.existsSync(index) && fs.readFileSync(index, 'utf8').includes(`name: '${name}',`);
  });

describe('the registry of notification types', () => {
  const declared = new Map<string, string[]>();
  for (const feature of FEATURES) for (const type of feature.notifies ?? []) declared.set(type, [...(declared.get(type) ?? []), feature.name]);

  it.each(Object.keys(NOTIFICATION_TYPES) as NotificationType[])('%s is sent by one feature or says why none sends it', (type) => {
    const row: { unsent?: string } = NOTIFICATION_TYPES[type];
    const senders = declared.get(type) ?? [];
    if (row.unsent !== undefined) {
      expect(senders, `${type} is marked unsent`).toEqual([]);
      expect(row.unsent.trim()).not.toBe('');
    } else {
      expect(senders, `${type}: no feature declares it in its notifies`).toHaveLength(1);
    }
  });

  it('a feature writes each type it declares in its own files', () => {
    for (const feature of FEATURES) {
      if (!feature.notifies?.length) continue;
      const folder = folderOfFeature(feature.name);
      expect(folder, feature.name).toBeDefined();
      const source = sourceOf(path.join(FEATURES_DIR, folder!));
      for (const type of feature.notifies) expect(source.includes(`'${type}'`), `${feature.name} declares ${type} and never names it`).toBe(true);
    }
  });

  it('the notifications feature is the one writer of its table; only the demo seed stores rows as given', () => {
    for (const file of fs.readdirSync(SRC_DIR, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))) {
      const rel = file.split(path.sep).join('/');
      if (rel.startsWith('features/notifications/')) continue;
      const text = fs.readFileSync(path.join(SRC_DIR, file), 'utf8');
      expect(/(INSERT INTO|UPDATE|DELETE FROM)\s+notifications\b/.test(text), `${rel} writes the notifications table`).toBe(false);
      if (rel !== 'seed.ts') expect(text.includes('seedNotification('), `${rel} stores a notification past the rules`).toBe(false);
    }
  });
});
