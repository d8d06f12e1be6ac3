// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerMatchQuestions, expectOk, login, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

// Every route that returns other people shows a person's fields only as far
// as that person's privacy levels allow this viewer: the person themself sees
// everything, a friend what is public or for friends, anyone else only what
// is public. One person, one friend and one stranger per level; each route is
// asked by each viewer it can answer.

const PLACE = 'rosenheim_de_by';
/**
 * These four keys are looked for in every record, also where a route does not list them under
 * shows. A route that began to return one more of them would therefore fail even for a public
 * person.
 */
const PRIVATE_KEYS = ['gender', 'birthday', 'age', 'city'] as const;
type Level = 'public' | 'friends' | 'private';
type Viewer = 'owner' | 'friend' | 'stranger';

/**
 * One running app with its data and the sessions that ask. The owner among the viewers is the same
 * session as person.
 */
interface World {
  h: Harness;
  person: Session;
  viewers: Record<Viewer, Session>;
}

/**
 * To add a route, list only the viewers it can answer and keep shows in the order of PRIVATE_KEYS
 * followed by alsoKeys, because the final comparison is sensitive to order.
 */
interface PeopleRoute {
  name: string;
  viewers: Viewer[];
  /** The private keys the route returns when the person shows them. */
  shows: readonly string[];
  /** Keys beyond the private ones that the route gives only under the same levels (a distance needs a visible place). */
  alsoKeys?: readonly string[];
  /** The person's record in the viewer's answer. */
  find: (w: World, viewer: Session) => Promise<Json>;
}

/**
 * The person must be in the list. Without this check a route that left the person out altogether
 * would look like one that hides the fields. The comparison is strict, so an id sent as text would
 * not match, and the failure message prints the whole list.
 */
const byId = (items: Json[], key: string, id: number): Json => {
  const found = items.find((i) => i[key] === id);
  expect(found, JSON.stringify(items)).toBeDefined();
  return found;
};

