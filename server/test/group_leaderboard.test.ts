// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Clock, DAY, HOUR } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, startTwin, type Json, type Session } from './helpers.js';

// The group's activity ranking through the routes that write the activity:
// who is ranked, the periods on the server's clock, who may see it, the
// group's switches over what the tab asks for, and the weekly post.

type Who = 'a' | 'b' | 'mod' | 'banned' | 'leaver';
// Friday 20 March 2026, 12:00 in Rosenheim
const NOW = Date.UTC(2026, 2, 20, 11, 0, 0);
/**
 * The same object goes to the app and to its restarted twin, so moving it shifts the time for
 * both. Without a shift it stays at NOW, however long the tests take.
 */
const clock = new Clock(() => NOW, 'Europe/Berlin');
const dev = (app: Parameters<typeof post>[0], url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress: '127.0.0.1' });

const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session & { username: string }>;
    for (const who of ['a', 'b', 'mod', 'banned', 'leaver'] as const) people[who] = await registerUser(h.app, `L${who}`);
    const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Foto-Spaziergang Rosenheim') as { id: number }).id;
    for (const who of ['a', 'b', 'mod', 'banned', 'leaver'] as const) {
      // The distinct joining times matter: a joins before b, and the tests with equal scores rely
      // on that order.
      clock.advance(HOUR); // joined one after the other
      await dev(h.app, '/__dev/group_member', { group_id: id, user_id: people[who].userId, role: who === 'mod' ? 'mod' : 'member' });
    }
    // Back to NOW; otherwise every period in the tests would be measured from five hours later.
    clock.reset();
    return { ...people, id };
  },
  { clock, resetAfterWrites: true },
);
const s = () => f.state;
/**
 * The app can be passed in so that the same request can go to the restarted server.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, app = f.h.app) =>
  post(app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
/**
 * Asks for everything by default. board spreads its extra fields after these, so a test can switch
 * off a single kind.
 */
const INCLUDE_ALL = { include_posts: true, include_comments: true, include_reactions: true, include_events: true };
const board = async (who: Who, period: string, extra: Record<string, unknown> = {}, app = f.h.app): Promise<Json[]> =>
  expectOk(await call('groups_leaderboard.php', who, { period, ...INCLUDE_ALL, limit: 50, ...extra }, app)).data.entries;
/**
 * Flattens an entry to name, score and four counts. A row [b, 3, 0, 1, 1, 0] reads as one comment
 * (2) plus one reaction (1).
 */
const row = (e: Json) => [e.username, e.score, e.posts, e.comments, e.reactions, e.events_attended];
/**
 * Goes through the real route, so the post gets the time of the shared clock; wrapped in at() it
 * can be dated into another week.
 */
const newPost = async (who: Who): Promise<number> => expectOk(await call('groups_posts_create.php', who, { content: 'Fotos vom Samstag', post_type: 'post', extras: {}, mentioned_user_ids: [] })).data.post_id;
const comment = async (who: Who, postId: number) => expectOk(await call('groups_post_comment_create.php', who, { post_id: postId, content: 'Schön!' }));
const like = async (who: Who, postId: number) => expectOk(await post(f.h.app, '/api/groups/groups_post_reaction_toggle.php', { viewer_user_id: s()[who].userId, post_id: postId }, s()[who].token));
const setFeatures = (features: Record<string, unknown>) => dev(f.h.app, '/__dev/group_settings', { group_id: s().id, features });
/**
 * The finally resets to NOW rather than to the shift that was active before, so calls must not be
 * nested: the inner one would end the outer shift early.
 */
async function at<T>(offsetMs: number, run: () => Promise<T>): Promise<T> {
  clock.advance(offsetMs);
  try {
    return await run();
  } finally {
    clock.reset();
  }
}

