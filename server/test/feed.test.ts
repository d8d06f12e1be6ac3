// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, login, post, registerUser, userIdByName, type Json, type Session } from './helpers.js';

/**
 * The two sessions returned here reach the tests as f.state. Tests leave their posts, friendships
 * and blocks in place and count on a reset in between: the second one expects me and Bea not to be
 * friends yet, although the first has befriended them.
 */
const f = appPerFile(async (h) => ({ me: await login(h.app), b: await registerUser(h.app, 'Bea') }), { resetAfterWrites: true });

const FEED = '/api/feed_get.php';

/**
 * body is spread last, so a test can replace the viewer id or the limit, while the token stays
 * that of who.
 */
async function page(who: Session, body: Record<string, unknown>): Promise<Json> {
  return expectOk(await post(f.h.app, FEED, { viewer_user_id: who.userId, limit: 12, ...body }, who.token)).data;
}

/** Every page of a scope, following the cursors to the end. */
async function allPages(who: Session, scope: string, limit = 12, viewer: number = who.userId): Promise<Json[]> {
  const items: Json[] = [];
  // The first request carries no cursor; later ones send both cursor values of the last answer
  // back unchanged.
  let cursor: Record<string, unknown> = {};
  // Keeps a cursor that never ends from hanging the test: at 12 posts a page, 100 rounds cover
  // 1200 posts before the error below is thrown.
  for (let n = 0; n < 100; n++) {
    const d = expectOk(await post(f.h.app, FEED, { viewer_user_id: viewer, limit, scope, ...cursor }, who.token)).data;
    items.push(...d.items);
    // An empty time marks the last page, and the id must then be empty as well, so both halves of
    // the cursor end together.
    if (d.next_cursor_created_at === '') {
      expect(d.next_cursor_id).toBe('');
      return items;
    }
    cursor = { cursor_created_at: d.next_cursor_created_at, cursor_id: d.next_cursor_id };
  }
  throw new Error('no end of the feed');
}

/**
 * Writes to the table directly, past the create route, so that a test can choose the time. A year
 * like 2099 puts the post ahead of those with present-day times. A deleted post takes its creation
 * time as deleted_at; otherwise that column is null.
 */
function addPost(author: number, text: string, created: string, extra: { visibility?: string; deleted?: boolean } = {}): number {
  return Number(
    f.h.db
      .prepare(`INSERT INTO feed_posts (author_user_id, text, created_at, visibility, deleted_at) VALUES (?, ?, ?, ?, ?)`)
      .run(author, text, created, extra.visibility ?? 'public', extra.deleted ? created : null).lastInsertRowid,
  );
}

/**
 * Stores one accepted request, from a to b. The tests call it with the viewer on either side, so a
 * friendship must count in both directions.
 */
