// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WRITE_LIMITS, type WriteKind } from '../src/core/limits.js';
import { encodePng } from '../src/core/png.js';
import { Clock } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, login, multipartPost, post, registerUser, type Session } from './helpers.js';

// Writes outside the chats that others are told of: one user gets so many per window and
// route; past that a German 429 and nothing stored, while another user writes on.

const BOUND = 3;
const WINDOW_MS = 60_000;
/**
 * Handed to the app below, so a case can step over the window by hand instead of waiting a minute.
 */
const clock = new Clock();

/**
 * A signed-in user with a post, a guestbook entry and a gallery image of their own, which the
 * comment and reply routes need as their subject.
 */
interface Writer {
  session: Session;
  postId: number;
  entryId: number;
  imageId: number;
}

/**
 * 36 bytes are three for each of the 4 × 3 pixels.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

/**
 * The setup's return value is what the cases read as `f.state`. Its order matters: users come
 * before their group roles, the category before the thread that names it, and the clearing of the
 * limit counts last.
 */
const f = appPerFile(
  async (h) => {
    // Goes through the real routes, so each id belongs to a row the server itself accepted for
    // this user.
    const writer = async (session: Session): Promise<Writer> => {
      const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: session.userId, text: 'Zum Kommentieren', post_type: 'post' }, session.token)).data.post_id;
      const entryId = expectOk(
        await post(h.app, '/api/guestbook_entry_create.php', { author_user_id: session.userId, profile_user_id: session.userId, text: 'Meine Wand' }, session.token),
      ).data.entry.id;
      const imageId = expectOk(
        await multipartPost(h.app, '/api/gallery_image_upload.php', { user_id: String(session.userId) }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }, session.token),
      ).data.image.id;
      return { session, postId, entryId, imageId };
    };
    const me = await writer(await login(h.app));
    const other = await writer(await registerUser(h.app, 'Schreiber'));
    const targets: number[] = [];
    // One more than the bound, because the cases send with i from 0 to BOUND: with a bound of 3
    // that is four users, targets[0] to targets[3]. Friend requests and reports thus name a new
    // person each time and cannot fail as repeats.
    for (let i = 0; i <= BOUND; i++) targets.push((await registerUser(h.app, 'Ziel')).userId);
    // Both writers run a group of their own: its forum, events, tasks and badges.
    const groupId = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Foto-Spaziergang Rosenheim') as { id: number }).id;
    // The second writer needs the same role, since every group row of the table is also sent once
    // as `other`.
    for (const w of [me, other]) {
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: groupId, user_id: w.session.userId, role: 'admin' }, remoteAddress: '127.0.0.1' });
    }
    // Switches on the group feature that the badge row of the table relies on.
    await h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: groupId, features: { badges_can_create: true } }, remoteAddress: '127.0.0.1' });
    const inGroup = { group_id: groupId, viewer_user_id: me.session.userId };
    const categoryId = expectOk(
      await post(h.app, '/api/groups/groups_forum_category_create.php', { ...inGroup, name: 'Grenzen', description: '', icon_emoji: '' }, me.session.token),
    ).data.category_id as number;
    const threadId = expectOk(
      await post(h.app, '/api/groups/groups_forum_thread_create.php', { ...inGroup, category_id: categoryId, title: 'Zum Antworten', content: 'Text', thread_type: 'discussion' }, me.session.token),
    ).data.thread_id as number;
    // The setup's own writes do not count against the cases.
    h.db.exec(`DELETE FROM limit_hits`);
    return { me, other, targets, groupId, categoryId, threadId };
  },
  {
    resetAfterWrites: true,
    clock,
    limits: { writes: Object.fromEntries(Object.keys(WRITE_LIMITS).map((k) => [k, { max: BOUND, windowMs: WINDOW_MS }])) },
  },
);

/**
 * Builds the payload of the i-th request. The number keeps texts and titles apart and picks the
 * target user, so a refusal comes from the limit and not from a duplicate.
 */
type Body = (w: Writer, i: number, targets: readonly number[]) => Record<string, unknown>;
/**
 * Reads `f.state` when a request is built, not when the table is: the table is evaluated as the
 * module loads, before the setup has produced any state.
 */