describe('the ranking', () => {
  it('counts posts, comments, reactions and attended events of members, and leaves out the banned and departed', async () => {
    const p = await newPost('a');
    await comment('b', p);
    await like('b', p);
    const ev = expectOk(await dev(f.h.app, '/__dev/group_event', { group_id: s().id, creator_user_id: s().mod.userId, title: 'Fotowalk', start_at: '2026-03-19 10:00:00', end_at: '2026-03-19 12:00:00' })).data.event_id;
    // Checks a precondition: the creator already counts as going without signing up. The mod's 10
    // points below come from this row alone.
    expect(f.h.db.prepare(`SELECT status FROM group_event_participants WHERE event_id = ? AND user_id = ?`).get(ev, s().mod.userId)).toEqual({ status: 'going' });
    // Both post while they are still members, so their activity exists and only the ban and the
    // departure can keep them off the board.
    await newPost('banned');
    await newPost('leaver');
    await dev(f.h.app, '/__dev/group_member', { group_id: s().id, user_id: s().banned.userId, banned: true });
    expectOk(await call('groups_leave.php', 'leaver'));
    expect((await board('a', '7d')).map(row)).toEqual([
      [s().mod.username, 10, 0, 0, 0, 1],
      [s().a.username, 5, 1, 0, 0, 0],
      [s().b.username, 3, 0, 1, 1, 0],
    ]);
  });

  it('counts a gallery upload as a post, with its comments and reactions', async () => {
    // Two hours before NOW, so inside the 7 days. The name hides the at() helper within this test.
    const at = '2026-03-20 10:00:00';
    const media = Number(
      f.h.db
        .prepare(`INSERT INTO group_media (group_id, source, uploader_user_id, url, mime, created_at) VALUES (?, 'upload', ?, '/x.png', 'image/png', ?)`)
        .run(s().id, s().a.userId, at).lastInsertRowid,
    );
    f.h.db.prepare(`INSERT INTO group_media_comments (media_id, user_id, body, created_at) VALUES (?, ?, 'Toll', ?)`).run(media, s().b.userId, at);
    f.h.db.prepare(`INSERT INTO group_media_reactions (media_id, user_id, value, created_at) VALUES (?, ?, 1, ?)`).run(media, s().b.userId, at);
    // The scores are those of an ordinary post with one comment and one reaction: 5 for the
    // uploader, 2 + 1 for the other member.
    expect((await board('a', '7d')).map(row)).toEqual([
      [s().a.username, 5, 1, 0, 0, 0],
      [s().b.username, 3, 0, 1, 1, 0],
    ]);
  });

  it('keeps an activity of 8 days ago out of "7d" and in "30d" and "all"; the viewer’s own id comes with each entry', async () => {
    // Dated 12 March at noon, while "7d" reaches back only to 13 March at noon.
    await at(-8 * DAY, () => newPost('a'));
    await newPost('b');
    const names = async (period: string) => (await board('a', period)).map((e) => e.username);
    expect(await names('7d')).toEqual([s().b.username]);
    // Both have one post and 5 points, so a leads here through the earlier membership.
    expect(await names('30d')).toEqual([s().a.username, s().b.username]);
    expect(await names('all')).toEqual([s().a.username, s().b.username]);
    expect((await board('a', '7d'))[0].user_id).toBe(s().b.userId);
  });

  it('breaks a tie on score and posts by the earlier membership', async () => {
    // b posts first and must still come second, which rules out the time of posting as the
    // deciding factor.
    await newPost('b');
    await newPost('a');
    expect((await board('a', 'all')).map((e) => e.username)).toEqual([s().a.username, s().b.username]);
  });

  it('lets the group’s switches decide: a forged include_reactions counts nothing, an include can only leave out', async () => {
    const p = await newPost('a');
    await like('b', p);
    await comment('b', p);
    // board keeps sending include_reactions as true, but the group's switch wins: b drops from 3
    // to 2, the comment alone.
    await setFeatures({ leaderboard_show_reactions: false });
    expect((await board('a', '7d')).map(row)).toEqual([
      [s().a.username, 5, 1, 0, 0, 0],
      [s().b.username, 2, 0, 1, 0, 0],
    ]);
    // With comments left out as well, b has 0 points and disappears from the list instead of being
    // shown with zeros.
    expect((await board('a', '7d', { include_comments: false })).map(row)).toEqual([[s().a.username, 5, 1, 0, 0, 0]]);
  });

  it('is refused to a member while it is not visible to all, and shown to a mod', async () => {
    await newPost('a');
    await setFeatures({ leaderboard_visible_to_all: false });
    const before = f.writes();
    expectFailure(await call('groups_leaderboard.php', 'a', { period: '7d' }), 403);
    // The refused request must not write either, although reading the ranking can create the
    // weekly post.
    expect(f.writes()).toBe(before);
    expect((await board('mod', '7d')).map((e) => e.username)).toEqual([s().a.username]);
  });

  it.each([
    ['an unknown period', { period: '1y' }],
    ['more than 50', { limit: 51 }],
  ])('refuses %s', async (_name, extra) => {
    expect((await call('groups_leaderboard.php', 'a', { period: '7d', ...extra })).statusCode).toBe(400);
  });
});

describe('the weekly post', () => {
  // Finds the automatic posts by the marker in extras rather than by their text, so the wording
  // can be compared separately.
  const weekly = () => f.h.db.prepare(`SELECT content FROM group_posts WHERE group_id = ? AND json_extract(extras, '$.auto') = 'weekly_ranking'`).all(s().id) as { content: string }[];

  it('posts last week’s top three once, across reads of both lists and a restart, and again the next week', async () => {
    // Wednesday of last week
    await at(-2 * DAY, async () => {
      await newPost('a');
      await newPost('a');
      await newPost('b');
    });
    // Switched on only after the posts were written; the summary still counts them.
    await setFeatures({ auto_post_weekly_ranking: true });
    // Tuesday 24 March: the first read after Monday 00:00
    await at(4 * DAY, async () => {
      await board('b', '7d');
      expectOk(await call('groups_posts_list.php', 'b', { limit: 30, before_id: 0 }));
      // A second server on the same data. It must recognise from what is stored that the week is
      // already done, since it shares no memory with the first.
      const restarted = await startTwin(f.h, { clock });
      try {
        expectOk(await call('groups_posts_list.php', 'a', { limit: 30, before_id: 0 }, restarted));
        await board('a', 'all', {}, restarted);
      } finally {
        await restarted.close();
      }
    });
    // Four reads across two servers leave one post. The week runs from Monday 16 to Sunday 22
    // March, and a's two posts give 10 points against 5 for b.
    expect(weekly()).toEqual([{ content: `🏆 Die aktivsten Mitglieder der Woche 16.03.–22.03.2026\n🥇 ${s().a.username}: 10 Punkte\n🥈 ${s().b.username}: 5 Punkte` }]);
    // the group's own post counts for no one (its author is the owner)
    expect((await at(4 * DAY, () => board('a', '7d'))).map(row)).toEqual([
      [s().a.username, 10, 2, 0, 0, 0],
      [s().b.username, 5, 1, 0, 0, 0],
    ]);
    // b posts on 31 March and the next read is on 7 April, so that week has finished and gets a
    // summary of its own, the second in total.
    await at(4 * DAY + 7 * DAY, () => newPost('b'));
    await at(4 * DAY + 14 * DAY, () => board('a', '7d'));
    expect(weekly()).toHaveLength(2);
  });

  it('writes nothing without its switch', async () => {
    // Same timing as in the test before, so the switch is the only difference.
    await at(-2 * DAY, () => newPost('a'));
    await at(4 * DAY, () => board('a', '7d'));
    expect(weekly()).toEqual([]);
  });
});