const ROUTES: PeopleRoute[] = [
  {
    name: 'friends list',
    viewers: ['friend'],
    shows: PRIVATE_KEYS,
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/friends_list.php', { viewer_user_id: v.userId, limit: 120 }, v.token)).data.items, 'friend_user_id', w.person.userId),
  },
  {
    name: 'profile snippets',
    viewers: ['owner', 'friend', 'stranger'],
    shows: PRIVATE_KEYS,
    // The profiles come as an object keyed by user id, so the number is turned into a string. If
    // the person were missing, the later `in` test would throw on undefined, and the case could
    // not pass by accident.
    find: async (w, v) =>
      expectOk(await post(w.h.app, '/api/profile_public_bulk.php', { user_ids: [w.person.userId], viewer_user_id: v.userId }, v.token)).data.profiles[String(w.person.userId)],
  },
  {
    name: 'match candidates',
    viewers: ['friend', 'stranger'],
    shows: ['gender', 'age', 'city', 'distance_km'],
    alsoKeys: ['distance_km'],
    // The distance can be worked out because buildWorld gives the person and both viewers home
    // coordinates. When the levels hide the place, distance_km has to be absent along with the
    // city.
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/match_candidates.php', { viewer_user_id: v.userId, limit: 50, offset: 0 }, v.token)).data.items, 'user_id', w.person.userId),
  },
  {
    name: 'likes received',
    viewers: ['friend', 'stranger'],
    shows: ['gender', 'birthday', 'city', 'age_years'],
    alsoKeys: ['age_years'],
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/match_likes_received_list.php', { viewer_user_id: v.userId, limit: 100, offset: 0 }, v.token)).data.items, 'other_user_id', w.person.userId),
  },
  {
    name: 'profile visitors',
    viewers: ['friend', 'stranger'],
    shows: ['age', 'city'],
    // Here gender and birthday are expected to be absent at every level, even public, because they
    // are not in shows.
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/profile_visitors_list.php', { viewer_user_id: v.userId, limit: 100 }, v.token)).data.items, 'visitor_user_id', w.person.userId),
  },
  {
    name: 'online users of a place',
    viewers: ['friend', 'stranger'],
    shows: [],
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/chat_online_users.php', { place_key: PLACE, viewer_user_id: v.userId }, v.token)).data.users, 'user_id', w.person.userId),
  },
  {
    name: 'chat messages',
    viewers: ['friend', 'stranger'],
    shows: [],
    find: async (w, v) => byId(expectOk(await post(w.h.app, '/api/chat_fetch.php', { place_key: PLACE, viewer_user_id: v.userId }, v.token)).data.messages, 'user_id', w.person.userId),
  },
  {
    name: 'group members search',
    viewers: ['friend', 'stranger'],
    shows: [],
    find: async (w, v) => {
      // The world is shared by all cases of a level, so this code runs for the friend and again
      // for the stranger. OR IGNORE lets the person join a second time without a conflict.
      const gid = (w.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
      const join = w.h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'member', 0, '2026-01-01 10:00:00')`);
      for (const id of [w.person.userId, v.userId]) join.run(gid, id);
      const found = expectOk(await post(w.h.app, '/api/groups/groups_members_search.php', { viewer_user_id: v.userId, group_id: gid, search: 'Person', limit: 30 }, v.token));
      return byId(found.data.items, 'user_id', w.person.userId);
    },
  },
  {
    name: 'group member list',
    viewers: ['owner', 'friend', 'stranger'],
    shows: ['gender', 'birthday', 'city'],
    find: async (w, v) => {
      const gid = (w.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
      const join = w.h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'member', 0, '2026-01-01 10:00:00')`);
      // When the owner asks, both ids are the same and the second insert is ignored.
      for (const id of [w.person.userId, v.userId]) join.run(gid, id);
      const found = expectOk(await post(w.h.app, '/api/groups/groups_members_list.php', { viewer_user_id: v.userId, group_id: gid, limit: 200, offset: 0 }, v.token));
      return byId(found.data.members, 'user_id', w.person.userId);
    },
  },
  {
    name: 'group gallery',
    viewers: ['owner', 'friend', 'stranger'],
    shows: ['gender'],
    find: async (w, v) => {
      const gid = (w.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
      const join = w.h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'member', 0, '2026-01-01 10:00:00')`);
      for (const id of [w.person.userId, v.userId]) join.run(gid, id);
      // This is a plain insert, so the friend's and the stranger's cases each add a further row by
      // the same uploader. That does no harm, as byId takes the first match. The date in 2099 puts
      // the row after anything dated in the present.
      w.h.db
        .prepare(`INSERT INTO group_media (group_id, source, uploader_user_id, url, mime, created_at) VALUES (?, 'upload', ?, '/api/uploads/group_media/gseed-5.png', 'image/png', '2099-01-01 00:00:00')`)
        .run(gid, w.person.userId);
      const found = expectOk(await post(w.h.app, '/api/groups/groups_media_list.php', { viewer_user_id: v.userId, group_id: gid, limit: 60, offset: 0, source: 'uploads' }, v.token));
      return byId(found.data.items, 'uploader_user_id', w.person.userId);
    },
  },
  {
    name: 'group join requests',
    viewers: ['friend', 'stranger'],
    shows: ['gender', 'birthday', 'city'],
    // The viewer becomes an admin of the group while the person stays outside with a pending
    // request. The owner is no viewer here, since one user would then be both admin and applicant.
    find: async (w, v) => {
      const gid = (w.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Chiemsee Segler'`).get() as { id: number }).id;
      w.h.db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'admin', 0, '2026-01-01 10:00:00')`).run(gid, v.userId);
      w.h.db.prepare(`INSERT OR IGNORE INTO group_join_requests (group_id, user_id, status, created_at) VALUES (?, ?, 'pending', '2026-01-01 10:00:00')`).run(gid, w.person.userId);
      const found = expectOk(await post(w.h.app, '/api/groups/groups_requests_list.php', { viewer_user_id: v.userId, group_id: gid, limit: 200, offset: 0 }, v.token));
      return byId(found.data.requests, 'user_id', w.person.userId);
    },
  },
  {
    name: 'group info staff',
    viewers: ['friend', 'stranger'],
    shows: ['gender', 'birthday', 'city'],
    find: async (w, v) => {
      const gid = (w.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
      // An upsert is needed here in place of OR IGNORE. Earlier routes have already joined the
      // person to this group as 'member', and an ignored insert would keep that role. The person
      // has to be 'mod' to appear among the staff.
      const join = w.h.db.prepare(
        `INSERT INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, ?, 0, '2026-01-01 10:00:00') ON CONFLICT (group_id, user_id) DO UPDATE SET role = excluded.role`,
      );
      join.run(gid, w.person.userId, 'mod');
      join.run(gid, v.userId, 'member');
      const found = expectOk(await post(w.h.app, '/api/groups/groups_info.php', { viewer_user_id: v.userId, group_id: gid }, v.token));
      return byId(found.data.info.staff, 'user_id', w.person.userId);
    },
  },
  {
    name: 'guestbook authors',
    viewers: ['owner', 'friend', 'stranger'],
    shows: ['gender', 'birthday', 'age'],
    // The first entry is the one buildWorld let the person write on their own wall, so the author
    // is the person. The city must be absent at every level.
    find: async (w, v) => {
      const items = expectOk(await post(w.h.app, '/api/guestbook_entries_get.php', { profile_user_id: w.person.userId, viewer_user_id: v.userId }, v.token)).data.items;
      return items[0].author;
    },
  },
];

/** The person with gender, birthday and place at `level`, known to every viewer through every route above. */
async function buildWorld(level: Level): Promise<World> {
  const h = await startApp();
  const person = await registerUser(h.app, 'Person');
  const friend = await registerUser(h.app, 'Freundin');
  // The stranger is the login helper's default account and not a new one, so it may already have
  // rows. That is why several statements below replace or upsert where a plain insert would do for
  // a new user.
  const stranger = await login(h.app);
  const at = '2026-01-01 10:00:00';
  // Only gender, birthday and city receive a level. The keys age, age_years and distance_km have
  // none set here, so the routes have to derive their visibility from these three.
  h.db
    .prepare(`INSERT INTO user_profiles (user_id, gender, birthday, city, home_lat, home_lng, privacy_json, updated_at) VALUES (?, 'w', '1990-05-01', 'Rosenheim', 47.85, 12.12, ?, ?)`)
    .run(person.userId, JSON.stringify({ gender: level, birthday: level, city: level }), at);
  // the viewers' own profiles: adults with a home, so they are in the match pool and a distance can be given
  const ownProfile = h.db.prepare(
    `INSERT INTO user_profiles (user_id, birthday, home_lat, home_lng, updated_at) VALUES (?, '1991-02-03', 47.9, 12.2, ?)
     ON CONFLICT (user_id) DO UPDATE SET birthday = excluded.birthday, home_lat = excluded.home_lat, home_lng = excluded.home_lng`,
  );
  for (const v of [friend, stranger]) ownProfile.run(v.userId, at);
  // The friendship is one accepted request sent by the person. The friend is on the receiving
  // side, so the routes must recognise a friendship from that end too.
  h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`).run(person.userId, friend.userId, at, at);
  // This table holds gender, birthday and city a second time, and no level is written with them. A
  // route that reads from here has the values at hand even when the person's profile says private.
  for (const u of [person, friend, stranger]) {
    h.db.prepare(`INSERT OR REPLACE INTO match_profiles (user_id, gender, birthday, state, city, updated_at) VALUES (?, 'w', '1990-05-01', 'Bayern', 'Rosenheim', ?)`).run(u.userId, at);
    answerMatchQuestions(h.db, u.userId, at);
  }
  // Each viewer receives a like, a visit and an upgrade that runs until 2999, all needed by the
  // likes and visitors routes. The delete first removes any answer the viewer gave, which leaves
  // the like one-sided.
  for (const v of [friend, stranger]) {
    h.db.prepare(`DELETE FROM match_likes WHERE from_user_id = ? AND to_user_id = ?`).run(v.userId, person.userId);
    h.db.prepare(`INSERT OR REPLACE INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`).run(person.userId, v.userId, at);
    h.db.prepare(`INSERT INTO profile_visits (profile_user_id, visitor_user_id, visited_at) VALUES (?, ?, ?)`).run(v.userId, person.userId, at);
    h.db.prepare(`INSERT INTO shop_upgrades (user_id, upgrade_key, active_until, created_at) VALUES (?, 'profile_visitors', '2999-01-01 00:00:00', ?)`).run(v.userId, at);
  }
  // These three go through the API with the person's token and supply the message, the online
  // presence and the guestbook entry that the chat and guestbook routes look for.
  expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Servus' }, person.token));
  expectOk(await post(h.app, '/api/chat_presence_ping.php', { place_key: PLACE }, person.token));
  expectOk(await post(h.app, '/api/guestbook_entry_create.php', { author_user_id: person.userId, profile_user_id: person.userId, text: 'Meine Wand' }, person.token));
  return { h, person, viewers: { owner: person, friend, stranger } };
}

