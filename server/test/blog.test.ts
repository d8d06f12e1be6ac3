// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatLocal } from '../src/core/time.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

/**
 * Tests the blog over HTTP: paging through the list, which posts are visible, reading one post
 * with its view count, and serving pictures. `addPost` writes posts straight into the database,
 * `allPages` follows the cursors as a client would, and `visibleIds` works out the expected list
 * from the same tables without the endpoint. Every test gets an app started before it and closed
 * after it.
 */
let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

const LIST = '/api/blog_posts_list.php';
const GET = '/api/blog_post_get.php';
/**
 * A negative offset lies in the past, a positive one in the future. The result is in the form the
 * tables store, so SQL can compare it as text.
 */
const at = (offsetMs: number): string => formatLocal(new Date(Date.now() + offsetMs));

interface Item {
  id: number;
  title: string;
  published_at: string;
}

/**
 * Collects the whole list by sending each reply's cursor with the next request, until a reply has
 * no further cursor; its cursor id must then be null. A cursor that never ends fails after 100
 * pages instead of hanging the test.
 */
async function allPages(limit: number, who: Session = me): Promise<Item[]> {
  const out: Item[] = [];
  let cursor: { cursor_published_at: string; cursor_id: number } | null = null;
  for (let guard = 0; guard < 100; guard++) {
    // The first request spreads an empty object and so sends neither cursor field. Later ones send
    // both, since one alone is refused.
    const body = expectOk(await post(h.app, LIST, { viewer_user_id: who.userId, limit, ...(cursor ?? {}) }, who.token));
    expect(body.data.items.length).toBeLessThanOrEqual(limit);
    out.push(...body.data.items);
    if (body.data.next_cursor_published_at === '') {
      expect(body.data.next_cursor_id).toBeNull();
      return out;
    }
    cursor = { cursor_published_at: body.data.next_cursor_published_at, cursor_id: body.data.next_cursor_id };
  }
  throw new Error('paging did not end');
}

/**
 * A post without a meta row falls back to its creation time, both for being due and for its place.
 * Equal times are ordered by the higher id first, which gives the cursor a fixed order to continue
 * from.
 */
const visibleIds = (): number[] =>
  (
    h.db
      .prepare(
        `SELECT n.id FROM news n LEFT JOIN news_post_meta m ON m.post_id = n.id
         WHERE n.published = 1 AND COALESCE(m.published_at, n.created_at) <= ?
         ORDER BY COALESCE(m.published_at, n.created_at) DESC, n.id DESC`,
      )
      .all(at(0)) as { id: number }[]
  ).map((r) => r.id);

/**
 * Creation time is always a minute ago, while the meta row carries the time that counts. A post
 * dated ahead is therefore hidden by `publishedAt` alone, and a draft by `published = 0`.
 */
function addPost(title: string, publishedAt: string, published = 1): number {
  const id = Number(
    h.db.prepare(`INSERT INTO news (title, excerpt, body, published, created_at) VALUES (?, '', '<p>x</p>', ?, ?)`).run(title, published, at(-60_000))
      .lastInsertRowid,
  );
  h.db.prepare(`INSERT INTO news_post_meta (post_id, published_at) VALUES (?, ?)`).run(id, publishedAt);
  return id;
}

describe('blog list', () => {
  it.each([5, 12, 50])('pages of %i cover every published post once, newest first, across equal times', async (limit) => {
    // A crowd of posts sharing one publication time straddles page borders.
    const same = at(-90 * 60_000);
    // Seven posts cannot fit on a page of five, so at that limit a border must fall between equal
    // times, where only the id can tell the posts apart.
    for (let i = 0; i < 7; i++) addPost(`Gleichzeitig ${i}`, same);
    const items = await allPages(limit);
    const ids = items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Comparing the full arrays catches a skipped post and a wrong order; the set above catches
    // repeats.
    expect(ids).toEqual(visibleIds());
  });

  it('never lists drafts or posts that are not due yet', async () => {
    // The draft's time is already past and the other post is marked published, so each is hidden
    // by just one of the two conditions.
    const draft = addPost('Entwurf', at(-60_000), 0);
    const future = addPost('Morgen', at(60 * 60_000));
    const ids = (await allPages(50)).map((i) => i.id);
    expect(ids).not.toContain(draft);
    expect(ids).not.toContain(future);
    // The seed's own draft and preview stay hidden as well.
    const titles = (await allPages(50)).map((i) => i.title);
    expect(titles).not.toContain('Entwurf: Weihnachtsmarkt');
    expect(titles).not.toContain('Vorschau: Release 2.5');
    // The landing snapshot reads the same rule.
    const landing = expectOk(await post(h.app, '/api/auth_landing_snapshot.php', { news_limit: 10 })).data.news.map((n: { id: number }) => n.id);
    expect(landing).not.toContain(draft);
    expect(landing).not.toContain(future);
  });

  it('sends the fields the cards read, the author by name or null', async () => {
    // `Item` names only three fields; the cast through `unknown` opens the rest of the reply to
    // the checks.
    const items = (await allPages(50)) as unknown as Record<string, unknown>[];
    const release = items.find((i) => i.title === 'Release 2.4: Neue Karten, schnellere Chats');
    expect(release).toMatchObject({
      cover_thumb_url: '/api/uploads/blog/release-2-4-thumb.png',
      cover_url: '/api/uploads/blog/release-2-4.png',
      is_featured: 0,
      author: { username: 'LenaB', display_name: 'LenaB' },
    });
    expect(typeof release?.pinned_until).toBe('string');
    expect(items.find((i) => i.title === 'Roadmap Herbst')).toMatchObject({ is_featured: 1, author: null, cover_thumb_url: null });
    expect(items.length).toBeGreaterThanOrEqual(25);
  });

  // The two cursor fields must come together, with the time in the stored form and a numeric id
  // above 0. A limit of 50 is accepted elsewhere in these tests, so 51 is the first value past the
  // edge.
  it.each([
    ['a time in another form', { cursor_published_at: '2025-03-05T10:00:00', cursor_id: 3 }, /Seitenmarke/],
    ['a cursor id of 0', { cursor_published_at: '2025-03-05 10:00:00', cursor_id: 0 }, /Seitenmarke/],
    ['the time without the id', { cursor_published_at: '2025-03-05 10:00:00' }, /gehören zusammen/],
    ['the id without the time', { cursor_id: 9 }, /gehören zusammen/],
    ['a limit over 50', { limit: 51 }, /limit/],
    ['a cursor id as text', { cursor_published_at: '2025-03-05 10:00:00', cursor_id: '9' }, /cursor_id/],
  ])('refuses %s with a German 400', async (_name, extra, message) => {
    expectFailure(await post(h.app, LIST, { viewer_user_id: me.userId, limit: 12, ...extra }, me.token), 400, message);
  });

  it('needs a session', async () => {
    // The body still names a valid user; without a token that is not enough.
    expectFailure(await post(h.app, LIST, { viewer_user_id: me.userId, limit: 12 }), 401);
  });
});

