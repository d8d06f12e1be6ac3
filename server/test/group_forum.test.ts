// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// The forum's categories and thread lists in "Rosenheim aktiv": what each role
// sees (hidden and staff-only categories are the staff's in every list), the
// rules of the category tree, and the refusals that store nothing.

type Who = 'admin' | 'mod' | 'member' | 'outsider';

/**
 * The group has to be in the database before the setup runs: its id is looked up by this name, and
 * the category names, counts and thread titles expected below are its stored content.
 */
const GROUP = 'Rosenheim aktiv';

/**
 * What this callback returns becomes f.state. Several tests rely on exact stored numbers, such as
 * 8 threads in Allgemeines, while others add threads, categories or settings; resetAfterWrites
 * asks for the starting data again, so one test's writes don't shift the next one's numbers.
 */
const f = appPerFile(async (h) => {
  // Empty under a cast; the loop below fills in the four names before anything reads them.
  const people = {} as Record<Who, Session>;
  for (const who of ['admin', 'mod', 'member', 'outsider'] as const) people[who] = await registerUser(h.app, `F${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
  // The outsider is left out on purpose: a registered account with a valid session but no
  // membership, which the route tests at the end need.
  for (const [who, role] of [['admin', 'admin'], ['mod', 'mod'], ['member', 'member']] as const) {
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

/**
 * A function, not a constant, because the state doesn't exist yet while this module loads; reading
 * it at call time also picks up a state that was replaced in between.
 */
const s = () => f.state;
/**
 * The viewer id and the token come from the same person, so a refusal is about that person's role
 * and not about a mismatch. extra is spread last and can therefore override the viewer or the
 * group.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
const tree = async (who: Who): Promise<Json> => expectOk(await call('groups_forum_categories_list.php', who)).data;
/**
 * Looks the id up at call time, within this group only. A name that doesn't exist makes the access
 * to id throw, so a typo fails the test at once.
 */
const catId = (name: string): number => (f.h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? AND name = ?`).get(s().id, name) as { id: number }).id;
/**
 * Flattens the tree in display order, a parent directly followed by its children: Training with
 * Laufen and Radfahren becomes Training, Training/Laufen, Training/Radfahren. Comparing the result
 * checks nesting and order together.
 */
const names = (cats: Json[]): string[] => cats.flatMap((c: Json) => [c.name as string, ...(c.subcategories as Json[]).map((x: Json) => `${c.name}/${x.name}`)]);
/**
 * Asks for 50, the highest limit the route takes, so that a title is less likely to be missing
 * merely because the list was cut.
 */
const recentTitles = async (who: Who): Promise<string[]> => expectOk(await call('groups_forum_threads_recent.php', who, { sort: 'last_activity', limit: 50 })).data.threads.map((t: Json) => t.title);
const devThread = async (who: Who, category: string, title: string) =>
  expectOk(
    await f.h.app.inject({
      method: 'POST',
      url: '/__dev/forum_thread',
      payload: { group_id: s().id, user_id: s()[who].userId, category_id: catId(category), title, content: 'Text' },
      remoteAddress: '127.0.0.1',
    }),
  ).data.thread_id as number;
/**
 * Written straight into the table, so a member can hold a bookmark on a thread they have no access
 * to; the list must then withhold it when it is read.
 */
const bookmark = (who: Who, threadId: number) =>
  f.h.db.prepare(`INSERT INTO forum_bookmarks (thread_id, user_id, created_at) VALUES (?, ?, '2026-01-01 10:00:00')`).run(threadId, s()[who].userId);

describe('what each role sees', () => {
  it('a member gets neither the hidden nor the staff-only category, a mod both; can_manage is the admin level', async () => {
    const member = await tree('member');
    expect(names(member.categories)).toEqual(['Allgemeines', 'Training', 'Training/Laufen', 'Training/Radfahren', 'App & Technik', 'Archiv']);
    expect(member.can_manage).toBe(false);
    const mod = await tree('mod');
    // Built from the member's own list, so this also proves that the two staff categories come
    // last and that the rest is the same for both roles.
    expect(names(mod.categories)).toEqual([...names(member.categories), 'Orga-Team', 'Entwürfe']);
    expect(mod.can_manage).toBe(false);
    expect((await tree('admin')).can_manage).toBe(true);
  });

  it('carries live counts and the flags', async () => {
    const cats = (await tree('member')).categories as Json[];
    const general = cats.find((c) => c.name === 'Allgemeines');
    expect(general).toMatchObject({ thread_count: 8, post_count: 67, is_locked: false, subcategories: [] });
    // A locked category stays visible to a member; only posting is closed.
    expect(cats.find((c) => c.name === 'Archiv')).toMatchObject({ is_locked: true, can_post: false });
    // One more thread must take the count from 8 to 9, which a stored number that nobody updates
    // would not do.
    await devThread('member', 'Allgemeines', 'Noch eins');
    expect(((await tree('member')).categories as Json[]).find((c) => c.name === 'Allgemeines').thread_count).toBe(9);
  });

  it('withholds the threads of hidden and staff-only categories from a member in the recent list and the bookmarks', async () => {
    const staffThreads = ['Hallenzeiten Winter', 'Vereinsausflug (Entwurf)'];
    const forMember = await recentTitles('member');
    // Without this an empty list would pass the checks that follow.
    expect(forMember.length).toBeGreaterThan(0);
    for (const t of staffThreads) expect(forMember).not.toContain(t);
    expect(await recentTitles('mod')).toEqual(expect.arrayContaining(staffThreads));

    const hidden = f.h.db.prepare(`SELECT id FROM forum_threads WHERE title = ?`).get(staffThreads[1]) as { id: number };
    const open = f.h.db.prepare(`SELECT id FROM forum_threads WHERE title = ?`).get('Neue Trikots?') as { id: number };
    // Both people bookmark the same two threads, so the difference between their lists can only
    // come from the role.
    for (const who of ['member', 'mod'] as const) {
      bookmark(who, hidden.id);
      bookmark(who, open.id);
    }
    const list = async (who: Who) => expectOk(await call('groups_forum_bookmarks_list.php', who)).data.threads.map((t: Json) => t.title);
    expect(await list('member')).toEqual(['Neue Trikots?']);
    // Both sides are sorted because the bookmarks share one created_at and their order isn't the
    // point here.
    expect((await list('mod')).sort()).toEqual(['Neue Trikots?', staffThreads[1]].sort());
  });

  it('a subcategory of a hidden parent is the staff\'s too', async () => {
    const parent = catId('Entwürfe');
    // The row sets no flag of its own: it is the hidden parent that has to keep it from the
    // member.
    f.h.db.prepare(`INSERT INTO forum_categories (group_id, parent_id, name, created_at, updated_at) VALUES (?, ?, 'Unter', '2026-01-01 10:00:00', '2026-01-01 10:00:00')`).run(s().id, parent);
    expect(names((await tree('member')).categories)).not.toContain('Entwürfe/Unter');
    expect(names((await tree('mod')).categories)).toContain('Entwürfe/Unter');
  });
});

describe('recent threads', () => {
  it('orders by last activity, marks another member\'s new thread unread and the author\'s own read', async () => {
    await devThread('mod', 'Allgemeines', 'Frisch vom Mod');
    const threads = expectOk(await call('groups_forum_threads_recent.php', 'member', { sort: 'last_activity', limit: 30 })).data.threads as Json[];
    expect(threads[0]).toMatchObject({ title: 'Frisch vom Mod', is_unread: true, is_bookmarked: false, reply_count: 0, thread_type: 'discussion' });
    const times = threads.map((t) => t.last_activity_at as string);
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself and pass in any order. Comparing as text is enough because the times are written
    // largest unit first.
    expect(times).toEqual([...times].sort().reverse());
    // No sort is sent here, yet the newest thread is still expected first, so this covers the
    // default order too.
    const own = expectOk(await call('groups_forum_threads_recent.php', 'mod', { limit: 5 })).data.threads[0];
    expect(own).toMatchObject({ title: 'Frisch vom Mod', is_unread: false });
  });

  it('gives the author\'s picture as a full address', async () => {
    f.h.db.prepare(`UPDATE users SET avatar_url = '/api/uploads/avatars/x.png' WHERE id = ?`).run(s().mod.userId);
    await devThread('mod', 'Allgemeines', 'Mit Bild');
    const t = expectOk(await call('groups_forum_threads_recent.php', 'member', { limit: 1 })).data.threads[0];
    // The database holds only the path; the response must put scheme and host before it. The
    // pattern leaves the host open.
    expect(t.author_avatar_url).toMatch(/^http:\/\/[^/]+\/api\/uploads\/avatars\/x\.png$/);
  });

  // A limit of 51 is refused, not silently lowered to 50.
  it('bounds the limit to 50', async () => {
    expect((await call('groups_forum_threads_recent.php', 'member', { limit: 51 })).statusCode).toBe(400);
    expect(expectOk(await call('groups_forum_threads_recent.php', 'member', { limit: 2 })).data.threads).toHaveLength(2);
  });
});

describe('the category tree', () => {
  // A complete, valid body, so a case that changes one field is refused because of that field.
  const create = (extra: Record<string, unknown>, who: Who = 'admin') => call('groups_forum_category_create.php', who, { name: 'Neu', description: '', icon_emoji: '', sort_order: 100, is_locked: false, is_hidden: false, staff_only: false, ...extra });
  // category_id comes after extra, so the named category is the one updated whatever a case
  // passes. No parent_id is filled in, which the server reads as a move to the top level.
  const update = (category: string, extra: Record<string, unknown>) =>
    call('groups_forum_category_update.php', 'admin', { name: category, description: '', icon_emoji: '', sort_order: 100, is_locked: false, is_hidden: false, staff_only: false, ...extra, category_id: catId(category) });

  it('creates a top-level category and a subcategory that members then see', async () => {
    expectOk(await create({ name: 'Treffpunkte', icon_emoji: '📍' }));
    expectOk(await create({ name: 'Innenstadt', parent_id: catId('Treffpunkte') }));
    expect(names((await tree('member')).categories)).toContain('Treffpunkte/Innenstadt');
  });

  // The requests are wrapped in functions because the table is built while the file loads, when
  // catId has no database to ask yet. Laufen already lies below Training, so a child of it would
  // be the third level.
  it.each<[string, () => ReturnType<typeof call>, number, string]>([
    ['a third level', () => create({ parent_id: catId('Laufen') }), 400, 'Eine Unterkategorie kann keine Unterkategorien haben.'],
    ['a subcategory under a category with threads', () => create({ parent_id: catId('Allgemeines') }), 400, 'Die Oberkategorie enthält Themen und kann keine Unterkategorien bekommen.'],
    ['its own parent', () => update('Archiv', { parent_id: catId('Archiv') }), 400, 'Eine Kategorie kann nicht ihre eigene Oberkategorie sein.'],
    ['a parent with subcategories moved below another', () => update('Training', { parent_id: catId('Entwürfe') }), 400, 'Eine Kategorie mit Unterkategorien kann keine Unterkategorie werden.'],
    ['a parent of another group', () => create({ parent_id: 999_999 }), 400, 'Die Oberkategorie gibt es in dieser Gruppe nicht.'],
    ['an empty name', () => create({ name: '   ' }), 400, 'Name darf nicht leer sein.'],
    ['a name of 121 characters', () => create({ name: 'x'.repeat(121) }), 400, 'Der Name darf höchstens 120 Zeichen haben.'],
    ['an icon of 17 characters as seen', () => create({ icon_emoji: '👍🏽'.repeat(17) }), 400, 'Das Icon darf höchstens 16 Zeichen haben.'],
    ['a description of 501 characters', () => create({ description: 'é'.repeat(501) }), 400, 'Die Beschreibung darf höchstens 500 Zeichen haben.'],
    ['deleting a category with threads', () => call('groups_forum_category_delete.php', 'admin', { category_id: catId('Allgemeines') }), 400, 'Die Kategorie muss leer sein (keine Themen).'],
    ['deleting a category with subcategories', () => call('groups_forum_category_delete.php', 'admin', { category_id: catId('Training') }), 400, 'Die Kategorie muss leer sein (keine Themen).'],
    ['a mod managing categories', () => create({}, 'mod'), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.'],
  ])('refuses %s and stores nothing', async (_case, send, status, message) => {
    const before = f.writes();
    expectFailure(await send(), status, message);
    expect(f.writes()).toBe(before);
  });

  // The thumb with its skin tone is two code points and four UTF-16 units. Sixteen of them have a
  // string length of 64 and must still pass the limit of 16; 17 are refused in the table above.
  it('takes 16 emoji with modifiers as 16 characters', async () => {
    expectOk(await create({ icon_emoji: '👍🏽'.repeat(16) }));
  });

  // Laufen starts below Training. Leaving out parent_id clears it, so a caller who only wants to
  // change the sort order has to send the parent again to keep it.
  it('keeps the sort order of an update and moves a subcategory to the top level without parent_id', async () => {
    expectOk(await update('Laufen', { sort_order: 7 }));
    const row = f.h.db.prepare(`SELECT parent_id, sort_order FROM forum_categories WHERE id = ?`).get(catId('Laufen'));
    expect(row).toEqual({ parent_id: null, sort_order: 7 });
  });

  it('deletes an empty category with success true', async () => {
    const id = Number(expectOk(await create({ name: 'Leer' })).data.category_id);
    const body = expectOk(await call('groups_forum_category_delete.php', 'admin', { category_id: id }));
    expect(body.success).toBe(true);
    // Checked with the admin's tree, where a category can't be missing just because of the
    // viewer's role.
    expect(names((await tree('admin')).categories)).not.toContain('Leer');
  });
});

describe('every forum route', () => {
  const ROUTES: [string, Record<string, unknown>][] = [
    ['groups_forum_categories_list.php', {}],
    ['groups_forum_threads_recent.php', { sort: 'last_activity', limit: 30 }],
    ['groups_forum_bookmarks_list.php', {}],
    ['groups_forum_category_create.php', { name: 'X' }],
    ['groups_forum_category_update.php', { name: 'X', category_id: 1 }],
    ['groups_forum_category_delete.php', { category_id: 1 }],
  ];

  // Two separate gates in one run: first membership with the module on, then the module switch,
  // which has to stop even the group's admin.
  it.each(ROUTES)('%s refuses a non-member and, with the module off, an admin; nothing stored', async (file, extra) => {
    const before = f.writes();
    expectFailure(await call(file, 'outsider', extra), 403);
    expect(f.writes()).toBe(before);
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, config: { modules: { main: { forum: false } } } }, remoteAddress: '127.0.0.1' });
    // Switching the module off is itself a write, so the count is taken anew before the second
    // refusal.
    const afterSwitch = f.writes();
    expectFailure(await call(file, 'admin', extra), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.');
    expect(f.writes()).toBe(afterSwitch);
  });
});