const group = (w: Writer, extra: Record<string, unknown>) => ({ group_id: f.state.groupId, viewer_user_id: w.session.userId, ...extra });

/**
 * Each row is spread by `it.each` into the parameters kind, url and body, so the order within a
 * row must stay. The kind must be a key of WRITE_LIMITS, from which the cases take the expected
 * message and code. The mood row has no free text and alternates instead: i = 0, 1, 2, 3 sends ok,
 * happy, ok, happy.
 */
const ROUTES: [WriteKind, string, Body][] = [
  ['post_create', '/api/post_create.php', (w, i) => ({ user_id: w.session.userId, text: `Beitrag ${i}`, post_type: 'post' })],
  ['post_comment_create', '/api/post_comment_create.php', (w, i) => ({ user_id: w.session.userId, post_id: w.postId, text: `Kommentar ${i}` })],
  ['post_share_create', '/api/post_share_create.php', (w, i) => ({ user_id: w.session.userId, original_post_id: w.postId, text: `Geteilt ${i}` })],
  ['guestbook_entry_create', '/api/guestbook_entry_create.php', (w, i) => ({ author_user_id: w.session.userId, profile_user_id: w.session.userId, text: `Eintrag ${i}` })],
  ['guestbook_reply_create', '/api/guestbook_reply_create.php', (w, i) => ({ author_user_id: w.session.userId, entry_id: w.entryId, text: `Antwort ${i}` })],
  ['friends_request_send', '/api/friends_request_send.php', (w, i, targets) => ({ viewer_user_id: w.session.userId, target_user_id: targets[i] })],
  [
    'event_create',
    '/api/events_submit.php',
    (w, i) => ({
      viewer_user_id: w.session.userId,
      visibility: 'public',
      title: `Treffen ${i}`,
      category: 'Gemeindetreffen',
      start_at: '2031-01-01 18:00:00',
      venue_name: 'Saal',
      city: 'Rosenheim',
      organizer_name: 'Ich',
      lat: 47.85,
      lng: 12.12,
      osm_display_name: 'Saal, Rosenheim',
    }),
  ],
  ['forum_thread_create', '/api/groups/groups_forum_thread_create.php', (w, i) => group(w, { category_id: f.state.categoryId, title: `Thema ${i}`, content: 'Text', thread_type: 'discussion' })],
  ['forum_post_create', '/api/groups/groups_forum_post_create.php', (w, i) => group(w, { thread_id: f.state.threadId, content: `Antwort ${i}` })],
  ['forum_category_create', '/api/groups/groups_forum_category_create.php', (w, i) => group(w, { name: `Kategorie ${i}`, description: '', icon_emoji: '' })],
  [
    'group_event_create',
    '/api/groups/groups_event_create.php',
    (w, i) => group(w, { event_type: 'konzert', title: `Abend ${i}`, start_at: '2031-03-27 19:00:00', end_at: '2031-03-27 22:00:00', location_mode: 'physical' }),
  ],
  ['group_task_create', '/api/groups/groups_tasks_create.php', (w, i) => group(w, { title: `Aufgabe ${i}`, description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 })],
  ['group_badge_create', '/api/groups/groups_badges_create.php', (w, i) => group(w, { name: `Abzeichen ${i}`, description: '', color: 'gold', icon: 'emoji_events' })],
  ['picture_comment_create', '/api/gallery_comment_add.php', (w, i) => ({ image_id: w.imageId, user_id: w.session.userId, body: `Schön ${i}` })],
  ['report_create', '/api/user_report_create.php', (_w, i, targets) => ({ target_user_id: targets[i], reason_code: 'spam', message: `Meldung ${i}`, context: 'profile' })],
  ['mood_set', '/api/community_mood_set.php', (w, i) => ({ viewer_user_id: w.session.userId, place_key: 'global', mood_code: i % 2 === 0 ? 'ok' : 'happy' })],
  [
    'werbinich_game_create',
    '/api/werbinich_game_create.php',
    () => ({ place_key: 'global', target_type: 'animal', target_name: 'Katze', max_questions: 20, max_guesses_per_player: 3 }),
  ],
];

