// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { answerMatchQuestions, appPerFile, expectOk, login, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// What a block does on every route that shows one person to another, in both
// directions: the one who blocks and the blocked one each ask for the other.
// Each row first proves that it finds the other person without a block, so a
// row that never finds anyone cannot pass as "hidden".

const PLACE = 'rosenheim_de_by';
const GROUP = 'Rosenheim aktiv';
const AT = '2026-01-01 10:00:00';
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

interface World {
  blocker: Session;
  blocked: Session;
  third: Session;
  gid: number;
  room: number;
}

const f = appPerFile<World>(
  async (h) => {
    const blocker = await registerUser(h.app, 'Xaver');
    const blocked = await registerUser(h.app, 'Yvonne');
    const third = await login(h.app);
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
    const join = h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, 'member', 0, ?, ?)`);
    for (const s of [blocker, blocked]) join.run(gid, s.userId, AT, AT);
    const room = (h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id LIMIT 1`).get(gid) as { id: number }).id;
    for (const s of [blocker, blocked]) {
      h.db.prepare(`INSERT OR REPLACE INTO match_profiles (user_id, gender, birthday, state, city, updated_at) VALUES (?, 'w', '1990-05-01', 'Bayern', 'Rosenheim', ?)`).run(s.userId, AT);
      answerMatchQuestions(h.db, s.userId, AT);
      h.db.prepare(`INSERT OR REPLACE INTO user_profiles (user_id, birthday, updated_at) VALUES (?, '1990-05-01', ?)`).run(s.userId, AT);
      h.db.prepare(`INSERT INTO shop_upgrades (user_id, upgrade_key, active_until, created_at) VALUES (?, 'profile_visitors', '2999-01-01 00:00:00', ?)`).run(s.userId, AT);
    }
    return { blocker, blocked, third, gid, room };
  },
  { resetAfterWrites: true },
);