describe('blog post', () => {
  const firstVisible = async (): Promise<Item> => (await allPages(50))[0]!;

  it('serves a post with its body and tags in their order', async () => {
    const items = await allPages(50);
    const release = items.find((i) => i.title.startsWith('Release 2.4'))!;
    const post1 = expectOk(await post(h.app, GET, { viewer_user_id: me.userId, post_id: release.id }, me.token)).data.post;
    expect(post1.content_html).toContain('<li>');
    // Array equality pins the order of the tags as well as their names.
    expect(post1.tags.map((t: { name: string }) => t.name)).toEqual(['Release', 'Chat', 'Karten']);
  });

  // `make` runs inside the test, because `addPost` needs the database that `beforeEach` opens. All
  // three cases share one answer, so a reader cannot tell a hidden post from one that does not
  // exist.
  it.each([
    ['a draft', () => addPost('Entwurf', at(-60_000), 0)],
    ['a post not due yet', () => addPost('Später', at(5 * 60_000))],
    ['an unknown post', () => 999_999],
  ])('answers %s with 404 "Beitrag nicht gefunden." and counts no view', async (_name, make) => {
    const id = make();
    expectFailure(await post(h.app, GET, { viewer_user_id: me.userId, post_id: id }, me.token), 404, 'Beitrag nicht gefunden.');
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM news_views WHERE post_id = ?`).get(id)).toEqual({ n: 0 });
  });

  it('counts a view once per user and day, not on every reload', async () => {
    const { id } = await firstVisible();
    // Each reader sends their own id with their own token. The returned count already includes the
    // view this very request adds.
    const read = async (who: Session) => expectOk(await post(h.app, GET, { viewer_user_id: who.userId, post_id: id }, who.token)).data.post.view_count as number;
    // `MAX` yields a row even when the post has no meta row, and `COALESCE` turns its null into 0,
    // so the start is always a number.
    const start = (h.db.prepare(`SELECT COALESCE(MAX(view_count), 0) AS n FROM news_post_meta WHERE post_id = ?`).get(id) as { n: number }).n;
    expect(await read(me)).toBe(start + 1);
    expect(await read(me)).toBe(start + 1);
    expect(await read(me)).toBe(start + 1);
    const other = await registerUser(h.app);
    // A second reader on the same day adds one more: views are told apart by user, not just by
    // day.
    expect(await read(other)).toBe(start + 2);
    // The next day the same reader counts again.
    h.db.prepare(`UPDATE news_views SET day = ? WHERE post_id = ? AND user_id = ?`).run(at(-86_400_000).slice(0, 10), id, me.userId);
    // Moving the reader's row back one day leaves none for today, so this read counts: start + 1
    // for the first reader, + 1 for the other, + 1 now. The repeat below adds nothing.
    expect(await read(me)).toBe(start + 3);
    expect(await read(me)).toBe(start + 3);
  });

  it('acts for the token user whatever the body names', async () => {
    const { id } = await firstVisible();
    const other = await registerUser(h.app);
    // A body naming someone else is refused outright, not quietly answered as the token's user.
    expectFailure(await post(h.app, GET, { viewer_user_id: other.userId, post_id: id }, me.token), 403);
  });
});

describe('blog pictures', () => {
  // `%20` must be decoded to find a file with a space in its name, while encoded slashes must not
  // lead out of the upload folder.
  it.each([
    ['/api/uploads/blog/release-2-4.png', 200],
    ['/api/uploads/blog/see%20blick.png', 200],
    ['/api/uploads/blog/landkreis-thumb.png', 200],
    // The older path serves only what is stored under it.
    ['/uploads/blog/landkreis-thumb.png', 200],
    ['/uploads/blog/release-2-4.png', 404],
    ['/api/uploads/blog/..%2F..%2Fetc%2Fpasswd', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await get(h.app, url);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // A PNG file carries the letters "PNG" in bytes 1 to 3, after one non-ASCII byte; the end
      // index 4 is exclusive. This shows that picture data came back, not just the right header.
      expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });
});