const befriend = (a: number, b: number) =>
  f.h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`).run(a, b);
/**
 * One-way: a blocks b. A test that needs the other direction swaps the arguments.
 */
const block = (a: number, b: number) => f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(a, b);
const texts = (items: Json[]) => items.map((i) => i.text as string);

describe('feed scopes', () => {
  it("narrows the pages to another user's posts by profile_user_id, under the viewer's own rules", async () => {
    const { me, b } = f.state;
    addPost(b.userId, 'Bea, öffentlich', '2099-01-01 10:00:00');
    addPost(b.userId, 'Bea, nur Freunde', '2099-01-01 11:00:00', { visibility: 'friends' });
    addPost(me.userId, 'Von mir', '2099-01-01 12:00:00');
    // The two are not friends yet, so the friends-only post is missing, and profile_user_id drops
    // the viewer's own post from 12:00.
    expect(texts((await page(me, { scope: 'public', profile_user_id: b.userId })).items)).toEqual(['Bea, öffentlich']);
    befriend(me.userId, b.userId);
    // Newest first: the friends-only post from 11:00 stands before the public one from 10:00.
    expect(texts((await page(me, { scope: 'personal', profile_user_id: b.userId })).items)).toEqual(['Bea, nur Freunde', 'Bea, öffentlich']);
    // without a viewer only the public post
    expect(texts((await page(me, { scope: 'public', viewer_user_id: 0, profile_user_id: b.userId })).items)).toEqual(['Bea, öffentlich']);
    // "author_user_id" names the caller on every route: another user's id there is refused
    expectFailure(await post(f.h.app, FEED, { viewer_user_id: me.userId, scope: 'public', author_user_id: b.userId }, me.token), 403);
  });

  it("shows another user's public post in the public scope, and in the personal one only once they are friends", async () => {
    const { me, b } = f.state;
    addPost(b.userId, 'Hallo von Bea', '2099-01-01 10:00:00');
    expect(texts((await page(me, { scope: 'public' })).items)).toContain('Hallo von Bea');
    // Reads the scope to its end, because a post missing from the first page could still be on a
    // later one.
    expect(texts(await allPages(me, 'personal'))).not.toContain('Hallo von Bea');
    befriend(b.userId, me.userId);
    const personal = await allPages(me, 'personal');
    expect(texts(personal)).toContain('Hallo von Bea');
    // only the viewer's own posts and their friends'
    expect(new Set(personal.map((i) => i.author.user_id))).toEqual(new Set([me.userId, b.userId]));
  });

  it.each([
    ['the viewer blocked the author', (me: number, b: number) => block(me, b)],
    ['the author blocked the viewer', (me: number, b: number) => block(b, me)],
  ])('leaves posts out of both scopes when %s', async (_name, doBlock) => {
    const { me, b } = f.state;
    // As friends they would see the post in both scopes, so its absence below can be put down to
    // the block.
    befriend(me.userId, b.userId);
    addPost(b.userId, 'Bea schreibt', '2099-01-01 10:00:00');
    doBlock(me.userId, b.userId);
    expect(texts(await allPages(me, 'public'))).not.toContain('Bea schreibt');
    expect(texts(await allPages(me, 'personal'))).not.toContain('Bea schreibt');
  });

  it('never shows deleted posts or posts of deleted accounts; a repost of a deleted original has no original', async () => {
    const { me, b } = f.state;
    addPost(b.userId, 'Gelöscht', '2099-01-01 10:00:00', { deleted: true });
    const c = await registerUser(f.h.app, 'Weg');
    addPost(c.userId, 'Konto weg', '2099-01-01 11:00:00');
    // The post itself keeps an empty deleted_at, so it has to vanish on account of its author.
    f.h.db.prepare(`UPDATE users SET deleted_at = '2099-01-02 00:00:00' WHERE id = ?`).run(c.userId);
    const items = await allPages(me, 'public');
    expect(texts(items)).not.toContain('Gelöscht');
    expect(texts(items)).not.toContain('Konto weg');
    const repost = items.find((i) => i.text === 'Schade, dass der Beitrag nicht mehr da ist.');
    expect(repost).toMatchObject({ type: 'share' });
    // The property must be left out altogether; a null value would still count as having it.
    expect(repost).not.toHaveProperty('original_post');
    // The counterpart: a repost whose original still stands carries it with author and media, so
    // the gap above is not just a field that is never sent.
    const withOriginal = items.find((i) => i.text === 'Wie schön! Da muss ich auch mal wieder hin.');
    expect(withOriginal.original_post).toMatchObject({ text: 'Feierabend an der Innpromenade.', author: { username: 'Inn.Paula' } });
    expect(withOriginal.original_post.media).toHaveLength(2);
  });

  it('keeps a friends-only post out of the public scope and shows it to friends', async () => {
    const { me } = f.state;
    expect(texts(await allPages(me, 'public'))).not.toContain('Nur für Freunde: Grillen bei mir am Samstag?');
    befriend(me.userId, userIdByName(f.h.db, 'Inn.Paula'));
    expect(texts(await allPages(me, 'personal'))).toContain('Nur für Freunde: Grillen bei mir am Samstag?');
  });
});

describe('feed paging', () => {
  it('walks every page newest first with no post twice, as one long page gives it', async () => {
    const { me } = f.state;
    // equal times: the id decides the order
    for (let k = 0; k < 7; k++) addPost(me.userId, `gleich ${k}`, '2099-05-05 05:05:05');
    // Seven posts share one time and a page holds 5, so at least one page break falls between two
    // of them. There the time alone cannot say where to go on, and the cursor's id must.
    const paged = await allPages(me, 'public', 5);
    // A page is capped at 50, so this comparison works only while the public feed has no more than
    // 50 posts.
    const whole = (await page(me, { scope: 'public', limit: 50 })).items;
    expect(paged.map((i) => i.id)).toEqual(whole.map((i: Json) => i.id));
    expect(new Set(paged.map((i) => i.id)).size).toBe(paged.length);
    const keys = paged.map((i) => [i.created_at as string, i.id as number] as const);
    // Later time first, and at equal times the higher id first. The times compare correctly as
    // text because their format has a fixed width.
    const sorted = [...keys].sort((x, y) => (x[0] === y[0] ? y[1] - x[1] : x[0] < y[0] ? 1 : -1));
    expect(keys).toEqual(sorted);
  });

  it('gives at most 50 posts a page', async () => {
    const { me } = f.state;
    const insert = f.h.db.prepare(`INSERT INTO feed_posts (author_user_id, text, created_at) VALUES (?, ?, '2098-01-01 00:00:00')`);
    for (let k = 0; k < 60; k++) insert.run(me.userId, `viele ${k}`);
    // At least 60 posts are there and 200 are asked for, so it is the cap that yields 50, and the
    // cursor must point on to the rest.
    const d = await page(me, { scope: 'public', limit: 200 });
    expect(d.items).toHaveLength(50);
    expect(d.next_cursor_created_at).not.toBe('');
  });

  it.each([
    ['no date', { cursor_created_at: 'gestern' }],
    ['an impossible date', { cursor_created_at: '2024-13-45 10:00:00' }],
    ['an id without a time', { cursor_id: 5 }],
    ['SQL in the time', { cursor_created_at: "2024-01-01' OR 1=1 --" }],
  ])('refuses a cursor with %s in German, not with a server error', async (_name, cursor) => {
    const { me } = f.state;
    // The case with only an id sends a well-formed number, but a position needs both time and id,
    // so it is refused like a malformed time.
    const res = await post(f.h.app, FEED, { viewer_user_id: me.userId, limit: 12, scope: 'public', ...cursor }, me.token);
    expectFailure(res, 400, /Ungültiger Cursor/);
  });

  it('reads the page with the keyset index, without sorting', () => {
    // EXPLAIN QUERY PLAN describes how SQLite would run a statement without running it. A detail
    // line with TEMP B-TREE means that rows would be sorted in a separate step.
    const plan = (sql: string) => f.h.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
    // The row comparison takes what follows the cursor in descending order: at the same time id 98
    // qualifies and id 99 does not. INDEXED BY makes the statement fail if the named index is
    // missing or cannot be used.
    const rows = plan(
      `SELECT p.id FROM feed_posts p INDEXED BY feed_posts_keyset JOIN users u ON u.id = p.author_user_id
       WHERE (p.created_at, p.id) < ('2099-01-01 00:00:00', 99) ORDER BY p.created_at DESC, p.id DESC LIMIT 13`,
    );
    expect(rows.map((r) => r.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('feed items', () => {
  it('reads polls from the vote table, whatever the stored extras say, with the viewer choice', async () => {
    const { me } = f.state;
    const segeln = (await allPages(me, 'public')).find((i) => i.extras?.poll?.question === 'Welche Tage passen euch zum Segeln?');
    // Plants a false question and total in the stored extras. The second reading must still give
    // the real ones.
    f.h.db.prepare(`UPDATE feed_posts SET extras = ? WHERE id = ?`).run(JSON.stringify({ poll: { question: 'gefälscht', total_votes: 999 } }), segeln.id);
    const again = (await allPages(me, 'public')).find((i) => i.id === segeln.id);
    const poll = again.extras.poll;
    expect(poll).toMatchObject({ question: 'Welche Tage passen euch zum Segeln?', multiple: true, total_votes: 6 });
    // The votes add up to the total: 2 + 3 + 0 + 1 = 6. The total counts votes and not voters, as
    // the viewer alone has chosen two options.
    expect(poll.options.map((o: Json) => [o.label, o.votes])).toEqual([['Freitagabend', 2], ['Samstag', 3], ['Sonntag', 0], ['Feiertage', 1]]);
    const chosen = poll.options.filter((o: Json) => poll.viewer_option_ids.includes(o.id)).map((o: Json) => o.label);
    expect(chosen).toEqual(['Freitagabend', 'Samstag']);
  });

  it('gives author, pictures in upload order, counts and the viewer flags', async () => {
    const { me } = f.state;
    const items = await allPages(me, 'public');
    const galerie = items.find((i) => i.text === 'Die schönsten Bilder vom Herbstfest.');
    expect(galerie.media).toHaveLength(6);
    // Takes the number out of the file name, so seed-3_thumb gives 3. Compared as numbers, 10
    // comes after 9, which a text comparison would turn round.
    const numbers = galerie.media.map((m: Json) => Number(/seed-(\d+)_thumb/.exec(m.thumb_url)?.[1]));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    const markt = items.find((i) => i.text === 'Wochenmarkt-Impressionen aus Rosenheim 🥕');
    expect(markt).toMatchObject({ like_count: 2, liked_by_me: true, can_delete: false, author: { username: 'LenaB' } });
    const own = items.find((i) => i.author.user_id === me.userId);
    expect(own.can_delete).toBe(true);
  });

  it('serves the demo pictures', async () => {
    const res = await f.h.app.inject({ method: 'GET', url: '/api/uploads/feed/seed-3_thumb.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // %2F is an encoded slash: decoded, the name is ../seed.ts and points out of the picture
    // folder, so it must not be found.
    expect((await f.h.app.inject({ method: 'GET', url: '/api/uploads/feed/..%2Fseed.ts' })).statusCode).toBe(404);
  });
});

describe('viewer id 0', () => {
  it('is no viewer: public posts only, no viewer flags, blocks of the token user do not apply', async () => {
    const { me } = f.state;
    // The token still belongs to me while the body names viewer 0. Even the personal scope then
    // has posts to give, but public ones.
    const items = await allPages(me, 'personal', 12, 0);
    // The checks with every() below would also pass on an empty list, so there must be posts to
    // look at.
    expect(items.length).toBeGreaterThan(0);
    expect(texts(items)).not.toContain('Nur für Freunde: Grillen bei mir am Samstag?');
    expect(items.every((i) => i.liked_by_me === false && i.can_delete === false)).toBe(true);
    expect(items.every((i) => (i.extras.poll ? i.extras.poll.viewer_option_ids.length === 0 : true))).toBe(true);
  });

  it("still refuses another user's id", async () => {
    const { me, b } = f.state;
    // The reading before the request is compared with the one after it: a refused request must not
    // write.
    const before = f.writes();
    const res = await post(f.h.app, FEED, { viewer_user_id: b.userId, limit: 12, scope: 'public' }, me.token);
    expect(res.statusCode).toBe(403);
    expect(f.writes()).toBe(before);
  });

  it('keeps 0 a mismatch on routes that did not ask for it', async () => {
    const { me } = f.state;
    // This route does not take 0 as "no viewer", so 0 is an id that differs from the token's user
    // and is refused as such.
    const res = await post(f.h.app, '/api/friends_list.php', { viewer_user_id: 0, limit: 5 }, me.token);
    expect(res.statusCode).toBe(403);
  });
});