const call = (who: Session, url: string, body: Record<string, unknown>) => post(f.h.app, url, body, who.token);
const nameOf = (s: Session): string => (f.h.db.prepare(`SELECT username FROM users WHERE id = ?`).get(s.userId) as { username: string }).username;
/** Whether the route answered at all (a page, a write) rather than refusing. */
const answers = async (who: Session, url: string, body: Record<string, unknown>) => (await call(who, url, body)).statusCode === 200;
const counters = async (v: Session): Promise<Json> => expectOk(await call(v, '/api/home_dashboard_summary.php', { viewer_user_id: v.userId, limit: 8 })).data.counters;
const ids = (items: Json[], key: string): number[] => items.map((i) => Number(i[key]));
const befriend = (a: Session, b: Session) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(a.userId, b.userId, AT, AT);
const request = (from: Session, to: Session) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`).run(from.userId, to.userId, AT, AT);
/** A public city event of one person, from tomorrow on. */
const cityEvent = (organizer: Session): number => {
  const id = Number(
    f.h.db
      .prepare(`INSERT INTO city_events (title, starts_at, created_by_user_id, visibility, created_at) VALUES ('Treffen', datetime('now', '+1 day'), ?, 'public', ?)`)
      .run(organizer.userId, AT).lastInsertRowid,
  );
  return id;
};
const lastEvent = (): number => (f.h.db.prepare(`SELECT MAX(id) AS id FROM city_events`).get() as { id: number }).id;
const block = (x: Session, y: Session) => f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(x.userId, y.userId, AT);

async function newPost(who: Session, text: string): Promise<number> {
  return expectOk(await call(who, '/api/post_create.php', { user_id: who.userId, text, visibility: 'public', post_type: 'post' })).data.post_id as number;
}
async function picture(owner: Session): Promise<number> {
  const res = await multipartPost(f.h.app, '/api/gallery_image_upload.php', { user_id: String(owner.userId), title: 'Bild', description: '' }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, owner.token);
  return expectOk(res).data.image.id as number;
}
const groupCall = (who: Session, endpoint: string, body: Record<string, unknown>) =>
  call(who, `/api/groups/${endpoint}.php`, { viewer_user_id: who.userId, group_id: f.state.gid, ...body });

type Surface = 'people' | 'directory' | 'content' | 'chat' | 'contact' | 'profile';

interface Row {
  route: string;
  surface: Surface;
  /** What the row needs besides the two people (the other has done something the viewer could see). */
  arrange?: (viewer: Session, other: Session) => Promise<unknown>;
  /** Whether the viewer's answer shows the other person (or, for contact, whether the write to them went through). */
  sees: (viewer: Session, other: Session) => Promise<boolean>;
}

const ROWS: Row[] = [
  {
    route: 'friends list',
    surface: 'people',
    arrange: async (v, o) => befriend(v, o),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/friends_list.php', { viewer_user_id: v.userId, limit: 120 })).data.items, 'friend_user_id').includes(o.userId),
  },
  {
    route: 'incoming friend requests',
    surface: 'people',
    arrange: async (v, o) => request(o, v),
    sees: async (v, o) => ids((await call(v, '/api/friends_requests_incoming_list.php', { viewer_user_id: v.userId, limit: 50 })).json().incoming, 'other_user_id').includes(o.userId),
  },
  {
    route: 'outgoing friend requests',
    surface: 'people',
    arrange: async (v, o) => request(v, o),
    sees: async (v, o) => ids((await call(v, '/api/friends_requests_outgoing_list.php', { viewer_user_id: v.userId, limit: 50 })).json().outgoing, 'other_user_id').includes(o.userId),
  },
  {
    route: 'home summary: incoming requests',
    surface: 'people',
    arrange: async (v, o) => request(o, v),
    sees: async (v) => (await counters(v)).friend_requests_incoming === 1,
  },
  {
    route: 'home summary: friends online',
    surface: 'people',
    arrange: async (v, o) => {
      befriend(v, o);
      expectOk(await call(o, '/api/presence_heartbeat.php', { platform: 'web' }));
    },
    sees: async (v) => (await counters(v)).friends_online === 1,
  },
  {
    route: 'home summary: unseen visits',
    surface: 'people',
    arrange: async (v, o) => f.h.db.prepare(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`).run(v.userId, o.userId, AT),
    sees: async (v) => (await counters(v)).profile_visitors_unread === 1,
  },
  {
    route: 'home summary: unread guestbook entries',
    surface: 'content',
    arrange: async (v, o) => {
      befriend(v, o);
      expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: v.userId, text: 'Hallo' }));
    },
    sees: async (v) => (await counters(v)).guestbook_unread_entries === 1,
  },
  {
    route: 'home summary: unread gallery comments',
    surface: 'content',
    arrange: async (v, o) => {
      const id = await picture(v);
      expectOk(await call(o, '/api/gallery_comment_add.php', { image_id: id, user_id: o.userId, body: 'Schön' }));
    },
    sees: async (v) => (await counters(v)).gallery_comment_unread === 1,
  },
  {
    route: 'newest members',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await call(v, '/api/users_newest_list.php', { viewer_user_id: v.userId, limit: 50 })).data.items, 'user_id').includes(o.userId),
  },
  {
    route: 'member directory',
    surface: 'directory',
    sees: async (v, o) => ids(expectOk(await call(v, '/api/members_list.php', { viewer_user_id: v.userId, limit: 100, after_id: 0, q: nameOf(o) })).data.items, 'user_id').includes(o.userId),
  },
  {
    route: 'group member search',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_members_search', { search: nameOf(o), limit: 30 })).data.items, 'user_id').includes(o.userId),
  },
  {
    route: 'online users of a place',
    surface: 'people',
    arrange: async (_v, o) => expectOk(await call(o, '/api/chat_presence_ping.php', { place_key: PLACE })),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/chat_online_users.php', { place_key: PLACE, viewer_user_id: v.userId })).data.users, 'user_id').includes(o.userId),
  },
  {
    route: 'active members of a group room',
    surface: 'people',
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })),
    sees: async (v, o) =>
      ids(expectOk(await groupCall(v, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })).data.presence.active_members, 'user_id').includes(o.userId),
  },
  {
    route: "a group room's count of active members",
    surface: 'people',
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 10 })),
    sees: async (v) => {
      const rooms = expectOk(await groupCall(v, 'groups_chat_rooms_list', {})).data.rooms as Json[];
      return rooms.find((r) => r.id === f.state.room)?.active_members_count === 1;
    },
  },
  {
    route: 'profile visitors',
    surface: 'people',
    arrange: async (v, o) => f.h.db.prepare(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`).run(v.userId, o.userId, AT),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/profile_visitors_list.php', { viewer_user_id: v.userId, limit: 100 })).data.items, 'visitor_user_id').includes(o.userId),
  },
  {
    route: 'match candidates',
    surface: 'people',
    sees: async (v, o) => ids(expectOk(await call(v, '/api/match_candidates.php', { viewer_user_id: v.userId, limit: 50, offset: 0 })).data.items, 'user_id').includes(o.userId),
  },
  {
    route: 'public feed',
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/feed_get.php', { viewer_user_id: v.userId, limit: 12, scope: 'public' })).data.items as Json[]).some((p) => p.author?.user_id === o.userId),
  },
  {
    route: "the other's activities on their profile",
    surface: 'content',
    arrange: async (_v, o) => newPost(o, 'Servus'),
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/feed_get.php', { viewer_user_id: v.userId, limit: 12, scope: 'public', profile_user_id: o.userId })).data.items as Json[]).length > 0,
  },
  {
    route: 'comments under a third post',
    surface: 'content',
    arrange: async (_v, o) => {
      const id = await newPost(f.state.third, 'Frage');
      expectOk(await call(o, '/api/post_comment_create.php', { user_id: o.userId, post_id: id, text: 'Antwort' }));
    },
    sees: async (v, o) => {
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM feed_posts`).get() as { id: number }).id;
      const items = expectOk(await call(v, '/api/post_comments_get.php', { viewer_user_id: v.userId, post_id: id })).data.items as Json[];
      return items.some((c) => c.author.user_id === o.userId);
    },
  },
  {
    route: "the other's guestbook",
    surface: 'content',
    arrange: async (_v, o) => expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: o.userId, text: 'Meine Wand' })),
    sees: async (v, o) => (expectOk(await call(v, '/api/guestbook_entries_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId })).data.items as Json[]).length > 0,
  },
  {
    route: 'guestbook entries on a third wall',
    surface: 'content',
    arrange: async (_v, o) => {
      befriend(o, f.state.third);
      expectOk(await call(o, '/api/guestbook_entry_create.php', { author_user_id: o.userId, profile_user_id: f.state.third.userId, text: 'Hallo' }));
    },
    sees: async (v, o) =>
      (expectOk(await call(v, '/api/guestbook_entries_get.php', { profile_user_id: f.state.third.userId, viewer_user_id: v.userId })).data.items as Json[]).some((e) => e.author.user_id === o.userId),
  },
  {
    route: "the other's gallery",
    surface: 'content',
    arrange: async (_v, o) => picture(o),
    sees: async (v, o) => (expectOk(await call(v, '/api/gallery_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId })).data.root_images as Json[]).length > 0,
  },
  {
    route: 'gallery comments on a third picture',
    surface: 'content',
    arrange: async (_v, o) => {
      const id = await picture(f.state.third);
      expectOk(await call(o, '/api/gallery_comment_add.php', { image_id: id, user_id: o.userId, body: 'Schön' }));
    },
    sees: async (v, o) => {
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM gallery_images`).get() as { id: number }).id;
      const items = expectOk(await call(v, '/api/gallery_comments_list.php', { image_id: id, viewer_user_id: v.userId, limit: 50, offset: 0 })).data.items as Json[];
      return items.some((c) => c.author_user_id === o.userId);
    },
  },
  {
    route: "the other's profile figures",
    surface: 'content',
    sees: async (v, o) => answers(v, '/api/profile_stats_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId }),
  },
  {
    route: 'notifications',
    surface: 'content',
    arrange: async (v, o) => {
      const id = await newPost(v, 'Mein Beitrag');
      expectOk(await call(o, '/api/post_like_toggle.php', { user_id: o.userId, post_id: id }));
    },
    sees: async (v, o) => {
      const data = expectOk(await call(v, '/api/notifications_list.php', { viewer_user_id: v.userId, limit: 50 })).data;
      return (data.items as Json[]).some((n) => n.from_user_id === o.userId);
    },
  },
  {
    route: 'city chat messages',
    surface: 'chat',
    arrange: async (_v, o) => expectOk(await call(o, '/api/chat_send.php', { place_key: PLACE, message: 'Servus' })),
    sees: async (v, o) => ids(expectOk(await call(v, '/api/chat_fetch.php', { place_key: PLACE, viewer_user_id: v.userId })).data.messages, 'user_id').includes(o.userId),
  },
  {
    route: 'group chat messages',
    surface: 'chat',
    arrange: async (_v, o) => expectOk(await groupCall(o, 'groups_chat_message_send', { room_id: f.state.room, message: 'Servus' })),
    sees: async (v, o) => ids(expectOk(await groupCall(v, 'groups_chat_messages_list', { room_id: f.state.room, after_id: 0, limit: 80 })).data.messages, 'user_id').includes(o.userId),
  },
  {
    route: 'public profile',
    surface: 'profile',
    sees: async (v, o) => answers(v, '/api/profile_public_get.php', { profile_user_id: o.userId, viewer_user_id: v.userId }),
  },
  {
    route: 'group mini profile',
    surface: 'profile',
    sees: async (v, o) => (await groupCall(v, 'groups_member_mini_profile', { target_user_id: o.userId })).statusCode === 200,
  },
  {
    route: 'private conversation',
    surface: 'profile',
    sees: async (v, o) => answers(v, '/api/dm_thread_open_relaxed.php', { viewer_user_id: v.userId, target_user_id: o.userId }),
  },
  {
    route: 'a private message',
    surface: 'contact',
    sees: async (v, o) => {
      const thread = expectOk(await call(v, '/api/dm_thread_open_relaxed.php', { viewer_user_id: v.userId, target_user_id: o.userId })).data.thread.id;
      return answers(v, '/api/dm_send_relaxed.php', { viewer_user_id: v.userId, thread_id: thread, body: 'Hallo' });
    },
  },
  {
    route: 'a friend request',
    surface: 'contact',
    sees: async (v, o) => answers(v, '/api/friends_request_send.php', { viewer_user_id: v.userId, target_user_id: o.userId }),
  },
  {
    route: "an entry in a friend's guestbook",
    surface: 'contact',
    arrange: async (v, o) => befriend(v, o),
    sees: async (v, o) => answers(v, '/api/guestbook_entry_create.php', { author_user_id: v.userId, profile_user_id: o.userId, text: 'Hallo' }),
  },
  {
    route: "a comment on the other's picture",
    surface: 'contact',
    arrange: async (_v, o) => picture(o),
    sees: async (v) => {
      const id = (f.h.db.prepare(`SELECT MAX(id) AS id FROM gallery_images`).get() as { id: number }).id;
      return answers(v, '/api/gallery_comment_add.php', { image_id: id, user_id: v.userId, body: 'Schön' });
    },
  },
  {
    route: 'a city event of the other',
    surface: 'content',
    arrange: async (_v, o) => cityEvent(o),
    sees: async (v) => answers(v, '/api/events_get.php', { viewer_user_id: v.userId, event_id: lastEvent() }),
  },
  {
    route: 'city event participants',
    surface: 'people',
    arrange: async (_v, o) => {
      const id = cityEvent(f.state.third);
      f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, 'going', ?)`).run(id, o.userId, AT);
    },
    sees: async (v, o) =>
      ids(expectOk(await call(v, '/api/events_participants_list.php', { viewer_user_id: v.userId, event_id: lastEvent(), include_declined: 1 })).data.items, 'user_id').includes(o.userId),
  },
];
/** What each kind of surface shows across a block: [the one who blocks sees the blocked one, the blocked one sees the one who blocks]. */
const EXPECTED: Record<Surface, [boolean, boolean]> = {
  people: [false, false],
  directory: [true, false],
  content: [false, false],
  chat: [false, false],
  contact: [false, false],
  profile: [true, true],
};

type Case = 'without a block' | 'the one who blocks asks' | 'the blocked one asks';
const CASES = ROWS.flatMap((r) => (['without a block', 'the one who blocks asks', 'the blocked one asks'] as Case[]).map((c) => ({ ...r, c })));

describe('a block, route by route', () => {
  it.each(CASES)('$route ($surface): $c', async (row) => {
    const { blocker, blocked } = f.state;
    const [viewer, other] = row.c === 'the blocked one asks' ? [blocked, blocker] : [blocker, blocked];
    await row.arrange?.(viewer, other);
    if (row.c !== 'without a block') block(blocker, blocked);
    const [blockerSees, blockedSees] = EXPECTED[row.surface];
    const want = row.c === 'without a block' ? true : row.c === 'the one who blocks asks' ? blockerSees : blockedSees;
    expect(await row.sees(viewer, other)).toBe(want);
  });
});

describe('what stays across a block', () => {
  it('the friendship stays, and both sides read the status "blocked" until the block is lifted', async () => {
    const { blocker, blocked } = f.state;
    befriend(blocker, blocked);
    expectOk(await call(blocker, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: blocked.userId }));
    const status = async (v: Session, o: Session) => (await call(v, '/api/friends_status_get.php', { viewer_user_id: v.userId, profile_user_id: o.userId })).json().status;
    expect([await status(blocker, blocked), await status(blocked, blocker)]).toEqual(['blocked', 'blocked']);
    expectOk(await call(blocker, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: blocked.userId }));
    expect([await status(blocker, blocked), await status(blocked, blocker)]).toEqual(['friends', 'friends']);
  });

  it('the room notice counts only the people the viewer blocked', async () => {
    const { blocker, blocked } = f.state;
    expectOk(await call(blocked, '/api/chat_send.php', { place_key: PLACE, message: 'Servus' }));
    expectOk(await call(blocker, '/api/chat_send.php', { place_key: PLACE, message: 'Hallo' }));
    block(blocker, blocked);
    const fetch = async (v: Session) => expectOk(await call(v, '/api/chat_fetch.php', { place_key: PLACE, viewer_user_id: v.userId })).data;
    expect(await fetch(blocker)).toMatchObject({ blocked_users_present: true, blocked_users_present_count: 1 });
    expect(await fetch(blocked)).not.toHaveProperty('blocked_users_present');
  });
});

describe('one owner of the blocks', () => {
  it('no server file outside the blocks feature names its table', () => {
    const root = path.join(__dirname, '../src');
    const named: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (p.endsWith('.ts') && !p.includes(`${path.sep}features${path.sep}blocks${path.sep}`) && fs.readFileSync(p, 'utf8').includes('user_blocks')) named.push(path.relative(root, p));
      }
    };
    walk(root);
    expect(named).toEqual([]);
  });
});