// Rows whose routes need a running game round: their windows are tested with the game's own
// fixture (quiz.test.ts, drawguess.test.ts, "the answer window" and "the guess window").
const ELSEWHERE = ['quiz_answer', 'drawguess_guess'];

/** A German 429, or the refusal as a reply with status 200 where the route's screen reads only those. */
const refusedStatus = (url: string): number => {
  // Asks the app's own route table how the route refuses; a route without such an entry falls
  // through to 429.
  const w = f.h.app.routeTable.find((r) => r.url === url)?.writes;
  return w?.kind === 'bound' && w.refusal === 'reply' ? 200 : 429;
};
/**
 * All cases send through here, so the token and the ids in the body come from the same writer.
 */
const send = (url: string, body: Body, w: Writer, i: number) => post(f.h.app, url, body(w, i, f.state.targets), w.session.token);

describe('write limits per user', () => {
  it('names every route of the table once', () => {
    // Sorted lists are compared rather than sets, so a kind listed twice fails as well as one left
    // out. A new entry in WRITE_LIMITS needs a row above or a place in ELSEWHERE.
    expect([...ROUTES.map(([kind]) => kind), ...ELSEWHERE].sort()).toEqual(Object.keys(WRITE_LIMITS).sort());
  });

  it.each(ROUTES)('%s: the bound passes, the next is a German 429 that stores nothing, another user writes on', async (kind, url, body) => {
    const { me, other } = f.state;
    // i = 0, 1 and 2 fill the window; the request with i = 3 further down is the first one over
    // the bound.
    for (let i = 0; i < BOUND; i++) expectOk(await send(url, body, me, i));
    // Taken after the accepted writes, so the comparison below covers the refused request alone.
    const before = f.writes();
    const refused = await send(url, body, me, BOUND);
    // `expectFailure` checks status and message and hands back the error code, which is compared
    // with the one of this kind.
    expect(expectFailure(refused, refusedStatus(url), WRITE_LIMITS[kind].message)).toBe(WRITE_LIMITS[kind].code);
    expect(f.writes()).toBe(before);
    // Sent inside the same window, so it can pass only if the count is kept per user. Index 0 may
    // be used again because the sender differs.
    expectOk(await send(url, body, other, 0));
  });

  it.each(ROUTES)('%s: the window over, the user writes again', async (_kind, url, body) => {
    const { me } = f.state;
    for (let i = 0; i < BOUND; i++) expectOk(await send(url, body, me, i));
    // Shows that the window really was full; without this the success after the clock step would
    // prove nothing.
    expectFailure(await send(url, body, me, BOUND), refusedStatus(url));
    // Moves the clock by the full window length, after which the earlier writes must no longer
    // count.
    clock.advance(WINDOW_MS);
    // The same body that was just refused. It can succeed because the refusal left nothing behind,
    // such as a friend request to targets[3].
    expectOk(await send(url, body, me, BOUND));
  });
});

describe('write limits under a burst', () => {
  it('parallel writes past the bound: exactly the bound is stored, the rest are German 429s', async () => {
    const { me } = f.state;
    const body: Body = (w, i) => ({ group_id: f.state.groupId, viewer_user_id: w.session.userId, thread_id: f.state.threadId, content: `Schnell ${i}` });
    // Counts in the table itself, so a write that was stored but answered with a refusal would
    // show.
    const count = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM forum_posts WHERE thread_id = ?`).get(f.state.threadId) as { n: number }).n;
    const before = count();
    // All 30 requests are started before any reply is awaited. If checking the limit and recording
    // the hit could be interleaved between requests, several would see a free place and more than
    // three would pass.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => send('/api/groups/groups_forum_post_create.php', body, me, i)));
    // Three replies succeed, and the other 27 must each be a proper refusal, not some other error.
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(BOUND);
    for (const r of replies.filter((x) => x.statusCode !== 200)) expectFailure(r, 429, WRITE_LIMITS.forum_post_create.message);
    // Measured against the count before the burst, so posts already in the thread do not matter.
    expect(count()).toBe(before + BOUND);
  });
});