/**
 * At 'friends' this gives true for the owner and the friend and false for the stranger; at
 * 'private' it is true for the owner alone.
 */
const visible = (level: Level, viewer: Viewer): boolean => level === 'public' || viewer === 'owner' || (level === 'friends' && viewer === 'friend');

describe.each<Level>(['public', 'friends', 'private'])('a person whose fields are %s', (level) => {
  let w: World;
  beforeAll(async () => {
    // One world is built per level and used by all its cases, which is why the find functions have
    // to cope with rows left by earlier ones.
    w = await buildWorld(level);
  });
  afterAll(async () => {
    await w.h.close();
  });

  // Each route is paired with each of its viewers, which makes 29 cases per level and 87 in all.
  // The route object travels along as r because the test needs its functions, while route and
  // viewer fill the title.
  const cases = ROUTES.flatMap((r) => r.viewers.map((viewer) => ({ route: r.name, viewer, r })));
  it.each(cases)('$route, asked by the $viewer', async ({ r, viewer }) => {
    const record = await r.find(w, w.viewers[viewer]);
    // Presence of the key is what counts, not its value, so a hidden field has to be left out of
    // the record: a null would be taken as shown. For a public person in the likes list this
    // yields gender, birthday, city, age_years, in that order.
    const shown = [...PRIVATE_KEYS, ...(r.alsoKeys ?? [])].filter((k) => k in record);
    expect(shown).toEqual(visible(level, viewer) ? r.shows : []);
  });
});
